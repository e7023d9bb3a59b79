import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aShiftJson, shiftArea } from '../../../test/fake-server/routes/shifts';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { ShiftRepository } from '../../data/ShiftRepository';
import { Shift } from '../../models/Shift';
import { AuthService } from '../../services/AuthService';
import type { ApiClient } from '../../services/ApiClient';
import { HomeNavigationService } from '../../services/HomeNavigationService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { OpsSessionCache } from '../../services/OpsSessionCache';
import { OpsSyncNotice } from '../../services/OpsSyncNotice';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { HomeShellModel, REMINDERS_DELAY_MS } from './HomeShellModel';

/**
 * Counting requests to this path is how the tests see whether a refresh took place; faults are set
 * on it too.
 */
const CURRENT = '/api/v1/ops/shift/current';
/**
 * Put in the secure store during setup and expected back in the inbox start event.
 */
const USER = 'usr_guard_1';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
/**
 * One list for all the recorders, so the order between different services is visible as well.
 */
let events: string[];
/**
 * Lets the location recorder answer truthfully whether it is running after a start or stop.
 */
let locationRunning: boolean;
/**
 * Work the model puts off until after the first frame. It waits here until a test runs it by hand.
 */
let frameWork: (() => void)[];
/**
 * The model that teardown disposes; null when none was made or the test has already disposed it.
 */
let model: HomeShellModel | null;

/** A spy of the services the shell drives, recording what it told them, in order. */
function recordingServices() {
  return {
    inbox: {
      start: (_c: ApiClient, o: { interventionsEnabled: boolean; userId: string | null }) =>
        events.push(`inbox start ${o.interventionsEnabled} ${o.userId}`),
      stop: () => events.push('inbox stop'),
      setInterventionsEnabled: (on: boolean) => events.push(`inbox pool ${on}`),
    },
    location: {
      start: async () => {
        locationRunning = true;
        events.push('location start');
      },
      stop: () => {
        locationRunning = false;
        events.push('location stop');
      },
      // A getter, so the model reads the present value. The spread in makeModel copies the outer
      // object only and leaves this getter live; a plain property would stay at the value it had
      // when the recorders were made.
      get running() {
        return locationRunning;
      },
    },
    loneWorker: {
      syncWithShift: async (_c: ApiClient, o: { shiftId: string | null }) => {
        events.push(`lone-worker ${o.shiftId}`);
      },
      recordActivity: () => events.push('activity'),
    },
    reminders: {
      rescheduleFromShiftList: async (list: readonly Shift[]) => {
        events.push(`reminders ${list.length}`);
      },
    },
  };
}

/**
 * The default repository is created per call, so it uses the client of the current test. The model
 * is also remembered for teardown, which disposes just the last one made.
 */
function makeModel(shiftRepository = new ShiftRepository(client)): HomeShellModel {
  model = new HomeShellModel({
    apiClient: client,
    authService: new AuthService(),
    shiftRepository,
    afterFirstFrame: (work) => frameWork.push(work),
    ...recordingServices(),
  });
  return model;
}

/** Lets the requests and the awaits after them run (the clock is the platform's, not Jest's). */
async function settle(): Promise<void> {
  // An answer can lead to another await or request, so one round may not be enough. setImmediate
  // is left real and gives network I/O a turn; advancing by 0 then runs the fake timers already
  // due without moving time on.
  for (let i = 0; i < 5; i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(0);
  }
}

/**
 * Steps fake time by 10 ms until the opening is over. Shifts, cached data and faults meant for the
 * opening must be in place before this is called.
 */
async function opened(): Promise<HomeShellModel> {
  const m = makeModel();
  m.start();
  while (!m.state.sessionReady) await jest.advanceTimersByTimeAsync(10);
  return m;
}

/**
 * Adds a started shift and makes it the current one. Earlier shifts stay in the assigned list, so
 * a second call moves the pointer without removing the first shift. The overrides come last and
 * can replace the status.
 */
