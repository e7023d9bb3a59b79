import { LoneWorkerSession } from '../models/LoneWorkerSession';
import { LoneWorkerSettings } from '../models/LoneWorkerSettings';
import { nowMs, platform } from '../platform';
import type { AccelerationReading, AccelerometerSubscription } from '../platform/accelerometer';
import type { AppLifecycleState } from '../platform/lifecycle';
import { ApiDateTime } from '../utils/ApiDateTime';
import { Emitter } from '../utils/Emitter';
import { log } from '../utils/log';
import type { ApiClient } from './ApiClient';
import { AuthService } from './AuthService';
import { ConnectivityService, ConnectivityStatus } from './ConnectivityService';
import { InterventionInboxService } from './InterventionInboxService';
import { LocalReminderService } from './LocalReminderService';
import { LocationService } from './LocationService';
import { LoneWorkerService } from './LoneWorkerService';
import { OfflineQueuedException } from './OfflineQueuedException';
import { HttpClientError } from './HttpClientError';
import { ShiftService } from './ShiftService';
import { isTransientFailure, isTransientStatus } from './transientFailure';
import { OfflineQueueWorker } from './OfflineQueueWorker';

/**
 * A refusal of the server (not a failure to reach it, and not the end of the sign-in, which is
 * handled centrally): the request names a watch the server does not run.
 */
function refusesSession(error: unknown): boolean {
  if (!(error instanceof HttpClientError)) return false;
  const status = error.status;
  return (
    status !== null && status >= 400 && status < 500 && status !== 401 && !isTransientStatus(status)
  );
}

/** The state of the watch: no watch, watching, asking the guard to confirm, control room alerted. */
export type LoneWorkerPhase = 'off' | 'active' | 'prealarm' | 'alarmed';

const TICK_MS = 1_000;
/** Heartbeat period while an alarm is raised, whatever the settings say. */
const ALARMED_HEARTBEAT_MS = 8_000;
/** Activity reaches the server at most this often. */
const ACK_GAP_MS = 30_000;

const GRAVITY = 9.81;
/** A magnitude this close to gravity means the phone does not move. */
const REST_TOLERANCE = 0.45;
/** Gravity mostly along z and little along y: the phone lies on its back or face. */
const TILT_MIN_Z = 7.2;
const TILT_MAX_Y = 5.5;

const PREALARM_KEY = 'lone-worker-prealarm';
const ALERT_KEY = 'lone-worker-alert';
// Fixed German in every locale, like every alarm notification of the app.
const ALARM_TITLE = 'Totmannalarm';
const PREALARM_BODY = 'Bitte bestätigen, dass es dir gut geht.';
const ALERT_BODY = 'Die Zentrale wurde alarmiert.';

type PostOutcome = 'sent' | 'queued' | 'skipped';

function epochOf(value: ApiDateTime | null): number | null {
  return value === null ? null : value.toEpochMs();
}

/**
 * The lone-worker (dead-man) watch of the guard on duty. While a shift runs and the settings ask
 * for it, it keeps a watch session open on the server, sends heartbeats, expects a sign of life
 * before each check-in deadline, watches the accelerometer for a phone at rest or lying flat,
 * gives a pre-alarm to confirm in, and raises the alarm when nobody reacts, on SOS, or when the
 * app is torn down.
 *
 * Every deadline is a wall-clock time from the injected clock, never a count of ticks: the
 * system throttles timers in the background, and a late tick must find an overdue alarm due at
 * once instead of stretching the watch.
 */
export class LoneWorkerCoordinator {
  private static _instance: LoneWorkerCoordinator | null = null;

  static get instance(): LoneWorkerCoordinator {
    LoneWorkerCoordinator._instance ??= new LoneWorkerCoordinator();
    return LoneWorkerCoordinator._instance;
  }

  /** Test-only: stops the timers and sensor of the process-wide instance and forgets it. */
  static resetForTests(): void {
    const current = LoneWorkerCoordinator._instance;
    LoneWorkerCoordinator._instance = null;
    AuthService.stopWatchBeforeLogout = async () => undefined;
    if (current === null) return;
    current._unobserve?.();
    current._unobserve = null;
    current._clearTimers();
    const subscription = current._accelSubscription;
    current._accelSubscription = null;
    subscription?.cancel().catch(() => undefined);
  }

  /**
   * Drains the upload queue now; the process-wide queue worker unless set. Called when an alert
   * could only be queued, so it leaves the phone the moment the server can be reached.
   */
  drainQueue: (() => Promise<unknown>) | null = null;

  private readonly _changes = new Emitter<void>();

