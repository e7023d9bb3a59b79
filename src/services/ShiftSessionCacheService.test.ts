/*
 * Tests the shift cache through its own methods and, beside them, through raw connections to the
 * same SQLite file. The raw access serves two ends: reading columns the service does not hand out,
 * and planting damaged or older data it has to cope with. A snapshot row carries the shift and the
 * task details as two JSON texts, and the patch methods rewrite those texts in place; checkouts
 * are kept apart from them. Each test starts from a reset service on a new platform, and tests
 * that imitate a restart repeat that sequence on the same folder.
 */
import { Shift } from '../models/Shift';
import { ShiftDetail } from '../models/ShiftDetail';
import { VehicleSummary } from '../models/Vehicle';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { ShiftSessionCacheService } from './ShiftSessionCacheService';

const FILE = 'tarnwick_shift_session.db';
const OLDER_FILE = 'zeb47_shift_session.db';

let tp: TestPlatform;
let cache: ShiftSessionCacheService;

beforeEach(async () => {
  // Reset, platform, instance, in this order: an instance left from the previous test would still
  // belong to the old platform.
  await ShiftSessionCacheService.resetForTests();
  tp = installTestPlatform();
  cache = ShiftSessionCacheService.instance;
});

afterAll(() => ShiftSessionCacheService.resetForTests());

/** The shift answer in its client form, as the warm-up fetches it. */
const shiftMap = () =>
  Shift.fromJson({
    id: 's1',
    status: 'started',
    name: 'Nacht Nord',
    starts_at: '2026-01-15T20:00:00Z',
    ends_at: '2026-01-16T06:00:00Z',
    vehicle: { public_id: 'v1', name: 'Golf', license_plate: 'B-TW 1' },
    tasks_count: 3,
  }).toJson();

/** The shift's tasks as "/api/v1/ops/shifts/{id}/tasks" lists them. */
const shiftTasks = () => [
  { public_id: 'A', status: 'accepted', title: 'Tor 1', shift_id: 's1', slot_index: 0 },
  { public_id: 'B', status: 'in_progress', title: 'Tor 2', shift_id: 's1', slot_index: 1 },
  { public_id: 'C', status: 'Completed', title: 'Tor 3', shift_id: 's1', slot_index: 2 },
];

async function rawRow(shiftId: string, file = FILE) {
  const conn = await tp.sqlite.open(file);
  const rows = await conn.getAll('SELECT * FROM shift_snapshot WHERE shift_id = ?', [shiftId]);
  await conn.close();
  return rows[0];
}

/**
 * A column name cannot be a bound parameter, so it is written into the statement and limited by
 * its type to two names. There is no WHERE: all rows change, which suits tests that store one.
 */
async function setRaw(column: 'shift_json' | 'tasks_json', text: string) {
  const conn = await tp.sqlite.open(FILE);
  await conn.run(`UPDATE shift_snapshot SET ${column} = ?`, [text]);
  await conn.close();
}

describe('snapshots', () => {
  test('a shift with its tasks is read back equal, also in a new process', async () => {
    // The text "junk" is no task and must not show up in the expected detail.
    const stored = ShiftSessionCacheService.snapshotShiftMap(shiftMap(), [...shiftTasks(), 'junk']);
    await cache.saveSnapshot(stored, 's1', { A: { public_id: 'A', status: 'accepted' } });

    const expected = ShiftDetail.fromJson({ ...shiftMap(), tasks: shiftTasks() });
    expect(await cache.getShiftDetail('s1')).toEqual(expected);
    expect(expected.tasks.map((t) => t.publicId)).toEqual(['A', 'B', 'C']);
    expect(expected.vehicle!.licensePlate).toBe('B-TW 1');

    // Imitates a restart: the service is dropped and a new platform opens the same folder. Without
    // that folder the new instance would not find the row.
    await ShiftSessionCacheService.resetForTests();
    installTestPlatform({ folder: tp.folder });
    const reopened = ShiftSessionCacheService.instance;
    expect(await reopened.getShiftDetail('s1')).toEqual(expected);
    expect(await reopened.hasSnapshot('s1')).toBe(true);
    expect(await reopened.hasSnapshot('s2')).toBe(false);
    const updated = await reopened.snapshotUpdatedAt('s1');
    // The time comes back as the moment of the save, but as a local time and not as UTC.
    expect([updated!.toEpochMs(), updated!.isUtc]).toEqual([tp.clock.now(), false]);
    expect(await reopened.snapshotUpdatedAt('s2')).toBeNull();
    expect((await rawRow('s1'))!.projects_json).toBe('{}');
  });

  // Both texts are valid JSON of the wrong shape. They read like a shift that was not stored,
  // without an error.
  test.each([
    ['not an object', '[1]'],
    ['a shift whose task list is no list', '{"id":"s1","tasks":"x"}'],
  ])('a stored shift that is %s reads as null', async (_case, text) => {
    await cache.saveSnapshot(shiftMap(), 's1', {});
    await setRaw('shift_json', text);
    expect(await cache.getShiftDetail('s1')).toBeNull();
    expect(await cache.getShiftDetail('missing')).toBeNull();
  });
});

