/*
 * Runs `KeyService` against a fake operations server started anew for each test, with a test
 * platform whose SQLite files and secure store can be inspected. A key movement is followed along
 * its whole path: the request the server got, the key record in the reference cache and in the
 * shift snapshot, and the row left in the offline queue. Both caches are seeded with the same key
 * before a test, so a missed update in either one shows. Answers and failures are steered through
 * `server.on` and `server.fault`, which must be set before the call under test.
 */
import BetterSqlite3 from 'better-sqlite3';
import { FakeOpsServer } from '../../test/fake-server/FakeOpsServer';
import { aKeyJson, aVaultJson, keyArea } from '../../test/fake-server/routes/keys';
import { queuedRows } from '../../test/support/queuedRows';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { HttpClientError } from './HttpClientError';
import { KeyService } from './KeyService';
import { OfflineQueueService } from './OfflineQueueService';
import { OfflineQueuedException } from './OfflineQueuedException';
import { ReferenceCacheService } from './ReferenceCacheService';
import { ShiftSessionCacheService } from './ShiftSessionCacheService';
import { signedInClient } from '../../test/support/signedInClient';

/**
 * Lowercase hex only; the third group must start with the version digit 4 and the fourth with the
 * variant digit 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const ME = 'usr_guard_1';

let server: FakeOpsServer;
let tp: TestPlatform;
let service: KeyService;
/**
 * Looks the instance up on each call, because `afterEach` resets the service and a constant could
 * keep pointing at the instance of an earlier test.
 */
const cache = () => ReferenceCacheService.instance;

/** The key record as both caches hold it now: the task's key list and the shift snapshot. */
async function cachedKey(): Promise<{ reference: unknown; snapshot: unknown }> {
  const list = (await cache().getJson('task:tsk_1:keys')) as Record<string, unknown>[];
  // Reads the snapshot through a second, read-only connection, so the result is what was really
  // written to the file and not what the service holds in memory.
  const db = new BetterSqlite3(tp.sqlite.pathOf('tarnwick_shift_session.db'), { readonly: true });
  try {
    // Has no WHERE because the common setup stores a single snapshot. A test that saves another
    // one has to select by `shift_id`, as the deeply nested case does.
    const row = db.prepare('SELECT tasks_json FROM shift_snapshot').get() as { tasks_json: string };
    const details = JSON.parse(row.tasks_json) as Record<string, { keys: unknown[] }>;
    return { reference: list[0], snapshot: details.tsk_1?.keys[0] };
  } finally {
    db.close();
  }
}

/**
 * Expected status and holder for use inside `expect.objectContaining`. The holder is matched by
 * its id alone, so a record that also carries a name passes; a null holder must be exactly null.
 */
function keyState(status: string, holder: string | null): object {
  return {
    status,
    holder: holder === null ? null : expect.objectContaining({ public_id: holder }),
  };
}

beforeEach(async () => {
  server = await FakeOpsServer.start();
  // Needs the running server, since the base URL is known only after `start()`.
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  // The signed-in user's id; a movement falls back on it when no answer names a holder.
  tp.secureStore.values.set('auth_user_public_id', ME);
  const client = signedInClient(server);
  service = new KeyService(client);
  const area = keyArea(server);
  area.vaults.set('vlt_1', aVaultJson());
  area.addKey(aKeyJson({ public_id: 'key_1', vault_public_id: 'vlt_1' }));
  // The one record goes into the task's key list and into the shift snapshot. It starts as
  // `in_vault` with no holder, which is the state the refusal tests expect to find unchanged.
  const keyRecord = aKeyJson({ public_id: 'key_1' });
  await cache().saveTask('tsk_1', { public_id: 'tsk_1', keys: [keyRecord] });
  await ShiftSessionCacheService.instance.saveSnapshot({ id: 'shf_1' }, 'shf_1', {
    tsk_1: { public_id: 'tsk_1', keys: [keyRecord] },
  });
});

// The services are reached through shared instances, so queued rows or cached keys could leak into
// the next test without these resets. The server stops last, after the services that may talk to
// it.
afterEach(async () => {
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await server.stop();
});

