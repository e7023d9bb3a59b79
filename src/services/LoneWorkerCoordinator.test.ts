/*
 * Exercises the lone worker watch end to end: session start and stop, time, rest and tilt alarms,
 * SOS, heartbeats, session loss and the offline queue. Real requests go to a fake ops server,
 * while the phone's sensors, notifications, storage and clock are fakes held in `tp`. Tests
 * usually call `startWatch`, which feeds settings and a shift to the coordinator and sets `t0`,
 * then move time with `seconds` and compare phase, server writes, queued rows and notifications.
 * Two clocks, the platform clock and Jest's timers, have to move together, so time is stepped
 * through the helper. The coordinator is a singleton, so it is reset before and after each test.
 */
import { FakeOpsServer } from '../../test/fake-server/FakeOpsServer';
import { aLoneWorkerSettingsJson, loneWorkerArea } from '../../test/fake-server/routes/loneWorker';
import { aShiftJson, shiftArea } from '../../test/fake-server/routes/shifts';
import { flat, G, moving, upright } from '../../test/support/FakeAccelerometer';
import { queuedRows } from '../../test/support/queuedRows';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { LoneWorkerSession } from '../models/LoneWorkerSession';
import { LoneWorkerSettings } from '../models/LoneWorkerSettings';
import type { AccelerationReading } from '../platform/accelerometer';
import { ApiDateTime } from '../utils/ApiDateTime';
import * as logModule from '../utils/log';
import { ApiClient } from './ApiClient';
import { AuthService } from './AuthService';
import { InterventionInboxService } from './InterventionInboxService';
import { LocalReminderService } from './LocalReminderService';
import { LocationService } from './LocationService';
import { LoneWorkerCoordinator, type LoneWorkerPhase } from './LoneWorkerCoordinator';
import { stableNotificationId } from './notificationIds';
import { OfflineQueueService } from './OfflineQueueService';
import { OfflineQueueWorker } from './OfflineQueueWorker';
import { signedInClient } from '../../test/support/signedInClient';
import { settle, trackInFlight, until } from '../../test/support/realIoUnderFakeTimers';

const BASE = '/api/v1/ops/lone-worker';
const SHIFT = 'shf_1';
const START = Date.UTC(2026, 0, 15, 8, 0, 0);

/**
 * Keys of the two notifications the watch shows. `notices.cancelled` hashes both again to turn a
 * cancelled id back into a readable key.
 */
const KEYS = ['lone-worker-prealarm', 'lone-worker-alert'];

/** The alarm notifications as the phone would have shown them, by key. */
const notices = {
  // The key travels in the payload behind a prefix: `intervention:lone-worker-alert` becomes
  // `lone-worker-alert`. A notification without a payload gets the empty key instead of throwing.
  shown: () =>
    tp.notifications.showLog.map((n) => ({
      key: (n.payload ?? '').replace('intervention:', ''),
      channel: n.channelId,
      title: n.title,
      body: n.body,
    })),
  keys: () => notices.shown().map((n) => n.key),
  // Cancellations are logged by id, so the lookup goes backwards: it computes the id for each
  // known key and takes the match. An id that matches neither key is passed through unchanged, so
  // an unexpected cancellation shows up in the comparison instead of vanishing.
  cancelled: () =>
    tp.notifications.cancelled.map(
      (id) => KEYS.find((key) => stableNotificationId('alarm', key) === id) ?? id,
    ),
};

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
/**
 * Counts how often the coordinator asked for the queue to be drained; `beforeEach` puts the
 * counting function in place.
 */
let drains: number;
let inFlight: () => number;
/**
 * Zero point for `elapsedS`. `startWatch` sets it; a test that uses `adoptSession` and wants
 * elapsed seconds has to set it itself.
 */
let t0: number;

const lw = () => LoneWorkerCoordinator.instance;
const area = () => loneWorkerArea(server);
/**
 * Holds the writes the fake server took for one action, in order of arrival. A dropped or refused
 * request does not count here, so tests that count attempts use `server.requestsTo` instead.
 */
const writes = (action: string) => area().writes.filter((w) => w.action === action);
const elapsedS = () => (tp.clock.now() - t0) / 1000;

/** Moves the clock and the timers on second by second; `each` runs before every second. */
async function seconds(n: number, each?: () => void): Promise<void> {
  // Small steps matter: a timer that fires at second 870 must read 870 from the clock, which one
  // big jump would not give. As `each` runs before the clock moves, `seconds(17, f)` calls `f` at
  // 0, 1, ..., 16 s.
  for (let i = 0; i < n; i++) {
    each?.();
    // The platform clock moves before the timers, so a callback that fires in this step already
    // sees the new second. With the order reversed, phase changes would be logged one second
    // early.
    tp.clock.advance(1000);
    await jest.advanceTimersByTimeAsync(1000);
    // Requests travel over real I/O that the fake timers do not drive. Waiting for them here means
    // their answers have been handled before the next second begins.
    await settle(inFlight);
  }
}

/**
 * A session the server runs and the bootstrap reports, started (and last acknowledged) that
 * long ago, taken up with the current shift.
 */
async function adoptSession(
  publicId: string,
  ago: { startedAgoMs: number; ackedAgoMs?: number },
): Promise<void> {
  // Timestamps are built from the platform clock, the one the tests measure against, and written
  // in UTC.
  const before = (ms: number) =>
    ApiDateTime.fromEpochMs(tp.clock.now() - ms, { utc: true }).toIsoString();
  // The server has to hold a session under the same id, or the heartbeats of the adopted session
  // would find nothing to belong to.
  area().session = { public_id: publicId, status: 'active', open_alerts: [] };
  // Without `ackedAgoMs` the `last_ack_at` key is left out altogether, which is the case where the
  // check-in counts from `started_at`.
  const session = LoneWorkerSession.fromJson({
    public_id: publicId,
    status: 'active',
    started_at: before(ago.startedAgoMs),
    ...(ago.ackedAgoMs === undefined ? {} : { last_ack_at: before(ago.ackedAgoMs) }),
  });
  // The session has to be known before the shift arrives. In the opposite order the sync would
  // find no session to adopt and would start one of its own.
  lw().applyBootstrap(session, settings());
  await lw().syncWithShift(client, { shiftId: SHIFT });
}

/** The guard leaves the app for a moment and comes back to it. */
async function backToTheApp(): Promise<void> {
  // The resume makes the coordinator send a heartbeat without any time passing, so a test can
  // fetch the server's current view at an exact second.
  tp.lifecycle.set('paused');
  tp.lifecycle.set('resumed');
  await settle(inFlight);
}

