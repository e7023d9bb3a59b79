/*
 * Drives a TaskRepository against a fake ops server and compares three views of one action: what
 * the server received, what is left in the offline queue, and what the caller gets back.
 * beforeEach builds a new server, test platform, client and repository, while afterEach resets the
 * services whose state outlives a test. Route faults play lost coverage or a refusal; clearing
 * them and draining OfflineQueueWorker plays the return online. The last group checks that queued
 * writes are laid over the task that is read back, and calls withQueuedWrite directly where the
 * server's record has to stand.
 */
import { PatrolRun } from '../models/PatrolRun';
import fs from 'node:fs';
import path from 'node:path';
import { FakeOpsServer, reply, type Fault } from '../../test/fake-server/FakeOpsServer';
import { isMultipartBody } from '../../test/fake-server/multipart';
import { aKeyJson, keyArea } from '../../test/fake-server/routes/keys';
import { patrolArea } from '../../test/fake-server/routes/patrols';
import { aTaskJson, taskArea } from '../../test/fake-server/routes/tasks';
import { queuedRows } from '../../test/support/queuedRows';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { CheckpointPhotoFile } from '../models/CheckpointPhotoFile';
import { ObjectKey } from '../models/ObjectKey';
import { TaskDetail } from '../models/TaskDetail';
import { ApiClient } from '../services/ApiClient';
import { HttpClientError } from '../services/HttpClientError';
import { OfflineQueueService } from '../services/OfflineQueueService';
import { OfflineQueuedException } from '../services/OfflineQueuedException';
import { OfflineQueueWorker } from '../services/OfflineQueueWorker';
import { OpsSoundService } from '../services/OpsSoundService';
import { ParkedTaskService, type TaskListSource } from '../services/ParkedTaskService';
import { ReferenceCacheService } from '../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../services/ShiftSessionCacheService';
import { ReportImageCompressor } from '../utils/ReportImageCompressor';
import { TaskRepository, withQueuedWrite } from './TaskRepository';
import { signedInClient } from '../../test/support/signedInClient';

/**
 * Lower-case version 4 form. It tells an id generated on the device from fixed ids such as
 * "lu-done" and from server ids such as "med_1".
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The expectations compare this as a string, so the milliseconds matter: "2026-01-15T08:00:00Z" is
 * the same instant but would not match. No test sets the clock to it; the installed test platform
 * has to start there.
 */
const NOW = '2026-01-15T08:00:00.000Z';
/**
 * Ends a request without any HTTP answer. The caller sees an HttpClientError whose status is null,
 * which counts as lost coverage and not as a refusal.
 */
const DROP: Fault = { kind: 'drop' };
const MEDIA = '/api/v1/ops/media';
/**
 * The ":id" part matches a server run id as well as the local uuid of a run started offline, so
 * one pattern covers both kinds of scan.
 */
const SCAN = '/api/v1/ops/patrols/:id/checkpoints';
const START_PATH = '/api/v1/ops/tasks/:id/patrols';

/**
 * Assigned anew in beforeEach. Code that runs while the tests are still being collected, such as
 * the case tables, must not read these directly, only inside functions called later.
 */
let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let repo: TaskRepository;
/** Media uploads the server took: the form fields of each. */
let uploads: Record<string, string>[];

beforeEach(async () => {
  // One server per test, so a route a test replaces is gone for the next one.
  server = await FakeOpsServer.start();
  // Needs the address of a running server, so the server is started first.
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  // The signed-in user. Queued writes belong to a user: a later test changes this value and the
  // writes of "user-a" stop showing.
  tp.secureStore.values.set('auth_user_public_id', 'user-a');
  client = signedInClient(server);
  repo = new TaskRepository(client);
  // Most expectations about the server's own state start from this "assigned" task.
  taskArea(server).add(aTaskJson({ public_id: 'tsk_1', status: 'assigned' }));
  uploads = [];
  // Media ids follow the number of accepted uploads, so the first is "med_1". A request hit by a
  // fault does not reach this handler and leaves no entry in the uploads list.
  server.on('POST', MEDIA, ({ body }) => {
    if (!isMultipartBody(body)) return reply(422, { message: 'multipart expected' });
    uploads.push(body.fields);
    return reply(201, { public_id: `med_${uploads.length}` });
  });
});

// These services hold state outside the variables above. Without the resets the next test would go
// on with caches, queue and worker tied to the platform and client of this one.
afterEach(async () => {
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  OpsSoundService.resetForTests();
  OfflineQueueWorker.resetForTests();
  await server.stop();
});

/**
 * Stays in force until clearFaults, so repeated calls fail too. It touches POST requests to the
 * one route; reads keep working unless a test faults them as well.
 */
const fail = (pattern: string, fault: Fault) =>
  server.fault({ method: 'POST', path: pattern }, fault);
/**
 * Turns an expected rejection into a value that can be inspected. A promise that resolves fails
 * the test instead of handing its result on as if it were an error.
 */
const caught = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      // Thrown in the first handler of then, so the second handler beside it does not receive it.
      // With a chained catch this error would be returned like an expected one.
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
/**
 * Filters by action and file, so other audio events do not disturb the count.
 */
const checkpointSounds = () =>
  tp.audio.events.filter((e) => e.action === 'play' && e.file === 'sounds/checkpoint_ok.wav');

/**
 * Puts a real file on disk, because uploading and queueing work from a path. The bytes are the
 * same for each name; the extension is what makes a difference later, where "zaun.png" is
 * compressed and "tor.jpg" is not.
 */
function photo(name: string): CheckpointPhotoFile {
  const file = path.join(tp.folder, 'picked', name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]));
  return CheckpointPhotoFile.fromPath(file);
}

/**
 * Built anew on each call. Its status and its start at 06:00 differ from the server's "assigned"
 * task and from NOW, so a test can tell which source a value came from.
 */
const current = () =>
  TaskDetail.fromJson({
    public_id: 'tsk_1',
    status: 'accepted',
    title: 'Außenrunde',
    started_at: '2026-01-15T06:00:00.000Z',
  });