function runShift(id: string, overrides: Record<string, unknown> = {}) {
  const shifts = shiftArea(server);
  shifts.assigned.push(aShiftJson({ id, status: 'started', ...overrides }));
  shifts.currentShiftId = id;
}

beforeEach(async () => {
  // The three exceptions stay real because settle and the network I/O need them; with setImmediate
  // faked, settle would wait forever.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', USER);
  client = signedInClient(server);
  events = [];
  locationRunning = false;
  frameWork = [];
  model = null;
});

afterEach(async () => {
  // Disposed first, so the model has stopped listening before the shared services it listens to
  // are reset.
  model?.dispose();
  jest.useRealTimers();
  OpsSessionCache.resetForTests();
  OpsSyncNotice.resetForTests();
  HomeNavigationService.resetForTests();
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await server.stop();
});

describe('opening', () => {
  test('a running shift from the server opens the shift tabs and starts the watches', async () => {
    runShift('shf_run', { interventions_enabled: true });
    const m = await opened();

    expect(m.state).toMatchObject({ activeShiftId: 'shf_run', tabIndex: 0 });
    expect(m.state.activeShift?.id).toBe('shf_run');
    expect([...m.state.builtTabs]).toEqual([0]);
    expect(OpsSessionCache.instance.currentShift?.id).toBe('shf_run');
    expect(OpsSessionCache.instance.openedRecently).toBe(true);
    // The inbox gets both the shift's interventions flag and the stored user id, and starts before
    // the two shift watches.
    expect(events).toEqual([`inbox start true ${USER}`, 'lone-worker shf_run', 'location start']);

    // Reminders are not part of the opening itself; they follow after this delay. The 1 in the
    // event is the length of the shift list.
    await jest.advanceTimersByTimeAsync(REMINDERS_DELAY_MS);
    await settle();
    expect(events.at(-1)).toBe('reminders 1');
  });

  test('after a sign-in: the answers asked beside the bootstrap are taken, the tasks handed on', async () => {
    runShift('shf_run');
    const repository = new ShiftRepository(client);
    // Kept in a variable because the test compares identity: the model must hand on this very
    // promise, not a new one or its result.
    const tasks = Promise.resolve([]);
    repository.beginOpening({ tasks: () => tasks });
    const shell = makeModel(repository);
    shell.start();
    while (!shell.state.sessionReady) await jest.advanceTimersByTimeAsync(10);
    expect(shell.state.activeShift?.id).toBe('shf_run');
    // Passing the promise through unawaited means the opening need not wait for the tasks.
    expect(shell.state.openingTasks).toBe(tasks);
    // The one question is the one asked at sign-in.
    expect(server.requestsTo('GET', CURRENT)).toHaveLength(1);

    // Any later change of the shift drops them: a new shift tab asks for itself.
    shell._leaveActiveShift();
    expect(shell.state.openingTasks).toBeNull();
  });

  test('without a running shift the task list asked at sign-in is not kept', async () => {
    const repository = new ShiftRepository(client);
    repository.beginOpening({ tasks: () => Promise.resolve([]) });
    const shell = makeModel(repository);
    shell.start();
    while (!shell.state.sessionReady) await jest.advanceTimersByTimeAsync(10);
    expect(shell.state).toMatchObject({ activeShiftId: null, openingTasks: null });
  });

  test('no shift opens the dashboard; a cached shift the server no longer has loses its snapshot', async () => {
    // The cache names a shift the server does not know, as after a shift that ended elsewhere.
    OpsSessionCache.instance.currentShift = Shift.fromJson(
      aShiftJson({ id: 'shf_old', status: 'started' }),
    );
    // Spied on before opening, because the snapshot is cleared while the opening runs.
    const clear = jest.spyOn(ShiftSessionCacheService.instance, 'clear');
    const m = await opened();

    expect(m.state).toMatchObject({ activeShiftId: null, activeShift: null, sessionReady: true });
    expect(clear).toHaveBeenCalledWith('shf_old');
    expect(OpsSessionCache.instance.currentShift).toBeNull();
    // Location is told to stop although it was not started, and lone-worker is synced with null.
    // The opening states the "no shift" case outright instead of leaving it implied.
    expect(events).toEqual([`inbox start false ${USER}`, 'location stop', 'lone-worker null']);
  });

  test('a failed fetch opens with the cached shift, whatever its status, and leaves the cache alone', async () => {
    // Deliberately not "started": with no answer from the server, the cached shift is taken as it
    // is. An actual answer saying "assigned" is treated differently, as a later test shows.
    const cached = Shift.fromJson(aShiftJson({ id: 'shf_cached', status: 'assigned' }));
    OpsSessionCache.instance.currentShift = cached;
    server.fault({ method: 'GET', path: CURRENT }, { kind: 'drop' });
    const m = await opened();

    expect(m.state.activeShiftId).toBe('shf_cached');
    // Compares the object itself, so replacing it with an equal copy would fail too.
    expect(OpsSessionCache.instance.currentShift).toBe(cached);
  });

  test('a change notice while opening is dropped', async () => {
    runShift('shf_run');
    // The delay keeps the opening request in flight while the notice arrives.
    server.fault({ method: 'GET', path: CURRENT }, { kind: 'delay', ms: 200 }, { times: 1 });
    const m = makeModel();
    m.start();
    OpsSyncNotice.instance.bump();
    while (!m.state.sessionReady) await jest.advanceTimersByTimeAsync(10);
    await settle();
    // Still one request after settling: the notice was neither acted on nor saved for later.
    expect(server.requestsTo('GET', CURRENT)).toHaveLength(1);
  });

  test('a change notice before the shift tab has drawn the opening waits for it, once', async () => {
    runShift('shf_run');
    const m = await opened();
    // Two notices while the first drawing is pending must add up to one refresh, not two.
    OpsSyncNotice.instance.bump();
    OpsSyncNotice.instance.bump();
    await settle();
    expect(server.requestsTo('GET', CURRENT)).toHaveLength(1);

    // The first call releases the waiting refresh, taking the count from 1 to 2; the second finds
    // nothing waiting. After that a notice refreshes directly, which gives 3.
    m._onOpeningShown();
    m._onOpeningShown();
    await settle();
    expect(server.requestsTo('GET', CURRENT)).toHaveLength(2);
    OpsSyncNotice.instance.bump();
    await settle();
    expect(server.requestsTo('GET', CURRENT)).toHaveLength(3);
  });
});

