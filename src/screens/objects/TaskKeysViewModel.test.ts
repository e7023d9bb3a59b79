/*
 * Tests the key list's view model without rendering, against a fake HTTP server. Each test builds
 * one through the page helper, usually awaits start so that keys and user are known, then calls
 * handle with a key from the current state and compares state, requests and queue. The two
 * questions to the user are plain functions that note what was asked and agree, unless a test
 * replaces them. Faults are set after start when they are meant for a movement and not for the
 * first load.
 */
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aKeyJson, keyArea } from '../../../test/fake-server/routes/keys';
import { anObjectJson, objectArea } from '../../../test/fake-server/routes/objects';
import { aTaskJson, taskArea } from '../../../test/fake-server/routes/tasks';
import { queuedRows } from '../../../test/support/queuedRows';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { TaskRepository } from '../../data/TaskRepository';
import { ObjectKey } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { ObjectService } from '../../services/ObjectService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheKeys, ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { TaskKeysViewModel, type TaskKeysDeps } from './TaskKeysViewModel';

const USER = 'usr_guard_1';
let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
/**
 * Collects the questions in the order they were put, emptied before each test.
 */
let asked: string[];

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  AuthService.resetForTests();
  // The stored id equals the holder of k_mine below; that match decides whether handling the key
  // means a return or a take-over.
  tp.secureStore.values.set('auth_user_public_id', USER);
  client = signedInClient(server);
  asked = [];
  objectArea(server).add(anObjectJson({ public_id: 'obj_1' }));
  const keys = keyArea(server);
  // No status is given, and the tests rely on the builder's default, in_vault.
  const inVault = keys.addKey(aKeyJson({ public_id: 'k_vault', label: 'Tor' }));
  const mine = keys.addKey(
    aKeyJson({
      public_id: 'k_mine',
      label: 'Büro',
      status: 'issued',
      holder: { public_id: USER, name: 'Mara' },
      current_hook: null,
    }),
  );
  objectArea(server).dossier('obj_1').keys = [inVault, mine];
});

afterEach(async () => {
  ObjectService.clearSessionState();
  // Offline tests leave queued movements behind, and the queue outlives the view model that filled
  // it.
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await server.stop();
});

/**
 * Overrides are spread last, so a test names only what differs: another object id, a task, or a
 * refusing question.
 */
function page(overrides: Partial<TaskKeysDeps> = {}): TaskKeysViewModel {
  return new TaskKeysViewModel({
    apiClient: client,
    taskRepository: null,
    taskId: null,
    keys: [],
    objectId: 'obj_1',
    confirmTake: async (label) => {
      asked.push(`take ${label}`);
      return true;
    },
    // Returns a hook id that no fixture defines, so finding it in a request proves that it came
    // from this answer.
    pickReturnHook: async (key) => {
      asked.push(`return ${key.label}`);
      return 'hook_9';
    },
    ...overrides,
  });
}

/**
 * Shortens each key to id and status, such as "k_vault:in_vault", so one comparison covers content
 * and order.
 */
const shown = (vm: TaskKeysViewModel) => vm.state.keys.map((k) => `${k.publicId}:${k.status}`);
/**
 * Looks the key up in the present state each time. After a movement it has to be called again,
 * since a key fetched earlier may still carry the old status. A missing id gives undefined in
 * spite of the assertion.
 */
const keyOf = (vm: TaskKeysViewModel, id: string) => vm.state.keys.find((k) => k.publicId === id)!;