/** Records the elapsed second of every phase change. */
function phaseLog(): { phase: LoneWorkerPhase; at: number }[] {
  // The caller gets this array while it is still empty, and it fills as the test goes on. Call
  // this after `t0` is set, because the entries are stamped with `elapsedS`.
  const changes: { phase: LoneWorkerPhase; at: number }[] = [];
  let last = lw().phase;
  lw().subscribe(() => {
    // The coordinator may notify for other reasons than a phase change, such as a new delivery
    // state; those calls are dropped. Two changes within one tick are both kept and carry the same
    // second.
    if (lw().phase === last) return;
    last = lw().phase;
    changes.push({ phase: last, at: elapsedS() });
  });
  return changes;
}

/**
 * The merge is shallow. An override such as `{ types: { tilt: false } }` replaces the whole
 * `types` object of the base settings and does not merge into it.
 */
function settings(overrides: Record<string, unknown> = {}): LoneWorkerSettings {
  return LoneWorkerSettings.fromJson({ ...aLoneWorkerSettingsJson(), ...overrides });
}

/**
 * Holds the server's answer to the route until the returned release is called; the answer is
 * then `answer()`'s.
 */
function holdRoute(method: 'GET' | 'POST', route: string, answer: () => unknown): () => void {
  // The empty function satisfies the compiler. The promise executor runs synchronously, so the
  // real resolver is in place before `holdRoute` returns.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // `answer` runs after the release, so it reports the server's state at that later moment and not
  // at the time of the request. Requests that arrive after the release are answered without
  // waiting.
  server.on(method, route, async () => {
    await held;
    return answer();
  });
  return () => release();
}

/** The same settings in the bootstrap and in the server's watch query. */
async function startWatch(overrides: Record<string, unknown> = {}): Promise<void> {
  // Both sources must agree, because the watch asks the server for its settings as well when it
  // starts. With an override in one place alone, the start could run on different rules than the
  // bootstrap gave.
  area().settings = { ...aLoneWorkerSettingsJson(), ...overrides };
  // A null session means the bootstrap knows of no running one, so the sync below has to create
  // it.
  lw().applyBootstrap(null, settings(overrides));
  await lw().syncWithShift(client, { shiftId: SHIFT });
  await settle(inFlight);
  // Taken once the start requests are done. No simulated time passes while they run, so second 0
  // is also the moment the 900 s check-in begins.
  t0 = tp.clock.now();
}

// `setImmediate`, `nextTick` and `queueMicrotask` stay real because Node's network I/O and
// promises depend on them; with those faked, requests to the fake server would hang. The server
// starts before the platform is installed, since the platform needs its base URL.
beforeEach(async () => {
  // The fake server stamps its sessions with Date; both clocks start at the same instant.
  jest.useFakeTimers({
    now: START,
    doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
  });
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.clock.set(START);
  // The stored user id decides who owns rows in the upload queue. It has to be present before
  // anything can be queued.
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  client = signedInClient(server);
  inFlight = trackInFlight(client);
  // The shift must be both assigned and current at the server: from the second heartbeat on, the
  // watch checks the current shift and stops when it is no longer this one.
  shiftArea(server).assigned.push(aShiftJson({ id: SHIFT, status: 'started' }));
  shiftArea(server).currentShiftId = SHIFT;
  LoneWorkerCoordinator.resetForTests();
  drains = 0;
  // Replaces the real drain, so queued rows stay put until a test drains them through
  // `OfflineQueueWorker`. Set after the reset, so that the reset cannot undo it.
  lw().drainQueue = async () => {
    drains += 1;
  };
});

afterEach(async () => {
  // The coordinator is reset while the timers are still fake, so its timers are gone before real
  // time returns. The server stops last, after the queue that could still send to it.
  jest.restoreAllMocks();
  LoneWorkerCoordinator.resetForTests();
  jest.useRealTimers();
  await OfflineQueueService.resetForTests();
  await server.stop();
});

describe('start and stop', () => {
  // The full 900 s check-in is left, 900,000 ms. The missing request for the current shift matters
  // because the sync has just named that shift; asking again would only delay the first heartbeat.
  test('a shift with the watch enabled starts a server session and arms the watch', async () => {
    await startWatch();
    expect(lw().phase).toBe('active');
    expect(lw().session?.publicId).toBe('lws_1');
    expect(writes('start')[0]?.body.shift_id).toBe(SHIFT);
    // One heartbeat at once, without asking for the current shift first.
    expect(writes('heartbeat')).toHaveLength(1);
    expect(server.requestsTo('GET', '/api/v1/ops/shift/current')).toHaveLength(0);
    expect(tp.accelerometer.listenerCount).toBe(1);
    expect(lw().remaining).toBe(900_000);
  });

  // Turning the watch off must not lose the shift id: settings that arrive later start the watch
  // from it, without another shift sync.
  test.each([
    ['disabled settings', { enabled: false }],
    // The test clock reads 09:00 in Berlin and 04:30 in St. John's.
    ['a time window the clock is outside of', { dguv_from: '12:00', dguv_until: '13:00' }],
  ])('%s leave the watch off: nothing is sent, the shift is kept', async (_name, overrides) => {
    await startWatch(overrides);
    expect(lw().phase).toBe('off');
    expect(lw().shiftId).toBe(SHIFT);
    expect(area().writes).toEqual([]);
  });

  // The guard is watched on the phone even without the server. The session then has the id
  // `local`, and the start waits in the queue.
  test('a start the server cannot take runs on a local session', async () => {
    server.fault({ path: `${BASE}/start` }, { kind: 'drop' });
    await startWatch();
    expect(lw().phase).toBe('active');
    expect(lw().session?.publicId).toBe('local');
    expect(queuedRows(tp).map((r) => r.path)).toContain(`${BASE}/start`);
  });

  test('a second start while one runs does nothing', async () => {
    lw().applyBootstrap(null, settings());
    // `start` takes just a shift id, so this sync without a shift hands over the client first.
    // After it, the sync and the direct start compete for the same shift, and one start request
    // may come out.
    await lw().syncWithShift(client, { shiftId: null });
    const first = lw().syncWithShift(client, { shiftId: SHIFT });
    const second = lw().start(SHIFT);
    await Promise.all([first, second]);
    await settle(inFlight);
    expect(writes('start')).toHaveLength(1);
  });

  test('a shift taken over while the start for the previous one runs is watched', async () => {
    area().settings = aLoneWorkerSettingsJson();
    lw().applyBootstrap(null, settings());
    // Holds the settings query of the first start, so that the second sync arrives in the middle
    // of it. Once released, the first start must notice that its shift is outdated: `shf_old` gets
    // no start request, and the newer shift is not lost either.
    const release = holdRoute('GET', BASE, () => ({
      lone_worker: area().settings,
      lone_worker_session: null,
    }));
    const first = lw().syncWithShift(client, { shiftId: 'shf_old' });
    await settle(inFlight);
    const second = lw().syncWithShift(client, { shiftId: SHIFT });
    release();
    await Promise.all([first, second]);
    await settle(inFlight);
    expect(lw().phase).toBe('active');
    expect(lw().shiftId).toBe(SHIFT);
    expect(writes('start').map((w) => w.body.shift_id)).toEqual([SHIFT]);
  });

  // The single heartbeat is the one sent at the start. If the timer survived the stop, 60 s would
  // add two more.
  test('the shift ending stops the watch and the server session', async () => {
    await startWatch();
    await lw().syncWithShift(client, { shiftId: null });
    await settle(inFlight);
    expect(lw().phase).toBe('off');
    expect(writes('stop')).toHaveLength(1);
    expect(tp.accelerometer.listenerCount).toBe(0);
    // Stopped timers: no more heartbeats.
    await seconds(60);
    expect(writes('heartbeat')).toHaveLength(1);
  });

  // The coordinator is not told about the end of the shift here. It finds out by itself from the
  // check that goes with the heartbeat at 30 s.
  test('a shift that is no longer current stops the watch at the next heartbeat', async () => {
    await startWatch();
    shiftArea(server).currentShiftId = null;
    await seconds(30);
    expect(lw().phase).toBe('off');
    expect(writes('stop')).toHaveLength(1);
  });

  // A 503 says nothing about the shift, so it must not be read as "no current shift". The
  // heartbeat at 30 s goes out all the same: one at the start plus one makes two.
  test('a failed shift check keeps the watch running', async () => {
    await startWatch();
    server.fault(
      { method: 'GET', path: '/api/v1/ops/shift/current' },
      { kind: 'status', status: 503 },
    );
    await seconds(30);
    expect(lw().phase).toBe('active');
    expect(writes('heartbeat')).toHaveLength(2);
  });

  test('settings that arrive after the shift start the watch; a new interval restarts the beat', async () => {
    await startWatch({ enabled: false });
    expect(lw().phase).toBe('off');
    area().settings = aLoneWorkerSettingsJson();
    // No shift sync follows. The bootstrap alone starts the watch, because the shift was kept
    // while the settings were off.
    lw().applyBootstrap(null, settings());
    await settle(inFlight);
    expect(lw().phase).toBe('active');
    expect(writes('start')[0]?.body.shift_id).toBe(SHIFT);
    expect(writes('heartbeat')).toHaveLength(1);

    // With an interval of 10 s, beats fall at 10 and 20 s, which makes three with the one at the
    // start. If the old 30 s timer still ran, the count would stay at one.
    lw().applyBootstrap(null, settings({ heartbeat_interval_seconds: 10 }));
    await seconds(20);
    expect(writes('heartbeat')).toHaveLength(3);
  });

  // The session began 100 s ago and has no acknowledgement, so 900 s - 100 s = 800 s remain.
  test('an active session from the bootstrap is adopted without a new start', async () => {
    await adoptSession('lws_boot', { startedAgoMs: 100_000 });
    await settle(inFlight);
    expect(lw().phase).toBe('active');
    expect(lw().session?.publicId).toBe('lws_boot');
    expect(writes('start')).toHaveLength(0);
    // The check-in is counted from the session's start.
    expect(lw().remaining).toBe(800_000);
  });
});

