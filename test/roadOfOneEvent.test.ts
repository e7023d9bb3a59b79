/**
 * One checkpoint scanned while the server cannot be reached, from the task repository through
 * the upload queue and its replay to the change pull, against the fake operations server with
 * real SQLite files and real queue folders.
 */
import fs from 'node:fs';
import path from 'node:path';
import { TaskRepository } from '../src/data/TaskRepository';
import { CheckpointPhotoFile } from '../src/models/CheckpointPhotoFile';
import { ApiClient } from '../src/services/ApiClient';
import { AuthService } from '../src/services/AuthService';
import { OfflineQueueService } from '../src/services/OfflineQueueService';
import { OfflineQueuedException } from '../src/services/OfflineQueuedException';
import { OfflineQueueWorker } from '../src/services/OfflineQueueWorker';
import { OpsSyncNotice } from '../src/services/OpsSyncNotice';
import { OpsSyncService } from '../src/services/OpsSyncService';
import { FakeOpsServer } from './fake-server/FakeOpsServer';
import { isMultipartBody } from './fake-server/multipart';
import { mediaArea } from './fake-server/routes/media';
import { patrolArea } from './fake-server/routes/patrols';
import { aTaskJson, taskArea } from './fake-server/routes/tasks';
import { queuedRows } from './support/queuedRows';
import { installTestPlatform, type TestPlatform } from './support/testPlatform';

const USER = 'usr_guard_1';

let server: FakeOpsServer;
let tp: TestPlatform;
let token: string;

function newClient(): ApiClient {
  const client = new ApiClient();
  client.setToken(token);
  return client;
}

function queueFolder(): string {
  return path.join(tp.files.documents, 'tarnwick', 'queue');
}

function photo(name: string): CheckpointPhotoFile {
  const folder = path.join(tp.folder, 'camera');
  fs.mkdirSync(folder, { recursive: true });
  const file = path.join(folder, name);
  fs.writeFileSync(file, `jpeg bytes of ${name}`);
  return CheckpointPhotoFile.fromPath(file);
}

async function expectQueued(work: Promise<unknown>): Promise<OfflineQueuedException> {
  const outcome = await work.then(
    () => null,
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(OfflineQueuedException);
  return outcome as OfflineQueuedException;
}

/** Steps 1 to 4: the patrol is started and a checkpoint scanned with two photos, offline. */
async function scanWhileUnreachable(client: ApiClient): Promise<CheckpointPhotoFile[]> {
  server.fault({}, { kind: 'drop' });
  const repository = new TaskRepository(client);
  const start = await expectQueued(repository.startPatrol('tsk_1'));
  const runLocalUuid = start.localId ?? '';
  const photos = [photo('gate.jpg'), photo('fence.jpg')];
  await expectQueued(
    repository.scanCheckpoint({
      answers: null,
      checkpointId: 'cp_1',
      latitude: 53.55,
      longitude: 10.01,
      useCurrentPosition: false,
      method: 'nfc',
      patrolLocalUuid: runLocalUuid,
      photos,
      runId: runLocalUuid,
      taskId: 'tsk_1',
    }),
  );
  // Back online.
  server.clearFaults();
  server.clearRequests();
  return photos;
}

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', USER);
  token = server.state.issueToken('guard@tarnwick.test');
  taskArea(server).add(aTaskJson({ public_id: 'tsk_1', type: 'patrol' }));
  OpsSyncNotice.resetForTests();
});

afterEach(async () => {
  OfflineQueueWorker.resetForTests();
  await OfflineQueueService.resetForTests();
  await server.stop();
});