test('the repository binds the queue worker to its client and serves parking', async () => {
  // The worker is fetched with a different client beforehand. The same object must then carry the
  // newer client, which shows that constructing a repository rebinds the existing worker and does
  // not create a second one.
  const worker = OfflineQueueWorker.of(new ApiClient());
  const newer = new ApiClient();
  new TaskRepository(newer);
  expect(worker.client).toBe(newer);
  taskArea(server).add(aTaskJson({ public_id: 'tsk_2', status: 'in_progress' }));
  // The annotation is a check of its own: this stops compiling if the repository no longer fits
  // what parking needs from a task list.
  const source: TaskListSource = repo;
  // The list holds "tsk_1" as assigned and "tsk_2" in progress, so finding the latter shows that
  // the status decides and not the position in the list.
  expect((await ParkedTaskService.findActiveNonIntervention(source))?.publicId).toBe('tsk_2');
});

describe('task state writes', () => {
  // One row describes one write, and the tables below run it online, offline with a detail,
  // offline without one, and refused. A new state write needs a row here to get these checks.
  interface WriteCase {
    action: string;
    run: (current: TaskDetail | null) => Promise<TaskDetail>;
    /** The queued body; its "local_uuid" is checked apart. */
    queued: Record<string, unknown>;
    /** What the online request carries besides a "local_uuid" (none for accept). */
    online: Record<string, unknown>;
    /**
     * Accept sends no local uuid online, yet its queued body has one like the others.
     */
    onlineHasLocalUuid: boolean;
    /**
     * The status a queued write claims, in the changed detail or in the exception. Online the
     * server's answer counts, which for an arrival is still "assigned".
     */
    status: string;
    /**
     * Whether a second offline write takes the place of the one still waiting (one row) or is
     * added to it (two rows).
     */
    replacePending: boolean;
    /** What a queued write changes on the current detail; null: it always throws. */
    local: Partial<Record<'startedAt' | 'arrivedAt' | 'completedAt', string>> | null;
  }

  const answers = [{ field_id: 12, value: 'ok' }];
  // Built during collection, before beforeEach has run. The run functions therefore reach for the
  // repository and the platform only when a test calls them.
  const cases: WriteCase[] = [
    {
      action: 'start',
      run: (c) => repo.startExecution('tsk_1', { current: c }),
      queued: {},
      online: {},
      onlineHasLocalUuid: true,
      status: 'in_progress',
      replacePending: false,
      local: { startedAt: NOW },
    },
    {
      action: 'arrive',
      run: (c) => {
        // Pushed on each run and not once per test, because one of the tables runs the same write
        // twice and each arrival asks for a position.
        tp.location.currentAnswers.push({ latitude: 53.55, longitude: 9.99, timestampMs: null });
        return repo.arrive('tsk_1', c);
      },
      queued: { latitude: 53.55, longitude: 9.99 },
      online: { latitude: 53.55, longitude: 9.99 },
      onlineHasLocalUuid: true,
      status: 'in_progress',
      replacePending: false,
      local: { startedAt: NOW, arrivedAt: NOW },
    },
    {
      action: 'accept',
      // Has no parameter for the current detail, since accept takes none. The padded shift id must
      // arrive trimmed, online and queued alike.
      run: () => repo.accept('tsk_1', ' shf_9 '),
      queued: { shift_id: 'shf_9' },
      online: { shift_id: 'shf_9' },
      onlineHasLocalUuid: false,
      status: 'accepted',
      replacePending: false,
      local: null,
    },
    {
      action: 'complete',
      // Covers the cleaning of optional input: the notes are trimmed, a follow-up note of blanks
      // is left out of the body, and a follow-up flag of false is still sent as false. The local
      // uuid is the caller's and is not replaced by a generated one.
      run: (c) =>
        repo.complete(answers, c, 'tsk_1', 'lu-done', {
          notes: '  alles ruhig ',
          followUpRequested: false,
          followUpNote: '   ',
        }),
      queued: { answers, notes: 'alles ruhig', follow_up_requested: false },
      online: { answers, notes: 'alles ruhig', follow_up_requested: false },
      onlineHasLocalUuid: true,
      status: 'completed',
      replacePending: true,
      local: { completedAt: NOW },
    },
  ];
  const pathOf = (action: string) => `/api/v1/ops/tasks/tsk_1/${action}`;

  test.each(cases)('$action online: the server gets it and its detail comes back', async (c) => {
    const detail = await c.run(current());
    // The fake server does not change the status on an arrival, so the task keeps the "assigned"
    // it was created with.
    expect(detail.status).toBe(c.action === 'arrive' ? 'assigned' : c.status);
    const sent = server.lastRequest('POST', pathOf(c.action))?.body as Record<string, unknown>;
    // The local uuid is split off because it is usually random; the rest of the body can then be
    // compared exactly, so an unexpected extra field fails the test.
    const { local_uuid: localUuid, ...rest } = sent;
    expect(rest).toEqual(c.online);
    if (c.onlineHasLocalUuid)
      expect(localUuid).toMatch(c.action === 'complete' ? /^lu-done$/ : UUID_V4);
    else expect(localUuid).toBeUndefined();
    expect(queuedRows(tp)).toEqual([]);
  });

  test.each(cases)('$action offline with a current detail', async (c) => {
    fail(pathOf(c.action), DROP);
    // A queued write may return a changed detail or throw, depending on the case, so both outcomes
    // are collected in one value and told apart below.
    const outcome = await c.run(current()).catch((e: unknown) => e);
    const rows = queuedRows(tp);
    expect(rows).toHaveLength(1);
    const row = rows[0]!;
    expect(row).toMatchObject({ path: pathOf(c.action), entityId: 'tsk_1', entityKind: 'ops' });
    expect(row.type).toBe('ops');
    // The row id and the local uuid in the body must be the same value, so that the queue and the
    // server speak of one write under one key.
    expect(row.body).toEqual({ ...c.queued, local_uuid: row.clientId });
    expect(row.clientId).toMatch(c.action === 'complete' ? /^lu-done$/ : UUID_V4);
    // Accept has no local form of its result: even with a detail at hand the caller gets the
    // exception, which names the claimed status and the queue row.
    if (c.local === null) {
      expect(outcome).toBeInstanceOf(OfflineQueuedException);
      expect(outcome).toMatchObject({ status: c.status, localId: row.clientId });
      return;
    }
    expect(outcome).toBeInstanceOf(TaskDetail);
    const detail = outcome as TaskDetail;
    // Fields the write does not touch must come through from the passed detail. A completion keeps
    // the start at 06:00 and sets the completion to 08:00; a start or an arrival puts the start at
    // 08:00.
    const before = current();
    expect(detail.status).toBe(c.status);
    expect(detail.title).toBe('Außenrunde');
    expect(detail.startedAt).toBe(c.local.startedAt ?? before.startedAt);
    expect(detail.arrivedAt).toBe(c.local.arrivedAt ?? before.arrivedAt);
    expect(detail.completedAt).toBe(c.local.completedAt ?? before.completedAt);
  });

  test.each(cases)('$action offline without a detail ends as queued; replacePending', async (c) => {
    fail(pathOf(c.action), DROP);
    // With null there is no detail to apply the change to, so writes that would otherwise return
    // one throw as well. The write is queued all the same.
    const first = await caught(c.run(null));
    expect(first).toBeInstanceOf(OfflineQueuedException);
    expect(first).toMatchObject({ status: c.status, localId: queuedRows(tp)[0]?.clientId });
    // The same write again while the first is waiting. Completion ends with one row, the other
    // three with two.
    await caught(c.run(null));
    expect(queuedRows(tp)).toHaveLength(c.replacePending ? 1 : 2);
  });

  // A current detail is passed, so a local result would have been possible. The refusal must still
  // surface, and no row may be left that would repeat the refused write later.
  test.each(cases)('$action: a 4xx reaches the caller and nothing is queued', async (c) => {
    fail(pathOf(c.action), { kind: 'status', status: 422 });
    const error = await caught(c.run(current()));
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).status).toBe(422);
    expect(queuedRows(tp)).toEqual([]);
  });

  // 408 and 429 are 4xx codes but count as passing trouble, so "4xx" alone does not mean refused.
  // Finishing a shift differs: there a 429 is reported as a failure.
  test.each([408, 429, 503])('status %i is queued', async (status) => {
    fail(pathOf('start'), { kind: 'status', status });
    await expect(repo.startExecution('tsk_1')).rejects.toBeInstanceOf(OfflineQueuedException);
    expect(queuedRows(tp)).toHaveLength(1);
  });

  test('a second completion offline replaces the first one still waiting', async () => {
    fail(pathOf('complete'), DROP);
    await caught(repo.complete([], null, 'tsk_1', 'lu-old', { notes: 'alt' }));
    // The two completions carry different local uuids, so the replacement cannot depend on
    // matching keys. The later notes win, and "lu-old" must not be sent any more.
    await caught(repo.complete([], null, 'tsk_1', 'lu-new', { notes: 'neu' }));
    expect(queuedRows(tp).map((r) => [r.clientId, r.body.notes])).toEqual([['lu-new', 'neu']]);
  });

  test('arrive without a position sends no coordinates', async () => {
    // Both the present permission and the answer to a new request are denied, so asking again does
    // not lead to a position either.
    tp.location.permission = 'denied';
    tp.location.requestAnswer = 'denied';
    fail(pathOf('arrive'), DROP);
    await caught(repo.arrive('tsk_1', null));
    // The coordinates are absent from the body, not present as null, and the arrival itself is
    // still queued.
    expect(Object.keys(queuedRows(tp)[0]!.body)).toEqual(['local_uuid']);
  });
});

