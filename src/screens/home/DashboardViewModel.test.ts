/*
 * Exercises the dashboard's view model without rendering anything: its loads, the footer's counts,
 * taking alarms and starting shifts. Repositories and services talk to a fake server, while the
 * screens, the home shell, the alarm sound and the start flow are recorders that push lines into
 * the shared `events` array, so one comparison checks both what happened and in which order.
 * `aModel` builds a model that stays idle until `start` or one of its actions is called, and
 * `loaded` bridges the gap between triggering a load and reading its result.
 */
import { FakeOpsServer, reply } from '../../../test/fake-server/FakeOpsServer';
import {
  anInterventionJson,
  interventionArea,
} from '../../../test/fake-server/routes/interventions';
import { aShiftJson, shiftArea } from '../../../test/fake-server/routes/shifts';
import { recordingShiftStartContext } from '../../../test/support/recordingShiftStartContext';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { ShiftRepository } from '../../data/ShiftRepository';
import { TaskRepository } from '../../data/TaskRepository';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import type { Intervention } from '../../models/Intervention';
import { Shift } from '../../models/Shift';
import type { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { InterventionInboxService } from '../../services/InterventionInboxService';
import { LocalReminderService } from '../../services/LocalReminderService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { OpsSyncNotice } from '../../services/OpsSyncNotice';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import {
  DashboardViewModel,
  QUEUE_COUNTS_INTERVAL_MS,
  type _DashboardLoad,
  type DashboardScreens,
} from './DashboardViewModel';

const en = lookupAppLocalizations('en');
const GUARD = 'usr_guard_1';
const SHIFTS = '/api/v1/ops/shifts';
const CURRENT = '/api/v1/ops/shift/current';
const RUNNING = '/api/v1/ops/shifts/running';
/**
 * Matches the accept of any alarm, so holds, faults and request counts are not tied to one id.
 */
const ACCEPT = '/api/v1/ops/interventions/:id/accept';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
/**
 * Replaced by a new array before each test. The recorders read the variable when they run, so they
 * write into the current one.
 */
let events: string[];
/**
 * Each model that `aModel` made in the running test, kept so that `afterEach` can dispose it even
 * if an assertion failed.
 */
const models: DashboardViewModel[] = [];

/** Minutes from the test clock's now, as the server writes times. */
const at = (minutes: number) => new Date(tp.clock.now() + minutes * 60_000).toISOString();

/** The screens and home shell as a log; the wizard and the alarm page answer as told. */
interface Answers {
  /**
   * A string is the id of the shift the wizard started, null or nothing means it was left without
   * a start, and an error is thrown.
   */
  wizard?: string | null | Error;
  /**
   * What the alarm's page reports on return. Only true leads on to the offer of the parked task.
   */
  interventionDone?: boolean;
}

/**
 * Each entry is logged before the answer is given, so a wizard that throws still leaves its
 * `wizard` line in front of the error's snack bar.
 */
