/*
 * Runs LogbookService through a signed-in client against a fake ops server started for each test.
 * Results are checked from several sides: the requests and uploads the server recorded, the rows
 * left in the offline queue, and the static list of session entries. That list, the reference
 * cache and the queue outlive a single service object, so teardown resets them before the server
 * stops.
 */
import fs from 'node:fs';
import path from 'node:path';
import { FakeOpsServer, reply } from '../../test/fake-server/FakeOpsServer';
import {
  aLogbookEntryJson,
  aLogbookTypeJson,
  logbookArea,
} from '../../test/fake-server/routes/logbook';
import { mediaArea } from '../../test/fake-server/routes/media';
import { queuedRows } from '../../test/support/queuedRows';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { LogbookEntry } from '../models/LogbookEntry';
import { ApiDateTime } from '../utils/ApiDateTime';
import { BLANK_ID_MESSAGE } from '../utils/apiPath';
import { HttpClientError } from './HttpClientError';
import { LogbookService } from './LogbookService';
import { OfflineQueueService } from './OfflineQueueService';
import { OfflineQueuedException } from './OfflineQueuedException';
import { ReferenceCacheKeys, ReferenceCacheService } from './ReferenceCacheService';
import { signedInClient } from '../../test/support/signedInClient';

let server: FakeOpsServer;
let tp: TestPlatform;
let service: LogbookService;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  const client = signedInClient(server);
  service = new LogbookService(client);
});

afterEach(async () => {
  // A new LogbookService does not empty this list, because it belongs to the module. Clearing also
  // moves the session generation on, so a write still running from one test cannot add its entry
  // to the next.
  LogbookService.clearSessionEntries();
  await ReferenceCacheService.resetForTests();
  await OfflineQueueService.resetForTests();
  await server.stop();
});

function entry(publicId: string, body = 'x'): LogbookEntry {
  return LogbookEntry.fromJson({ public_id: publicId, body });
}

/**
 * Writes a real file into the test platform's folder. The upload name is the last segment of the
 * path, so expectations can compare with `name` directly.
 */
function photoFile(name: string): string {
  const file = path.join(tp.folder, name);
  fs.writeFileSync(file, `jpeg ${name}`);
  return file;
}

/**
 * Turns an expected rejection into a value whose class and fields can be checked. Both handlers go
 * to the same `then`, so the error thrown on success is not caught by the second one and fails the
 * test.
 */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

// The same types must come out whether or not the server wraps its data. The cache is written
// before `fetchTypes` returns, so it can be read straight after the await.
test.each([false, true])('fetchTypes caches the list (wrapped %s)', async (wrap) => {
  server.wrapData = wrap;
  logbookArea(server).types = [
    aLogbookTypeJson(),
    aLogbookTypeJson({ public_id: 'lbt_2', name: 'Übergabe' }),
  ];
  const types = await service.fetchTypes();
  expect(types.map((t) => t.name)).toEqual(['Vorkommnis', 'Übergabe']);
  expect((await ReferenceCacheService.instance.readLogbookTypes())?.map((t) => t.publicId)).toEqual(
    ['lbt_1', 'lbt_2'],
  );
  expect(await ReferenceCacheService.instance.isFresh(ReferenceCacheKeys.logbookTypes)).toBe(true);
});

