/*
 * Pins which keys a shift start offers and in which list they land, by running the real offer code
 * against a fake server that is started afresh for each test. Keys reach the offer by three
 * routes, namely the shift, its counting tasks and the vaults, and the tests vary one route while
 * they empty, fail or fix the others. Later groups drive the request helpers directly to check the
 * cap on parallel requests, the merging by key id and the handling of failed jobs.
 */
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aKeyJson, aVaultJson, keyArea, type KeyArea } from '../../../test/fake-server/routes/keys';
import { aTaskJson, taskArea } from '../../../test/fake-server/routes/tasks';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { TaskRepository } from '../../data/TaskRepository';
import { Shift } from '../../models/Shift';
import type { ApiClient } from '../../services/ApiClient';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import {
  _runLimited,
  keysForTasks,
  keysOfferedForShift,
  type ShiftKeyOffer,
} from './keysOfferedForShift';

/**
 * Has to equal the id in the secure store, because a key lands in `withYou` only when its holder
 * is the signed-in user.
 */
const ME = 'usr_guard_1';
/**
 * The route pattern serves twice: to install handlers and to count the requests that reached the
 * server.
 */
const TASK_KEYS = '/api/v1/ops/tasks/:id/keys';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let keys: KeyArea;

/**
 * The default window runs from 06:00 to 14:00 UTC, and the task times below are chosen around it.
 * Overrides are spread last, so a null start or end replaces the default.
 */
function aShift(overrides: Record<string, unknown> = {}): Shift {
  return Shift.fromJson({
    id: 'shf_1',
    starts_at: '2026-03-02T06:00:00Z',
    ends_at: '2026-03-02T14:00:00Z',
    ...overrides,
  });
}

function offer(shift: Shift): Promise<ShiftKeyOffer> {
  return keysOfferedForShift(client, shift, new TaskRepository(client));
}

/** Which list of the offer holds each key id. */
function placement(result: ShiftKeyOffer): Record<string, string> {
  // A key that is in none of the four lists has no entry here, so comparing the whole record also
  // proves that a key was left out.
  const where: Record<string, string> = {};
  for (const list of ['suggested', 'withYou', 'heldByOthers', 'catalog'] as const) {
    for (const key of result[list]) where[key.publicId] = list;
  }
  return where;
}

const labels = (list: readonly { label: string }[]) => list.map((k) => k.label);

beforeEach(async () => {
  // The server comes first because the platform needs its base URL. The user id is stored before
  // any test computes an offer, which reads it to split the keys by custody.
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', ME);
  client = signedInClient(server);
  keys = keyArea(server);
});

