/*
 * Runs ShiftRepository with a real ApiClient against a fake HTTP server, and with the offline
 * queue in an SQLite file the tests can open themselves. A test sets up server state, a stored
 * snapshot and sometimes queued rows, injects a fault, calls the repository, and then compares
 * three places: the requests received, the rows left in the queue and the cached snapshot. The
 * server is shared by the whole run, while its data, the test platform, the client and the
 * repository are renewed before each test. Background drains have to end before the singletons are
 * reset.
 */
import BetterSqlite3 from 'better-sqlite3';
import { FakeOpsServer, reply, type Fault } from '../../test/fake-server/FakeOpsServer';
import { aShiftJson, shiftArea } from '../../test/fake-server/routes/shifts';
import { aTaskJson, taskArea } from '../../test/fake-server/routes/tasks';
import { queuedRows } from '../../test/support/queuedRows';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { ApiClient } from '../services/ApiClient';
import { HttpClientError } from '../services/HttpClientError';
import { OfflineQueueService } from '../services/OfflineQueueService';
import { OfflineQueueWorker } from '../services/OfflineQueueWorker';
import { ReferenceCacheService } from '../services/ReferenceCacheService';
import { ShiftFinishKind } from '../services/ShiftFinishResult';
import { ShiftSessionCacheService } from '../services/ShiftSessionCacheService';
import { clearSessionMemory } from '../services/sessionMemory';
import { ApiDateTime } from '../utils/ApiDateTime';
import { ShiftRepository } from './ShiftRepository';
import { signedInClient } from '../../test/support/signedInClient';

/**
 * The fixed 4 and the `[89ab]` are the version and variant digits of a random UUID, so an id of
 * another kind does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Months count from zero in `Date.UTC`, so this is 15 January 2026, 08:00 UTC, the same instant at
 * which the list test expects shifts to count as ended.
 */
const NOW_MS = Date.UTC(2026, 0, 15, 8, 0, 0);
const DROP: Fault = { kind: 'drop' };
const FINISH = '/api/v1/ops/shifts/:id/finish';
const START = '/api/v1/ops/shifts/:id/start';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let repo: ShiftRepository;

beforeAll(async () => {
  server = await FakeOpsServer.start();
});

afterAll(async () => {
  await server.stop();
});

// Faults and recorded requests live on the shared server, so without clearing them one test's
// failures and counts would leak into the next. Each test starts with shift shf_1 assigned and
// already started.
beforeEach(() => {
  server.clearFaults();
  server.clearRequests();
  shiftArea(server).reset();
  taskArea(server).reset();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', 'user-a');
  client = signedInClient(server);
  repo = new ShiftRepository(client);
  shiftArea(server).assigned.push(aShiftJson({ id: 'shf_1', status: 'started' }));
});

// Waiting comes first: a drain still running would go on using the queue and the server while the
// services under it are being reset.
afterEach(async () => {
  await drainsDone();
  OfflineQueueWorker.resetForTests();
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await ReferenceCacheService.resetForTests();
});

/** Waits for a drain started without waiting for it. */
async function drainsDone(): Promise<void> {
  // Polls every 5 ms and has no limit of its own, so a drain that never ended would show up as a
  // test timeout.
  while (OfflineQueueWorker.draining) await new Promise((r) => setTimeout(r, 5));
}

const completions = (taskId: string) =>
  server.requestsTo('POST', `/api/v1/ops/tasks/${taskId}/complete`).length;

/**
 * Turns the expected rejection into a value that can be inspected. The throw for an unexpected
 * success is not caught by the second handler of the same `then`, so it still fails the test.
 */
const caught = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
const fail = (pattern: string, fault: Fault) =>
  server.fault({ method: 'POST', path: pattern }, fault);

/** A stored snapshot of the shift with open tasks "A" and "B" and a completed "C". */
async function storeSnapshot(shiftId = 'shf_1'): Promise<void> {
  const task = (id: string, status: string) => ({ id, public_id: id, status, title: id });
  await ShiftSessionCacheService.instance.saveSnapshot(
    {
      id: shiftId,
      status: 'started',
      tasks: [task('A', 'accepted'), task('C', 'completed')],
      unassigned_tasks: [task('B', 'in_progress')],
    },
    shiftId,
    {},
  );
}

