/*
 * Tests the view model of the key page without any user interface, against a fake HTTP server.
 * Each test loads the offer for one shift, changes ticks or the query, then confirms or closes and
 * compares the state with the requests the server saw. The result in the state is the page's
 * answer: null while it is open, true to start the shift, false when it was closed. The tests also
 * cover refusals, a lost network, overlapping calls and a page closed in the middle of loading.
 */
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aKeyJson, aVaultJson, keyArea } from '../../../test/fake-server/routes/keys';
import { aTaskJson, taskArea } from '../../../test/fake-server/routes/tasks';
import { queuedRows } from '../../../test/support/queuedRows';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { TaskRepository } from '../../data/TaskRepository';
import { Shift } from '../../models/Shift';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { TakeShiftKeysViewModel } from './TakeShiftKeysViewModel';

/**
 * Matches the issue request of any key; the id is then read from the recorded path, where it is
 * the last part but one.
 */
const ISSUE = '/api/v1/ops/keys/:id/issue';

let server: FakeOpsServer;
let tp: TestPlatform;
let vm: TakeShiftKeysViewModel;

/** The keys whose issue reached the server, in order. */
const issuedPaths = () => server.requestsTo('POST', ISSUE).map((r) => r.path.split('/').at(-2));

beforeEach(async () => {
  server = await FakeOpsServer.start();
  // Kept because the test without a network reads the queued requests from this platform.
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  const keys = keyArea(server);
  for (const [id, label] of [
    ['k1', 'Alpha'],
    ['k2', 'Beta'],
    ['k3', 'Gamma'],
    ['k_spare', 'Keller'],
  ] as const) {
    keys.addKey(aKeyJson({ public_id: id, label, vault_public_id: 'vlt_1' }));
  }
  keys.vaults.set('vlt_1', aVaultJson());
  // k1 to k3 are suggested for the shift; k_spare is in the same vault but not suggested, so it
  // ends up in the catalogue.
  keys.shiftKeys.set('shf_1', ['k1', 'k2', 'k3']);
  const client = signedInClient(server);
  vm = new TakeShiftKeysViewModel({
    apiClient: client,
    taskRepository: new TaskRepository(client),
    shift: Shift.fromJson({ id: 'shf_1' }),
  });
});

afterEach(async () => {
  // Disposed before the caches and the server go, so that a late answer can't change its state
  // during the clean-up.
  vm.dispose();
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await server.stop();
});

test('loads the offer with every suggested key ticked; confirm issues them and closes with true', async () => {
  await vm.load();
  expect(vm.state).toMatchObject({ loading: false, error: null, result: null });
  expect([...vm.state.selectedIds]).toEqual(['k1', 'k2', 'k3']);
  // The catalogue holds the remaining keys without the suggested ones, so no key is offered twice.
  expect(vm.state.offer.catalog.map((k) => k.publicId)).toEqual(['k_spare']);
  expect(vm.canStartWithoutKeys).toBe(false);
  await vm.confirm();
  expect(issuedPaths()).toEqual(['k1', 'k2', 'k3']);
  expect(vm.state).toMatchObject({ busy: false, result: true });
});

test('nothing ticked: confirm issues nothing and closes with true', async () => {
  await vm.load();
  // Unticking changes the selection and not the list of suggested keys, so the loop reaches all
  // three.
  for (const key of vm.state.offer.suggested) vm.toggle(key, false);
  await vm.confirm();
  expect(issuedPaths()).toEqual([]);
  expect(vm.state.result).toBe(true);
});

test('a catalogue key ticked from a search stays ticked after the query is cleared', async () => {
  await vm.load();
  vm.setQuery('kell');
  const spare = vm.state.offer.catalog[0]!;
  vm.toggle(spare, true);
  vm.setQuery('');
  vm.toggle(vm.state.offer.suggested[0]!, false);
  await vm.confirm();
  // Keys are sent in the order of the selection: k1 was unticked, k2 and k3 remain, and k_spare
  // follows because it was ticked last.
  expect(issuedPaths()).toEqual(['k2', 'k3', 'k_spare']);
});

test('without a network every issue is queued and the page closes with true', async () => {
  await vm.load();
  server.fault({ method: 'POST' }, { kind: 'drop' });
  await vm.confirm();
  // The queue must keep the order of the selection, with one row for each key. A queued issue
  // counts as done, so the page closes as it would online.
  expect(queuedRows(tp).map((r) => r.path)).toEqual([
    '/api/v1/ops/keys/k1/issue',
    '/api/v1/ops/keys/k2/issue',
    '/api/v1/ops/keys/k3/issue',
  ]);
  expect(vm.state.result).toBe(true);
});