  private _settings = LoneWorkerSettings.switchedOff();
  private _session: LoneWorkerSession | null = null;
  private _phase: LoneWorkerPhase = 'off';
  private _alarmKind: string | null = null;
  private _checkDeadline: number | null = null;
  private _postsInFlight = 0;
  private _client: ApiClient | null = null;
  private _shiftId: string | null = null;
  private _tickTimer: ReturnType<typeof setInterval> | null = null;
  private _heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private _accelSubscription: AccelerometerSubscription | null = null;
  /** Bumped whenever the sensor is (re)started or stopped, so a late listen cannot win. */
  private _sensorGeneration = 0;
  private _lastActivityAt: number | null = null;
  private _lastAckAt: number | null = null;
  private _prealarmStartedAt: number | null = null;
  private _tiltSince: number | null = null;
  private _restSince: number | null = null;
  private _unobserve: (() => void) | null = null;
  private _alertPosting = false;
  private _beatRunning = false;
  private _alarmLatched = false;
  private _alertUndelivered = false;
  /** The reason sent with the raised alarm ("sos", "detached"), for raising it again. */
  private _alarmReason: string | null = null;
  private _skipNextShiftCheck = false;
  private _startRunning = false;
  /** The start request under way, with the end of the session it began if the watch stopped. */
  private _startUnderWay: Promise<unknown> | null = null;
  /**
   * The local id of the alarm raised here and not yet delivered: every attempt to send it goes
   * with it, so the server takes a repeat as the same alert.
   */
  private _alertLocalUuid: string | null = null;
  /**
   * Every local id the undelivered alarm went under, the current one last: raised again on a
   * new session, it leaves none of its earlier alerts waiting in the queue.
   */
  private _alertLocalIds: string[] = [];
  /** The undelivered alarm could not be stored in the queue either; only the watch holds it. */
  private _alertHeld = false;

  private constructor() {}

  /** Listeners are told on every change and on every tick. */
  subscribe(listener: () => void): () => void {
    return this._changes.subscribe(listener);
  }

  get settings(): LoneWorkerSettings {
    return this._settings;
  }

  get session(): LoneWorkerSession | null {
    return this._session;
  }

  get phase(): LoneWorkerPhase {
    return this._phase;
  }

  /** "time", "rest", "tilt" or "loss" while a pre-alarm or alarm is pending or raised. */
  get alarmKind(): string | null {
    return this._alarmKind;
  }

  /** A request to the server is running; the banner and overlay disable their buttons. */
  get posting(): boolean {
    return this._postsInFlight > 0;
  }

  /**
   * An alarm raised on this phone has not reached the control room yet: the alert waits in the
   * upload queue or was refused. Cleared once the server reports the alarm, or when it ends.
   */
  get alertUndelivered(): boolean {
    return this._alertUndelivered;
  }

  get shiftId(): string | null {
    return this._shiftId;
  }

  /** When the next check-in is due (epoch milliseconds), or null. */
  get checkDeadline(): number | null {
    return this._checkDeadline;
  }

  /** Milliseconds to the next check-in, never below zero; zero without a deadline. */
  get remaining(): number {
    return this._checkDeadline === null ? 0 : Math.max(0, this._checkDeadline - nowMs());
  }

  /** Takes the settings and session of the operations bootstrap; either may be missing. */
  applyBootstrap(session: LoneWorkerSession | null, settings: LoneWorkerSettings | null): void {
    let intervalChanged = false;
    if (settings !== null) {
      intervalChanged = settings.heartbeatInterval !== this._settings.heartbeatInterval;
      this._settings = settings;
    }
    if (session !== null && session.isActive) this._session = session;
    if (intervalChanged && this._heartbeatTimer !== null) this._restartHeartbeat();
    this._notify();
    const shiftId = this._shiftId;
    if (this._settings.enabled && shiftId !== null && shiftId !== '' && this._phase === 'off') {
      this._background(this.start(shiftId), 'start after bootstrap');
    }
  }

  /** Follows the home shell's active shift: starts the watch for it, or stops without one. */
  async syncWithShift(client: ApiClient, options: { shiftId: string | null }): Promise<void> {
    this._client = client;
    AuthService.stopWatchBeforeLogout = () => this.stop();
    this._observe();
    const shiftId = options.shiftId ?? '';
    if (shiftId === '') {
      await this.stop();
      return;
    }
    if (shiftId === this._shiftId && this._phase !== 'off') return;
    this._shiftId = shiftId;
    if (this._settings.enabled || this._session?.isActive === true) await this.start(shiftId);
  }

