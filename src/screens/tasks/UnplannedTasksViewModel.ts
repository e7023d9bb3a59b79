import type { TaskRepository } from '../../data/TaskRepository';
import type { Shift } from '../../models/Shift';
import type { TaskItem } from '../../models/TaskItem';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { ClaimedTaskStore } from '../../services/ClaimedTaskStore';
import { markSession } from '../../services/sessionViews';
import { OfflineQueuedException } from '../../services/OfflineQueuedException';
import { ShiftService } from '../../services/ShiftService';
import { Emitter } from '../../utils/Emitter';
import { unplannedTasksShown, type UnplannedListMode } from './unplannedTasks';

export interface UnplannedTasksState {
  readonly tasks: readonly TaskItem[];
  readonly shifts: readonly Shift[];
  readonly loading: boolean;
  readonly error: string | null;
  /** The task being taken, one at a time. */
  readonly assigning: string | null;
  /** Shift mode: the accepted task's id; the screen closes with it. */
  readonly acceptedId: string | null;
}

/** The guard's answers the list needs: dialogs, sheets and snack bars. */
export interface UnplannedTasksPorts {
  /** Shift mode: "Schedule task?"; true only for yes. */
  confirmSchedule(): Promise<boolean>;
  /** Pool mode: the running shift to hand the task to; null when dismissed. */
  pickShift(shifts: readonly Shift[]): Promise<Shift | null>;
  showMessage(text: string): void;
}

export interface UnplannedTasksDeps extends UnplannedListMode {
  taskRepository: TaskRepository;
  /** Pool mode: for the running shifts; without it no shifts are offered. */
  apiClient: ApiClient | null;
  /** Shift mode: the shift to accept into. */
  shiftId: string | null;
  ports: UnplannedTasksPorts;
}

/**
 * Tasks not yet on anyone's tour. For a shift the guard accepts one into it and the list closes;
 * from the pool a task is handed to a running shift and leaves the list.
 */
export class UnplannedTasksViewModel {
  private readonly _changes = new Emitter<void>();
  private _state: UnplannedTasksState = {
    tasks: [],
    shifts: [],
    loading: true,
    error: null,
    assigning: null,
    acceptedId: null,
  };
  private _disposed = false;

  constructor(private readonly deps: UnplannedTasksDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  get state(): UnplannedTasksState {
    return this._state;
  }

  /** Loads (again); a failure keeps the tasks shown before. */
  async load(): Promise<void> {
    this._set({ loading: true, error: null });
    const { poolMode, taskRepository, apiClient } = this.deps;
    try {
      const [tasks, shifts] = await Promise.all([
        poolMode ? taskRepository.unplanned() : taskRepository.list(),
        poolMode && apiClient !== null
          ? new ShiftService(apiClient).fetchRunning()
          : Promise.resolve([]),
      ]);
      if (this._disposed) return;
      this._set({ shifts, tasks: unplannedTasksShown(tasks, this.deps), loading: false });
    } catch (error) {
      if (this._disposed) return;
      this._set({ loading: false, error: apiUserMessageFromError(error).fullText });
    }
  }

  take(task: TaskItem): Promise<void> {
    return this.deps.poolMode ? this._handToShift(task) : this._accept(task);
  }

  dispose(): void {
    this._disposed = true;
  }

  private async _accept(task: TaskItem): Promise<void> {
    if (this._state.assigning !== null) return;
    if (!(await this.deps.ports.confirmSchedule())) return;
    if (this._disposed || this._state.assigning !== null) return;
    this._set({ assigning: task.publicId });
    const session = markSession();
    try {
      try {
        await this.deps.taskRepository.accept(task.publicId, this.deps.shiftId);
      } catch (error) {
        // Queued offline: it is accepted as far as the guard is concerned.
        if (!(error instanceof OfflineQueuedException)) throw error;
      }
      const shiftId = (this.deps.shiftId ?? '').trim();
      if (shiftId !== '') {
        await ClaimedTaskStore.remember({ shiftId, taskId: task.publicId }, session);
      }
      if (!this._disposed) this._set({ acceptedId: task.publicId });
    } catch (error) {
      if (this._disposed) return;
      this._set({ assigning: null });
      this.deps.ports.showMessage(apiUserMessageFromError(error).fullText);
    }
  }

  private async _handToShift(task: TaskItem): Promise<void> {
    if (this._state.assigning !== null) return;
    const shift = await this.deps.ports.pickShift(this._state.shifts);
    if (shift === null || this._disposed || this._state.assigning !== null) return;
    this._set({ assigning: task.publicId });
    try {
      await this.deps.taskRepository.assignShift(task.publicId, shift.id);
      if (this._disposed) return;
      this._set({
        tasks: this._state.tasks.filter((t) => t.publicId !== task.publicId),
        assigning: null,
      });
    } catch (error) {
      if (this._disposed) return;
      this._set({ assigning: null });
      this.deps.ports.showMessage(apiUserMessageFromError(error).fullText);
    }
  }

  private _set(changes: Partial<UnplannedTasksState>): void {
    this._state = { ...this._state, ...changes };
    this._changes.emit();
  }
}
