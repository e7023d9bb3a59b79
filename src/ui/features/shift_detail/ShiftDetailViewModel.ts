import type { ShiftQueueSnapshot, ShiftRepository } from '../../../data/ShiftRepository';
import type { ShiftDetail } from '../../../models/ShiftDetail';
import type { TaskItem } from '../../../models/TaskItem';
import { platform, type Clock } from '../../../platform';
import type { ShiftFinishResult } from '../../../services/ShiftFinishResult';
import { ShiftLocationCoordinator } from '../../../services/ShiftLocationCoordinator';
import type { ApiDateTime } from '../../../utils/ApiDateTime';
import { Emitter } from '../../../utils/Emitter';
import { log } from '../../../utils/log';
import { priorityRank } from '../../../utils/priority';
import { isClosedTaskStatus } from '../../../utils/taskStatus';
import { shiftDetailFingerprint } from './shiftDetailFingerprint';

/** A snapshot older than this is fetched again when a started shift is shown online. */
const SNAPSHOT_FRESH_MS = 900_000;
/** Stands in for a missing start minute: such a task goes after every timed one. */
const NO_START_MINUTE = 999_999;

/** What the view model needs of the shift repository. */
export type ShiftDetailRepository = Pick<
  ShiftRepository,
  | 'remoteDetail'
  | 'cachedDetail'
  | 'hasSnapshot'
  | 'snapshotUpdatedAt'
  | 'warmup'
  | 'loadQueueStatus'
  | 'retryTaskAndDrain'
  | 'finishOnlineOrEnqueue'
>;

export interface ShiftDetailViewModelOptions {
  shiftRepository: ShiftDetailRepository;
  shiftId: string;
  /** The platform's clock unless given. */
  clock?: Clock;
}

/** Marks a promise that may be left unread as handled; its readers still see the failure. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/**
 * What the tour screen shows of one shift and where it comes from: the detail the caller has,
 * the server, or the phone's snapshot when the server cannot be reached. Keeps the snapshot of
 * a running shift fresh, notices a changed server version while the snapshot is shown (the
 * guard applies it), orders the tour and starts the finish.
 */
export class ShiftDetailViewModel {
  readonly shiftRepository: ShiftDetailRepository;
  readonly shiftId: string;
  private _detailFuture: Promise<ShiftDetail> | null = null;
  private _queueStatusFuture: Promise<ShiftQueueSnapshot> | null = null;
  offlineFallback = false;
  warmingUp = false;
  warmupFailed = false;
  hasOfflineSnapshot = false;
  offlineSnapshotAt: ApiDateTime | null = null;
  pendingServerDetail: ShiftDetail | null = null;
  lastFingerprint: string | null = null;

  private readonly _clock: Clock;
  private readonly _changes = new Emitter<void>();
  private _revision = 0;
  private _disposed = false;
  private _warmupRunning = false;

  constructor(options: ShiftDetailViewModelOptions) {
    this.shiftRepository = options.shiftRepository;
    this.shiftId = options.shiftId;
    this._clock = options.clock ?? platform('clock');
  }

  // ---- observable ----

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  /** Grows with every notification; a screen's snapshot of "something changed". */
  get revision(): number {
    return this._revision;
  }

  /** The futures exist once `start` ran. */
  get started(): boolean {
    return this._detailFuture !== null;
  }

  get detailFuture(): Promise<ShiftDetail> {
    if (this._detailFuture === null) throw new Error('detailFuture is read before start');
    return this._detailFuture;
  }

  get queueStatusFuture(): Promise<ShiftQueueSnapshot> {
    if (this._queueStatusFuture === null) throw new Error('queueStatusFuture is read before start');
    return this._queueStatusFuture;
  }

  /** Steps that end later change fields but tell no one. */
  dispose(): void {
    this._disposed = true;
  }

  private _notify(): void {
    if (this._disposed) return;
    this._revision += 1;
    this._changes.emit();
  }

  // ---- loading ----

