/*
 * Exercises LoneWorkerService end to end against a fake HTTP server, checking both the bodies that
 * arrive there and the rows left in the upload queue. Before each test a server is started, a test
 * platform is installed that points at it, and a service is built on a signed-in client; the three
 * are shared by the whole suite. Server faults decide which way a write goes: answered, rejected
 * with the HTTP error, or stored and rejected with OfflineQueuedException. The later groups cover
 * resending a stored stop and reading settings and session out of differently shaped answers.
 */
import { FakeOpsServer, reply } from '../../test/fake-server/FakeOpsServer';
import { loneWorkerArea } from '../../test/fake-server/routes/loneWorker';
import { queuedRows } from '../../test/support/queuedRows';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { HttpClientError } from './HttpClientError';
import { LoneWorkerService } from './LoneWorkerService';
import { OfflineQueueService } from './OfflineQueueService';
import { OfflineQueuedException } from './OfflineQueuedException';
import { signedInClient } from '../../test/support/signedInClient';

/**
 * The third group has to start with 4 (the version) and the fourth with 8, 9, a or b (the
 * variant). Upper-case hex digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const BASE = '/api/v1/ops/lone-worker';

let server: FakeOpsServer;
let tp: TestPlatform;
let service: LoneWorkerService;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  const client = signedInClient(server);
  service = new LoneWorkerService(client);
});

afterEach(async () => {
  // The service reaches the queue through a static instance, so rows left by one test would
  // otherwise be there for the next.
  await OfflineQueueService.resetForTests();
  await server.stop();
});

/**
 * The cast hides the undefined that comes back when no such request was made; Object.keys on it
 * then throws and fails the test.
 */
const bodyOf = (action: string) =>
  server.lastRequest('POST', `${BASE}/${action}`)?.body as Record<string, unknown>;

// The same watch has to work with and without the wrapping, because the service passes each answer
// through unwrapData before parsing it.
describe.each([false, true])('answers wrapped: %s', (wrapped) => {
  beforeEach(() => {
    server.wrapData = wrapped;
  });

  test('a watch runs through start, heartbeat, alert, cancel, ack and stop', async () => {
    const started = await service.start('shf_1');
    expect(bodyOf('start')).toEqual({
      shift_id: 'shf_1',
      local_uuid: expect.stringMatching(UUID_V4),
    });
    expect(started.isActive).toBe(true);

    const beat = await service.heartbeat({ latitude: 53.5, longitude: 10.1 });
    expect(beat.lastHeartbeatAt).not.toBeNull();

    const alarmed = await service.alert({ kind: 'time' });
    expect(alarmed.isAlarmed).toBe(true);
    expect(bodyOf('alert')).toEqual({ kind: 'time', local_uuid: expect.any(String) });

    const cancelled = await service.cancel('  Fehlalarm, alles gut ');
    // The guard's words go out untouched, leading and trailing spaces included.
    expect(bodyOf('cancel')?.reason).toBe('  Fehlalarm, alles gut ');
    expect(cancelled.isAlarmed).toBe(false);

    expect((await service.ack()).lastAckAt).not.toBeNull();
    await expect(service.stop()).resolves.toBeUndefined();
    expect(loneWorkerArea(server).session?.status).toBe('stopped');
    expect(queuedRows(tp)).toEqual([]);
  });

  test('fetch reads settings and session of the watch', async () => {
    await service.start('shf_1');
    const snapshot = await service.fetch();
    expect(snapshot.settings?.enabled).toBe(true);
    expect(snapshot.session?.publicId).toMatch(/^lws_/);
  });
});

describe('bodies', () => {
  // The order holds because _write spreads the fields first and appends "local_uuid" after them.
  test('every body gets a fresh "local_uuid" as its last key', async () => {
    // An empty shift id leaves "shift_id" out of the body instead of sending an empty string.
    await service.start('');
    expect(Object.keys(bodyOf('start'))).toEqual(['local_uuid']);
    await service.heartbeat();
    expect(Object.keys(bodyOf('heartbeat'))).toEqual(['local_uuid']);
    await service.heartbeat({ latitude: 1.5 });
    expect(Object.keys(bodyOf('heartbeat'))).toEqual(['latitude', 'local_uuid']);
    await service.alert({ kind: 'loss', reason: 'sos' });
    expect(Object.keys(bodyOf('alert'))).toEqual(['kind', 'reason', 'local_uuid']);
    // An empty reason is dropped like a missing one, while the coordinates stay.
    await service.alert({ kind: 'rest', reason: '', latitude: 2, longitude: 3 });
    expect(Object.keys(bodyOf('alert'))).toEqual(['kind', 'latitude', 'longitude', 'local_uuid']);
    // Five writes were made above, so five different ids are expected; a reused one would make the
    // set smaller than the list.
    const uuids = server.requests.map((r) => (r.body as Record<string, unknown>).local_uuid);
    expect(new Set(uuids).size).toBe(uuids.length);
  });
});