describe('loading', () => {
  test("the object's keys, the user and the manager flag", async () => {
    tp.secureStore.values.set('auth_user_role', 'orgdispo');
    const vm = page();
    await vm.start();
    expect(shown(vm)).toEqual(['k_vault:in_vault', 'k_mine:issued']);
    expect(vm.state).toMatchObject({ userPublicId: USER, canManage: true, loading: false });
  });

  test('inside a task with keys the task wins; a task without keys shows the object', async () => {
    // One repository serves both cases: tsk_1 brings a key of its own, tsk_2 an empty list, and
    // the object has two keys in both.
    const repository = new TaskRepository(client);
    taskArea(server).add(
      aTaskJson({ public_id: 'tsk_1', keys: [aKeyJson({ public_id: 'k_task' })] }),
    );
    taskArea(server).add(aTaskJson({ public_id: 'tsk_2', keys: [] }));
    const withKeys = page({ taskRepository: repository, taskId: 'tsk_1' });
    // Refreshing works without start, so the choice between task and object is tested apart from
    // user and access.
    await withKeys.refreshKeys();
    expect(shown(withKeys)).toEqual(['k_task:in_vault']);
    const without = page({ taskRepository: repository, taskId: 'tsk_2' });
    await without.refreshKeys();
    expect(shown(without)).toEqual(['k_vault:in_vault', 'k_mine:issued']);
  });

  test('neither object nor task: no loading, nothing asked, no manager flag', async () => {
    // A manager role is stored on purpose: the flag must stay false for want of an object, not for
    // want of rights.
    tp.secureStore.values.set('auth_user_role', 'orgadmin');
    const vm = page({ objectId: '' });
    // Records the loading flag at every notification, so a spinner that came and went during start
    // would be caught as well.
    const seen: boolean[] = [];
    vm.subscribe(() => seen.push(vm.state.loading));
    await vm.start();
    expect(seen).not.toContain(true);
    expect(vm.state.keys).toEqual([]);
    expect(vm.state.canManage).toBe(false);
    expect(server.requestsTo('GET', '/api/v1/ops/objects/:id/keys')).toHaveLength(0);
  });

  test('cached keys are shown while the server is asked; a failure keeps them and shows its text', async () => {
    // The cached key has an id the server does not list, which shows where the displayed list came
    // from.
    await ReferenceCacheService.instance.putJson(ReferenceCacheKeys.objectKeys('obj_1'), [
      aKeyJson({ public_id: 'k_cached', label: 'Alt' }),
    ]);
    server.failNext(1, { kind: 'status', status: 503 });
    const vm = page();
    await vm.refreshKeys();
    expect(shown(vm)).toEqual(['k_cached:in_vault']);
    // Any text will do; the test fixes that the failure is reported, not how it is worded.
    expect(vm.state.error).toEqual(expect.any(String));
    expect(vm.state.loading).toBe(false);
  });
});