describe('feed', () => {
  const at = ApiDateTime.utc(2026, 3, 2, 21, 15);

  // The cursor is sent as a pair or not at all: half a cursor, or an empty entry id, leaves just
  // the limit and so reads the first page.
  test.each([
    ['no cursor', {}, { limit: '20' }],
    ['a time without entry id', { cursorTime: at, cursorEntryId: '' }, { limit: '20' }],
    ['an entry id without time', { cursorEntryId: 'lb_3' }, { limit: '20' }],
    [
      'both',
      { cursorTime: at, cursorEntryId: 'lb_3' },
      { limit: '20', before_occurred_at: '2026-03-02T21:15:00.000Z', before_public_id: 'lb_3' },
    ],
  ])('%s: query %j', async (_label, request, query) => {
    await service.fetchFeed(request);
    expect(server.lastRequest('GET', '/api/v1/ops/logbook')?.query).toEqual(query);
  });

  test('a local cursor time is sent as its instant in UTC', async () => {
    // The same instant as 21:15 UTC but marked as local. It must be converted before it is
    // formatted, or the text would depend on the machine's time zone.
    const local = ApiDateTime.fromEpochMs(Date.UTC(2026, 2, 2, 21, 15), { utc: false });
    await service.fetchFeed({ cursorTime: local, cursorEntryId: 'lb_3' });
    expect(server.lastRequest('GET', '/api/v1/ops/logbook')?.query.before_occurred_at).toBe(
      '2026-03-02T21:15:00.000Z',
    );
  });

  // " obj/1 " is trimmed to "obj/1", and the slash becomes %2F so that the id stays one path
  // segment. Null is what selects the organisation feed.
  test('an object feed trims the id and encodes it; no id reads the organisation feed', async () => {
    await service.fetchFeed({ objectPublicId: ' obj/1 ' });
    expect(server.requests.at(-1)?.path).toBe('/api/v1/ops/objects/obj%2F1/logbook');
    await service.fetchFeed({ objectPublicId: null });
    expect(server.requests.at(-1)?.path).toBe('/api/v1/ops/logbook');
  });

  // A blank id is not treated like null: it would otherwise show entries of the whole organisation
  // as those of one object. The unchanged request count shows that the refusal comes before
  // sending.
  test.each(['', '   '])(
    'an object feed for the blank id %j is refused unsent, never the organisation feed',
    async (blank) => {
      const before = server.requests.length;
      await expect(service.fetchFeed({ objectPublicId: blank })).rejects.toThrow(BLANK_ID_MESSAGE);
      expect(server.requests).toHaveLength(before);
    },
  );

  test('pages through the fake feed with the last entry as cursor', async () => {
    const area = logbookArea(server);
    for (let i = 1; i <= 25; i++) {
      // Padding gives valid times and ids from lb_01 to lb_25, with lb_25 the newest. The first
      // page of 20 therefore ends at lb_06, and that cursor leaves lb_05 to lb_01 for the second.
      const minute = String(i).padStart(2, '0');
      area.add(
        aLogbookEntryJson({
          public_id: `lb_${minute}`,
          occurred_at: `2026-03-02T20:${minute}:00Z`,
        }),
      );
    }
    const first = await service.fetchFeed();
    expect([first.entries.length, first.hasMore]).toEqual([20, true]);
    const last = first.entries.at(-1);
    const second = await service.fetchFeed({
      cursorTime: last?.occurredAt,
      cursorEntryId: last?.publicId,
    });
    expect(second.entries.map((e) => e.publicId)).toEqual([
      'lb_05',
      'lb_04',
      'lb_03',
      'lb_02',
      'lb_01',
    ]);
    expect(second.hasMore).toBe(false);
  });

  // `hasMore` needs the boolean true; a text "true" or a missing `meta` ends the paging.
  test.each([
    ['true', { next: true }, true],
    ['the text "true"', { next: 'true' }, false],
    ['no meta', undefined, false],
  ])('"meta.next" %s', async (_label, meta, hasMore) => {
    server.on('GET', '/api/v1/ops/logbook', () => ({
      data: [{ public_id: 'lb_1', body: 'a' }, { public_id: '', body: '' }, { body: 'lokal' }, 3],
      ...(meta === undefined ? {} : { meta }),
    }));
    const page = await service.fetchFeed();
    // An entry with neither id nor text is dropped, while "lokal" stays because it has text
    // although no id. The bare number 3 yields no entry either.
    expect(page.entries.map((e) => e.body)).toEqual(['a', 'lokal']);
    expect(page.hasMore).toBe(hasMore);
  });
});

