/*
 * Checks the objects view model without rendering anything: each test builds one, runs its load
 * against a fake server and reads the resulting state. The outcome depends on what the cache
 * holds, how old it is by the test clock and how the server answers, so these are set before the
 * load starts. The two objects are added in reverse name order, which makes the sorting visible in
 * the expected names.
 */
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { anObjectJson, objectArea } from '../../../test/fake-server/routes/objects';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import type { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { ObjectService } from '../../services/ObjectService';
import { ReferenceCacheKeys, ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ObjectsViewModel } from './ObjectsViewModel';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  AuthService.resetForTests();
  client = signedInClient(server);
  objectArea(server).add(anObjectJson({ public_id: 'obj_z', name: 'zollamt', city: 'Kiel' }));
  objectArea(server).add(anObjectJson({ public_id: 'obj_a', name: 'Archiv', city: 'Hamburg' }));
});

// The cache and the session state outlive a single view model, so they are emptied to keep one
// test's list out of the next.
afterEach(async () => {
  ObjectService.clearSessionState();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

const names = (vm: ObjectsViewModel) => vm.state.objects.map((o) => o.name);
/**
 * A list written this way counts as fresh until the test clock is moved on.
 */
const cacheObjects = (list: unknown[]) =>
  ReferenceCacheService.instance.putJson(ReferenceCacheKeys.objects, list);
/**
 * A function, so the count is taken at the moment of the check.
 */
const catalogueRequests = () => server.requestsTo('GET', '/api/v1/ops/objects').length;

test('nothing cached: loading until the server list arrives, sorted by name and cached', async () => {
  const vm = new ObjectsViewModel(client);
  // Loading is already true before any load is started, so a screen can show placeholders from its
  // first render.
  expect(vm.state).toMatchObject({ loading: true, objects: [], loadError: null, query: '' });
  await vm._load();
  expect(names(vm)).toEqual(['Archiv', 'zollamt']);
  expect(vm.state.loading).toBe(false);
  expect((await ReferenceCacheService.instance.readObjects())?.map((o) => o.name)).toEqual([
    'Archiv',
    'zollamt',
  ]);
});

test('a fresh cache is shown without a request; the refresh asks anyway', async () => {
  await cacheObjects([{ public_id: 'obj_c', name: 'Aus dem Speicher' }]);
  const vm = new ObjectsViewModel(client);
  await vm._load();
  expect(names(vm)).toEqual(['Aus dem Speicher']);
  expect(catalogueRequests()).toBe(0);
  await vm._load({ force: true });
  // The server's list replaces the cached one; nothing of it is merged in.
  expect(names(vm)).toEqual(['Archiv', 'zollamt']);
  expect(catalogueRequests()).toBe(1);
});

test('offline with a stale cache: the cached list stays and no failure is kept', async () => {
  await cacheObjects([{ public_id: 'obj_c', name: 'Aus dem Speicher' }]);
  // Makes the cached list stale, so the load goes on to the server after showing it.
  tp.clock.advance(1800 * 1000);
  server.failNext(1, { kind: 'drop' });
  const vm = new ObjectsViewModel(client);
  await vm._load();
  expect(names(vm)).toEqual(['Aus dem Speicher']);
  expect(vm.state).toMatchObject({ loading: false, loadError: null });
  // Shows that the request was made and failed, and was not simply skipped.
  expect(catalogueRequests()).toBe(1);
});

test('a cached empty list: no placeholders, and a failing fetch records no failure', async () => {
  await cacheObjects([]);
  tp.clock.advance(1800 * 1000);
  server.failNext(1, { kind: 'status', status: 500 });
  const vm = new ObjectsViewModel(client);
  await vm._load();
  // Zero objects with loading ended is what separates a known empty catalogue from one that has
  // yet to arrive.
  expect(vm.state).toMatchObject({ loading: false, objects: [], loadError: null });
});

test('the first load failing with nothing cached records the failure; a later refresh clears it', async () => {
  // Only one request fails, so the forced load further down succeeds.
  server.failNext(1, { kind: 'drop' });
  const vm = new ObjectsViewModel(client);
  await vm._load();
  expect(vm.state.loading).toBe(false);
  expect(vm.state.objects).toEqual([]);
  expect(vm.state.loadError).toBeInstanceOf(Error);
  await vm._load({ force: true });
  expect(vm.state.loadError).toBeNull();
  expect(names(vm)).toEqual(['Archiv', 'zollamt']);
});

// The delay keeps the first request open while the second load starts. Even a forced load then
// waits for the running request, so the server counts one, not two.
test('a refresh during the first load joins its request', async () => {
  server.fault(
    { method: 'GET', path: '/api/v1/ops/objects' },
    { kind: 'delay', ms: 100 },
    {
      times: 1,
    },
  );
  const vm = new ObjectsViewModel(client);
  await Promise.all([vm._load(), vm._load({ force: true })]);
  expect(catalogueRequests()).toBe(1);
  expect(names(vm)).toEqual(['Archiv', 'zollamt']);
});

test('the query filters the list and its pins; a pin opens its object', async () => {
  const vm = new ObjectsViewModel(client);
  await vm._load();
  vm.setQuery('  HAMBURG ');
  expect(vm._filtered.map((o) => o.publicId)).toEqual(['obj_a']);
  const opened: string[] = [];
  const pins = vm._mapPins((o) => opened.push(o.publicId));
  expect(pins.map((p) => p.label)).toEqual(['Archiv']);
  // The tap has to hand over the object behind the pin, which the recorded id confirms.
  pins[0]?.onTap?.();
  expect(opened).toEqual(['obj_a']);
  vm.setQuery('');
  // An empty query matches everything, and both objects have a position, hence two pins.
  expect(vm._mapPins(() => undefined)).toHaveLength(2);
});

// Disposing does not cancel the request. Its answer is ignored, so the state keeps the values it
// had when the load began, loading flag included.
test('after dispose a running load changes nothing', async () => {
  const vm = new ObjectsViewModel(client);
  const loading = vm._load();
  vm.dispose();
  await loading;
  expect(vm.state).toMatchObject({ loading: true, objects: [] });
});
