/*
 * Runs the offline-capable writes against a fake HTTP server and checks both what the caller
 * receives and what is left on disk. Each test gets a new test platform and client, while the
 * server is shared and only its faults are cleared. Injected faults decide whether a write is
 * delivered, queued or refused, and the queue's SQLite file is then read directly instead of
 * through the service. A closing table checks the transient-or-final decision by itself.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { FakeOpsServer, reply } from '../../test/fake-server/FakeOpsServer';
import { isMultipartBody } from '../../test/fake-server/multipart';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { ApiClient } from './ApiClient';
import { HttpClientError } from './HttpClientError';
import { OfflineOps } from './OfflineOps';
import { OfflineQueueOwnerError, OfflineQueueService } from './OfflineQueueService';
import { OfflineQueuedException } from './OfflineQueuedException';
import { isTransientFailure } from './transientFailure';

/**
 * A concrete path that matches the ":id" route registered before each test, so faults and recorded
 * requests can be looked up by it.
 */
const ISSUE = '/api/v1/ops/keys/key-1/issue';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
/**
 * Counts how often the client reports a lost login through its callback.
 */
let unauthorized: number;

/**
 * A missing database file counts as an empty queue, so "nothing queued" can be asserted even when
 * the queue was not opened during the test.
 */
function queueRows(): Record<string, unknown>[] {
  const file = tp.sqlite.pathOf('tarnwick_offline_queue.db');
  if (!fs.existsSync(file)) return [];
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return db
      .prepare('SELECT client_id, task_id, entity_kind, type, payload_json FROM report_queue')
      .all() as Record<string, unknown>[];
  } finally {
    // Closed even when the query throws, so no handle is left on the file.
    db.close();
  }
}

/**
 * Call it only after something was queued: there is no check for a missing file here, and a
 * read-only open does not create one.
 */
function attachmentRows(): Record<string, unknown>[] {
  const db = new BetterSqlite3(tp.sqlite.pathOf('tarnwick_offline_queue.db'), { readonly: true });
  try {
    return db.prepare('SELECT file_path, file_name FROM report_attachments').all() as Record<
      string,
      unknown
    >[];
  } finally {
    db.close();
  }
}

/**
 * A function rather than a ready promise, so the rejection comes into being only when the queued
 * branch calls it and cannot surface as unhandled in the online tests.
 */
const queued = () => Promise.reject(new OfflineQueuedException({ status: 'issued' }));

/**
 * Standard write for these tests. It sets `replacePending`, so tests that need the default call
 * `OfflineOps.post` themselves.
 */
function issue(body: Record<string, unknown> = { local_uuid: 'lu-1', holder: 'u1' }) {
  return OfflineOps.post<string>({
    client,
    body,
    entityId: 'key-1',
    path: ISSUE,
    onSuccess: (data) => `sent ${JSON.stringify(data)}`,
    onQueued: queued,
    replacePending: true,
  });
}

beforeAll(async () => {
  server = await FakeOpsServer.start();
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  server.clearFaults();
  // A new platform per test brings new stores and a new folder, so it has to be installed before
  // the code under test uses them.
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  // The queue is tied to this user id; the owner test below changes it to provoke a conflict.
  tp.secureStore.values.set('auth_user_public_id', 'user-a');
  unauthorized = 0;
  client = new ApiClient(() => {
    unauthorized += 1;
  });
  server.on('POST', '/api/v1/ops/keys/:id/issue', () => ({ data: { status: 'issued' } }));
});

afterEach(async () => {
  // The queue service is reached through a shared instance, which would otherwise carry its state
  // into the next test's platform.
  await OfflineQueueService.resetForTests();
});

