/*
 * Runs the finish flow against a fake ops server and a real screen state, while a recorder answers
 * the dialogs, sheets and pages and notes the order in which they open. Setup rebuilds the server,
 * the platform, the client and the shift repository before each test, because they are shared
 * through module variables. Most tests open a state, let its first loads settle, start the flow,
 * then compare the recorded events, the snack bars, the finish flag and the shift's status on the
 * server. The cases cover online and offline endings, vehicles and keys, repeated taps and a
 * screen that goes away midway.
 */
import {
  DEMO_STARTED_SHIFT_ID,
  DEMO_VEHICLE_ID,
  seedDemo,
} from '../../../../test/fake-server/demo';
import { FakeOpsServer } from '../../../../test/fake-server/FakeOpsServer';
import { keyArea } from '../../../../test/fake-server/routes/keys';
import { shiftArea } from '../../../../test/fake-server/routes/shifts';
import { aVehicleJson, vehicleArea } from '../../../../test/fake-server/routes/vehicles';
import { signedInClient } from '../../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../../test/support/testPlatform';
import { ShiftRepository } from '../../../data/ShiftRepository';
import { TaskRepository } from '../../../data/TaskRepository';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { VehicleSummary } from '../../../models/Vehicle';
import { loadKeysOnHand } from '../../../screens/keys/keysOnHand';
import type { VehicleHandoverOutcome } from '../../../screens/vehicles/vehicleHandoverRules';
import type { ApiClient } from '../../../services/ApiClient';
import { OfflineQueueService } from '../../../services/OfflineQueueService';
import { OfflineQueueWorker } from '../../../services/OfflineQueueWorker';
import { OpsSessionCache } from '../../../services/OpsSessionCache';
import { ReferenceCacheService } from '../../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../../services/ShiftSessionCacheService';
import { ShiftDetailScreenState, type ShiftDetailScreenDeps } from './ShiftDetailScreenState';
import {
  FINISH_FAILED_SNACK_MS,
  FINISH_QUEUED_SNACK_MS,
  ShiftFinishFlow,
  shiftFinishFlowDepsOf,
  shiftFinishFlowOf,
  type ShiftFinishUi,
} from './ShiftFinishFlow';

const SHIFT = DEMO_STARTED_SHIFT_ID;
const GUARD = 'usr_demo_guard';
const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');
/**
 * Route pattern rather than a concrete URL: the same string aims a fault at the finish call and
 * counts the finish requests that arrived.
 */
const FINISH = '/api/v1/ops/shifts/:id/finish';
const VAULTS = '/api/v1/ops/vaults';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let shiftRepository: ShiftRepository;
/**
 * Filled by `aState` so that the teardown can dispose each opened state, even when a test fails
 * halfway.
 */
let states: ShiftDetailScreenState[];