describe('opening', () => {
  test('an older file alone is moved to the new name with its snapshots', async () => {
    // The cache was obtained in beforeEach but not used yet. It opens its file with the first read
    // below, so the older file is in place by then.
    const older = await tp.sqlite.open(OLDER_FILE);
    await older.run(
      'CREATE TABLE shift_snapshot (shift_id TEXT PRIMARY KEY, shift_json TEXT NOT NULL, ' +
        'projects_json TEXT NOT NULL, tasks_json TEXT NOT NULL, updated_at INTEGER NOT NULL)',
      [],
    );
    // SQLite stores this number without using it itself; it marks the file as having the first
    // table layout, without checkouts.
    await older.run('PRAGMA user_version = 1', []);
    await older.run(
      "INSERT INTO shift_snapshot VALUES ('old', '{\"id\":\"old\"}', '{}', '{}', 5)",
      [],
    );
    await older.close();

    expect((await cache.getShiftDetail('old'))!.id).toBe('old');
    expect(await tp.sqlite.exists(OLDER_FILE)).toBe(false);
    // The file predates the checkout memory and gains its table.
    await cache.rememberCheckout('old', new VehicleSummary('v1', 'Golf', 'B-TW 1'));
    expect((await cache.checkedOutVehicle('old'))!.name).toBe('Golf');
  });

  test('with both files present the newer one is used and the older left alone', async () => {
    await cache.saveSnapshot(shiftMap(), 's1', {});
    await ShiftSessionCacheService.resetForTests();
    const older = await tp.sqlite.open(OLDER_FILE);
    // This file has no snapshot table. If it were moved over the newer one, s1 would be lost and
    // the check below would fail.
    await older.run('CREATE TABLE marker (x)', []);
    await older.close();

    installTestPlatform({ folder: tp.folder });
    expect(await ShiftSessionCacheService.instance.hasSnapshot('s1')).toBe(true);
    expect(await tp.sqlite.exists(OLDER_FILE)).toBe(true);
  });
});

describe('checkout memory', () => {
  const golf = new VehicleSummary('v1', 'Golf', 'B-TW 1');

  test('clearCheckout keeps the snapshot; clear forgets both', async () => {
    await cache.saveSnapshot(shiftMap(), 's1', {});
    await cache.rememberCheckout('s1', golf);
    expect(await cache.checkedOutVehicle('s1')).toEqual(golf);

    await cache.clearCheckout('s1');
    expect(await cache.checkedOutVehicle('s1')).toBeNull();
    expect(await cache.hasSnapshot('s1')).toBe(true);

    await cache.rememberCheckout('s1', golf);
    await cache.clear('s1');
    expect(await cache.checkedOutVehicle('s1')).toBeNull();
    expect(await cache.hasSnapshot('s1')).toBe(false);
  });

  test('clearAll empties both tables', async () => {
    await cache.saveSnapshot(shiftMap(), 's1', {});
    // Remembered for a shift without a snapshot: a checkout does not need one.
    await cache.rememberCheckout('s2', golf);
    await cache.clearAll();
    expect(await cache.hasSnapshot('s1')).toBe(false);
    expect(await cache.checkedOutVehicle('s2')).toBeNull();
  });
});

