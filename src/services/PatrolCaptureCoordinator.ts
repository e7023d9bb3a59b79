import type { Checkpoint } from '../models/Checkpoint';
import type { PositionSubscription } from '../platform/location';
import { CheckpointMatcher } from '../utils/CheckpointMatcher';
import { metersToCheckpoint } from '../utils/checkpointGps';
import { log } from '../utils/log';
import { CheckpointScanService, type CheckpointScanPayload } from './CheckpointScanService';
import { LocationService } from './LocationService';

export type CaptureMethod = 'gps' | 'nfc';

/**
 * Records one detected checkpoint. Answers true when the scan was recorded and false when it was
 * not taken (questions cancelled, screen gone). A checkpoint that was not recorded, whether the
 * callback answered false or threw, is offered again on a later fix.
 */
export type CaptureCallback = (
  checkpoint: Checkpoint,
  args: { method: CaptureMethod; latitude?: number; longitude?: number },
) => Promise<boolean>;

export type UnmatchedCallback = (method: string) => void;

/** Radius of a GPS checkpoint that gives none. */
const DEFAULT_RADIUS_M = 50;
const PATROL_STREAM = { distanceFilterM: 5, intervalMs: 5_000 };

function hasPosition(checkpoint: Checkpoint): boolean {
  return checkpoint.latitude !== null && checkpoint.longitude !== null;
}

