import { ConnectivityStatus, type ConnectivityService } from '../services/ConnectivityService';
import type { OfflineQueueService, QueueCounts } from '../services/OfflineQueueService';
import { Emitter } from '../utils/Emitter';
import { log } from '../utils/log';

export const OFFLINE_BANNER_POLL_MS = 10_000;

export interface OfflineStatusBannerState {
  /** The last counts read; null before the first read. */
  readonly counts: QueueCounts | null;
  readonly online: boolean;
  readonly sending: boolean;
}

export interface OfflineStatusBannerDeps {
  readonly queue: Pick<OfflineQueueService, 'fetchQueueCounts' | 'retryAllQueuedReports'>;
  readonly connectivity: Pick<ConnectivityService, 'status' | 'statusStream'>;
  /** The app-wide single-flight drain of the upload queue. */
  readonly drain: () => Promise<void>;
}

/**
 * The upload-queue banner's state: counts read at start and every 10 s, the connectivity as it
 * changes, and one send-now run at a time. Counts are not re-read on connectivity changes.
 */
export class OfflineStatusBannerModel {
  private readonly _changes = new Emitter<void>();
  private _state: OfflineStatusBannerState;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _unsubscribeConnectivity: (() => void) | null = null;
  private _started = false;
  private _disposed = false;

  constructor(private readonly _deps: OfflineStatusBannerDeps) {
    this._state = {
      counts: null,
      online: _deps.connectivity.status !== ConnectivityStatus.offline,
      sending: false,
    };
  }

  get state(): OfflineStatusBannerState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    this._unsubscribeConnectivity = this._deps.connectivity.statusStream.subscribe((status) =>
      this._set({ online: status !== ConnectivityStatus.offline }),
    );
    void this.loadCounts();
    this._pollTimer = setInterval(() => void this.loadCounts(), OFFLINE_BANNER_POLL_MS);
  }

  dispose(): void {
    this._disposed = true;
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
    this._unsubscribeConnectivity?.();
    this._unsubscribeConnectivity = null;
  }

  /** A failed read keeps the last counts; the next tick tries again. */
  async loadCounts(): Promise<void> {
    let counts: QueueCounts;
    try {
      counts = await this._deps.queue.fetchQueueCounts();
    } catch (error) {
      log('OfflineStatusBanner', 'reading the queue counts failed', error);
      return;
    }
    if (!this._disposed) this._set({ counts });
  }

  /** Every open row due now, then one drain (it returns at once offline), then fresh counts. */
  async sendNow(): Promise<void> {
    if (this._state.sending || this._disposed) return;
    this._set({ sending: true });
    try {
      await this._deps.queue.retryAllQueuedReports();
      await this._deps.drain();
      await this.loadCounts();
    } catch (error) {
      // The worker books failures on the rows; the breakdown shows them at the next read.
      log('OfflineStatusBanner', 'send now failed', error);
    } finally {
      if (!this._disposed) this._set({ sending: false });
    }
  }

  private _set(patch: Partial<OfflineStatusBannerState>): void {
    const next = { ...this._state, ...patch };
    if (
      next.counts === this._state.counts &&
      next.online === this._state.online &&
      next.sending === this._state.sending
    ) {
      return;
    }
    this._state = next;
    this._changes.emit();
  }
}

/** Pending, uploading and failed rows together; 0 before the first read. */
export function queueTotal(counts: QueueCounts | null): number {
  return counts === null ? 0 : counts.pending + counts.uploading + counts.failed;
}