/**
 * Merges both task lists into one map of id to status; null means that no snapshot is stored,
 * which differs from a snapshot without tasks.
 */
async function snapshotStatuses(shiftId = 'shf_1') {
  const detail = await ShiftSessionCacheService.instance.getShiftDetail(shiftId);
  if (detail === null) return null;
  const tasks = [...detail.tasks, ...detail.unassignedTasks];
  return {
    shift: detail.status,
    tasks: Object.fromEntries(tasks.map((t) => [t.publicId, t.status])),
  };
}

/** Rows as the first queue schema wrote them: the only ones the per-task lookups see. */
async function addLegacyRows(rows: { taskId: string; type: string; status?: string }[]) {
  await OfflineQueueService.instance.fetchQueueCounts(); // creates the file
  // A second connection to the same file, because these rows are written past the queue service.
  // The table must exist by now, which is why the service is called first.
  const db = new BetterSqlite3(tp.sqlite.pathOf('tarnwick_offline_queue.db'));
  try {
    const insert = db.prepare(
      `INSERT INTO report_queue (client_id, task_id, entity_kind, type, payload_json, status,
         retry_count, created_at, updated_at) VALUES (?, ?, 'maintenance', ?, '{}', ?, 0, ?, ?)`,
    );
    for (const row of rows) {
      // The client id is derived from the task id, so A becomes "c-A"; a row without a status is
      // stored as pending.
      insert.run(`c-${row.taskId}`, row.taskId, row.type, row.status ?? 'pending', NOW_MS, NOW_MS);
    }
  } finally {
    // Closed even when an insert throws, so this connection does not keep the file open for the
    // service.
    db.close();
  }
}

describe('lists', () => {
  test('available keeps shifts that have not ended', async () => {
    // The end time is made part of the id, so the expected list shows directly which shifts were
    // kept.
    const ends = (iso: string | null) => aShiftJson({ id: `ends ${iso}`, ends_at: iso });
    // The boundary is exclusive at 08:00:00: a shift that ended a second earlier and one ending
    // exactly then are dropped, one ending a second later stays, and a shift without an end counts
    // as not ended.
    shiftArea(server).available.push(
      ends('2026-01-15T07:59:59.000Z'),
      ends('2026-01-15T08:00:00.000Z'),
      ends('2026-01-15T08:00:01.000Z'),
      ends(null),
    );
    expect((await repo.available()).map((s) => s.id)).toEqual([
      'ends 2026-01-15T08:00:01.000Z',
      'ends null',
    ]);
  });

  // A 404 is read as "no shifts available", while a server failure must stay visible and not pass
  // for an empty list.
  test.each([
    [404, 'an empty list'],
    [500, 'the failure'],
  ])('available answered %i gives %s', async (status) => {
    server.fault(
      { method: 'GET', path: '/api/v1/ops/shifts/available' },
      { kind: 'status', status },
    );
    if (status === 404) await expect(repo.available()).resolves.toEqual([]);
    else await expect(repo.available()).rejects.toBeInstanceOf(HttpClientError);
  });
});