  /** Starts the watch for a shift; a second call while one runs returns at once. */
  async start(shiftId: string): Promise<void> {
    if (this._startRunning) return;
    this._startRunning = true;
    try {
      await this._start(shiftId);
    } finally {
      this._startRunning = false;
    }
    // A shift taken over while this start ran was turned away by the guard and this start gave
    // way to it: without a second start the new shift would go unwatched.
    const newer = this._shiftId;
    if (newer !== null && newer !== shiftId && this._phase === 'off' && this._client !== null) {
      await this.start(newer);
    }
  }

  private async _start(shiftId: string): Promise<void> {
    const client = this._client;
    if (client === null) return;
    if (shiftId === '') {
      await this.stop();
      return;
    }
    if (shiftId === this._shiftId && this._phase !== 'off') return;
    this._shiftId = shiftId;
    this._skipNextShiftCheck = true;

    const service = new LoneWorkerService(client);
    // A stop of an earlier session (a sign-out without network) still waiting in the queue
    // would end whatever session runs when it is replayed: it goes first, and the session it
    // ends is not resumed.
    const queuedStop = await this._sendQueuedStop(service);
    if (!this._stillStarting(shiftId)) return;
    if (queuedStop !== 'none') this._session = null;

    const stored = this._session;
    if (stored !== null && stored.isActive) {
      this._adopt(stored);
      await this._armRuntime();
      return;
    }
    if (!this._settings.enabled) return;

    try {
      const snapshot = await service.fetch();
      if (snapshot.settings !== null) this._settings = snapshot.settings;
      // While the stop waits, the server's session is the one it will end.
      if (snapshot.session !== null && snapshot.session.isActive && queuedStop !== 'queued') {
        if (!this._stillStarting(shiftId)) return;
        this._adopt(snapshot.session);
        await this._armRuntime();
        return;
      }
    } catch (error) {
      log('LoneWorkerCoordinator', 'watch query failed, going on with the known settings', error);
    }
    if (!this._stillStarting(shiftId)) return;

    if (!this._settings.isActiveAt(nowMs())) {
      await this._shutdownLocal({ clearShift: false });
      return;
    }
    let session: LoneWorkerSession | null;
    try {
      session = await this._sendStart(service, shiftId, () => this._stillStarting(shiftId));
    } catch (error) {
      log('LoneWorkerCoordinator', 'watch start refused', error);
      if (this._stillStarting(shiftId)) await this._shutdownLocal({ clearShift: false });
      return;
    }
    if (session === null) return;
    this._adopt(session);
    await this._armRuntime();
  }

  /**
   * Sends the start of a watch session for the shift and gives the session to watch on: the
   * server's, or a stand-in while the start waits in the queue. A refusal reaches the caller.
   * Null when the watch no longer wants it (`wanted`: stopped, or moved on, while the start was
   * under way): a session the server may have begun is ended again, since nobody would feed it
   * and it would raise a false alarm, and a start that was not delivered is not kept for later.
   * A stop waits for this (`stop`), so that end goes out within the session that began it.
   */
  private async _sendStart(
    service: LoneWorkerService,
    shiftId: string,
    wanted: () => boolean,
  ): Promise<LoneWorkerSession | null> {
    const request = this._requestStart(service, shiftId, wanted);
    this._startUnderWay = request;
    try {
      return await request;
    } finally {
      if (this._startUnderWay === request) this._startUnderWay = null;
    }
  }

  private async _requestStart(
    service: LoneWorkerService,
    shiftId: string,
    wanted: () => boolean,
  ): Promise<LoneWorkerSession | null> {
    let session: LoneWorkerSession;
    try {
      session = await service.start(shiftId, { keep: wanted });
    } catch (error) {
      if (!(error instanceof OfflineQueuedException)) {
        if (wanted()) throw error;
        // Not answered: the server may have taken it all the same.
        if (isTransientFailure(error)) await this._endAtServer(service);
        return null;
      }
      if (!wanted()) {
        // Stored just as the watch stopped: taken out again, and ended in case it arrived.
        await service.dropWaitingRequests('start');
        await this._endAtServer(service);
        return null;
      }
      // The start waits in the queue; watch on a stand-in until the server knows the session.
      return LoneWorkerSession.localStart(ApiDateTime.fromEpochMs(nowMs(), { utc: true }));
    }
    if (!wanted()) {
      await this._endAtServer(service);
      return null;
    }
    return session;
  }

  private async _endAtServer(service: LoneWorkerService): Promise<void> {
    await service.stop().catch((e: unknown) => log('LoneWorkerCoordinator', 'stop failed', e));
  }

  private async _sendQueuedStop(service: LoneWorkerService): Promise<'none' | 'sent' | 'queued'> {
    try {
      return await service.sendQueuedStop();
    } catch (error) {
      // The queue could not be read: nothing is known to wait.
      log('LoneWorkerCoordinator', 'queued stop not checked', error);
      return 'none';
    }
  }