describe('a just-started shift', () => {
  test('offline: shown at once by its id and kept when the refresh fails', async () => {
    const m = await opened();
    server.fault({ method: 'GET', path: CURRENT }, { kind: 'drop' });

    // Not awaited yet, so the next check sees the state before the server has been heard.
    const refresh = m._refreshActiveShift({ startedShiftId: 'shf_new' });
    // Only the id is known at this point, so the tabs open without shift details.
    expect(m.state).toMatchObject({ activeShiftId: 'shf_new', activeShift: null, tabIndex: 0 });
    await refresh;
    expect(m.state.activeShiftId).toBe('shf_new');
    expect(events).toContain('lone-worker shf_new');
  });

  test.each([
    ['5 s after the start, the shift tab stays', 5_000, 'shf_new'],
    ['11 s after the start, the dashboard returns', 11_000, null],
  ])('the server still has no current shift: %s', async (_label, afterMs, expected) => {
    // A server that does not know the new shift yet is not believed at once. After 5 s the model
    // still trusts the start, after 11 s it trusts the server; the limit lies somewhere between.
    const m = await opened();
    await m._refreshActiveShift({ startedShiftId: 'shf_new' });
    expect(m.state.activeShiftId).toBe('shf_new');
    const clear = jest.spyOn(ShiftSessionCacheService.instance, 'clear');

    // The age of the start is measured on the platform's clock, so moving Jest's timers would not
    // change the outcome.
    tp.clock.advance(afterMs);
    await m._refreshActiveShift();

    expect(m.state.activeShiftId).toBe(expected);
    // The snapshot goes only when the shift is left; clearing it during the grace time would lose
    // data of a shift still on show.
    expect(clear).toHaveBeenCalledTimes(expected === null ? 1 : 0);
  });

  test('a server answer with the started shift still "assigned" returns to the dashboard', async () => {
    // Unlike an empty answer, this one names the shift and gives its status, so the grace time
    // after a start does not apply.
    const m = await opened();
    shiftArea(server).assigned.push(aShiftJson({ id: 'shf_new', status: 'assigned' }));
    shiftArea(server).currentShiftId = 'shf_new';
    await m._refreshActiveShift({ startedShiftId: 'shf_new' });
    expect(m.state.activeShiftId).toBeNull();
    expect(events).toContain('inbox pool false');
  });
});