  start(initialDetail: ShiftDetail | null): void {
    this._queueStatusFuture = this._loadQueueStatus();
    this._refreshSnapshotMetaInBackground();
    if (initialDetail === null) {
      this._detailFuture = quiet(this.fetchDetailResilient());
    } else {
      this._detailFuture = Promise.resolve(initialDetail);
      this.offlineFallback = false;
      // The home shell hands over the shift it knows (a guard signing in mid-shift, an app
      // restarted): without this the phone would never be made ready for offline work.
      if (initialDetail.status === 'started') void this._decideWarmup({ clearFlags: true });
    }
    // Whoever watches learns that the futures are there.
    this._notify();
  }

  /**
   * The server's detail; when the server cannot give it, the snapshot's (flagged as the
   * offline fallback). Without a snapshot the server's failure stands.
   */
  async fetchDetailResilient({
    triggerWarmup = true,
  }: { triggerWarmup?: boolean } = {}): Promise<ShiftDetail> {
    let detail: ShiftDetail;
    try {
      detail = await this.shiftRepository.remoteDetail(this.shiftId);
    } catch (error) {
      const cached = await this.shiftRepository.cachedDetail(this.shiftId);
      if (cached === null) throw error;
      this.offlineFallback = true;
      this._notify();
      this._refreshSnapshotMetaInBackground();
      return cached;
    }
    if (triggerWarmup) this._handleFreshShiftFromNetwork(detail);
    else this._markOnlineLoadWithoutWarmup(detail);
    return detail;
  }

  /** New futures at once; the fetch itself is not awaited here. */
  refresh({ triggerWarmup }: { triggerWarmup: boolean }): void {
    this.pendingServerDetail = null;
    this._detailFuture = quiet(this.fetchDetailResilient({ triggerWarmup }));
    this._queueStatusFuture = this._loadQueueStatus();
    this._notify();
  }

  async refreshSnapshotMeta(): Promise<void> {
    const has = await this.shiftRepository.hasSnapshot(this.shiftId);
    const at = await this.shiftRepository.snapshotUpdatedAt(this.shiftId);
    this.hasOfflineSnapshot = has;
    this.offlineSnapshotAt = at;
    this._notify();
  }

  private _refreshSnapshotMetaInBackground(): void {
    this.refreshSnapshotMeta().catch((error: unknown) => {
      log('ShiftDetailViewModel', 'snapshot state not read', String(error));
    });
  }

  private _loadQueueStatus(): Promise<ShiftQueueSnapshot> {
    return quiet(this.shiftRepository.loadQueueStatus(this.shiftId));
  }

  private _handleFreshShiftFromNetwork(detail: ShiftDetail): void {
    this.offlineFallback = false;
    if (detail.status === 'started') {
      void this._decideWarmup({ clearFlags: true });
      return;
    }
    this.warmingUp = false;
    this.warmupFailed = false;
    this._notify();
    this._refreshSnapshotMetaInBackground();
  }

  /**
   * Warms the snapshot up when it is missing or old. `clearFlags`: a snapshot that needs none
   * clears both warm-up flags (a load that allowed a warm-up); otherwise they stay as they were.
   * One warm-up at a time: reloads that come while one runs leave it to finish.
   */
  private async _decideWarmup({ clearFlags }: { clearFlags: boolean }): Promise<void> {
    if (this._warmupRunning) return;
    this._warmupRunning = true;
    try {
      if (await this._snapshotNeedsWarmup()) {
        this.warmingUp = true;
        this.warmupFailed = false;
        this._notify();
        await this._runWarmup();
      } else {
        if (clearFlags) {
          this.warmingUp = false;
          this.warmupFailed = false;
          this._notify();
        }
        await this.refreshSnapshotMeta();
      }
    } catch (error) {
      log('ShiftDetailViewModel', 'snapshot warm-up not decided', String(error));
    } finally {
      this._warmupRunning = false;
    }
  }