describe('shift start', () => {
  test('online: the caches are emptied and the shift is warmed up', async () => {
    // The snapshot of another shift is there to show that an online start clears the whole cache,
    // not just the entry of the shift being started.
    await storeSnapshot('shf_old');
    shiftArea(server).assigned.push(aShiftJson({ id: 'shf_2', status: 'assigned' }));
    taskArea(server).add(aTaskJson({ public_id: 'tsk_9', shift_id: 'shf_2' }));
    await expect(repo.startWithWarmup('shf_2')).resolves.toBe(true);
    expect(await ShiftSessionCacheService.instance.hasSnapshot('shf_old')).toBe(false);
    expect((await repo.cachedDetail('shf_2'))?.tasks.map((t) => t.publicId)).toEqual(['tsk_9']);
    expect(await repo.hasSnapshot('shf_2')).toBe(true);

    // A warm-up that cannot fetch the shift's tasks still stores the shift as it arrived.
    server.fault({ method: 'GET', path: '/api/v1/ops/shifts/:id/tasks' }, DROP);
    await expect(repo.startWithWarmup('shf_2')).resolves.toBe(true);
    expect((await repo.cachedDetail('shf_2'))?.id).toBe('shf_2');
  });

  test.each<[string, Fault]>([
    ['no response', DROP],
    ['503', { kind: 'status', status: 503 }],
  ])('%s: queued, false, snapshots kept; a repeat replaces the row', async (_name, fault) => {
    await storeSnapshot('shf_old');
    fail(START, fault);
    // False tells the caller that the start was queued, not confirmed. The second call must leave
    // a single row, which the exact one-element list below checks.
    await expect(repo.startWithWarmup('shf_1')).resolves.toBe(false);
    await expect(repo.startWithWarmup('shf_1')).resolves.toBe(false);
    const rows = queuedRows(tp);
    expect(rows).toEqual([
      expect.objectContaining({
        path: '/api/v1/ops/shifts/shf_1/start',
        body: {},
        entityId: 'shf_1',
        entityKind: 'shift',
        type: 'ops',
      }),
    ]);
    expect(rows[0]?.clientId).toMatch(UUID_V4);
    // The old snapshot stays because the start is not confirmed yet, and no task request goes out
    // because warming up belongs to a start the server has accepted.
    expect(await ShiftSessionCacheService.instance.hasSnapshot('shf_old')).toBe(true);
    expect(server.requestsTo('GET', '/api/v1/ops/shifts/:id/tasks')).toEqual([]);
  });

  test('a refused start reaches the caller; nothing queued', async () => {
    shiftArea(server).assigned.push(aShiftJson({ id: 'shf_done', status: 'finished' }));
    // No fault is set here: the 422 is the fake server's own answer to starting a finished shift.
    // Such an answer is a decision, and sending the same request later would not change it, so it
    // is not queued.
    const error = await caught(repo.startWithWarmup('shf_done'));
    expect((error as HttpClientError).status).toBe(422);
    expect(queuedRows(tp)).toEqual([]);
  });

  test('an ad-hoc shift is created with the picked wall-clock times, then warmed up', async () => {
    await storeSnapshot('shf_old');
    const shift = await repo.createAdHocAndStart({
      startsAt: ApiDateTime.local(2026, 1, 15, 9, 30),
      endsAt: ApiDateTime.local(2026, 1, 15, 17, 0),
      interventionsEnabled: true,
      vehicleId: 'veh_1',
    });
    const body = server.lastRequest('POST', '/api/v1/ops/shifts')?.body as Record<string, unknown>;
    // The picked 09:30 and 17:00 are expected with the same digits and a Z. `start: true` has the
    // server create and start the shift in one request, and no separate start call is made by the
    // test.
    expect(body).toEqual({
      starts_at: '2026-01-15T09:30:00.000Z',
      ends_at: '2026-01-15T17:00:00.000Z',
      interventions_enabled: true,
      vehicle_public_id: 'veh_1',
      local_uuid: expect.stringMatching(UUID_V4),
      start: true,
    });
    expect(await repo.hasSnapshot(shift.id)).toBe(true);
    expect(await ShiftSessionCacheService.instance.hasSnapshot('shf_old')).toBe(false);

    // Unlike starting an existing shift, creating one is not queued when there is no response: the
    // error reaches the caller and the queue stays empty.
    fail('/api/v1/ops/shifts', DROP);
    await expect(
      repo.createAdHocAndStart({
        startsAt: ApiDateTime.local(2026, 1, 15, 9, 30),
        endsAt: ApiDateTime.local(2026, 1, 15, 17, 0),
        interventionsEnabled: false,
      }),
    ).rejects.toBeInstanceOf(HttpClientError);
    expect(queuedRows(tp)).toEqual([]);
  });
});