describe('one watch per account', () => {
  test("the manager's watch neither ends nor feeds the guard's", async () => {
    const manager = new LoneWorkerService(signedInClient(server, 'dispo@tarnwick.test'));
    const guardSession = await service.start('shf_1');
    const managerSession = await manager.start('');
    expect(managerSession.publicId).not.toBe(guardSession.publicId);

    await manager.stop();
    // 422 does not count as transient, so the server's refusal reaches the caller with its status
    // and no heartbeat is stored.
    await expect(manager.heartbeat()).rejects.toMatchObject({ status: 422 });
    expect((await service.heartbeat()).publicId).toBe(guardSession.publicId);
    expect((await service.fetch()).session?.isActive).toBe(true);
    expect((await manager.fetch()).session?.status).toBe('stopped');
  });
});

describe('offline', () => {
  beforeEach(async () => {
    await service.start('shf_1');
  });

  test('a heartbeat without answer is queued, and three leave one row with the last position', async () => {
    // The fault stays for the whole loop, so each of the three heartbeats fails and each is queued
    // with replacePending.
    server.fault({ path: `${BASE}/heartbeat` }, { kind: 'drop' });
    const failures: unknown[] = [];
    for (const latitude of [1, 2, 3]) {
      failures.push(await service.heartbeat({ latitude, longitude: 9 }).catch((e: unknown) => e));
    }
    const rows = queuedRows(tp);
    expect(rows).toHaveLength(1);
    // The row keeps latitude 3, the last one sent; 1 and 2 were replaced on the way. The id in the
    // body is left out here and compared below.
    expect(rows[0]).toMatchObject({
      entityId: 'lone-worker',
      entityKind: 'ops',
      path: `${BASE}/heartbeat`,
      body: { latitude: 3, longitude: 9 },
    });
    const last = failures[2] as OfflineQueuedException;
    expect(last).toBeInstanceOf(OfflineQueuedException);
    expect(last.status).toBeNull();
    // The exception, the stored body and the row's clientId carry the same id, which lets a caller
    // find the row that belongs to its failed write.
    expect(last.localId).toBe(rows[0]?.body.local_uuid);
    expect(rows[0]?.clientId).toBe(last.localId);
  });

  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // the service.
  test.each<[string, () => Promise<unknown>, string]>([
    ['alert', () => service.alert({ kind: 'loss', reason: 'detached' }), 'alert'],
    ['ack', () => service.ack(), 'ack'],
    ['cancel', () => service.cancel('ok'), 'cancel'],
    ['start', () => service.start('shf_2'), 'start'],
  ])('%s is queued without replacing the earlier rows of the watch', async (_n, call, action) => {
    server.fault({ method: 'POST' }, { kind: 'status', status: 503 });
    // Called twice on purpose: these writes do not set replacePending, so two rows must remain
    // where heartbeats would leave one.
    await expect(call()).rejects.toBeInstanceOf(OfflineQueuedException);
    await expect(call()).rejects.toBeInstanceOf(OfflineQueuedException);
    const rows = queuedRows(tp);
    expect(rows.map((r) => r.path)).toEqual([`${BASE}/${action}`, `${BASE}/${action}`]);
  });

  test.each([408, 429, 500])('status %i is queued', async (status) => {
    server.fault({ path: `${BASE}/alert` }, { kind: 'status', status });
    await expect(service.alert({ kind: 'tilt' })).rejects.toBeInstanceOf(OfflineQueuedException);
    expect(queuedRows(tp)).toHaveLength(1);
  });

  test.each([400, 403, 404, 422])(
    'status %i is shown as the HTTP error; nothing queued',
    async (status) => {
      server.fault({ path: `${BASE}/ack` }, { kind: 'status', status });
      const failure = await service.ack().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpClientError);
      expect((failure as HttpClientError).status).toBe(status);
      expect(queuedRows(tp)).toEqual([]);
    },
  );

  test('an answer that is no session is queued, except for a stop', async () => {
    // A null answer yields no session, so _write throws inside its own try block and the failure
    // is queued like a lost connection. A stop passes allowEmpty and returns before that point.
    server.on('POST', `${BASE}/ack`, () => reply(200, null));
    server.on('POST', `${BASE}/stop`, () => reply(200, null));
    await expect(service.ack()).rejects.toBeInstanceOf(OfflineQueuedException);
    await expect(service.stop()).resolves.toBeUndefined();
    expect(queuedRows(tp).map((r) => r.path)).toEqual([`${BASE}/ack`]);
  });

  test('fetch is never queued: its failure passes on', async () => {
    server.fault({ path: BASE }, { kind: 'drop' });
    await expect(service.fetch()).rejects.toBeInstanceOf(HttpClientError);
    expect(queuedRows(tp)).toEqual([]);
  });
});