  /** Whether the start for this shift still stands (no stop or other shift came meanwhile). */
  private _stillStarting(shiftId: string): boolean {
    return this._shiftId === shiftId && this._client !== null;
  }

  /** Ends the watch; tells the server unless `notifyServer` is false. */
  async stop(options: { notifyServer?: boolean } = {}): Promise<void> {
    const notifyServer = options.notifyServer ?? true;
    const client = this._client;
    const hadSession = this._session !== null;
    const startUnderWay = this._startUnderWay;
    await this._shutdownLocal();
    // A start under way ends the session it began by itself once answered (`_sendStart`); a
    // session end waits for that, so the end reaches the server before the token goes.
    if (startUnderWay !== null) await startUnderWay.catch(() => undefined);
    if (client === null) return;
    await new LoneWorkerService(client).dropWaitingRequests('heartbeat');
    if (!notifyServer || !hadSession) return;
    try {
      await new LoneWorkerService(client).stop();
    } catch (error) {
      log('LoneWorkerCoordinator', 'watch stop not delivered', error);
    }
  }

  /**
   * At session end, after `stop`: forgets what belonged to the signed-in user (the organisation's
   * watch settings, the session's client, the times of the last signs of life), so the next
   * user's watch starts from that user's own bootstrap. `syncWithShift` takes a client again.
   */
  forgetSession(): void {
    this._unobserve?.();
    this._unobserve = null;
    this._client = null;
    this._settings = LoneWorkerSettings.switchedOff();
    this._lastActivityAt = null;
    this._lastAckAt = null;
    this._notify();
  }

  /** A sign of life from the guard's own actions on the screens. */
  recordActivity(): void {
    if (this._phase !== 'active' && this._phase !== 'prealarm') return;
    this._lastActivityAt = nowMs();
    this._resetWatch();
    if (this._phase === 'prealarm') {
      this._phase = 'active';
      this._alarmKind = null;
      this._prealarmStartedAt = null;
      this._background(this._clearAlarmNotifications(), 'clearing notifications');
    }
    this._notify();
    this._ackIfDue();
  }

  /**
   * The guard confirmed the pre-alarm. A failure other than queuing leaves the pre-alarm. A
   * raised alarm is not confirmed away: it ends only when the guard withdraws it with a reason
   * (`cancelAlarm`), also when it came due while this confirmation was under way.
   */
  async ack(): Promise<void> {
    if (this._phase === 'alarmed' || this._phase === 'off') return;
    await this._post((service) => service.ack());
    if (this._isAlarmed()) return;
    this._markAcked();
    await this._clearAlarmNotifications();
  }

  /** Raises a "loss" alarm with the reason "sos"; does nothing while the watch is off. */
  async sos(): Promise<void> {
    await this._fireAlert('loss', 'sos');
  }

  /** Withdraws a raised alarm with the guard's reason. */
  async cancelAlarm(reason: string): Promise<void> {
    // From here on the next heartbeat answer decides, should the cancel fail.
    this._alarmLatched = false;
    await this._post((service) => service.cancel(reason));
    this._markAcked();
    if (this._heartbeatTimer !== null) this._restartHeartbeat();
    await this._clearAlarmNotifications();
    // The control room's call-out for this alarm is closed now.
    await InterventionInboxService.instance.refresh();
  }

