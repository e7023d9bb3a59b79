/*
 * Checks which object the view model shows, in what order, and whether the dossier is requested,
 * using a fake server and the reference cache. The German names tell where a record came from:
 * list, cache, task or server. Each test gets a new server that knows obj_1, and the session and
 * cache state is cleared afterwards so that no test sees another's records.
 */
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { anObjectJson, objectArea } from '../../../test/fake-server/routes/objects';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { SecurityObject } from '../../models/SecurityObject';
import type { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { ObjectService } from '../../services/ObjectService';
import { ReferenceCacheKeys, ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ObjectDetailViewModel } from './ObjectDetailViewModel';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;

const fromList = SecurityObject.fromJson({ public_id: 'obj_1', name: 'Aus der Liste' });

// The server has to start first, since the platform takes its base URL and the client is signed in
// against it.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  AuthService.resetForTests();
  client = signedInClient(server);
  objectArea(server).add(
    anObjectJson({ public_id: 'obj_1', name: 'Vom Server', map_image_url: '/maps/obj_1.png' }),
  );
});

afterEach(async () => {
  ObjectService.clearSessionState();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

/**
 * Counts requests for a single object's dossier, which tells a kept cache entry from a fetched
 * one.
 */
const detailRequests = () => server.requestsTo('GET', '/api/v1/ops/objects/:id').length;
/**
 * Writes under the same key that the view model's freshness check reads, so the entry counts as a
 * stored dossier.
 */
const cacheDossier = (json: unknown) =>
  ReferenceCacheService.instance.putJson(ReferenceCacheKeys.objectDetail('obj_1'), json);

test('the list’s object at once, then the cached and the fetched dossier', async () => {
  await cacheDossier({ public_id: 'obj_1', name: 'Aus dem Speicher' });
  // Ages the cached dossier until it is no longer fresh; without this step the load would stop at
  // the cached record, as in the next test.
  tp.clock.advance(1800 * 1000);
  const vm = new ObjectDetailViewModel(client, 'obj_1', fromList);
  expect(vm.state).toEqual({ object: fromList, loading: true });
  // Subscribed after construction, so the list's object is not recorded, only the replacements.
  const seen: string[] = [];
  vm.subscribe(() => seen.push(vm.state.object.name));
  await vm._load();
  expect(seen).toEqual(['Aus dem Speicher', 'Vom Server']);
  expect(vm.state.loading).toBe(false);
  expect(vm.state.object.mapImageUrl).toBe('/maps/obj_1.png');
  // The fetched dossier has also replaced the older one in the cache.
  expect((await ReferenceCacheService.instance.readObject('obj_1'))?.name).toBe('Vom Server');
});

test('a fresh cached dossier is kept without a request; pull-to-refresh asks', async () => {
  await cacheDossier({ public_id: 'obj_1', name: 'Aus dem Speicher' });
  const vm = new ObjectDetailViewModel(client, 'obj_1', fromList);
  await vm._load();
  expect(vm.state.object.name).toBe('Aus dem Speicher');
  expect(detailRequests()).toBe(0);
  await vm._load({ force: true });
  expect(vm.state.object.name).toBe('Vom Server');
});

test('the object a task carried shows at once, and the dossier is still asked for', async () => {
  // Saving a task makes its object readable from the cache but does not count as a fresh dossier,
  // hence two names seen and one request.
  await ReferenceCacheService.instance.saveTask('tsk_1', {
    public_id: 'tsk_1',
    object: { public_id: 'obj_1', name: 'Aus der Aufgabe' },
  });
  const vm = new ObjectDetailViewModel(client, 'obj_1', fromList);
  const seen: string[] = [];
  vm.subscribe(() => seen.push(vm.state.object.name));
  await vm._load();
  expect(seen).toEqual(['Aus der Aufgabe', 'Vom Server']);
  expect(detailRequests()).toBe(1);
});

test.each([
  ['offline', { kind: 'drop' } as const],
  ['a refusal', { kind: 'status', status: 403 } as const],
  ['an answer that is no dossier', { kind: 'malformed', status: 200, body: '[1, 2]' } as const],
])('%s with nothing cached: the list’s object stays, loading ends', async (_, fault) => {
  server.fault({ method: 'GET', path: '/api/v1/ops/objects/:id' }, fault);
  const vm = new ObjectDetailViewModel(client, 'obj_1', fromList);
  await vm._load();
  expect(vm.state).toEqual({ object: fromList, loading: false });
  // Proves the server was really asked; the exact number of attempts is left open.
  expect(detailRequests()).toBeGreaterThan(0);
});
