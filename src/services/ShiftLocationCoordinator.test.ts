/*
 * Runs the shift location coordinator against a fake ops server and a fake platform, and checks
 * what reaches the server, the upload queue and the intervention inbox. Two clocks drive each
 * test, Jest's fake timers and the platform clock, and they have to move together because the
 * coordinator's timer runs on one while fixes and gaps are measured on the other. Requests are
 * real I/O, so the helpers wait for open ones to finish before a test counts anything. The first
 * group covers when a position is reported and what happens to a report that fails; the second
 * covers when a fix stamps an intervention as on site.
 */
import { FakeOpsServer, reply } from '../../test/fake-server/FakeOpsServer';
import { anInterventionJson, interventionArea } from '../../test/fake-server/routes/interventions';
import { aLoneWorkerSettingsJson } from '../../test/fake-server/routes/loneWorker';
import { shiftArea } from '../../test/fake-server/routes/shifts';
import { queuedRows } from '../../test/support/queuedRows';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { LoneWorkerSession } from '../models/LoneWorkerSession';
import { LoneWorkerSettings } from '../models/LoneWorkerSettings';
import { ApiDateTime } from '../utils/ApiDateTime';
import * as logModule from '../utils/log';
import { ApiClient } from './ApiClient';
import { LoneWorkerCoordinator } from './LoneWorkerCoordinator';
import { OfflineQueueService } from './OfflineQueueService';
import { InterventionInboxService } from './InterventionInboxService';
import { ShiftLocationCoordinator } from './ShiftLocationCoordinator';
import { OpsSyncNotice } from './OpsSyncNotice';
import { signedInClient } from '../../test/support/signedInClient';
import { settle, trackInFlight, until } from '../../test/support/realIoUnderFakeTimers';

/**
 * Matches the `2026-01-15T08:00:00.000Z` literals expected below; moving it means changing those
 * too.
 */
const START = Date.UTC(2026, 0, 15, 8, 0, 0);
/**
 * In metres: `north` divides a distance by it to get an angle. 100 m gives 100 / 6378137 rad,
 * about 0.000898 degrees, so `north(100)` is about 52.500898. The test at the exact radius depends
 * on it.
 */
const R = 6378137;
/**
 * Both the default fix and the default destination, so a fix here is 0 m from an `enRoute`
 * intervention.
 */
const HOME = { latitude: 52.5, longitude: 13.4 };
/** A latitude the given metres north of HOME. */
const north = (metres: number) => HOME.latitude + ((metres / R) * 180) / Math.PI;

/**
 * `extra` is spread last, so a test can override the status or the destination as well as add
 * fields.
 */
const enRoute = (id: string, extra: Record<string, unknown> = {}) =>
  anInterventionJson({
    public_id: id,
    status: 'en_route',
    destination: { latitude: HOME.latitude, longitude: HOME.longitude },
    ...extra,
  });

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let bumps: number;
/**
 * The number of client requests still open; `settle` uses it to know when the real I/O is done.
 */
let inFlight: () => number;

/**
 * Looked up on each call, because `resetForTests` runs around every test and a stored reference
 * could outlive it.
 */
const coordinator = () => ShiftLocationCoordinator.instance;
const reports = () => shiftArea(server).locations;
/**
 * Counts attempts, not successes: a request that a fault drops or rejects is in here too.
 */
const stamps = () => server.requestsTo('POST', '/api/v1/ops/interventions/:id/on-site');
const elapsedS = () => (tp.clock.now() - START) / 1000;

/**
 * Goes second by second so that a timer callback sees the time it is due at. In a single 60 s jump
 * the platform clock would already read 60 s when the 30 s tick fires. Open requests finish before
 * the next second starts.
 */
async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    tp.clock.advance(1000);
    await jest.advanceTimersByTimeAsync(1000);
    await settle(inFlight);
  }
}