  /** The app's lifecycle: a heartbeat on resume, a "loss" alarm when the app is torn down. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this._phase === 'off') return;
    if (state === 'resumed') {
      this._background(this._beat(), 'heartbeat on resume');
    } else if (state === 'detached' && this._settings.lossOn) {
      this._background(this._fireAlert('loss', 'detached'), 'loss alarm');
    }
  }

  // ---- watch state ----

  private _adopt(session: LoneWorkerSession): void {
    if (session.publicId !== '') this._session = session;
    const ackAt = epochOf(session.lastAckAt);
    this._lastActivityAt = ackAt ?? epochOf(session.startedAt) ?? nowMs();
    if (ackAt !== null) this._lastAckAt = ackAt;
    if (session.isAlarmed || this._alarmLatched) {
      this._phase = 'alarmed';
      this._alarmKind = session.alertKind ?? this._alarmKind;
      this._alarmLatched = true;
    } else {
      this._phase = 'active';
      this._alarmKind = null;
      this._prealarmStartedAt = null;
    }
    this._resetWatch();
    this._notify();
  }

  private _resetWatch(): void {
    this._tiltSince = null;
    this._restSince = null;
    this._checkDeadline = this._settings.timeOn
      ? (this._lastActivityAt ?? nowMs()) + this._settings.confirmInterval * 1000
      : null;
  }

  private _markAcked(): void {
    // The watch was stopped while the confirmation was under way: nothing is left to revive.
    if (this._phase === 'off') return;
    const now = nowMs();
    this._lastActivityAt = now;
    this._lastAckAt = now;
    this._alarmLatched = false;
    this._forgetUndeliveredAlert();
    this._alarmReason = null;
    this._resetWatch();
    this._phase = 'active';
    this._alarmKind = null;
    this._prealarmStartedAt = null;
    this._notify();
  }

  private async _armRuntime(): Promise<void> {
    if (this._tickTimer !== null) clearInterval(this._tickTimer);
    this._tickTimer = setInterval(() => this._onTick(), TICK_MS);
    this._restartHeartbeat();
    this._background(this._beat(), 'first heartbeat');
    await this._listenSensors();
    this._notify();
  }

  private _restartHeartbeat(): void {
    if (this._heartbeatTimer !== null) clearInterval(this._heartbeatTimer);
    const period =
      this._phase === 'alarmed' ? ALARMED_HEARTBEAT_MS : this._settings.heartbeatInterval * 1000;
    this._heartbeatTimer = setInterval(() => this._background(this._beat(), 'heartbeat'), period);
  }

  private _clearTimers(): void {
    if (this._tickTimer !== null) clearInterval(this._tickTimer);
    if (this._heartbeatTimer !== null) clearInterval(this._heartbeatTimer);
    this._tickTimer = null;
    this._heartbeatTimer = null;
  }

  private async _listenSensors(): Promise<void> {
    const generation = ++this._sensorGeneration;
    await this._cancelSensor();
    if (!this._settings.tiltOn && !this._settings.restOn) return;
    try {
      const subscription = await platform('accelerometer').listen({
        onReading: (reading) => this._onAccel(reading),
        onError: (error) => log('LoneWorkerCoordinator', 'accelerometer error', error),
      });
      if (generation !== this._sensorGeneration || this._phase === 'off') {
        await subscription.cancel();
        return;
      }
      this._accelSubscription = subscription;
    } catch (error) {
      // Without a sensor the rest and tilt checks simply never fire.
      log('LoneWorkerCoordinator', 'accelerometer unavailable', error);
    }
  }

  private async _cancelSensor(): Promise<void> {
    const subscription = this._accelSubscription;
    this._accelSubscription = null;
    if (subscription === null) return;
    try {
      await subscription.cancel();
    } catch (error) {
      log('LoneWorkerCoordinator', 'stopping the accelerometer failed', error);
    }
  }

  private _onAccel({ x, y, z }: AccelerationReading): void {
    if (this._phase !== 'active') return;
    const now = nowMs();
    const settings = this._settings;
    if (settings.restOn) {
      const magnitude = Math.sqrt(x * x + y * y + z * z);
      if (Math.abs(magnitude - GRAVITY) < REST_TOLERANCE) {
        this._restSince ??= now;
        if (now - this._restSince >= settings.restDelay * 1000) this._enterPrealarm('rest');
      } else {
        this._restSince = null;
      }
    }
    if (settings.tiltOn) {
      if (Math.abs(z) > TILT_MIN_Z && Math.abs(y) < TILT_MAX_Y) {
        this._tiltSince ??= now;
        if (now - this._tiltSince >= settings.tiltDelay * 1000) this._enterPrealarm('tilt');
      } else {
        this._tiltSince = null;
      }
    }
  }

  private _onTick(): void {
    if (this._phase === 'off') return;
    const now = nowMs();
    const settings = this._settings;
    const deadline = this._checkDeadline;
    if (
      this._phase === 'active' &&
      settings.timeOn &&
      deadline !== null &&
      deadline - now <= settings.preAlarm * 1000
    ) {
      this._enterPrealarm('time');
    }
    // The phase may have changed just above.
    if ((this._phase as LoneWorkerPhase) === 'prealarm') {
      this._background(platform('haptics').impact('heavy'), 'haptic impulse');
      const startedAt = this._prealarmStartedAt ?? now;
      const kind = this._alarmKind ?? 'time';
      const dueAt =
        kind === 'time' && this._checkDeadline !== null
          ? this._checkDeadline
          : startedAt + settings.preAlarm * 1000;
      if (now >= dueAt) this._background(this._fireAlert(kind), 'raising the alarm');
    }
    this._notify();
  }

  private _enterPrealarm(kind: string): void {
    if (this._phase !== 'active') return;
    this._alarmKind = kind;
    this._phase = 'prealarm';
    this._prealarmStartedAt = nowMs();
    this._notify();
    this._background(this._show(PREALARM_BODY, PREALARM_KEY), 'pre-alarm notification');
  }

  // ---- requests ----

  private async _fireAlert(kind: string, reason?: string): Promise<void> {
    if (this._alertPosting || this._phase === 'off') return;
    this._alertPosting = true;
    this._alarmLatched = true;
    this._alertUndelivered = true;
    this._alarmReason = reason ?? null;
    this._newAlertLocalId();
    this._phase = 'alarmed';
    this._alarmKind = kind;
    this._checkDeadline = null;
    this._notify();
    this._restartHeartbeat();
    try {
      if ((await this._sendAlert()) === 'queued') this._requestDrain();
    } finally {
      this._alertPosting = false;
    }
  }

  /**
   * Sends the alarm raised here under its local id; "The control room was alerted" is said only
   * once the server has it. Its alerts still waiting in the queue are taken out first, so the
   * control room gets it once; while the queue worker sends one right now, that one goes
   * ("queued"). "held" when it could be neither sent nor stored (the queue holds another user's
   * uploads): the watch keeps it and sends it again with every heartbeat and when the network
   * returns. A refusal of the server reaches the caller.
   */
  private async _sendAlert(): Promise<PostOutcome | 'held'> {
    const client = this._client;
    const localUuid = this._alertLocalUuid;
    if (client === null || localUuid === null) return 'skipped';
    // The alarm goes out without a position rather than not at all.
    const sample = await LocationService.instance.getCurrentSample().catch((error: unknown) => {
      log('LoneWorkerCoordinator', 'no position for the alarm', error);
      return null;
    });
    // Withdrawn, delivered or stopped meanwhile.
    if (!this._isAlarmed() || this._alertLocalUuid !== localUuid) return 'skipped';
    const service = new LoneWorkerService(client);
    if (!(await service.takeWaitingAlerts(this._alertLocalIds))) return 'queued';
    const request = {
      kind: this._alarmKind ?? 'loss',
      latitude: sample?.latitude ?? null,
      longitude: sample?.longitude ?? null,
      reason: this._alarmReason,
    };
    let outcome: PostOutcome;
    try {
      outcome = await this._post((sender) => sender.alert(request, { localUuid }));
    } catch (error) {
      if (error instanceof HttpClientError) throw error;
      log('LoneWorkerCoordinator', 'alarm neither delivered nor stored; the watch holds it', error);
      this._alertHeld = true;
      return 'held';
    }
    this._alertHeld = false;
    if (outcome === 'sent') this._alertDelivered();
    return outcome;
  }

