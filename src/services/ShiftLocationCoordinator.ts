import type { Intervention } from '../models/Intervention';
import { nowMs, platform } from '../platform';
import type { AppLifecycleState } from '../platform/lifecycle';
import type { PositionSubscription } from '../platform/location';
import { ApiDateTime } from '../utils/ApiDateTime';
import { Emitter } from '../utils/Emitter';
import { distanceBetween } from '../utils/geo';
import { log } from '../utils/log';
import type { ApiClient } from './ApiClient';
import { HttpClientError } from './HttpClientError';
import { InterventionInboxService } from './InterventionInboxService';
import { InterventionService } from './InterventionService';
import { LocationService, type LocationSample } from './LocationService';
import { LoneWorkerCoordinator } from './LoneWorkerCoordinator';
import { OfflineQueueService } from './OfflineQueueService';
import { OfflineQueuedException } from './OfflineQueuedException';
import { sessionGeneration } from './sessionMemory';
import { ShiftService } from './ShiftService';
import { isTransientStatus } from './transientFailure';
import { OpsSyncNotice } from './OpsSyncNotice';

/** The app-wide change signal the shift screens reload on. */
export interface ShiftChangeNotice {
  bump(): void;
}

/** Reports are sent at most this often, whatever triggers them. */
const REPORT_GAP_MS = 30_000;
const REPORT_PERIOD_MS = 30_000;
const SHIFT_STREAM = { distanceFilterM: 20, intervalMs: 30_000 };
const FIRST_FIX_WAIT_MS = 4_000;
const DEFAULT_ARRIVAL_RADIUS_M = 150;
const LOCATION_PATH = '/api/v1/ops/location';

interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
}