describe('the time check', () => {
  test('no activity: pre-alarm 870 s after the last activity, alarm at 900 s', async () => {
    await startWatch();
    const changes = phaseLog();
    await seconds(900);
    expect(changes).toEqual([
      { phase: 'prealarm', at: 870 },
      { phase: 'alarmed', at: 900 },
    ]);
    expect(lw().alarmKind).toBe('time');
    expect(writes('alert').map((w) => w.body.kind)).toEqual(['time']);
    // Notifications are shown by work that the tick does not wait for, so they may arrive slightly
    // after the phase has changed.
    await until(() => notices.keys().length === 2);
    // A heavy impulse on every tick of the pre-alarm, 870 s to 900 s.
    expect(tp.haptics.count('heavy')).toBe(31);
    expect(notices.shown()).toEqual([
      {
        key: 'lone-worker-prealarm',
        channel: 'tarnwick_alarms_v2',
        title: 'Totmannalarm',
        body: 'Bitte bestätigen, dass es dir gut geht.',
      },
      {
        key: 'lone-worker-alert',
        channel: 'tarnwick_alarms_v2',
        title: 'Totmannalarm',
        body: 'Die Zentrale wurde alarmiert.',
      },
    ]);
    expect(lw().alertUndelivered).toBe(false);
  });

  // Activity at 600 s moves the deadline to 1500 s and the pre-alarm to 1470 s. The test then
  // stands at 1475 s, inside the pre-alarm, and a second activity takes it back before an alert
  // goes out. Both notification keys are cancelled, although only the pre-alarm was shown.
  test('activity moves the deadline and ends a pre-alarm', async () => {
    await startWatch();
    const changes = phaseLog();
    await seconds(600);
    lw().recordActivity();
    await seconds(875);
    expect(changes).toEqual([{ phase: 'prealarm', at: 1470 }]);
    lw().recordActivity();
    await settle(inFlight);
    expect(lw().phase).toBe('active');
    expect(lw().alarmKind).toBeNull();
    expect(notices.cancelled()).toEqual(['lone-worker-prealarm', 'lone-worker-alert']);
    expect(lw().remaining).toBe(900_000);
    expect(writes('alert')).toHaveLength(0);
  });

  // The count restarts at the confirmation, at 880 s. After 869 more seconds the watch is still
  // active, and second 870 opens the next pre-alarm, 1750 s after the start.
  test('confirming the pre-alarm acknowledges it at the server and restarts the count', async () => {
    await startWatch();
    await seconds(880);
    expect(lw().phase).toBe('prealarm');
    await lw().ack();
    expect(lw().phase).toBe('active');
    expect(writes('ack')).toHaveLength(1);
    await seconds(869);
    expect(lw().phase).toBe('active');
    await seconds(1);
    expect(lw().phase).toBe('prealarm');
  });

  // The caller learns of the refusal through the rejection. The phase must stay, because the
  // server has not accepted the confirmation and the countdown to the alarm goes on.
  test('a refused confirmation leaves the pre-alarm', async () => {
    await startWatch();
    await seconds(880);
    server.fault({ path: `${BASE}/ack` }, { kind: 'status', status: 403 });
    await expect(lw().ack()).rejects.toThrow();
    expect(lw().phase).toBe('prealarm');
  });

  // The confirmation is still waiting for its answer when the watch stops. Its continuation must
  // check that the watch it belongs to still runs; otherwise the late answer would set the phase
  // back to active with no shift being watched.
  test('a confirmation that returns after the watch stopped leaves it off', async () => {
    await startWatch();
    await seconds(880);
    const release = holdRoute('POST', `${BASE}/ack`, () => area().session);
    const confirming = lw().ack();
    await lw().stop();
    release();
    await confirming;
    await settle(inFlight);
    expect(lw().phase).toBe('off');
    expect(lw().remaining).toBe(0);
  });

  // Once the control room has been alerted, a plain confirmation is not enough. It resolves
  // without a request, and the way out is `cancelAlarm` with a reason.
  test('a confirmation after the alarm was raised sends nothing and the alarm stays', async () => {
    await startWatch();
    await seconds(900);
    expect(lw().phase).toBe('alarmed');
    await lw().ack();
    expect(writes('ack')).toHaveLength(0);
    expect(lw().phase).toBe('alarmed');
    expect(lw().alarmKind).toBe('time');
  });

  // The confirmation starts at 895 s and is held while the deadline at 900 s passes. The alert has
  // gone out by then, so the answer that arrives at 901 s must not end the alarm silently. The
  // next 8 s cover a heartbeat, which must not end it either.
  test('an alarm that comes due while the confirmation is under way stays raised', async () => {
    await startWatch();
    await seconds(895);
    const release = holdRoute('POST', `${BASE}/ack`, () => area().session);
    const confirming = lw().ack();
    await seconds(6);
    expect(lw().phase).toBe('alarmed');
    release();
    await confirming;
    await settle(inFlight);
    expect(lw().phase).toBe('alarmed');
    // Only the false-alarm path with its reason ends it.
    await seconds(8);
    expect(lw().phase).toBe('alarmed');
    await lw().cancelAlarm('Handy lag im Auto');
    expect(lw().phase).toBe('active');
    expect(writes('cancel').map((w) => w.body.reason)).toEqual(['Handy lag im Auto']);
  });

  // Ten activities come in and four acknowledgements go out. Each activity still moves the local
  // deadline; what is limited is the traffic to the server.
  test('activity every 10 s reaches the server at most once per 30 s', async () => {
    await startWatch();
    await seconds(95, () => {
      if (Math.round(elapsedS()) % 10 === 0) lw().recordActivity();
    });
    // Activity at 0, 10, ..., 90 s: acknowledgements at 0, 30, 60 and 90 s.
    expect(writes('ack')).toHaveLength(4);
  });

  // The last acknowledgement is 2000 s old, far beyond the 900 s deadline. The first tick passes
  // through the pre-alarm and goes straight on to the alarm, without granting another 30 s.
  test('an overdue check-in found at adoption raises the alarm on the first tick', async () => {
    await adoptSession('lws_old', { startedAgoMs: 2_000_000, ackedAgoMs: 2_000_000 });
    t0 = tp.clock.now();
    const changes = phaseLog();
    await seconds(1);
    expect(changes).toEqual([
      { phase: 'prealarm', at: 1 },
      { phase: 'alarmed', at: 1 },
    ]);
  });

  // The clock stands at 935 s when the timers resume, and the next tick reads 936 s. The deadline
  // is compared with the clock and not with a count of ticks, which would have reached only 876.
  test('a tick delayed by the system finds the alarm due at once', async () => {
    await startWatch();
    await seconds(875);
    expect(lw().phase).toBe('prealarm');
    // The phone slept: the clock moved 60 s while no timer ran.
    tp.clock.advance(60_000);
    await seconds(1);
    expect(lw().phase).toBe('alarmed');
  });
});