/** Holds an answer back until the test gives it. */
function gate<T>() {
  // The `!` holds because a Promise runs its executor synchronously, so `open` is assigned before
  // `gate` returns.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Snack bars are kept apart from the events, so an exact match on `events` covers only dialogs,
 * sheets, pages and the close.
 */
interface Recorder {
  ui: ShiftFinishUi;
  events: string[];
  snacks: { text: string; ms: number }[];
}

/**
 * Dialogs, sheets and pages as the guard answers them. The keys offer looks the keys up on
 * the fake server as the real one does; the clearing page answers `clearKeys`.
 */
function recorder(
  answers: {
    confirm?: boolean | Promise<boolean>;
    vehicle?: (v: VehicleSummary) => VehicleHandoverOutcome;
    clearKeys?: boolean;
  } = {},
): Recorder {
  const events: string[] = [];
  const snacks: { text: string; ms: number }[] = [];
  // Shared by the server offer and the cached-keys route, so 'keys page' says that the page
  // opened, not which of the two opened it.
  const clearPage = async () => {
    events.push('keys page');
    return answers.clearKeys ?? false;
  };
  return {
    events,
    snacks,
    ui: {
      // Unset answers follow the path to a finish: confirmed, and each vehicle 'done'. A promise
      // as `confirm` keeps the question open until the test resolves it.
      confirmFinish: async (t: AppLocalizations, open, total) => {
        events.push(`confirm ${open}/${total}`);
        expect(t).toBe(en);
        return answers.confirm ?? true;
      },
      checkInVehicle: async (vehicle) => {
        events.push(`check in ${vehicle.publicId}`);
        return answers.vehicle?.(vehicle) ?? 'done';
      },
      // With no key on hand it answers true and records nothing. When the look-up rejects, the
      // rejection passes through, which is what sends the flow to the phone's cached key list.
      offerClearKeysOnHand: async () => {
        const keys = await loadKeysOnHand(client);
        return keys.length === 0 ? true : clearPage();
      },
      openClearKeys: clearPage,
      showSnackBar: (text, ms) => void snacks.push({ text, ms }),
      close: () => void events.push('close'),
    },
  };
}

/**
 * Overrides are spread last, so a test can replace a single dependency such as `embedded` or
 * `onShiftFinished`. The state is returned already opened, with its loading possibly still under
 * way; tests that depend on the loaded data call `settle` first.
 */
function aState(deps: Partial<ShiftDetailScreenDeps> = {}): ShiftDetailScreenState {
  const state = new ShiftDetailScreenState({
    shiftId: SHIFT,
    initialShift: null,
    apiClient: client,
    shiftRepository,
    taskRepository: new TaskRepository(client),
    embedded: false,
    onShiftFinished: null,
    screens: {
      openTaskExecution: async () => undefined,
      openIntervention: async () => undefined,
      showCreateTask: async () => null,
      showCreateIntervention: async () => null,
    },
    texts: () => en,
    clock: tp.clock,
    ...deps,
  });
  state.open();
  states.push(state);
  return state;
}

/**
 * Waits on real timers, about 60 ms by default, so that requests and storage work nobody awaits
 * can finish between rounds.
 */
async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * Changes the fake server's key directly, without a request. Call it before the state opens when
 * the first load has to see the key, as the count and the cached list come from there.
 */
function issueToGuard(keyId: string): void {
  const key = keyArea(server).keys.get(keyId)!;
  key.status = 'issued';
  key.holder = { public_id: GUARD, name: 'Demo Guard' };
}

/**
 * Reads the server's record, so an offline finish still shows 'started' here until the queue is
 * drained.
 */
const shiftStatus = () => shiftArea(server).find(SHIFT)!.status;
/**
 * The count is far above what one test sends, so requests keep dropping until `clearFaults`.
 */
const unreachable = () => server.failNext(10_000, { kind: 'drop' });

// Order matters: the platform needs the running server's address, the demo data needs the
// platform's clock, and the repository needs the signed-in client.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  seedDemo(server, new Date(tp.clock.now()));
  // The flow compares vehicle holders with the signed-in user's id, so this has to be the same id
  // the tests write as holder.
  tp.secureStore.values.set('auth_user_public_id', GUARD);
  client = signedInClient(server);
  OfflineQueueWorker.of(client);
  shiftRepository = new ShiftRepository(client);
  states = [];
  OpsSessionCache.resetForTests();
});

