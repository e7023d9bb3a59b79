/*
 * Runs the offline queue worker end to end against a fake HTTP server, with the queue kept in a
 * SQLite file and a clock that moves when a test advances it. A test puts rows into the queue,
 * through the service or by raw SQL, lets `drain` replay them, and then compares the requests the
 * server recorded, the rows left behind and the server's own state. Service, worker and snapshot
 * cache are singletons shared within a test, so they are reset afterwards. The user id in the
 * secure store, the client's token and the session memory together make up the signed-in user, and
 * the tests change them mid-drain to end a session.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { FakeOpsServer, reply, type FakeRequest } from '../../test/fake-server/FakeOpsServer';
import { isMultipartBody, type MultipartBody } from '../../test/fake-server/multipart';
import { logbookArea } from '../../test/fake-server/routes/logbook';
import { mediaArea } from '../../test/fake-server/routes/media';
import { patrolArea } from '../../test/fake-server/routes/patrols';
import { aKeyJson, keyArea } from '../../test/fake-server/routes/keys';
import { aShiftJson, shiftArea } from '../../test/fake-server/routes/shifts';
import { aTaskJson, taskArea } from '../../test/fake-server/routes/tasks';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { ApiClient } from './ApiClient';
import { OfflineQueueService, type QueueFile } from './OfflineQueueService';
import {
  OfflineQueueWorker,
  PARKING_DELAY_S,
  retryDelayMs,
  runIdOfPath,
  splitScanPhotoName,
} from './OfflineQueueWorker';
import { ConnectivityService } from './ConnectivityService';
import { ShiftSessionCacheService } from './ShiftSessionCacheService';
import { signedInClient } from '../../test/support/signedInClient';
import { clearSessionMemory } from './sessionMemory';

/**
 * Stored as the signed-in user before each test. The queue remembers it as owner, so a test that
 * swaps the stored id afterwards drains as somebody else.
 */
const USER = 'usr_guard_1';
/**
 * Has to be the name under which the queue service opens its database, because `insertLegacyRow`
 * and `sql` open the same file beside the service.
 */
const DB = 'tarnwick_offline_queue.db';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
/**
 * Counts the calls of the callback handed to `ApiClient`; the 401 test expects exactly one.
 */
let unauthorized: number;

/**
 * Looked up at each call and not kept in a variable, so that no test holds an instance from before
 * the reset in `afterEach`.
 */
function queue(): OfflineQueueService {
  return OfflineQueueService.instance;
}

/**
 * Goes through `of` each time, which also binds the worker to the client the current test has
 * built.
 */
function worker(): OfflineQueueWorker {
  return OfflineQueueWorker.of(client);
}

/** A file as a picker would hand it over, outside the queue folder. */
function pickedFile(name: string, content = `bytes of ${name}`): string {
  // The folder lies beside the queue's own one, so a test can tell a picked file from what the
  // queue stores itself.
  const folder = path.join(tp.folder, 'picked');
  fs.mkdirSync(folder, { recursive: true });
  const file = path.join(folder, name);
  fs.writeFileSync(file, content);
  return file;
}

/**
 * Queues one write with defaults for what a test does not care about. The row's local uuid is
 * taken from the body if it is a string there, else it is "lu-row". The entity defaults to
 * "tsk_1", and this matters: rows of one entity wait for each other, so a test that needs
 * independent rows must pass its own `entityId`.
 */
function enqueue(
  pathText: string,
  body: Record<string, unknown>,
  options: { files?: QueueFile[]; followUpMedia?: string; entityId?: string } = {},
): Promise<number> {
  return queue().enqueueOps({
    body,
    localUuid: typeof body.local_uuid === 'string' ? body.local_uuid : 'lu-row',
    entityId: options.entityId ?? 'tsk_1',
    path: pathText,
    files: options.files ?? [],
    followUpMedia: options.followUpMedia ?? null,
  });
}

/** Rows written by the first schema of the queue, straight into its file. */
async function insertLegacyRow(row: {
  /**
   * The row is written past the service, so it can have types that `enqueueOps` is not used for
   * here, such as "final" or "draft". No owner is recorded by this path either; the queue is
   * entered as if an earlier installation had filled it.
   */
  type: string;
  taskId?: string;
  clientId?: string;
  payload?: unknown;
  files?: string[];
}): Promise<void> {
  await queue()._countOpen(); // creates the file
  const db = new BetterSqlite3(tp.sqlite.pathOf(DB));
  try {
    const now = tp.clock.now();
    // Status "pending" with a retry count of 0 makes the row due at the next drain. The client id
    // ends up as the local uuid of a replayed final report.
    const result = db
      .prepare(
        `INSERT INTO report_queue (client_id, task_id, entity_kind, type, payload_json, status,
           retry_count, created_at, updated_at) VALUES (?, ?, 'maintenance', ?, ?, 'pending', 0, ?, ?)`,
      )
      .run(
        row.clientId ?? 'lu-legacy',
        row.taskId ?? 'tsk_1',
        row.type,
        JSON.stringify(row.payload ?? {}),
        now,
        now,
      );
    // The path is stored as given and nothing is copied into the queue folder. A worker that
    // removes the files of such a row therefore deletes the picked file itself.
    for (const file of row.files ?? []) {
      db.prepare(
        `INSERT INTO report_attachments (queue_id, file_path, file_name, mime_type, status)
         VALUES (?, ?, ?, 'application/octet-stream', 'pending')`,
      ).run(result.lastInsertRowid, file, path.basename(file));
    }
  } finally {
    // Closed even if an insert throws, so no second connection stays open on the file the worker
    // is about to write.
    db.close();
  }
}

/**
 * Reads the tables past the service and so sees rows the display list hides, for example those of
 * another user. A read-only open does not create a file: something must have touched the queue
 * before.
 */