  /**
   * A reload that asks for no warm-up (a change signal, the way back from a task) still keeps
   * a running shift's snapshot from going missing or stale, or the tour could not go offline.
   */
  private _markOnlineLoadWithoutWarmup(detail: ShiftDetail): void {
    this.offlineFallback = false;
    this._notify();
    if (detail.status === 'started') void this._decideWarmup({ clearFlags: false });
    else this._refreshSnapshotMetaInBackground();
  }

  private async _snapshotNeedsWarmup(): Promise<boolean> {
    if (!(await this.shiftRepository.hasSnapshot(this.shiftId))) return true;
    const at = await this.shiftRepository.snapshotUpdatedAt(this.shiftId);
    if (at === null) return true;
    return this._clock.now() - at.toEpochMs() > SNAPSHOT_FRESH_MS;
  }

  private async _runWarmup(): Promise<void> {
    const stored = await this.shiftRepository.warmup(this.shiftId);
    this.warmingUp = false;
    this.warmupFailed = !stored;
    this._notify();
    await this.refreshSnapshotMeta();
  }

  // ---- server changes while the snapshot is shown ----

  /**
   * Called after every frame that shows a detail, so cheap outside the fallback. One shown
   * detail starts at most one look at the server; a changed server version waits in
   * `pendingServerDetail` until the guard applies it.
   */
  maybeCheckServerFreshness(shown: ShiftDetail): void {
    if (!this.offlineFallback || this.pendingServerDetail !== null) return;
    const fingerprint = shiftDetailFingerprint(shown);
    if (fingerprint === this.lastFingerprint) return;
    this.lastFingerprint = fingerprint;
    this.shiftRepository.remoteDetail(this.shiftId).then(
      (server) => {
        if (shiftDetailFingerprint(server) === fingerprint) return;
        this.pendingServerDetail = server;
        this._notify();
      },
      // Still offline, or the server failed: the snapshot stays, and so does the silence.
      () => undefined,
    );
  }

  applyServerRefresh(detail: ShiftDetail): void {
    this.pendingServerDetail = null;
    this.offlineFallback = false;
    this._detailFuture = Promise.resolve(detail);
    this.lastFingerprint = shiftDetailFingerprint(detail);
    this._notify();
    this._handleFreshShiftFromNetwork(detail);
    this._queueStatusFuture = this._loadQueueStatus();
    this._notify();
  }

  // ---- tour ----

  /**
   * The shift's tasks and every alarm being worked (even one filed under another shift), alarms
   * first, then open before closed, by priority, overdue first, by start minute and slot.
   */
  sortedTasksForShift(tasks: readonly TaskItem[], shiftId: string): TaskItem[] {
    const now = this._clock.now();
    // Each task's keys are worked out once, not in every comparison: tours run to thousands.
    const keyed = tasks
      .filter((task) => task.belongsToShift(shiftId) || task.isOpenIntervention)
      .map((task) => ({
        task,
        alarm: task.isOpenIntervention ? 0 : 1,
        closed: isClosedTaskStatus(task.status) ? 1 : 0,
        rank: priorityRank(task.priority),
        overdue: task.isOverdueWindow(now) ? 0 : 1,
        minute: task.startMinute ?? NO_START_MINUTE,
        slot: task.slotIndex,
      }));
    keyed.sort(
      (a, b) =>
        a.alarm - b.alarm ||
        a.closed - b.closed ||
        a.rank - b.rank ||
        a.overdue - b.overdue ||
        a.minute - b.minute ||
        a.slot - b.slot,
    );
    return keyed.map((entry) => entry.task);
  }

  // ---- writes ----

  /** Sends a due position report first, without waiting for it: the finish must not stall. */
  finishShift(): Promise<ShiftFinishResult> {
    ShiftLocationCoordinator.instance.sendIfDue().catch((error: unknown) => {
      log('ShiftDetailViewModel', 'location report before the finish failed', String(error));
    });
    return this.shiftRepository.finishOnlineOrEnqueue(this.shiftId);
  }

  async retryQueueTask(taskId: string): Promise<void> {
    await this.shiftRepository.retryTaskAndDrain(taskId);
    this._queueStatusFuture = this._loadQueueStatus();
    this._notify();
  }
}