describe('reads', () => {
  test('detailOrCached: the server, else the cache, else the server failure', async () => {
    // This successful read also fills the cache that the next one falls back on.
    const online = await repo.detailOrCached('tsk_1');
    expect(online.title).toBe('Außenrunde Lagerhalle');

    server.fault({ method: 'GET', path: '/api/v1/ops/tasks/:id' }, DROP);
    expect((await repo.detailOrCached('tsk_1')).title).toBe('Außenrunde Lagerhalle');
    // Nothing is cached for this id, so the original failure comes through. Its null status shows
    // that it is the dropped request and not a 404 from the server.
    const error = await caught(repo.detailOrCached('tsk_unknown'));
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).status).toBeNull();
  });

  test('list, unplanned and assignShift pass through', async () => {
    taskArea(server).unplannedIds.push('tsk_1');
    expect((await repo.list()).map((t) => t.publicId)).toEqual(['tsk_1']);
    expect((await repo.unplanned()).map((t) => t.publicId)).toEqual(['tsk_1']);
    await repo.assignShift('tsk_1', 'shf_2');
    expect(taskArea(server).find('tsk_1')?.shift_id).toBe('shf_2');
  });
});

describe('patrol runs', () => {
  test('start online gives the run; offline it is queued under a fresh local uuid', async () => {
    const run = await repo.startPatrol('tsk_1');
    expect(run.publicId).toMatch(/^ptr_/);

    fail(START_PATH, DROP);
    // Offline there is no server run to return, so the call always ends in the exception. Its
    // local id then serves as the run id for scans and for the completion.
    const queued = await caught(repo.startPatrol('tsk_1'));
    expect(queued).toBeInstanceOf(OfflineQueuedException);
    const localId = (queued as OfflineQueuedException).localId;
    expect(localId).toMatch(UUID_V4);
    expect((queued as OfflineQueuedException).status).toBeNull();
    // A second offline start of the same task replaces the first.
    const again = await caught(repo.startPatrol('tsk_1'));
    expect(queuedRows(tp)).toEqual([
      expect.objectContaining({
        clientId: (again as OfflineQueuedException).localId,
        entityId: 'tsk_1',
        path: '/api/v1/ops/tasks/tsk_1/patrols',
        body: { local_uuid: (again as OfflineQueuedException).localId },
      }),
    ]);
  });

  // No fault is set; the fake server itself does not know the task. A queued start would meet the
  // same 404 on each replay.
  test('start of an unknown task: the 404 reaches the caller, nothing queued', async () => {
    const error = await caught(repo.startPatrol('tsk_gone'));
    expect((error as HttpClientError).status).toBe(404);
    expect(queuedRows(tp)).toEqual([]);
  });

  test('complete online', async () => {
    const run = await repo.startPatrol('tsk_1');
    expect((await repo.completePatrol(run.publicId, 'tsk_1')).status).toBe('completed');
    expect(queuedRows(tp)).toEqual([]);
  });

  test('a run started offline takes writes online before its queued start is sent: one run', async () => {
    fail(START_PATH, DROP);
    const queued = await caught(repo.startPatrol('tsk_1'));
    const localRun = (queued as OfflineQueuedException).localId!;
    // The line is back, but nothing has been drained: the start is still a queue row when the scan
    // goes out.
    server.clearFaults();
    await repo.scanCheckpoint({
      answers: null,
      checkpointId: 'cp_1',
      latitude: null,
      longitude: null,
      useCurrentPosition: false,
      method: 'manual',
      patrolLocalUuid: localRun,
      photos: [],
      runId: localRun,
      taskId: 'tsk_1',
    });
    const [run] = [...patrolArea(server).runs.values()];
    // The scan was called with the local uuid, yet the request path holds the server's run id. The
    // local run must have been exchanged for a server run before the scan was posted.
    expect(server.requestsTo('POST', SCAN).map((r) => r.path)).toEqual([
      `/api/v1/ops/patrols/${String(run?.public_id)}/checkpoints`,
    ]);
    expect(run?.scanned_checkpoint_public_ids).toEqual(['cp_1']);

    // The queued start is answered with the same run; the completion goes to it.
    await OfflineQueueWorker.of(client).drain();
    // Still called with the local uuid after the drain, because a screen opened offline goes on
    // holding that id.
    await repo.completePatrol(localRun, 'tsk_1', { patrolLocalUuid: localRun });
    expect(patrolArea(server).runs.size).toBe(1);
    // The fake server changes its record in place, so the object fetched before the completion
    // shows the new status.
    expect(run?.status).toBe('completed');
    expect(queuedRows(tp)).toEqual([]);
  });

  // Whether the run was started offline is what the caller says, never read from the id.
  test.each([
    ['a server run whose id holds "-"', 'ptr-2026-17', null, { task_id: 'tsk_1' }],
    [
      'a run started offline',
      '0b6f2d0e-5d0a-4c8e-9f3a-1a2b3c4d5e6f',
      '0b6f2d0e-5d0a-4c8e-9f3a-1a2b3c4d5e6f',
      { task_id: 'tsk_1', patrol_local_uuid: '0b6f2d0e-5d0a-4c8e-9f3a-1a2b3c4d5e6f' },
    ],
  ])('complete offline, %s', async (_name, runId, patrolLocalUuid, body) => {
    fail('/api/v1/ops/patrols/:id/complete', DROP);
    const queued = await caught(repo.completePatrol(runId, 'tsk_1', { patrolLocalUuid }));
    // The exception names the run, while the row gets a fresh uuid of its own. The two ids must
    // not be mixed up when looking for the queued row.
    expect(queued).toMatchObject({ status: null, localId: runId });
    const [row] = queuedRows(tp);
    expect(row).toMatchObject({ path: `/api/v1/ops/patrols/${runId}/complete`, body });
    expect(row?.clientId).toMatch(UUID_V4);
  });
});