describe('refreshes', () => {
  test('a refresh in flight when the guard finishes the shift drops its result', async () => {
    runShift('shf_run');
    const m = await opened();
    server.fault({ method: 'GET', path: CURRENT }, { kind: 'delay', ms: 300 }, { times: 1 });
    // Left in flight on purpose, so that the finish on the next line overtakes it.
    const refresh = m._refreshActiveShift();
    await m._onShiftFinished();
    // Now the late answer arrives, and it still names shf_run as current. Applying it would bring
    // back the shift the guard has just finished.
    await jest.advanceTimersByTimeAsync(300);
    await refresh;
    expect(m.state.activeShiftId).toBeNull();
  });

  test('a running shift found after the dashboard shows tab 0 with only that tab built', async () => {
    const m = await opened();
    runShift('shf_run', { interventions_enabled: true });
    // On the dashboard there is no shift tab whose first drawing must be awaited, so this notice
    // leads to a refresh straight away.
    OpsSyncNotice.instance.bump();
    while (m.state.activeShiftId === null) await jest.advanceTimersByTimeAsync(10);
    expect(m.state.tabIndex).toBe(0);
    expect([...m.state.builtTabs]).toEqual([0]);
    expect(events).toContain('inbox pool true');
  });

  test('a new running shift replaces the old one: the old snapshot goes, the selected tab stays', async () => {
    runShift('shf_a');
    const m = await opened();
    m._selectShiftTab(2);
    // The old shift remains in the server's list as started; what changes is which one is current.
    runShift('shf_b');
    const clear = jest.spyOn(ShiftSessionCacheService.instance, 'clear');
    await m._refreshActiveShift();
    // The selection survives a direct change from one shift to another. It goes back to 0 when the
    // shift is left for the dashboard.
    expect(m.state).toMatchObject({ activeShiftId: 'shf_b', tabIndex: 2 });
    expect(clear).toHaveBeenCalledWith('shf_a');
  });

  test.each([
    ['a queued finish', true, 'started'],
    ['a snapshot that says "finished"', false, 'finished'],
    ['neither', false, 'started'],
  ])('a failed refresh leaves the shift only with %s', async (_label, queued, snapshotStatus) => {
    runShift('shf_run');
    const m = await opened();
    m._selectShiftTab(1);
    jest
      .spyOn(OfflineQueueService.instance, 'hasPendingShiftFinishForShift')
      .mockResolvedValue(queued);
    // The cast lets the test supply a snapshot with nothing but its status.
    jest
      .spyOn(ShiftSessionCacheService.instance, 'getShiftDetail')
      .mockResolvedValue({ status: snapshotStatus } as never);
    server.fault({ method: 'GET', path: CURRENT }, { kind: 'drop' });

    await m._refreshActiveShift();

    // Either sign is enough without the server. A queued finish with a "started" snapshot leaves,
    // and so does a "finished" snapshot with nothing queued; with neither, the shift and tab 1
    // stay as they were.
    const leaves = queued || snapshotStatus === 'finished';
    expect(m.state.activeShiftId).toBe(leaves ? null : 'shf_run');
    expect(m.state.tabIndex).toBe(leaves ? 0 : 1);
  });

  test.each([
    [5_000, 0],
    [9_000, 1],
  ])('a resume %i ms after opening refreshes %i times', async (afterMs, refreshes) => {
    await opened();
    // The opening has already made a request, so the test counts from here.
    const before = server.requestsTo('GET', CURRENT).length;
    tp.clock.advance(afterMs);
    // The app has to be paused first for the resume to be a change. A resume 5 s after opening
    // makes no request and one after 9 s makes one, so the model skips refreshes that follow too
    // closely.
    tp.lifecycle.set('paused');
    tp.lifecycle.set('resumed');
    await settle();
    expect(server.requestsTo('GET', CURRENT).length - before).toBe(refreshes);
  });
});

