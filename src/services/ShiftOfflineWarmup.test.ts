/*
 * Runs the warm-up against a fake HTTP server and checks its boolean result together with what
 * reached SQLite, the reference cache and the request log. A test of the run seeds shift shf_1
 * with tasks, may break or replace a route, and then calls run. Server, platform and client are
 * module variables that beforeEach rebuilds, so seeding has to happen inside a test. The stored
 * row is read over a separate connection, which shows what was written and not what the service
 * remembers.
 */
import BetterSqlite3 from 'better-sqlite3';
import { FakeOpsServer, reply } from '../../test/fake-server/FakeOpsServer';
import { aShiftJson, shiftArea } from '../../test/fake-server/routes/shifts';
import { aTaskJson, taskArea } from '../../test/fake-server/routes/tasks';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { ApiClient } from './ApiClient';
import { ObjectService } from './ObjectService';
import { ReferenceCacheKeys, ReferenceCacheService } from './ReferenceCacheService';
import { ShiftOfflineWarmup, snapshotTaskIds } from './ShiftOfflineWarmup';
import { ShiftSessionCacheService } from './ShiftSessionCacheService';
import { signedInClient } from '../../test/support/signedInClient';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;

/**
 * The shift goes into the assigned list and is also named as the current one, so fetchDetailData
 * finds it with its first request. Tasks are tied to it by shift_id alone.
 */
function seedShift(taskCount: number): void {
  shiftArea(server).assigned.push(aShiftJson({ id: 'shf_1', status: 'started' }));
  shiftArea(server).currentShiftId = 'shf_1';
  for (let i = 1; i <= taskCount; i++) {
    taskArea(server).add(aTaskJson({ public_id: `tsk_${i}`, shift_id: 'shf_1' }));
  }
}

/** The stored snapshot row, read beside the service's own connection. */
function snapshotRow(): { shift: Record<string, unknown>; tasks: Record<string, unknown> } | null {
  // Opened read-only, the check can neither change the file nor create it; a database that does
  // not exist yet makes this line throw.
  const db = new BetterSqlite3(tp.sqlite.pathOf('tarnwick_shift_session.db'), { readonly: true });
  try {
    const row = db
      .prepare('SELECT shift_json, tasks_json FROM shift_snapshot WHERE shift_id = ?')
      .get('shf_1') as { shift_json: string; tasks_json: string } | undefined;
    if (row === undefined) return null;
    return {
      shift: JSON.parse(row.shift_json) as Record<string, unknown>,
      tasks: JSON.parse(row.tasks_json) as Record<string, unknown>,
    };
  } finally {
    db.close();
  }
}

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  client = signedInClient(server);
  ObjectService.clearSessionState();
});