describe('OfflineOps.post', () => {
  test('a reachable server gets the write; the response data arrives as it came', async () => {
    // The "data" wrapper is still present: `post` hands over the response body without unwrapping
    // it.
    await expect(issue()).resolves.toBe('sent {"data":{"status":"issued"}}');
    expect(server.lastRequest('POST', ISSUE)?.body).toEqual({ local_uuid: 'lu-1', holder: 'u1' });
    expect(queueRows()).toEqual([]);
  });

  test('no response at all: the write is queued and the queued result reaches the caller', async () => {
    server.fault({ method: 'POST', path: ISSUE }, { kind: 'drop' });
    // Turning the rejection into a value allows several assertions on the same error without
    // sending the write again.
    const failure = await issue().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OfflineQueuedException);
    expect(failure).toMatchObject({ status: 'issued', localId: null });
    expect(String(failure)).toBe('OfflineQueuedException');
    expect(queueRows()).toEqual([
      {
        client_id: 'lu-1',
        task_id: 'key-1',
        entity_kind: 'ops',
        type: 'ops',
        payload_json: `{"path":"${ISSUE}","body":{"local_uuid":"lu-1","holder":"u1"}}`,
      },
    ]);
    // replacePending passes through: a second queued issue leaves one row.
    await issue({ local_uuid: 'lu-2', holder: 'u2' }).catch(() => undefined);
    expect(queueRows().map((r) => r.client_id)).toEqual(['lu-2']);
  });

  // 408 and 429 are the two 4xx codes treated as temporary; the 5xx codes stand for server trouble
  // that a later attempt may outlast.
  test.each([408, 429, 500, 503])('status %i is transient: queued', async (status) => {
    server.fault({ method: 'POST', path: ISSUE }, { kind: 'status', status });
    await expect(issue()).rejects.toBeInstanceOf(OfflineQueuedException);
    expect(queueRows()).toHaveLength(1);
  });

  test.each([400, 401, 403, 404, 422])(
    'status %i is the real answer: passed on, nothing queued',
    async (status) => {
      server.fault({ method: 'POST', path: ISSUE }, { kind: 'status', status });
      // Wrapped in a mock because the rejection alone would not prove that the queued callback
      // stayed untouched.
      const onQueued = jest.fn(queued);
      const failure = await OfflineOps.post({
        client,
        body: { local_uuid: 'lu-1' },
        entityId: 'key-1',
        path: ISSUE,
        onSuccess: () => 'sent',
        onQueued,
      }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpClientError);
      expect((failure as HttpClientError).status).toBe(status);
      expect(onQueued).not.toHaveBeenCalled();
      expect(queueRows()).toEqual([]);
      // The client's callback fires once for a 401 and not at all for the other statuses.
      expect(unauthorized).toBe(status === 401 ? 1 : 0);
    },
  );

  test('an answer the caller cannot use is queued; a queued signal from inside passes through', async () => {
    const rejected = OfflineOps.post({
      client,
      body: { local_uuid: 'lu-1' },
      entityId: 'key-1',
      path: ISSUE,
      // No fault is set, so the server accepts the write and the failure comes from the callback.
      // It is awaited inside the same try block as the request, so its error is judged like a
      // failed request.
      onSuccess: () => {
        throw new TypeError('Ungültiger Schlüssel');
      },
      onQueued: () => 'queued',
    });
    await expect(rejected).resolves.toBe('queued');
    expect(queueRows()).toHaveLength(1);

    // A queued signal thrown by the callback means the write is already stored. Absorbing it would
    // queue the same write twice.
    const inner = new OfflineQueuedException({ status: 'in_vault', localId: 'x' });
    const passed = OfflineOps.post({
      client,
      body: { local_uuid: 'lu-2' },
      entityId: 'key-2',
      path: ISSUE,
      onSuccess: () => Promise.reject(inner),
      onQueued: () => 'queued',
    });
    // `toBe` demands the very same error object, not a wrapped or rebuilt one.
    await expect(passed).rejects.toBe(inner);
    // Still the single row from the first half; the second write added none.
    expect(queueRows()).toHaveLength(1);
  });

  test('a body without "local_uuid" is queued under a fresh id and stays as it was', async () => {
    server.fault({ method: 'POST', path: ISSUE }, { kind: 'status', status: 502 });
    await issue({ holder: 'u1' }).catch(() => undefined);
    const [row] = queueRows();
    // The shape of a random version 4 UUID: the third group starts with 4, and the digits are
    // lower-case hex.
    expect(String(row?.client_id)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
    // The generated id lives in the row's `client_id` only; the stored body does not gain a
    // "local_uuid".
    expect(row?.payload_json).toBe(`{"path":"${ISSUE}","body":{"holder":"u1"}}`);
  });

  test('files and the follow-up kind go with a queued create', async () => {
    const defects = '/api/v1/ops/vehicles/v1/defects';
    server.fault({ method: 'POST', path: defects }, { kind: 'drop' });
    const photo = path.join(tp.folder, 'defect.jpg');
    fs.writeFileSync(photo, 'jpeg');
    const result = await OfflineOps.post({
      client,
      body: { local_uuid: 'lu-d', title: 'Scratch' },
      entityId: 'v1',
      path: defects,
      onSuccess: () => 'sent',
      onQueued: () => 'queued',
      files: [{ path: photo }],
      followUpMedia: 'vehicle_defect',
    });
    expect(result).toBe('queued');
    // A partial match: path and body are also in the payload but are covered by the tests above.
    expect(JSON.parse(String(queueRows()[0]?.payload_json))).toMatchObject({
      follow_up_media: 'vehicle_defect',
    });
    // No name was handed in with the file, so the row shows the last segment of its path.
    expect(attachmentRows().map((a) => a.file_name)).toEqual(['defect.jpg']);
    // Queueing must leave the caller's file where it is.
    expect(fs.existsSync(photo)).toBe(true);
  });

  test('when the queue cannot take the write, that error reaches the caller', async () => {
    // The queue holds a write of another user of the phone.
    tp.secureStore.values.set('auth_user_public_id', 'user-b');
    // Enqueued directly, without an online attempt, while user-b is the signed-in user. The row
    // therefore belongs to user-b when user-a's write fails below.
    await OfflineQueueService.instance.enqueueOps({
      body: {},
      localUuid: 'lu-b',
      entityId: 'key-9',
      path: '/api/v1/ops/keys/key-9/issue',
    });
    tp.secureStore.values.set('auth_user_public_id', 'user-a');
    server.fault({ method: 'POST', path: ISSUE }, { kind: 'drop' });
    const onQueued = jest.fn(queued);
    await expect(
      OfflineOps.post({
        client,
        body: {},
        entityId: 'key-1',
        path: ISSUE,
        onSuccess: () => 'sent',
        onQueued,
      }),
    ).rejects.toBeInstanceOf(OfflineQueueOwnerError);
    // The queued callback runs only after the enqueue has succeeded; calling it here would tell
    // the user that a lost write was stored.
    expect(onQueued).not.toHaveBeenCalled();
    // The other user's row survives the refused attempt unchanged in number and id.
    expect(queueRows().map((r) => r.client_id)).toEqual(['lu-b']);
  });
});