function deferred(): Deferred {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Waits for the promise, but never longer than the limit. */
async function atMost(promise: Promise<void>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  try {
    await Promise.race([promise, new Promise<void>((r) => (timer = setTimeout(r, limitMs)))]);
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

/**
 * The time for an on-site stamp: the fix's own time, unless the phone's clock gave a time before
 * 2020 (an unset clock), then now.
 */
function stampTime(timestamp: ApiDateTime): ApiDateTime {
  return timestamp.year > 2019 ? timestamp : ApiDateTime.fromEpochMs(nowMs(), { utc: false });
}

/**
 * Reports the phone's position to the server while the user has an active shift, at most every
 * 30 s; reports that cannot reach the server wait in the upload queue. Also stamps "on site" by
 * itself for the intervention the user drives to, once a position lies within its arrival
 * radius.
 */
export class ShiftLocationCoordinator {
  private static _instance: ShiftLocationCoordinator | null = null;

  static get instance(): ShiftLocationCoordinator {
    ShiftLocationCoordinator._instance ??= new ShiftLocationCoordinator();
    return ShiftLocationCoordinator._instance;
  }

  /** Test-only: stops the process-wide instance and forgets it. */
  static resetForTests(): void {
    ShiftLocationCoordinator._instance?.stop();
    ShiftLocationCoordinator._instance = null;
  }

  /** Bumped when the server rejects a report as not fitting the shift (422); `OpsSyncNotice` unless set. */
  changeNotice: ShiftChangeNotice | null = null;

  private readonly _changes = new Emitter<boolean>();
  private _shiftService: ShiftService | null = null;
  private _interventionService: InterventionService | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _subscription: PositionSubscription | null = null;
  private _firstFix: Deferred | null = null;
  /** Trigger time of the last report attempt that had coordinates. */
  private _lastSentAt: number | null = null;
  /** The run whose report is being sent; a report of an earlier run blocks nothing. */
  private _sendingRun: number | null = null;
  private _running = false;
  private _unobserve: (() => void) | null = null;
  /** Bumped by every start and stop, so steps of an earlier run leave the current one alone. */
  private _run = 0;
  private readonly _onSiteTried = new Set<string>();

  private constructor() {}

  get running(): boolean {
    return this._running;
  }

  /** Listeners are told when `running` changes. */
  subscribe(listener: (running: boolean) => void): () => void {
    return this._changes.subscribe(listener);
  }

  /** Starts reporting; a start while running restarts the stream and the timer. */
  async start(client: ApiClient): Promise<void> {
    this._shiftService = new ShiftService(client);
    this._interventionService = new InterventionService(client);
    this._setRunning(true);
    this._unobserve ??= platform('lifecycle').subscribe((state) =>
      this.didChangeAppLifecycleState(state),
    );
    const run = ++this._run;
    this._sendingRun = null;

    this._clearTimer();
    const old = this._subscription;
    this._subscription = null;
    if (old !== null) await this._cancel(old);
    this._lastSentAt = null;

    if (!this._current(run)) return;
    // Its answer is not needed: without permission no positions arrive and reports find none.
    await LocationService.instance.ensureWhenInUsePermission();
    if (!this._current(run)) return;
    const firstFix = await this._listen(run);
    await atMost(firstFix.promise, FIRST_FIX_WAIT_MS);
    if (!this._current(run)) return;
    // A failed first report must not keep the timer from starting.
    await this._sendIfDue().catch((error: unknown) => this._logFailure('first report', error));
    if (!this._current(run)) return;
    this._timer = setInterval(
      () => this._background(this._sendIfDue(), 'timed report'),
      REPORT_PERIOD_MS,
    );
  }

  /** Stops everything; a report already under way runs to its end. */
  stop(): void {
    this._run += 1;
    this._setRunning(false);
    this._unobserve?.();
    this._unobserve = null;
    this._clearTimer();
    const subscription = this._subscription;
    this._subscription = null;
    if (subscription !== null) this._background(this._cancel(subscription), 'stream cancel');
    // Ends a start still waiting for its first fix.
    this._firstFix?.resolve();
    this._firstFix = null;
    this._lastSentAt = null;
    this._sendingRun = null;
    this._shiftService = null;
    this._interventionService = null;
    this._onSiteTried.clear();
  }

  /** A report now unless one was sent less than 30 s ago; the shift finish calls it. */
  async sendIfDue(): Promise<void> {
    await this._sendIfDue();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this._running) {
      this._background(this._sendIfDue(), 'report on resume');
    }
  }

  private _current(run: number): boolean {
    return this._running && this._run === run;
  }

  private async _listen(run: number): Promise<Deferred> {
    const firstFix = deferred();
    this._firstFix = firstFix;
    const location = LocationService.instance;
    try {
      const subscription = await location.watchPositions(
        LocationService.trackingSettings(SHIFT_STREAM),
        {
          onPosition: (position) => {
            if (!this._current(run)) return;
            location.remember(position);
            firstFix.resolve();
            const sample = location.lastSample;
            if (sample === null) return;
            this._background(this._sendIfDue(sample), 'report of a fix');
            this._background(
              this._checkArrival(stampTime(sample.timestamp), sample.latitude, sample.longitude),
              'arrival check',
            );
          },
          // The stream goes on after an error.
          onError: () => firstFix.resolve(),
        },
      );
      if (!this._current(run)) {
        await this._cancel(subscription);
      } else {
        this._subscription = subscription;
      }
    } catch (error) {
      // No stream (no permission, services off): the timer still tries every 30 s.
      log('ShiftLocationCoordinator', 'position stream could not start', error);
      firstFix.resolve();
    }
    return firstFix;
  }

  /**
   * One report, unless the last one is less than 30 s old or one is being sent. The gap counts
   * from the moment each report was triggered, and waiting for a position blocks no other
   * trigger: the 30 s timer must not lose every second tick because the previous report took a
   * moment to find a position.
   */
  private async _sendIfDue(given?: LocationSample): Promise<void> {
    const service = this._shiftService;
    const run = this._run;
    const triggeredAt = nowMs();
    if (service === null || !this._running || this._sendingRun === run) return;
    if (!this._gapPassed(triggeredAt)) return;

    let sample = given ?? null;
    if (sample === null) {
      sample = await LocationService.instance.getCurrentSample();
      if (sample === null || !this._current(run) || this._sendingRun === run) return;
      // Another trigger may have reported while this one waited.
      if (!this._gapPassed(triggeredAt)) return;
    }

    this._sendingRun = run;
    this._lastSentAt = triggeredAt;
    try {
      // A stream fix has had its own arrival check; checking it twice could stamp a second
      // intervention on the same fix.
      if (given === undefined) {
        await this._checkArrival(stampTime(sample.timestamp), sample.latitude, sample.longitude);
      }
      await this._report(service, sample);
    } finally {
      if (this._sendingRun === run) this._sendingRun = null;
    }
  }

  private _gapPassed(at: number): boolean {
    return this._lastSentAt === null || at - this._lastSentAt >= REPORT_GAP_MS;
  }

  private async _report(service: ShiftService, sample: LocationSample): Promise<void> {
    const madeIn = sessionGeneration();
    const report = {
      recordedAt: sample.timestamp,
      latitude: sample.latitude,
      longitude: sample.longitude,
    };
    try {
      await service.sendLocation(report);
      return;
    } catch (error) {
      if (error instanceof OfflineQueuedException) return;
      if (error instanceof HttpClientError && error.status === 422) {
        // The server says the report does not fit the shift: the shift screens reload.
        (this.changeNotice ?? OpsSyncNotice.instance).bump();
        return;
      }
      if (error instanceof HttpClientError && !isTransientStatus(error.status)) {
        log('ShiftLocationCoordinator', 'report rejected and dropped', error.status);
        return;
      }
    }
    await OfflineQueueService.instance.enqueueOps({
      body: {
        latitude: report.latitude,
        longitude: report.longitude,
        recorded_at: report.recordedAt.toIsoString(),
      },
      localUuid: platform('uuid')(),
      entityId: 'location',
      path: LOCATION_PATH,
      entityKind: 'shift',
      madeIn,
    });
  }

  /** Stamps "on site" for the intervention driven to, once the position lies within its radius. */
  private async _checkArrival(
    occurredAt: ApiDateTime,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    const service = this._interventionService;
    const inbox = InterventionInboxService.instance;
    if (service === null || !this._running) return;

    const candidate = this._arrivalCandidate(inbox.assigned);
    if (candidate === null) return;
    const destination = {
      latitude: candidate.destinationLatitude ?? 0,
      longitude: candidate.destinationLongitude ?? 0,
    };
    const radius =
      candidate.arrivalRadiusM > 0 ? candidate.arrivalRadiusM : DEFAULT_ARRIVAL_RADIUS_M;
    if (distanceBetween({ latitude, longitude }, destination) > radius) return;

    const id = candidate.publicId;
    // Taken before the wait: the check of a fix and the one of its report cannot both stamp.
    this._onSiteTried.add(id);
    try {
      const stamped = await service.onSite({ interventionId: id, latitude, longitude, occurredAt });
      const onSiteAt = stamped.onSiteAt ?? occurredAt;
      inbox.noteOnSite(id, onSiteAt);
      await inbox.refresh();
      // The refreshed list may not show the arrival yet.
      inbox.noteOnSite(id, onSiteAt);
    } catch (error) {
      if (error instanceof OfflineQueuedException) {
        inbox.noteOnSite(id, occurredAt, { queued: true });
      } else if (error instanceof HttpClientError && !isTransientStatus(error.status)) {
        // A definite rejection: not tried again until the next start.
        log('ShiftLocationCoordinator', 'on-site stamp rejected', error.status);
      } else {
        // Tried again on a later position; the report of this one still goes out.
        this._onSiteTried.delete(id);
        log('ShiftLocationCoordinator', 'on-site stamp failed, trying again later', error);
      }
    }
  }

  /**
   * The en-route intervention with a destination that was set out for first; among those without
   * an en-route time, the last one listed, while none with a time qualifies.
   */
  private _arrivalCandidate(assigned: readonly Intervention[]): Intervention | null {
    const seen = new Set<string>();
    let candidate: Intervention | null = null;
    for (const intervention of assigned) {
      const id = intervention.publicId;
      if (seen.has(id)) continue;
      seen.add(id);
      if (
        intervention.status.toLowerCase() !== 'en_route' ||
        intervention.onSiteAt !== null ||
        this._onSiteTried.has(id) ||
        this._isVictimRescue(intervention) ||
        intervention.destinationLatitude === null ||
        intervention.destinationLongitude === null
      ) {
        continue;
      }
      const candidateAt = candidate?.enRouteAt ?? null;
      const at = intervention.enRouteAt;
      if (
        candidate === null ||
        candidateAt === null ||
        (at !== null && at.toEpochMs() < candidateAt.toEpochMs())
      ) {
        candidate = intervention;
      }
    }
    return candidate;
  }

  /** A call-out raised for an open alert of the user's own lone-worker watch is never stamped. */
  private _isVictimRescue(intervention: Intervention): boolean {
    const alertId = intervention.loneWorkerAlertPublicId ?? '';
    if (!intervention.isLoneWorker || alertId === '') return false;
    const session = LoneWorkerCoordinator.instance.session;
    return session?.openAlerts.some((a) => a.isOpen && a.publicId === alertId) ?? false;
  }

  private _setRunning(running: boolean): void {
    if (this._running === running) return;
    this._running = running;
    this._changes.emit(running);
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private async _cancel(subscription: PositionSubscription): Promise<void> {
    try {
      await subscription.cancel();
    } catch (error) {
      log('ShiftLocationCoordinator', 'stream cancel failed', error);
    }
  }

  private _logFailure(what: string, error: unknown): void {
    log('ShiftLocationCoordinator', `${what} failed`, error);
  }

  /** Runs work nobody waits for; its failure is logged, never left unhandled. */
  private _background(work: Promise<unknown>, what: string): void {
    work.catch((error: unknown) => this._logFailure(what, error));
  }
}