describe('checkpoint scan', () => {
  const answers = [{ field_id: 'q_photo', value: 'later' }];

  // Asks for the device position by passing no coordinates and setting useCurrentPosition. A test
  // that expects coordinates has to push a position first. The padded note lets the tests check
  // trimming.
  async function scan(
    runId: string,
    options: { photos?: CheckpointPhotoFile[]; patrolLocalUuid?: string | null } = {},
  ) {
    return repo.scanCheckpoint({
      answers,
      checkpointId: 'cp_7',
      latitude: null,
      longitude: null,
      useCurrentPosition: true,
      method: 'nfc',
      note: '  Tür verschlossen ',
      patrolLocalUuid: options.patrolLocalUuid ?? null,
      photos: options.photos ?? [],
      runId,
      taskId: 'tsk_1',
    });
  }

  test('online: the scan, then each photo under its own local uuid, then one sound', async () => {
    tp.location.currentAnswers.push({ latitude: 50.1, longitude: 8.6, timestampMs: null });
    const run = await repo.startPatrol('tsk_1');
    const photos = [photo('tor.jpg'), photo('zaun.jpg')];
    const execution = await scan(run.publicId, { photos });

    const sent = server.lastRequest('POST', SCAN)?.body as Record<string, unknown>;
    // Comparing the key list fixes the order of the fields as well as their presence;
    // toMatchObject below checks values but would let extra fields pass.
    expect(Object.keys(sent)).toEqual([
      'checkpoint_public_id',
      'method',
      'local_uuid',
      'client_occurred_at',
      'latitude',
      'longitude',
      'note',
      'answers',
    ]);
    expect(sent).toMatchObject({
      checkpoint_public_id: 'cp_7',
      method: 'nfc',
      client_occurred_at: NOW,
      latitude: 50.1,
      longitude: 8.6,
      note: 'Tür verschlossen',
      answers,
    });
    // The photos are attached to the execution id from the scan's answer, so no photo can be sent
    // before the scan has been answered. Each keeps the local uuid it got when it was picked.
    expect(uploads).toEqual(
      photos.map((p) => ({
        mediable_type: 'checkpoint_execution',
        public_id: execution.publicId,
        local_uuid: p.localUuid,
      })),
    );
    // Two photos, one sound: it belongs to the scan and not to the uploads.
    expect(checkpointSounds()).toHaveLength(1);
    expect(queuedRows(tp)).toEqual([]);
  });

  test('a photo that cannot reach the server is queued and the next one still goes', async () => {
    const run = await repo.startPatrol('tsk_1');
    const photos = [photo('a.jpg'), photo('b.jpg')];
    // Limited to one request, so the first photo is lost and the second finds the route working
    // again.
    server.fault({ method: 'POST', path: MEDIA }, DROP, { times: 1 });
    const execution = await scan(run.publicId, { photos });
    expect(uploads.map((u) => u.local_uuid)).toEqual([photos[1]!.localUuid]);
    // Only the photo waits, already bound to the server's execution. The scan was accepted and
    // must not be queued again.
    expect(queuedRows(tp)).toEqual([
      expect.objectContaining({
        path: MEDIA,
        body: {
          mediable_type: 'checkpoint_execution',
          public_id: execution.publicId,
          local_uuid: photos[0]!.localUuid,
        },
      }),
    ]);
    expect(checkpointSounds()).toHaveLength(1);
  });

  test('a photo the server refuses after it took the scan is queued, not dropped', async () => {
    const run = await repo.startPatrol('tsk_1');
    const photos = [photo('a.jpg')];
    // The same status on the scan itself would reach the caller. Here the checkpoint is already
    // recorded, so throwing would make a finished scan look failed; the call resolves and the
    // photo goes to the queue.
    server.fault({ method: 'POST', path: MEDIA }, { kind: 'status', status: 422 }, { times: 1 });
    const execution = await scan(run.publicId, { photos });
    expect(execution.publicId).toMatch(/^cpx_/);
    expect(queuedRows(tp)).toEqual([
      expect.objectContaining({
        path: MEDIA,
        entityId: execution.publicId,
        body: expect.objectContaining({ local_uuid: photos[0]!.localUuid }),
        files: ['a.jpg'],
      }),
    ]);
  });

  test('the road of one event: scanned offline in a run started offline', async () => {
    tp.location.currentAnswers.push({ latitude: 50.1, longitude: 8.6, timestampMs: null });
    fail(START_PATH, DROP);
    const started = await caught(repo.startPatrol('tsk_1'));
    // Builds the run as the app holds it after an offline start. Its public id and its offline
    // local uuid are both the id from the exception.
    const run = PatrolRun.startedOfflineAs((started as OfflineQueuedException).localId!);
    const runLocalId = run.publicId;

    // Drops the next request whatever its route, while the fault on the start route stays in
    // force. The scan therefore finds no way to the server.
    server.failNext(1, DROP);
    const photos = [photo('tor.jpg'), photo('zaun.png')];
    const queued = await caught(
      scan(runLocalId, { photos, patrolLocalUuid: run.offlineLocalUuid }),
    );

    expect(queued).toBeInstanceOf(OfflineQueuedException);
    const rows = queuedRows(tp);
    expect(rows).toHaveLength(2);
    // The start was queued first and the scan second. The order matters, since the run has to
    // exist on the server before a scan can be recorded in it.
    const row = rows[1]!;
    expect(queued).toMatchObject({ status: null, localId: row.clientId });
    expect(row).toMatchObject({
      path: `/api/v1/ops/patrols/${runLocalId}/checkpoints`,
      entityId: 'tsk_1',
      entityKind: 'ops',
    });
    // The same fields in the same order as online, with the task id and the run's local uuid added
    // at the end so that the replay can find the run.
    expect(Object.keys(row.body)).toEqual([
      'checkpoint_public_id',
      'method',
      'local_uuid',
      'client_occurred_at',
      'latitude',
      'longitude',
      'note',
      'answers',
      'task_id',
      'patrol_local_uuid',
    ]);
    expect(row.body).toEqual({
      checkpoint_public_id: 'cp_7',
      method: 'nfc',
      local_uuid: row.clientId,
      client_occurred_at: NOW,
      latitude: 50.1,
      longitude: 8.6,
      note: 'Tür verschlossen',
      answers,
      task_id: 'tsk_1',
      patrol_local_uuid: runLocalId,
    });
    expect(row.clientId).toMatch(UUID_V4);
    // Scan and run are separate writes with separate keys; sharing one would make them look like
    // the same event.
    expect(row.clientId).not.toBe(runLocalId);
    // Compressed JPEGs, each named after its photo's local uuid for the replay.
    expect(row.files).toEqual([
      `${photos[0]!.localUuid}__tor.jpg`,
      `${photos[1]!.localUuid}__zaun.jpg`,
    ]);
    // Sources are reduced to a set because one photo may be compressed in several attempts. Only
    // the PNG appears; the JPEG is queued without passing through the compressor.
    expect([...new Set(tp.photos.compressCalls.map((c) => c.source))]).toEqual([photos[1]!.path]);
    // The queue holds copies of its own: the compressed ones are gone, the picked ones stay.
    expect(fs.readdirSync(tp.files.temporary)).toEqual([]);
    expect(photos.every((p) => fs.existsSync(p.path))).toBe(true);
    expect(checkpointSounds()).toHaveLength(1);

    // Back online, one drain starts the run, records the scan in it and sends both photos.
    server.clearFaults();
    await OfflineQueueWorker.of(client).drain();
    expect(queuedRows(tp)).toEqual([]);
    const runs = [...patrolArea(server).runs.values()];
    expect(runs).toHaveLength(1);
    // Looking up the local uuid gives the very object created by the replay, so the id used
    // offline and the server's run are tied together.
    expect(patrolArea(server).find(runLocalId)).toBe(runs[0]);
    expect(runs[0]?.scanned_checkpoint_public_ids).toEqual(['cp_7']);
    const [execution] = patrolArea(server).scans;
    expect(execution).toMatchObject({ local_uuid: row.clientId, client_occurred_at: NOW });
    // The queued scan holds just files, so the local uuid placed before each file name is what
    // comes back here as the upload's own field.
    expect(uploads).toEqual(
      photos.map((p) => ({
        mediable_type: 'checkpoint_execution',
        public_id: execution?.public_id,
        local_uuid: p.localUuid,
      })),
    );
  });

  // The run was started online, so its id is already the server's. The task id is still added,
  // since a queued scan always names its task here.
  test('a scan in a server run offline carries no patrol local uuid', async () => {
    const run = await repo.startPatrol('tsk_1');
    fail(SCAN, DROP);
    await caught(scan(run.publicId));
    const body = queuedRows(tp)[0]!.body;
    expect(body.task_id).toBe('tsk_1');
    expect(body).not.toHaveProperty('patrol_local_uuid');
  });

  // The photo shares the fate of its scan: on 422 and 404 neither is queued and no sound plays, on
  // 429 and 503 one row holds both and the guard hears the confirmation.
  test.each([
    [422, false],
    [404, false],
    [429, true],
    [503, true],
  ])('a scan answered %i is queued: %s', async (status, isQueued) => {
    const run = await repo.startPatrol('tsk_1');
    fail(SCAN, { kind: 'status', status });
    const outcome = await caught(scan(run.publicId, { photos: [photo('a.jpg')] }));
    expect(outcome).toBeInstanceOf(isQueued ? OfflineQueuedException : HttpClientError);
    expect(queuedRows(tp)).toHaveLength(isQueued ? 1 : 0);
    expect(checkpointSounds()).toHaveLength(isQueued ? 1 : 0);
  });

  test('a scan taken without an execution id keeps its photos in the queue', async () => {
    const run = await repo.startPatrol('tsk_1');
    // A success answer without an execution id. There is nothing to attach the photo to, so the
    // scan is queued again together with its file instead of losing the photo.
    server.on('POST', SCAN, () => reply(201, { ok: true }));
    const photos = [photo('a.jpg')];
    const outcome = await caught(scan(run.publicId, { photos }));
    expect(outcome).toBeInstanceOf(OfflineQueuedException);
    expect(uploads).toEqual([]);
    expect(queuedRows(tp)).toEqual([
      expect.objectContaining({
        path: `/api/v1/ops/patrols/${run.publicId}/checkpoints`,
        files: [`${photos[0]!.localUuid}__a.jpg`],
      }),
    ]);
  });

  test('without photos an id-less answer is fine', async () => {
    const run = await repo.startPatrol('tsk_1');
    server.on('POST', SCAN, () => reply(201, { ok: true }));
    // With no photo waiting for the id, the empty id does no harm and the scan counts as done.
    expect((await scan(run.publicId)).publicId).toBe('');
    expect(queuedRows(tp)).toEqual([]);
  });
});