function recordingScreens(answers: Answers): DashboardScreens {
  return {
    openShifts: async () => void events.push('shifts'),
    openAvailableShifts: async () => void events.push('available'),
    openShiftDetail: async (shift) => void events.push(`details ${shift.id}`),
    openRunningShift: async (shift) => void events.push(`running ${shift.id}`),
    openUnplannedTasks: async () => void events.push('unplanned'),
    startAdHocShiftWizard: async () => {
      events.push('wizard');
      const answer = answers.wizard ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    showCreateIntervention: async ({ dispatchToShift }) => {
      events.push(`create intervention ${dispatchToShift}`);
      return null;
    },
    showCreateTask: async () => void events.push('create task'),
    openIntervention: async (intervention) => {
      // Logs the status the page is opened with, which is how the tests see that the model passes
      // an accepted alarm and not the open one it was given.
      events.push(`intervention ${intervention.publicId} ${intervention.status}`);
      return answers.interventionDone ?? false;
    },
    offerResumeParkedTask: async () => void events.push('resume parked'),
    openUploadQueue: async () => void events.push('queue'),
    showSnackBar: (message) => void events.push(`snack ${message}`),
  };
}

/**
 * The defaults are a guard's client, no current shift, a wizard that is left and an alarm page
 * that reports nothing done.
 */
function aModel(
  options: { currentShift?: Shift | null; answers?: Answers; apiClient?: ApiClient } = {},
): DashboardViewModel {
  // Model and repositories share this client, so a manager's test has to pass its own one here to
  // change all three.
  const apiClient = options.apiClient ?? client;
  const vm = new DashboardViewModel({
    apiClient,
    authService: new AuthService(),
    shiftRepository: new ShiftRepository(apiClient),
    taskRepository: new TaskRepository(apiClient),
    currentShift: options.currentShift ?? null,
    onShiftStarted: (id) => void events.push(`home shell ${id}`),
    screens: recordingScreens(options.answers ?? {}),
    startContext: recordingShiftStartContext(events, { vehicle: 'skipped' }),
    texts: () => en,
    sound: { stopInterventionAlarmSync: () => void events.push('alarm off') },
  });
  models.push(vm);
  return vm;
}

/** The load the body shows once the newest load has ended. */
async function loaded(vm: DashboardViewModel): Promise<_DashboardLoad> {
  // A rejected load is swallowed here because the model turns it into a state, and the check below
  // reports that state.
  await vm._future?.catch(() => undefined);
  // The promise may settle before the model's own handlers on it have run; one turn of the event
  // loop lets them write the new state first.
  await new Promise((resolve) => setImmediate(resolve));
  const { future } = vm.state;
  // Fails with the state's kind, which says more than an undefined load further down in the test.
  if (future.kind !== 'loaded') throw new Error(`the dashboard is ${future.kind}`);
  return future.load;
}

/**
 * Changes both the stored role and the login of the client. It has to run before `aModel`, and the
 * returned client has to be passed to it.
 */
function signInAsManager(): ApiClient {
  tp.secureStore.values.set('auth_user_role', 'orgdispo');
  return signedInClient(server, 'dispo@tarnwick.test');
}

// Stores an id and a role but no names, so a test about names decides itself what is already
// known.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  AuthService.resetForTests();
  tp.secureStore.values.set('auth_user_public_id', GUARD);
  tp.secureStore.values.set('auth_user_role', 'guard');
  tp.deviceLocale.locale = { languageCode: 'en' };
  client = signedInClient(server);
  events = [];
});