describe('rest and tilt', () => {
  // Makes a callback for `seconds` that delivers one sensor reading at the start of each second.
  // The rest and tilt checks depend on readings that keep coming.
  const hold = (reading: AccelerationReading) => () => tp.accelerometer.emit(reading);

  test('a phone held still upright opens a "rest" pre-alarm after 90 s, the alarm 30 s later', async () => {
    await startWatch();
    const changes = phaseLog();
    await seconds(121, hold(upright));
    // A reading at the start of every second, still since 0 s.
    expect(changes).toEqual([
      { phase: 'prealarm', at: 90 },
      { phase: 'alarmed', at: 120 },
    ]);
    expect(writes('alert').map((w) => w.body.kind)).toEqual(['rest']);
  });

  // The movement at 60 s resets the count. After 89 more seconds the phone has been still for 89
  // s, one short of the limit, and at 150 s the 90 s are full.
  test('a single movement restarts the rest count', async () => {
    await startWatch();
    const changes = phaseLog();
    await seconds(60, hold(upright));
    tp.accelerometer.emit(moving);
    await seconds(89, hold(upright));
    expect(lw().phase).toBe('active');
    await seconds(2, hold(upright));
    expect(changes).toEqual([{ phase: 'prealarm', at: 150 }]);
    expect(lw().alarmKind).toBe('rest');
  });

  test('a phone lying flat on a table gives "tilt" after 15 s, long before "rest"', async () => {
    await startWatch();
    const changes = phaseLog();
    await seconds(17, hold(flat));
    expect(changes).toEqual([{ phase: 'prealarm', at: 15 }]);
    expect(lw().alarmKind).toBe('tilt');
  });

  // The reading is the same each time, so comparing one reading with the next would call it still.
  // Its strength is more than 2 above `G`, which shows a phone in motion. Tilt is switched off, so
  // the flat position cannot open a pre-alarm by itself.
  test('a flat phone that is carried never counts as at rest', async () => {
    await startWatch({ types: { tilt: false } });
    await seconds(120, hold({ x: 0, y: 1, z: G + 2 }));
    expect(lw().phase).toBe('active');
  });

  // Face down counts as lying flat, so the sign of `z` must not matter. The second reading has a
  // strength of about 9.6 (the root of 36 + 56.25), close to gravity, but leans about 39 degrees
  // away from flat, which is too much for tilt. Rest is off to keep the two checks apart.
  test.each([
    ['face down', { x: 0, y: 0, z: -G }, true],
    ['tilted past the limit', { x: 0, y: 6, z: 7.5 }, false],
  ])('lying %s: tilt %p', async (_name, reading, tilts) => {
    await startWatch({ types: { rest: false } });
    await seconds(17, hold(reading));
    expect(lw().phase).toBe(tilts ? 'prealarm' : 'active');
  });

  test('no sensor: the rest and tilt checks never fire, the time check still does', async () => {
    // Set before the watch starts, because that is when the coordinator begins to listen. The
    // failure must not keep the start from completing.
    tp.accelerometer.listenFailure = new Error('no sensor');
    await startWatch();
    expect(lw().phase).toBe('active');
    await seconds(870);
    expect(lw().alarmKind).toBe('time');
  });
});