describe('undoing a start', () => {
  test('online: finished without a key, snapshot gone', async () => {
    await storeSnapshot();
    await repo.abortStartedShift('shf_1');
    // Undoing a start sends no idempotency key, whereas the regular finish further down does.
    expect(server.lastRequest('POST', FINISH)?.headers['idempotency-key']).toBeUndefined();
    expect(await ShiftSessionCacheService.instance.hasSnapshot('shf_1')).toBe(false);
    expect(queuedRows(tp)).toEqual([]);
  });

  test('offline: completes normally, the finish is queued and the snapshot gone', async () => {
    await storeSnapshot();
    fail(FINISH, DROP);
    // The caller sees the same normal completion as online, so it cannot tell from the result that
    // the finish is still waiting in the queue.
    await expect(repo.abortStartedShift('shf_1')).resolves.toBeUndefined();
    // The row is a general "ops" request with its path and body, not the "shift_finish" type that
    // a regular finish leaves.
    expect(queuedRows(tp)).toEqual([
      expect.objectContaining({
        path: '/api/v1/ops/shifts/shf_1/finish',
        body: {},
        entityKind: 'shift',
        type: 'ops',
      }),
    ]);
    // Here the snapshot is removed although the server has not answered; a regular finish that
    // gets queued keeps it and marks it finished.
    expect(await ShiftSessionCacheService.instance.hasSnapshot('shf_1')).toBe(false);
  });

  test('refused: the failure reaches the caller and the snapshot stays', async () => {
    await storeSnapshot();
    fail(FINISH, { kind: 'status', status: 422 });
    await expect(repo.abortStartedShift('shf_1')).rejects.toBeInstanceOf(HttpClientError);
    // A refusal means the shift is still running on the server, so its snapshot has to remain
    // usable.
    expect(await ShiftSessionCacheService.instance.hasSnapshot('shf_1')).toBe(true);
    expect(queuedRows(tp)).toEqual([]);
  });
});