// Models go first, so that their timers and subscriptions end before the services behind them are
// reset. Real timers come back before the awaited steps, which could otherwise wait on a faked
// clock.
afterEach(async () => {
  for (const vm of models.splice(0)) vm.dispose();
  jest.useRealTimers();
  InterventionInboxService.instance.stop();
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

describe('loading', () => {
  test("the first load takes the home shell's current shift; a pull asks the server", async () => {
    const area = shiftArea(server);
    area.assigned.push(aShiftJson({ id: 'shf_server', status: 'started' }));
    area.currentShiftId = 'shf_server';
    // The given shift and the server's differ in id, so each check below shows where the current
    // shift came from.
    const given = Shift.fromJson(aShiftJson({ id: 'shf_given', status: 'started' }));
    const reschedule = jest.spyOn(LocalReminderService.instance, 'rescheduleFromShiftList');
    const vm = aModel({ currentShift: given });
    expect(vm.state.future.kind).toBe('loading');

    vm.start();
    const first = await loaded(vm);
    expect(first.current?.id).toBe('shf_given');
    // The loaded upcoming shifts also feed the local reminders, on the first load already.
    expect(reschedule).toHaveBeenCalledWith(first.upcoming);
    expect(server.requestsTo('GET', CURRENT)).toHaveLength(0);
    expect(vm.state.lastLoadedAt).toBe(tp.clock.now());

    // A minute passes so that the time of the second load cannot be mistaken for the first.
    tp.clock.advance(60_000);
    const pull = vm._refresh();
    // Checked before the await: the state turns to loading in the call itself and not only once a
    // request is under way.
    expect(vm.state.future.kind).toBe('loading');
    await pull;
    const second = await loaded(vm);
    expect(second.current?.id).toBe('shf_server');
    expect(server.requestsTo('GET', CURRENT)).toHaveLength(1);
    expect(vm.state.lastLoadedAt).toBe(tp.clock.now());
  });

  test('a failed load shows its text and keeps the last-load time; the next pull recovers', async () => {
    const vm = aModel();
    vm.start();
    await loaded(vm);
    const lastLoaded = vm.state.lastLoadedAt;

    // Only one request fails, so the same model can recover with the next pull.
    server.fault({ method: 'GET', path: SHIFTS }, { kind: 'status', status: 403 }, { times: 1 });
    tp.clock.advance(60_000);
    // `_refresh` resolves although the load fails; the failure reaches the user through the state.
    await vm._refresh();
    // The steps of `loaded` written out, because that helper throws on the failed state this test
    // wants to see.
    await vm._future?.catch(() => undefined);
    await new Promise((resolve) => setImmediate(resolve));
    expect(vm.state.future).toEqual({
      kind: 'failed',
      message: `${en.apiErrorForbiddenBody} ${en.apiErrorForbiddenHint}`,
    });
    expect(vm.state.lastLoadedAt).toBe(lastLoaded);

    await vm._refresh();
    await loaded(vm);
    expect(vm.state.lastLoadedAt).toBe(tp.clock.now());
  });

  test('a change signal reloads from the server; after dispose it does nothing', async () => {
    const vm = aModel();
    vm.start();
    await loaded(vm);
    // Drops the requests of the first load, so the counts below belong to the signal alone.
    server.clearRequests();
    OpsSyncNotice.instance.bump();
    await loaded(vm);
    expect(server.requestsTo('GET', SHIFTS)).toHaveLength(1);
    expect(server.requestsTo('GET', CURRENT)).toHaveLength(1);

    vm.dispose();
    OpsSyncNotice.instance.bump();
    // There is nothing to wait for when nothing should happen, so a short real pause gives a wrong
    // request time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requestsTo('GET', SHIFTS)).toHaveLength(1);
  });

  test('counts: open shifts of the whole list and the shifts on offer', async () => {
    const area = shiftArea(server);
    area.assigned.push(
      aShiftJson({ id: 'shf_a', status: 'assigned', starts_at: at(600), ends_at: at(1200) }),
      aShiftJson({ id: 'shf_b', status: 'planned', starts_at: at(3000), ends_at: at(3600) }),
      aShiftJson({ id: 'shf_c', status: 'finished', starts_at: at(-600), ends_at: at(-60) }),
    );
    area.available.push(
      aShiftJson({ id: 'shf_offer', status: 'planned', starts_at: at(60), ends_at: at(600) }),
    );
    const vm = aModel();
    vm.start();
    const load = await loaded(vm);
    // The assigned and the planned shift count as open and the finished one does not: 2 of 3. The
    // planned one starts only after 3000 minutes, so the count has no limit on how far ahead a
    // shift lies.
    expect(vm.openCount(load)).toBe(2);
    expect(load.availableCount).toBe(1);
    expect(load).toMatchObject({ canManage: false, running: [], runningError: null });
    // A guard's load does not ask for the organisation's running shifts; the empty list is not the
    // server's answer.
    expect(server.requestsTo('GET', RUNNING)).toHaveLength(0);
  });

  // Times are minutes from now. The window is closed at two hours: 120 minutes ahead is still
  // featured, 121 is not. A missing start time or an end one minute ago rules the shift out as
  // well.
  test.each([
    ['starts in 2 h 0 min', { starts_at: 120, ends_at: 600 }, true],
    ['starts in 2 h 1 min', { starts_at: 121, ends_at: 600 }, false],
    ['has no start time', { starts_at: null, ends_at: 600 }, false],
    ['has ended', { starts_at: -600, ends_at: -1 }, false],
  ])('an upcoming startable shift that %s: featured %s', async (_name, times, featured) => {
    // Keeps a missing time missing instead of turning it into a moment on the clock.
    const minutes = (value: number | null) => (value === null ? null : at(value));
    shiftArea(server).assigned.push(
      aShiftJson({
        id: 'shf_only',
        status: 'assigned',
        starts_at: minutes(times.starts_at),
        ends_at: minutes(times.ends_at),
      }),
    );
    const vm = aModel();
    vm.start();
    const load = await loaded(vm);
    expect(vm.featured(load)?.id ?? null).toBe(featured ? 'shf_only' : null);
  });

  test("a manager's running shifts fail: the text, no list, the rest loaded", async () => {
    const manager = signInAsManager();
    shiftArea(server).assigned.push(aShiftJson({ id: 'shf_a' }));
    // Only the running list fails, so this shows that its error stays inside the load and does not
    // turn the whole dashboard into a failure.
    server.fault({ method: 'GET', path: RUNNING }, { kind: 'status', status: 403 });
    const vm = aModel({ apiClient: manager });
    vm.start();
    const load = await loaded(vm);
    expect(load).toMatchObject({
      canManage: true,
      running: [],
      runningError: `${en.apiErrorForbiddenBody} ${en.apiErrorForbiddenHint}`,
    });
    expect(load.upcoming.map((s) => s.id)).toEqual(['shf_a']);
  });

  test("a manager sees the organisation's running shifts in the server's order", async () => {
    const manager = signInAsManager();
    // The ids are in reverse alphabetical order, so sorting them on the way would show.
    shiftArea(server).running.push(aShiftJson({ id: 'shf_z' }), aShiftJson({ id: 'shf_y' }));
    const vm = aModel({ apiClient: manager });
    vm.start();
    const load = await loaded(vm);
    expect(load.running.map((s) => s.id)).toEqual(['shf_z', 'shf_y']);
    expect(load.runningError).toBeNull();
  });
});

describe('identity and queue counts', () => {
  test('stored names are used as they are; missing ones are fetched once', async () => {
    // The organisation's name is not stored, so one of the two is missing and the profile has to
    // be fetched. The answer then replaces the padded stored name too.
    tp.secureStore.values.set('auth_user_name', '  Mara  ');
    const vm = aModel();
    vm.start();
    // The names arrive beside the shift load, so waiting for `_future` alone would not be enough.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await vm._future;
    expect(vm.state).toMatchObject({ userName: 'Mara Keller', organizationName: 'Nordwache GmbH' });
    expect(server.requestsTo('GET', '/api/v1/auth/me')).toHaveLength(1);

    // Both names stored now: the next dashboard asks nothing.
    const again = aModel();
    again.start();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(again.state.userName).toBe('Mara Keller');
    expect(server.requestsTo('GET', '/api/v1/auth/me')).toHaveLength(1);
  });

  test('the counts are read at start and every 12 s; a failed read keeps the last ones', async () => {
    // The requests to the fake server are real, and Node's own I/O needs `setImmediate` and
    // `nextTick`; with those faked the load would hang.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const vm = aModel();
    vm.start();
    // Advancing by 0 moves no time but lets promises that are already waiting go on, which covers
    // the read at start.
    await jest.advanceTimersByTimeAsync(0);
    await vm._future;
    expect(vm.state.queueCounts).toEqual({ pending: 0, uploading: 0, failed: 0 });

    await OfflineQueueService.instance.enqueueOps({
      body: { local_uuid: 'lu-1' },
      localUuid: 'lu-1',
      entityId: 'tsk_1',
      path: '/api/v1/ops/tasks/tsk_1/start',
      files: [],
      followUpMedia: null,
    });
    // Stops one millisecond short of the interval to prove that the new row shows up through the
    // timer: at 11,999 ms the count is still 0, at 12,000 it is 1.
    await jest.advanceTimersByTimeAsync(QUEUE_COUNTS_INTERVAL_MS - 1);
    expect(vm.state.queueCounts?.pending).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(vm.state.queueCounts?.pending).toBe(1);

    // The spy is set only now, so its call count leaves out the reads before it.
    const read = jest
      .spyOn(OfflineQueueService.instance, 'fetchQueueCounts')
      .mockRejectedValueOnce(new Error('disk'));
    const before = vm.state.queueCounts;
    await jest.advanceTimersByTimeAsync(QUEUE_COUNTS_INTERVAL_MS);
    expect(read).toHaveBeenCalledTimes(1);
    // `toBe` asks for the same object: the failed read leaves the old counts in place and does not
    // put equal ones or zeros there.
    expect(vm.state.queueCounts).toBe(before);

    vm.dispose();
    // Three more intervals would mean three more reads if the timer had survived `dispose`.
    await jest.advanceTimersByTimeAsync(3 * QUEUE_COUNTS_INTERVAL_MS);
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('taking an open alarm', () => {
  // Adds the alarms to the server before the inbox starts, then awaits a refresh, so `unassigned`
  // is filled when the test takes its alarms from it. Both assignee fields have to be null for an
  // alarm to land there.
  async function openAlarms(...ids: string[]): Promise<readonly Intervention[]> {
    for (const id of ids) {
      interventionArea(server).add(
        anInterventionJson({
          public_id: id,
          assigned_user_public_id: null,
          assignee_public_id: null,
        }),
      );
    }
    InterventionInboxService.instance.start(client, { interventionsEnabled: true, userId: GUARD });
    await InterventionInboxService.instance.refresh();
    return InterventionInboxService.instance.unassigned;
  }

  test('online: accepted on the server, its page opened, the parked task offered after it', async () => {
    const [alarm] = await openAlarms('int_1');
    const vm = aModel({ answers: { interventionDone: true } });
    // The inbox has already read the alarms once; clearing leaves only the requests the take
    // itself makes. The model is not started, so no load mixes in.
    server.clearRequests();
    await vm._takeIntervention(alarm!);
    // The sound stops before the page opens, and the parked task is offered only after the page
    // has reported that the alarm is done.
    expect(events).toEqual(['alarm off', 'intervention int_1 accepted', 'resume parked']);
    expect(interventionArea(server).find('int_1')?.status).toBe('accepted');
    // The alarms are read again after the accept, before the page opens.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/ops/interventions/int_1/accept',
      'GET /api/v1/ops/interventions',
    ]);
    expect(vm.state.takingInterventionId).toBeNull();
  });

  test('offline: the queued accept still opens the page, marked accepted', async () => {
    const [alarm] = await openAlarms('int_1');
    // Drops the connection without an answer, which the app treats as being offline; an error
    // status would count as a refusal instead.
    server.fault({ method: 'POST', path: ACCEPT }, { kind: 'drop' });
    const vm = aModel();
    await vm._takeIntervention(alarm!);
    // No offer of the parked task here, since the page reports false by default.
    expect(events).toEqual(['alarm off', 'intervention int_1 accepted']);
    expect((await OfflineQueueService.instance.fetchQueueCounts()).pending).toBe(1);
  });

  test('refused: its text in a snack bar, no page, the button free again', async () => {
    const [alarm] = await openAlarms('int_1');
    server.on('POST', ACCEPT, () => reply(422, { message: 'Already taken.' }));
    const vm = aModel();
    await vm._takeIntervention(alarm!);
    // The missing `alarm off` matters: a refused take does not silence the alarm.
    expect(events).toEqual([`snack Already taken. ${en.apiErrorValidationHint}`]);
    expect(vm.state.takingInterventionId).toBeNull();
  });

  test('one take at a time: a second tap meanwhile, on any alarm, does nothing', async () => {
    const [first, second] = await openAlarms('int_1', 'int_2');
    const held = server.hold({ method: 'POST', path: ACCEPT }, { times: 1 });
    const vm = aModel();
    // Not awaited, because the reply is held; the id is set in the call itself, so the next line
    // can check it at once.
    const taking = vm._takeIntervention(first!);
    expect(vm.state.takingInterventionId).toBe('int_1');
    // Neither call may send anything. The hold covers one request only, so a second accept would
    // get through and show up in the list at the end.
    await vm._takeIntervention(second!);
    await vm._takeIntervention(first!);
    // A pull meanwhile leaves the take as it is.
    await vm._refresh();
    expect(vm.state.takingInterventionId).toBe('int_1');
    held.release();
    await taking;
    expect(server.requestsTo('POST', ACCEPT).map((r) => r.params.id)).toEqual(['int_1']);
    expect(events).toEqual(['alarm off', 'intervention int_1 accepted']);
  });
});

describe('starting shifts', () => {
  test('own shift: the wizard, a refresh, then the home shell gets the id', async () => {
    const vm = aModel({ answers: { wizard: 'shf_new_1' } });
    vm.start();
    await loaded(vm);
    server.clearRequests();
    // Checked before it is awaited, because both flags are back to their resting values when the
    // run ends.
    const run = vm._startOwnShift();
    expect(vm.state.startingOwnShift).toBe(true);
    expect(vm.actionsDisabled).toBe(true);
    await run;
    await loaded(vm);
    expect(events).toEqual(['wizard', 'home shell shf_new_1']);
    // The refresh asks the server for the current shift, since the one the home shell gave at the
    // beginning is out of date after a start.
    expect(server.requestsTo('GET', CURRENT)).toHaveLength(1);
    expect(vm.state.startingOwnShift).toBe(false);
  });

  test('own shift left without a start: no refresh, no hand-over', async () => {
    const vm = aModel({ answers: { wizard: null } });
    await vm._startOwnShift();
    expect(events).toEqual(['wizard']);
    expect(server.requestsTo('GET', CURRENT)).toHaveLength(0);
  });

  test('a failing wizard shows its text in a snack bar and frees the buttons', async () => {
    const vm = aModel({ answers: { wizard: new Error('Ungültige Schicht-Antwort') } });
    await vm._startOwnShift();
    // An error raised in the app itself has no status to explain, so its own message is shown,
    // followed by the retry text.
    expect(events).toEqual(['wizard', `snack Ungültige Schicht-Antwort ${en.apiErrorRetry}`]);
    expect(vm.state.startingOwnShift).toBe(false);
  });

  test('the featured assigned shift starts through the start flow and stays on the dashboard', async () => {
    shiftArea(server).assigned.push(
      aShiftJson({ id: 'shf_soon', status: 'assigned', starts_at: at(30), ends_at: at(600) }),
    );
    const vm = aModel();
    vm.start();
    const shift = vm.featured(await loaded(vm))!;
    // The id is null again by the time `_startShift` resolves, so the values in between are
    // collected from the notifications.
    const seen: (string | null)[] = [];
    vm.subscribe(() => seen.push(vm.state.startingShiftId));
    await vm._startShift(shift);
    // The home shell comes last: it hears of the shift only after the confirmation, the keys and
    // the vehicle step.
    expect(events).toEqual([
      'confirm Start shift?',
      'keys shf_soon',
      'vehicle checkout shf_soon',
      'home shell shf_soon',
    ]);
    expect(seen).toContain('shf_soon');
    expect(vm.state).toMatchObject({ startingShiftId: null, startBusy: false });
    expect(shiftArea(server).find('shf_soon')?.status).toBe('started');
  });

  test('while a start runs the own-shift wizard does not open', async () => {
    shiftArea(server).assigned.push(aShiftJson({ id: 'shf_soon', starts_at: at(30) }));
    const held = server.hold({ method: 'POST', path: `${SHIFTS}/:id/start` }, { times: 1 });
    const vm = aModel({ answers: { wizard: 'shf_x' } });
    const starting = vm._startShift(Shift.fromJson(shiftArea(server).find('shf_soon')!));
    // Waits until the start request has reached the server, so the wizard is tried in the middle
    // of a running start and not before it.
    await held.arrived;
    expect(vm.actionsDisabled).toBe(true);
    await vm._startOwnShift();
    held.release();
    await starting;
    // Only the wizard's absence is checked, because the start flow writes its own lines into
    // `events`.
    expect(events).not.toContain('wizard');
  });
});

describe('the other ways out', () => {
  test('a running shift reloads the dashboard on return; the unplanned tasks do not', async () => {
    const vm = aModel();
    const shift = Shift.fromJson(aShiftJson({ id: 'shf_run', status: 'started' }));
    // The recorder returns at once, which stands for the user coming back; that return is what
    // sets off the reload.
    await vm._openRunningShift(shift);
    await loaded(vm);
    expect(server.requestsTo('GET', SHIFTS)).toHaveLength(1);
    await vm._openUnplannedTasks();
    // Still the one request from before, so leaving the unplanned tasks did not load again.
    expect(server.requestsTo('GET', SHIFTS)).toHaveLength(1);
    expect(events).toEqual(['running shf_run', 'unplanned']);
  });

  // The argument says whether the user can manage and is passed on as `dispatchToShift`, hence the
  // `false` and `true` in the log. The first call leaves no line because the inbox has not been
  // started, so the model itself refuses a guard and does not rely on the hidden button.
  test('create intervention: a guard only while alarms are enabled; a manager dispatches', async () => {
    const guardVm = aModel();
    await guardVm._createIntervention(false);
    expect(events).toEqual([]);
    InterventionInboxService.instance.start(client, { interventionsEnabled: true, userId: GUARD });
    await guardVm._createIntervention(false);
    await guardVm._createIntervention(true);
    expect(events).toEqual(['create intervention false', 'create intervention true']);
  });
});