describe('tabs', () => {
  test('a pending tab request brings the shift tab back and is consumed', async () => {
    runShift('shf_run');
    const m = await opened();
    m._selectShiftTab(2);
    HomeNavigationService.instance.requestTab();
    // Checked without an await: the request takes effect synchronously.
    expect(m.state.tabIndex).toBe(0);
    // Once taken, the request must be gone, or it could pull the guard back to the shift tab again
    // later.
    expect(HomeNavigationService.instance.pendingTab).toBeNull();
  });

  test('a tab requested before the shell opened is taken after the first frame', async () => {
    runShift('shf_run');
    HomeNavigationService.instance.requestTab();
    const m = await opened();
    // Stands in for the first frame being drawn, which is when the model looks for a request made
    // before it was listening.
    frameWork.forEach((work) => work());
    expect(HomeNavigationService.instance.pendingTab).toBeNull();
    expect(m.state.tabIndex).toBe(0);
  });

  test('switching tabs records activity and builds the tab; finishing keeps the built tabs', async () => {
    runShift('shf_run');
    const m = await opened();
    m._selectShiftTab(1);
    // Selecting the tab already shown is repeated to prove that it records no second activity.
    m._selectShiftTab(1);
    expect(events.filter((e) => e === 'activity')).toHaveLength(1);
    // Sorted because a Set keeps insertion order, which does not matter here.
    expect([...m.state.builtTabs].sort()).toEqual([0, 1]);

    await m._onShiftFinished();
    expect(m.state).toMatchObject({ activeShiftId: null, tabIndex: 0 });
    expect(m.state.builtTabs.has(1)).toBe(true);
    // The reminder list still has one entry, since the server in this test keeps the shift in its
    // assigned list.
    expect(events.slice(-3)).toEqual(['location stop', 'lone-worker null', 'reminders 1']);

    // The next start builds the kept tabs with it.
    m._activateStartedShift('shf_next');
    expect(m.state.builtTabs.has(1)).toBe(true);
  });
});

test('leaving the shell stops the inbox and location reporting and stops listening', async () => {
  runShift('shf_run');
  const m = await opened();
  m.dispose();
  expect(events.slice(-2)).toEqual(['inbox stop', 'location stop']);
  // Counted after disposal, so any later request must come from a listener that was left behind.
  const before = server.requestsTo('GET', CURRENT).length;
  OpsSyncNotice.instance.bump();
  // Well beyond the 9 s after which a resume refreshes, so a model still listening would be caught
  // here.
  tp.clock.advance(20_000);
  tp.lifecycle.set('paused');
  tp.lifecycle.set('resumed');
  await settle();
  expect(server.requestsTo('GET', CURRENT)).toHaveLength(before);
  // Already disposed above; this keeps the teardown from doing it a second time.
  model = null;
});
