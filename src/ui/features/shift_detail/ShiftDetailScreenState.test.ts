/*
 * Runs the shift detail state without rendering it, against a fake server and a test platform that
 * are built anew for each test. `aState` makes a state whose screens only write into `opened`; a
 * test then either calls `open()` to get the whole start-up or calls one loader or action
 * directly. Results are read from `state.fields`, from the requests the server has counted and
 * from `opened`. Loaders started by `open()` run in the background, so their effects are polled
 * with `eventually`, while `settle` gives unwanted work time to show up. States are disposed
 * before the shared services are reset.
 */
import { DEMO_STARTED_SHIFT_ID, seedDemo } from '../../../../test/fake-server/demo';
import { FakeOpsServer } from '../../../../test/fake-server/FakeOpsServer';
import {
  anInterventionJson,
  interventionArea,
} from '../../../../test/fake-server/routes/interventions';
import { keyArea } from '../../../../test/fake-server/routes/keys';
import { shiftArea } from '../../../../test/fake-server/routes/shifts';
import { aTaskJson, taskArea } from '../../../../test/fake-server/routes/tasks';
import { aVehicleJson, vehicleArea } from '../../../../test/fake-server/routes/vehicles';
import { signedInClient } from '../../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../../test/support/testPlatform';
import { ShiftRepository } from '../../../data/ShiftRepository';
import { TaskRepository } from '../../../data/TaskRepository';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { Intervention } from '../../../models/Intervention';
import { Shift } from '../../../models/Shift';
import { ShiftDetail } from '../../../models/ShiftDetail';
import { TaskDetail } from '../../../models/TaskDetail';
import { TaskItem } from '../../../models/TaskItem';
import { VehicleSummary } from '../../../models/Vehicle';
import type { ApiClient } from '../../../services/ApiClient';
import { ClaimedTaskStore } from '../../../services/ClaimedTaskStore';
import { HomeNavigationService } from '../../../services/HomeNavigationService';
import { InterventionInboxService } from '../../../services/InterventionInboxService';
import { OfflineQueueService } from '../../../services/OfflineQueueService';
import { OpsSessionCache } from '../../../services/OpsSessionCache';
import { OpsSyncNotice } from '../../../services/OpsSyncNotice';
import { ParkedTaskService } from '../../../services/ParkedTaskService';
import { ReferenceCacheService } from '../../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../../services/ShiftSessionCacheService';
import { DEFAULT_PIN_COLOR } from '../../../widgets/objectMap';
import { TourWorkPhase } from '../../../widgets/TourWorkPhase';
import type { SnapshotFlags } from './offlineSnapshotLine';
import { _OpenAlarm } from './OpenAlarm';
import {
  ShiftDetailScreenState,
  type ShiftDetailScreenDeps,
  type ShiftDetailScreens,
} from './ShiftDetailScreenState';

const SHIFT = DEMO_STARTED_SHIFT_ID;
/**
 * The same id is stored as the signed-in user and set as holder of vehicles, keys and call-outs,
 * so that the loaders count these as the guard's own.
 */
const GUARD = 'usr_demo_guard';
const en = lookupAppLocalizations('en');
const VEHICLES = '/api/v1/ops/vehicles';

/**
 * These are assigned again before each test, so helpers such as `aState` must be called inside a
 * test, not while the tables are being built.
 */
let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let shiftRepository: ShiftRepository;
let taskRepository: TaskRepository;
let opened: string[];
let states: ShiftDetailScreenState[];

/** Records what the tour opens; every screen is closed again at once. */
function recordingScreens(overrides: Partial<ShiftDetailScreens> = {}): ShiftDetailScreens {
  return {
    // `void` drops the new length that `push` returns. The promise resolves at once, so whatever
    // the state does after a screen closes runs within the same awaited call.
    openTaskExecution: async (taskId) => void opened.push(`task ${taskId}`),
    openIntervention: async (intervention) => void opened.push(`alarm ${intervention.publicId}`),
    // Null is the answer of a create screen that was left without creating anything; tests that
    // need a result override it.
    showCreateTask: async () => null,
    showCreateIntervention: async () => null,
    ...overrides,
  };
}

/**
 * Entries in `deps` win over the defaults. Each state is also noted in `states`, which is how the
 * clean-up finds it, so a state built by hand would keep listening after its test.
 */
function aState(deps: Partial<ShiftDetailScreenDeps> = {}): ShiftDetailScreenState {
  const state = new ShiftDetailScreenState({
    shiftId: SHIFT,
    initialShift: null,
    apiClient: client,
    shiftRepository,
    taskRepository,
    embedded: false,
    onShiftFinished: null,
    screens: recordingScreens(),
    texts: () => en,
    clock: tp.clock,
    ...deps,
  });
  states.push(state);
  return state;
}