/** Starts reporting and delivers a first fix at HOME, stamped now. */
async function startWithFix(): Promise<void> {
  // Not awaited yet: `start` waits for a first fix, and its time limit runs on fake timers that
  // nobody advances here. Awaiting it before the emit would hang.
  const starting = coordinator().start(client);
  // Lets `start` get as far as opening its stream, so that the fix has a listener.
  await settle(inFlight);
  tp.location.emit(HOME.latitude, HOME.longitude, tp.clock.now());
  await starting;
  await settle(inFlight);
}

const inbox = () => InterventionInboxService.instance;
const inboxEntry = (id: string) => inbox().assigned.find((i) => i.publicId === id);

/** Puts interventions on the server and loads them into the started inbox. */
async function assign(...interventions: Record<string, unknown>[]): Promise<void> {
  // On the server before the inbox starts, so that its first load can already find them.
  for (const intervention of interventions) interventionArea(server).add(intervention);
  inbox().start(client, { interventionsEnabled: false, userId: 'usr_guard_1' });
  await settle(inFlight);
  // Awaited so that the assigned list is filled when `assign` returns; the arrival check that a
  // later fix triggers works on that list.
  await inbox().refresh();
}

beforeEach(async () => {
  // The three exceptions stay real because the fake server's network I/O needs them to progress;
  // faked, requests would stall until a test advanced the timers.
  jest.useFakeTimers({ now: START, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  // Sets the platform clock to the same instant as Jest's, the precondition for `seconds` to keep
  // both in step.
  tp.clock.set(START);
  // The same user id that `assign` starts the inbox with.
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  client = signedInClient(server);
  inFlight = trackInFlight(client);
  ShiftLocationCoordinator.resetForTests();
  LoneWorkerCoordinator.resetForTests();
  bumps = 0;
  OpsSyncNotice.instance.subscribe(() => {
    bumps += 1;
  });
});

afterEach(async () => {
  // First, so that a spy on `OfflineQueueService.prototype` left by a failed test cannot reach the
  // queue's reset or the next test.
  jest.restoreAllMocks();
  // The coordinators are reset while the timers are still fake and the server still runs, so no
  // tick of theirs meets a stopped server.
  ShiftLocationCoordinator.resetForTests();
  LoneWorkerCoordinator.resetForTests();
  jest.useRealTimers();
  await OfflineQueueService.resetForTests();
  await server.stop();
});

describe('reports', () => {
  test('start reports the first fix over a 20 m / 30 s stream with the background notice', async () => {
    const changes: boolean[] = [];
    coordinator().subscribe((running) => changes.push(running));
    await startWithFix();
    expect(coordinator().running).toBe(true);
    // A subscriber hears changes only, not the state at the time it subscribes; otherwise a
    // `false` would come first.
    expect(changes).toEqual([true]);
    expect(tp.location.activeStreams).toHaveLength(1);
    expect(tp.location.activeStreams[0]?.settings).toMatchObject({
      distanceFilterM: 20,
      intervalMs: 30_000,
      foregroundNotification: {
        title: 'Tarnwick',
        text: 'Standort wird während der Schicht erfasst.',
        channelName: 'Background Location',
        wakeLock: true,
        ongoing: true,
      },
    });
    // The fix is reported once: start's own report falls within the 30 s gap.
    expect(reports()).toEqual([
      {
        latitude: HOME.latitude,
        longitude: HOME.longitude,
        recorded_at: '2026-01-15T08:00:00.000Z',
      },
    ]);
  });

  test('the timer reports every 30 s; a report 29 s after the last is skipped', async () => {
    await startWithFix();
    await seconds(29);
    // Called directly, 29 s after the first report and with no tick due, to test the gap itself.
    await coordinator().sendIfDue();
    await settle(inFlight);
    expect(reports()).toHaveLength(1);
    await seconds(1);
    expect(reports()).toHaveLength(2);
    // Ticks at 60 s and 90 s add two reports to the two already sent.
    await seconds(60);
    expect(reports()).toHaveLength(4);
  });

  test('a report that waits for its position does not make the next tick skip', async () => {
    // No first fix: start gives up waiting after 4 s, its report then waits 8 s for a position.
    tp.location.currentAnswers.push('hang');
    // What the report can fall back on once the wait for the hanging current position is over.
    tp.location.lastKnown = {
      latitude: HOME.latitude,
      longitude: HOME.longitude,
      timestampMs: START,
    };
    const starting = coordinator().start(client);
    await seconds(4);
    expect(reports()).toHaveLength(0);
    await seconds(8);
    await starting;
    await settle(inFlight);
    expect(reports()).toHaveLength(1);
    const sentAt: number[] = [];
    const before = reports().length;
    for (let i = 0; i < 60; i++) {
      await seconds(1);
      // Notes the second in which each new report shows up. With `before` at 1, the second report
      // (2 > 1 + 0) adds 42 and the third (3 > 1 + 1) adds 72. A gap measured from later than the
      // timer's start would lose the tick at 42 s.
      if (reports().length > before + sentAt.length) sentAt.push(elapsedS());
    }
    // Ticks 30 s and 60 s after the timer started, 12 s in: neither is lost.
    expect(sentAt).toEqual([42, 72]);
  });

  test('stream fixes report at most every 30 s', async () => {
    await startWithFix();
    await seconds(10);
    // 10 s after the first report, so this fix is remembered but not sent on its own.
    tp.location.emit(north(30), HOME.longitude, tp.clock.now());
    await settle(inFlight);
    expect(reports()).toHaveLength(1);
    await seconds(20);
    // The timer's report at 30 s took the recent fix.
    expect(reports()).toHaveLength(2);
    // The newer fix, not the one `start` reported, although it is 20 s old by then.
    expect(reports()[1]?.latitude).toBe(north(30));
  });

  test('a fix from 1970 is reported with its own time', async () => {
    const starting = coordinator().start(client);
    await settle(inFlight);
    // 5,000 ms after the epoch. A report keeps the fix's own time however old it is, whereas an
    // arrival stamp replaces such a time with the current one.
    tp.location.emit(HOME.latitude, HOME.longitude, 5_000);
    await starting;
    await settle(inFlight);
    expect(reports()[0]?.recorded_at).toBe('1970-01-01T00:00:05.000Z');
  });

  // No answer, 503 and 429 may pass on a later try, so the report is kept; a 403 is an answer to
  // the report itself and leaves nothing in the queue.
  test.each([
    ['no answer', { kind: 'drop' } as const, true],
    ['503', { kind: 'status', status: 503 } as const, true],
    ['429', { kind: 'status', status: 429 } as const, true],
    ['403', { kind: 'status', status: 403 } as const, false],
  ])('a report that gets %s is queued: %p', async (_name, fault, queued) => {
    server.fault({ path: '/api/v1/ops/location' }, fault);
    await startWithFix();
    await until(() => queuedRows(tp).length > 0);
    const rows = queuedRows(tp);
    if (!queued) {
      expect(rows).toEqual([]);
      return;
    }
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      entityId: 'location',
      entityKind: 'shift',
      path: '/api/v1/ops/location',
    });
    // Compared as entries, so an extra key or a different key order fails too, which
    // `toMatchObject` would let through.
    expect(Object.entries(rows[0]?.body ?? {})).toEqual([
      ['latitude', HOME.latitude],
      ['longitude', HOME.longitude],
      ['recorded_at', '2026-01-15T08:00:00.000Z'],
    ]);
    // Queuing a report leaves the change signal alone; the next test shows the status that raises
    // it.
    expect(bumps).toBe(0);
  });

  test('a 422 bumps the change signal and queues nothing', async () => {
    server.fault({ path: '/api/v1/ops/location' }, { kind: 'status', status: 422 });
    await startWithFix();
    expect(bumps).toBe(1);
    expect(queuedRows(tp)).toEqual([]);
  });

  test('without a stream the timer still reports from current positions', async () => {
    // Opening the stream fails, so no fix can be emitted; `start` takes its position from the
    // answer pushed below and can be awaited directly.
    tp.location.watchFailure = new Error('location services off');
    tp.location.currentAnswers.push({ ...HOME, timestampMs: START });
    await coordinator().start(client);
    await settle(inFlight);
    expect(coordinator().running).toBe(true);
    expect(reports()).toHaveLength(1);
    await seconds(30);
    expect(reports()).toHaveLength(2);
  });

  test('a resume reports when due', async () => {
    await startWithFix();
    await seconds(20);
    // 20 s after the last report, inside the 30 s gap, so this resume sends nothing.
    tp.lifecycle.set('paused');
    tp.lifecycle.set('resumed');
    await settle(inFlight);
    expect(reports()).toHaveLength(1);
    await seconds(15);
    tp.lifecycle.set('paused');
    tp.lifecycle.set('resumed');
    await settle(inFlight);
    expect(reports()).toHaveLength(2);
  });

  test('stop ends stream, timer and lifecycle reports; start right after runs again', async () => {
    const changes: boolean[] = [];
    coordinator().subscribe((running) => changes.push(running));
    await startWithFix();
    coordinator().stop();
    // Checked without settling: the stream has to be closed by the time `stop` returns.
    expect(tp.location.activeStreams).toHaveLength(0);
    // Long enough for two ticks, had the timer survived.
    await seconds(60);
    tp.lifecycle.set('paused');
    tp.lifecycle.set('resumed');
    await settle(inFlight);
    expect(reports()).toHaveLength(1);
    await startWithFix();
    expect(changes).toEqual([true, false, true]);
    expect(reports()).toHaveLength(2);
  });

  test('failing queue writes are caught and logged; the timer goes on', async () => {
    const logged = jest.spyOn(logModule, 'log').mockImplementation(() => undefined);
    // Mocked on the prototype so that it applies to whichever queue instance the coordinator uses.
    const enqueue = jest
      .spyOn(OfflineQueueService.prototype, 'enqueueOps')
      .mockRejectedValue(new Error('disk full'));
    server.fault({ path: '/api/v1/ops/location' }, { kind: 'drop' });
    await startWithFix();
    await seconds(60);
    await until(() => enqueue.mock.calls.length >= 3);
    // One for the first fix and one for each tick, at 30 s and 60 s; the dropped requests send
    // each report to the queue.
    expect(enqueue).toHaveBeenCalledTimes(3);
    const messages = logged.mock.calls.map(([context, message]) => `${context}: ${message}`);
    expect(messages).toEqual(
      expect.arrayContaining([
        'ShiftLocationCoordinator: report of a fix failed',
        'ShiftLocationCoordinator: timed report failed',
      ]),
    );
    expect(coordinator().running).toBe(true);
    enqueue.mockRestore();
    logged.mockRestore();
  });
});

