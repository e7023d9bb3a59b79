/*
 * Runs the bootstrap fetch against a fake HTTP server and checks the decoded object it returns as
 * well as the raw type lists it leaves in the reference cache. Each test starts with a new server
 * and a client signed in to it, then shapes the answer through the server's areas, a replaced
 * route or an injected fault. The cache is reached through a shared instance, so it is reset after
 * each test.
 */
import { FakeOpsServer } from '../../test/fake-server/FakeOpsServer';
import { aShiftJson, shiftArea } from '../../test/fake-server/routes/shifts';
import { taskArea } from '../../test/fake-server/routes/tasks';
import { loadFixture } from '../../test/fixtures/loadFixture';
import { installTestPlatform } from '../../test/support/testPlatform';
import { HttpClientError } from './HttpClientError';
import { OpsBootstrapService } from './OpsBootstrapService';
import { ReferenceCacheKeys, ReferenceCacheService } from './ReferenceCacheService';
import { signedInClient } from '../../test/support/signedInClient';

const BOOTSTRAP = '/api/v1/ops/bootstrap';

let server: FakeOpsServer;
let service: OpsBootstrapService;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  installTestPlatform({ apiBaseUrl: server.baseUrl });
  const client = signedInClient(server);
  service = new OpsBootstrapService(client);
});

afterEach(async () => {
  // Lists cached by one test must not be there for the null checks of a later one.
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

const cached = (key: string) => ReferenceCacheService.instance.getJson(key);

test('the fake server answers with the session of the signed-in user', async () => {
  shiftArea(server).assigned.push(aShiftJson({ id: 'shf_9', status: 'started' }));
  shiftArea(server).currentShiftId = 'shf_9';
  taskArea(server).taskTypes = [{ public_id: 'tt_1', name: 'Revier', slug: 'patrol' }];

  const bootstrap = await service.fetch();

  expect(bootstrap.user.publicId).toBe('usr_guard_1');
  expect(bootstrap.currentShift?.id).toBe('shf_9');
  expect(bootstrap.loneWorker).not.toBeNull();
  expect(await cached(ReferenceCacheKeys.taskTypes)).toEqual([
    { public_id: 'tt_1', name: 'Revier', slug: 'patrol' },
  ]);
  // This test sets no logbook types, so the single entry comes from the fake server's own
  // defaults.
  expect(await cached(ReferenceCacheKeys.logbookTypes)).toHaveLength(1);
});

test('a stored server answer: both type lists are cached as they came', async () => {
  const fixture = loadFixture('bootstrap') as { data: Record<string, unknown> };
  // The fixture already carries its own "data" member, so the server is told not to wrap it.
  server.on('GET', BOOTSTRAP, () => fixture, { wrap: false });

  const bootstrap = await service.fetch();

  expect(bootstrap.currentShift?.id).toBe('shf_1001');
  expect(bootstrap.organization?.name).toBe('Nordwache GmbH');
  expect(await cached(ReferenceCacheKeys.taskTypes)).toEqual(fixture.data.task_types);
  expect(await cached(ReferenceCacheKeys.logbookTypes)).toEqual(fixture.data.logbook_types);
});

test.each([
  ['a list', []],
  ['a text', 'ok'],
  ['null', null],
])('a payload that is %s fails with "Ungültige Bootstrap-Antwort"', async (_name, payload) => {
  // None of these payloads reads as a JSON map, so the fetch throws before it touches the cache.
  server.on('GET', BOOTSTRAP, () => ({ data: payload }), { wrap: false });
  await expect(service.fetch()).rejects.toThrow('Ungültige Bootstrap-Antwort');
});

test('type lists that are no lists are not cached', async () => {
  // Both values fail the array check, 'none' as a text and {} as an object, yet the fetch itself
  // still resolves.
  server.on('GET', BOOTSTRAP, () => ({ user: {}, task_types: 'none', logbook_types: {} }));
  await service.fetch();
  expect(await cached(ReferenceCacheKeys.taskTypes)).toBeNull();
  expect(await cached(ReferenceCacheKeys.logbookTypes)).toBeNull();
});

test('a current shift of the wrong shape reads as none; the types are cached', async () => {
  server.on('GET', BOOTSTRAP, () => ({
    user: {},
    task_types: [{ public_id: 'tt_1' }],
    logbook_types: [],
    current_shift: { id: 'shf_1', tasks_count: 'many' },
  }));
  // The text in `tasks_count` costs only the shift: the fetch does not reject.
  expect((await service.fetch()).currentShift).toBeNull();
  expect(await cached(ReferenceCacheKeys.taskTypes)).toEqual([{ public_id: 'tt_1' }]);
});

test('an HTTP failure reaches the caller', async () => {
  server.fault({ path: BOOTSTRAP }, { kind: 'status', status: 503 });
  // Turns the rejection into a value, so that its class and status can both be checked; a fetch
  // that resolved would fail the class check.
  const failure = await service.fetch().catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(HttpClientError);
  expect((failure as HttpClientError).status).toBe(503);
});
