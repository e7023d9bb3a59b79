import type { TaskRepository } from '../../data/TaskRepository';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { Shift } from '../../models/Shift';
import type { TaskItem } from '../../models/TaskItem';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { ShiftService } from '../../services/ShiftService';
import { Emitter } from '../../utils/Emitter';

export interface RunningShiftState {
  /** Of the last successful load, in the server's order. */
  readonly tasks: readonly TaskItem[];
  readonly loading: boolean;
  /** The last load's failure text. */
  readonly errorText: string | null;
  /** The task whose transfer runs; every transfer button is disabled meanwhile. */
  readonly transferringTaskId: string | null;
  /** From the tap until the transfer settles: transfer buttons disabled. */
  readonly transferBusy: boolean;
}

export interface RunningShiftDeps {
  apiClient: ApiClient;
  taskRepository: TaskRepository;
  shift: Shift;
  texts: () => AppLocalizations;
  /** The sheet of target shifts; null when it was closed without a choice. */
  pickShift: (candidates: readonly Shift[]) => Promise<Shift | null>;
  /** A snack bar of 4 s. */
  showSnackBar: (message: string) => void;
}

/** The tasks of one running shift, and moving an open one onto another running shift. */
export class RunningShiftViewModel {
  private readonly _changes = new Emitter<void>();
  private _state: RunningShiftState = {
    tasks: [],
    loading: true,
    errorText: null,
    transferringTaskId: null,
    transferBusy: false,
  };
  private _disposed = false;
  private readonly _shifts: ShiftService;

  constructor(private readonly deps: RunningShiftDeps) {
    this._shifts = new ShiftService(deps.apiClient);
  }

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  get state(): RunningShiftState {
    return this._state;
  }

  get shift(): Shift {
    return this.deps.shift;
  }

  /** On opening, by pull-to-refresh and after a transfer. */
  async _load(): Promise<void> {
    this._set({ loading: true, errorText: null });
    try {
      const tasks = await this._shifts.fetchTasks(this.deps.shift.id);
      if (this._disposed) return;
      this._set({ tasks, loading: false });
    } catch (error) {
      if (this._disposed) return;
      this._set({ loading: false, errorText: apiUserMessageFromError(error).fullText });
    }
  }

  async _transfer(task: TaskItem): Promise<void> {
    if (this._state.transferBusy) return;
    // Busy from the tap on, so a second tap cannot open a second sheet meanwhile.
    this._set({ transferBusy: true });
    try {
      await this._transferSteps(task);
    } finally {
      this._set({ transferBusy: false });
    }
  }

  private async _transferSteps(task: TaskItem): Promise<void> {
    let running: Shift[];
    try {
      running = await this._shifts.fetchRunning();
    } catch (error) {
      // Shown like a failed assignment rather than left as an unhandled rejection.
      if (!this._disposed) this.deps.showSnackBar(apiUserMessageFromError(error).fullText);
      return;
    }
    if (this._disposed) return;
    const candidates = running.filter((s) => s.id !== this.deps.shift.id);
    if (candidates.length === 0) {
      this.deps.showSnackBar(this.deps.texts().noRunningShifts);
      return;
    }
    const target = await this.deps.pickShift(candidates);
    if (target === null || this._disposed) return;
    this._set({ transferringTaskId: task.publicId });
    try {
      await this.deps.taskRepository.assignShift(task.publicId, target.id);
    } catch (error) {
      if (this._disposed) return;
      this._set({ transferringTaskId: null });
      this.deps.showSnackBar(apiUserMessageFromError(error).fullText);
      return;
    }
    if (this._disposed) return;
    await this._load();
    this._set({ transferringTaskId: null });
  }

  dispose(): void {
    this._disposed = true;
  }

  private _set(changes: Partial<RunningShiftState>): void {
    if (this._disposed) return;
    this._state = { ...this._state, ...changes };
    this._changes.emit();
  }
}