describe('shift finish', () => {
  test('online: success, with an idempotency key, snapshot gone', async () => {
    await storeSnapshot();
    const result = await repo.finishOnlineOrEnqueue('shf_1');
    expect(result.kind).toBe(ShiftFinishKind.success);
    expect(server.lastRequest('POST', FINISH)?.headers['idempotency-key']).toMatch(UUID_V4);
    expect(shiftArea(server).find('shf_1')?.status).toBe('finished');
    expect(await ShiftSessionCacheService.instance.hasSnapshot('shf_1')).toBe(false);
  });

  // These outcomes leave open whether the server did the work, or may pass with time, so the
  // finish is kept for another attempt. A 408 belongs here although it is a 4xx status.
  test.each<[string, Fault]>([
    ['no response', DROP],
    ['408', { kind: 'status', status: 408 }],
    ['500', { kind: 'status', status: 500 }],
    ['503', { kind: 'status', status: 503 }],
  ])('%s: queued under the key sent; the snapshot shows it finished', async (_name, fault) => {
    await storeSnapshot();
    fail(FINISH, fault);
    const result = await repo.finishOnlineOrEnqueue('shf_1');
    expect(result.kind).toBe(ShiftFinishKind.queued);
    // The row has to reuse the key of the request already sent. With a new key, the server could
    // not recognise the replay as the same finish.
    const key = server.lastRequest('POST', FINISH)?.headers['idempotency-key'];
    expect(queuedRows(tp)).toEqual([
      expect.objectContaining({
        type: 'shift_finish',
        entityKind: 'shift',
        entityId: 'shf_1',
        clientId: key,
      }),
    ]);
    // The open tasks A (accepted) and B (in progress) become missed, while C was completed before
    // and keeps its status.
    expect(await snapshotStatuses()).toEqual({
      shift: 'finished',
      tasks: { A: 'missed', B: 'missed', C: 'completed' },
    });
    // Queuing the finish in this case does not start a drain by itself; the row waits for a later
    // one.
    expect(OfflineQueueWorker.draining).toBe(false);
  });

  // These answers end the attempt: the error is returned inside the result and not thrown, and the
  // snapshot still shows the shift as started. Note that 429 is in this group and is not queued.
  test.each([401, 403, 404, 422, 429])(
    '%i: failed with the error, nothing stored',
    async (status) => {
      await storeSnapshot();
      fail(FINISH, { kind: 'status', status });
      const result = await repo.finishOnlineOrEnqueue('shf_1');
      expect(result.kind).toBe(ShiftFinishKind.failed);
      expect(result.error?.status).toBe(status);
      expect(queuedRows(tp)).toEqual([]);
      expect((await snapshotStatuses())?.shift).toBe('started');
    },
  );

  test('a finish whose answer was lost is recognised when the queue sends it again', async () => {
    // The server finishes the shift, but its answer never arrives.
    let lostAnswers = 1;
    // The order of checks carries the test. The first request finds a started shift, records its
    // key, finishes the shift and answers 502. The second carries the same key and gets the shift
    // back before the status check, which would otherwise refuse it with a 422.
    server.on('POST', FINISH, (req) => {
      const area = shiftArea(server);
      const shift = area.find(req.params.id ?? '');
      const key = String(req.headers['idempotency-key'] ?? '');
      if (shift === null) return reply(404, {});
      if (area.finishKeys.has(key)) return shift;
      if (shift.status !== 'started') return reply(422, { message: 'Only a started shift.' });
      if (key !== '') area.finishKeys.add(key);
      shift.status = 'finished';
      if (lostAnswers-- > 0) return reply(502, { message: 'Bad gateway' });
      return shift;
    });
    await storeSnapshot();
    expect((await repo.finishOnlineOrEnqueue('shf_1')).kind).toBe(ShiftFinishKind.queued);
    const [row] = queuedRows(tp);
    // Drained by hand, since the queued finish is not sent again on its own here.
    await OfflineQueueWorker.of(client).drain();
    expect(server.requestsTo('POST', FINISH).map((r) => r.headers['idempotency-key'])).toEqual([
      row!.clientId,
      row!.clientId,
    ]);
    // The replay was taken as the finish already done: the row and the snapshot are gone.
    expect(queuedRows(tp)).toEqual([]);
    expect(await repo.hasSnapshot('shf_1')).toBe(false);
  });

  test('while a final report of its tasks waits, the finish is queued behind it', async () => {
    taskArea(server).add(aTaskJson({ public_id: 'A', shift_id: 'shf_1' }));
    await storeSnapshot();
    await addLegacyRows([{ taskId: 'A', type: 'final' }]);
    // Both endpoints answer 503, so the report and the finish each stay in the queue and can be
    // examined afterwards.
    fail('/api/v1/ops/tasks/:id/complete', { kind: 'status', status: 503 });
    fail(FINISH, { kind: 'status', status: 503 });
    const result = await repo.finishOnlineOrEnqueue('shf_1');
    expect(result.kind).toBe(ShiftFinishKind.queued);
    // The snapshot was patched before the drain started afterwards could send the finish.
    expect(await snapshotStatuses()).toEqual({
      shift: 'finished',
      tasks: { A: 'done', B: 'missed', C: 'completed' },
    });
    // The drain started by the finish runs in the background, so the requests may be counted only
    // after it has ended.
    await drainsDone();
    // A drain was awaited (the report was tried once), and the one finish request is the
    // replay of the queued row by the drain started afterwards, under the row's key.
    expect(completions('A')).toBe(1);
    // The finish row is still there because its replay met the 503 as well, so its client id can
    // be compared with the key that was sent.
    const [finishRow] = queuedRows(tp).filter((r) => r.type === 'shift_finish');
    expect(server.requestsTo('POST', FINISH).map((r) => r.headers['idempotency-key'])).toEqual([
      finishRow?.clientId,
    ]);
  });

  test('a drain that sends the waiting report lets the finish go online', async () => {
    taskArea(server).add(aTaskJson({ public_id: 'B', shift_id: 'shf_1' }));
    await storeSnapshot();
    await addLegacyRows([{ taskId: 'B', type: 'final' }]);
    // The waiting report is sent first; with no final report left in the queue the finish goes
    // straight to the server, once, and nothing remains queued.
    const result = await repo.finishOnlineOrEnqueue('shf_1');
    expect(result.kind).toBe(ShiftFinishKind.success);
    expect(completions('B')).toBe(1);
    expect(server.requestsTo('POST', FINISH)).toHaveLength(1);
    expect(queuedRows(tp)).toEqual([]);
  });
});

describe('the server detail', () => {
  test('carries the task list, as the snapshot does, asked beside the shift', async () => {
    taskArea(server).add(aTaskJson({ public_id: 't_1', shift_id: 'shf_1', status: 'assigned' }));
    // A task of another shift, which must not turn up in the detail of shf_1.
    taskArea(server).add(aTaskJson({ public_id: 't_9', shift_id: 'shf_other' }));
    const detail = await repo.remoteDetail('shf_1');
    expect(detail.status).toBe('started');
    expect(detail.tasks.map((t) => `${t.publicId}:${t.status}`)).toEqual(['t_1:assigned']);
    expect(server.requestsTo('GET', '/api/v1/ops/shifts/:id/tasks')).toHaveLength(1);
  });

  test.each([['/api/v1/ops/shift/current'], ['/api/v1/ops/shifts/:id/tasks']])(
    'fails when %s fails: never a detail without its tour',
    async (path) => {
      // Without a method the fault is tied to the path alone. Each of the two requests is made to
      // fail in turn, and either one is enough to reject the whole detail.
      server.fault({ path }, { kind: 'status', status: 503 });
      await expect(repo.remoteDetail('shf_1')).rejects.toBeInstanceOf(HttpClientError);
    },
  );
});