  private _forgetUndeliveredAlert(): void {
    this._alertUndelivered = false;
    this._alertHeld = false;
    this._alertLocalUuid = null;
    this._alertLocalIds = [];
  }

  private _newAlertLocalId(): void {
    const localUuid = platform('uuid')();
    this._alertLocalUuid = localUuid;
    this._alertLocalIds = [...this._alertLocalIds, localUuid];
  }

  /**
   * Another attempt at the undelivered alarm, unless one runs. `fresh` raises it as a new alert
   * (on a session the server began after the one that should have had it).
   */
  private async _deliverAlert(options: { fresh?: boolean } = {}): Promise<void> {
    if (!this._isAlarmed()) return;
    if (options.fresh === true) {
      // An attempt still under way goes under the old id; the next one under the new.
      this._newAlertLocalId();
      this._alertUndelivered = true;
      this._notify();
    }
    if (this._alertPosting || !this._alertUndelivered) return;
    this._alertPosting = true;
    try {
      const outcome = (await this._cancelWaits()) ? 'queued' : await this._sendAlert();
      if (outcome === 'queued') this._requestDrain();
    } catch (error) {
      log('LoneWorkerCoordinator', 'alarm refused; tried again with the next heartbeat', error);
    } finally {
      this._alertPosting = false;
    }
  }

  /**
   * A withdrawal of an earlier alarm waits in the queue: an alert sent past it would be
   * withdrawn by its replay, so the queue sends the two in their order.
   */
  private async _cancelWaits(): Promise<boolean> {
    const client = this._client;
    if (this._alertHeld || client === null) return false;
    return new LoneWorkerService(client).cancelWaits();
  }

  private _alertDelivered(): void {
    if (!this._alertUndelivered || this._phase !== 'alarmed') return;
    this._forgetUndeliveredAlert();
    this._notify();
    this._background(this._show(ALERT_BODY, ALERT_KEY), 'alarm notification');
  }

  private _requestDrain(): void {
    const client = this._client;
    const drain =
      this.drainQueue ?? (client === null ? null : () => OfflineQueueWorker.of(client).drain());
    if (drain === null) return;
    try {
      this._background(drain(), 'queue drain');
    } catch (error) {
      log('LoneWorkerCoordinator', 'queue drain failed', error);
    }
  }

