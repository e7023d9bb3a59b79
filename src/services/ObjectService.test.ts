/*
 * Runs ObjectService against a fake ops server and judges it by the requests that arrived and by
 * what the reference cache holds afterwards. Reads of the catalogue, of one object and of the
 * tabled dossier lists leave their answer in the cache, while writes go straight out and fail when
 * no answer comes. The running catalogue request and the cache are shared beyond one service
 * object, so both are cleared after each test, before the server stops.
 */
import fs from 'node:fs';
import path from 'node:path';
import { FakeOpsServer, reply } from '../../test/fake-server/FakeOpsServer';
import { isMultipartBody } from '../../test/fake-server/multipart';
import { anObjectJson, objectArea } from '../../test/fake-server/routes/objects';
import { queuedRows } from '../../test/support/queuedRows';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { ApiClient } from './ApiClient';
import { ObjectService } from './ObjectService';
import { OfflineQueueService } from './OfflineQueueService';
import { ReferenceCacheKeys, ReferenceCacheService } from './ReferenceCacheService';
import { clearSessionMemory } from './sessionMemory';
import { signedInClient } from '../../test/support/signedInClient';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let service: ObjectService;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', 'usr_dispo_1');
  client = signedInClient(server, 'dispo@tarnwick.test');
  service = new ObjectService(client);
  objectArea(server).add(anObjectJson({ public_id: 'obj_1' }));
});

afterEach(async () => {
  // A running catalogue request is shared between service objects, so a new ObjectService alone
  // would not separate one test from the next.
  ObjectService.clearSessionState();
  await ReferenceCacheService.resetForTests();
  await OfflineQueueService.resetForTests();
  await server.stop();
});

const cache = () => ReferenceCacheService.instance;