function failureText(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${String(error)}\n${stack}`;
}

/**
 * While a screen shows an open patrol, captures GPS checkpoints when a fix lies within their
 * radius and NFC checkpoints whenever a tag is read. It only detects; the screen's callback
 * records the scan.
 */
export class PatrolCaptureCoordinator {
  private static _instance: PatrolCaptureCoordinator | null = null;

  static get instance(): PatrolCaptureCoordinator {
    if (PatrolCaptureCoordinator._instance === null) {
      PatrolCaptureCoordinator._instance = new PatrolCaptureCoordinator();
    }
    return PatrolCaptureCoordinator._instance;
  }

  /** Test-only: forgets the process-wide instance (a running stream is not cancelled). */
  static resetForTests(): void {
    PatrolCaptureCoordinator._instance = null;
  }

  private readonly _scanService = CheckpointScanService.instance;
  private _remaining: Checkpoint[] = [];
  private _onCapture: CaptureCallback | null = null;
  private _onUnmatched: UnmatchedCallback | null = null;
  private _gpsSubscription: PositionSubscription | null = null;
  private _attached = false;
  private _capturing = false;
  private _nfcPaused = false;
  private _nfcListening = false;
  /** Captured or being captured; GPS skips them. */
  private readonly _handledIds = new Set<string>();
  /** Bumped by `detach`, so a capture still in flight cannot touch a later attachment. */
  private _generation = 0;

  private constructor() {}

  /**
   * Starts or updates capture for the open checkpoints of a patrol. Screens call it again with a
   * fresh list whenever their task or intervention reloads.
   */
  async attach(options: {
    onCapture: CaptureCallback;
    onUnmatched?: UnmatchedCallback | null;
    checkpoints: readonly Checkpoint[];
  }): Promise<void> {
    this._onCapture = options.onCapture;
    this._onUnmatched = options.onUnmatched ?? null;
    this._remaining = [...options.checkpoints];
    this._attached = true;
    // Ids still listed stay handled: a checkpoint captured offline and still reported open is
    // not captured again by GPS.
    const listed = new Set(options.checkpoints.map((c) => c.publicId));
    for (const id of [...this._handledIds]) if (!listed.has(id)) this._handledIds.delete(id);
    await this._ensureGpsWatch();
    await this._ensureNfcListen();
    this._checkGpsOnce().catch((error: unknown) => this._logCaptureFailure(error));
  }

  /** Ends capture completely. */
  async detach(): Promise<void> {
    this._generation += 1;
    this._attached = false;
    this._onCapture = null;
    this._onUnmatched = null;
    this._remaining = [];
    this._capturing = false;
    this._nfcPaused = false;
    this._nfcListening = false;
    this._handledIds.clear();
    const subscription = this._gpsSubscription;
    this._gpsSubscription = null;
    await this._cancel(subscription);
    await this._scanService.stopNfc();
  }

  /** A screen that opens its own NFC reading calls this first. */
  async pauseNfc(): Promise<void> {
    this._nfcPaused = true;
    this._nfcListening = false;
    await this._scanService.stopNfc();
  }

  async resumeNfc(): Promise<void> {
    this._nfcPaused = false;
    if (this._attached) await this._ensureNfcListen();
  }

  private async _ensureGpsWatch(): Promise<void> {
    const watchNeeded = this._remaining.some((c) => c.apiMethod === 'gps' && hasPosition(c));
    if (!watchNeeded) {
      const subscription = this._gpsSubscription;
      this._gpsSubscription = null;
      await this._cancel(subscription);
      return;
    }
    if (this._gpsSubscription !== null) return;
    const location = LocationService.instance;
    if (!(await location.ensureWhenInUsePermission()) || !this._attached) return;
    try {
      const subscription = await location.watchPositions(
        LocationService.trackingSettings(PATROL_STREAM),
        {
          onPosition: (position) => {
            location.remember(position);
            this._onGps(position.latitude, position.longitude).catch((error: unknown) =>
              this._logCaptureFailure(error),
            );
          },
          // The stream goes on after an error.
          onError: () => undefined,
        },
      );
      // Detached meanwhile, or a concurrent attach got its stream first.
      if (!this._attached || this._gpsSubscription !== null) {
        await this._cancel(subscription);
        return;
      }
      this._gpsSubscription = subscription;
    } catch (error) {
      log('PatrolCaptureCoordinator', `GPS watch failed: ${failureText(error)}`);
    }
  }

  private async _ensureNfcListen(): Promise<void> {
    if (!this._attached || this._nfcPaused || this._nfcListening) return;
    if (!this._remaining.some((c) => c.apiMethod === 'nfc')) return;
    const available = await this._scanService.isNfcAvailable();
    if (!available || !this._attached || this._nfcPaused || this._nfcListening) return;
    this._nfcListening = true;
    try {
      await this._scanService.startNfc(
        (payload) => this._onNfc(payload).catch((error: unknown) => this._logCaptureFailure(error)),
        { continuous: true },
      );
    } catch (error) {
      this._nfcListening = false;
      log('PatrolCaptureCoordinator', `NFC start failed: ${failureText(error)}`);
    }
  }

  private async _checkGpsOnce(): Promise<void> {
    const sample = await LocationService.instance.getCurrentSample();
    if (sample !== null) await this._onGps(sample.latitude, sample.longitude);
  }

  private async _onGps(latitude: number, longitude: number): Promise<void> {
    if (!this._attached || this._capturing) return;
    const checkpoint = this._remaining.find((c) => {
      if (c.apiMethod !== 'gps' || this._handledIds.has(c.publicId)) return false;
      const distance = metersToCheckpoint(c, latitude, longitude);
      return distance !== null && distance <= (c.radius ?? DEFAULT_RADIUS_M);
    });
    if (checkpoint === undefined) return;
    // Marked before the callback is awaited, so a second fix cannot start a second capture.
    this._handledIds.add(checkpoint.publicId);
    await this._capture(checkpoint, { method: 'gps', latitude, longitude });
  }

  private async _onNfc(payload: CheckpointScanPayload): Promise<void> {
    if (!this._attached || this._capturing || this._nfcPaused) return;
    const nfcCheckpoints = this._remaining.filter((c) => c.apiMethod === 'nfc');
    const checkpoint = CheckpointMatcher.match(payload.payloads, nfcCheckpoints);
    if (checkpoint === null) {
      this._onUnmatched?.('nfc');
      return;
    }
    await this._capture(checkpoint, { method: 'nfc' });
  }

  /** Single-flight: reads and fixes that arrive while a capture runs are dropped. */
  private async _capture(
    checkpoint: Checkpoint,
    args: { method: CaptureMethod; latitude?: number; longitude?: number },
  ): Promise<void> {
    const onCapture = this._onCapture;
    if (onCapture === null || this._capturing) return;
    this._capturing = true;
    const generation = this._generation;
    let recorded: boolean;
    try {
      recorded = await onCapture(checkpoint, args);
    } catch (error) {
      // Nothing was recorded: keeping the id handled would let GPS skip this checkpoint for the
      // rest of the patrol, since a re-attach keeps still-listed ids handled.
      if (generation === this._generation) {
        this._handledIds.delete(checkpoint.publicId);
        this._capturing = false;
      }
      throw error;
    }
    if (generation !== this._generation) return;
    if (recorded === true) {
      this._remaining = this._remaining.filter((c) => c.publicId !== checkpoint.publicId);
      this._handledIds.add(checkpoint.publicId);
    } else {
      this._handledIds.delete(checkpoint.publicId);
    }
    this._capturing = false;
  }

  private async _cancel(subscription: PositionSubscription | null): Promise<void> {
    if (subscription === null) return;
    try {
      await subscription.cancel();
    } catch (error) {
      log('PatrolCaptureCoordinator', 'cancelling the GPS watch failed', error);
    }
  }

  private _logCaptureFailure(error: unknown): void {
    log('PatrolCaptureCoordinator', `capture failed: ${failureText(error)}`);
  }
}