  /**
   * Sends one request and stores the session it returns. A request that was queued counts as
   * done; other failures reach the caller.
   */
  private async _post(
    send: (service: LoneWorkerService) => Promise<LoneWorkerSession>,
  ): Promise<PostOutcome> {
    const client = this._client;
    if (client === null) return 'skipped';
    this._postsInFlight += 1;
    this._notify();
    try {
      const session = await send(new LoneWorkerService(client));
      // A late answer must not bring back a session the watch has already let go.
      if (session.publicId !== '' && this._phase !== 'off') this._session = session;
      return 'sent';
    } catch (error) {
      if (error instanceof OfflineQueuedException) return 'queued';
      throw error;
    } finally {
      this._postsInFlight -= 1;
      this._notify();
    }
  }

  private _ackIfDue(): void {
    const now = nowMs();
    if (this._lastAckAt !== null && now - this._lastAckAt < ACK_GAP_MS) return;
    this._lastAckAt = now;
    this._post((service) => service.ack()).catch((error: unknown) =>
      log('LoneWorkerCoordinator', 'activity not acknowledged', error),
    );
  }

  private async _beat(): Promise<void> {
    const client = this._client;
    if (this._phase === 'off' || this._beatRunning || client === null) return;
    this._beatRunning = true;
    try {
      if (!(await this._shiftStillCurrent(client))) {
        await this.stop();
        return;
      }
      // Stopped while the shift was checked.
      if (this._isOff()) return;
      const sample = await LocationService.instance.getCurrentSample();
      const session = await new LoneWorkerService(client).heartbeat({
        latitude: sample?.latitude ?? null,
        longitude: sample?.longitude ?? null,
      });
      await this._applyRemoteSession(session);
      // The server can be reached: an alarm it has not got yet goes now.
      await this._deliverAlert();
    } catch (error) {
      if (refusesSession(error)) {
        // The server has no session this phone can feed (ended elsewhere, or by a stop sent
        // late): counting down here would watch nobody.
        log('LoneWorkerCoordinator', 'heartbeat refused, resyncing with the server', error);
        await this._resync(client).catch((e: unknown) =>
          log('LoneWorkerCoordinator', 'resync failed', e),
        );
      } else {
        log('LoneWorkerCoordinator', 'heartbeat failed', error);
        // Held by the watch alone, the alarm is tried on every beat; a stored one waits for
        // the replay.
        if (this._alertHeld) await this._deliverAlert();
      }
    } finally {
      this._beatRunning = false;
    }
  }

  /**
   * After a refused heartbeat: takes the server's running session, or starts one for the shift.
   * Without one the watch goes off, so the banner no longer claims a watch; an alarm raised here
   * is raised again on the new session, since the control room never had it on a running one.
   */
  private async _resync(client: ApiClient): Promise<void> {
    const shiftId = this._shiftId;
    if (shiftId === null || shiftId === '') return;
    const service = new LoneWorkerService(client);
    let session: LoneWorkerSession | null = null;
    try {
      const snapshot = await service.fetch();
      if (snapshot.settings !== null) this._settings = snapshot.settings;
      if (snapshot.session !== null && snapshot.session.isActive) session = snapshot.session;
    } catch (error) {
      // Nothing known; the next heartbeat asks again.
      log('LoneWorkerCoordinator', 'watch query failed during resync', error);
      return;
    }
    if (!this._stillWatching(shiftId)) return;
    // The heartbeat waiting from before fed a session the server no longer runs.
    await service.dropWaitingRequests('heartbeat');
    if (session === null) {
      // An alarm raised here asks for a session whatever the settings say now.
      if (!this._isAlarmed() && (!this._settings.enabled || !this._settings.isActiveAt(nowMs()))) {
        await this._shutdownLocal({ clearShift: false });
        return;
      }
      try {
        session = await this._sendStart(service, shiftId, () => this._stillWatching(shiftId));
      } catch (error) {
        if (!this._stillWatching(shiftId)) return;
        log('LoneWorkerCoordinator', 'watch restart refused', error);
        if (this._isAlarmed()) {
          // Never dropped here: the banner says it has not reached the control room, and the
          // next heartbeat tries again.
          this._alertUndelivered = true;
          this._notify();
          return;
        }
        await this._shutdownLocal({ clearShift: false });
        return;
      }
      // Ended again, or queued: then it reaches the server with the next replay, and the phone
      // watches on meanwhile.
      if (session === null || session.publicId === 'local') return;
    }
    await this._applyRemoteSession(session);
    if (this._isAlarmed() && !session.isAlarmed) {
      this._background(this._deliverAlert({ fresh: true }), 'alarm again');
    }
  }

