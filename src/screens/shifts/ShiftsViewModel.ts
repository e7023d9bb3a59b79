import type { ShiftRepository } from '../../data/ShiftRepository';
import type { TaskRepository } from '../../data/TaskRepository';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { Shift } from '../../models/Shift';
import type { ApiClient } from '../../services/ApiClient';
import { Emitter } from '../../utils/Emitter';
import type { ShiftStartContext } from './ShiftStartContext';
import { ShiftStartFlow } from './ShiftStartFlow';

/** What the body shows for the latest list request. */
export type ShiftListLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly shifts: readonly Shift[] };

export interface ShiftsState {
  readonly load: ShiftListLoad;
  /** The shift whose start runs. */
  readonly startingShiftId: string | null;
  /** Start buttons disabled. */
  readonly startBusy: boolean;
}

export interface ShiftsDeps {
  apiClient: ApiClient;
  shiftRepository: ShiftRepository;
  taskRepository: TaskRepository;
  onShiftStarted: (shiftId: string) => void;
  context: ShiftStartContext;
  texts: () => AppLocalizations;
  /** Opens the shift detail page. */
  openDetails: (shift: Shift) => Promise<void>;
}

/** The own shifts: the list request, its sections, and the ways into a shift. */
export class ShiftsViewModel {
  private readonly _changes = new Emitter<void>();
  private _state: ShiftsState = {
    load: { kind: 'loading' },
    startingShiftId: null,
    startBusy: false,
  };
  private _disposed = false;
  // Only the newest request is shown; an older one that ends later is dropped.
  private _generation = 0;
  /** The request the body shows (the list of `ShiftRepository.upcoming`). */
  _future: Promise<Shift[]> | null = null;
  readonly startFlow: ShiftStartFlow;

  constructor(private readonly deps: ShiftsDeps) {
    this.startFlow = new ShiftStartFlow({
      ...deps,
      refresh: () => this._refresh(),
      isShown: () => !this._disposed,
      closeAfterStart: true,
      onChange: () =>
        this._set({
          startingShiftId: this.startFlow._startingShiftId,
          startBusy: this.startFlow.busy,
        }),
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  get state(): ShiftsState {
    return this._state;
  }

  /** Asks the server again and returns at once; the body shows the wait. */
  _refresh(): Promise<void> {
    const generation = ++this._generation;
    const future = this.deps.shiftRepository.upcoming();
    this._future = future;
    this._set({ load: { kind: 'loading' } });
    future.then(
      (shifts) => {
        if (this._disposed || generation !== this._generation) return;
        this._set({ load: { kind: 'loaded', shifts: shifts ?? [] } });
      },
      () => {
        if (this._disposed || generation !== this._generation) return;
        this._set({ load: { kind: 'failed' } });
      },
    );
    return Promise.resolve();
  }

  /** "Open shift": the home shell takes the running shift, and this page closes. */
  openShift(shift: Shift): void {
    this.deps.onShiftStarted(shift.id);
    this.deps.context.closePage();
  }

  /** The start button: confirmation, then the start flow. */
  start(shift: Shift): Promise<void> {
    return this.startFlow.startFromButton(shift);
  }

  /** The details button; the list stays as it is on return. */
  async details(shift: Shift): Promise<void> {
    await this.deps.openDetails(shift);
  }

  dispose(): void {
    this._disposed = true;
  }

  private _set(changes: Partial<ShiftsState>): void {
    if (this._disposed) return;
    this._state = { ...this._state, ...changes };
    this._changes.emit();
  }
}
