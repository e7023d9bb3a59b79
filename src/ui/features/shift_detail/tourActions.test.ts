/*
 * Runs `TourActions` against a real screen state, real repositories and a fake server, with only
 * the opened pages replaced by stubs. The stubs log their calls in `events`, while the server's
 * request log shows whether something was read again. Each test counts the requests before the
 * action and compares afterwards, because opening the screen has already caused reads. The set-up
 * opens the state and waits for its background loads; the tear-down disposes it before the shared
 * caches are reset and the server stops.
 */
import {
  DEMO_STARTED_SHIFT_ID,
  DEMO_VEHICLE_ID,
  seedDemo,
} from '../../../../test/fake-server/demo';
import { FakeOpsServer } from '../../../../test/fake-server/FakeOpsServer';
import { keyArea } from '../../../../test/fake-server/routes/keys';
import { aTaskJson, taskArea } from '../../../../test/fake-server/routes/tasks';
import { signedInClient } from '../../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../../test/support/testPlatform';
import { ShiftRepository } from '../../../data/ShiftRepository';
import { TaskRepository } from '../../../data/TaskRepository';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { VehicleSummary } from '../../../models/Vehicle';
import type { ApiClient } from '../../../services/ApiClient';
import { ClaimedTaskStore } from '../../../services/ClaimedTaskStore';
import { OfflineQueueService } from '../../../services/OfflineQueueService';
import { OpsSessionCache } from '../../../services/OpsSessionCache';
import { ReferenceCacheService } from '../../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../../services/ShiftSessionCacheService';
import { ShiftDetailScreenState } from './ShiftDetailScreenState';
import { TourActions, type TourPages } from './tourActions';

const SHIFT = DEMO_STARTED_SHIFT_ID;
/**
 * The same id goes into the secure store as the signed-in user and into the key's holder further
 * down, so the issued key counts as this guard's.
 */
const GUARD = 'usr_demo_guard';
const en = lookupAppLocalizations('en');

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let state: ShiftDetailScreenState;
/**
 * Shared by the page stubs and refilled with a new array before every test, so no call leaks from
 * one test into the next.
 */
let events: string[];

/**
 * Default pages that log the call and come back without a result; a test overrides just the page
 * whose answer it needs.
 */
function pages(overrides: Partial<TourPages> = {}): TourPages {
  return {
    openUnplannedTasks: async ({ shiftId, windowStart, windowEnd }) => {
      // Logs only whether the window's ends were passed, which keeps the expectation independent
      // of the demo shift's actual times.
      events.push(`unplanned ${shiftId} ${windowStart !== null} ${windowEnd !== null}`);
      return null;
    },
    // `push` returns the new length; `void` drops it so that the stub fits `Promise<void>`.
    openKeyDepots: async () => void events.push('depots'),
    openKeysOnHand: async () => void events.push('keys on hand'),
    openVehicleHandover: async (shiftId, held) => {
      events.push(`vehicles ${shiftId} ${held?.publicId ?? 'none'}`);
      return 'skipped';
    },
    ...overrides,
  };
}

/**
 * Lets work that nobody awaits run on: each round waits a real 10 ms, so the default is about 60
 * ms in total.
 */
async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  // Seeded from the platform's clock, the same one the state receives below, so both agree on what
  // time it is.
  seedDemo(server, new Date(tp.clock.now()));
  tp.secureStore.values.set('auth_user_public_id', GUARD);
  client = signedInClient(server);
  OpsSessionCache.resetForTests();
  events = [];
  state = new ShiftDetailScreenState({
    shiftId: SHIFT,
    initialShift: null,
    apiClient: client,
    shiftRepository: new ShiftRepository(client),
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
  });
  // `open` is not awaited; the pause after it lets the first loads finish before a test takes its
  // request counts.
  state.open();
  await settle();
});

