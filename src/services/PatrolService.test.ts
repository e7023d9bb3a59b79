/*
 * Runs the patrol service against a fake ops server and checks both the request that the server
 * recorded and the object that the caller gets back. Setup order matters: the server must be
 * started before the platform can be given its base URL, and tsk_1 must exist before a run can be
 * started on it. The first group repeats its test with bare and wrapped answers. The scan group
 * starts run-1 first and then addresses it by that local uuid, while the closing table replaces
 * routes to return unusable runs.
 */
import { FakeOpsServer, reply } from '../../test/fake-server/FakeOpsServer';
import { patrolArea } from '../../test/fake-server/routes/patrols';
import { aTaskJson, taskArea } from '../../test/fake-server/routes/tasks';
import { installTestPlatform } from '../../test/support/testPlatform';
import { PatrolService } from './PatrolService';
import { signedInClient } from '../../test/support/signedInClient';

/**
 * Requires the version digit 4 and a variant digit of 8, 9, a or b, in lower case and with nothing
 * around it.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let server: FakeOpsServer;
let service: PatrolService;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  installTestPlatform({ apiBaseUrl: server.baseUrl });
  const client = signedInClient(server);
  service = new PatrolService(client);
  taskArea(server).add(aTaskJson({ public_id: 'tsk_1' }));
});

afterEach(async () => {
  await server.stop();
});

describe.each([false, true])('answers wrapped: %s', (wrapped) => {
  beforeEach(() => {
    server.wrapData = wrapped;
  });

  test('a run is started, scanned and completed; the local uuid names it until then', async () => {
    const run = await service.start({ taskId: 'tsk_1', localUuid: 'lu-run' });
    expect(server.lastRequest('POST', '/api/v1/ops/tasks/:id/patrols')?.body).toEqual({
      local_uuid: 'lu-run',
    });
    expect(run.isOpen).toBe(true);
    // A replay of the start is the same run.
    expect((await service.start({ taskId: 'tsk_1', localUuid: 'lu-run' })).publicId).toBe(
      run.publicId,
    );

    // Addresses the run by its local uuid, then looks it up by public id, which proves that both
    // names reach the same run.
    const execution = await service.scan('lu-run', { checkpointId: 'cp_1', method: 'nfc' });
    expect(execution.publicId).toMatch(/^cpx_/);
    expect(patrolArea(server).find(run.publicId)?.scanned_checkpoint_public_ids).toEqual(['cp_1']);

    const done = await service.complete(run.publicId);
    expect(done.status).toBe('completed');
    const complete = server.lastRequest('POST', '/api/v1/ops/patrols/:id/complete');
    // Checks the raw bytes, because even an empty JSON object would count as a body.
    expect(complete?.rawBody.length).toBe(0);
  });
});

describe('scan', () => {
  beforeEach(async () => {
    await service.start({ taskId: 'tsk_1', localUuid: 'run-1' });
  });

  // A function, so each call reads the latest request at that moment rather than one captured
  // during setup.
  const lastScan = () => server.lastRequest('POST', '/api/v1/ops/patrols/:id/checkpoints');

  test('without method, local uuid or time it sends "manual", a fresh UUID and the clock time', async () => {
    await service.scan('run-1', { checkpointId: 'cp_1' });
    const body = lastScan()?.body as Record<string, unknown>;
    // The exact key list also proves that coordinates, note and answers are absent when not given,
    // rather than sent as null.
    expect(Object.keys(body)).toEqual([
      'checkpoint_public_id',
      'method',
      'local_uuid',
      'client_occurred_at',
    ]);
    expect(body.method).toBe('manual');
    expect(body.local_uuid).toMatch(UUID_V4);
    // An exact match works because the service takes its time from the platform clock, not
    // directly from the system.
    expect(body.client_occurred_at).toBe('2026-01-15T08:00:00.000Z');
  });

  test('everything given is sent; the note is trimmed', async () => {
    await service.scan('run-1', {
      checkpointId: 'cp_2',
      method: 'gps',
      localUuid: 'lu-scan',
      clientOccurredAt: '2026-01-15T07:58:00.000Z',
      latitude: 53.5,
      longitude: 10,
      note: '  Tür offen ',
      answers: [{ field_id: 'f1', value: true }],
    });
    expect(lastScan()?.body).toEqual({
      checkpoint_public_id: 'cp_2',
      method: 'gps',
      local_uuid: 'lu-scan',
      client_occurred_at: '2026-01-15T07:58:00.000Z',
      latitude: 53.5,
      longitude: 10,
      note: 'Tür offen',
      answers: [{ field_id: 'f1', value: true }],
    });
  });

  test('a blank note and missing answers are left out', async () => {
    // Three spaces trim to an empty note, which is dropped. Null answers are dropped too, whereas
    // an empty list would be sent.
    await service.scan('run-1', { checkpointId: 'cp_1', note: '   ', answers: null });
    expect(lastScan()?.body).not.toHaveProperty('note');
    expect(lastScan()?.body).not.toHaveProperty('answers');
  });

  // Once the post succeeds, an unreadable answer yields an empty id instead of an error. The
  // padded ' cpx_9 ' comes back trimmed, and a list is not searched for an id in its first
  // element.
  test.each<[string, unknown, string]>([
    ['a wrapped execution', { data: { public_id: ' cpx_9 ' } }, 'cpx_9'],
    ['an object without id', { ok: true }, ''],
    ['a list', [{ public_id: 'x' }], ''],
    ['an empty body', null, ''],
  ])('an answer that is %s gives that execution, never a failure', async (_n, answer, id) => {
    server.on('POST', '/api/v1/ops/patrols/:id/checkpoints', () => answer);
    expect((await service.scan('run-1', { checkpointId: 'cp_1' })).publicId).toBe(id);
  });

  test('the run id is one encoded segment; a refusal passes through', async () => {
    // Left unencoded, the slash in a/b would split the id into two path segments and miss the
    // route.
    await expect(service.scan('a/b', { checkpointId: 'cp_1' })).rejects.toMatchObject({
      status: 404,
    });
    expect(lastScan()?.path).toBe('/api/v1/ops/patrols/a%2Fb/checkpoints');
  });
});

// Unlike a scan, starting and completing need a usable run, so both reject when the answer has no
// id, even if it has a status.
test.each<[string, unknown]>([
  ['no object', [1]],
  ['a run without id', { data: { status: 'open' } }],
])('a run answer that is %s fails with "Ungültiger Rundgang"', async (_n, answer) => {
  server.on('POST', '/api/v1/ops/tasks/:id/patrols', () => answer);
  server.on('POST', '/api/v1/ops/patrols/:id/complete', () => reply(200, answer));
  await expect(service.start({ taskId: 'tsk_1', localUuid: 'x' })).rejects.toThrow(
    'Ungültiger Rundgang',
  );
  await expect(service.complete('r')).rejects.toThrow('Ungültiger Rundgang');
});