describe('take-over and return', () => {
  test('online take-over: asked first, issued, list re-read', async () => {
    const vm = page();
    await vm.start();
    await vm.handle(keyOf(vm, 'k_vault'));
    expect(asked).toEqual(['take Tor']);
    // The key is read from the state again and now names the user as holder.
    expect(keyOf(vm, 'k_vault').isHeldBy(USER)).toBe(true);
    expect(server.requestsTo('POST', '/api/v1/ops/keys/:id/issue')).toHaveLength(1);
    expect(vm.state).toMatchObject({ busy: false, error: null });
  });

  test('a declined confirmation or no hook sends nothing', async () => {
    // The two refusals differ in form: false for the confirmation, null for the hook. Both must
    // end the movement before a request is made.
    const vm = page({ confirmTake: async () => false, pickReturnHook: async () => null });
    await vm.start();
    await vm.handle(keyOf(vm, 'k_vault'));
    await vm.handle(keyOf(vm, 'k_mine'));
    expect(server.requestsTo('POST', '/api/v1/ops/keys/:id/issue')).toHaveLength(0);
    expect(server.requestsTo('POST', '/api/v1/ops/keys/:id/return')).toHaveLength(0);
  });

  test('return sends the chosen hook for the key', async () => {
    const vm = page();
    await vm.start();
    await vm.handle(keyOf(vm, 'k_mine'));
    const request = server.lastRequest('POST', '/api/v1/ops/keys/:id/return');
    // The key travels in the path and the hook in the body, so both are checked.
    expect(request?.params.id).toBe('k_mine');
    expect(request?.body).toEqual({ hook_public_id: 'hook_9' });
    expect(keyOf(vm, 'k_mine').status).toBe('in_vault');
  });

  test.each([
    ['k_vault', 'issued', USER],
    ['k_mine', 'in_vault', null],
  ])('offline: %s shows %s at once, no error', async (id, status, holder) => {
    const vm = page();
    await vm.start();
    // Set after start, so the drop hits the movement's own request and not the loading of the
    // list.
    server.failNext(1, { kind: 'drop' });
    await vm.handle(keyOf(vm, id));
    expect(keyOf(vm, id).status).toBe(status);
    // The holder has to follow the status: a take-over puts the user's id there, a return clears
    // it to null.
    expect(keyOf(vm, id).holderPublicId).toBe(holder);
    expect(vm.state).toMatchObject({ busy: false, error: null });
    // Exactly one row is queued and it carries the key's id, so the movement is kept for later and
    // not stored twice.
    expect(queuedRows(tp).map((r) => r.entityId)).toEqual([id]);
  });

  test('a refused take-over shows its text and leaves the keys', async () => {
    const vm = page();
    await vm.start();
    // Bound to the issue path, so the refusal reaches the take-over whatever else is requested.
    server.fault(
      { method: 'POST', path: '/api/v1/ops/keys/:id/issue' },
      { kind: 'status', status: 422, body: { message: 'The key is not in a vault.' } },
    );
    await vm.handle(keyOf(vm, 'k_vault'));
    // Unlike a lost connection, a refusal is an answer: the key must not be shown as issued.
    expect(keyOf(vm, 'k_vault').status).toBe('in_vault');
    expect(vm.state.error).toContain('The key is not in a vault.');
    expect(vm.state.busy).toBe(false);
  });

  test("a failed re-read after a return keeps the server's answer beside the failure", async () => {
    const vm = page();
    await vm.start();
    // The first read has already succeeded, so the return itself goes through and just the read
    // after it fails.
    server.fault(
      { method: 'GET', path: '/api/v1/ops/objects/:id/keys' },
      { kind: 'status', status: 500 },
    );
    await vm.handle(keyOf(vm, 'k_mine'));
    // The new status cannot come from the failed read. It is taken from the answer to the return,
    // and the error stands beside it without undoing it.
    expect(keyOf(vm, 'k_mine').status).toBe('in_vault');
    expect(keyOf(vm, 'k_mine').holderPublicId).toBeNull();
    expect(vm.state.error).toEqual(expect.any(String));
    expect(vm.state.busy).toBe(false);
  });

  test('one movement at a time', async () => {
    // Starts as a function that does nothing and is replaced by the promise's resolver once the
    // confirmation is asked for.
    let release: (answer: boolean) => void = () => undefined;
    const vm = page({ confirmTake: () => new Promise((resolve) => (release = resolve)) });
    await vm.start();
    // Not awaited, because it stays pending until the confirmation is answered.
    const first = vm.handle(keyOf(vm, 'k_vault'));
    // Gives the first movement a turn to reach its question. Released earlier, the call would hit
    // the empty function and the movement would wait forever.
    await new Promise((resolve) => setImmediate(resolve));
    release(true);
    // Another turn carries the movement past the answer, and its request keeps it busy.
    await new Promise((resolve) => setImmediate(resolve));
    expect(vm.state.busy).toBe(true);
    // The second movement comes back without sending anything; it is dropped, not lined up behind
    // the first.
    await vm.handle(keyOf(vm, 'k_mine'));
    // The first movement is finished before counting, so a return sent late would be seen and
    // nothing runs on into the cleanup.
    await first;
    expect(server.requestsTo('POST', '/api/v1/ops/keys/:id/return')).toHaveLength(0);
  });
});

test('a key the opener gave keeps its place until the server answers', () => {
  // Neither start nor a refresh is called, so the state seen here is what the constructor makes of
  // the given keys.
  const vm = page({ keys: [ObjectKey.fromJson(aKeyJson({ public_id: 'k_given' }))] });
  expect(shown(vm)).toEqual(['k_given:in_vault']);
});