/** A short pause, for checks that nothing more happens. */
async function settle(rounds = 6): Promise<void> {
  // Waits in real time, about 60 ms with the default of six rounds; the test clock plays no part.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Retries the check until it holds (background loaders take their time on a busy machine). */
async function eventually(check: () => void, timeoutMs = 10_000): Promise<void> {
  // The check runs before the time limit is looked at, so it is tried at least once. When time is
  // up the last assertion error itself is thrown, which tells more than a plain timeout would.
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/**
 * Models are built by parsing the server's JSON shape, so a test names just the fields it cares
 * about and the rest come from the shared sample.
 */
const task = (json: Record<string, unknown>) => TaskItem.fromJson(aTaskJson(json));
const alarm = (json: Record<string, unknown>) => Intervention.fromJson(anInterventionJson(json));
const ids = (list: readonly { publicId: string }[]) => list.map((x) => x.publicId);

/**
 * Waits for a refresh, so call-outs have to be on the fake server before this is called if a test
 * wants them in the inbox.
 */
async function startInbox(): Promise<void> {
  InterventionInboxService.instance.start(client, { interventionsEnabled: true, userId: GUARD });
  await InterventionInboxService.instance.refresh();
}

// The order counts: the platform needs the server's address, the demo data is dated by the
// platform's clock, and the client and repositories need the running server.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  seedDemo(server, new Date(tp.clock.now()));
  tp.secureStore.values.set('auth_user_public_id', GUARD);
  client = signedInClient(server);
  shiftRepository = new ShiftRepository(client);
  taskRepository = new TaskRepository(client);
  opened = [];
  states = [];
  // The session cache is one shared instance; a current shift left in it by an earlier test would
  // answer in place of the server.
  OpsSessionCache.resetForTests();
});