  /** The watch still runs for this shift (not stopped or moved on while a request ran). */
  private _stillWatching(shiftId: string): boolean {
    return this._phase !== 'off' && this._shiftId === shiftId;
  }

  private async _shiftStillCurrent(client: ApiClient): Promise<boolean> {
    const shiftId = this._shiftId;
    if (shiftId === null || shiftId === '') return false;
    if (this._skipNextShiftCheck) {
      this._skipNextShiftCheck = false;
      return true;
    }
    try {
      const current = await new ShiftService(client).fetchCurrent();
      return current !== null && current.id === shiftId;
    } catch (error) {
      log('LoneWorkerCoordinator', 'shift check failed, watching on', error);
      return true;
    }
  }

  private async _applyRemoteSession(session: LoneWorkerSession): Promise<void> {
    // Stopped while the heartbeat was under way.
    if (this._phase === 'off') return;
    if (session.isEnded) {
      await this.stop({ notifyServer: false });
      return;
    }
    if (session.isAlarmed) this._alertDelivered();
    const wasAlarmed = this._phase === 'alarmed' || this._alarmLatched;
    if (this._alarmLatched && !session.isAlarmed) {
      // A raised alarm stays until the guard acknowledges or withdraws it.
      this._store(session);
      return;
    }
    if (session.isAlarmed) {
      if (wasAlarmed) {
        this._store(session);
      } else {
        this._adopt(session);
        this._background(this._show(ALERT_BODY, ALERT_KEY), 'alarm notification');
      }
      this._restartHeartbeat();
      return;
    }
    if (wasAlarmed) {
      this._adopt(session);
      await this._clearAlarmNotifications();
      this._restartHeartbeat();
      return;
    }
    this._store(session);
    const ackAt = epochOf(session.lastAckAt);
    const newerAck =
      ackAt !== null && (this._lastActivityAt === null || ackAt > this._lastActivityAt);
    if (!newerAck) return;
    if (this._phase === 'prealarm') {
      // Confirmed elsewhere: the pre-alarm is over.
      this._adopt(session);
      await this._clearAlarmNotifications();
      return;
    }
    this._lastActivityAt = ackAt;
    this._lastAckAt = ackAt;
    this._resetWatch();
    this._notify();
  }

  /** Read anew after a wait: the compiler would keep the phase it saw before. */
  private _isOff(): boolean {
    return this._phase === 'off';
  }

  private _isAlarmed(): boolean {
    return this._phase === 'alarmed';
  }

  private _store(session: LoneWorkerSession): void {
    if (session.publicId !== '') this._session = session;
  }

  private async _shutdownLocal(options: { clearShift?: boolean } = {}): Promise<void> {
    if (options.clearShift ?? true) this._shiftId = null;
    this._clearTimers();
    this._sensorGeneration += 1;
    await this._cancelSensor();
    this._checkDeadline = null;
    this._prealarmStartedAt = null;
    this._tiltSince = null;
    this._restSince = null;
    this._session = null;
    this._phase = 'off';
    this._alarmKind = null;
    this._alarmLatched = false;
    this._forgetUndeliveredAlert();
    this._alarmReason = null;
    this._notify();
    await this._clearAlarmNotifications();
  }

  // ---- helpers ----

  private _observe(): void {
    if (this._unobserve !== null) return;
    const unobserveLifecycle = platform('lifecycle').subscribe((state) =>
      this.didChangeAppLifecycleState(state),
    );
    // The network is back: an alarm the server has not got yet goes at once.
    const unobserveNetwork = ConnectivityService.instance.statusStream.subscribe((status) => {
      if (status === ConnectivityStatus.online) {
        this._background(this._deliverAlert(), 'alarm after the network came back');
      }
    });
    this._unobserve = () => {
      unobserveLifecycle();
      unobserveNetwork();
    };
  }

  private async _show(body: string, key: string): Promise<void> {
    await LocalReminderService.instance.showCritical({ body, key, title: ALARM_TITLE });
  }

  /** Notification failures never stop the watch. */
  private async _clearAlarmNotifications(): Promise<void> {
    for (const key of [PREALARM_KEY, ALERT_KEY]) {
      try {
        await LocalReminderService.instance.cancelById(key);
      } catch (error) {
        log('LoneWorkerCoordinator', 'cancelling a notification failed', error);
      }
    }
  }

  /** Runs work nobody waits for; its failure is logged, never left unhandled. */
  private _background(work: Promise<unknown>, what: string): void {
    work.catch((error: unknown) => log('LoneWorkerCoordinator', `${what} failed`, error));
  }

  private _notify(): void {
    this._changes.emit();
  }
}