afterEach(async () => {
  await ShiftSessionCacheService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

// In the first row "b" comes once as id and once as public_id and still counts as one task. In the
// second, the empty id, the text and the null drop out, the number 7 is read as the text "7", and
// a text in place of a list counts as no tasks.
test.each([
  [
    'tasks, then unassigned tasks, each id once',
    {
      tasks: [{ public_id: 'a' }, { id: 'b' }, { public_id: 'a' }],
      unassigned_tasks: [{ public_id: 'b' }, { public_id: 'c' }],
    },
    ['a', 'b', 'c'],
  ],
  [
    'empty ids and non-objects skipped',
    { tasks: [{ public_id: '' }, 'x', null, { public_id: 7 }], unassigned_tasks: 'none' },
    ['7'],
  ],
  ['no lists', {}, []],
])('task ids of a shift: %s', (_name, shift, ids) => {
  expect(snapshotTaskIds(shift)).toEqual(ids);
});

test('stores the shift with its tasks and every task detail, four fetches at a time', async () => {
  seedShift(9);
  let running = 0;
  let finished = 0;
  let arrived = 0;
  const seenAtStart: number[] = [];
  let maxRunning = 0;
  server.on('GET', '/api/v1/ops/tasks/:id', async (req) => {
    running += 1;
    maxRunning = Math.max(maxRunning, running);
    seenAtStart.push(finished);
    // Hold each answer until its whole chunk of four has arrived, so the count does not depend
    // on how fast this machine delivers the requests.
    const chunkEnd = Math.min(9, (Math.floor(arrived / 4) + 1) * 4);
    // Raised only after chunkEnd is worked out: requests 1 to 4 see 0 to 3 and wait for 4,
    // requests 5 to 8 wait for 8, and the ninth gets min(9, 12) = 9 and is answered without
    // waiting.
    arrived += 1;
    // The wait gives up after about two seconds, so a warm-up with smaller chunks fails on the
    // counts below instead of hanging.
    for (let waited = 0; waited < 2000 && arrived < chunkEnd; waited += 5) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Both counters change before the answer leaves, so a request of the next chunk cannot arrive
    // and still see the old values.
    running -= 1;
    finished += 1;
    return taskArea(server).find(req.params.id ?? '');
  });

  expect(await ShiftOfflineWarmup.run(client, 'shf_1')).toBe(true);

  expect(maxRunning).toBe(4);
  // The second chunk starts after the whole first chunk, the third after the second.
  expect(seenAtStart).toEqual([0, 0, 0, 0, 4, 4, 4, 4, 8]);
  const stored = snapshotRow();
  expect(stored?.shift.id).toBe('shf_1');
  expect((stored?.shift.tasks as unknown[]).length).toBe(9);
  // The key order is checked too: details are entered in the order of the task list, not in the
  // order the answers came back.
  expect(Object.keys(stored?.tasks ?? {})).toEqual(
    Array.from({ length: 9 }, (_, i) => `tsk_${i + 1}`),
  );
  expect(await ReferenceCacheService.instance.getJson(ReferenceCacheKeys.task('tsk_9'))).toEqual(
    taskArea(server).find('tsk_9'),
  );
  // The object catalogue came along.
  expect(server.requestsTo('GET', '/api/v1/ops/objects')).toHaveLength(1);
  expect((await ShiftSessionCacheService.instance.getShiftDetail('shf_1'))?.tasks).toHaveLength(9);
});

test("the shift's task list is asked beside the shift, not after it", async () => {
  seedShift(1);
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const current = shiftArea(server).find('shf_1');
  // The shift answer is held back until release is called. A warm-up that waited for it before
  // asking for the tasks would never send the list request, and the poll below would run out with
  // none recorded.
  server.on('GET', '/api/v1/ops/shift/current', async () => {
    await gate;
    return current;
  });
  const run = ShiftOfflineWarmup.run(client, 'shf_1');
  for (let waited = 0; waited < 2000; waited += 5) {
    if (server.requestsTo('GET', '/api/v1/ops/shifts/:id/tasks').length > 0) break;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(server.requestsTo('GET', '/api/v1/ops/shifts/:id/tasks')).toHaveLength(1);
  release();
  expect(await run).toBe(true);
  expect((snapshotRow()?.shift.tasks as unknown[]).length).toBe(1);
});

test('a task whose detail fails is left out; the shift is stored all the same', async () => {
  seedShift(3);
  // The failure is caught inside the one fetch and becomes null, so Promise.all still delivers the
  // other two details of the chunk.
  server.fault({ path: '/api/v1/ops/tasks/tsk_2' }, { kind: 'status', status: 500 });

  expect(await ShiftOfflineWarmup.run(client, 'shf_1')).toBe(true);

  expect(Object.keys(snapshotRow()?.tasks ?? {})).toEqual(['tsk_1', 'tsk_3']);
});

test('a failed fetch of the shift gives false and stores no snapshot', async () => {
  seedShift(2);
  // An error on the current shift ends fetchDetailData at once; the assigned list, which does hold
  // shf_1, is not tried. The catalogue comes after the save and is therefore not requested.
  server.fault({ path: '/api/v1/ops/shift/current' }, { kind: 'drop' });

  expect(await ShiftOfflineWarmup.run(client, 'shf_1')).toBe(false);

  expect(await ShiftSessionCacheService.instance.hasSnapshot('shf_1')).toBe(false);
  expect(server.requestsTo('GET', '/api/v1/ops/objects')).toEqual([]);
});

describe("a failed fetch of the shift's task list", () => {
  const TASK_LIST = '/api/v1/ops/shifts/:id/tasks';

  test.each<[string, Parameters<FakeOpsServer['fault']>[1]]>([
    ['no answer', { kind: 'drop' }],
    ['a server error', { kind: 'status', status: 500 }],
  ])('(%s) still stores the shift as it arrived, and the catalogue', async (_, fault) => {
    seedShift(2);
    server.fault({ path: TASK_LIST }, fault);

    expect(await ShiftOfflineWarmup.run(client, 'shf_1')).toBe(true);

    // No earlier snapshot exists here to supply a task list, so the row holds the shift answer by
    // itself.
    const stored = snapshotRow();
    expect(stored?.shift).toMatchObject({ id: 'shf_1', status: 'started' });
    expect((await ShiftSessionCacheService.instance.getShiftDetail('shf_1'))?.id).toBe('shf_1');
    expect(server.requestsTo('GET', '/api/v1/ops/objects')).toHaveLength(1);
  });

  test('keeps the tour of an earlier snapshot and refreshes its task details', async () => {
    seedShift(2);
    expect(await ShiftOfflineWarmup.run(client, 'shf_1')).toBe(true);
    taskArea(server).find('tsk_2')!.title = 'Rundgang Nord';
    // Only the list fails this time. Its ids come from the first run's snapshot and the details
    // are fetched again, which is how the new title gets in.
    server.fault({ path: TASK_LIST }, { kind: 'status', status: 503 });

    expect(await ShiftOfflineWarmup.run(client, 'shf_1')).toBe(true);

    const stored = snapshotRow();
    expect((stored?.shift.tasks as { public_id: string }[]).map((t) => t.public_id)).toEqual([
      'tsk_1',
      'tsk_2',
    ]);
    expect(stored?.tasks.tsk_2).toMatchObject({ title: 'Rundgang Nord' });
  });
});

test('a task with the id "__proto__" is kept in the snapshot like any other', async () => {
  seedShift(1);
  // Assigned to a plain object, this id would set the prototype and leave no entry; the Map of
  // details and the stored JSON must both carry it as a key.
  taskArea(server).add(aTaskJson({ public_id: '__proto__', shift_id: 'shf_1', title: 'Tor' }));

  expect(await ShiftOfflineWarmup.run(client, 'shf_1')).toBe(true);

  const stored = snapshotRow();
  expect(Object.keys(stored?.tasks ?? {})).toEqual(['tsk_1', '__proto__']);
  // The descriptor exists for an own property only, so an inherited prototype cannot pass for the
  // stored task.
  expect(Object.getOwnPropertyDescriptor(stored?.tasks, '__proto__')?.value).toMatchObject({
    public_id: '__proto__',
    title: 'Tor',
  });
  expect(
    await ReferenceCacheService.instance.getJson(ReferenceCacheKeys.task('__proto__')),
  ).toMatchObject({ public_id: '__proto__' });
});

test('a snapshot that cannot be stored gives false', async () => {
  seedShift(1);
  // Rejects a single call; run catches it and returns before it gets to the catalogue.
  jest
    .spyOn(ShiftSessionCacheService.instance, 'saveSnapshot')
    .mockRejectedValueOnce(new Error('disk full'));
  try {
    expect(await ShiftOfflineWarmup.run(client, 'shf_1')).toBe(false);
  } finally {
    jest.restoreAllMocks();
  }
  expect(await ShiftSessionCacheService.instance.hasSnapshot('shf_1')).toBe(false);
  expect(server.requestsTo('GET', '/api/v1/ops/objects')).toEqual([]);
});

test('a failed object catalogue still gives true', async () => {
  seedShift(1);
  server.on('GET', '/api/v1/ops/objects', () => reply(500, {}));

  expect(await ShiftOfflineWarmup.run(client, 'shf_1')).toBe(true);

  expect(await ShiftSessionCacheService.instance.hasSnapshot('shf_1')).toBe(true);
});
