/*
 * Exercises the SQLite-backed reference cache through its own methods and, where a test has to see
 * or spoil what is stored, through a second connection to the same database file. Before each test
 * the shared instance is dropped and a new test platform goes in, so tests share variables but not
 * rows. The checks run from raw JSON entries and their age, through key building and the splitting
 * of a task into several rows, to typed reads and the patching of a key's status. Time moves by
 * hand, which lets the age limit be checked to the millisecond.
 */
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { ReferenceCacheKeys, ReferenceCacheService } from './ReferenceCacheService';

let tp: TestPlatform;
let cache: ReferenceCacheService;

beforeEach(async () => {
  // The reset comes first because it closes the database still held by the previous test's
  // instance. The instance is then asked for only after the new platform is in place, and that
  // builds a new service object.
  await ReferenceCacheService.resetForTests();
  tp = installTestPlatform();
  cache = ReferenceCacheService.instance;
});

afterAll(() => ReferenceCacheService.resetForTests());

/** The stored rows as they are in the file. */
async function rows(): Promise<Record<string, { payload: unknown; fetchedAt: number }>> {
  // Reads past the service to get the exact cache keys and fetch times together. JSON.parse throws
  // on a broken payload here, so this helper fits only tests whose rows are all valid JSON.
  const conn = await tp.sqlite.open('tarnwick_reference.db');
  const all = await conn.getAll('SELECT * FROM reference_cache', []);
  await conn.close();
  return Object.fromEntries(
    all.map((r) => [
      r.cache_key as string,
      { payload: JSON.parse(r.payload_json as string), fetchedAt: r.fetched_at as number },
    ]),
  );
}

describe('raw entries', () => {
  test('putJson and getJson round-trip maps, lists and scalars; missing reads null', async () => {
    await cache.putJson('vaults', [{ public_id: 'v1' }]);
    await cache.putJson('task:t1', { public_id: 't1', n: 1.5 });
    await cache.putJson('objects', 'x');
    expect(await cache.getJson('vaults')).toEqual([{ public_id: 'v1' }]);
    expect(await cache.getJson('task:t1')).toEqual({ public_id: 't1', n: 1.5 });
    expect(await cache.getJson('objects')).toBe('x');
    expect(await cache.getJson('task:nope')).toBeNull();
  });

  test.each([
    ['empty', ''],
    ['not JSON', '{"broken'],
  ])('a stored payload that is %s reads as null', async (_case, text) => {
    // The row has to exist first, because the UPDATE below changes stored rows and inserts none.
    // The empty text is caught by an explicit check in decodeJson, the broken one by its catch;
    // readKeys then gets null, which is no array, and passes null on.
    await cache.putJson('vaults', []);
    const conn = await tp.sqlite.open('tarnwick_reference.db');
    await conn.run('UPDATE reference_cache SET payload_json = ?', [text]);
    await conn.close();
    expect(await cache.getJson('vaults')).toBeNull();
    expect(await cache.readKeys('vaults')).toBeNull();
  });

  test('freshness ends exactly 1800 s after the write; a future stamp counts as fresh', async () => {
    // The equality two lines down relies on the test clock standing still between this reading and
    // the write.
    const written = tp.clock.now();
    await cache.putJson('logbook_types', []);
    expect((await cache.fetchedAt('logbook_types'))!.toEpochMs()).toBe(written);
    expect((await cache.fetchedAt('logbook_types'))!.isUtc).toBe(false);
    // Age 1,799,999 ms is below the limit of 1,800,000 and still fresh; one millisecond later the
    // strict "less than" fails.
    tp.clock.set(written + 1800 * 1000 - 1);
    expect(await cache.isFresh('logbook_types')).toBe(true);
    tp.clock.set(written + 1800 * 1000);
    expect(await cache.isFresh('logbook_types')).toBe(false);
    // The clock now stands a minute before the write, so the age is -60,000 ms, which is below the
    // limit and therefore fresh.
    tp.clock.set(written - 60_000);
    expect(await cache.isFresh('logbook_types')).toBe(true);
    expect(await cache.isFresh('task_types')).toBe(false);
    expect(await cache.fetchedAt('task_types')).toBeNull();
  });

  test('entries survive a new process; clearAll removes every row', async () => {
    await cache.putJson('vaults', [1]);
    await ReferenceCacheService.resetForTests();
    // Handing over the old folder lets the new platform find the same database file. The earlier
    // reset has dropped the instance, so the value read next must come from disk and not from
    // memory.
    installTestPlatform({ folder: tp.folder });
    const reopened = ReferenceCacheService.instance;
    expect(await reopened.getJson('vaults')).toEqual([1]);
    await reopened.clearAll();
    expect(await reopened.getJson('vaults')).toBeNull();
  });
});