// Runs the same expectations with `wrapData` off and on, so the reads have to accept both answer
// shapes.
describe.each([false, true])('reads, answers wrapped: %s', (wrapped) => {
  beforeEach(() => {
    server.wrapData = wrapped;
  });

  test('fetchVaults caches the list and returns the depots in order', async () => {
    keyArea(server).vaults.set('vlt_2', aVaultJson({ public_id: 'vlt_2', name: 'Depot Süd' }));
    const vaults = await service.fetchVaults();
    expect(vaults.map((v) => v.publicId)).toEqual(['vlt_1', 'vlt_2']);
    expect(vaults[0]?.keys.map((k) => k.publicId)).toEqual(['key_1']);
    expect(await cache().getJson('vaults')).toHaveLength(2);
  });

  test('fetchVault gives one depot', async () => {
    expect((await service.fetchVault('vlt_1')).name).toBe('Tresor Zentrale');
  });

  // The id "t 1" holds a space on purpose: the cache key keeps it as it is, while the request path
  // must carry "t%201".
  test.each<['fetchForTask' | 'fetchForShift', string]>([
    ['fetchForTask', 'task:t 1:keys'],
    ['fetchForShift', 'shift:t 1:keys'],
  ])('%s caches every object of the answer but returns only named keys', async (op, key) => {
    // One item per outcome: the key with an id is cached and returned, the object without an id is
    // cached but not returned, and the bare string is dropped from both.
    const items = [aKeyJson({ public_id: 'key_1' }), { status: 'issued' }, 'junk'];
    server.on('GET', '/api/v1/ops/tasks/:id/keys', () => items);
    server.on('GET', '/api/v1/ops/shifts/:id/keys', () => items);
    const keys = await service[op]('t 1');
    expect(keys.map((k) => k.publicId)).toEqual(['key_1']);
    expect(await cache().getJson(key)).toEqual([items[0], items[1]]);
    expect(server.requests.at(-1)?.path).toMatch(/\/t%201\/keys$/);
  });
});

// Covers an object that lacks the id and a list where a single object is due; both must fail with
// the same message.
test.each<[string, unknown]>([
  ['a depot without public id', { data: { name: 'Nur Name' } }],
  ['no object', [aVaultJson()]],
])('fetchVault answered with %s fails with "Ungültiger Tresor"', async (_n, answer) => {
  server.on('GET', '/api/v1/ops/vaults/:id', () => answer);
  await expect(service.fetchVault('vlt_1')).rejects.toThrow('Ungültiger Tresor');
});

describe('create', () => {
  const request = {
    objectId: 'obj_1',
    label: 'Nebentür',
    type: 'mechanical',
    vaultId: 'vlt_1',
    hookId: 'hook_2',
  };

  test('sends the five fields always and code and notes trimmed when not empty', async () => {
    // " 4711 " arrives as "4711", while the blank notes trim to nothing and are left out.
    // `toEqual` compares the whole body, so an extra field would fail the test too.
    const key = await service.create({ ...request, code: ' 4711 ', notes: '  ' });
    expect(server.lastRequest('POST', '/api/v1/ops/keys')?.body).toEqual({
      object_public_id: 'obj_1',
      label: 'Nebentür',
      type: 'mechanical',
      vault_public_id: 'vlt_1',
      hook_public_id: 'hook_2',
      code: '4711',
    });
    expect(key.label).toBe('Nebentür');
  });

  test('is online only: no answer fails and nothing is queued', async () => {
    server.fault({ path: '/api/v1/ops/keys' }, { kind: 'drop' });
    await expect(service.create(request)).rejects.toBeInstanceOf(HttpClientError);
    expect(queuedRows(tp)).toEqual([]);
  });

  test('an answer that is no key fails with "Ungültiger Schlüssel"', async () => {
    // The answer is an object with a status but no `public_id`, which is not enough to count as a
    // key. Unlike a movement, creating does not turn such an answer into a queued row.
    server.on('POST', '/api/v1/ops/keys', () => ({ data: { status: 'in_vault' } }));
    await expect(service.create(request)).rejects.toThrow('Ungültiger Schlüssel');
    expect(queuedRows(tp)).toEqual([]);
  });
});