// States go first so that they stop reacting to signals. The short pause lets requests already
// under way finish, and only then are the stores reset and the server stopped.
afterEach(async () => {
  for (const state of states) state.dispose();
  InterventionInboxService.instance.stop();
  await settle(3);
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

describe('opening', () => {
  // The shift handed in matches the wanted id, so the detail can be built from it. The test also
  // counts requests to show that opening asks for the current shift once and not twice.
  test('with the current shift: header data at once, the loaders, and the shift made ready offline', async () => {
    const current = Shift.fromJson(shiftArea(server).find(SHIFT)!);
    // Parked before opening, so that the loader started by `open()` has something to find.
    await ParkedTaskService.park({ shiftId: SHIFT, taskId: 'tsk_demo_round', title: null });
    const state = aState({ initialShift: current });
    state.open();
    expect((await state._vm.detailFuture).status).toBe('started');
    // The fields are filled by several loaders that finish in no fixed order, so the whole picture
    // is polled until all of it holds.
    await eventually(() => {
      expect(state.fields).toMatchObject({
        _parkedTaskId: 'tsk_demo_round',
        _heldKeyCount: 0,
        _availableVehicleCount: 1,
        _heldVehicle: null,
        _executionsError: null,
      });
      expect(ids(state.fields._executions)).toContain('tsk_demo_round');
      expect(state._vm.hasOfflineSnapshot).toBe(true);
    });
    // The one look at the current shift is the warm-up's: the detail itself is not fetched.
    expect(server.requestsTo('GET', '/api/v1/ops/shift/current')).toHaveLength(1);
    expect(tp.preferences.values.get('shortcut_last_shift_id')).toBe(SHIFT);
  });

  // A handed-in list is good for one load only; if it were used again, later reloads would keep
  // showing the tasks from sign-in.
  test('with the task list the home shell was handed: the first load takes it, the next asks', async () => {
    const current = Shift.fromJson(shiftArea(server).find(SHIFT)!);
    const handed = new TaskRepository(client).list();
    // Awaited before counting, so the request behind the handed list is already part of `asked`.
    await handed;
    const asked = server.requestsTo('GET', '/api/v1/ops/tasks').length;
    const state = aState({ initialShift: current, initialTasks: handed });
    state.open();
    await eventually(() => expect(ids(state.fields._executions)).toContain('tsk_demo_round'));
    expect(server.requestsTo('GET', '/api/v1/ops/tasks')).toHaveLength(asked);
    // The second load finds no handed list any more and asks the server, which raises the count by
    // exactly one.
    await state._loadExecutions();
    expect(server.requestsTo('GET', '/api/v1/ops/tasks')).toHaveLength(asked + 1);
  });

  test('a change signal before the first answers are drawn reloads once, after they are', async () => {
    const current = Shift.fromJson(shiftArea(server).find(SHIFT)!);
    // Keeps the resolver of `handed`, so the test decides when the first task list arrives.
    let hand: (tasks: TaskItem[]) => void = () => undefined;
    const handed = new Promise<TaskItem[]>((resolve) => {
      hand = resolve;
    });
    // Work meant for after the next frame is collected here instead of being run, so the test can
    // hold the screen in the state just before its first drawing.
    const frames: (() => void)[] = [];
    const shown = jest.fn();
    const state = aState({
      initialShift: current,
      initialTasks: handed,
      afterNextFrame: (work) => frames.push(work),
      onFirstShown: shown,
    });
    state.open();
    const detail = state._vm.detailFuture;
    const tasksAsked = () => server.requestsTo('GET', '/api/v1/ops/tasks').length;
    // Two signals arrive while the first task list is still open. They must add up to one reload
    // later, not two.
    OpsSyncNotice.instance.bump();
    OpsSyncNotice.instance.bump();
    // The list handed over comes from a request of its own, so `before` is read after it and does
    // not mistake it for a reload.
    hand(await new TaskRepository(client).list());
    const before = tasksAsked();
    await eventually(() => expect(frames).toHaveLength(1));
    await settle();
    // The answers the tour opens with stand until drawn; nothing was asked again for them.
    expect(state._vm.detailFuture).toBe(detail);
    expect(ids(state.fields._executions)).toContain('tsk_demo_round');
    expect(tasksAsked()).toBe(before);
    expect(shown).not.toHaveBeenCalled();

    // Running the collected work stands for the frame being drawn. Only now is `onFirstShown`
    // called and the held-back reload started, which shows as a new detail promise.
    frames.shift()!();
    await state.firstShown;
    expect(shown).toHaveBeenCalledTimes(1);
    expect(state._vm.detailFuture).not.toBe(detail);
    await state._vm.detailFuture;
    await eventually(() => expect(tasksAsked()).toBe(before + 1));
    // The count has reached one more already; this pause would reveal a second reload caused by
    // the second signal.
    await settle();
    expect(tasksAsked()).toBe(before + 1);
    // Later signals reload at once.
    OpsSyncNotice.instance.bump();
    await eventually(() => expect(tasksAsked()).toBe(before + 2));
  });

  // The shift handed in has another id, so it must not be used for the detail; the single request
  // shows that the server was asked instead.
  test('for another shift than the one given: the detail comes from the server', async () => {
    const other = Shift.fromJson(shiftArea(server).find('shf_demo_early')!);
    const state = aState({ initialShift: other });
    state.open();
    expect((await state._vm.detailFuture).id).toBe(SHIFT);
    expect(server.requestsTo('GET', '/api/v1/ops/shift/current')).toHaveLength(1);
  });

  test('a change signal reloads without warm-up; a closed screen stops listening', async () => {
    const state = aState();
    state.open();
    // A signal before this point would be held back until the first drawing, so the immediate
    // reload checked below needs the first showing to be over.
    await state.firstShown;
    expect(state.fields._executions.length).toBeGreaterThan(0);
    const tasksBefore = server.requestsTo('GET', '/api/v1/ops/tasks').length;
    const detailBefore = state._vm.detailFuture;
    OpsSyncNotice.instance.bump();
    // Checked without waiting: the signal replaces the detail promise within the `bump()` call
    // itself.
    expect(state._vm.detailFuture).not.toBe(detailBefore);
    await eventually(() =>
      expect(server.requestsTo('GET', '/api/v1/ops/tasks')).toHaveLength(tasksBefore + 1),
    );
    await state._vm.detailFuture;
    // After disposal one more signal is sent; the task count stays at one above the start, so the
    // listener is gone.
    state.dispose();
    OpsSyncNotice.instance.bump();
    await settle();
    expect(server.requestsTo('GET', '/api/v1/ops/tasks')).toHaveLength(tasksBefore + 1);
  });
});

describe('loaders', () => {
  // Three claimed tasks outside the shift: a and c are available, b is completed. The first load
  // forgets b. After a has joined the shift, the second load drops it from the store, leaving c
  // there, while the screen's own set still holds a and c.
  test('claimed tasks are forgotten once in the shift or over; the screen keeps the ids', async () => {
    const tasks = taskArea(server);
    tasks.add(aTaskJson({ public_id: 'tsk_claim_a', status: 'available', shift_id: null }));
    tasks.add(aTaskJson({ public_id: 'tsk_claim_b', status: 'completed', shift_id: null }));
    tasks.add(aTaskJson({ public_id: 'tsk_claim_c', status: 'available', shift_id: null }));
    for (const taskId of ['tsk_claim_a', 'tsk_claim_b', 'tsk_claim_c']) {
      await ClaimedTaskStore.remember({ shiftId: SHIFT, taskId });
    }
    const state = aState();
    await state._loadExecutions();
    expect([...state.fields._claimedTaskIds].sort()).toEqual(['tsk_claim_a', 'tsk_claim_c']);
    expect([...(await ClaimedTaskStore.idsFor(SHIFT))].sort()).toEqual([
      'tsk_claim_a',
      'tsk_claim_c',
    ]);

    // Changes the server's record in place, as if the claim had meanwhile been turned into a task
    // of this shift.
    tasks.find('tsk_claim_a')!.shift_id = SHIFT;
    await state._loadExecutions();
    expect([...(await ClaimedTaskStore.idsFor(SHIFT))]).toEqual(['tsk_claim_c']);
    expect([...state.fields._claimedTaskIds].sort()).toEqual(['tsk_claim_a', 'tsk_claim_c']);
  });

  // A reload that fails must not empty the tour: the error is set next to the old list, and the
  // next load that succeeds clears it.
  test('a failed task list shows its failure text and keeps the last list', async () => {
    const state = aState();
    await state._loadExecutions();
    const loaded = state.fields._executions;
    server.fault({ method: 'GET', path: '/api/v1/ops/tasks' }, { kind: 'status', status: 500 });
    await state._loadExecutions();
    // The expected text is taken from the German texts, although `aState` hands the state the
    // English ones.
    const de = lookupAppLocalizations('de');
    expect(state.fields._executionsError).toBe(`${de.apiErrorServerBody} ${de.apiErrorServerHint}`);
    // Compares identity, not content, so the failed load has not even replaced the array by an
    // equal one.
    expect(state.fields._executions).toBe(loaded);
    server.clearFaults();
    await state._loadExecutions();
    expect(state.fields._executionsError).toBeNull();
  });

  // With several vehicles held, the choice has to be stable between loads, so the first one found
  // is written to the session cache and later loads prefer it.
  test('two vehicles held and none remembered: the first is remembered and kept', async () => {
    const fleet = vehicleArea(server);
    fleet.add(
      aVehicleJson({ public_id: 'veh_a', name: 'A', status: 'in_use', holder: { id: GUARD } }),
    );
    fleet.add(
      aVehicleJson({ public_id: 'veh_b', name: 'B', status: 'in_use', holder: { id: GUARD } }),
    );
    const state = aState();
    await state._loadHeldVehicle();
    expect(state.fields._heldVehicle?.publicId).toBe('veh_a');
    // The two held vehicles are in use and do not count; the one available vehicle comes from the
    // demo data.
    expect(state.fields._availableVehicleCount).toBe(1);
    expect((await ShiftSessionCacheService.instance.checkedOutVehicle(SHIFT))?.publicId).toBe(
      'veh_a',
    );

    // Deleting and adding again moves veh_a behind veh_b in the list. Picking simply the first
    // held vehicle would now give veh_b, so veh_a shows that the remembered one wins.
    fleet.vehicles.delete('veh_a');
    fleet.add(
      aVehicleJson({ public_id: 'veh_a', name: 'A', status: 'in_use', holder: { id: GUARD } }),
    );
    await state._loadHeldVehicle();
    expect(state.fields._heldVehicle?.publicId).toBe('veh_a');
    expect(server.requestsTo('GET', VEHICLES)).toHaveLength(2);
  });

  // The first load sets the count to 1. Then the connection drops, and the second load has no list
  // to count, so the number stays while the vehicle comes from the session cache.
  test('without the vehicle list the count stays and the remembered vehicle is shown', async () => {
    const state = aState();
    await state._loadHeldVehicle();
    expect(state.fields._availableVehicleCount).toBe(1);
    await ShiftSessionCacheService.instance.rememberCheckout(
      SHIFT,
      new VehicleSummary('veh_demo_7', 'Streife 7', 'HH-NW 707'),
    );
    server.fault({ method: 'GET', path: VEHICLES }, { kind: 'drop' });
    await state._loadHeldVehicle();
    expect(state.fields._availableVehicleCount).toBe(1);
    expect(state.fields._heldVehicle?.name).toBe('Streife 7');
  });

  test('a remembered vehicle with an empty id counts as none', async () => {
    await ShiftSessionCacheService.instance.rememberCheckout(
      SHIFT,
      new VehicleSummary('', 'X', ''),
    );
    vehicleArea(server).add(
      aVehicleJson({ public_id: 'veh_mine', status: 'in_use', holder: { id: GUARD } }),
    );
    const state = aState();
    await state._loadHeldVehicle();
    // The vehicle held according to the server's list is taken, so the remembered entry did not
    // stand in its way.
    expect(state.fields._heldVehicle?.publicId).toBe('veh_mine');
  });

  // Values are loaded properly first, then both stores are broken in different ways, and a refresh
  // has to finish without throwing and without clearing what is shown.
  test('store failures of the parked task and the remembered vehicle keep the old values', async () => {
    await ParkedTaskService.park({ shiftId: SHIFT, taskId: 'tsk_demo_round', title: null });
    await ShiftSessionCacheService.instance.rememberCheckout(
      SHIFT,
      new VehicleSummary('veh_demo_7', 'Streife 7', 'HH-NW 707'),
    );
    const state = aState();
    state.open();
    await state._vm.detailFuture;
    // This has to hold before the stores are broken; otherwise there would be no old values to
    // keep.
    await eventually(() => {
      expect(state.fields).toMatchObject({ _parkedTaskId: 'tsk_demo_round' });
      expect(state.fields._heldVehicle?.publicId).toBe('veh_demo_7');
      expect(state.fields._availableVehicleCount).toBe(1);
    });

    // The preferences cannot be read, and the remembered vehicle's row no longer decodes.
    jest.spyOn(tp.preferences, 'getString').mockRejectedValue(new Error('store locked'));
    // Opened through the test platform, so the row changed here is the one the session cache
    // reads. The stored vehicle becomes JSON that cannot be parsed.
    const db = await tp.sqlite.open('tarnwick_shift_session.db');
    await db.run("UPDATE shift_checkout SET vehicle_json = '{broken' WHERE shift_id = ?", [SHIFT]);
    await db.close();
    // With no vehicle left on the server, a load that carried on past the unreadable row would set
    // the count to 0 and the held vehicle to none. Finding 1 and veh_demo_7 afterwards shows that
    // it left both fields alone.
    vehicleArea(server).vehicles.clear();

    await expect(state._refresh()).resolves.toBeUndefined();
    expect(state.fields._parkedTaskId).toBe('tsk_demo_round');
    expect(state.fields._heldVehicle?.publicId).toBe('veh_demo_7');
    expect(state.fields._availableVehicleCount).toBe(1);
  });

  // One issued key held by the guard gives a count of 1. When the next look fails, the count must
  // not fall back to 0, which would read as no keys on hand.
  test('the key count follows the keys on hand; a failed look keeps it', async () => {
    const key = keyArea(server).keys.get('key_demo_main')!;
    key.status = 'issued';
    key.holder = { public_id: GUARD, name: 'Mara Keller' };
    const state = aState();
    await state._loadHeldKeyCount();
    expect(state.fields._heldKeyCount).toBe(1);
    server.fault({ method: 'GET', path: '/api/v1/ops/vaults' }, { kind: 'drop' });
    await state._loadHeldKeyCount();
    expect(state.fields._heldKeyCount).toBe(1);
  });
});

describe('alarm flag', () => {
  // The flag follows the current shift on the server, and it is off when this shift is not the
  // current one. Each row changes the server's data before the sync runs.
  test.each<[string, () => void, boolean]>([
    ['the cached current shift allows alarms', () => undefined, true],
    [
      'the server says the shift takes no alarms',
      () => void (shiftArea(server).find(SHIFT)!.interventions_enabled = false),
      false,
    ],
    ['another shift is current', () => void (shiftArea(server).currentShiftId = null), false],
  ])('%s', async (_name, arrange, enabled) => {
    arrange();
    // Starts from the opposite value, so the expected one can only be the result of the sync.
    InterventionInboxService.instance.setInterventionsEnabled(!enabled);
    await aState()._syncInterventionFlag();
    expect(InterventionInboxService.instance.interventionsEnabled).toBe(enabled);
  });

  // The session cache is asked before the network, so the flag can be set while offline.
  test('the session cache answers when it holds this shift', async () => {
    OpsSessionCache.instance.currentShift = Shift.fromJson({
      id: SHIFT,
      interventions_enabled: true,
    });
    // The fault names neither method nor path, so it is not limited to one route and the server
    // cannot supply the answer.
    server.fault({}, { kind: 'drop' });
    await aState()._syncInterventionFlag();
    expect(InterventionInboxService.instance.interventionsEnabled).toBe(true);
  });
});

describe('alarm list', () => {
  // Only the id and the status are given, because the status is what decides whether alarms are
  // listed.
  const started = ShiftDetail.fromJson({ id: SHIFT, status: 'started' });

  // Of four call-outs two stay: int_free has no task, and the task of int_off is not on the tour.
  // int_tour drops out because its task is on the tour already, and int_new because it is only
  // dispatched. Of the two alarm tasks off the tour, tsk_off_tour is covered by int_off, which
  // leaves tsk_lonely.
  test('accepted call-outs without a tour task, and alarm tasks off the tour', async () => {
    const area = interventionArea(server);
    // Removes the call-outs of the demo data, so the exact lists expected below hold.
    area.reset();
    area.add(
      anInterventionJson({
        public_id: 'int_free',
        status: 'accepted',
        assigned_user_public_id: GUARD,
      }),
    );
    area.add(
      anInterventionJson({
        public_id: 'int_tour',
        status: 'en_route',
        assigned_user_public_id: GUARD,
        task_execution: { public_id: 'tsk_tour_alarm' },
      }),
    );
    area.add(
      anInterventionJson({
        public_id: 'int_off',
        status: 'on_site',
        assigned_user_public_id: GUARD,
        task_execution: { public_id: 'tsk_off_tour' },
      }),
    );
    area.add(
      anInterventionJson({
        public_id: 'int_new',
        status: 'dispatched',
        assigned_user_public_id: GUARD,
      }),
    );
    await startInbox();
    const tour = [task({ public_id: 'tsk_tour_alarm', type: 'intervention', status: 'en_route' })];
    // This task and the next carry a foreign shift id, which keeps them off the tour although the
    // guard's task list contains them.
    taskArea(server).add(
      aTaskJson({
        public_id: 'tsk_off_tour',
        type: 'intervention',
        status: 'on_site',
        shift_id: 'x',
      }),
    );
    taskArea(server).add(
      aTaskJson({
        public_id: 'tsk_lonely',
        type: 'intervention',
        status: 'accepted',
        shift_id: 'x',
      }),
    );
    const state = aState();
    // Alarm tasks off the tour are looked up in the loaded executions, so these have to be fetched
    // first.
    await state._loadExecutions();

    expect(ids(state._acceptedInterventions(started, tour))).toEqual(['int_free', 'int_off']);
    // Shown through its call-out already, the off-tour task is not listed twice.
    expect(ids(state._acceptedInterventionTasks(started, tour))).toEqual(['tsk_lonely']);
    expect(state._inboxForTask(tour[0]!)?.publicId).toBe('int_tour');
    expect(state._inboxForTask(task({ public_id: 'nobody' }))).toBeNull();

    // The same tour and inbox with a finished shift give two empty lists: the status alone
    // switches the alarms off.
    const finished = ShiftDetail.fromJson({ id: SHIFT, status: 'finished' });
    expect(state._acceptedInterventions(finished, tour)).toEqual([]);
    expect(state._acceptedInterventionTasks(finished, tour)).toEqual([]);
  });

  // Names an entry as the screen keys it, by the call-out if there is one and otherwise by the
  // task.
  const entry = (a: _OpenAlarm) => a.intervention?.publicId ?? a.task?.publicId;

  // Status rank comes before time: en route at 22:00 precedes accepted at 20:00. On site and in
  // progress share a rank, so 21:00 comes before 22:00, and an entry without a time goes last. The
  // type is matched without regard to case, so "Intervention" is an alarm, while a patrol is left
  // out. In the last row the ranks are equal again; the task has 19:00 as its scheduled start and
  // so precedes the call-out without a time.
  test.each<[string, Intervention[], TaskItem[], TaskItem[], string[]]>([
    [
      'en route before accepted, though received later',
      [
        alarm({
          public_id: 'accepted_early',
          status: 'accepted',
          received_at: '2026-03-02T20:00:00Z',
        }),
        alarm({
          public_id: 'en_route_late',
          status: 'en_route',
          received_at: '2026-03-02T22:00:00Z',
        }),
      ],
      [],
      [],
      ['en_route_late', 'accepted_early'],
    ],
    [
      'equal rank: the earlier time first, an entry without time last',
      [
        alarm({ public_id: 'no_time', status: 'on_site', received_at: null }),
        alarm({ public_id: 'later', status: 'in_progress', received_at: '2026-03-02T22:00:00Z' }),
        alarm({ public_id: 'earlier', status: 'on_site', received_at: '2026-03-02T21:00:00Z' }),
      ],
      [],
      [],
      ['earlier', 'later', 'no_time'],
    ],
    [
      'a tour alarm task without call-out in the inbox keeps its own status and time',
      [alarm({ public_id: 'accepted', status: 'accepted', received_at: '2026-03-02T20:00:00Z' })],
      [],
      [
        task({ public_id: 'tour_alarm', type: 'Intervention', status: 'en_route' }),
        task({ public_id: 'plain', type: 'patrol' }),
      ],
      ['tour_alarm', 'accepted'],
    ],
    [
      'a task time stands in for a missing call-out time',
      [alarm({ public_id: 'unknown_rank', status: 'dispatched', received_at: null })],
      [
        task({
          public_id: 'off_tour',
          type: 'intervention',
          status: 'dispatched',
          scheduled_from: '2026-03-02T19:00:00Z',
        }),
      ],
      [],
      ['off_tour', 'unknown_rank'],
    ],
  ])('%s', (_name, accepted, acceptedTasks, openTour, expected) => {
    const state = aState();
    // Mind the order: alarm tasks come first here, whereas the table lists the call-outs first.
    const alarms = state._openAlarms(acceptedTasks, accepted, openTour);
    expect(alarms.map(entry)).toEqual(expected);
  });

  // Trimming happens before the test for emptiness, so a call-out status of blanks falls through
  // to the task's "accepted". With no task either, the result is an empty string and not null.
  test('the status of an entry: the call-out trimmed, else the task, else empty', () => {
    expect(
      new _OpenAlarm(alarm({ status: ' on_site ' }), task({ status: 'accepted' })).status,
    ).toBe('on_site');
    expect(new _OpenAlarm(alarm({ status: '  ' }), task({ status: 'accepted' })).status).toBe(
      'accepted',
    );
    expect(new _OpenAlarm(alarm({ status: '' }), null).status).toBe('');
  });

  test('alarm cards: a call-out of its own, and an alarm task that is parked', async () => {
    await ParkedTaskService.park({ shiftId: SHIFT, taskId: 'tsk_alarm', title: null });
    const state = aState();
    // The card reads the parked id from the fields, so it has to be loaded before the card is
    // built.
    await state._loadParkedTask();
    const own = state._alarmCardProps(
      en,
      new _OpenAlarm(
        alarm({
          public_id: 'int_x',
          status: 'en_route',
          type: null,
          description: '',
          priority: 'critical',
          received_at: '2026-03-02T21:05:00Z',
          object: { public_id: 'o', name: 'Lager', street: 'Weg 1', zip: '20000', city: 'Hamburg' },
        }),
        null,
      ),
    );
    // With no type and no description, the object's name serves as title. The time shows the shift
    // in zone: received at 21:05 UTC, displayed as 22:05. The critical priority becomes P0, and
    // without a task there is nothing that could be parked.
    expect(own).toMatchObject({
      phase: TourWorkPhase.open,
      pulse: true,
      failed: false,
      title: 'Lager',
      objectName: 'Lager',
      timeLabel: '02.03.2026, 22:05',
      address: 'Weg 1, 20000 Hamburg',
      statusBadge: en.interventionStatusEnRoute,
      alertBadge: 'Alarm',
      priorityBadge: 'P0',
      parkedBadge: null,
    });
    // The opposite case, a task without a call-out. An empty title and no object leave the word
    // Alarm as title, a dispatched status brings no badge, and the priority badge shows the source
    // instead.
    const withTask = state._alarmCardProps(
      en,
      new _OpenAlarm(
        null,
        task({
          public_id: 'tsk_alarm',
          title: '',
          object: null,
          status: 'dispatched',
          source: 'zeb',
        }),
      ),
    );
    expect(withTask).toMatchObject({
      title: 'Alarm',
      statusBadge: null,
      priorityBadge: 'ZEB',
      parkedBadge: 'Parked',
      timeLabel: null,
    });
    // The tap handler starts the opening without handing back a promise, so the result is polled.
    withTask.onTap?.();
    await eventually(() => expect(opened).toEqual(['task tsk_alarm']));
  });
});

describe('map pins', () => {
  // Latitude and longitude may be null separately, because one missing half is enough to rule out
  // a pin.
  const at = (id: string, lat: number | null, lng: number | null) => ({
    public_id: id,
    name: `Objekt ${id}`,
    latitude: lat,
    longitude: lng,
  });

  // Pins are made per object, not per task. In the first row three tasks give two pins, and o1
  // takes the alarm colour of t1, its first task. In the second row t2 has no latitude but still
  // marks o1 as seen, so t3 gets no pin although its position is complete; t1 has no object and t4
  // no longitude, so the list is empty.
  test.each<[string, TaskItem[], [string, number][]]>([
    [
      'two tasks at one object: one pin, coloured by the first',
      [
        task({ public_id: 't1', type: 'intervention', object: at('o1', 53.5, 10) }),
        task({ public_id: 't2', type: 'patrol', object: at('o1', 53.5, 10) }),
        task({ public_id: 't3', type: 'patrol', object: at('o2', 53.6, 10.1) }),
      ],
      [
        ['Objekt o1', 0xffdc2626],
        ['Objekt o2', DEFAULT_PIN_COLOR],
      ],
    ],
    [
      'no object or no position: no pin; the object is still seen',
      [
        task({ public_id: 't1', object: null }),
        task({ public_id: 't2', object: at('o1', null, 10) }),
        task({ public_id: 't3', type: 'intervention', object: at('o1', 53.5, 10) }),
        task({ public_id: 't4', object: at('o2', 53.6, null) }),
      ],
      [],
    ],
  ])('%s', (_name, tasks, expected) => {
    const pins = aState()._taskMapPins(tasks);
    expect(pins.map((p) => [p.label, p.color])).toEqual(expected);
  });

  test('a pin opens its task', async () => {
    const state = aState();
    const [pin] = state._taskMapPins([task({ public_id: 't1', object: at('o1', 53.5, 10) })]);
    expect(pin).toMatchObject({ latitude: 53.5, longitude: 10 });
    // As with the alarm cards, the handler returns before the task is opened, hence the polling.
    pin!.onTap?.();
    await eventually(() => expect(opened).toEqual(['task t1']));
  });
});

describe('offline line', () => {
  // Everything is off here, and each row of the table switches on just what it needs.
  const flags: SnapshotFlags = {
    offlineFallback: false,
    warmingUp: false,
    warmupFailed: false,
    hasOfflineSnapshot: false,
    offlineSnapshotAt: null,
  };
  // Parsed through a model, so the time has the same type as the one the view model holds.
  const savedAt = ShiftDetail.fromJson({ id: 'x', starts_at: '2026-03-02T21:07:00Z' }).startsAt;

  // The rows fix the precedence: a fallback with a snapshot wins over a running warm-up, and a
  // warm-up wins over the ready line. A fallback without a snapshot counts as incomplete, while a
  // failed warm-up without one shows no line. The saved time 21:07 UTC appears as 22:07. Only the
  // exact lower-case status "started" gives a line, so "Started" yields null.
  test.each<[string, string, Partial<SnapshotFlags>, string | null]>([
    [
      'fallback with a snapshot',
      'started',
      { offlineFallback: true, hasOfflineSnapshot: true, warmingUp: true },
      'Offline (cache)',
    ],
    ['warming up', 'started', { warmingUp: true, hasOfflineSnapshot: true }, 'Updating cache…'],
    [
      'a snapshot with its time',
      'started',
      { hasOfflineSnapshot: true, offlineSnapshotAt: savedAt },
      'Offline ready · 02.03.2026, 22:07',
    ],
    ['a snapshot without time', 'started', { hasOfflineSnapshot: true }, 'Offline ready'],
    ['warm-up failed, no snapshot', 'started', { warmupFailed: true }, null],
    ['before any warm-up, no snapshot', 'started', {}, 'Cache not complete yet'],
    ['a fallback without snapshot', 'started', { offlineFallback: true }, 'Cache not complete yet'],
    ['a finished shift', 'finished', { hasOfflineSnapshot: true }, null],
    ['"Started" in another case', 'Started', {}, null],
  ])('%s', (_name, status, set, text) => {
    const state = aState();
    // The flags are written straight onto the view model of a state that was never opened, so no
    // loader can change them before the line is computed.
    Object.assign(state._vm, flags, set);
    const line = state._offlineSnapshotLine(ShiftDetail.fromJson({ id: SHIFT, status }), en);
    expect(line?.text ?? null).toBe(text);
    if (text === 'Updating cache…') expect(line?.spinner).toBe(true);
  });
});

describe('ways out and back', () => {
  // Three ways through one method: an alarm task with a call-out in the inbox opens the call-out,
  // an alarm task without one opens as a task, and so does a patrol. Each return from a screen
  // reloads the task list once, which makes three requests.
  test('an alarm task with its call-out opens the call-out; after it the tour reloads', async () => {
    interventionArea(server).add(
      anInterventionJson({
        public_id: 'int_t',
        status: 'accepted',
        assigned_user_public_id: GUARD,
        task_execution: { public_id: 'tsk_a' },
      }),
    );
    await startInbox();
    const state = aState();
    state.open();
    // The first list has to be in before counting, or its request would be mistaken for one of the
    // reloads.
    await eventually(() => expect(state.fields._executions.length).toBeGreaterThan(0));
    const before = server.requestsTo('GET', '/api/v1/ops/tasks').length;
    await state._openTaskDetail(task({ public_id: 'tsk_a', type: 'intervention' }));
    await state._openTaskDetail(task({ public_id: 'tsk_b', type: 'intervention' }));
    await state._openTaskDetail(task({ public_id: 'tsk_c', type: 'patrol' }));
    expect(opened).toEqual(['alarm int_t', 'task tsk_b', 'task tsk_c']);
    expect(server.requestsTo('GET', '/api/v1/ops/tasks')).toHaveLength(before + 3);
  });

  test('a created task brings the first tab and a reload; none leaves the tour as it is', async () => {
    const created = TaskDetail.fromJson({ public_id: 'tsk_new', title: 'Neu', status: 'assigned' });
    // The create screen reads this variable when it is shown, so one state can first be left
    // without a result and then with a task.
    let answer: TaskDetail | null = null;
    const state = aState({ screens: recordingScreens({ showCreateTask: async () => answer }) });
    const before = server.requestsTo('GET', '/api/v1/ops/tasks').length;
    await state._createTask();
    expect(HomeNavigationService.instance.pendingTab).toBeNull();
    answer = created;
    await state._createTask();
    expect(HomeNavigationService.instance.pendingTab).toBe(0);
    // One more request after two calls: the call that created nothing did not reload.
    expect(server.requestsTo('GET', '/api/v1/ops/tasks')).toHaveLength(before + 1);
  });

  // The permission is settled before the create screen is shown. With alarms switched off on the
  // server it is not even asked for, so `asked` stays 0; once they are allowed, the new call-out
  // is opened straight away.
  test('a created call-out is opened; without alarms in the shift nothing opens', async () => {
    const made = alarm({ public_id: 'int_made', status: 'accepted' });
    let asked = 0;
    const screens = recordingScreens({
      showCreateIntervention: async () => {
        asked += 1;
        return made;
      },
    });
    shiftArea(server).find(SHIFT)!.interventions_enabled = false;
    await aState({ screens })._createIntervention();
    expect(asked).toBe(0);

    shiftArea(server).find(SHIFT)!.interventions_enabled = true;
    // A second state is built after the server's answer has changed, so nothing from the first
    // attempt carries over in the state itself.
    await aState({ screens })._createIntervention();
    expect(asked).toBe(1);
    expect(opened).toEqual(['alarm int_made']);
  });

  test('nothing reloads or opens once the screen is closed', async () => {
    const state = aState({
      screens: recordingScreens({
        // Disposes the state while its create screen is still open and then returns a task, so the
        // result arrives at a closed tour. The clean-up disposes the same state again, so a second
        // `dispose()` has to be harmless.
        showCreateTask: async () => {
          state.dispose();
          return TaskDetail.fromJson({ public_id: 'tsk_new' });
        },
      }),
    });
    await state._createTask();
    expect(HomeNavigationService.instance.pendingTab).toBeNull();
  });
});