describe('cache keys', () => {
  test.each([
    [ReferenceCacheKeys.task('t1'), 'task:t1'],
    [ReferenceCacheKeys.taskKeys('t1'), 'task:t1:keys'],
    [ReferenceCacheKeys.shiftKeys('s1'), 'shift:s1:keys'],
    [ReferenceCacheKeys.objectDetail('o-1'), 'object:o-1:detail'],
    [ReferenceCacheKeys.objectContacts('o_1'), 'object:o_1:contacts'],
    [ReferenceCacheKeys.objectReports('o1'), 'object:o1:reports'],
    [ReferenceCacheKeys.objectInstructions('o1'), 'object:o1:instructions'],
    [ReferenceCacheKeys.objectDocuments('o1'), 'object:o1:documents'],
    [ReferenceCacheKeys.objectCodes('o1'), 'object:o1:codes'],
    [ReferenceCacheKeys.objectKeys('o1'), 'object:o1:keys'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  test('an id holding ":" cannot reach another entry', async () => {
    // The first key is built as "task:t1%3Akeys", the second as "task:t1:keys". In the same way
    // "a%3Ab" becomes "a%253Ab" below, while "a:b" becomes "a%3Ab".
    expect(ReferenceCacheKeys.task('t1:keys')).not.toBe(ReferenceCacheKeys.taskKeys('t1'));
    expect(ReferenceCacheKeys.objectDetail('a:contacts')).not.toBe(
      ReferenceCacheKeys.objectContacts('a:detail'),
    );
    // "%" is encoded too, so an id that looks encoded stays apart from the one it imitates.
    expect(ReferenceCacheKeys.task('a%3Ab')).not.toBe(ReferenceCacheKeys.task('a:b'));

    await cache.saveTask('t1', { public_id: 't1', keys: [{ public_id: 'k1', label: 'A' }] });
    // Without the encoding this detail would be written over the key list of t1. That row would
    // then hold a map, and readKeys would give null instead of the key labelled "A".
    await cache.saveTask('t1:keys', { public_id: 't1:keys', keys: [] });
    expect((await cache.readKeys(ReferenceCacheKeys.taskKeys('t1')))!.map((k) => k.label)).toEqual([
      'A',
    ]);
    expect((await cache.readTask('t1:keys'))!.publicId).toBe('t1:keys');
  });
});

describe('saveTask and typed reads', () => {
  test('saveTask stores the detail, its key list and its object', async () => {
    const object = { public_id: 'o7', name: 'Lager Nord' };
    const detail = {
      public_id: 't1',
      status: 'accepted',
      keys: [{ public_id: 'k1', label: 'Tor' }],
      object,
    };
    await cache.saveTask('t1', detail);
    // The keys are sorted because the SELECT in rows() has no ORDER BY and so promises no order.
    expect(Object.keys(await rows()).sort()).toEqual([
      'object:o7:detail',
      'task:t1',
      'task:t1:keys',
    ]);
    expect((await cache.readTask('t1'))!.status).toBe('accepted');
    expect((await cache.readKeys('task:t1:keys'))!.map((k) => k.publicId)).toEqual(['k1']);
    expect((await cache.readObject('o7'))!.name).toBe('Lager Nord');
    // The task's object is a reference: offline it serves, but the dossier is still asked for.
    expect(await cache.isFresh(ReferenceCacheKeys.task('t1'))).toBe(true);
    expect(await cache.isFresh(ReferenceCacheKeys.objectDetail('o7'))).toBe(false);
  });

  test('saveTask skips a key list that is no list and an object without public id', async () => {
    // The detail itself is stored whatever it holds; only the two extra rows depend on its shape.
    // The text "none" is no array, and the object yields no id to build a key from, so one row
    // remains.
    await cache.saveTask('t2', { public_id: 't2', keys: 'none', object: { name: 'x' } });
    expect(Object.keys(await rows())).toEqual(['task:t2']);
  });

  test('list reads drop elements that do not parse and keep the stored order', async () => {
    await cache.putJson('task_types', [
      { public_id: 'b', slug: 'patrol', name: 'Patrol' },
      { public_id: '', slug: 'x' },
      'junk',
      { public_id: 'a', slug: 'alarm', name: 'Alarm' },
    ]);
    // _readList keeps the stored order, so "b" stays ahead of "a"; only the object catalogue is
    // sorted on reading.
    expect((await cache.readTaskTypes())!.map((t) => t.publicId)).toEqual(['b', 'a']);
  });

  test('an empty stored list reads as an empty list, not as missing', async () => {
    await cache.putJson('logbook_types', []);
    expect(await cache.readLogbookTypes()).toEqual([]);
  });

  // The reads are wrapped in functions because the table is built while the tests are being
  // declared, before beforeEach has set the cache. The first three payloads fail the check for
  // list or map; the last is a map whose decoding throws, which readTask catches and turns into
  // null.
  test.each([
    ['a list entry stored as an object', 'task_types', { a: 1 }, () => cache.readTaskTypes()],
    [
      'an object entry stored as a list',
      'object:o1:detail',
      [{ public_id: 'o1' }],
      () => cache.readObject('o1'),
    ],
    ['a task detail stored as a list', 'task:t1', [], () => cache.readTask('t1')],
    ['a task detail that throws on decoding', 'task:t1', { keys: 'x' }, () => cache.readTask('t1')],
  ])('%s reads as null', async (_case, key, payload, read) => {
    await cache.putJson(key, payload);
    expect(await read()).toBeNull();
  });

  test('readObjects skips nameless objects without id and sorts by lower-cased name', async () => {
    // The blank object is dropped for having neither id nor name, and 7 for being no map. Names
    // compare in lower case by code unit: "ä" is 228 and "z" is 122, so "Ärztehaus" comes after
    // "Zulu", where a language-aware sort would put it near "Alpha".
    await cache.putJson('objects', [
      { public_id: 'o1', name: 'beta' },
      { public_id: '', name: '' },
      7,
      { public_id: 'o2', name: 'Alpha' },
      { public_id: 'o3', name: 'Zulu' },
      { public_id: 'o4', name: 'Ärztehaus' },
    ]);
    expect((await cache.readObjects())!.map((o) => o.name)).toEqual([
      'Alpha',
      'beta',
      'Zulu',
      'Ärztehaus',
    ]);
  });

  test('object dossier pages read through their own keys', async () => {
    await cache.putJson(ReferenceCacheKeys.objectContacts('o1'), [
      { public_id: 'c1', name: 'Ann' },
    ]);
    await cache.putJson(ReferenceCacheKeys.objectKeys('o1'), [{ public_id: 'k9', label: 'Safe' }]);
    expect(await cache.readContacts('o1')).toHaveLength(1);
    expect(await cache.readContacts('o2')).toBeNull();
    // readKeys takes a complete cache key, unlike readContacts, which takes the object id and
    // builds the key itself.
    expect((await cache.readKeys(ReferenceCacheKeys.objectKeys('o1')))![0]!.label).toBe('Safe');
  });
});

describe('patchKeyInJson', () => {
  const patch = (value: unknown, status: string, holderPublicId: string | null = 'u1') =>
    ReferenceCacheService.patchKeyInJson(value, { holderPublicId, keyPublicId: 'k1', status });

  test('"lost" changes only the status', () => {
    const key = { public_id: 'k1', label: 'Tor', holder: { public_id: 'u9', name: 'Eva' } };
    // The patch works in place, so the same object is inspected after the call; there is no
    // returned copy to look at.
    expect(patch(key, 'lost')).toBe(true);
    expect(key).toEqual({ ...key, status: 'lost', holder: { public_id: 'u9', name: 'Eva' } });
  });

  test('"in_vault" clears the holder', () => {
    // There is no label here: "home_hook" alone is enough to make this map a key record.
    const key = { public_id: 'k1', home_hook: { id: 3 }, holder: { public_id: 'u9' } };
    patch(key, 'in_vault');
    expect(key).toEqual({
      public_id: 'k1',
      home_hook: { id: 3 },
      holder: null,
      status: 'in_vault',
    });
  });

  // Each row gives the extra members, the holder id of the patch and the holder expected
  // afterwards. A holder that is no map, such as "x", is replaced by an empty one, and a null or
  // empty id leaves the holder's own id alone, so "u9" survives.
  test.each<[string, Record<string, unknown>, string | null, unknown]>([
    [
      'keeps the holder map and sets its id',
      { holder: { name: 'Eva' } },
      'u1',
      { name: 'Eva', public_id: 'u1' },
    ],
    ['gains a holder with just the id', {}, 'u1', { public_id: 'u1' }],
    ['gains an empty holder without an id', { holder: 'x' }, null, {}],
    [
      'keeps the old id for an empty holder id',
      { holder: { public_id: 'u9' } },
      '',
      { public_id: 'u9' },
    ],
  ])('"issued" %s', (_case, extra, holder, expected) => {
    // The hook is null on purpose: what marks a key record is that the member exists, not what it
    // holds.
    const key: Record<string, unknown> = { public_id: 'k1', current_hook: null, ...extra };
    expect(patch(key, 'issued', holder)).toBe(true);
    expect(key.holder).toEqual(expected);
    expect(key).toHaveProperty('status', 'issued');
  });

  test('finds keys nested in lists and maps; same id without key members is no key', () => {
    const detail = {
      public_id: 'k1', // a task that happens to share the id
      object: { public_id: 'k1', name: 'Objekt' },
      keys: [
        { public_id: 'k2', label: 'B' },
        { public_id: 'k1', label: 'A' },
      ],
      checkpoints: [{ keys: [{ public_id: 'k1', label: 'A2' }] }],
    };
    // The outer map has the id "k1" but none of the marking members, so the walk goes on into its
    // values. It does not stop at the first hit: both copies of the key, in the list and under the
    // checkpoint, must change.
    expect(patch(detail, 'in_vault')).toBe(true);
    expect(detail).not.toHaveProperty('status');
    expect(detail.object).not.toHaveProperty('status');
    expect(detail.keys[0]).not.toHaveProperty('status');
    expect(detail.keys[1]).toHaveProperty('status', 'in_vault');
    expect(detail.checkpoints[0]!.keys[0]).toHaveProperty('status', 'in_vault');
    expect(patch([{ public_id: 'k2', label: 'B' }, 'text', 3], 'lost')).toBe(false);
  });

  test('a numeric public id matches by its text', () => {
    const key = { public_id: 1, label: 'A' };
    expect(
      ReferenceCacheService.patchKeyInJson(key, {
        holderPublicId: null,
        keyPublicId: '1',
        status: 'lost',
      }),
    ).toBe(true);
  });
});

describe('patchKeyStatus', () => {
  test('rewrites key lists and task details only, without refreshing them', async () => {
    const key = { public_id: 'k1', label: 'Tor', status: 'in_vault' };
    // This writes three rows: the detail, its key list and "object:o1:detail". The key is also
    // nested in the object, so the same record lies in rows that are patched and in rows that are
    // not.
    await cache.saveTask('t1', {
      public_id: 't1',
      keys: [key],
      object: { public_id: 'o1', keys: [key] },
    });
    await cache.putJson(ReferenceCacheKeys.shiftKeys('s1'), [key]);
    await cache.putJson(ReferenceCacheKeys.objectKeys('o1'), [key]);
    // A key record is planted under a contacts entry, so what spares this row is its cache key and
    // not its content.
    await cache.putJson(ReferenceCacheKeys.objectContacts('o1'), [key]);
    await cache.putJson('vaults', [{ hooks: [{ key }] }]);
    await cache.putJson('objects', [{ public_id: 'o1', keys: [key] }]);
    const before = await rows();
    // An hour passes before the patch, so a rewrite that stamped the current time would show up in
    // the comparison of fetch times.
    tp.clock.advance(3_600_000);

    await cache.patchKeyStatus({ holderPublicId: 'u1', keyPublicId: 'k1', status: 'issued' });

    const after = await rows();
    const issued = { ...key, status: 'issued', holder: { public_id: 'u1' } };
    expect(after['task:t1']!.payload).toMatchObject({ keys: [issued] });
    expect(after['task:t1:keys']!.payload).toEqual([issued]);
    expect(after['shift:s1:keys']!.payload).toEqual([issued]);
    expect(after['object:o1:keys']!.payload).toEqual([issued]);
    for (const untouched of ['object:o1:detail', 'object:o1:contacts', 'vaults', 'objects']) {
      expect(after[untouched]).toEqual(before[untouched]);
    }
    for (const [k, row] of Object.entries(after)) expect(row.fetchedAt).toBe(before[k]!.fetchedAt);
  });

  test('a task detail key of an id with ":" is still found', async () => {
    // The stored key is "task:a%3Ab". With a raw ":" after the prefix, mayHoldKeys would take the
    // row for a part of a task and pass over it.
    await cache.saveTask('a:b', { public_id: 'a:b', keys: [{ public_id: 'k1', label: 'Tor' }] });
    await cache.patchKeyStatus({ holderPublicId: null, keyPublicId: 'k1', status: 'lost' });
    expect((await cache.readTask('a:b'))!.keys[0]!.status).toBe('lost');
  });

  test('undecodable rows are skipped', async () => {
    await cache.putJson('task:t1', { keys: [{ public_id: 'k1', label: 'Tor' }] });
    // The ":keys" ending gets this row chosen for patching, so its broken text really reaches the
    // decoder. It decodes to null and is passed over, and the other row must still be patched.
    await cache.putJson('task:t2:keys', []);
    const conn = await tp.sqlite.open('tarnwick_reference.db');
    await conn.run(
      "UPDATE reference_cache SET payload_json = 'nope' WHERE cache_key = 'task:t2:keys'",
      [],
    );
    await conn.close();
    await cache.patchKeyStatus({ holderPublicId: null, keyPublicId: 'k1', status: 'lost' });
    expect(await cache.getJson('task:t1')).toEqual({
      keys: [{ public_id: 'k1', label: 'Tor', status: 'lost' }],
    });
  });
});