describe('movements online', () => {
  test('issue takes the key and records the holder the server names in both caches', async () => {
    const key = await service.issue('key_1');
    expect(key.isHeldBy(ME)).toBe(true);
    expect(server.lastRequest('POST', '/api/v1/ops/keys/:id/issue')?.body).toEqual({
      local_uuid: expect.stringMatching(UUID_V4),
    });
    const state = keyState('issued', ME);
    expect(await cachedKey()).toEqual({
      reference: expect.objectContaining(state),
      snapshot: expect.objectContaining(state),
    });
    expect(queuedRows(tp)).toEqual([]);
  });

  test('an issued key without holder is recorded as held by the signed-in user', async () => {
    server.on('POST', '/api/v1/ops/keys/:id/issue', () => ({
      data: { public_id: 'key_1', label: 'Haupteingang', status: 'issued' },
    }));
    // Changed after the service was built and to an id other than `ME`, so the test proves that
    // the holder is read from the store at the time of the movement.
    tp.secureStore.values.set('auth_user_public_id', 'usr_signed_in');
    await service.issue('key_1');
    const { reference, snapshot } = await cachedKey();
    expect(reference).toMatchObject({ status: 'issued', holder: { public_id: 'usr_signed_in' } });
    expect(snapshot).toMatchObject({ status: 'issued', holder: { public_id: 'usr_signed_in' } });
  });

  test('returnToHook sends only the hook; a key without status is recorded in the vault', async () => {
    // Issued first so that the caches really change: the seeded record is already `in_vault`, and
    // the check below would otherwise pass without any update.
    await service.issue('key_1');
    server.on('POST', '/api/v1/ops/keys/:id/return', () => ({ public_id: 'key_1', label: 'H' }));
    await service.returnToHook({ keyId: 'key_1', hookId: 'hook_1' });
    expect(server.lastRequest('POST', '/api/v1/ops/keys/:id/return')?.body).toEqual({
      hook_public_id: 'hook_1',
    });
    const { reference, snapshot } = await cachedKey();
    expect(reference).toMatchObject({ status: 'in_vault', holder: null });
    expect(snapshot).toMatchObject({ status: 'in_vault', holder: null });
  });

  test('transfer records the assignee when the answer names no holder', async () => {
    // Makes the signed-in user the holder first, so finding the colleague afterwards shows that
    // the old holder was replaced.
    await service.issue('key_1');
    server.on('POST', '/api/v1/ops/keys/:id/transfer', () => ({ public_id: 'key_1', label: 'H' }));
    await service.transfer({ keyId: 'key_1', assigneeId: 'usr_colleague' });
    expect(server.lastRequest('POST', '/api/v1/ops/keys/:id/transfer')?.body).toEqual({
      assignee_public_id: 'usr_colleague',
      local_uuid: expect.stringMatching(UUID_V4),
    });
    expect((await cachedKey()).snapshot).toMatchObject({
      status: 'issued',
      holder: { public_id: 'usr_colleague' },
    });
  });
});

// Guards against recursive walks over cached data, which would exhaust the call stack at this
// depth. The helpers therefore build and descend with loops.
describe('a cached answer nested 100,000 deep', () => {
  const DEPTH = 100_000;

  /** A task detail whose one key record lies at the bottom of `DEPTH` nested maps and lists. */
  function deepDetail(): Record<string, unknown> {
    let inner: unknown = [aKeyJson({ public_id: 'key_1' })];
    // Step 0 wraps the key list in a map, step 1 wraps that in a list, and so on; the last step,
    // 99,999, is odd, so the outermost layer is a list.
    for (let i = 0; i < DEPTH; i++) inner = i % 2 === 0 ? { next: inner } : [inner];
    return { public_id: 'tsk_deep', checklist: inner };
  }

  /** The key record at the bottom of a stored deep detail. */
  function bottomKey(detail: unknown): unknown {
    let at: unknown = (detail as { checklist: unknown }).checklist;
    // Unwraps in the reverse order of the build, from 99,999 down to 0; the same even/odd rule
    // decides between `next` and index 0. What remains is the one-element key list.
    for (let i = DEPTH - 1; i >= 0; i--) {
      at = i % 2 === 0 ? (at as { next: unknown }).next : (at as unknown[])[0];
    }
    return (at as unknown[])[0];
  }

  test.each([
    ['online', false],
    ['offline', true],
  ])('%s: the handover holds and reaches the key at the bottom', async (_case, offline) => {
    await cache().saveTask('tsk_deep', deepDetail());
    await ShiftSessionCacheService.instance.saveSnapshot({ id: 'shf_2' }, 'shf_2', {
      tsk_deep: deepDetail(),
    });
    // Set only after both caches are filled, and limited to POST, so just the movement itself goes
    // unanswered.
    if (offline) server.fault({ method: 'POST' }, { kind: 'drop' });
    const issued = service.issue('key_1');
    if (offline) await expect(issued).rejects.toBeInstanceOf(OfflineQueuedException);
    else await expect(issued).resolves.toBeDefined();
    const state = keyState('issued', ME);
    // Compares the bottom record alone, since a deep comparison of the whole detail would itself
    // have to descend all the layers.
    expect(bottomKey(await cache().getJson('task:tsk_deep'))).toEqual(
      expect.objectContaining(state),
    );
    const db = new BetterSqlite3(tp.sqlite.pathOf('tarnwick_shift_session.db'), { readonly: true });
    try {
      const row = db
        .prepare("SELECT tasks_json FROM shift_snapshot WHERE shift_id = 'shf_2'")
        .get() as { tasks_json: string };
      const details = JSON.parse(row.tasks_json) as Record<string, unknown>;
      expect(bottomKey(details.tsk_deep)).toEqual(expect.objectContaining(state));
    } finally {
      db.close();
    }
  });
});