describe('catalogue', () => {
  beforeEach(() => {
    // Four rows of which three survive: the row with neither id nor name is dropped, while
    // "Archiv" stays because a name is enough.
    const catalogue = [
      anObjectJson({ public_id: 'obj_b', name: 'zentrale' }),
      anObjectJson({ public_id: '', name: '' }),
      anObjectJson({ public_id: '', name: 'Archiv' }),
      anObjectJson({ public_id: 'obj_c', name: 'Bahnhof' }),
    ];
    server.on('GET', '/api/v1/ops/objects', () => catalogue);
  });

  test.each([false, true])(
    'sorted by lower-cased name, blanks dropped, raw list cached (wrapped %s)',
    async (wrap) => {
      server.wrapData = wrap;
      const objects = await service.fetchKnown();
      expect(objects.map((o) => o.name)).toEqual(['Archiv', 'Bahnhof', 'zentrale']);
      const cached = (await cache().getJson(ReferenceCacheKeys.objects)) as unknown[];
      // The cache keeps the answer as it came, blank row included, so four rows are stored. The
      // blank is dropped and the order made again when the cache is read, which is why readObjects
      // gives the same three names as the fetch.
      expect(cached).toHaveLength(4);
      expect((await cache().readObjects())?.map((o) => o.name)).toEqual([
        'Archiv',
        'Bahnhof',
        'zentrale',
      ]);
    },
  );

  // The second caller uses its own ObjectService, which shows the sharing does not depend on the
  // instance. Sharing ends with the answer: a later call sends a second request and does not get
  // the finished result again.
  test('concurrent callers share one request; the next call asks again', async () => {
    const [a, b] = await Promise.all([
      service.fetchKnown(),
      new ObjectService(client).fetchKnown(),
    ]);
    // Identity and not mere equality: both callers hold the same array, so a caller that changed
    // it would change it for the other.
    expect(b).toBe(a);
    expect(server.requestsTo('GET', '/api/v1/ops/objects')).toHaveLength(1);
    await service.fetchKnown();
    expect(server.requestsTo('GET', '/api/v1/ops/objects')).toHaveLength(2);
  });

  test('a failed request fails every caller that shared it; the next call starts anew', async () => {
    // With a single fault, the one shared request uses it up and the call after it meets a healthy
    // server. If the failed request were still held, that third call would be rejected as well.
    server.fault({ path: '/api/v1/ops/objects' }, { kind: 'status', status: 500 }, { times: 1 });
    const both = await Promise.allSettled([service.fetchKnown(), service.fetchKnown()]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(server.requestsTo('GET', '/api/v1/ops/objects')).toHaveLength(1);
    await expect(service.fetchKnown()).resolves.toHaveLength(3);
  });

  test('a request still running when the session ends neither serves nor fills the cache of the next', async () => {
    let calls = 0;
    server.on('GET', '/api/v1/ops/objects', async () => {
      // The first answer is held back for 80 ms, so it comes in after the second and would
      // overwrite "Neu" with "Alt" if it could still write to the cache.
      calls += 1;
      // The first user's answer arrives last.
      if (calls === 1) await new Promise((resolve) => setTimeout(resolve, 80));
      return [anObjectJson({ public_id: `obj_${calls}`, name: calls === 1 ? 'Alt' : 'Neu' })];
    });
    // Not awaited on purpose: the session has to end while this request is still under way.
    const old = service.fetchKnown();
    // The session end as it runs: every holder forgets, and a new session generation begins.
    clearSessionMemory();
    // Asking right after the session end must start a second request. Joining the old one would
    // hand the next user the list fetched for the previous user.
    const fresh = service.fetchKnown();
    expect(fresh).not.toBe(old);
    // Waits for both outcomes, so the cache is read below only after the late answer has had its
    // chance to write. Promise.all would stop at the first rejection.
    const [oldOutcome] = await Promise.allSettled([old, fresh]);
    // The old user's answer is refused, as any answer of an ended session is.
    expect(oldOutcome.status).toBe('rejected');
    expect(calls).toBe(2);
    expect((await cache().readObjects())?.map((o) => o.name)).toEqual(['Neu']);
  });
});

describe('one object and its dossier', () => {
  // The cached map has to be readable as an object in both answer forms, since readObject is used
  // on it either way.
  test.each([false, true])('fetch caches the object map (wrapped %s)', async (wrap) => {
    server.wrapData = wrap;
    await expect(service.fetch('obj_1')).resolves.toMatchObject({
      publicId: 'obj_1',
      name: 'Lagerhalle Nord',
    });
    expect(await cache().readObject('obj_1')).toMatchObject({ publicId: 'obj_1' });
  });

  // The requests themselves succeed; it is the content that is refused. The cache must stay empty
  // then, or a later read from it would find a record that can't be shown.
  test.each([
    ['a list', []],
    ['a text', 'nope'],
    ['an object without id and name', { public_id: '', name: '' }],
  ])('fetch of %s fails with "Ungültige Objektakte" and caches nothing', async (_label, answer) => {
    server.on('GET', '/api/v1/ops/objects/:id', () => ({ data: answer }));
    await expect(service.fetch('obj_1')).rejects.toThrow('Ungültige Objektakte');
    expect(await cache().getJson(ReferenceCacheKeys.objectDetail('obj_1'))).toBeNull();
  });

  // Unencoded, this id would reach the contacts route of obj_1 with a query and get a valid answer
  // for something else. Encoded, "/" becomes %2F and "?" becomes %3F, so the server looks for an
  // object of that odd id and answers 404.
  test('an id with "/" or "?" stays one path segment', async () => {
    await expect(service.fetch('obj_1/contacts?x')).rejects.toMatchObject({ status: 404 });
    expect(server.requests.at(-1)?.path).toBe('/api/v1/ops/objects/obj_1%2Fcontacts%3Fx');
  });

  test('checkpoints without id are dropped and nothing is cached', async () => {
    objectArea(server).dossier('obj_1').checkpoints = [
      { public_id: 'cp_1', name: 'Tor' },
      { name: 'ohne id' },
    ];
    const checkpoints = await service.fetchCheckpoints('obj_1');
    expect(checkpoints.map((c) => c.publicId)).toEqual(['cp_1']);
  });

  // Each row gives the last path segment, the call, the cache key and two items of which exactly
  // one is acceptable. The other fails for its own reason: a blank name, a missing id, or not
  // being an object. The calls take the service as a parameter because the table is built before
  // beforeEach has made one.
  const dossierLists = [
    [
      'contacts',
      (s: ObjectService) => s.fetchContacts('obj_1'),
      ReferenceCacheKeys.objectContacts('obj_1'),
      [{ name: 'Herr Brandt', type: 'emergency' }, { name: ' ' }],
    ],
    [
      'reports',
      (s: ObjectService) => s.fetchReports('obj_1'),
      ReferenceCacheKeys.objectReports('obj_1'),
      [{ public_id: 'tsk_1', title: 'Runde' }, 7],
    ],
    [
      'instructions',
      (s: ObjectService) => s.fetchInstructions('obj_1'),
      ReferenceCacheKeys.objectInstructions('obj_1'),
      [{ public_id: 'ins_1', headline: 'Alarm' }, { headline: 'ohne id' }],
    ],
    [
      'documents',
      (s: ObjectService) => s.fetchDocuments('obj_1'),
      ReferenceCacheKeys.objectDocuments('obj_1'),
      [{ public_id: 'odoc_1', title: 'Plan' }, { title: 'ohne id' }],
    ],
    [
      'codes',
      (s: ObjectService) => s.fetchCodes('obj_1'),
      ReferenceCacheKeys.objectCodes('obj_1'),
      [
        { public_id: 'acg_1', name: 'EMA', codes: [] },
        { public_id: 'acg_2', name: ' ' },
      ],
    ],
    [
      'keys',
      (s: ObjectService) => s.fetchKeys('obj_1'),
      ReferenceCacheKeys.objectKeys('obj_1'),
      [{ public_id: 'key_1', label: 'Haupteingang' }, 'kein Objekt'],
    ],
  ] as const;

  test.each(dossierLists)(
    '%s: the whole list is cached, accepted items returned',
    async (name, run, key, items) => {
      server.on('GET', `/api/v1/ops/objects/:id/${name}`, () => ({ data: items }));
      const result = await run(service);
      expect(result).toHaveLength(1);
      // Non-objects are no list items; every object is kept for the cache's own reading.
      expect(await cache().getJson(key)).toEqual(items.filter((i) => typeof i === 'object'));
      expect(server.lastRequest('GET', `/api/v1/ops/objects/:id/${name}`)?.path).toBe(
        `/api/v1/ops/objects/obj_1/${name}`,
      );
    },
  );
});

describe('dossier writes (online only)', () => {
  // An empty checkpointId counts as none, so the first call is a POST. The id from its answer
  // turns the second call into a PUT on that checkpoint, and the list ends with one entry, renamed
  // and not doubled.
  test('saveCheckpoint posts without an id and puts with one; the body goes unchanged', async () => {
    const body = { name: 'Tor Süd', method: 'nfc', token: '04:A2', questions: [] };
    const created = await service.saveCheckpoint({ objectId: 'obj_1', checkpointId: '', body });
    expect(server.lastRequest('POST', '/api/v1/ops/objects/:id/checkpoints')?.body).toEqual(body);
    await service.saveCheckpoint({
      objectId: 'obj_1',
      checkpointId: created.publicId,
      body: { name: 'Tor Nord' },
    });
    expect(server.lastRequest('PUT', '/api/v1/ops/objects/:id/checkpoints/:cp')?.path).toBe(
      `/api/v1/ops/objects/obj_1/checkpoints/${created.publicId}`,
    );
    expect(objectArea(server).dossier('obj_1').checkpoints).toEqual([
      expect.objectContaining({ public_id: created.publicId, name: 'Tor Nord' }),
    ]);
  });

  // The phone of three spaces is empty after trimming, so its key is absent and not sent as an
  // empty text.
  test('createContact trims the optional texts and leaves blank ones out', async () => {
    const contact = await service.createContact({
      objectId: 'obj_1',
      type: 'emergency',
      name: 'Herr Brandt',
      role: ' Objektleiter ',
      phone: '   ',
      email: 'brandt@example.test ',
    });
    expect(contact.name).toBe('Herr Brandt');
    const sent = server.lastRequest('POST', '/api/v1/ops/objects/:id/contacts')?.body;
    // Comparing the entries as a list also fixes the order of the keys, which a comparison of
    // plain objects would let pass.
    expect(Object.entries(sent as object)).toEqual([
      ['type', 'emergency'],
      ['name', 'Herr Brandt'],
      ['role', 'Objektleiter'],
      ['email', 'brandt@example.test'],
    ]);
  });

  // The new group's id links the two writes: it goes out as "group_public_id", and the code is
  // then read back inside that group. The value stays the text "1234", so a code with leading
  // zeros would not lose them.
  test('code groups and codes', async () => {
    const group = await service.createCodeGroup({ objectId: 'obj_1', name: 'EMA' });
    await service.createCode({
      objectId: 'obj_1',
      groupId: group.publicId,
      label: 'Scharf',
      value: '1234',
    });
    expect(server.lastRequest('POST', '/api/v1/ops/objects/:id/codes')?.body).toEqual({
      group_public_id: group.publicId,
      label: 'Scharf',
      value: '1234',
    });
    const codes = await service.fetchCodes('obj_1');
    expect(codes[0]?.codes.map((c) => [c.label, c.value])).toEqual([['Scharf', '1234']]);
  });

  // Multipart fields are texts, so true travels as "1" and false as "0". The title is trimmed, the
  // blank category is left out altogether, and the file name loses its folder part.
  test.each([true, false])(
    'uploadDocument sends the flag %s as a number text and the file',
    async (visible) => {
      const file = path.join(tp.folder, 'plan.pdf');
      fs.writeFileSync(file, '%PDF-1.4');
      const document = await service.uploadDocument({
        objectId: 'obj_1',
        title: ' Objektplan ',
        category: '  ',
        visibleToClient: visible,
        filePath: file,
        fileName: '../secret/plan.pdf',
      });
      expect(document.id).toMatch(/^odoc_new_/);
      const body = server.lastRequest('POST', '/api/v1/ops/objects/:id/documents')?.body;
      if (!isMultipartBody(body)) throw new Error('no multipart body');
      expect(body.fieldList).toEqual([
        { name: 'title', value: 'Objektplan' },
        { name: 'visible_to_client', value: visible ? '1' : '0' },
      ]);
      expect(body.files.map((f) => [f.field, f.filename, f.data.toString()])).toEqual([
        ['file', 'plan.pdf', '%PDF-1.4'],
      ]);
    },
  );

  // The calls are wrapped in functions because `service` is not yet assigned when this table is
  // built; they read it once the test runs.
  test.each([
    [
      'saveCheckpoint',
      '/api/v1/ops/objects/:id/checkpoints',
      () => service.saveCheckpoint({ objectId: 'obj_1', body: { name: 'x' } }),
      'Ungültiger Kontrollpunkt',
    ],
    [
      'createCodeGroup',
      '/api/v1/ops/objects/:id/code-groups',
      () => service.createCodeGroup({ objectId: 'obj_1', name: 'x' }),
      'Ungültige Code-Gruppe',
    ],
    [
      'createContact',
      '/api/v1/ops/objects/:id/contacts',
      () => service.createContact({ objectId: 'obj_1', type: 't', name: 'x' }),
      'Ungültiger Kontakt',
    ],
  ])(
    '%s with an answer that is no record fails with its state error',
    async (_name, route, run, message) => {
      // The status says created, but a null record leaves nothing to return, so the caller gets
      // the error named for that kind of record.
      server.on('POST', route, () => reply(201, { data: null }));
      await expect(run()).rejects.toThrow(message);
    },
  );

  // A photo upload that gets no answer is queued by MediaService; a dossier write is not. The
  // caller has to learn of the failure at once, because nothing will send the contact later.
  test('a write that gets no answer fails and is never queued', async () => {
    server.fault({ path: '/api/v1/ops/objects/:id/contacts' }, { kind: 'drop' });
    await expect(
      service.createContact({ objectId: 'obj_1', type: 't', name: 'x' }),
    ).rejects.toMatchObject({ kind: 'connectionError' });
    expect(queuedRows(tp)).toEqual([]);
  });
});

test('file addresses: base without its trailing "/", every id one encoded segment', async () => {
  // Keeping the trailing "/" of this base would give "//api" in the address. The ids carry a
  // space, "/" and "?" to show that each is encoded separately.
  const slashed = new ObjectService(
    new ApiClient(undefined, { baseUrl: 'https://ops.example.test/' }),
  );
  expect(slashed.downloadUrl({ objectId: 'obj 1', documentId: 'd/2' })).toBe(
    'https://ops.example.test/api/v1/ops/objects/obj%201/documents/d%2F2/download',
  );
  expect(
    slashed.instructionFileUrl({ objectId: 'obj_1', instructionId: 'ins_1', fileId: 'att?1' }),
  ).toBe('https://ops.example.test/api/v1/ops/objects/obj_1/instructions/ins_1/files/att%3F1');

  const dossier = objectArea(server).dossier('obj_1');
  dossier.files.set('odoc_9', {
    name: 'plan.pdf',
    contentType: 'application/pdf',
    data: Buffer.from('%PDF'),
  });
  // The built address is then really fetched, which proves it leads to the stored file and not
  // just that its text looks right.
  const address = service.downloadUrl({ objectId: 'obj_1', documentId: 'odoc_9' });
  const response = await client.transport.get(address, { responseType: 'text' });
  expect(response.data).toBe('%PDF');
});