describe('arrival', () => {
  test('a fix within the radius stamps the intervention on site', async () => {
    await assign(enRoute('int_1', { arrival_radius_m: 50 }));
    // Both spies are set after `assign`, whose own refresh would otherwise be counted.
    const noteOnSite = jest.spyOn(inbox(), 'noteOnSite');
    const refresh = jest.spyOn(inbox(), 'refresh');
    await startWithFix();
    expect(stamps().map((r) => r.params.id)).toEqual(['int_1']);
    expect(stamps()[0]?.body).toMatchObject({
      latitude: HOME.latitude,
      longitude: HOME.longitude,
    });
    // Noted before and after the refresh, so the refreshed list shows it too.
    expect(noteOnSite).toHaveBeenCalledTimes(2);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(inboxEntry('int_1')?.status).toBe('on_site');
    // The same intervention is not stamped twice.
    await seconds(30);
    tp.location.emit(HOME.latitude, HOME.longitude, tp.clock.now());
    await settle(inFlight);
    expect(stamps()).toHaveLength(1);
  });

  // The radius is inclusive: 100 m away with a radius of 100 m counts as arrived. Without a radius
  // 149 m is near enough and 150.5 m is not, so the default limit lies between them.
  test.each([
    ['at its radius', { arrival_radius_m: 100 }, 100, true],
    ['150.5 m away without a radius', {}, 150.5, false],
    ['150.5 m away with radius 0', { arrival_radius_m: 0 }, 150.5, false],
    ['149 m away without a radius', {}, 149, true],
  ])('an intervention %s: stamped %p', async (_name, extra, metres, stamped) => {
    await assign(enRoute('int_1', extra));
    // Not `startWithFix`, whose fix at HOME would be 0 m away and stamp each of these cases.
    const starting = coordinator().start(client);
    await settle(inFlight);
    tp.location.emit(north(metres), HOME.longitude, tp.clock.now());
    await starting;
    await settle(inFlight);
    expect(stamps()).toHaveLength(stamped ? 1 : 0);
  });

  test('the earliest en-route time goes first; the other on a later fix', async () => {
    // Listed with the later one first, so the expected order cannot come from the list order.
    await assign(
      enRoute('late', { en_route_at: '2026-01-15T10:05:00Z' }),
      enRoute('early', { en_route_at: '2026-01-15T10:02:00Z' }),
    );
    await startWithFix();
    // Both are within reach, yet one fix stamps one intervention. The second follows 10 s later,
    // so arrival checks are not held to the 30 s gap between reports.
    expect(stamps().map((r) => r.params.id)).toEqual(['early']);
    await seconds(10);
    tp.location.emit(HOME.latitude, HOME.longitude, tp.clock.now());
    await settle(inFlight);
    expect(stamps().map((r) => r.params.id)).toEqual(['early', 'late']);
  });

  test('interventions that do not qualify are never stamped', async () => {
    // Each is ruled out by one thing: the status, an arrival time already set, or a position given
    // on the object instead of as a destination.
    await assign(
      enRoute('accepted', { status: 'accepted' }),
      enRoute('arrived', { on_site_at: '2026-01-15T07:59:00Z' }),
      anInterventionJson({
        public_id: 'object-only',
        status: 'en_route',
        object: { public_id: 'obj_1', name: 'Lager', ...HOME },
      }),
    );
    // Proves that the inbox holds all three, so that zero stamps cannot be explained by an empty
    // list.
    expect(inbox().assigned).toHaveLength(3);
    await startWithFix();
    expect(stamps()).toHaveLength(0);
  });

  test('a fix from 1970 stamps with the current time', async () => {
    await assign(enRoute('int_1'));
    // Without an answer the stamp is queued, so the time in the inbox is the one chosen on the
    // device, not one from the server.
    server.fault({ path: '/api/v1/ops/interventions/:id/on-site' }, { kind: 'drop' });
    const starting = coordinator().start(client);
    await settle(inFlight);
    tp.location.emit(HOME.latitude, HOME.longitude, 5_000);
    await starting;
    await until(() => inboxEntry('int_1')?.onSiteAt != null);
    // Queued: the inbox shows the arrival at the current local time.
    const now = ApiDateTime.fromEpochMs(tp.clock.now(), { utc: false }).toIsoString();
    expect(inboxEntry('int_1')?.onSiteAt?.toIsoString()).toBe(now);
  });

  test('a stamp queued offline shows on site at the fix time and is not tried again', async () => {
    await assign(enRoute('int_1'));
    server.fault({ path: '/api/v1/ops/interventions/:id/on-site' }, { kind: 'drop' });
    await startWithFix();
    await until(() => inboxEntry('int_1')?.onSiteAt != null);
    expect(inboxEntry('int_1')?.status).toBe('on_site');
    expect(inboxEntry('int_1')?.onSiteAt?.toIsoString()).toBe('2026-01-15T08:00:00.000Z');
    // The queued form differs from the direct request: an event for the sync path instead of a
    // POST to the intervention's own on-site path.
    const row = queuedRows(tp).find((r) => r.path === '/api/v1/ops/sync');
    expect(row?.body).toMatchObject({ events: [{ public_id: 'int_1', status: 'on_site' }] });
    await seconds(30);
    tp.location.emit(HOME.latitude, HOME.longitude, tp.clock.now());
    await settle(inFlight);
    expect(stamps()).toHaveLength(1);
  });

  test('a stamp that fails without being queued costs no report and is tried again', async () => {
    await assign(enRoute('int_1'));
    server.fault({ path: '/api/v1/ops/interventions/:id/on-site' }, { kind: 'drop' });
    // With the queue failing as well, the stamp is neither delivered nor kept, so unlike a queued
    // one it stays open for another try.
    const enqueue = jest
      .spyOn(OfflineQueueService.prototype, 'enqueueOps')
      .mockRejectedValue(new Error('disk full'));
    await startWithFix();
    await seconds(30);
    // The timer's report: its arrival check tries the stamp again on the remembered fix, fails
    // again, and the report still goes out.
    await until(() => reports().length === 2);
    expect(stamps()).toHaveLength(2);
    // Both calls come from the stamp; the location path has no fault, so the reports never need
    // the queue.
    expect(enqueue).toHaveBeenCalledTimes(2);
    expect(reports()).toHaveLength(2);
  });

  test('a rejected stamp is not tried again until the next start', async () => {
    await assign(enRoute('int_1'));
    // Limited to one rejection, so a second attempt would go through; the count staying at 1 shows
    // that the coordinator itself holds back.
    server.fault(
      { path: '/api/v1/ops/interventions/:id/on-site' },
      { kind: 'status', status: 409 },
      { times: 1 },
    );
    await startWithFix();
    await seconds(30);
    tp.location.emit(HOME.latitude, HOME.longitude, tp.clock.now());
    await settle(inFlight);
    expect(stamps()).toHaveLength(1);
    expect(inboxEntry('int_1')?.status).toBe('en_route');
    // Stopping and starting again drops the memory of the rejected stamp, so the same intervention
    // is tried once more.
    coordinator().stop();
    await startWithFix();
    expect(stamps()).toHaveLength(2);
  });

  test("the guard's own lone-worker rescue is never stamped", async () => {
    // Gives the guard an open alert, `lwa_1`. The rescue that refers to it is the guard's own and
    // is left out; the one for `lwa_x` belongs to another alert and is stamped as usual.
    LoneWorkerCoordinator.instance.applyBootstrap(
      LoneWorkerSession.fromJson({
        public_id: 'lws_1',
        status: 'alerting',
        open_alerts: [{ public_id: 'lwa_1', status: 'open', kind: 'loss' }],
      }),
      LoneWorkerSettings.fromJson({ ...aLoneWorkerSettingsJson(), enabled: false }),
    );
    await assign(
      enRoute('rescue', { kind: 'lone_worker', lone_worker: { alert_public_id: 'lwa_1' } }),
      enRoute('other-rescue', { kind: 'lone_worker', lone_worker: { alert_public_id: 'lwa_x' } }),
    );
    await startWithFix();
    expect(stamps().map((r) => r.params.id)).toEqual(['other-rescue']);
  });

  test('an on-site answer without its time falls back on the fix time', async () => {
    // Replaces the route's answer with one that confirms the status but carries no `on_site_at`.
    server.on('POST', '/api/v1/ops/interventions/:id/on-site', () =>
      reply(200, { public_id: 'int_1', status: 'on_site' }),
    );
    await assign(enRoute('int_1'));
    await startWithFix();
    expect(inboxEntry('int_1')?.onSiteAt?.toIsoString()).toBe('2026-01-15T08:00:00.000Z');
  });
});