describe('movements offline', () => {
  test('transfer without answer: queued, caches show the assignee, then the queued signal', async () => {
    server.fault({ method: 'POST' }, { kind: 'drop' });
    // Turns the rejection into a value so that its class and its fields can both be checked. Had
    // the call succeeded, `failure` would be a key and the class check would fail.
    const failure = await service
      .transfer({ keyId: 'key_1', assigneeId: 'usr_colleague' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OfflineQueuedException);
    expect(failure).toMatchObject({ status: 'issued', localId: 'key_1' });
    const state = keyState('issued', 'usr_colleague');
    expect(await cachedKey()).toEqual({
      reference: expect.objectContaining(state),
      snapshot: expect.objectContaining(state),
    });
    const [row] = queuedRows(tp);
    expect(row).toMatchObject({
      entityId: 'key_1',
      entityKind: 'ops',
      path: '/api/v1/ops/keys/key_1/transfer',
      body: { assignee_public_id: 'usr_colleague' },
    });
    // The row and its body share one id, so a replay reaches the server with the `local_uuid` of
    // the first try.
    expect(row?.clientId).toBe(row?.body.local_uuid);
  });

  test('two issues while offline leave one row; the holder is the signed-in user', async () => {
    // A 503 is treated like a lost connection. The rejection's status is then the text "issued" of
    // the queued signal, not the number 503, and the second issue leaves no second row.
    server.fault({ method: 'POST' }, { kind: 'status', status: 503 });
    for (let i = 0; i < 2; i++) {
      await expect(service.issue('key_1')).rejects.toMatchObject({ status: 'issued' });
    }
    expect(queuedRows(tp).map((r) => r.path)).toEqual(['/api/v1/ops/keys/key_1/issue']);
    expect((await cachedKey()).reference).toMatchObject({
      status: 'issued',
      holder: { public_id: ME },
    });
  });

  test('a queued return has no "local_uuid" in its body; the row gets an id of its own', async () => {
    server.fault({ method: 'POST' }, { kind: 'drop' });
    await expect(service.returnToHook({ keyId: 'key_1', hookId: 'hook_1' })).rejects.toMatchObject({
      status: 'in_vault',
      localId: 'key_1',
    });
    const [row] = queuedRows(tp);
    expect(row?.body).toEqual({ hook_public_id: 'hook_1' });
    expect(row?.clientId).toMatch(UUID_V4);
    expect((await cachedKey()).snapshot).toMatchObject({ status: 'in_vault', holder: null });
  });

  test('an answer that is no key counts as not delivered: queued and patched', async () => {
    // The request does get an answer, but an empty list holds no key, so the movement is kept for
    // a replay instead of being taken as done.
    server.on('POST', '/api/v1/ops/keys/:id/issue', () => ({ data: [] }));
    await expect(service.issue('key_1')).rejects.toBeInstanceOf(OfflineQueuedException);
    expect(queuedRows(tp)).toHaveLength(1);
    expect((await cachedKey()).reference).toMatchObject({ status: 'issued' });
  });

  test.each([400, 404, 409, 422])(
    'a refusal with %i passes on: nothing queued or patched',
    async (status) => {
      server.fault({ method: 'POST' }, { kind: 'status', status });
      const failure = await service.issue('key_1').catch((e: unknown) => e);
      // A number here also tells the server's error apart from the queued signal, whose status is
      // a text such as "issued".
      expect((failure as HttpClientError).status).toBe(status);
      expect(queuedRows(tp)).toEqual([]);
      expect((await cachedKey()).reference).toMatchObject({ status: 'in_vault', holder: null });
    },
  );

  test('ids go into the path as one encoded segment', async () => {
    server.fault({ method: 'POST' }, { kind: 'drop' });
    // Only the address matters, so the outcome is ignored. Left unencoded, "k/../1" would be
    // resolved as a relative path and address key "1"; the queued path must be encoded the same
    // way for the replay.
    await service.issue('k/../1').catch(() => undefined);
    expect(server.requests.at(-1)?.path).toBe('/api/v1/ops/keys/k%2F..%2F1/issue');
    expect(queuedRows(tp)[0]?.path).toBe('/api/v1/ops/keys/k%2F..%2F1/issue');
  });
});

// Checks the fake itself. Posting through the transport instead of the service lets both requests
// carry the same `local_uuid`; the second finds the key already issued and must still get the
// first answer.
test('the fake server answers a replayed issue as the first one, without a second movement', async () => {
  const body = { local_uuid: 'same' };
  const client = signedInClient(server);
  const first = await client.transport.post('/api/v1/ops/keys/key_1/issue', body);
  const again = await client.transport.post('/api/v1/ops/keys/key_1/issue', body);
  expect(again.data).toEqual(first.data);
});
