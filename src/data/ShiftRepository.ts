import type { Shift } from '../models/Shift';
import type { TaskItem } from '../models/TaskItem';
import { ShiftDetail } from '../models/ShiftDetail';
import { nowMs, platform } from '../platform';
import type { ApiClient } from '../services/ApiClient';
import { HttpClientError } from '../services/HttpClientError';
import { OfflineQueueService } from '../services/OfflineQueueService';
import { OfflineQueueWorker } from '../services/OfflineQueueWorker';
import { ShiftFinishResult } from '../services/ShiftFinishResult';
import { ShiftOfflineWarmup } from '../services/ShiftOfflineWarmup';
import { ShiftService } from '../services/ShiftService';
import { ShiftSessionCacheService } from '../services/ShiftSessionCacheService';
import { sessionGeneration } from '../services/sessionMemory';
import { isTransientFailure, isTransientStatus } from '../services/transientFailure';
import type { ApiDateTime } from '../utils/ApiDateTime';
import { localWallClockAsApiUtc } from '../utils/ApiDateTime';
import { apiPath } from '../utils/apiPath';
import { log } from '../utils/log';

/** The upload-queue state of one shift, as the shift screens show it. */
export interface ShiftQueueSnapshot {
  /** Queue status of each task that has an open row. */
  readonly statusByTaskId: ReadonlyMap<string, string>;
  readonly tasksWithQueuedFinal: ReadonlySet<string>;
  readonly shiftFinishPending: boolean;
}

export interface AdHocShiftInput {
  /** As the guard picked them; sent as their wall-clock readings. */
  startsAt: ApiDateTime;
  endsAt: ApiDateTime;
  interventionsEnabled: boolean;
  vehicleId?: string | null;
}

/**
 * The home shell's first questions, asked at sign-in beside the operations bootstrap rather
 * than after it: the current shift and the guard's task list the tour is drawn from.
 */
export interface ShiftOpening {
  readonly current: Promise<Shift | null>;
  readonly tasks: Promise<TaskItem[]> | null;
}

/** Marks a promise that may be left unread as handled; its readers still see the failure. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/** See `TaskRepository`: queued unless a write was queued already or the server truly refused. */
function newUuid(): string {
  return platform('uuid')();
}

function taskIdsOf(detail: ShiftDetail | null, withUnassigned: boolean): string[] {
  if (detail === null) return [];
  const tasks = withUnassigned ? [...detail.tasks, ...detail.unassignedTasks] : detail.tasks;
  return tasks.map((t) => t.publicId).filter((id) => id !== '');
}

/**
 * The shift screens' entry point, offline first: lists and claims shifts, starts one and keeps
 * it ready for offline work, undoes a start, finishes a shift online or in the upload queue, and
 * reports the queue state of a shift.
 */
export class ShiftRepository {
  readonly apiClient: ApiClient;
  readonly shiftService: ShiftService;
  readonly queue: OfflineQueueService;
  readonly snapshots: ShiftSessionCacheService;
  readonly worker: OfflineQueueWorker;

  private _opening: { readonly answers: ShiftOpening; readonly session: number } | null = null;

  constructor(apiClient: ApiClient) {
    this.apiClient = apiClient;
    this.shiftService = new ShiftService(apiClient);
    this.queue = OfflineQueueService.instance;
    this.snapshots = ShiftSessionCacheService.instance;
    this.worker = OfflineQueueWorker.of(apiClient);
  }

  // ---- opening after the sign-in ----

  /** Asks the opening's questions now; `tasks` gives the guard's task list. */
  beginOpening({ tasks }: { tasks?: () => Promise<TaskItem[]> } = {}): void {
    this._opening = {
      answers: {
        current: quiet(this.current()),
        tasks: tasks === undefined ? null : quiet(tasks()),
      },
      session: sessionGeneration(),
    };
  }

