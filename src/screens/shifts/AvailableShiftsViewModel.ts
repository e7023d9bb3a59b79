/*
 * Holds the list of shifts on offer and runs the takeover of one: confirm, keys, claim, start,
 * vehicle checkout, hand-over. State is an immutable snapshot replaced on each change, after which
 * subscribers are told. Every wait may outlast the page, so the code checks for disposal after
 * each one before it touches the screen. Loads are numbered so that only the newest may fill the
 * list.
 */
import type { ShiftRepository } from '../../data/ShiftRepository';
import type { TaskRepository } from '../../data/TaskRepository';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { Shift } from '../../models/Shift';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { Emitter } from '../../utils/Emitter';
import { checkoutAfterShiftStart } from './checkoutAfterShiftStart';
import { sortedByStart } from './shiftLists';
import type { ShiftStartContext } from './ShiftStartContext';
import type { ShiftListLoad } from './ShiftsViewModel';

export interface AvailableShiftsState {
  /** Loaded shifts sorted by start, undated ones last. */
  readonly load: ShiftListLoad;
  /** The shift being taken over and started; every claim button is disabled meanwhile. */
  readonly claimingShiftId: string | null;
  /**
   * Also true while the confirmation is open, when claimingShiftId is still null.
   */
  readonly claimBusy: boolean;
}

export interface AvailableShiftsDeps {
  apiClient: ApiClient;
  shiftRepository: ShiftRepository;
  taskRepository: TaskRepository;
  onShiftStarted: (shiftId: string) => void;
  context: ShiftStartContext;
  /**
   * A function, so that each message uses the texts current when it is shown.
   */
  texts: () => AppLocalizations;
}

/** Shifts nobody has taken: the list, and taking one over and starting it in one go. */
export class AvailableShiftsViewModel {
  private readonly _changes = new Emitter<void>();
  private _state: AvailableShiftsState = {
    load: { kind: 'loading' },
    claimingShiftId: null,
    claimBusy: false,
  };
  private _disposed = false;
  /**
   * Number of the newest list request. If a refresh starts request 2 while request 1 is still out,
   * the late answer to 1 finds 1 !== 2 and is dropped.
   */
  private _generation = 0;
  // Set from the first tap, so a second tap cannot open a second confirmation.
  private _confirming = false;
  /** The list request the body shows. */
  _future: Promise<Shift[]> | null = null;
  /**
   * The guard in _claimAndMaybeStart reads this field; the copy in the state follows through
   * _emitBusy.
   */
  _claimingShiftId: string | null = null;

  constructor(private readonly deps: AvailableShiftsDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  get state(): AvailableShiftsState {
    return this._state;
  }

  private get _shown(): boolean {
    return !this._disposed;
  }

  /** A new list request; returns at once, the body shows the wait. */
  _refresh(): Promise<void> {
    const generation = ++this._generation;
    const future = this.deps.shiftRepository.available();
    this._future = future;
    // Replaces the previous load whole, so old shifts cannot be claimed while the new list is on
    // its way.
    this._set({ load: { kind: 'loading' } });
    // The rejection is handled here and the method returns a resolved promise of its own. Awaiting
    // _refresh therefore neither waits for the list nor throws when the request fails.
    future.then(
      (shifts) => {
        if (this._disposed || generation !== this._generation) return;
        this._set({ load: { kind: 'loaded', shifts: sortedByStart(shifts) } });
      },
      () => {
        if (this._disposed || generation !== this._generation) return;
        this._set({ load: { kind: 'failed' } });
      },
    );
    return Promise.resolve();
  }

  _confirmStart(): Promise<boolean> {
    return this.deps.context.confirmStartShift(this.deps.texts());
  }

  /**
   * Claims only after the confirmation and the key page, so backing out at either leaves the shift
   * unclaimed. From the claim on, a failure or a cancelled checkout reloads the list, because the
   * server's state may have changed.
   */
  async _claimAndMaybeStart(shift: Shift): Promise<void> {
    const { deps } = this;
    // Two flags cover two phases: _confirming while the dialog is open, the id from then on. No
    // await lies between clearing the first and setting the second, so no tap fits in between.
    if (this._claimingShiftId !== null || this._confirming) return;
    this._confirming = true;
    this._emitBusy();
    let confirmed: boolean;
    // The flag is cleared even if the dialog rejects; otherwise the buttons would stay disabled
    // for good.
    try {
      confirmed = await this._confirmStart();
    } finally {
      this._confirming = false;
      this._emitBusy();
    }
    if (!this._shown || !confirmed) return;
    this._setClaiming(shift.id);
    try {
      const offered = await deps.context.offerShiftKeys(deps.apiClient, shift, deps.taskRepository);
      if (!this._shown) return;
      if (!offered) {
        deps.context.showSnackBar(deps.texts().shiftStartCancelled);
        return;
      }
      const claimed = await deps.shiftRepository.claim(shift.id);
      if (!this._shown) return;
      await deps.shiftRepository.startWithWarmup(claimed.id);
      if (!this._shown) return;
      const keep = await checkoutAfterShiftStart(
        deps.apiClient,
        deps.context,
        claimed.id,
        deps.shiftRepository,
      );
      if (!this._shown) return;
      if (!keep) {
        deps.context.showSnackBar(deps.texts().shiftStartCancelled);
        await this._refresh();
        return;
      }
      // The id is handed over before the page closes, so the receiver already has it when the
      // caller's wait for the page ends.
      deps.onShiftStarted(claimed.id);
      deps.context.closePage();
    } catch (error) {
      if (!this._shown) return;
      deps.context.showSnackBar(apiUserMessageFromError(error).fullText);
      await this._refresh();
    } finally {
      // Runs for the early returns as well, so a cancelled key page or checkout also enables the
      // buttons again.
      if (this._shown) this._setClaiming(null);
    }
  }

  dispose(): void {
    // Requests under way are not aborted; their results are ignored when they arrive.
    this._disposed = true;
  }

  private _setClaiming(shiftId: string | null): void {
    this._claimingShiftId = shiftId;
    this._emitBusy();
  }

  private _emitBusy(): void {
    this._set({
      claimingShiftId: this._claimingShiftId,
      claimBusy: this._confirming || this._claimingShiftId !== null,
    });
  }

  private _set(changes: Partial<AvailableShiftsState>): void {
    if (this._disposed) return;
    // A new object each time, so a subscriber comparing snapshots by reference notices the change.
    this._state = { ...this._state, ...changes };
    this._changes.emit();
  }
}