test('a scan made offline lands in the queue and one drain replays it in order', async () => {
  const client = newClient();
  const photos = await scanWhileUnreachable(client);

  // Stored: the patrol start and the scan with copies of both photos.
  const stored = queuedRows(tp);
  expect(stored.map((r) => [r.status, r.path])).toEqual([
    ['pending', '/api/v1/ops/tasks/tsk_1/patrols'],
    ['pending', `/api/v1/ops/patrols/${stored[0]?.clientId ?? ''}/checkpoints`],
  ]);
  expect(stored[1]?.body.patrol_local_uuid).toBe(stored[0]?.clientId);
  expect(stored[1]?.files).toEqual(photos.map((p) => `${p.localUuid}__${p.name}`));
  expect(fs.readdirSync(queueFolder())).toHaveLength(2);

  const bumps: number[] = [];
  OpsSyncNotice.instance.subscribe((value) => bumps.push(value));
  const sync = new OpsSyncService(client, new AuthService());
  sync.start();
  await sync.pull(); // the pull at start finds nothing yet
  expect(bumps).toEqual([]);
  server.clearRequests();

  // Step 5: connectivity is back; the root drains and then pulls.
  await OfflineQueueWorker.of(client).drain();
  await sync.pull();

  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
    'POST /api/v1/ops/tasks/tsk_1/patrols',
    // The scan's own start of its offline run is recognised as the same start.
    'POST /api/v1/ops/tasks/tsk_1/patrols',
    'POST /api/v1/ops/patrols/ptr_1/checkpoints',
    'POST /api/v1/ops/media',
    'POST /api/v1/ops/media',
    'GET /api/v1/ops/sync',
  ]);
  const patrols = patrolArea(server);
  expect(patrols.runs.size).toBe(1);
  expect(patrols.scans).toHaveLength(1);
  expect(patrols.scans[0]).toMatchObject({ checkpoint_public_id: 'cp_1', method: 'nfc' });
  const executionId = String(patrols.scans[0]?.public_id);
  expect(
    mediaArea(server).uploads.map((u) => [u.mediablePublicId, u.localUuid, u.fileName]),
  ).toEqual(photos.map((p) => [executionId, p.localUuid, p.name]));
  const firstUpload = server.requests[3]?.body;
  expect(isMultipartBody(firstUpload) && firstUpload.fields.mediable_type).toBe(
    'checkpoint_execution',
  );

  // The rows and their files are gone, and the queue has no owner left.
  expect(queuedRows(tp)).toEqual([]);
  expect(fs.readdirSync(queueFolder())).toEqual([]);
  expect(tp.preferences.values.has('offline_queue_owner_public_id')).toBe(false);

  // Step 6: the pull saw the changed task.
  expect(bumps).toEqual([1]);
  sync.stop();
});

test('a process that ends in the middle of a drain loses nothing and sends nothing twice', async () => {
  const oldClient = newClient();
  const photos = await scanWhileUnreachable(oldClient);

  // The first photo upload of the first process is slow: the process ends while it waits.
  server.fault({ path: '/api/v1/ops/media' }, { kind: 'delay', ms: 300 }, { times: 1 });
  const oldStore = OfflineQueueService.instance;
  // Its outcome is read at the end; taken now so its rejection is never left unhandled.
  const oldDrain = OfflineQueueWorker.of(oldClient)
    .drain()
    .then(
      () => 'finished',
      (error: unknown) => error,
    );
  while (server.requestsTo('POST', '/api/v1/ops/media').length === 0) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }

  // The process ends: it books nothing more; its request is still on its way to the server.
  const ended = new Error('the process has ended');
  for (const method of [
    'markAttachmentSent',
    'markSent',
    'markFailed',
    'deleteQueueAndFiles',
    'recoverStaleUploads',
    'fetchNextReady',
  ] as const) {
    jest.spyOn(oldStore, method).mockRejectedValue(ended);
  }
  const prefs = new Map(tp.preferences.values);
  const secure = new Map(tp.secureStore.values);
  OfflineQueueWorker.resetForTests();
  await OfflineQueueService.resetForTests();

  // A fresh process over the same files; preferences and secure store survive a restart.
  const folder = tp.folder;
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl, folder });
  for (const [k, v] of prefs) tp.preferences.values.set(k, v);
  for (const [k, v] of secure) tp.secureStore.values.set(k, v);

  // The scan row is still there, left "uploading", with both photos.
  const left = queuedRows(tp);
  expect(left.map((r) => [r.status, r.files.length])).toEqual([['uploading', 2]]);
  expect(patrolArea(server).scans).toHaveLength(1);

  await OfflineQueueWorker.of(newClient()).drain();

  expect(queuedRows(tp)).toEqual([]);
  expect(fs.readdirSync(queueFolder())).toEqual([]);

  // The late request of the ended process arrives after all.
  expect(await oldDrain).toBe(ended);

  const patrols = patrolArea(server);
  expect(patrols.runs.size).toBe(1);
  expect(patrols.scans).toHaveLength(1);
  // The scan went out twice and was recorded once: the server knows its local uuid.
  expect(server.requestsTo('POST', '/api/v1/ops/patrols/:id/checkpoints')).toHaveLength(2);
  // Every photo once: the repeated uploads carry the photo's own local uuid.
  expect(server.requestsTo('POST', '/api/v1/ops/media').length).toBeGreaterThan(photos.length);
  expect(
    mediaArea(server)
      .uploads.map((u) => u.localUuid)
      .sort(),
  ).toEqual(photos.map((p) => p.localUuid).sort());
});