afterEach(async () => {
  // These services are reset through static calls and outlive a test; without this, cached answers
  // or queued requests could reach the next one.
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

describe('keysOfferedForShift', () => {
  // Runs after the outer setup, so the keys go to the new server. The shift lists five of the
  // seven keys; `k_spare` and `k_spare2` are known only through their vaults and can therefore
  // only turn up in the catalogue.
  beforeEach(() => {
    const holder = (id: string, name: string) => ({ public_id: id, name });
    keys.addKey(aKeyJson({ public_id: 'k_vault', label: 'b-Tor', vault_public_id: 'vlt_1' }));
    keys.addKey(aKeyJson({ public_id: 'k_vault2', label: 'A-Tür', vault_public_id: 'vlt_1' }));
    keys.addKey(aKeyJson({ public_id: 'k_mine', status: 'issued', holder: holder(ME, 'Mara') }));
    keys.addKey(
      aKeyJson({ public_id: 'k_colleague', status: 'issued', holder: holder('usr_2', 'Jo') }),
    );
    keys.addKey(aKeyJson({ public_id: 'k_lost', status: 'lost', vault_public_id: 'vlt_1' }));
    keys.addKey(aKeyJson({ public_id: 'k_spare', label: 'Keller', vault_public_id: 'vlt_2' }));
    keys.addKey(aKeyJson({ public_id: 'k_spare2', label: 'c-Dach', vault_public_id: 'vlt_1' }));
    keys.vaults.set('vlt_1', aVaultJson());
    keys.vaults.set('vlt_2', aVaultJson({ public_id: 'vlt_2' }));
    keys.shiftKeys.set('shf_1', ['k_vault', 'k_vault2', 'k_mine', 'k_colleague', 'k_lost']);
  });

  test('splits the keys by custody; lost keys are neither offered nor in the catalogue', async () => {
    // With no tasks, the candidates are the shift's five keys. `k_lost` is one of them, so its id
    // is excluded from the catalogue, and the filter on issued keys drops it from `heldByOthers`:
    // it ends up in no list.
    const result = await offer(aShift());
    expect(placement(result)).toEqual({
      k_vault: 'suggested',
      k_vault2: 'suggested',
      k_mine: 'withYou',
      k_colleague: 'heldByOthers',
      k_spare: 'catalog',
      k_spare2: 'catalog',
    });
    expect(labels(result.suggested)).toEqual(['A-Tür', 'b-Tor']);
    // Shows that case is ignored: by plain character codes the capital K of "Keller" would sort
    // before the small c of "c-Dach".
    expect(labels(result.catalog)).toEqual(['c-Dach', 'Keller']);
  });

  test('without a signed-in user every issued key counts as held by others', async () => {
    // `k_mine` keeps its holder, but without a user id to compare with it moves from `withYou` to
    // `heldByOthers`.
    tp.secureStore.values.delete('auth_user_public_id');
    const result = await offer(aShift());
    expect(result.withYou).toEqual([]);
    expect(result.heldByOthers.map((k) => k.publicId).sort()).toEqual(['k_colleague', 'k_mine']);
  });

  test('which tasks count: own shift, open call-outs without shift, any task in the window', async () => {
    // Without shift keys, whatever is suggested must come from a task.
    keys.shiftKeys.clear();
    const tasks = taskArea(server);
    const window = { scheduled_from: '2026-03-02T09:00:00Z', scheduled_until: '2026-03-02T10:00Z' };
    // One hour after the shift's end at 14:00, so a task at this time can count only by belonging
    // to the shift: `t_own` does, `t_other_out` does not.
    const late = { scheduled_from: '2026-03-02T15:00:00Z' };
    tasks.add(aTaskJson({ public_id: 't_own', shift_id: 'shf_1', ...late }));
    tasks.add(aTaskJson({ public_id: 't_other_in', shift_id: 'shf_9', ...window }));
    tasks.add(aTaskJson({ public_id: 't_other_out', shift_id: 'shf_9', ...late }));
    tasks.add(aTaskJson({ public_id: 't_alarm', type: 'intervention', status: 'en_route' }));
    tasks.add(aTaskJson({ public_id: 't_done_alarm', type: 'intervention', status: 'completed' }));
    // Each key is labelled with its task's id, so the labels of the suggestions name the tasks
    // that counted.
    for (const id of ['t_own', 't_other_in', 't_other_out', 't_alarm', 't_done_alarm']) {
      const key = keys.addKey(aKeyJson({ public_id: `key_${id}`, label: id }));
      keys.taskKeys.set(id, [String(key.public_id)]);
    }
    const result = await offer(aShift());
    expect(labels(result.suggested)).toEqual(['t_alarm', 't_other_in', 't_own']);
  });

  test('a shift without start and end takes every task with a known start', async () => {
    keys.shiftKeys.clear();
    // Both tasks belong to another shift, so only the time window can let them in. Missing bounds
    // leave it open on both sides and even a start in 2020 fits, while `t_2` has no start to
    // compare and stays out.
    taskArea(server).add(aTaskJson({ public_id: 't_1', shift_id: 'x', planned_at: '2020-01-01' }));
    taskArea(server).add(aTaskJson({ public_id: 't_2', shift_id: 'x' }));
    keys.taskKeys.set('t_1', ['k_vault']);
    keys.taskKeys.set('t_2', ['k_vault2']);
    const result = await offer(aShift({ starts_at: null, ends_at: null }));
    expect(result.suggested.map((k) => k.publicId)).toEqual(['k_vault']);
  });

  test('suggested keys of the record: no shift request; a task record of the same key wins', async () => {
    taskArea(server).add(aTaskJson({ public_id: 't_1', shift_id: 'shf_1' }));
    keys.taskKeys.set('t_1', ['k_vault']);
    // A record that brings its own keys suppresses the shift request, though the server has a list
    // for `shf_1`. The task's answer is merged afterwards and replaces the record under the same
    // id, so "Alt" gives way to "b-Tor".
    const shift = aShift({
      suggested_keys: [aKeyJson({ public_id: 'k_vault', label: 'Alt', status: 'in_vault' })],
    });
    const result = await offer(shift);
    expect(server.requestsTo('GET', '/api/v1/ops/shifts/:id/keys')).toEqual([]);
    expect(labels(result.suggested)).toEqual(['b-Tor']);
  });

  test('the same task twice in the list: asked once, its key offered once', async () => {
    // The fake server keeps one task per id, so the list answer is given directly.
    const task = aTaskJson({ public_id: 't_1', shift_id: 'shf_1' });
    // `_keySourcesOf` collects task ids in sets, so the two copies count as one task: they do not
    // switch to the shared object request, and the second copy adds no further source.
    server.on('GET', '/api/v1/ops/tasks', () => [task, task]);
    keys.shiftKeys.clear();
    keys.taskKeys.set('t_1', ['k_vault']);
    const result = await offer(aShift());
    // Both asks are in flight at once: the client sends them as one request.
    expect(server.requestsTo('GET', TASK_KEYS)).toHaveLength(1);
    expect(result.suggested.map((k) => k.publicId)).toEqual(['k_vault']);
  });

  test('failing key sources contribute nothing; the task list failing fails the offer', async () => {
    taskArea(server).add(aTaskJson({ public_id: 't_bad', shift_id: 'shf_1' }));
    taskArea(server).add(aTaskJson({ public_id: 't_good', shift_id: 'shf_1' }));
    keys.taskKeys.set('t_good', ['k_spare']);
    // Three separate catches are exercised: one per task request, one around the shift's keys and
    // one around the vaults. Only the answer for `t_good` is left, which gives a single suggestion
    // and an empty catalogue.
    server.fault({ path: '/api/v1/ops/tasks/t_bad/keys' }, { kind: 'status', status: 500 });
    server.fault({ path: '/api/v1/ops/shifts/:id/keys' }, { kind: 'drop' });
    server.fault({ path: '/api/v1/ops/vaults' }, { kind: 'status', status: 503 });
    const result = await offer(aShift());
    expect(placement(result)).toEqual({ k_spare: 'suggested' });

    // The task list is awaited outside any catch, so its failure rejects the whole offer instead
    // of passing for a shift without tasks.
    server.fault({ path: '/api/v1/ops/tasks' }, { kind: 'drop' });
    await expect(offer(aShift())).rejects.toThrow();
  });
});

describe('keysForTasks', () => {
  test('20 task ids: each asked once, never more than 8 requests in flight', async () => {
    let inFlight = 0;
    let most = 0;
    server.on('GET', TASK_KEYS, async (req) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Holding each answer for 20 ms makes the requests overlap; with instant answers the peak
      // could stay below the limit.
      await new Promise((resolve) => setTimeout(resolve, 20));
      inFlight -= 1;
      return [aKeyJson({ public_id: `key_${req.params.id}` }), aKeyJson({ public_id: 'shared' })];
    });
    const ids = Array.from({ length: 20 }, (_, i) => `t${i}`);
    const result = await keysForTasks(client, [...ids, '']);
    // An exact 8 shows both that the limit holds and that it is used in full.
    expect(most).toBe(8);
    const asked = server.requestsTo('GET', TASK_KEYS).map((r) => r.path);
    // Both sides are sorted because arrival order is not fixed, and as text "t10" comes before
    // "t2".
    expect(asked.sort()).toEqual(ids.map((id) => `/api/v1/ops/tasks/${id}/keys`).sort());
    // 20 keys of their own plus the one shared key make 21; the empty id is filtered out before
    // any request.
    expect(result).toHaveLength(21);
  });

  test('a key listed by two tasks is given once, with the record that arrived last', async () => {
    // "slow" is first in the list but answers last, so a result of "late" proves that arrival
    // decides and not list order.
    server.on('GET', TASK_KEYS, async (req) => {
      const slow = req.params.id === 'slow';
      await new Promise((resolve) => setTimeout(resolve, slow ? 150 : 0));
      return [aKeyJson({ public_id: 'same', label: slow ? 'late' : 'early' })];
    });
    const result = await keysForTasks(client, ['slow', 'fast']);
    expect(labels(result)).toEqual(['late']);
  });
});

test('_runLimited runs each index once and goes on past a failing job', async () => {
  const ran: number[] = [];
  // Job 1 rejects after noting its index; the worker swallows the error, so the call still
  // resolves and the other four indexes run.
  await _runLimited(5, async (i) => {
    ran.push(i);
    if (i === 1) throw new Error('boom');
  });
  expect(ran.sort()).toEqual([0, 1, 2, 3, 4]);
  // A count of 0 returns before any worker is created.
  await expect(_runLimited(0, async () => undefined)).resolves.toBeUndefined();
});