describe('photos, creation and keys', () => {
  test('a task photo: the media id online, the local uuid when queued', async () => {
    const file = photo('befund.jpg');
    expect(await repo.uploadTaskPhoto(file.path, file.name, 'tsk_1')).toBe('med_1');
    expect(uploads[0]).toMatchObject({ mediable_type: 'task_execution', public_id: 'tsk_1' });

    fail(MEDIA, DROP);
    // Being queued is not an exception here. The caller gets a string either way and can tell the
    // two only by its form: "med_1" for a stored photo, a uuid for a waiting one.
    const id = await repo.uploadTaskPhoto(file.path, file.name, 'tsk_1');
    expect(id).toMatch(UUID_V4);
    expect(queuedRows(tp)).toEqual([
      expect.objectContaining({ clientId: id, path: MEDIA, entityId: 'tsk_1' }),
    ]);
  });

  test('a photo the media client cannot prepare is compressed and queued here', async () => {
    const file = photo('befund.png');
    // Rejects one call only; the next one runs the real code. The first preparation fails inside
    // the media client, and the repository's own attempt then succeeds.
    jest
      .spyOn(ReportImageCompressor, 'prepareForUpload')
      .mockRejectedValueOnce(new Error('decoder busy'));
    try {
      const id = await repo.uploadPhoto(file.path, file.name, 'checkpoint_execution', 'cpx_4', {
        localUuid: 'lu-photo',
      });
      expect(id).toBe('lu-photo');
    } finally {
      // In a finally block so that a failed expectation does not leave the spy in place for the
      // tests that follow.
      jest.restoreAllMocks();
    }
    expect(uploads).toEqual([]);
    expect(queuedRows(tp)).toEqual([
      expect.objectContaining({
        clientId: 'lu-photo',
        entityId: 'cpx_4',
        path: MEDIA,
        body: { mediable_type: 'checkpoint_execution', public_id: 'cpx_4', local_uuid: 'lu-photo' },
        files: ['befund.jpg'],
      }),
    ]);
    // The temporary compressed file must be gone once the queue has its copy, while the picked
    // original stays with its owner.
    expect(fs.readdirSync(tp.files.temporary)).toEqual([]);
    expect(fs.existsSync(file.path)).toBe(true);
  });

  test('create online, offline and refused', async () => {
    // Padded, empty and null values in one input: the texts are trimmed, and the empty section and
    // the null template do not appear in the body at all.
    const input = {
      objectId: 'obj_1',
      title: '  Sichtkontrolle ',
      type: ' patrol ',
      shiftId: 'shf_1',
      orderSectionId: '',
      patrolTemplateId: null,
    };
    expect((await repo.create(input)).publicId).toMatch(/^tsk_new_/);

    fail('/api/v1/ops/tasks', DROP);
    const queued = await caught(repo.create(input));
    // The task has no server id yet, so this one uuid serves as row id, entity id and local uuid
    // in the body.
    const localId = (queued as OfflineQueuedException).localId;
    expect(queued).toMatchObject({ status: 'assigned' });
    expect(queuedRows(tp)).toEqual([
      expect.objectContaining({
        clientId: localId,
        entityId: localId,
        path: '/api/v1/ops/tasks',
        body: {
          local_uuid: localId,
          object_public_id: 'obj_1',
          title: 'Sichtkontrolle',
          type: 'patrol',
          shift_id: 'shf_1',
        },
      }),
    ]);

    server.clearFaults();
    // The fake server refuses the empty object id by itself. The single row counted below is the
    // creation queued above; the refused one adds none.
    const refused = await caught(repo.create({ objectId: '', title: 'x' }));
    expect((refused as HttpClientError).status).toBe(422);
    expect(queuedRows(tp)).toHaveLength(1);
  });

  test('a key issued offline is queued once, by the key client', async () => {
    fail('/api/v1/ops/keys/:id/issue', DROP);
    const queued = await caught(repo.issueKey('key_1'));
    // For keys the local id is the key's own id and not a generated uuid.
    expect(queued).toMatchObject({ status: 'issued', localId: 'key_1' });
    expect(queuedRows(tp)).toEqual([
      expect.objectContaining({ path: '/api/v1/ops/keys/key_1/issue', entityId: 'key_1' }),
    ]);
  });

  test('a key the server issued but the caches could not follow is queued once more', async () => {
    // Starts from a key that is not yet issued, so the status checked further down can only come
    // from this call.
    keyArea(server).reset();
    keyArea(server).addKey(aKeyJson({ public_id: 'key_1' }));
    // Fails the step after the server's answer. The request has gone through by then, and only the
    // device's own record of it cannot be written.
    jest
      .spyOn(ShiftSessionCacheService.instance, 'patchKeyStatus')
      .mockRejectedValueOnce(new Error('disk full'));
    let queued: unknown;
    try {
      queued = await caught(repo.issueKey('key_1'));
    } finally {
      jest.restoreAllMocks();
    }
    expect(keyArea(server).keys.get('key_1')?.status).toBe('issued');
    // Although the server holds the key as issued, the caller is told it is queued, and a row with
    // its own local uuid repeats the issue later.
    expect(queued).toBeInstanceOf(OfflineQueuedException);
    expect(queued).toMatchObject({ status: 'issued', localId: 'key_1' });
    const rows = queuedRows(tp);
    expect(rows).toEqual([
      expect.objectContaining({ path: '/api/v1/ops/keys/key_1/issue', entityId: 'key_1' }),
    ]);
    expect(rows[0]?.clientId).toMatch(UUID_V4);
    expect(rows[0]?.body).toEqual({ local_uuid: rows[0]?.clientId });
  });

  test('a key without home hook cannot be returned; with one, a queued return', async () => {
    // Without a home hook there is no target for the return, so it is rejected before any request
    // is made.
    const loose = ObjectKey.fromJson({ public_id: 'key_1', label: 'Tor' });
    await expect(repo.returnKey(loose)).rejects.toThrow('Kein Haken für die Rückgabe');
    expect(server.requests).toEqual([]);

    const hooked = ObjectKey.fromJson({
      public_id: 'key_1',
      label: 'Tor',
      home_hook: { public_id: 'hook_3', label: 'H3' },
    });
    fail('/api/v1/ops/keys/:id/return', DROP);
    const queued = await caught(repo.returnKey(hooked));
    expect(queued).toMatchObject({ status: 'in_vault', localId: 'key_1' });
    expect(queuedRows(tp)).toEqual([
      expect.objectContaining({
        path: '/api/v1/ops/keys/key_1/return',
        body: { hook_public_id: 'hook_3' },
      }),
    ]);
  });
});