describe('the opening after a sign-in', () => {
  test('its answers are taken once, in the session that asked', async () => {
    shiftArea(server).currentShiftId = 'shf_1';
    // The current shift comes from the server, while the tasks come from the function passed in,
    // here an empty list.
    repo.beginOpening({ tasks: () => Promise.resolve([]) });
    const opening = repo.takeOpening();
    expect((await opening?.current)?.id).toBe('shf_1');
    expect(await opening?.tasks).toEqual([]);
    // Taking the opening also removes it, so a second caller gets null and has to load for itself.
    expect(repo.takeOpening()).toBeNull();

    repo.beginOpening();
    // Clearing the session memory discards an opening that was begun but not taken, so its answers
    // cannot reach the next session.
    clearSessionMemory();
    expect(repo.takeOpening()).toBeNull();
  });
});

describe('queue state of a shift', () => {
  test('offline without snapshot still reports a queued finish', async () => {
    // Queued directly through the service, so the finish is known to the queue while no snapshot
    // of the shift exists.
    await OfflineQueueService.instance.enqueueShiftFinish('k-1', 'shf_1');
    server.fault({ method: 'GET', path: '/api/v1/ops/shifts/:id/tasks' }, DROP);
    // With neither server nor snapshot there are no task ids to look up, so the task parts are
    // empty; the pending finish is found by the shift id and must still be reported.
    expect(await repo.loadQueueStatus('shf_1')).toEqual({
      statusByTaskId: new Map(),
      tasksWithQueuedFinal: new Set(),
      shiftFinishPending: true,
    });
  });

  test.each([
    ['the server', false],
    ['the snapshot, offline', true],
  ])("a shift's tasks come from %s", async (_name, offline) => {
    taskArea(server).add(aTaskJson({ public_id: 'A', shift_id: 'shf_1' }));
    taskArea(server).add(aTaskJson({ public_id: 'B', shift_id: 'shf_1' }));
    await storeSnapshot();
    // A has a failed final report, B a pending start, and Z belongs to no task of this shift. A
    // therefore counts as having a queued final even though it failed, B has a status but no
    // final, and Z must not appear.
    await addLegacyRows([
      { taskId: 'A', type: 'final', status: 'failed' },
      { taskId: 'B', type: 'task_start' },
      { taskId: 'Z', type: 'final' },
    ]);
    // Offline, the task ids come from the stored snapshot, which also holds C; it has no queued
    // row and so gets no entry in the map.
    if (offline) server.fault({ method: 'GET', path: '/api/v1/ops/shifts/:id/tasks' }, DROP);
    expect(await repo.loadQueueStatus('shf_1')).toEqual({
      statusByTaskId: new Map([
        ['A', 'failed'],
        ['B', 'pending'],
      ]),
      tasksWithQueuedFinal: new Set(['A']),
      shiftFinishPending: false,
    });
  });

  test('retryTaskAndDrain sends the failed rows of the task at once', async () => {
    taskArea(server).add(aTaskJson({ public_id: 'A', shift_id: 'shf_1' }));
    await addLegacyRows([{ taskId: 'A', type: 'final', status: 'failed' }]);
    const db = new BetterSqlite3(tp.sqlite.pathOf('tarnwick_offline_queue.db'));
    // Puts the next attempt one hour (3,600,000 ms) ahead. A plain wait for the due time would
    // send nothing now, so the single completion below shows that a retry overrides both the
    // failed status and the delay.
    db.prepare('UPDATE report_queue SET next_attempt_at = ?').run(NOW_MS + 3_600_000);
    db.close();
    await repo.retryTaskAndDrain('A');
    expect(completions('A')).toBe(1);
    expect(queuedRows(tp)).toEqual([]);
  });
});