  /**
   * The answers of `beginOpening`, once, to the home shell that opens in the same session;
   * null when there are none (a start-up with a stored session, or taken already).
   */
  takeOpening(): ShiftOpening | null {
    const opening = this._opening;
    this._opening = null;
    if (opening === null || opening.session !== sessionGeneration()) return null;
    return opening.answers;
  }

  // ---- lists ----

  upcoming(): Promise<Shift[]> {
    return this.shiftService.fetchAssigned();
  }

  current(): Promise<Shift | null> {
    return this.shiftService.fetchCurrent();
  }

  /** Shifts on offer that have not ended; none when the server has no such list (404). */
  async available(): Promise<Shift[]> {
    let shifts: Shift[];
    try {
      shifts = await this.shiftService.fetchAvailable();
    } catch (error) {
      if (error instanceof HttpClientError && error.status === 404) return [];
      throw error;
    }
    const now = nowMs();
    return shifts.filter((s) => s.endsAt === null || s.endsAt.toEpochMs() > now);
  }

  claim(shiftId: string): Promise<Shift> {
    return this.shiftService.claim(shiftId);
  }

  // ---- start ----

  /**
   * True when the server started the shift and its offline snapshot was stored; false when the
   * start waits in the queue (the snapshots stay as they are) or the warm-up failed.
   */
  async startWithWarmup(shiftId: string): Promise<boolean> {
    const madeIn = sessionGeneration();
    try {
      await this.shiftService.startShift(shiftId);
    } catch (error) {
      if (!isTransientFailure(error)) throw error;
      await this.queue.enqueueOps({
        body: {},
        localUuid: newUuid(),
        entityId: shiftId,
        path: apiPath`/api/v1/ops/shifts/${shiftId}/start`,
        entityKind: 'shift',
        replacePending: true,
        madeIn,
      });
      return false;
    }
    await this.snapshots.clearAll();
    return this.warmup(shiftId);
  }

  warmup(shiftId: string): Promise<boolean> {
    return ShiftOfflineWarmup.run(this.apiClient, shiftId);
  }

  /** Creates and starts an ad-hoc shift; online only. */
  async createAdHocAndStart(input: AdHocShiftInput): Promise<Shift> {
    const shift = await this.shiftService.create({
      startsAt: localWallClockAsApiUtc(input.startsAt),
      endsAt: localWallClockAsApiUtc(input.endsAt),
      interventionsEnabled: input.interventionsEnabled,
      vehicleId: input.vehicleId ?? null,
      localUuid: newUuid(),
    });
    await this.snapshots.clearAll();
    await this.warmup(shift.id);
    return shift;
  }

  /** Undoes a start the start flow gave up on; a finish that cannot be sent waits in the queue. */
  async abortStartedShift(shiftId: string): Promise<void> {
    const madeIn = sessionGeneration();
    try {
      await this.shiftService.finishShiftDirect(shiftId);
    } catch (error) {
      if (!isTransientFailure(error)) throw error;
      await this.queue.enqueueOps({
        body: {},
        localUuid: newUuid(),
        entityId: shiftId,
        path: apiPath`/api/v1/ops/shifts/${shiftId}/finish`,
        entityKind: 'shift',
        replacePending: true,
        madeIn,
      });
    }
    await this.snapshots.clear(shiftId);
  }

  // ---- finish ----