describe('heartbeats', () => {
  // One beat at the start and three at 30, 60 and 90 s make four. The alarm at 90 s switches to 8
  // s, so 98, 106 and 114 s bring the count to seven. After the cancel the 30 s rhythm starts
  // afresh, and the next beat comes at 144 s.
  test('every 30 s while watching, every 8 s while alarmed, back to 30 s after a cancel', async () => {
    const refresh = jest.spyOn(InterventionInboxService.instance, 'refresh');
    await startWatch();
    await seconds(90);
    expect(writes('heartbeat')).toHaveLength(4);
    await lw().sos();
    await seconds(24);
    expect(writes('heartbeat')).toHaveLength(7);
    await lw().cancelAlarm('Fehlalarm');
    expect(lw().phase).toBe('active');
    expect(writes('cancel')[0]?.body.reason).toBe('Fehlalarm');
    expect(refresh).toHaveBeenCalledTimes(1);
    await seconds(30);
    expect(writes('heartbeat')).toHaveLength(8);
  });

  // The attempted cancel is what makes the difference to the next test: after it, an answer
  // without an alarm may end the local one. Otherwise the guard would stay stuck in an alarm that
  // the control room has already closed.
  test('after a refused cancel the next heartbeat answer decides', async () => {
    await startWatch();
    await lw().sos();
    server.fault({ path: `${BASE}/cancel` }, { kind: 'status', status: 403 });
    await expect(lw().cancelAlarm('Fehlalarm')).rejects.toThrow();
    expect(lw().phase).toBe('alarmed');
    // The control room closed the alarm meanwhile.
    area().session = { ...area().session, status: 'active', alerted_at: null, open_alerts: [] };
    await seconds(8);
    expect(lw().phase).toBe('active');
    expect(lw().alarmKind).toBeNull();
  });

  // No cancel was tried here, so the server's calm view does not win. The alert may not have
  // reached the server's session yet, and ending the alarm on such an answer would drop it. Two
  // beats, at 8 and 16 s, must leave it raised.
  test('a heartbeat answer that is not alarmed does not end an alarm raised here', async () => {
    await startWatch();
    await lw().sos();
    area().session = { ...area().session, status: 'active', alerted_at: null, open_alerts: [] };
    await seconds(16);
    expect(lw().phase).toBe('alarmed');
  });

  // The phase goes directly to alarmed, so the alert notification appears without one for a
  // pre-alarm. Heartbeats at 0, 30 and 38 s show that an adopted alarm switches to the 8 s rhythm
  // as well.
  test('an alarm the server raised is adopted and announced', async () => {
    await startWatch();
    area().session = {
      ...area().session,
      status: 'alerting',
      open_alerts: [{ public_id: 'lwa_9', status: 'open', kind: 'time' }],
    };
    await seconds(30);
    expect(lw().phase).toBe('alarmed');
    expect(lw().alarmKind).toBe('time');
    await until(() => notices.keys().length > 0);
    expect(notices.keys()).toEqual(['lone-worker-alert']);
    await seconds(8);
    expect(writes('heartbeat')).toHaveLength(3);
  });

  // The heartbeat sent on resume brings back the newer `last_ack_at`. The deadline is counted from
  // it, so the full 900 s are available again.
  test('an acknowledgement given elsewhere ends the pre-alarm', async () => {
    await startWatch();
    await seconds(880);
    expect(lw().phase).toBe('prealarm');
    area().session = { ...area().session, last_ack_at: new Date(tp.clock.now()).toISOString() };
    await backToTheApp();
    expect(lw().phase).toBe('active');
    expect(lw().remaining).toBe(900_000);
    expect(notices.cancelled()).toEqual(['lone-worker-prealarm', 'lone-worker-alert']);
  });

  // This answer comes from a heartbeat the server accepted, and it says the session is over. A
  // stop request would be for a session that has already ended. The status `stopped`, used in
  // later tests, is different: there the heartbeat is refused and the watch starts a new session.
  test('a session the server ended turns the watch off without a stop request', async () => {
    await startWatch();
    area().session = { ...area().session, status: 'ended', ended_at: '2026-01-15T08:00:10Z' };
    await seconds(30);
    expect(lw().phase).toBe('off');
    expect(writes('stop')).toHaveLength(0);
  });

  test('a heartbeat is sent on resume', async () => {
    await startWatch();
    await backToTheApp();
    expect(writes('heartbeat')).toHaveLength(2);
  });
});

describe('a session the server no longer runs', () => {
  // Rows that were sent may still be in the table with the status `sent`; they no longer wait for
  // anything and are left out.
  const openRows = () => queuedRows(tp).filter((row) => row.status !== 'sent');
  /** The phone and the server watch the same running session, and it gets the heartbeats. */
  async function expectWatchedAlike(): Promise<void> {
    // 65 s hold two regular beats. The last one may then be at most 30 s old, which fails if the
    // phone sends its heartbeats to another session than the one the server runs.
    await seconds(65);
    expect(lw().phase).toBe('active');
    expect(area().session?.status).toBe('active');
    expect(lw().session?.publicId).toBe(area().session?.public_id);
    const lastBeat = Date.parse(String(area().session?.last_heartbeat_at));
    expect(tp.clock.now() - lastBeat).toBeLessThanOrEqual(30_000);
  }

  test.each([
    ['the watch resumes before the queue drains', false],
    ['the queue drains before the watch resumes', true],
  ])(
    'sign-out offline, sign-in, network back (%s): watched at the server and on the phone alike',
    async (_order, drainFirst) => {
      AuthService.resetForTests();
      await startWatch();
      // An empty matcher hits every route, which is the fake's way of being offline. The sign-out
      // then has to leave its stop in the queue.
      server.fault({}, { kind: 'drop' });
      await new AuthService().logout(client);
      lw().forgetSession();
      expect(openRows().map((row) => row.path)).toEqual([`${BASE}/stop`]);
      expect(area().session?.status).toBe('active');

      server.clearFaults();
      const signedIn = await new AuthService().login(
        client,
        'guard@tarnwick.test',
        'correct horse',
      );
      client.setToken(signedIn.token);
      // The bootstrap still reports the session the queued stop is about to end.
      const bootstrapSession = LoneWorkerSession.tryParse(area().session);
      const drain = () => OfflineQueueWorker.of(client).drain();
      // Both orders must end the same way. If the drain comes first, the stop has ended the
      // session the bootstrap still names; if the watch comes first, it must not adopt a session
      // whose stop is waiting. In both cases exactly one stop reaches the server.
      if (drainFirst) await drain();
      lw().applyBootstrap(bootstrapSession, settings());
      await lw().syncWithShift(client, { shiftId: SHIFT });
      if (!drainFirst) await drain();
      await settle(inFlight);

      await expectWatchedAlike();
      expect(openRows()).toEqual([]);
      expect(writes('stop')).toHaveLength(1);
    },
  );

  // Adopting `lws_1` again would be dangerous: the queued stop would later end a session the phone
  // believes is watched. The watch therefore starts `lws_2`, and the stop stays in the queue for
  // the old session.
  test('a stop that still cannot be sent is not overtaken by the session it would end', async () => {
    await startWatch();
    server.fault({}, { kind: 'drop' });
    await lw().stop();
    expect(openRows().map((row) => row.path)).toEqual([`${BASE}/stop`]);
    // The server's session runs on until the stop reaches it; it is not taken up again.
    server.clearFaults();
    server.fault({ path: `${BASE}/stop` }, { kind: 'drop' });
    lw().applyBootstrap(LoneWorkerSession.tryParse(area().session), null);
    await lw().syncWithShift(client, { shiftId: SHIFT });
    await settle(inFlight);
    expect(lw().phase).toBe('active');
    expect(writes('start')).toHaveLength(2);
    expect(lw().session?.publicId).toBe('lws_2');
    expect(openRows().map((row) => row.path)).toEqual([`${BASE}/stop`]);
  });

  // The refused heartbeat leads to a second start and not to an end of the watch, because the
  // shift is still current and the guard still needs watching.
  test('a heartbeat refused for a session ended elsewhere starts a new one at the server', async () => {
    await startWatch();
    area().session = { ...area().session, status: 'stopped' };
    await seconds(30);
    expect(writes('start')).toHaveLength(2);
    await expectWatchedAlike();
    expect(lw().session?.publicId).toBe('lws_2');
  });

  // The first alert went to a session that is gone. The watch sends it again with the same kind
  // and reason, so the new session at the server is alerting too and not merely active.
  test('an alarm held on the phone is raised again on the new session', async () => {
    await startWatch();
    await lw().sos();
    area().session = { ...area().session, status: 'stopped', open_alerts: [] };
    await seconds(8);
    await settle(inFlight);
    expect(lw().phase).toBe('alarmed');
    expect(area().session?.public_id).not.toBe('lws_1');
    expect(lw().session?.publicId).toBe(area().session?.public_id);
    expect(writes('alert').map((w) => [w.body.kind, w.body.reason])).toEqual([
      ['loss', 'sos'],
      ['loss', 'sos'],
    ]);
    expect(area().session?.status).toBe('alerting');
    expect(lw().alertUndelivered).toBe(false);
  });

  // The delivery flag goes back to true, although the first alert did arrive: the session that
  // held it no longer runs, and no other has it. The alarm itself outlives the refused start,
  // unlike a plain watch, which turns off in the next test.
  test('an alarm the server takes no new session for stays raised, shown as not delivered', async () => {
    await startWatch();
    await lw().sos();
    expect(lw().alertUndelivered).toBe(false);
    area().session = { ...area().session, status: 'stopped', open_alerts: [] };
    server.fault({ path: `${BASE}/start` }, { kind: 'status', status: 403 });
    await seconds(8);
    expect(lw().phase).toBe('alarmed');
    expect(lw().alertUndelivered).toBe(true);
    // Tried again with the next heartbeat, and raised on the session it gets then.
    server.clearFaults();
    await seconds(8);
    expect(lw().phase).toBe('alarmed');
    expect(area().session?.status).toBe('alerting');
    expect(lw().alertUndelivered).toBe(false);
  });

  // Staying active would show the guard a protection that nobody provides, so the phase goes off
  // and the remaining time to zero.
  test('when the server takes no new session, the phone no longer claims a watch', async () => {
    await startWatch();
    area().session = { ...area().session, status: 'stopped' };
    server.fault({ path: `${BASE}/start` }, { kind: 'status', status: 403 });
    await seconds(30);
    expect(lw().phase).toBe('off');
    expect(lw().remaining).toBe(0);
    // The shift is kept: a later start (a new bootstrap, the next shift sync) may watch again.
    expect(lw().shiftId).toBe(SHIFT);
  });
});

