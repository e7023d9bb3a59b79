/*
 * Runs TaskService against a fake ops server that is started for each test and holds one task,
 * tsk_1, with a key and an object. The tests look at the returned detail, the requests the server
 * recorded and the rows left in the reference cache. They go from answer shapes (wrapped or bare,
 * full or empty) through the bodies the writes send to the failures that reach the caller. Server
 * and service are shared through module variables, so setup and teardown keep one case from seeing
 * another's data.
 */
import { FakeOpsServer } from '../../test/fake-server/FakeOpsServer';
import { aTaskJson, taskArea } from '../../test/fake-server/routes/tasks';
import { installTestPlatform } from '../../test/support/testPlatform';
import { HttpClientError } from './HttpClientError';
import { ReferenceCacheService } from './ReferenceCacheService';
import { TaskService } from './TaskService';
import { signedInClient } from '../../test/support/signedInClient';

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, the marks of a random UUID;
 * only lower case matches.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let server: FakeOpsServer;
let service: TaskService;
/**
 * Looked up at each call, so that no test holds on to an instance from before a resetForTests.
 */
const cache = () => ReferenceCacheService.instance;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  // The base URL comes from the running server, so the server has to start before the platform is
  // installed.
  installTestPlatform({ apiBaseUrl: server.baseUrl });
  const client = signedInClient(server);
  service = new TaskService(client);
  taskArea(server).add(
    aTaskJson({
      public_id: 'tsk_1',
      keys: [{ public_id: 'key_1', label: 'Tor' }],
      object: { public_id: 'obj_1', name: 'Lager' },
    }),
  );
});

