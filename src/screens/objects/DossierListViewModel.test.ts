/*
 * Runs the list view model against a fake server, the reference cache and a movable clock, so the
 * checks cover the path from source through cache to state. A test seeds the cache, moves the
 * clock or makes the server fail, then calls load and compares the state and the number of
 * requests. Server, platform and client are built anew before each test, while the shared cache is
 * reset after it.
 */
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { anObjectJson, objectArea, type Dossier } from '../../../test/fake-server/routes/objects';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import type { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { ObjectService } from '../../services/ObjectService';
import { ReferenceCacheKeys, ReferenceCacheService } from '../../services/ReferenceCacheService';
import { DossierListViewModel, dossierSources } from './DossierListViewModel';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let dossier: Dossier;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  AuthService.resetForTests();
  client = signedInClient(server);
  objectArea(server).add(anObjectJson({ public_id: 'obj_1' }));
  // This is the fake server's live object, not a copy: the contacts assigned below, and items a
  // test pushes later, are what the routes answer with.
  dossier = objectArea(server).dossier('obj_1');
  dossier.contacts = [
    { name: 'Pförtner', type: 'contact', phone: '040 1' },
    { name: 'Leitstelle', type: 'EMERGENCY', mobile: '0170 2' },
  ];
});

afterEach(async () => {
  ObjectService.clearSessionState();
  // The cache is reached through a shared instance, so a list left in it could still count as
  // fresh in the next test and keep its load from asking the server.
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

const contactsPage = () => new DossierListViewModel(dossierSources.contacts(client, 'obj_1'));
const names = (vm: DossierListViewModel<{ name: string }>) => vm.state.items.map((c) => c.name);
const cacheContacts = (list: unknown[]) =>
  ReferenceCacheService.instance.putJson(ReferenceCacheKeys.objectContacts('obj_1'), list);
const contactRequests = () => server.requestsTo('GET', '/api/v1/ops/objects/:id/contacts').length;

test('nothing cached: the server list is shown and cached', async () => {
  const vm = contactsPage();
  expect(vm.state).toMatchObject({ loading: true, error: null, canManage: false });
  await vm.load();
  expect(names(vm)).toEqual(['Pförtner', 'Leitstelle']);
  expect(vm.state.loading).toBe(false);
  // The view model has no cache write of its own; the two entries found here were stored in the
  // course of the source's fetch.
  expect(await ReferenceCacheService.instance.readContacts('obj_1')).toHaveLength(2);
});

test('a fresh cache is shown without asking the server; force asks anyway', async () => {
  await cacheContacts([{ name: 'Aus dem Speicher' }]);
  const vm = contactsPage();
  await vm.load();
  expect(names(vm)).toEqual(['Aus dem Speicher']);
  expect(contactRequests()).toBe(0);
  await vm.load({ force: true });
  expect(names(vm)).toEqual(['Pförtner', 'Leitstelle']);
  expect(contactRequests()).toBe(1);
});

test('a stale cache is shown first, then replaced by the server list', async () => {
  await cacheContacts([{ name: 'Alt' }]);
  // 1800 * 1000 ms is 30 minutes, and an entry of that age already counts as stale. The clock has
  // to move after the write, because the age runs from there.
  tp.clock.advance(1800 * 1000);
  const vm = contactsPage();
  const seen: string[][] = [];
  vm.subscribe(() => seen.push(names(vm)));
  await vm.load();
  expect(seen[0]).toEqual(['Alt']);
  expect(names(vm)).toEqual(['Pförtner', 'Leitstelle']);
});

test('offline with nothing cached: the failure text, no list; a later refresh shows it', async () => {
  // One failure is armed and the first load uses it up, so the forced load further down gets
  // through.
  server.failNext(1, { kind: 'drop' });
  const vm = contactsPage();
  await vm.load();
  expect(vm.state.items).toEqual([]);
  expect(vm.state.loading).toBe(false);
  expect(vm.state.error).toEqual(expect.any(String));
  expect(vm.state.error).not.toBe('');
  await vm.load({ force: true });
  expect(vm.state.error).toBeNull();
  expect(names(vm)).toEqual(['Pförtner', 'Leitstelle']);
});

test('offline with a stale cache: the cached list stays and no failure is shown', async () => {
  await cacheContacts([{ name: 'Alt' }]);
  tp.clock.advance(3600 * 1000);
  server.failNext(1, { kind: 'status', status: 500 });
  const vm = contactsPage();
  await vm.load();
  expect(names(vm)).toEqual(['Alt']);
  // The model's onError would have set a text, so null shows that cacheFirst does not report the
  // failure once the stale list was handed over.
  expect(vm.state.error).toBeNull();
});

test('a page that is gone changes nothing', async () => {
  const vm = contactsPage();
  const loading = vm.load();
  // dispose runs while load is still pending; isMounted then answers false, so the results are
  // dropped and the state keeps its initial loading: true.
  vm.dispose();
  await loading;
  expect(vm.state.items).toEqual([]);
  expect(vm.state.loading).toBe(true);
});

test.each([
  ['orgadmin', true],
  ['operations_manager', true],
  ['guard', false],
  [null, false],
])('role %s manages operations: %s', async (role, expected) => {
  if (role !== null) tp.secureStore.values.set('auth_user_role', role);
  const vm = contactsPage();
  await vm.loadAccess();
  expect(vm.state.canManage).toBe(expected);
});

test.each([
  ['documents', '/documents', { public_id: 'odoc_1', title: 'Plan.pdf' }],
  ['instructions', '/instructions', { public_id: 'ins_1', headline: 'Rundgang' }],
  ['codes', '/codes', { public_id: 'acg_1', name: 'Haupt', codes: [] }],
  ['reports', '/reports', { public_id: 'tsk_1', title: 'Streife' }],
] as const)('the %s page reads its own list', async (name, path, item) => {
  // Maps a source name to the field of the fake dossier that feeds it; the two differ for codes,
  // which is held as codeGroups.
  const lists = {
    documents: 'documents',
    instructions: 'instructions',
    codes: 'codeGroups',
    reports: 'reports',
  } as const;
  (dossier[lists[name]] as unknown[]).push(item);
  const vm = new DossierListViewModel<unknown>(dossierSources[name](client, 'obj_1'));
  await vm.load();
  expect(vm.state.items).toHaveLength(1);
  expect(server.requestsTo('GET', `/api/v1/ops/objects/:id${path}`)).toHaveLength(1);
});