describe('OfflineOps.postMultipart', () => {
  let photo: string;

  beforeEach(() => {
    // Differs on purpose from the "scan.jpg" passed to the upload, so the tests can tell which
    // name was used: online the given name, in the queue the one from the path.
    photo = path.join(tp.folder, 'IMG_0042.jpg');
    fs.writeFileSync(photo, 'jpeg bytes');
    server.on('POST', '/api/v1/ops/media', () => reply(201, { data: { public_id: 'm-1' } }));
  });

  // The default is evaluated at call time, so it picks up the photo written for the current test.
  function upload(filePath = photo) {
    return OfflineOps.postMultipart({
      client,
      entityId: 'exec-1',
      fields: { mediable_type: 'checkpoint_execution', public_id: 'exec-1', local_uuid: 'lu-p' },
      filePath,
      fileName: 'scan.jpg',
      onSuccess: (data) => data,
      onQueued: () => ({ queued: 'lu-p' }),
    });
  }

  test('sends the fields and the file under its name', async () => {
    await expect(upload()).resolves.toEqual({ data: { public_id: 'm-1' } });
    const body = server.lastRequest('POST', '/api/v1/ops/media')?.body;
    expect(isMultipartBody(body)).toBe(true);
    // The `expect` above does not narrow the type for TypeScript; this check does, and makes the
    // field and file access below compile.
    if (!isMultipartBody(body)) return;
    expect(body.fields).toEqual({
      mediable_type: 'checkpoint_execution',
      public_id: 'exec-1',
      local_uuid: 'lu-p',
    });
    // The content type is derived from the ".jpg" of the given name, not from the bytes, which are
    // plain text here.
    expect(body.files.map((f) => [f.field, f.filename, f.contentType, f.data.toString()])).toEqual([
      ['file', 'scan.jpg', 'image/jpeg', 'jpeg bytes'],
    ]);
  });

  test('a transient failure stores one media row with the fields and one copied file', async () => {
    server.fault({ method: 'POST', path: '/api/v1/ops/media' }, { kind: 'status', status: 500 });
    await expect(upload()).resolves.toEqual({ queued: 'lu-p' });
    // The form fields become the JSON body of the row, and their "local_uuid" serves as
    // `client_id`, so the replay carries the same id as the first attempt.
    expect(queueRows()).toEqual([
      {
        client_id: 'lu-p',
        task_id: 'exec-1',
        entity_kind: 'ops',
        type: 'ops',
        payload_json:
          '{"path":"/api/v1/ops/media","body":{"mediable_type":"checkpoint_execution","public_id":"exec-1","local_uuid":"lu-p"}}',
      },
    ]);
    const [attachment] = attachmentRows();
    expect(attachment?.file_name).toBe('IMG_0042.jpg'); // the path's last segment
    // Reads through the path stored in the row, which shows that the queue holds a usable file and
    // not just its name.
    expect(fs.readFileSync(String(attachment?.file_path), 'utf8')).toBe('jpeg bytes');
  });

  test('a rejected upload is passed on; a file that cannot be read fails without a row', async () => {
    server.fault({ method: 'POST', path: '/api/v1/ops/media' }, { kind: 'status', status: 422 });
    await expect(upload()).rejects.toMatchObject({ status: 422 });
    // The caller must see the read error itself and not the queued result: a row without its file
    // could not be replayed.
    await expect(upload(path.join(tp.folder, 'missing.jpg'))).rejects.toThrow(/ENOENT/);
    expect(queueRows()).toEqual([]);
  });
});

// Probes the edges: 399 and 404 are final, 500 and 599 are transient. A failure that is not an
// HTTP error counts as transient, except the signal that the write is already queued.
test.each([
  [
    'no response',
    new HttpClientError({
      kind: 'connectionError',
      message: 'x',
      request: { method: 'POST', path: '/' },
    }),
    true,
  ],
  ['408', httpError(408), true],
  ['429', httpError(429), true],
  ['500', httpError(500), true],
  ['599', httpError(599), true],
  ['399', httpError(399), false],
  ['404', httpError(404), false],
  ['any other failure', new TypeError('bad answer'), true],
  ['a write already queued', new OfflineQueuedException({ status: 'issued' }), false],
])('isTransientFailure: %s', (_label, error, expected) => {
  expect(isTransientFailure(error)).toBe(expected);
});

/**
 * A function declaration is hoisted, which is why the table above can call it while the module is
 * still loading.
 */
function httpError(status: number): HttpClientError {
  return new HttpClientError({
    kind: 'badResponse',
    message: `HTTP ${status}`,
    request: { method: 'POST', path: '/' },
    response: { status, body: null },
  });
}