afterEach(async () => {
  // Disposing comes first, then a short wait, so that work still under way can end before the
  // caches are reset and the server is gone.
  state.dispose();
  await settle(3);
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

describe('unplanned tile', () => {
  test('a claimed task is remembered for the shift, joins the tour and the tour reloads', async () => {
    taskArea(server).add(aTaskJson({ public_id: 'tsk_free', status: 'available', shift_id: null }));
    const detail = await state._vm.detailFuture;
    // Baseline taken after the set-up; the action must add exactly one task request to it.
    const reads = server.requestsTo('GET', '/api/v1/ops/tasks').length;
    const actions = new TourActions(state, pages({ openUnplannedTasks: async () => 'tsk_free' }));
    await actions.openUnplanned(detail);
    // The claim has to land in two places: in the store kept per shift, and in the state's own
    // set, from which the running screen works.
    expect([...(await ClaimedTaskStore.idsFor(SHIFT))]).toEqual(['tsk_free']);
    expect(state.fields._claimedTaskIds.has('tsk_free')).toBe(true);
    expect(server.requestsTo('GET', '/api/v1/ops/tasks')).toHaveLength(reads + 1);
  });

  test('left without a task: nothing claimed, the tour reloads anyway', async () => {
    const detail = await state._vm.detailFuture;
    const reads = server.requestsTo('GET', '/api/v1/ops/tasks').length;
    await new TourActions(state, pages()).openUnplanned(detail);
    expect(events).toEqual([`unplanned ${SHIFT} true true`]);
    expect(await ClaimedTaskStore.idsFor(SHIFT)).toEqual(new Set());
    expect(server.requestsTo('GET', '/api/v1/ops/tasks')).toHaveLength(reads + 1);
  });

  test('the screen closed while the list was open: no claim, no reload', async () => {
    const detail = await state._vm.detailFuture;
    const reads = server.requestsTo('GET', '/api/v1/ops/tasks').length;
    const actions = new TourActions(
      state,
      pages({
        // Disposing inside the stub mimics a screen that goes away while the page is open.
        // `openUnplanned` then stops at its first `mounted` check, before the claim is stored,
        // although an id came back. The tear-down disposes a second time, so `dispose` has to
        // tolerate that.
        openUnplannedTasks: async () => {
          state.dispose();
          return 'tsk_free';
        },
      }),
    );
    await actions.openUnplanned(detail);
    expect(await ClaimedTaskStore.idsFor(SHIFT)).toEqual(new Set());
    expect(server.requestsTo('GET', '/api/v1/ops/tasks')).toHaveLength(reads);
  });
});

describe('keys and vehicles', () => {
  test('back from the keys on hand the count is read again', async () => {
    expect(state.fields._heldKeyCount).toBe(0);
    const key = keyArea(server).keys.get('key_demo_main')!;
    // Changed directly on the server, so the state still holds 0 until the return from the page
    // triggers a new count.
    key.status = 'issued';
    key.holder = { public_id: GUARD, name: 'Demo Guard' };
    await new TourActions(state, pages()).openKeysOnHand();
    expect(events).toEqual(['keys on hand']);
    expect(state.fields._heldKeyCount).toBe(1);
  });

  test('the handover gets the vehicle held for the shift; back, the vehicle is read again', async () => {
    await ShiftSessionCacheService.instance.rememberCheckout(
      SHIFT,
      new VehicleSummary(DEMO_VEHICLE_ID, 'Wagen 7', ''),
    );
    // The checkout was remembered after the set-up had opened the state, so the held vehicle is
    // loaded by hand; otherwise the handover would not get it from the state.
    await state._loadHeldVehicle();
    const detail = await state._vm.detailFuture;
    const reads = server.requestsTo('GET', '/api/v1/ops/vehicles').length;
    await new TourActions(state, pages()).openVehicles(detail);
    expect(events).toEqual([`vehicles ${SHIFT} ${DEMO_VEHICLE_ID}`]);
    // The stub answers `skipped`, and the vehicles are requested once more all the same.
    expect(server.requestsTo('GET', '/api/v1/ops/vehicles')).toHaveLength(reads + 1);
  });
});