test('a refused second key stops the run; the retry sends only the keys not yet issued', async () => {
  await vm.load();
  const refusal = {
    kind: 'status',
    status: 422,
    body: { message: 'Schlüssel gesperrt.' },
  } as const;
  server.fault({ method: 'POST', path: '/api/v1/ops/keys/k2/issue' }, refusal, { times: 1 });
  await vm.confirm();
  expect(issuedPaths()).toEqual(['k1', 'k2']);
  expect(vm.state).toMatchObject({ busy: false, result: null });
  expect(vm.state.error).toContain('Schlüssel gesperrt.');
  // k1 stays ticked although it was issued. The view model must therefore remember issued keys
  // apart from the selection, or the retry would send k1 again.
  expect([...vm.state.selectedIds]).toEqual(['k1', 'k2', 'k3']);

  server.clearRequests();
  await vm.confirm();
  // k1 is no longer in the vault: sending it again would be refused and block the start.
  expect(issuedPaths()).toEqual(['k2', 'k3']);
  expect(vm.state).toMatchObject({ error: null, result: true });
});

test('while keys are issued, close and a second confirm are ignored', async () => {
  await vm.load();
  // Slows the first issue by 100 ms, so the calls below fall inside the run.
  server.fault({ method: 'POST' }, { kind: 'delay', ms: 100 }, { times: 1 });
  // Not awaited on purpose: busy has to be true as soon as confirm returns its promise.
  const running = vm.confirm();
  expect(vm.state.busy).toBe(true);
  vm.close();
  // This second call ends while the first is still waiting for the server, which is why the result
  // is still null afterwards.
  await vm.confirm();
  expect(vm.state.result).toBeNull();
  await running;
  expect(issuedPaths()).toEqual(['k1', 'k2', 'k3']);
  expect(vm.state.result).toBe(true);
  // Closing after the result is set must not turn true into false: the first answer stands.
  vm.close();
  expect(vm.state.result).toBe(true);
});

test('the offer failing: the error is shown, confirm issues nothing and closes with true', async () => {
  // Failing the tasks fails the whole offer. Nothing is suggested or ticked then, so confirm has
  // nothing to send and the shift can still start.
  server.fault({ path: '/api/v1/ops/tasks' }, { kind: 'status', status: 500 });
  await vm.load();
  expect(vm.state.loading).toBe(false);
  expect(vm.state.error).not.toBeNull();
  expect(vm.state.offer.suggested).toEqual([]);
  expect(vm.canStartWithoutKeys).toBe(true);
  await vm.confirm();
  expect(issuedPaths()).toEqual([]);
  expect(vm.state.result).toBe(true);
});

test.each<['close' | 'startWithoutKeys', boolean]>([
  ['close', false],
  ['startWithoutKeys', true],
])('%s closes with %s', async (action, result) => {
  // Without suggested keys, starting without keys is open to the guard; both actions run from the
  // same empty offer.
  keyArea(server).shiftKeys.clear();
  await vm.load();
  vm[action]();
  expect(vm.state.result).toBe(result);
});

test('closing the page while the offer loads: no key request starts after that', async () => {
  const tasks = taskArea(server);
  // 100 tasks share 50 objects, so t_3 and t_53 both belong to obj_3. That is far more objects
  // than are asked about at once, so there is work left to drop.
  for (let i = 0; i < 100; i++) {
    const object = { public_id: `obj_${i % 50}`, name: `Objekt ${i % 50}` };
    tasks.add(aTaskJson({ public_id: `t_${i}`, shift_id: 'shf_1', object }));
  }
  const OBJECT_KEYS = '/api/v1/ops/objects/:id/keys';
  server.on('GET', OBJECT_KEYS, async () => {
    // Disposes of the view model while its first key request is being answered. Each answer takes
    // 10 ms, so the other requests of that moment are still open.
    if (server.requestsTo('GET', OBJECT_KEYS).length === 1) vm.dispose();
    await new Promise((resolve) => setTimeout(resolve, 10));
    return [];
  });
  await vm.load();
  const asked = server.requestsTo('GET', OBJECT_KEYS).length;
  // Gives a request started too late 50 ms to reach the server before the count is compared again.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(server.requestsTo('GET', OBJECT_KEYS)).toHaveLength(asked);
  // Requests already sent can't be taken back, so up to 8 are allowed; without the stop there
  // would be about one for each of the 50 objects.
  expect(asked).toBeLessThanOrEqual(8);
  expect(server.requestsTo('GET', '/api/v1/ops/vaults')).toEqual([]);
  // Loading is still true because a disposed view model no longer writes its state.
  expect(vm.state.loading).toBe(true);
});