describe('a stop left in the queue', () => {
  async function queueStop(): Promise<string> {
    // One request fails and no more, so the later resend meets the server as it then is.
    server.failNext(1, { kind: 'drop' });
    await expect(service.stop()).rejects.toBeInstanceOf(OfflineQueuedException);
    const row = queuedRows(tp).find((r) => r.path === `${BASE}/stop`);
    return String(row?.body.local_uuid);
  }

  test('none waiting: nothing is sent', async () => {
    await expect(service.sendQueuedStop()).resolves.toBe('none');
    expect(server.requestsTo('POST', `${BASE}/stop`)).toHaveLength(0);
  });

  // Columns: case name, fault for the resend, expected result, stop rows left. A 422 counts as
  // sent because nothing is left to stop; a 401 puts the row back, as it says nothing about the
  // watch itself.
  test.each<[string, (() => void) | null, string, number]>([
    ['delivered', null, 'sent', 0],
    [
      'refused, as the server runs no session',
      () => server.fault({ path: `${BASE}/stop` }, { kind: 'status', status: 422 }),
      'sent',
      0,
    ],
    [
      'still unreachable',
      () => server.fault({ path: `${BASE}/stop` }, { kind: 'drop' }),
      'queued',
      1,
    ],
    [
      'refused with 401',
      () => server.fault({ path: `${BASE}/stop` }, { kind: 'status', status: 401 }),
      'queued',
      1,
    ],
  ])(
    '%s: goes out as stored and leaves the queue once answered',
    async (_c, fault, outcome, left) => {
      await service.start('shf_1');
      const localUuid = await queueStop();
      // Set after the stop is queued, so that it meets the resend and not the first attempt.
      fault?.();
      await expect(service.sendQueuedStop()).resolves.toBe(outcome);
      // The resend repeats the stored id, by which the server recognises a replay.
      expect(bodyOf('stop')).toEqual({ local_uuid: localUuid });
      expect(queuedRows(tp).filter((r) => r.path === `${BASE}/stop`)).toHaveLength(left);
    },
  );
});

describe('parseSnapshot', () => {
  const settings = { enabled: true, heartbeat_interval_seconds: 45 };
  const session = { public_id: 'lws_1', status: 'active' };

  // Named keys are tried before the map itself, so a bare session gives a session and no settings,
  // and bare settings the reverse. An array is no map and gives the empty snapshot.
  test.each<[string, unknown, number | null, string | null]>([
    ['no object', [settings], null, null],
    ['the bootstrap keys', { lone_worker: settings, lone_worker_session: session }, 45, 'lws_1'],
    ['"settings" and "session"', { settings, session }, 45, 'lws_1'],
    ['a bare session', session, null, 'lws_1'],
    ['bare settings', settings, 45, null],
    ['objects without their keys', { settings: {}, session: { status: 'x' } }, null, null],
  ])('%s', (_n, value, heartbeat, sessionId) => {
    const snapshot = LoneWorkerService.parseSnapshot(value);
    // Optional chaining gives undefined for a missing part; the fallback turns it into the null
    // used in the table.
    expect(snapshot.settings?.heartbeatInterval ?? null).toBe(heartbeat);
    expect(snapshot.session?.publicId ?? null).toBe(sessionId);
  });

  test('fetch answered with a data object holding "settings" and "session"', async () => {
    server.on('GET', BASE, () => ({ data: { settings, session } }));
    const snapshot = await service.fetch();
    expect(snapshot.settings?.heartbeatInterval).toBe(45);
    expect(snapshot.session?.publicId).toBe('lws_1');
  });
});