// States go first so they stop reacting, then faults are lifted and late requests get time to end
// while the server still listens. Only then are the shared service instances reset and the server
// stopped.
afterEach(async () => {
  for (const state of states) state.dispose();
  server.clearFaults();
  await settle(3);
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

describe('online', () => {
  test('finished: no snack bar, the pushed page closes, the finish flag stays', async () => {
    const state = aState();
    await settle();
    const rec = recorder();
    const flow = shiftFinishFlowOf(state, rec.ui);
    await flow.start({ openCount: 0, taskCount: 3 });
    expect(rec.events).toEqual(['confirm 0/3', 'close']);
    expect(rec.snacks).toEqual([]);
    expect(shiftStatus()).toBe('finished');
    // Only a failed finish clears the flag. Left set, it makes a later `start` return at once,
    // although `running` is already false again.
    expect(state.fields._finishing).toBe(true);
    expect(flow.running).toBe(false);
  });

  test('not confirmed: nothing is asked of the server', async () => {
    const state = aState();
    await settle();
    const rec = recorder({ confirm: false });
    // A "no" returns before vehicles or keys are looked up, so the question is the only event.
    await shiftFinishFlowOf(state, rec.ui).start({ openCount: 2, taskCount: 3 });
    expect(rec.events).toEqual(['confirm 2/3']);
    expect(server.requestsTo('POST', FINISH)).toHaveLength(0);
  });

  test('refused with 429: its failure text for 4 s, the button enabled again', async () => {
    const state = aState();
    await settle();
    // The fault is limited to the finish route, so the vehicle and key look-ups before it still
    // succeed. The 429 comes back as a failed result, not a queued one.
    server.fault({ method: 'POST', path: FINISH }, { kind: 'status', status: 429 });
    const rec = recorder();
    await shiftFinishFlowOf(state, rec.ui).start({ openCount: 0, taskCount: 0 });
    expect(rec.snacks).toHaveLength(1);
    expect(rec.snacks[0]!.ms).toBe(FINISH_FAILED_SNACK_MS);
    expect(rec.snacks[0]!.text).toBe(`${de.apiErrorHttpBody('429')} ${de.apiErrorHttpHint}`);
    expect(rec.events).not.toContain('close');
    expect(state.fields._finishing).toBe(false);
    expect(shiftStatus()).toBe('started');
  });
});

describe('vehicles and keys', () => {
  // The remembered vehicle comes first and is also in the server's list, where its public id is
  // already known and skipped. Two sources with three entries therefore give two sheets, in that
  // order.
  test('the remembered vehicle and one the server lists: two sheets, one for a vehicle listed twice', async () => {
    const vehicles = vehicleArea(server);
    const mine = { id: GUARD, name: 'Demo Guard' };
    vehicles.vehicles.get(DEMO_VEHICLE_ID)!.holder = mine;
    vehicles.add(aVehicleJson({ public_id: 'veh_other', holder: mine }));
    await ShiftSessionCacheService.instance.rememberCheckout(
      SHIFT,
      new VehicleSummary(DEMO_VEHICLE_ID, 'Wagen 7', 'HH-TW 7'),
    );
    const state = aState();
    await settle();
    // Calling the look-up directly opens no sheet; the full run below uses a fresh recorder and
    // shows the same order through the sheets.
    const flow = shiftFinishFlowOf(state, recorder().ui);
    expect((await flow._vehiclesHeldForFinish()).map((v) => v.publicId)).toEqual([
      DEMO_VEHICLE_ID,
      'veh_other',
    ]);

    const rec = recorder();
    await shiftFinishFlowOf(state, rec.ui).start({ openCount: 0, taskCount: 1 });
    expect(rec.events).toEqual([
      'confirm 0/1',
      `check in ${DEMO_VEHICLE_ID}`,
      'check in veh_other',
      'close',
    ]);
  });

  test('the first sheet not done: no second sheet, no finish', async () => {
    await ShiftSessionCacheService.instance.rememberCheckout(
      SHIFT,
      new VehicleSummary(DEMO_VEHICLE_ID, 'Wagen 7', ''),
    );
    vehicleArea(server).add(
      aVehicleJson({ public_id: 'veh_other', holder: { id: GUARD, name: 'Demo Guard' } }),
    );
    const state = aState();
    await settle();
    // Any outcome but 'done' ends the flow inside the vehicle loop, so neither 'veh_other' nor the
    // keys step is reached.
    const rec = recorder({ vehicle: () => 'skipped' });
    await shiftFinishFlowOf(state, rec.ui).start({ openCount: 0, taskCount: 1 });
    expect(rec.events).toEqual(['confirm 0/1', `check in ${DEMO_VEHICLE_ID}`]);
    expect(server.requestsTo('POST', FINISH)).toHaveLength(0);
  });

  test('vehicles that cannot be listed leave the remembered one', async () => {
    await ShiftSessionCacheService.instance.rememberCheckout(
      SHIFT,
      new VehicleSummary(DEMO_VEHICLE_ID, 'Wagen 7', ''),
    );
    // The two sources are read in separate try blocks, so the 500 costs only the server's part of
    // the list.
    server.fault({ method: 'GET', path: '/api/v1/ops/vehicles' }, { kind: 'status', status: 500 });
    const flow = shiftFinishFlowOf(aState(), recorder().ui);
    expect((await flow._vehiclesHeldForFinish()).map((v) => v.publicId)).toEqual([DEMO_VEHICLE_ID]);
  });

  test.each([
    ['cleared on the page: finished', true, 'finished'],
    ['page left with keys on hand: no finish', false, 'started'],
  ])('keys on hand, %s; the key count is read again', async (_name, cleared, status) => {
    issueToGuard('key_demo_main');
    const state = aState();
    await settle();
    // Taken after settling, so the reads made while the screen opened are not counted against the
    // flow.
    const vaultReads = server.requestsTo('GET', VAULTS).length;
    const rec = recorder({ clearKeys: cleared });
    await shiftFinishFlowOf(state, rec.ui).start({ openCount: 1, taskCount: 2 });
    // The flow starts the key recount without awaiting it, so `start` can resolve before that
    // second read reaches the server.
    await settle();
    // Only the first two events are compared, because the cleared case goes on to 'close' and the
    // other stops here.
    expect(rec.events.slice(0, 2)).toEqual(['confirm 1/2', 'keys page']);
    expect(shiftStatus()).toBe(status);
    // The offer's look-up, then the count.
    expect(server.requestsTo('GET', VAULTS)).toHaveLength(vaultReads + 2);
    // Still 1 in both cases: the recorder's page only answers and leaves the key issued on the
    // server.
    expect(state.fields._heldKeyCount).toBe(1);
  });
});

describe('offline', () => {
  test('queued on the embedded screen: the shift shows finished here, the shell is told, no close', async () => {
    // Stores the shift and the depots while the server can be reached; the cached detail and the
    // silent keys step below rest on it.
    await shiftRepository.warmup(SHIFT);
    let told = 0;
    const state = aState({ embedded: true, onShiftFinished: () => void told++ });
    await settle();
    unreachable();
    const rec = recorder();
    await shiftFinishFlowOf(state, rec.ui).start({ openCount: 1, taskCount: 3 });
    expect(rec.events).toEqual(['confirm 1/3']);
    expect(told).toBe(1);
    expect(rec.snacks.map((s) => s.ms)).toEqual([FINISH_QUEUED_SNACK_MS]);
    // The depots were kept from the warm-up: no key on hand there, so no notice either.
    expect(rec.snacks[0]!.text).toBe(
      `${en.offlineShiftFinishQueued} ${en.offlineShiftFinishQueuedHint}`,
    );
    expect((await shiftRepository.cachedDetail(SHIFT))?.status).toBe('finished');
    expect(state.fields._finishing).toBe(true);

    // Faults have to be lifted before draining, or the queued finish would be dropped again.
    server.clearFaults();
    await OfflineQueueWorker.of(client).drain();
    expect(shiftStatus()).toBe('finished');
  });

  test('no depot list on the phone: the finish goes on, the look-up failure told with it', async () => {
    const state = aState();
    await settle();
    // Cleared after settling, since the opening screen may have stored the list itself. With
    // neither server nor cache the keys step goes on and hands the look-up failure over as a
    // notice.
    await ReferenceCacheService.instance.clearAll();
    unreachable();
    const rec = recorder();
    await shiftFinishFlowOf(state, rec.ui).start({ openCount: 0, taskCount: 0 });
    expect(rec.snacks).toHaveLength(1);
    // The failure texts follow the phone's language (German here), the screen's its own.
    expect(rec.snacks[0]!.text).toBe(
      `${en.offlineShiftFinishQueued} ${en.offlineShiftFinishQueuedHint} ` +
        `${de.apiErrorOfflineBody} ${de.apiErrorOfflineHint}`,
    );
    expect(rec.events).toEqual(['confirm 0/0', 'close']);
  });

  test('keys on hand in the kept depot list: the clearing page decides', async () => {
    issueToGuard('key_demo_gate');
    const state = aState();
    await settle();
    // Shows that the list with the key was read before the connection goes, so the offline look-up
    // has something to find.
    expect(state.fields._heldKeyCount).toBe(1);
    unreachable();
    const rec = recorder({ clearKeys: false });
    await shiftFinishFlowOf(state, rec.ui).start({ openCount: 0, taskCount: 0 });
    expect(rec.events).toEqual(['confirm 0/0', 'keys page']);
    expect(rec.snacks).toEqual([]);
    expect(state.fields._finishing).toBe(false);
  });
});

describe('one flow at a time', () => {
  // Two gates hold the flow at its two waiting points, the question and the finish call, and
  // further calls are made at each.
  test('a second tap while the question is open, and while the finish call runs, does nothing', async () => {
    const state = aState();
    await settle();
    const question = gate<boolean>();
    const finishCall = gate<void>();
    const rec = recorder({ confirm: question.promise });
    const deps = shiftFinishFlowDepsOf(state, rec.ui);
    const flow = new ShiftFinishFlow({
      ...deps,
      finishShift: async () => {
        await finishCall.promise;
        return deps.finishShift();
      },
    });
    const first = flow.start({ openCount: 0, taskCount: 1 });
    // Can be awaited although the question is still open: `running` is set, so this call returns
    // without opening a dialog.
    await flow.start({ openCount: 0, taskCount: 1 });
    expect(flow.running).toBe(true);
    question.open(true);
    // The flag is set just before the finish call, so once it is seen the flow is waiting at the
    // second gate.
    while (!state.fields._finishing) await new Promise((resolve) => setTimeout(resolve, 5));
    // Bypasses `start` to reach the inner guard, which returns on the finish flag alone.
    await flow._finishShift();
    await flow.start({ openCount: 0, taskCount: 1 });
    finishCall.open();
    await first;
    expect(rec.events.filter((e) => e.startsWith('confirm'))).toHaveLength(1);
    expect(server.requestsTo('POST', FINISH)).toHaveLength(1);
  });

  test('a finish call that throws counts as failed: flag cleared, its text shown', async () => {
    const state = aState();
    await settle();
    const rec = recorder();
    const flow = new ShiftFinishFlow({
      ...shiftFinishFlowDepsOf(state, rec.ui),
      // Rejects before any request is made, like a local store failing; the flow turns the thrown
      // error into the same snack bar as a failed result.
      finishShift: () => Promise.reject(new Error('database is locked')),
    });
    await flow.start({ openCount: 0, taskCount: 0 });
    expect(state.fields._finishing).toBe(false);
    expect(rec.snacks).toHaveLength(1);
    expect(rec.snacks[0]!.ms).toBe(FINISH_FAILED_SNACK_MS);
    expect(rec.snacks[0]!.text).not.toBe('');
    expect(rec.events).not.toContain('close');
  });

  test('the screen closed while the finish call runs: no snack bar, no callback, no close', async () => {
    let told = 0;
    const state = aState({ onShiftFinished: () => void told++ });
    await settle();
    const rec = recorder();
    const finishCall = gate<void>();
    const deps = shiftFinishFlowDepsOf(state, rec.ui);
    const flow = new ShiftFinishFlow({
      ...deps,
      finishShift: async () => {
        await finishCall.promise;
        return deps.finishShift();
      },
    });
    const running = flow.start({ openCount: 0, taskCount: 0 });
    while (!state.fields._finishing) await new Promise((resolve) => setTimeout(resolve, 5));
    // Disposed after the finish call has begun, so the request still goes out and the server ends
    // the shift. The flow checks `isMounted` once the call returns and stops before touching the
    // screen.
    state.dispose();
    finishCall.open();
    await running;
    expect(shiftStatus()).toBe('finished');
    expect(told).toBe(0);
    expect(rec.snacks).toEqual([]);
    expect(rec.events).toEqual(['confirm 0/0']);
  });
});