function sql(query: string): Record<string, unknown>[] {
  const db = new BetterSqlite3(tp.sqlite.pathOf(DB), { readonly: true });
  try {
    return db.prepare(query).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

/**
 * The view of the signed-in user. After a change of user it is empty although rows exist, so tests
 * across users read with `sql` instead.
 */
function rows() {
  return queue().fetchPendingDisplayList();
}

/**
 * Throws on an absent or non-multipart request, so a photo that was not sent fails with a plain
 * message and not with a type error further down.
 */
function form(req: FakeRequest | undefined): MultipartBody {
  if (req === undefined || !isMultipartBody(req.body)) throw new Error('no multipart request');
  return req.body;
}

/** Method, path and body of every request the replay made, in order. */
function sent(): string[] {
  return server.requests.map((r) => `${r.method} ${r.path}`);
}

beforeEach(async () => {
  // The server comes first because the platform needs its base URL. User id and token follow, as
  // both must be in place before a test queues or drains anything.
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', USER);
  unauthorized = 0;
  client = new ApiClient(() => {
    unauthorized += 1;
  });
  client.setToken(server.state.issueToken('guard@tarnwick.test'));
  // "tsk_1" and the started shift "shf_1" are the entities the tests write to by default; the
  // state assertions read them back from here.
  taskArea(server).add(aTaskJson({ public_id: 'tsk_1' }));
  shiftArea(server).assigned.push(aShiftJson({ id: 'shf_1', status: 'started' }));
});

afterEach(async () => {
  // Worker, queue service and snapshot cache are dropped before the server goes, so that no state
  // of one test reaches the next.
  OfflineQueueWorker.resetForTests();
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await server.stop();
});

describe('helpers', () => {
  // The id is the path segment behind "patrols/", with or without something after it. Decoding has
  // to follow the cutting: "run%2F1" gives "run/1", whereas decoding first would turn it into two
  // segments and yield "run".
  test.each([
    ['/api/v1/ops/patrols/ptr_1/checkpoints', 'ptr_1'],
    ['/api/v1/ops/patrols/a-b-c/complete', 'a-b-c'],
    ['/api/v1/ops/patrols/run%2F1/checkpoints', 'run/1'],
    ['/api/v1/ops/patrols/ptr_9', 'ptr_9'],
  ])('run id of %s is %s', (p, id) => {
    expect(runIdOfPath(p)).toBe(id);
  });

  // The name is split at the first double underscore, so "ph-1__a__b.jpg" gives "ph-1" and
  // "a__b.jpg". With nothing before the separator there is no local id, and the name stays whole,
  // underscores included.
  test.each([
    ['ph-1__photo.jpg', 'ph-1', 'photo.jpg'],
    ['ph-1__a__b.jpg', 'ph-1', 'a__b.jpg'],
    ['__photo.jpg', null, '__photo.jpg'],
    ['photo.jpg', null, 'photo.jpg'],
  ])('scan photo name %s', (name, localId, fileName) => {
    expect(splitScanPhotoName(name)).toEqual({ localId, fileName });
  });
});

describe('replay shapes', () => {
  test('a plain write is posted with its body and the row goes with its files', async () => {
    await enqueue('/api/v1/ops/tasks/tsk_1/start', { local_uuid: 'lu-start' });
    // The empty body here is deliberate: it exercises the case of a write that has no data to
    // send. The row uuid falls back to "lu-row" and must not leak into the request.
    await enqueue('/api/v1/ops/shifts/shf_1/start', {}, { entityId: 'shf_1' });

    await worker().drain();

    expect(sent()).toEqual([
      'POST /api/v1/ops/tasks/tsk_1/start',
      'POST /api/v1/ops/shifts/shf_1/start',
    ]);
    expect(server.requests[0]?.body).toEqual({ local_uuid: 'lu-start' });
    // A row without body is sent without data.
    expect(server.requests[1]?.rawBody.length).toBe(0);
    // Read from the server's state, which shows that the request was accepted and not merely sent.
    expect(taskArea(server).find('tsk_1')?.status).toBe('in_progress');
    expect(await rows()).toEqual([]);
    expect(sql('SELECT id FROM report_attachments')).toEqual([]);
  });

  test('a stored photo upload sends its form fields and its one file', async () => {
    const file = pickedFile('report.pdf', 'PDF bytes');
    await enqueue(
      '/api/v1/ops/media',
      { mediable_type: 'task_execution', public_id: 'tsk_1', local_uuid: 'lu-photo' },
      { files: [{ path: file }] },
    );

    await worker().drain();

    const upload = form(server.lastRequest('POST', '/api/v1/ops/media'));
    // The stored body becomes the form fields unchanged, local uuid included, so the server can
    // recognise a repeated upload.
    expect(upload.fields).toEqual({
      mediable_type: 'task_execution',
      public_id: 'tsk_1',
      local_uuid: 'lu-photo',
    });
    expect(upload.files.map((f) => [f.filename, f.data.toString()])).toEqual([
      ['report.pdf', 'PDF bytes'],
    ]);
    expect(await rows()).toEqual([]);
    // `readdirSync` throws for a folder that does not exist, so this shows both that the queue
    // made its folder and that nothing is left in it after the upload.
    expect(fs.readdirSync(path.join(tp.files.documents, 'tarnwick', 'queue'))).toEqual([]);
  });

  test('a scan of a known run goes to that run, then its photos under their own local ids', async () => {
    // The hyphens in the run id are the point of this case: the id resembles a local one, and the
    // worker must not take its shape as a sign of an offline run.
    const run = {
      public_id: 'ptr-2026-03',
      status: 'open',
      task_public_id: 'tsk_1',
      scans: [],
      scanned_checkpoint_public_ids: [],
    };
    patrolArea(server).runs.set('ptr-2026-03', run);
    // The body mixes clean values with ones that need treatment: a longitude stored as text, an
    // answer that is no object, and a `task_id` the scan endpoint is not given.
    await enqueue(
      '/api/v1/ops/patrols/ptr-2026-03/checkpoints',
      {
        checkpoint_public_id: 'cp_1',
        method: 'nfc',
        local_uuid: 'lu-scan',
        client_occurred_at: '2026-01-15T08:00:00.000Z',
        latitude: 53.5,
        longitude: '10.25',
        note: 'Tor offen',
        answers: [{ field_id: 'f1', value: 'ja' }, 'not an answer'],
        task_id: 'tsk_1',
      },
      {
        files: [
          { path: pickedFile('a.pdf'), name: 'ph-1__gate.pdf' },
          { path: pickedFile('b.pdf'), name: 'plain.pdf' },
        ],
      },
    );

    await worker().drain();

    // A server run id with "-" is no offline run: no start is sent.
    expect(sent()).toEqual([
      'POST /api/v1/ops/patrols/ptr-2026-03/checkpoints',
      'POST /api/v1/ops/media',
      'POST /api/v1/ops/media',
    ]);
    // The scan body is rebuilt field by field and not passed through. "10.25" becomes the number
    // 10.25, the text among the answers is dropped, and `task_id` is left out.
    expect(server.requests[0]?.body).toEqual({
      checkpoint_public_id: 'cp_1',
      method: 'nfc',
      local_uuid: 'lu-scan',
      client_occurred_at: '2026-01-15T08:00:00.000Z',
      latitude: 53.5,
      longitude: 10.25,
      note: 'Tor offen',
      answers: [{ field_id: 'f1', value: 'ja' }],
    });
    // The photos hang on the execution the server created for the scan, so its id is known only
    // from the scan's answer. That is why the scan must go before its photos.
    const executionId = String(patrolArea(server).scans[0]?.public_id);
    const uploads = mediaArea(server).uploads;
    expect(uploads.map((u) => [u.mediableType, u.mediablePublicId, u.fileName])).toEqual([
      ['checkpoint_execution', executionId, 'gate.pdf'],
      ['checkpoint_execution', executionId, 'plain.pdf'],
    ]);
    // "ph-1__gate.pdf" carries its local id in the name, and the prefix is cut from the uploaded
    // file name. "plain.pdf" has none and is sent under a generated uuid of 36 characters.
    expect(uploads[0]?.localUuid).toBe('ph-1');
    expect(uploads[1]?.localUuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(await rows()).toEqual([]);
  });

  test('a scan of a run started offline starts the run first and scans the created run', async () => {
    // `patrol_local_uuid` marks the run as one started offline, and the path holds that same local
    // id. The worker first starts a run on the task named by `task_id`, then puts the answered id,
    // "ptr_1", into the scan path in place of "lu-run".
    await enqueue('/api/v1/ops/patrols/lu-run/checkpoints', {
      checkpoint_public_id: 'cp_1',
      method: 'qr',
      local_uuid: 'lu-scan',
      task_id: 'tsk_1',
      patrol_local_uuid: 'lu-run',
    });

    await worker().drain();

    expect(sent()).toEqual([
      'POST /api/v1/ops/tasks/tsk_1/patrols',
      'POST /api/v1/ops/patrols/ptr_1/checkpoints',
    ]);
    // The run's local uuid goes along with the start, so the start can be repeated for another row
    // of the same run.
    expect(server.requests[0]?.body).toEqual({ local_uuid: 'lu-run' });
    const scanBody = server.requests[1]?.body as Record<string, unknown>;
    // Both keys serve to find or start the run and are of no use to the scan itself, so they must
    // not reach the server.
    expect(scanBody).not.toHaveProperty('task_id');
    expect(scanBody).not.toHaveProperty('patrol_local_uuid');
  });

  test('a create with follow-up photos attaches them to the created entity', async () => {
    // `followUpMedia` names the kind of entity the photos belong to. The row is then replayed in
    // two steps: the create, and after it one upload per file with the id from the create's
    // answer.
    await enqueue(
      '/api/v1/ops/logbook',
      {
        local_uuid: 'lu-entry',
        object_public_id: 'obj_1',
        type_public_id: 'lbt_1',
        body: 'Licht an',
      },
      {
        files: [{ path: pickedFile('one.pdf') }, { path: pickedFile('two.pdf') }],
        followUpMedia: 'logbook_entry',
      },
    );

    await worker().drain();

    const entryId = String(logbookArea(server).entries[0]?.public_id);
    expect(logbookArea(server).entries).toHaveLength(1);
    const uploads = mediaArea(server).uploads;
    expect(uploads.map((u) => [u.mediableType, u.mediablePublicId, u.fileName])).toEqual([
      ['logbook_entry', entryId, 'one.pdf'],
      ['logbook_entry', entryId, 'two.pdf'],
    ]);
    // Were both sent under one id, the server would take the second photo for a repetition of the
    // first.
    expect(uploads[0]?.localUuid).not.toBe(uploads[1]?.localUuid);
  });

  // Both rows carry a `task_id`; what triggers the start request is the `patrol_local_uuid`. In
  // the second case "lu-run" in the path is replaced by "ptr_1", the id the server gives the run.
  test.each([
    ['a run the server knows', { task_id: 'tsk_1' }, ['POST /api/v1/ops/patrols/ptr_7/complete']],
    [
      'a run started offline',
      { task_id: 'tsk_1', patrol_local_uuid: 'lu-run' },
      ['POST /api/v1/ops/tasks/tsk_1/patrols', 'POST /api/v1/ops/patrols/ptr_1/complete'],
    ],
  ])('a patrol completion of %s', async (_name, body, expected) => {
    patrolArea(server).runs.set('ptr_7', { public_id: 'ptr_7', status: 'open', scans: [] });
    const completionPath =
      'patrol_local_uuid' in body
        ? '/api/v1/ops/patrols/lu-run/complete'
        : '/api/v1/ops/patrols/ptr_7/complete';
    await enqueue(completionPath, body);

    await worker().drain();

    expect(sent()).toEqual(expected);
    // The completion itself carries no body.
    expect(server.requests.at(-1)?.rawBody.length).toBe(0);
    expect(await rows()).toEqual([]);
  });

  test('a shift finish sends its local id as "Idempotency-Key" and drops the snapshot', async () => {
    // The snapshot is saved first, so that finding none at the end proves the worker removed it.
    await ShiftSessionCacheService.instance.saveSnapshot({ id: 'shf_1' }, 'shf_1', {});
    await queue().enqueueShiftFinish('finish-key-1', 'shf_1');

    await worker().drain();

    const finish = server.lastRequest('POST', '/api/v1/ops/shifts/:id/finish');
    // Node hands header names over in lower case. The key is the row's local id, which stays the
    // same when the finish is repeated.
    expect(finish?.headers['idempotency-key']).toBe('finish-key-1');
    expect(shiftArea(server).find('shf_1')?.status).toBe('finished');
    expect(await ShiftSessionCacheService.instance.hasSnapshot('shf_1')).toBe(false);
    expect(await rows()).toEqual([]);
  });

  test('legacy rows: task start, location points and final report with its photos', async () => {
    shiftArea(server).currentShiftId = 'shf_1';
    await insertLegacyRow({ type: 'task_start', taskId: 'tsk_1' });
    // Of the four points two can be sent. Either spelling of the coordinates is accepted and
    // "53.2" is read as a number; the third point has no longitude and the last is no object, so
    // both are skipped without failing the row.
    await insertLegacyRow({
      type: 'task_location_points',
      payload: {
        points: [
          { lat: 53.1, lng: 10.1, recorded_at: '2026-01-15T07:00:00Z' },
          { latitude: '53.2', longitude: 10.2, recorded_at: '2026-01-15T07:01:00Z' },
          { lat: 53.3, recorded_at: '2026-01-15T07:02:00Z' },
          'no point',
        ],
      },
    });
    // The entry 7 among the answers and the text "true" test the reading of old payloads: what
    // does not have the expected type is dropped or counts as false.
    await insertLegacyRow({
      type: 'final',
      clientId: 'lu-final',
      payload: {
        answers: [{ field_id: 1, value: 'ok' }, 7],
        notes: 'Alles ruhig',
        follow_up_requested: 'true',
      },
      files: [pickedFile('p1.pdf'), pickedFile('p2.pdf')],
    });

    await worker().drain();

    // Each usable point is a request of its own. The photos of the final report go up before the
    // completion, so a failing photo leaves the task open for the next attempt.
    expect(sent()).toEqual([
      'POST /api/v1/ops/tasks/tsk_1/start',
      'POST /api/v1/ops/location',
      'POST /api/v1/ops/location',
      'POST /api/v1/ops/media',
      'POST /api/v1/ops/media',
      'POST /api/v1/ops/tasks/tsk_1/complete',
    ]);
    expect(shiftArea(server).locations.map((l) => [l.latitude, l.longitude])).toEqual([
      [53.1, 10.1],
      [53.2, 10.2],
    ]);
    const uploads = mediaArea(server).uploads;
    expect(uploads.map((u) => [u.mediableType, u.mediablePublicId])).toEqual([
      ['task_execution', 'tsk_1'],
      ['task_execution', 'tsk_1'],
    ]);
    // Two photos under one local uuid would make the second look like a repetition.
    expect(uploads[0]?.localUuid).not.toBe(uploads[1]?.localUuid);
    // The row's client id becomes the `local_uuid` of the completion, since the payload itself
    // holds none.
    expect(server.lastRequest('POST', '/api/v1/ops/tasks/:id/complete')?.body).toEqual({
      answers: [{ field_id: 1, value: 'ok' }],
      local_uuid: 'lu-final',
      notes: 'Alles ruhig',
      // Only a stored true counts as true.
      follow_up_requested: false,
    });
    expect(await rows()).toEqual([]);
  });

  test('legacy location points without a list send nothing and count as sent', async () => {
    // A text where the list belongs. Retrying could not improve such a payload, so the row is
    // dropped as done and does not stay in the queue as failed.
    await insertLegacyRow({ type: 'task_location_points', payload: { points: 'none' } });

    await worker().drain();

    expect(server.requests).toEqual([]);
    expect(sql('SELECT id FROM report_queue')).toEqual([]);
  });

  test('a shift finish that went through is not sent again when its snapshot stays', async () => {
    // Makes the clearing of the snapshot fail once, at a point where the server has already
    // accepted the finish.
    jest
      .spyOn(ShiftSessionCacheService.instance, 'clear')
      .mockRejectedValueOnce(new Error('disk full'));
    await queue().enqueueShiftFinish('finish-key-1', 'shf_1');

    await worker().drain();

    // An error after the accepted finish must not count as a failed attempt. Otherwise the row
    // would stay and the finish would be sent a second time.
    expect(server.requestsTo('POST', '/api/v1/ops/shifts/:id/finish')).toHaveLength(1);
    expect(await rows()).toEqual([]);
  });

  test('discarded legacy types are removed unsent with their files', async () => {
    const file = pickedFile('draft.pdf');
    // The draft has a file and the marker visit none, so removal is tested with and without
    // attachments.
    await insertLegacyRow({ type: 'draft', files: [file] });
    await insertLegacyRow({ type: 'task_marker_visit' });

    await worker().drain();

    expect(server.requests).toEqual([]);
    expect(sql('SELECT id FROM report_queue')).toEqual([]);
    expect(fs.existsSync(file)).toBe(false);
  });
});

describe('failures', () => {
  test('a row that keeps failing waits 60 s, 300 s, 900 s, 1 h, 3 h, 6 h, 6 h', async () => {
    // The fault has no `times` and therefore holds for all seven attempts.
    server.fault({ path: '/api/v1/ops/tasks/:id/start' }, { kind: 'status', status: 503 });
    await enqueue('/api/v1/ops/tasks/tsk_1/start', { local_uuid: 'lu-1' });
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 7; attempt++) {
      await worker().drain();
      const [row] = await rows();
      expect(row?.retryCount).toBe(attempt);
      // The wait is measured from the clock at the time of the failure. A row without a next
      // attempt would give a large negative number and fail the comparison below.
      const wait = (row?.nextAttemptAt ?? 0) - tp.clock.now();
      waits.push(wait / 1000);
      // Not due before its time.
      tp.clock.advance(wait - 1);
      // One millisecond before its time the row must be left alone, so the retry count stays as it
      // was. After one more millisecond the clock equals `nextAttemptAt`, and that already counts
      // as due.
      await worker().drain();
      expect((await rows())[0]?.retryCount).toBe(attempt);
      tp.clock.advance(1);
    }
    // The retry count picks the wait: the first failure gives 60 s, the sixth 21600 s, and further
    // ones stay at that ceiling.
    expect(waits).toEqual([60, 300, 900, 3600, 10800, 21600, 21600]);
    expect(server.requestsTo('POST', '/api/v1/ops/tasks/:id/start')).toHaveLength(7);
    // A count far beyond the table is capped and does not read past its end: 100 failures still
    // give 21,600,000 ms, which is six hours.
    expect(retryDelayMs(100)).toBe(21600_000);
  });

  // A 4xx means the server refused this very write, so repeating it soon is pointless and the row
  // is parked. 408 and 429 are the exceptions, as they speak of timing and load. 5xx and a stray
  // redirect are retried like any passing trouble.
  test.each([
    [404, 'parked'],
    [422, 'parked'],
    [403, 'parked'],
    [408, 'retried'],
    [429, 'retried'],
    [500, 'retried'],
    [503, 'retried'],
    [302, 'retried'],
  ])('status %i: the row is %s', async (status, outcome) => {
    server.fault({ path: '/api/v1/ops/tasks/:id/start' }, { kind: 'status', status });
    await enqueue('/api/v1/ops/tasks/tsk_1/start', { local_uuid: 'lu-1' });

    await worker().drain();

    const [row] = await rows();
    // Parked and retried rows look alike here, both "failed" with one attempt. What tells them
    // apart is how far away the next attempt lies.
    expect(row?.status).toBe('failed');
    expect(row?.retryCount).toBe(1);
    const wait = (row?.nextAttemptAt ?? 0) - tp.clock.now();
    // `PARKING_DELAY_S` is in seconds while the stored times are in milliseconds, hence the
    // factor.
    expect(wait).toBe(outcome === 'parked' ? PARKING_DELAY_S * 1000 : 60_000);
    expect(row?.lastError).not.toBe('');
  });

  test('no response at all schedules the retry delay', async () => {
    // The connection is cut without a status. There is no refusal to go by, so the row gets the
    // first retry delay and is not parked.
    server.fault({ path: '/api/v1/ops/tasks/:id/start' }, { kind: 'drop' });
    await enqueue('/api/v1/ops/tasks/tsk_1/start', { local_uuid: 'lu-1' });

    await worker().drain();

    const [row] = await rows();
    expect((row?.nextAttemptAt ?? 0) - tp.clock.now()).toBe(60_000);
  });

  test.each([
    ['an unknown type', 'Unbekannter Queue-Typ: mystery'],
    ['a row without path', 'Queue-Eintrag ohne Pfad'],
  ])('%s fails with its own text and is retried', async (_name, message) => {
    // The expected text decides which row is set up: an unknown type can only be written by raw
    // SQL, while an empty path fits through the normal way in.
    if (message.startsWith('Unbekannter')) await insertLegacyRow({ type: 'mystery' });
    else await enqueue('', { local_uuid: 'lu-1' });

    await worker().drain();

    const [row] = await rows();
    expect(row?.lastError).toContain(message);
    // Both errors arise before a request is made, so there is no status to judge by and they take
    // the retry path.
    expect((row?.nextAttemptAt ?? 0) - tp.clock.now()).toBe(60_000);
    expect(server.requests).toEqual([]);
  });

  test('a scan answer without execution id keeps the photos: "Keine Kontrollpunkt-Ausführung"', async () => {
    // Answers the scan with success but without an id to hang the photo on. The worker must treat
    // this as a failure, since finishing the row would lose the photo.
    server.on('POST', '/api/v1/ops/patrols/:id/checkpoints', () => reply(201, { status: 'ok' }));
    await enqueue(
      '/api/v1/ops/patrols/ptr_1/checkpoints',
      { checkpoint_public_id: 'cp_1', local_uuid: 'lu-scan' },
      { files: [{ path: pickedFile('a.pdf'), name: 'ph-1__a.pdf' }] },
    );

    await worker().drain();

    const [row] = await rows();
    expect(row?.lastError).toContain('Keine Kontrollpunkt-Ausführung für das Foto');
    // The attachment still belongs to the row, so the photo is available to the next attempt.
    expect(row?.attCount).toBe(1);
    expect(server.requestsTo('POST', '/api/v1/ops/media')).toEqual([]);
  });

  test('a create answer without public_id: "Kein public_id für das Foto"', async () => {
    // The answer is a success and wrapped in `data`, but has no `public_id` at either level.
    server.on('POST', '/api/v1/ops/logbook', () => reply(201, { data: { status: 'ok' } }));
    await enqueue(
      '/api/v1/ops/logbook',
      { local_uuid: 'lu-entry' },
      { files: [{ path: pickedFile('one.pdf') }], followUpMedia: 'logbook_entry' },
    );

    await worker().drain();

    expect((await rows())[0]?.lastError).toContain('Kein public_id für das Foto');
  });

  test('a photo that fails after the scan was recorded stays queued; the next attempt sends only it', async () => {
    patrolArea(server).runs.set('ptr_1', {
      public_id: 'ptr_1',
      status: 'open',
      scans: [],
      scanned_checkpoint_public_ids: [],
    });
    // With `times: 1` the first upload meets the 503 and later ones pass, so the scan is recorded
    // while its photos are not.
    server.fault({ path: '/api/v1/ops/media' }, { kind: 'status', status: 503 }, { times: 1 });
    await enqueue(
      '/api/v1/ops/patrols/ptr_1/checkpoints',
      { checkpoint_public_id: 'cp_1', local_uuid: 'lu-scan' },
      {
        files: [
          { path: pickedFile('a.pdf'), name: 'ph-a__a.pdf' },
          { path: pickedFile('b.pdf'), name: 'ph-b__b.pdf' },
        ],
      },
    );

    await worker().drain();
    expect((await rows())[0]).toMatchObject({ status: 'failed', retryCount: 1, attCount: 2 });

    // Exactly the first retry delay; the row is due from this moment on.
    tp.clock.advance(60_000);
    await worker().drain();

    // The repeated scan is recognised by its local uuid: one scan, both photos once.
    expect(patrolArea(server).scans).toHaveLength(1);
    // The order tells something too: the failing first photo ended the attempt. Had the worker
    // gone on to the second one, "ph-b" would have been stored before "ph-a".
    expect(mediaArea(server).uploads.map((u) => u.localUuid)).toEqual(['ph-a', 'ph-b']);
    expect(await rows()).toEqual([]);
  });

  test('photos sent before a failure are not sent again', async () => {
    // Counts uploads across both drains. Call 1 takes one.pdf, call 2 refuses two.pdf, and call 3
    // takes it in the second drain.
    let mediaCalls = 0;
    server.on('POST', '/api/v1/ops/media', () => {
      mediaCalls += 1;
      return mediaCalls === 2 ? reply(503, {}) : reply(201, { public_id: `med_${mediaCalls}` });
    });
    await enqueue(
      '/api/v1/ops/logbook',
      { local_uuid: 'lu-entry', object_public_id: 'obj_1', type_public_id: 'lbt_1', body: 'x' },
      {
        files: [{ path: pickedFile('one.pdf') }, { path: pickedFile('two.pdf') }],
        followUpMedia: 'logbook_entry',
      },
    );

    await worker().drain();
    // A photo is booked as sent right after its own upload, not at the end of the row. This is
    // what lets the second attempt skip one.pdf.
    expect(sql('SELECT status FROM report_attachments ORDER BY id')).toEqual([
      { status: 'sent' },
      { status: 'pending' },
    ]);
    tp.clock.advance(60_000);
    await worker().drain();

    const names = server
      .requestsTo('POST', '/api/v1/ops/media')
      .map((r) => form(r).files[0]?.filename);
    expect(names).toEqual(['one.pdf', 'two.pdf', 'two.pdf']);
    // The second attempt works on the same row and local uuid, and still there is a single entry
    // on the server.
    expect(logbookArea(server).entries).toHaveLength(1);
    expect(await rows()).toEqual([]);
  });
});

describe('replays after an ended process', () => {
  /** The row as an ended process left it: every file up, the row not yet booked. */
  async function withEveryFileSent(): Promise<void> {
    // Builds the state by hand through the service: attachments booked one by one, then the row
    // marked as being uploaded, just as if the process had ended before the row was removed. The
    // fallback id -1 matches no row.
    const item = await queue().fetchNextReady();
    for (const attachment of item?.attachments ?? []) {
      await queue().markAttachmentSent(attachment.id);
    }
    await queue().markUploading(item?.id ?? -1);
  }

  test.each([
    [
      'a stored photo upload',
      '/api/v1/ops/media',
      { mediable_type: 'task_execution', public_id: 'tsk_1', local_uuid: 'lu-photo' },
      '',
    ],
    [
      'a create with follow-up photos',
      '/api/v1/ops/logbook',
      { local_uuid: 'lu-entry', object_public_id: 'obj_1', type_public_id: 'lbt_1', body: 'x' },
      'logbook_entry',
    ],
    [
      'a scan with photos',
      '/api/v1/ops/patrols/ptr_1/checkpoints',
      { checkpoint_public_id: 'cp_1', local_uuid: 'lu-scan' },
      '',
    ],
  ])(
    '%s whose files all went up completes as sent, sending nothing',
    async (_n, p, body, media) => {
      // The table writes "no follow-up" as an empty text, which is turned into undefined here so
      // that the helper stores null.
      await enqueue(p, body, {
        files: [{ path: pickedFile('a.jpg') }],
        followUpMedia: media === '' ? undefined : media,
      });
      await withEveryFileSent();

      await worker().drain();

      // In the create and the scan, photos go up after the main request. If they are all booked as
      // sent, the main request must have succeeded too, so the row can be closed without asking
      // the server again.
      expect(server.requests).toEqual([]);
      expect(sql('SELECT id FROM report_queue')).toEqual([]);
      // The owner goes with the last row, so the next user of the phone can queue again.
      expect(tp.preferences.values.has('offline_queue_owner_public_id')).toBe(false);
    },
  );

  test('a follow-up photo is sent under the same local id at every attempt', async () => {
    server.fault({ path: '/api/v1/ops/media' }, { kind: 'status', status: 503 }, { times: 1 });
    await enqueue(
      '/api/v1/ops/logbook',
      { local_uuid: 'lu-entry', object_public_id: 'obj_1', type_public_id: 'lbt_1', body: 'x' },
      { files: [{ path: pickedFile('one.pdf') }], followUpMedia: 'logbook_entry' },
    );
    // Read before the first drain, because the id must exist from the moment of queueing. An id
    // made up at sending time would differ between attempts, and a photo whose answer got lost
    // would be stored twice.
    const stored = (await queue().fetchNextReady())?.attachments[0]?.localUuid;

    await worker().drain();
    tp.clock.advance(60_000);
    await worker().drain();

    const ids = server
      .requestsTo('POST', '/api/v1/ops/media')
      .map((r) => form(r).fields.local_uuid);
    // The first id belongs to the upload that met the 503, the second to the repeat.
    expect(ids).toEqual([stored, stored]);
    expect(mediaArea(server).uploads).toHaveLength(1);
    expect(await rows()).toEqual([]);
  });
});

describe('a drain across a session end', () => {
  const OTHER = 'usr_dispo_1';

  /** Guard A signs out and B signs in on the same phone, while A's request is on its way. */
  function switchToOtherUser(): void {
    // Ends A's session in memory, then puts B's id and token in place. The token is set on the
    // same client object the worker already holds, so the worker cannot notice the change by
    // comparing clients; without a check of the session it would send A's rows as B.
    clearSessionMemory();
    tp.secureStore.values.set('auth_user_public_id', OTHER);
    client.setToken(server.state.issueToken('dispo@tarnwick.test'));
  }

  test("the rows after the session's end stay for their owner, none sent under the next token", async () => {
    // Taken before the switch, which overwrites the default header. Seven characters are cut off,
    // the length of "Bearer " with its space.
    const tokenOfA = String(client.transport.defaults.headers.common.Authorization).slice(7);
    await enqueue('/api/v1/ops/tasks/tsk_1/start', { local_uuid: 'lu-1' });
    tp.clock.advance(1);
    await enqueue('/api/v1/ops/tasks/tsk_1/arrive', { local_uuid: 'lu-2' });
    tp.clock.advance(1);
    await enqueue('/api/v1/ops/tasks/tsk_1/complete', { local_uuid: 'lu-3', answers: [] });
    // The handler runs again when A's next session repeats the start. Without this flag it would
    // sign A out a second time and the last drain would stop early.
    let switched = false;
    server.on('POST', '/api/v1/ops/tasks/:id/start', () => {
      if (!switched) switchToOtherUser();
      switched = true;
      return { public_id: 'tsk_1', status: 'in_progress' };
    });

    await worker().drain();

    // The request under way went out in A's session; nothing after it. Its answer came after
    // the session's end and was refused, so the row waits too (the server knows the repeat).
    expect(sent()).toEqual(['POST /api/v1/ops/tasks/tsk_1/start']);
    expect(server.requests.map((r) => r.bearer)).toEqual([tokenOfA]);
    expect((await queue().fetchPendingDisplayList()).length).toBe(0); // B sees none of A's rows
    // Read by raw SQL, as B's list is empty. No row has a retry booked: the end of a session is no
    // failure of the write, and A must not have to sit out a delay for it.
    expect(sql('SELECT client_id, status, retry_count FROM report_queue ORDER BY id')).toEqual([
      { client_id: 'lu-1', status: 'pending', retry_count: 0 },
      { client_id: 'lu-2', status: 'pending', retry_count: 0 },
      { client_id: 'lu-3', status: 'pending', retry_count: 0 },
    ]);
    expect(tp.preferences.values.get('offline_queue_owner_public_id')).toBe(USER);

    // B's own drain leaves A's rows alone; A's next session sends them.
    await worker().drain();
    expect(server.requests).toHaveLength(1);
    clearSessionMemory();
    tp.secureStore.values.set('auth_user_public_id', USER);
    client.setToken(server.state.issueToken('guard@tarnwick.test'));
    await worker().drain();
    // The first request is the start sent before the switch. A's new session sends it again, under
    // the same local uuid, followed by the two rows that waited, in their old order.
    expect(sent().slice(1)).toEqual([
      'POST /api/v1/ops/tasks/tsk_1/start',
      'POST /api/v1/ops/tasks/tsk_1/arrive',
      'POST /api/v1/ops/tasks/tsk_1/complete',
    ]);
  });

  test('a session that ends between a create and its photos keeps the photos for its owner', async () => {
    await enqueue(
      '/api/v1/ops/logbook',
      { local_uuid: 'lu-entry', object_public_id: 'obj_1', type_public_id: 'lbt_1', body: 'x' },
      {
        files: [{ path: pickedFile('one.pdf') }, { path: pickedFile('two.pdf') }],
        followUpMedia: 'logbook_entry',
      },
    );
    // The switch happens inside the handler, so the answer with the new entry's id arrives when
    // A's session is already over.
    server.on('POST', '/api/v1/ops/logbook', () => {
      switchToOtherUser();
      return reply(201, { public_id: 'lb_9' });
    });

    await worker().drain();

    // No upload follows although the id is known: it would have gone out under B's token. The
    // create is repeated later together with its photos.
    expect(sent()).toEqual(['POST /api/v1/ops/logbook']);
    expect(sql('SELECT status, retry_count FROM report_queue')).toEqual([
      { status: 'pending', retry_count: 0 },
    ]);
    expect(sql('SELECT status FROM report_attachments')).toEqual([
      { status: 'pending' },
      { status: 'pending' },
    ]);
  });

  test('a session that ends while the drain starts sends nothing', async () => {
    await enqueue('/api/v1/ops/tasks/tsk_1/start', { local_uuid: 'lu-1' });
    // Not awaited on purpose. The call runs up to its first suspension, and the sign-out on the
    // next line comes before the drain can go on to send a row.
    const drained = worker().drain();
    clearSessionMemory(); // a sign-out before the first row went

    await drained;

    // The session is noted when the drain starts and has to be checked before the first request as
    // well, not just between rows.
    expect(server.requests).toEqual([]);
    expect(sql('SELECT status FROM report_queue')).toEqual([{ status: 'pending' }]);
  });
});

describe('stop rules', () => {
  test('a drain while another runs returns at once and sends nothing of its own', async () => {
    await enqueue('/api/v1/ops/tasks/tsk_1/start', { local_uuid: 'lu-1' });
    // Left running without an await, so the guard is set when the second call comes.
    const first = worker().drain();
    let secondDone = false;
    const second = worker()
      .drain()
      .then(() => {
        secondDone = true;
      });
    // Resolves while the first drain is still at work, which the next assertions show: the flag is
    // still true here and turns false after the first one ends. A second drain that waited in line
    // would fail this.
    await second;
    expect(secondDone).toBe(true);
    expect(OfflineQueueWorker.draining).toBe(true);
    await first;
    expect(OfflineQueueWorker.draining).toBe(false);
    expect(server.requests).toHaveLength(1);
  });

  test('a drain by a user who does not own the queue changes nothing, not even legacy rows', async () => {
    await enqueue('/api/v1/ops/tasks/tsk_1/start', { local_uuid: 'lu-1' });
    await insertLegacyRow({ type: 'draft' });
    // Changed after the first row was queued, so the owner on record stays the guard and the drain
    // runs as somebody else.
    tp.secureStore.values.set('auth_user_public_id', 'usr_other');

    await worker().drain();

    expect(server.requests).toEqual([]);
    // The draft would be discarded in a drain by the owner. That it survives shows that ownership
    // is checked before legacy rows are cleaned up.
    expect(sql('SELECT type, status FROM report_queue ORDER BY id')).toEqual([
      { type: 'ops', status: 'pending' },
      { type: 'draft', status: 'pending' },
    ]);
  });

  test('offline: only the legacy rows are discarded', async () => {
    await enqueue('/api/v1/ops/tasks/tsk_1/start', { local_uuid: 'lu-1' });
    await insertLegacyRow({ type: 'rework_start' });
    expect(ConnectivityService.instance.status).toBe('online');
    // Gives the first answer time to come in, so that it cannot arrive after the change below and
    // set the status back to online.
    await new Promise((resolve) => setImmediate(resolve)); // the first reachability answer
    tp.connectivity.change(['none']);
    expect(ConnectivityService.instance.status).toBe('offline');

    await worker().drain();

    expect(server.requests).toEqual([]);
    // Discarding needs no network and is done before the connection is looked at; the write itself
    // keeps its place untouched.
    expect(sql('SELECT type, status FROM report_queue')).toEqual([
      { type: 'ops', status: 'pending' },
    ]);
  });

  test('a 401 stops the drain and books nothing: the rows stay for the owner', async () => {
    await enqueue('/api/v1/ops/tasks/tsk_1/start', { local_uuid: 'lu-1' });
    tp.clock.advance(1);
    await enqueue('/api/v1/ops/tasks/tsk_1/arrive', { local_uuid: 'lu-2' });
    tp.clock.advance(1);
    await enqueue('/api/v1/ops/tasks/tsk_1/complete', { local_uuid: 'lu-3', answers: [] });
    // Hits the second of three rows, so the test covers one row sent, one refused for the session
    // and one not tried.
    server.fault({ path: '/api/v1/ops/tasks/:id/arrive' }, { kind: 'status', status: 401 });

    await worker().drain();

    expect(sent()).toEqual([
      'POST /api/v1/ops/tasks/tsk_1/start',
      'POST /api/v1/ops/tasks/tsk_1/arrive',
    ]);
    expect(unauthorized).toBe(1);
    const left = await rows();
    // Unlike a 403, which parks the row, a 401 says something about the session and nothing about
    // the write. The refused row goes back to "pending" without count, error or delay and is due
    // as soon as the owner signs in again.
    expect(left.map((r) => [r.status, r.retryCount, r.lastError, r.nextAttemptAt])).toEqual([
      ['pending', 0, null, null],
      ['pending', 0, null, null],
    ]);
    // The owner keeps the queue.
    expect(tp.preferences.values.get('offline_queue_owner_public_id')).toBe(USER);
  });

  test('rows left "uploading" by an ended process are replayed', async () => {
    await enqueue('/api/v1/ops/tasks/tsk_1/start', { local_uuid: 'lu-1' });
    const item = await queue().fetchNextReady();
    // Leaves the row in the state a process would leave it in if it ended during the request.
    // Without a reset at the start of a drain such a row would not be picked up again.
    await queue().markUploading(item?.id ?? -1);

    await worker().drain();

    expect(sent()).toEqual(['POST /api/v1/ops/tasks/tsk_1/start']);
    expect(await rows()).toEqual([]);
  });

  test('rows becoming due during the drain are taken too', async () => {
    await enqueue('/api/v1/ops/tasks/tsk_1/start', { local_uuid: 'lu-1' });
    await enqueue('/api/v1/ops/tasks/tsk_1/arrive', { local_uuid: 'lu-2' });
    // Queues a third row while the first one's request is open. It is reached because the worker
    // asks the queue for the next row after each one and does not work through a list made at the
    // start.
    server.on('POST', '/api/v1/ops/tasks/:id/start', async () => {
      // Written while the drain runs.
      await enqueue('/api/v1/ops/shifts/shf_1/start', {}, { entityId: 'shf_1' });
      return { public_id: 'tsk_1', status: 'in_progress' };
    });

    await worker().drain();

    expect(sent()).toEqual([
      'POST /api/v1/ops/tasks/tsk_1/start',
      'POST /api/v1/ops/tasks/tsk_1/arrive',
      'POST /api/v1/ops/shifts/shf_1/start',
    ]);
  });

  test('a failing store ends the drain with its error and clears the guard', async () => {
    // Rejects a single time, so the drain further down meets a working store again.
    const spy = jest.spyOn(queue(), 'fetchNextReady').mockRejectedValueOnce(new Error('disk I/O'));
    await expect(worker().drain()).rejects.toThrow('disk I/O');
    spy.mockRestore();
    await enqueue('/api/v1/ops/tasks/tsk_1/start', { local_uuid: 'lu-1' });
    await worker().drain();
    // A guard left set by the failed drain would make this one return at once with no request
    // sent.
    expect(server.requests).toHaveLength(1);
  });

  test('`of` rebinds the one worker to the newest client', async () => {
    const first = OfflineQueueWorker.of(client);
    // A second signed-in client with a token of its own, by which the server can tell whose
    // request it was.
    const other = signedInClient(server);
    const again = OfflineQueueWorker.of(other);
    expect(again).toBe(first);
    expect(again.client).toBe(other);
    await enqueue('/api/v1/ops/tasks/tsk_1/start', { local_uuid: 'lu-1' });

    // Called through the older reference. Since both names mean the same object, the request must
    // carry the newer client's token.
    await first.drain();

    expect(server.requests[0]?.bearer).toBe(
      String(other.transport.defaults.headers.common.Authorization).slice(7),
    );
  });
});

describe('order and clocks', () => {
  const MINUTE = 60_000;

  // The `task_id` column holds the entity id of a write whatever its kind, "lone-worker" or
  // "key_1" included. Sorting by row id gives the order of writing, independent of the clock.
  function waitingRows() {
    return sql('SELECT task_id, status, retry_count FROM report_queue ORDER BY id');
  }

  /** Two writes of one entity, as [path, body] pairs. */
  const KEY_ISSUE_THEN_RETURN = [
    ['/api/v1/ops/keys/key_1/issue', { local_uuid: 'lu-issue' }],
    ['/api/v1/ops/keys/key_1/return', { local_uuid: 'lu-return', hook_public_id: 'hook_1' }],
  ] as const;
  const WATCH_START_THEN_SOS = [
    ['/api/v1/ops/lone-worker/start', { local_uuid: 'lu-start' }],
    ['/api/v1/ops/lone-worker/alert', { local_uuid: 'lu-sos', kind: 'loss', reason: 'sos' }],
  ] as const;

  // Moves the clock between the two writes, backwards if the value is negative. Without the option
  // both get the same creation time, so their order can come from nothing but the row ids.
  async function enqueueBoth(
    entityId: string,
    writes: typeof KEY_ISSUE_THEN_RETURN | typeof WATCH_START_THEN_SOS,
    options: { clockBetween?: number } = {},
  ): Promise<void> {
    // The bodies are copied so that the constants shared between tests stay as they are.
    await enqueue(writes[0][0], { ...writes[0][1] }, { entityId });
    tp.clock.advance(options.clockBetween ?? 0);
    await enqueue(writes[1][0], { ...writes[1][1] }, { entityId });
  }

  const jumps = [
    ['set back 5 minutes', -5 * MINUTE],
    ['set forward a day', 24 * 60 * MINUTE],
  ] as const;
  // Two jumps times two pairs of writes give four cases. The first two values of a case fill the
  // title, the rest drive the test.
  test.each(
    jumps.flatMap(([jump, ms]) => [
      ['a key taken and hung back a minute later', jump, ms, 'key_1', KEY_ISSUE_THEN_RETURN],
      ['a watch start and an SOS', jump, ms, 'lone-worker', WATCH_START_THEN_SOS],
    ]) as [string, string, number, string, typeof KEY_ISSUE_THEN_RETURN][],
  )('%s reach the server in that order; the clock %s between them', async (...row) => {
    const [, , jump, entityId, writes] = row;
    keyArea(server).addKey(aKeyJson({ public_id: 'key_1' }));
    // A minute of real time passes on top of the jump. Set back by 5 minutes, the second row is
    // stamped 4 minutes before the first, so sorting by creation time would send the return before
    // the issue. The first row then also lies 4 minutes in the future and must be due all the
    // same.
    await enqueueBoth(entityId, writes, { clockBetween: jump + MINUTE });

    await worker().drain();

    expect(sent()).toEqual(writes.map(([path]) => `POST ${path}`));
    // Both accepted (an SOS before its watch is refused and left parked); the key is back.
    expect(waitingRows()).toEqual([]);
    expect(keyArea(server).keys.get('key_1')?.holder).toBeNull();
  });

  test('a later write of an entity waits behind an earlier one that waits; other entities go', async () => {
    // Start and SOS share an entity, with the task's write queued between them. Row order alone
    // would let the SOS go right after the failed start.
    await enqueue(
      '/api/v1/ops/lone-worker/start',
      { local_uuid: 'lu-start' },
      { entityId: 'lone-worker' },
    );
    await enqueue('/api/v1/ops/tasks/tsk_1/start', { local_uuid: 'lu-task' });
    await enqueue(
      '/api/v1/ops/lone-worker/alert',
      { local_uuid: 'lu-sos', kind: 'loss', reason: 'sos' },
      { entityId: 'lone-worker' },
    );
    server.fault(
      { path: '/api/v1/ops/lone-worker/start' },
      { kind: 'status', status: 503 },
      { times: 1 },
    );

    await worker().drain();

    // The SOS did not overtake the start that met a 503; the task's write went.
    expect(sent()).toEqual([
      'POST /api/v1/ops/lone-worker/start',
      'POST /api/v1/ops/tasks/tsk_1/start',
    ]);
    // The SOS shows no attempt: it was held back and not tried and refused. A server that does not
    // know the watch yet would refuse it, and it would end up parked.
    expect(waitingRows()).toEqual([
      { task_id: 'lone-worker', status: 'failed', retry_count: 1 },
      { task_id: 'lone-worker', status: 'pending', retry_count: 0 },
    ]);

    // The start becomes due after its 60 s, and the SOS follows in the same drain because nothing
    // of its entity waits before it any more.
    tp.clock.advance(MINUTE);
    await worker().drain();

    expect(sent().slice(2)).toEqual([
      'POST /api/v1/ops/lone-worker/start',
      'POST /api/v1/ops/lone-worker/alert',
    ]);
    // Both accepted: a refusal would have left the row parked.
    expect(waitingRows()).toEqual([]);
  });

  test('a row the server refused holds nothing up: the later rows of its entity still go', async () => {
    // The key is already out, so the server refuses to issue it while the return is still valid.
    keyArea(server).addKey(aKeyJson({ public_id: 'key_1', status: 'issued' }));
    await enqueueBoth('key_1', KEY_ISSUE_THEN_RETURN);

    await worker().drain();

    // A parked row differs from one waiting for a retry: it is not expected to succeed soon, and
    // blocking on it would hold up the entity's later writes for the whole parking time.
    expect(sent()).toEqual([
      'POST /api/v1/ops/keys/key_1/issue',
      'POST /api/v1/ops/keys/key_1/return',
    ]);
    expect(keyArea(server).keys.get('key_1')).toMatchObject({ status: 'in_vault' });
    // Only the refused issue is left, parked.
    expect(waitingRows()).toEqual([{ task_id: 'key_1', status: 'failed', retry_count: 1 }]);
  });

  test.each([
    ['an hour', 60 * MINUTE],
    ['a day', 24 * 60 * MINUTE],
    ['a minute', MINUTE],
  ])(
    'a retry wait holds when the clock goes back %s; a refused row stays parked',
    async (_, back) => {
      // Two entities, so the refused issue and the waiting start cannot influence each other.
      await enqueue('/api/v1/ops/tasks/tsk_1/start', { local_uuid: 'lu-1' });
      keyArea(server).addKey(aKeyJson({ public_id: 'key_1', status: 'issued' }));
      await enqueue(
        '/api/v1/ops/keys/key_1/issue',
        { local_uuid: 'lu-issue' },
        { entityId: 'key_1' },
      );
      server.fault(
        { path: '/api/v1/ops/tasks/tsk_1/start' },
        { kind: 'status', status: 503 },
        { times: 1 },
      );
      await worker().drain(); // the start waits 60 s, the issue is refused and parked
      expect(sent()).toHaveLength(2);

      // The start was due 60 s after its failure. Measured by the new clock it would be 3660 s
      // away after a jump of an hour, and a day and a minute away after a jump of a day.
      tp.clock.advance(-back);
      await worker().drain();

      // The wait could not be measured across the jump: the row is due now, not an hour later.
      expect(sent().slice(2)).toEqual(['POST /api/v1/ops/tasks/tsk_1/start']);
      // The parked issue must not come due by the same rule, or each change of the clock would
      // send refused writes again.
      expect(waitingRows()).toEqual([{ task_id: 'key_1', status: 'failed', retry_count: 1 }]);
    },
  );

  test('without a clock change a retry waits its full back-off', async () => {
    await enqueue('/api/v1/ops/tasks/tsk_1/start', { local_uuid: 'lu-1' });
    server.fault(
      { path: '/api/v1/ops/tasks/tsk_1/start' },
      { kind: 'status', status: 503 },
      { times: 1 },
    );
    await worker().drain();
    // The counterpart to the jumps above: at 59,999 ms the row must still wait, at 60,000 ms it
    // goes. A check for clock changes that is too eager would send it at the first of these two
    // drains.
    tp.clock.advance(MINUTE - 1);
    await worker().drain();
    expect(sent()).toHaveLength(1);
    tp.clock.advance(1);
    await worker().drain();
    expect(sent()).toHaveLength(2);
  });
});