  /**
   * Finishes the shift. While final reports of its tasks still wait in the queue, the server is
   * not asked: the finish is queued behind them. A refusal is a `failed` result, not a throw.
   */
  async finishOnlineOrEnqueue(shiftId: string): Promise<ShiftFinishResult> {
    const madeIn = sessionGeneration();
    const taskIds = taskIdsOf(await this.snapshots.getShiftDetail(shiftId), true);
    let held = await this._heldTaskIds(taskIds);
    if (held.size > 0) {
      await this.worker.drain();
      held = await this._heldTaskIds(taskIds);
    }
    if (held.size > 0) {
      await this._enqueueFinishedLocally(shiftId, held, newUuid(), madeIn);
      this.worker.drain().catch((error: unknown) => {
        log('ShiftRepository', 'drain after a queued finish failed', String(error));
      });
      return ShiftFinishResult.queued;
    }

    // The same key goes with the request now and with its replay: when the answer to this one
    // is lost after the server finished the shift, the replay is recognised as the same finish.
    const idempotencyKey = newUuid();
    try {
      await this.shiftService.finishShiftDirect(shiftId, { idempotencyKey });
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      // A 429 is a refusal here: the guard should see it rather than a finish that only
      // seems done.
      if (error.status !== 429 && isTransientStatus(error.status)) {
        await this._enqueueFinishedLocally(shiftId, held, idempotencyKey, madeIn);
        return ShiftFinishResult.queued;
      }
      return ShiftFinishResult.failed(error);
    }
    await this.snapshots.clear(shiftId);
    return ShiftFinishResult.success;
  }

  private _heldTaskIds(taskIds: readonly string[]): Promise<Set<string>> {
    if (taskIds.length === 0) return Promise.resolve(new Set());
    return this.queue.taskIdsWithQueuedFinalAmong(taskIds);
  }

  private async _enqueueFinishedLocally(
    shiftId: string,
    held: ReadonlySet<string>,
    idempotencyKey: string,
    madeIn: number,
  ): Promise<void> {
    await this.queue.enqueueShiftFinish(idempotencyKey, shiftId, { madeIn });
    await this.snapshots.patchShiftFinishedLocally(shiftId, held);
  }

  // ---- details and snapshot ----

  /**
   * The server's shift with its task list, the form the snapshot stores: the two compare like
   * with like, and a detail that replaces the snapshot's brings its tour along. Both requests
   * go out together; either failing fails the detail.
   */
  async remoteDetail(shiftId: string): Promise<ShiftDetail> {
    const [shift, tasks] = await Promise.all([
      this.shiftService.fetchDetailData(shiftId),
      this.shiftService.fetchTasksData(shiftId),
    ]);
    return ShiftDetail.fromJson(ShiftSessionCacheService.snapshotShiftMap(shift, tasks));
  }

  cachedDetail(shiftId: string): Promise<ShiftDetail | null> {
    return this.snapshots.getShiftDetail(shiftId);
  }

  snapshotUpdatedAt(shiftId: string): Promise<ApiDateTime | null> {
    return this.snapshots.snapshotUpdatedAt(shiftId);
  }

  hasSnapshot(shiftId: string): Promise<boolean> {
    return this.snapshots.hasSnapshot(shiftId);
  }

  // ---- queue state ----

  /**
   * The queue state of the shift's tasks. The task ids come from the server's task list of the
   * shift (the list the warm-up stores), else from the stored snapshot.
   */
  async loadQueueStatus(shiftId: string): Promise<ShiftQueueSnapshot> {
    let taskIds: string[];
    try {
      taskIds = (await this.shiftService.fetchTasks(shiftId))
        .map((t) => t.publicId)
        .filter((id) => id !== '');
    } catch {
      taskIds = taskIdsOf(await this.snapshots.getShiftDetail(shiftId), true);
    }
    if (taskIds.length === 0) {
      return {
        statusByTaskId: new Map(),
        tasksWithQueuedFinal: new Set(),
        shiftFinishPending: await this.queue.hasPendingShiftFinishForShift(shiftId),
      };
    }
    const statusByTaskId = await this.queue.statusByTaskIds(taskIds);
    const tasksWithQueuedFinal = await this.queue.taskIdsWithQueuedFinalAmong(taskIds);
    const shiftFinishPending = await this.queue.hasPendingShiftFinishForShift(shiftId);
    return { statusByTaskId, tasksWithQueuedFinal, shiftFinishPending };
  }

  async retryTaskAndDrain(taskId: string): Promise<void> {
    await this.queue.retryTaskNow(taskId);
    await this.worker.drain();
  }
}