describe('patchShiftFinishedLocally', () => {
  test('the shift shows finished, open tasks done or missed, closed tasks unchanged', async () => {
    // The second list adds the awkward entries: a closed task, an open one known by "id", one
    // whose id is null so that public_id has to identify it, and a text that must survive as it
    // is.
    const shift = {
      ...ShiftSessionCacheService.snapshotShiftMap(shiftMap(), shiftTasks()),
      unassigned_tasks: [
        { id: 'D', status: 'canceled' },
        { id: 'E', status: 'accepted' },
        { public_id: 'A', id: null, status: 'planned' },
        'not a task',
      ],
    };
    // The statuses differ from those in the lists on purpose. Each copy is judged by its own
    // status, so C stays "Completed" in the list and "aborted" here.
    await cache.saveSnapshot(shift, 's1', {
      A: { public_id: 'A', status: 'in_progress' },
      B: { public_id: 'B', status: 'accepted' },
      C: { public_id: 'C', status: 'aborted' },
    });
    tp.clock.advance(60_000);

    await cache.patchShiftFinishedLocally('s1', new Set(['A']));

    const row = (await rawRow('s1'))!;
    const stored = JSON.parse(row.shift_json as string);
    expect(stored.status).toBe('finished');
    expect(stored.finished_at).toBe('2026-01-15T08:01:00.000Z');
    // A is in the given set and becomes done; B was open but is not in the set, so it is missed; C
    // counts as closed in spite of its capital letter.
    expect(stored.tasks.map((t: { status: string }) => t.status)).toEqual([
      'done',
      'missed',
      'Completed',
    ]);
    expect(stored.unassigned_tasks).toEqual([
      { id: 'D', status: 'canceled' },
      { id: 'E', status: 'missed' },
      { public_id: 'A', id: null, status: 'done' },
      'not a task',
    ]);
    expect(JSON.parse(row.tasks_json as string)).toEqual({
      A: { public_id: 'A', status: 'done' },
      B: { public_id: 'B', status: 'missed' },
      C: { public_id: 'C', status: 'aborted' },
    });
    expect(row.updated_at).toBe(tp.clock.now());
  });

  test('the finished snapshot reads back as a finished shift with closed tasks', async () => {
    const shift = ShiftSessionCacheService.snapshotShiftMap(shiftMap(), shiftTasks());
    await cache.saveSnapshot(shift, 's1', {});
    await cache.patchShiftFinishedLocally('s1', new Set(['B']));
    const detail = (await cache.getShiftDetail('s1'))!;
    expect(detail.status).toBe('finished');
    expect(detail.tasks.map((t) => [t.publicId, t.status])).toEqual([
      ['A', 'missed'],
      ['B', 'done'],
      ['C', 'Completed'],
    ]);
  });

  // In the second case the shift itself is readable, yet it is not marked finished either: the row
  // is patched as a whole or not at all. An id without a row is accepted quietly.
  test.each([
    ['a stored shift that is no object', 'shift_json', '"text"'],
    ['stored task details that are no JSON', 'tasks_json', '{oops'],
  ] as const)('%s leaves the row as it was', async (_case, column, text) => {
    await cache.saveSnapshot(shiftMap(), 's1', {});
    await setRaw(column, text);
    const before = await rawRow('s1');
    // Moves the clock so that a rewrite with the same content would still be noticed in
    // updated_at.
    tp.clock.advance(1000);
    await cache.patchShiftFinishedLocally('s1', new Set());
    await cache.patchShiftFinishedLocally('none', new Set());
    expect(await rawRow('s1')).toEqual(before);
  });
});

describe('patchKeyStatus', () => {
  const key = { public_id: 'k1', label: 'Tor', status: 'in_vault', holder: null };

  test('rewrites the key inside stored task details only', async () => {
    // The same key sits in the shift's task list, in a task detail and in the object inside that
    // detail. The last two must change, the first must not.
    const shift = ShiftSessionCacheService.snapshotShiftMap(shiftMap(), [
      { public_id: 'A', keys: [key] },
    ]);
    await cache.saveSnapshot(shift, 's1', {
      A: { public_id: 'A', keys: [key], object: { public_id: 'o1', keys: [key] } },
      B: { public_id: 'B', keys: [] },
    });
    const before = (await rawRow('s1'))!;
    tp.clock.advance(5000);

    await cache.patchKeyStatus({ holderPublicId: 'u1', keyPublicId: 'k1', status: 'issued' });

    const after = (await rawRow('s1'))!;
    const issued = { ...key, status: 'issued', holder: { public_id: 'u1' } };
    expect(JSON.parse(after.tasks_json as string)).toEqual({
      A: { public_id: 'A', keys: [issued], object: { public_id: 'o1', keys: [issued] } },
      B: { public_id: 'B', keys: [] },
    });
    expect(after.shift_json).toBe(before.shift_json);
    // Five seconds have passed, but a key change does not make the snapshot count as newer;
    // finishing a shift does.
    expect(after.updated_at).toBe(before.updated_at);
  });

  test('a key no stored detail holds leaves every row untouched', async () => {
    await cache.saveSnapshot(shiftMap(), 's1', { A: { public_id: 'A', keys: [key] } });
    await cache.saveSnapshot(shiftMap(), 's2', {});
    const before = [await rawRow('s1'), await rawRow('s2')];
    await cache.patchKeyStatus({ holderPublicId: null, keyPublicId: 'k2', status: 'lost' });
    expect([await rawRow('s1'), await rawRow('s2')]).toEqual(before);
  });

  // Unlike patchShiftFinishedLocally, which leaves such a row alone and resolves, this method
  // passes the parse error on, so its callers have to expect a rejection.
  test('stored task details that are no JSON fail the rewrite', async () => {
    await cache.saveSnapshot(shiftMap(), 's1', {});
    await setRaw('tasks_json', '{oops');
    await expect(
      cache.patchKeyStatus({ holderPublicId: null, keyPublicId: 'k1', status: 'lost' }),
    ).rejects.toThrow(SyntaxError);
  });
});