describe('SOS and loss', () => {
  test('SOS online: the control room is alerted and the guard is told so', async () => {
    await startWatch();
    // Queued as the answer to the coming position request, so it must be there before the SOS.
    tp.location.currentAnswers.push({ latitude: 52.5, longitude: 13.4, timestampMs: null });
    await lw().sos();
    expect(lw().phase).toBe('alarmed');
    expect(lw().alarmKind).toBe('loss');
    expect(writes('alert')[0]?.body).toMatchObject({
      kind: 'loss',
      reason: 'sos',
      latitude: 52.5,
      longitude: 13.4,
    });
    expect(lw().alertUndelivered).toBe(false);
    await until(() => notices.keys().length > 0);
    expect(notices.keys()).toEqual(['lone-worker-alert']);
    expect(drains).toBe(0);
  });

  // Comparing the exact keys shows that the coordinates are left out and not sent as null. A
  // broken position must not hold up the alarm.
  test('SOS goes out without coordinates when the position fails', async () => {
    await startWatch();
    jest
      .spyOn(LocationService.instance, 'getCurrentSample')
      .mockRejectedValue(new Error('location broken'));
    await lw().sos();
    expect(writes('alert').map((w) => Object.keys(w.body))).toEqual([
      ['kind', 'reason', 'local_uuid'],
    ]);
    expect(lw().alertUndelivered).toBe(false);
  });

  // While offline, the alert notification is held back, since its text says the control room has
  // been alarmed. `alertUndelivered` carries the true state until a heartbeat answer shows the
  // alert as open at the server; then the notification follows.
  test('SOS offline: queued, still alarmed, drained at once, and not reported as delivered', async () => {
    await startWatch();
    server.failNext(1000, { kind: 'drop' });
    await lw().sos();
    expect(lw().phase).toBe('alarmed');
    expect(lw().alertUndelivered).toBe(true);
    expect(drains).toBe(1);
    expect(notices.keys()).not.toContain('lone-worker-alert');
    const alertRow = queuedRows(tp).find((r) => r.path === `${BASE}/alert`);
    expect(alertRow?.body).toMatchObject({ kind: 'loss', reason: 'sos' });

    // Heartbeats every 8 s go on while offline (queued, replacing each other).
    await seconds(16);
    const heartbeatRows = () => queuedRows(tp).filter((r) => r.path === `${BASE}/heartbeat`);
    await until(() => heartbeatRows().length > 0);
    expect(heartbeatRows()).toHaveLength(1);
    expect(lw().phase).toBe('alarmed');

    // Back online the server holds the replayed alert; the next heartbeat shows it arrived.
    server.clearFaults();
    // The replay is played out directly in the server's state and not through a drain. The phone
    // can therefore learn of the delivery solely from the heartbeat answer.
    area().session = {
      ...area().session,
      status: 'alerting',
      open_alerts: [{ public_id: 'lwa_1', status: 'open', kind: 'loss' }],
    };
    await seconds(8);
    expect(lw().alertUndelivered).toBe(false);
    await until(() => notices.keys().length > 0);
    expect(notices.keys()).toEqual(['lone-worker-alert']);
  });

  // The alert is dropped once and stored with its `local_uuid`. The next beat gets through, so the
  // watch sends the stored alert itself, under the same id, and removes the row. With a new id or
  // a leftover row, the worker could raise a second alert.
  test('a heartbeat that gets through while the alert waits sends it, under its own id, once', async () => {
    await startWatch();
    server.fault({ path: `${BASE}/alert` }, { kind: 'drop' }, { times: 1 });
    await lw().sos();
    const stored = queuedRows(tp).find((r) => r.path === `${BASE}/alert`);
    expect(drains).toBe(1);
    await seconds(8);
    expect(lw().alertUndelivered).toBe(false);
    expect(writes('alert').map((w) => w.body.local_uuid)).toEqual([stored?.body.local_uuid]);
    expect(queuedRows(tp).filter((r) => r.path === `${BASE}/alert`)).toEqual([]);
    // Nothing is left for the worker to send a second time.
    await OfflineQueueWorker.of(client).drain();
    expect(area().session?.open_alerts).toHaveLength(1);
  });

  // A 422 is a final answer, so there is nothing to drain, unlike the dropped request offline. The
  // caller gets the error, and the alarm stays raised and marked as undelivered.
  test('a refused SOS reaches the caller and the alarm stays raised', async () => {
    await startWatch();
    server.fault({ path: `${BASE}/alert` }, { kind: 'status', status: 422 });
    await expect(lw().sos()).rejects.toThrow();
    expect(lw().phase).toBe('alarmed');
    expect(lw().alertUndelivered).toBe(true);
    expect(drains).toBe(0);
  });

  test('SOS while the watch is off does nothing', async () => {
    await lw().syncWithShift(client, { shiftId: null });
    await lw().sos();
    expect(lw().phase).toBe('off');
    expect(area().writes).toEqual([]);
  });

  // Tearing down the app triggers the loss alarm without any user action. The third column is the
  // phase afterwards, the fourth the alerts as "kind reason".
  test.each([
    ['raises a "loss" alarm with the reason "detached"', {}, 'alarmed', ['loss detached']],
    ['raises nothing when loss detection is off', { types: { loss: false } }, 'active', []],
    ['raises nothing when the watch is off', { enabled: false }, 'off', []],
  ])('a torn-down app %s', async (_name, overrides, phase, alerts) => {
    await startWatch(overrides);
    tp.lifecycle.set('detached');
    await settle(inFlight);
    expect(lw().phase).toBe(phase);
    expect(writes('alert').map((w) => `${w.body.kind} ${w.body.reason}`)).toEqual(alerts);
  });

  // These jobs run beside the tick, so a rejection without a handler would surface far from its
  // cause. The test breaks notifications, haptics and the drain at once, and the alarm must still
  // be raised at 900 s. The one dropped alert is needed to make the watch ask for a drain at all.
  test('failures of work nobody waits for are caught and logged', async () => {
    const logged = jest.spyOn(logModule, 'log').mockImplementation(() => undefined);
    const messages = () =>
      logged.mock.calls
        .map(([context, message]) => `${context}: ${message}`)
        .filter((m) => m.startsWith('LoneWorkerCoordinator'));
    await startWatch();
    jest
      .spyOn(LocalReminderService.instance, 'showCritical')
      .mockRejectedValue(new Error('notifications broken'));
    jest
      .spyOn(LocalReminderService.instance, 'cancelById')
      .mockRejectedValue(new Error('notifications broken'));
    lw().drainQueue = () => Promise.reject(new Error('drain broken'));
    tp.haptics.failure = new Error('no motor');
    server.fault({ path: `${BASE}/alert` }, { kind: 'drop' }, { times: 1 });
    await seconds(900);
    expect(lw().phase).toBe('alarmed');
    await until(() => messages().includes('LoneWorkerCoordinator: queue drain failed'));
    expect(messages()).toEqual(
      expect.arrayContaining([
        'LoneWorkerCoordinator: haptic impulse failed',
        'LoneWorkerCoordinator: pre-alarm notification failed',
        'LoneWorkerCoordinator: queue drain failed',
      ]),
    );

    // The cancel ends the time alarm, so that the teardown can raise a loss alarm of its own. The
    // 422 then lets that alarm fail.
    await lw().cancelAlarm('Fehlalarm');
    server.fault({ path: `${BASE}/alert` }, { kind: 'status', status: 422 });
    tp.lifecycle.set('detached');
    await until(() => messages().includes('LoneWorkerCoordinator: loss alarm failed'));
    expect(messages()).toContain('LoneWorkerCoordinator: loss alarm failed');
    logged.mockRestore();
  });
});