describe('queued writes are what the phone shows', () => {
  // Uses the run id as the patrol local uuid too, so it fits only runs that were started offline.
  const scanInput = (runId: string, checkpointId: string) => ({
    answers: [{ field_id: 'q1', value: true }],
    checkpointId,
    latitude: null,
    longitude: null,
    useCurrentPosition: false,
    method: 'manual',
    patrolLocalUuid: runId,
    photos: [],
    runId,
    taskId: 'tsk_1',
  });

  test('a task worked offline reads back as worked until the replay; then the server holds each write once', async () => {
    taskArea(server).find('tsk_1')!.checkpoints = [
      { public_id: 'cp_1', name: 'Tor', method: 'manual', sort_order: 1 },
      { public_id: 'cp_2', name: 'Dach', method: 'manual', sort_order: 2 },
    ];
    // Has to come before the fault: this read puts the task in the cache, and the offline reads
    // below need an entry to lay the queued writes on.
    const assigned = await repo.remoteDetail('tsk_1');
    // An empty filter matches every request, reads included, unlike the helper above that fails
    // one POST route.
    server.fault({}, DROP);
    const started = await repo.startExecution('tsk_1', { current: assigned });
    await repo.arrive('tsk_1', started);
    const patrol = await caught(repo.startPatrol('tsk_1'));
    const localRun = (patrol as OfflineQueuedException).localId!;
    await caught(repo.scanCheckpoint(scanInput(localRun, 'cp_1')));

    // One read combines four queued writes: start, arrival, patrol start and scan. The open run
    // exists nowhere but on the phone at this point.
    const reopened = await repo.cachedTask('tsk_1');
    expect(reopened).toMatchObject({ status: 'in_progress', startedAt: NOW, arrivedAt: NOW });
    expect(reopened?.openPatrol).toMatchObject({
      publicId: localRun,
      startedOffline: true,
      scannedCheckpointIds: ['cp_1'],
    });
    expect(reopened?.openPatrol?.scanFor('cp_1')?.answerFor('q1')).toBe(true);

    await caught(repo.completePatrol(localRun, 'tsk_1', { patrolLocalUuid: localRun }));
    await repo.complete([], reopened, 'tsk_1', 'done-1');
    const finished = await repo.cachedTask('tsk_1');
    expect(finished?.status).toBe('completed');
    // The closed run stays attached to the task until the server's record takes over, so callers
    // must look at isOpen and not only at whether a run is present.
    expect(finished?.openPatrol?.isOpen).toBe(false);

    // Back online but not replayed yet: the server's older record does not undo the queue.
    server.clearFaults();
    // The request counts below are meant for the replay and must not include the attempts made
    // while offline.
    server.clearRequests();
    expect((await repo.remoteDetail('tsk_1')).status).toBe('completed');
    expect(await repo.detailOrCached('tsk_1')).toMatchObject({ status: 'completed' });

    await OfflineQueueWorker.of(client).drain();
    expect(queuedRows(tp)).toEqual([]);
    expect(server.requestsTo('POST', '/api/v1/ops/tasks/:id/start')).toHaveLength(1);
    expect(patrolArea(server).runs.size).toBe(1);
    expect(
      server
        .requestsTo('POST', SCAN)
        .map((r) => (r.body as Record<string, unknown>).checkpoint_public_id),
    ).toEqual(['cp_1']);
    // Out of coverage again before the task was read anew: the cached task is still as worked.
    server.fault({}, DROP);
    // The queue is empty now, so nothing can be laid over the entry. The worked state must have
    // been kept in the cached task itself.
    const stillWorked = await repo.cachedTask('tsk_1');
    expect(stillWorked).toMatchObject({ status: 'completed', startedAt: NOW });
    expect(stillWorked?.openPatrol).toMatchObject({ publicId: localRun, startedOffline: true });
    expect(stillWorked?.openPatrol?.scanFor('cp_1')?.answerFor('q1')).toBe(true);

    server.clearFaults();
    const fromServer = await repo.remoteDetail('tsk_1');
    expect(fromServer.status).toBe('completed');
    // The server's own record again: its run is closed, no local run is left on top.
    expect(fromServer.openPatrol).toBeNull();
    expect((await repo.cachedTask('tsk_1'))?.openPatrol).toBeNull();
  });

  test('a write kept on the cached task leaves its age: an old entry is still asked for anew', async () => {
    const assigned = await repo.remoteDetail('tsk_1');
    // Thirty minutes and one millisecond after the read. If keeping the write also renewed the
    // entry's time, its age would be zero and it would count as fresh below.
    tp.clock.advance(1_800_001);
    fail('/api/v1/ops/tasks/:id/start', DROP);
    await repo.startExecution('tsk_1', { current: assigned });
    expect((await repo.cachedTask('tsk_1'))?.status).toBe('in_progress');
    expect(await ReferenceCacheService.instance.isFresh('task:tsk_1')).toBe(false);
  });

  test('writes the server refused stop showing: the server state again, the refused rows listed', async () => {
    // The error texts compared at the end are localised, so the language is fixed here.
    tp.deviceLocale.locale = { languageCode: 'en' };
    const assigned = await repo.remoteDetail('tsk_1');
    server.fault({}, DROP);
    const started = await repo.startExecution('tsk_1', { current: assigned });
    await repo.arrive('tsk_1', started);
    await caught(repo.startPatrol('tsk_1'));
    expect((await repo.cachedTask('tsk_1'))?.status).toBe('in_progress');

    server.clearFaults();
    // Connection is back, but each of the three queued writes now meets a refusal instead of a
    // dropped request.
    for (const action of ['start', 'arrive', 'patrols']) {
      server.fault(
        { method: 'POST', path: `/api/v1/ops/tasks/:id/${action}` },
        { kind: 'status', status: 422, body: { message: 'The task was reassigned.' } },
      );
    }
    await OfflineQueueWorker.of(client).drain();
    tp.clock.advance(30 * 60_000);

    const shown = await repo.remoteDetail('tsk_1');
    // The rows still exist, yet a refused write no longer changes what is shown: the start and
    // arrival times and the local run are gone again.
    expect(shown).toMatchObject({ status: 'assigned', startedAt: null, arrivedAt: null });
    expect(shown.openPatrol).toBeNull();
    const listed = await OfflineQueueService.instance.fetchPendingDisplayList();
    // Each refused write remains visible with the server's reason followed by a hint for the
    // guard, so work done offline does not vanish without a trace.
    expect(listed.map((row) => [row.taskId, row.status, row.lastError])).toEqual([
      ['tsk_1', 'failed', 'The task was reassigned. Check your entries and send again.'],
      ['tsk_1', 'failed', 'The task was reassigned. Check your entries and send again.'],
      ['tsk_1', 'failed', 'The task was reassigned. Check your entries and send again.'],
    ]);
  });

  test('the writes another user left in the queue do not show', async () => {
    const assigned = await repo.remoteDetail('tsk_1');
    fail('/api/v1/ops/tasks/:id/start', DROP);
    await repo.startExecution('tsk_1', { current: assigned });
    expect((await repo.cachedTask('tsk_1'))?.status).toBe('in_progress');
    // The next user, after the session end has emptied the reference cache.
    tp.secureStore.values.set('auth_user_public_id', 'user-b');
    // Rules out the cached copy as the source of the result. The row of the first user is still in
    // the queue, so the check below rests on whose write it is.
    await ReferenceCacheService.instance.clearAll();
    server.clearFaults();
    expect((await repo.remoteDetail('tsk_1')).status).toBe('assigned');
  });

  // The given fields are spread last, so a case can override the status, as the completed one
  // does.
  const detail = (json: Record<string, unknown>) =>
    TaskDetail.fromJson({ public_id: 'tsk_1', status: 'in_progress', ...json });
  const run = { public_id: 'ptr_9', status: 'open', scanned_checkpoint_public_ids: ['cp_1'] };

  // Writes that must leave the record as it is, because it already holds the change, has no run to
  // take it, or belongs to another task. A start queued at 08:00 over one from 06:00 keeps 06:00,
  // and a local run "l-1" does not displace the open "ptr_9".
  test.each([
    [
      'a start over a started task',
      { started_at: '2026-01-15T06:00:00Z' },
      'tasks/tsk_1/start',
      {},
    ],
    [
      'an arrival over an arrived task',
      { arrived_at: '2026-01-15T06:10:00Z' },
      'tasks/tsk_1/arrive',
      {},
    ],
    [
      'a patrol start while the server has a run open',
      { open_patrol: run },
      'tasks/tsk_1/patrols',
      { local_uuid: 'l-1' },
    ],
    [
      'a scan of a checkpoint the run lists',
      { open_patrol: run },
      'patrols/l-1/checkpoints',
      { checkpoint_public_id: 'cp_1' },
    ],
    [
      'a completion over a completed task',
      { status: 'completed', completed_at: '2026-01-15T07:00:00Z' },
      'tasks/tsk_1/complete',
      {},
    ],
    ['a scan without an open run', {}, 'patrols/l-1/checkpoints', { checkpoint_public_id: 'cp_2' }],
    ['a write of another task', { status: 'assigned' }, 'tasks/tsk_2/start', {}],
  ])('the server record stands: %s', (_label, json, path, body) => {
    // A task detail, which hides the fake server of the same name inside this test.
    const server = detail(json);
    const shown = withQueuedWrite(server, {
      path: `/api/v1/ops/${path}`,
      body,
      createdAtMs: Date.parse(NOW),
    });
    // Compares the whole record, so a change to any field fails, not just to the one the write is
    // about.
    expect(shown).toEqual(server);
  });
});