afterEach(async () => {
  // The cache is a singleton that outlives a single test; the case that expects null for
  // task:tsk_1 relies on finding no row of an earlier one.
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

/**
 * Takes the route pattern with its :id placeholder, not the real path. Without a matching request
 * the result is undefined, so the comparison in the test fails.
 */
const lastBody = (pattern: string) => server.lastRequest('POST', pattern)?.body;

// Runs the block with wrapData off and on. The expectations are the same both times, because
// TaskService unwraps an answer before it decodes it.
describe.each([false, true])('answers wrapped: %s', (wrapped) => {
  // Runs after the outer beforeEach, so the flag is set on the server just started.
  beforeEach(() => {
    server.wrapData = wrapped;
  });

  test('lists keep the server order', async () => {
    taskArea(server).add(aTaskJson({ public_id: 'tsk_2' }));
    // tsk_2 is expected in both answers, tsk_1 only in the full list.
    taskArea(server).unplannedIds.push('tsk_2');
    expect((await service.fetchAll()).map((t) => t.publicId)).toEqual(['tsk_1', 'tsk_2']);
    expect((await service.fetchUnplanned()).map((t) => t.publicId)).toEqual(['tsk_2']);
  });

  test('fetchDetail stores the detail, its keys and its object, then decodes it', async () => {
    const detail = await service.fetchDetail('tsk_1');
    expect(detail.publicId).toBe('tsk_1');
    expect(await cache().getJson('task:tsk_1')).toMatchObject({ public_id: 'tsk_1' });
    // fetchDetail makes a single saveTask call with the whole detail; the key list and the object
    // get rows of their own through it.
    expect(await cache().getJson('task:tsk_1:keys')).toEqual([
      { public_id: 'key_1', label: 'Tor' },
    ]);
    expect(await cache().getJson('object:obj_1:detail')).toEqual({
      public_id: 'obj_1',
      name: 'Lager',
    });
  });

  test('a write answered with the task returns it without fetching or caching', async () => {
    const detail = await service.start('tsk_1', { localUuid: 'lu-start' });
    expect(detail.status).toBe('in_progress');
    expect(lastBody('/api/v1/ops/tasks/:id/start')).toEqual({ local_uuid: 'lu-start' });
    // A map with at least one key is decoded directly, so neither the GET nor the saveTask that
    // belongs to it takes place.
    expect(server.requestsTo('GET', '/api/v1/ops/tasks/:id')).toHaveLength(0);
    expect(await cache().getJson('task:tsk_1')).toBeNull();
  });

  test('fetchTypes caches the whole list and returns the usable types', async () => {
    // Of these four entries the string is dropped before caching, which leaves three in the cached
    // list. The empty id and the missing slug are cached but not returned, which leaves one type.
    taskArea(server).taskTypes = [
      { public_id: 'tt_1', name: 'Runde', slug: 'patrol' },
      { public_id: '', name: 'Ohne Id', slug: 'x' },
      { public_id: 'tt_3', name: 'Ohne Slug' },
      'not an object',
    ];
    const types = await service.fetchTypes();
    expect(types.map((t) => t.slug)).toEqual(['patrol']);
    expect(await cache().getJson('task_types')).toEqual([
      { public_id: 'tt_1', name: 'Runde', slug: 'patrol' },
      { public_id: '', name: 'Ohne Id', slug: 'x' },
      { public_id: 'tt_3', name: 'Ohne Slug' },
    ]);
  });
});

// Four answers without a usable task: the first two unwrap to a map with no keys, the last two are
// no map at all. Each must lead to the same follow-up fetch.
describe.each<[string, unknown]>([
  ['{}', {}],
  ['{"data": {}}', { data: {} }],
  ['an empty body', null],
  ['a list', [{ public_id: 'x' }]],
])('a write answered with %s', (_n, answer) => {
  test('is followed by one GET of the task, which is cached and returned', async () => {
    // Only the POST is replaced; the GET that follows is still answered with the seeded tsk_1.
    server.on('POST', '/api/v1/ops/tasks/:id/arrive', () => answer);
    const detail = await service.arrive('tsk_1', { localUuid: 'lu-arrive' });
    expect(detail.publicId).toBe('tsk_1');
    expect(server.requestsTo('GET', '/api/v1/ops/tasks/:id')).toHaveLength(1);
    expect(await cache().getJson('task:tsk_1')).toMatchObject({ public_id: 'tsk_1' });
  });
});

describe('bodies', () => {
  test('start without a local uuid sends a fresh one', async () => {
    await service.start('tsk_1');
    expect(lastBody('/api/v1/ops/tasks/:id/start')).toEqual({
      local_uuid: expect.stringMatching(UUID_V4),
    });
  });

  // The service tests each coordinate by itself, so a lone latitude goes out without a longitude.
  // Null and absent both leave the key out.
  test.each<[string, { latitude?: number | null; longitude?: number | null }, object]>([
    ['both coordinates', { latitude: 53.1, longitude: 9.9 }, { latitude: 53.1, longitude: 9.9 }],
    ['only a latitude', { latitude: 53.1, longitude: null }, { latitude: 53.1 }],
    ['none', {}, {}],
  ])('arrive with %s', async (_n, position, expected) => {
    await service.arrive('tsk_1', { localUuid: 'lu', ...position });
    expect(lastBody('/api/v1/ops/tasks/:id/arrive')).toEqual({ ...expected, local_uuid: 'lu' });
  });

  test('complete trims the texts and leaves out the empty ones', async () => {
    const answers = [{ field_id: 11, value: 'ok' }];
    await service.complete('tsk_1', {
      answers,
      localUuid: 'lu-c',
      notes: '  Alles ruhig ',
      followUpRequested: false,
      followUpNote: '   ',
    });
    // False is sent because only null and undefined drop the flag, while the note of three blanks
    // trims to an empty text and loses its key.
    expect(lastBody('/api/v1/ops/tasks/:id/complete')).toEqual({
      answers,
      local_uuid: 'lu-c',
      notes: 'Alles ruhig',
      follow_up_requested: false,
    });
    // An empty answers list is still sent; the absent notes and flag leave no keys.
    await service.complete('tsk_1', { answers: [], localUuid: 'lu-d', followUpNote: ' Tor ' });
    expect(lastBody('/api/v1/ops/tasks/:id/complete')).toEqual({
      answers: [],
      local_uuid: 'lu-d',
      follow_up_note: 'Tor',
    });
  });

  test('create trims title and type, sends optional ids untrimmed and only when not empty', async () => {
    const detail = await service.create({
      localUuid: 'lu-new',
      objectId: 'obj_1',
      title: '  Sonderrunde ',
      type: '   ',
      shiftId: '',
      orderSectionId: ' sec 1 ',
      patrolTemplateId: null,
    });
    // The section id keeps its blanks, since only title and type are trimmed. The blank type, the
    // empty shift id and the null template leave no key.
    expect(lastBody('/api/v1/ops/tasks')).toEqual({
      local_uuid: 'lu-new',
      object_public_id: 'obj_1',
      title: 'Sonderrunde',
      order_section_public_id: ' sec 1 ',
    });
    // The server also knows the new task by its local uuid.
    expect(taskArea(server).find('lu-new')?.public_id).toBe(detail.publicId);
  });

  test('create answered with nothing fetches the task by its local uuid', async () => {
    server.on('POST', '/api/v1/ops/tasks', (req, s) => {
      const b = req.body as Record<string, unknown>;
      // Ties the local uuid to the seeded task, so the GET that follows the empty answer can find
      // it under lu/x.
      taskArea(s).byLocalUuid.set(String(b.local_uuid), 'tsk_1');
      return {};
    });
    const detail = await service.create({ localUuid: 'lu/x', objectId: 'obj_1', title: 'T' });
    // The slash must arrive as %2F; left as it is, it would split the id into two path segments.
    expect(server.lastRequest('GET', '/api/v1/ops/tasks/:id')?.path).toBe(
      '/api/v1/ops/tasks/lu%2Fx',
    );
    expect(detail.publicId).toBe('tsk_1');
    // The row is named by the id that was asked for, here the unencoded local uuid, although the
    // stored detail says tsk_1.
    expect(await cache().getJson('task:lu/x')).toMatchObject({ public_id: 'tsk_1' });
  });

  test.each<[string, string | null | undefined, object]>([
    ['no shift', undefined, {}],
    ['a blank shift', '  ', {}],
    ['a shift', ' shf_1 ', { shift_id: 'shf_1' }],
  ])('accept with %s', async (_n, shiftId, expected) => {
    await service.accept('tsk_1', { shiftId });
    const request = server.lastRequest('POST', '/api/v1/ops/tasks/:id/accept');
    expect(request?.body).toEqual(expected);
    // Compares the raw text too: without a shift the request must carry {} and not an empty body.
    expect(request?.rawBody.toString()).toBe(JSON.stringify(expected));
  });

  test('assignShift sends the shift id and no local uuid', async () => {
    await service.assignShift({ taskId: 'tsk_1', shiftId: 'shf_2' });
    expect(lastBody('/api/v1/ops/tasks/:id/assign-shift')).toEqual({ shift_id: 'shf_2' });
    expect(taskArea(server).find('tsk_1')?.shift_id).toBe('shf_2');
  });
});

describe('failures', () => {
  // A read has nothing to fall back on, so an answer that unwraps to no map is an error here,
  // whereas a list after a write only leads to a fetch.
  test.each<[string, unknown]>([
    ['a list', [{ public_id: 'tsk_1' }]],
    ['null data', { data: null }],
  ])('a detail answer that is %s fails with the task state error', async (_n, answer) => {
    server.on('GET', '/api/v1/ops/tasks/:id', () => answer);
    await expect(service.fetchDetail('tsk_1')).rejects.toThrow('Ungültige Aufgaben-Antwort');
  });

  test('a failed follow-up fetch is the failure of the write', async () => {
    server.on('POST', '/api/v1/ops/tasks/:id/start', () => ({}));
    // The POST has already succeeded when this GET fails, so a rejected start does not prove that
    // the server refused the write.
    server.fault({ method: 'GET', path: '/api/v1/ops/tasks/:id' }, { kind: 'status', status: 500 });
    await expect(service.start('tsk_1')).rejects.toMatchObject({ status: 500 });
  });

  // An unencoded question mark would begin the query string and cut the path off after "t".
  test('a refusal passes through unchanged, ids are one encoded segment', async () => {
    const failure = await service.start('t?1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).status).toBe(404);
    expect(server.lastRequest('POST', '/api/v1/ops/tasks/:id/start')?.path).toBe(
      '/api/v1/ops/tasks/t%3F1/start',
    );
  });

  test('replays of a write with the same local uuid change nothing', async () => {
    await service.complete('tsk_1', { answers: [{ field_id: 7, value: 1 }], localUuid: 'same' });
    // This request is sent like the first one; the repeated local uuid is what makes the server
    // keep value 1 and ignore value 2.
    const again = await service.complete('tsk_1', {
      answers: [{ field_id: 7, value: 2 }],
      localUuid: 'same',
    });
    expect(again.status).toBe('completed');
    expect(taskArea(server).find('tsk_1')?.protocol_answers).toEqual([{ field_id: 7, value: 1 }]);
  });
});