describe('create', () => {
  // The blanks around the text are deliberate: they show that the report is sent untrimmed.
  const request = (photos: string[] = [], answers?: unknown) => ({
    objectPublicId: 'obj_1',
    typePublicId: 'lbt_1',
    body: ' Tor offen ',
    photos,
    answers,
  });

  test('online: the entry is remembered and its photos uploaded in order', async () => {
    const photos = [photoFile('a.jpg'), photoFile('b.jpg')];
    const created = await service.create(request(photos, [{ field_id: 'f1', value: 'x' }]));
    const sent = server.lastRequest('POST', '/api/v1/ops/logbook')?.body as Record<string, unknown>;
    // Comparing the key list pins the exact set as well as the order; `answers` comes last because
    // it is added after the fixed keys, and photos are not part of this body.
    expect(Object.keys(sent)).toEqual([
      'object_public_id',
      'type_public_id',
      'body',
      'local_uuid',
      'answers',
    ]);
    expect(sent.body).toBe(' Tor offen ');
    expect(LogbookService.sessionEntries).toEqual([created]);
    // Each upload names the public id the server gave the entry, so the photos can go out only
    // after the entry has been answered.
    expect(
      mediaArea(server).uploads.map((u) => [u.mediableType, u.mediablePublicId, u.fileName]),
    ).toEqual([
      ['logbook_entry', created.publicId, 'a.jpg'],
      ['logbook_entry', created.publicId, 'b.jpg'],
    ]);
    expect(queuedRows(tp)).toEqual([]);
  });

  test('without answers the key is left out', async () => {
    await service.create(request());
    expect(server.lastRequest('POST', '/api/v1/ops/logbook')?.body).not.toHaveProperty('answers');
  });

  // The third case has a success status, but its data cannot be parsed as an entry. `create` then
  // throws inside its own try block, and the failure is handled like a lost connection. The server
  // may already hold the entry at that point, which is why the queued body keeps the same
  // `local_uuid`.
  test.each([
    ['no response', { kind: 'drop' } as const],
    ['a 500', { kind: 'status', status: 500 } as const],
    ['an answer that is no entry', { kind: 'status', status: 201, body: { data: [] } } as const],
  ])('%s: queued with its photos, reported by OfflineQueuedException', async (_label, fault) => {
    server.fault({ method: 'POST', path: '/api/v1/ops/logbook' }, fault);
    const failure = await failureOf(service.create(request([photoFile('a.jpg')])));
    expect(failure).toBeInstanceOf(OfflineQueuedException);
    const [row, ...rest] = queuedRows(tp);
    expect(rest).toEqual([]);
    // One uuid ties everything together: it is the exception's `localId`, the row's `clientId` and
    // the `local_uuid` in the queued body.
    expect(failure).toMatchObject({ status: null, localId: row?.clientId });
    expect(row).toMatchObject({
      entityId: 'obj_1',
      entityKind: 'ops',
      path: '/api/v1/ops/logbook',
      followUpMedia: 'logbook_entry',
      files: ['a.jpg'],
      body: {
        object_public_id: 'obj_1',
        type_public_id: 'lbt_1',
        body: ' Tor offen ',
        local_uuid: row?.clientId,
      },
    });
    // `create` throws after queueing, before it reaches `remember`, so a queued entry does not
    // appear in the session list.
    expect(LogbookService.sessionEntries).toEqual([]);
  });

  // A 422 is not a transient failure, so `create` passes it on before the queueing step; repeating
  // the same body would not help.
  test('a rejected entry is shown and nothing is queued', async () => {
    const rejected = await failureOf(service.create({ ...request(), typePublicId: 'lbt_unknown' }));
    expect(rejected).toBeInstanceOf(HttpClientError);
    expect((rejected as HttpClientError).status).toBe(422);
    expect(queuedRows(tp)).toEqual([]);
  });

  test('a refused photo: the entry counts as saved, that photo and the rest wait for it', async () => {
    let uploads = 0;
    server.on('POST', '/api/v1/ops/media', () => {
      // Counts attempts, including the refused one. The later expectation of 2 therefore proves
      // that c.jpg was not tried after big.jpg failed.
      uploads += 1;
      return uploads === 2
        ? reply(413, { message: 'Too large' })
        : reply(201, { public_id: `m${uploads}` });
    });
    const photos = [photoFile('a.jpg'), photoFile('big.jpg'), photoFile('c.jpg')];
    const created = await service.create(request(photos));
    expect(LogbookService.sessionEntries).toEqual([created]);
    expect(logbookArea(server).entries).toHaveLength(1);
    expect(uploads).toBe(2);
    // The failure happens at index 1, so `photos.slice(1)` is queued: one row per photo, in order.
    // These rows belong to the created entry, whereas a queued entry is filed under its object.
    expect(queuedRows(tp).map((row) => [row.path, row.entityId, row.files, row.body])).toEqual(
      ['big.jpg', 'c.jpg'].map((name) => [
        '/api/v1/ops/media',
        created.publicId,
        [name],
        expect.objectContaining({ mediable_type: 'logbook_entry', public_id: created.publicId }),
      ]),
    );
  });

  // Sends the recorded body twice more, with its `local_uuid` unchanged and a new client each
  // time. One distinct id shows that the replays agree with each other, and the single stored
  // entry shows that they also match the first write.
  test('a replay of the same write is recognised by the server', async () => {
    await service.create(request());
    const sent = server.lastRequest('POST', '/api/v1/ops/logbook')?.body;
    const ids = new Set<unknown>();
    for (let i = 0; i < 2; i++) {
      const client = signedInClient(server);
      ids.add(
        ((await client.transport.post('/api/v1/ops/logbook', sent)).data as { public_id: string })
          .public_id,
      );
    }
    expect(ids.size).toBe(1);
    expect(logbookArea(server).entries).toHaveLength(1);
  });
});

test('an entry whose write outlives the session is not remembered for the next one', async () => {
  const held = server.hold({ method: 'POST', path: '/api/v1/ops/logbook' });
  const writing = service.create({
    objectPublicId: 'obj_1',
    typePublicId: 'lbt_1',
    body: 'Rundgang',
    photos: [],
  });
  // Waiting for the request to arrive makes sure `create` has already noted its generation. The
  // clear then moves the counter on, for example from 4 to 5, so the comparison after the answer
  // fails and the entry is returned but not remembered.
  await held.arrived;
  LogbookService.clearSessionEntries();
  held.release();
  await writing;
  expect(LogbookService.sessionEntries).toEqual([]);
});

// The second lb_1 removes the older copy and goes to the head, so [lb_2, lb_1] becomes [lb_1,
// lb_2]; the differing texts show which copy survived.
test('remember keeps one copy per public id, newest first; the session end clears the list', () => {
  LogbookService.remember(entry('lb_1', 'first'));
  LogbookService.remember(entry('lb_2'));
  LogbookService.remember(entry('lb_1', 'again'));
  expect(LogbookService.sessionEntries.map((e) => [e.publicId, e.body])).toEqual([
    ['lb_1', 'again'],
    ['lb_2', 'x'],
  ]);
  LogbookService.clearSessionEntries();
  expect(LogbookService.sessionEntries).toEqual([]);
});