describe('the upload queue behind the watch', () => {
  const OWNER = 'offline_queue_owner_public_id';
  const rowsTo = (action: string) =>
    queuedRows(tp).filter((row) => row.path === `${BASE}/${action}`);
  const drain = () => OfflineQueueWorker.of(client).drain();

  /** The queue keeps an upload of the phone's previous user, who is not signed in. */
  async function keptUploadOfAnotherUser(): Promise<void> {
    // The row belongs to whoever is signed in when it is stored, so the user id is swapped just
    // for this call and put back afterwards. As long as the row is there, the queue belongs to
    // `usr_previous` and takes nothing from the current guard.
    tp.secureStore.values.set('auth_user_public_id', 'usr_previous');
    await OfflineQueueService.instance.enqueueOps({
      body: { local_uuid: 'lu-kept', text: 'Tor 3 offen' },
      localUuid: 'lu-kept',
      entityId: 'lu-kept',
      path: '/api/v1/ops/logbook',
    });
    tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  }

  // The queue is the usual safety net for an alert, and here it is closed. The watch has to keep
  // the alert itself and retry with each beat: 16 s in the 8 s rhythm give two more tries. After
  // the delivery another 16 s must not send it again.
  test.each<[string, () => Promise<void>, string]>([
    ['SOS', () => lw().sos(), 'loss'],
    ['a missed check-in', () => seconds(900), 'time'],
  ])(
    '%s that cannot be stored is held by the watch, tried on every beat, sent once the network is back',
    async (_alarm, raise, kind) => {
      await keptUploadOfAnotherUser();
      await startWatch();
      server.fault({}, { kind: 'drop' });
      tp.connectivity.change([]);
      await raise();
      expect(lw().phase).toBe('alarmed');
      expect(lw().alertUndelivered).toBe(true);
      const tries = () => server.requestsTo('POST', `${BASE}/alert`).length;
      const before = tries();
      await seconds(16);
      expect(tries()).toBe(before + 2);
      expect(lw().alertUndelivered).toBe(true);
      expect(writes('alert')).toEqual([]);

      server.clearFaults();
      // The network returns through the connectivity event, and no `seconds` call comes before the
      // delivery is checked.
      tp.connectivity.change(['wifi']);
      await until(() => !lw().alertUndelivered);
      await settle(inFlight);
      expect(writes('alert').map((w) => w.body.kind)).toEqual([kind]);
      expect(area().session?.open_alerts).toHaveLength(1);
      await seconds(16);
      expect(writes('alert')).toHaveLength(1);
      // The previous user's upload is still theirs alone; nothing of this guard was stored.
      expect(queuedRows(tp).map((row) => row.clientId)).toEqual(['lu-kept']);
      expect(await tp.preferences.getString(OWNER)).toBe('usr_previous');
    },
  );

  // The queued row was meant for `lws_1`. Raising the alarm on `lws_2` has to take that row out of
  // the queue, or the drain that follows would send a second alert for the same alarm.
  test('an alarm raised again on a new session takes the queued alert with it: one alert', async () => {
    await startWatch();
    server.fault({ path: `${BASE}/alert` }, { kind: 'drop' }, { times: 1 });
    await lw().sos();
    expect(rowsTo('alert')).toHaveLength(1);
    area().session = { ...area().session, status: 'stopped', open_alerts: [] };
    // The next heartbeat is refused, the watch starts a new session and raises the alarm on it.
    await seconds(8);
    await drain();
    expect(area().session?.public_id).toBe('lws_2');
    expect(area().session?.open_alerts).toHaveLength(1);
    expect(writes('alert')).toHaveLength(1);
    expect(rowsTo('alert')).toEqual([]);
    expect(lw().alertUndelivered).toBe(false);
  });

  // The replay is refused with 422 and the row is marked `failed`, so the worker will not deliver
  // it. The alarm still counts as undelivered; the next beat raises it again and clears the failed
  // row.
  test('an alert the server refused at its replay is raised again, not left parked', async () => {
    await startWatch();
    server.fault({ path: `${BASE}/alert` }, { kind: 'drop' }, { times: 1 });
    await lw().sos();
    server.fault({ path: `${BASE}/alert` }, { kind: 'status', status: 422 }, { times: 1 });
    await drain();
    expect(rowsTo('alert').map((row) => row.status)).toEqual(['failed']);
    expect(lw().alertUndelivered).toBe(true);
    await seconds(8);
    expect(writes('alert')).toHaveLength(1);
    expect(area().session?.status).toBe('alerting');
    expect(lw().alertUndelivered).toBe(false);
    expect(rowsTo('alert')).toEqual([]);
  });

  // If the second alert went out ahead of the queued cancel, that cancel would then withdraw the
  // new alarm. The beat after the network returns therefore must not send the alert directly; the
  // drain delivers alert, cancel, alert in that order, and one alert remains open.
  test('the next alarm does not overtake the withdrawal of the one before, still queued', async () => {
    await startWatch();
    server.fault({}, { kind: 'drop' });
    await lw().sos();
    await lw().cancelAlarm('Fehlalarm, alles gut');
    await lw().sos();
    await until(() => rowsTo('alert').length === 2);
    expect(
      queuedRows(tp)
        .filter((row) => row.path !== `${BASE}/heartbeat`)
        .map((row) => row.path),
    ).toEqual([`${BASE}/alert`, `${BASE}/cancel`, `${BASE}/alert`]);
    server.clearFaults();
    await seconds(8);
    await drain();
    await seconds(8);
    expect(
      area()
        .writes.map((w) => w.action)
        .filter((a) => a !== 'heartbeat'),
    ).toEqual(['start', 'alert', 'cancel', 'alert']);
    const open = (area().session?.open_alerts as { status: string }[]).filter(
      (alert) => alert.status === 'open',
    );
    expect(open).toHaveLength(1);
    expect(lw().alertUndelivered).toBe(false);
  });

  describe('a heartbeat left in the queue', () => {
    /** One heartbeat meets a busy server and waits in the queue. */
    async function queueOneHeartbeat(): Promise<void> {
      // The fault is set after the start, so the first heartbeat gets through and the one at 30 s
      // meets the 503.
      await startWatch();
      server.fault({ path: `${BASE}/heartbeat` }, { kind: 'status', status: 503 }, { times: 1 });
      await seconds(30);
      await until(() => rowsTo('heartbeat').length > 0);
      expect(rowsTo('heartbeat')).toHaveLength(1);
    }

    /** The drain finds nothing to send or park, and the queue has no owner left. */
    async function expectNothingLeft(): Promise<void> {
      await drain();
      expect(queuedRows(tp)).toEqual([]);
      // The owner entry goes away with the last row. A forgotten heartbeat would keep the queue
      // tied to this guard, and the next user of the phone could store nothing in it.
      expect(await tp.preferences.getString(OWNER)).toBeNull();
    }

    // A newer heartbeat makes the waiting one worthless, and so does the end of the watch. At most
    // one more write may arrive: the new beat in the first case, none in the second. Two would
    // mean that the old row was sent as well.
    test.each<[string, () => Promise<void>]>([
      ['the next heartbeat gets through', () => seconds(30)],
      ['the watch stops', () => lw().stop()],
    ])('goes when %s', async (_when, then) => {
      await queueOneHeartbeat();
      const beats = writes('heartbeat').length;
      await then();
      expect(rowsTo('heartbeat')).toEqual([]);
      await expectNothingLeft();
      expect(writes('heartbeat').length).toBeLessThanOrEqual(beats + 1);
    });

    // These refusals make the watch sync again with the server, a different path from a successful
    // beat. The old row must go on this path too, while the watch stays active.
    test.each([400, 403, 404, 409, 422])(
      'goes when a later heartbeat is refused with %i and the watch resyncs',
      async (status) => {
        await queueOneHeartbeat();
        server.fault({ path: `${BASE}/heartbeat` }, { kind: 'status', status }, { times: 1 });
        await seconds(30);
        expect(lw().phase).toBe('active');
        expect(rowsTo('heartbeat')).toEqual([]);
        await expectNothingLeft();
      },
    );
  });

  // The worker and the watch both want to send the same queued stop. Holding the route keeps the
  // first request open while the second sender begins, so the second has to notice that the row is
  // already on its way. A second stop could end the session that was just started.
  test.each(['the queue worker', 'the watch'])(
    'a stop left from an offline sign-out goes out once; %s sends it first',
    async (first) => {
      await startWatch();
      server.fault({}, { kind: 'drop' });
      await lw().stop();
      lw().forgetSession();
      expect(rowsTo('stop')).toHaveLength(1);
      server.clearFaults();
      // Forgets the attempts made while offline, so that `stops` counts from here.
      server.clearRequests();
      // The handler takes the place of the normal route, so it has to mark the session as stopped
      // itself.
      const release = holdRoute('POST', `${BASE}/stop`, () => {
        const session = { ...area().session, status: 'stopped' };
        area().session = session;
        return session;
      });
      const stops = () => server.requestsTo('POST', `${BASE}/stop`).length;
      lw().applyBootstrap(LoneWorkerSession.tryParse(area().session), settings());
      const sendFirst =
        first === 'the queue worker' ? drain : () => lw().syncWithShift(client, { shiftId: SHIFT });
      const sendSecond =
        first === 'the queue worker' ? () => lw().syncWithShift(client, { shiftId: SHIFT }) : drain;
      const one = sendFirst();
      // The second sender may start once the first request has reached the server; otherwise the
      // order named in the test title would be left to chance.
      await until(() => stops() === 1);
      const two = sendSecond();
      await settle(inFlight);
      release();
      await Promise.all([one, two]);
      await settle(inFlight);
      // Two more beats show that the late stop did not hit the new session: it is still active at
      // the server, under the id the phone holds.
      await seconds(65);
      expect(stops()).toBe(1);
      expect(rowsTo('stop')).toEqual([]);
      expect(lw().phase).toBe('active');
      expect(area().session?.status).toBe('active');
      expect(lw().session?.publicId).toBe(area().session?.public_id);
    },
  );
});
