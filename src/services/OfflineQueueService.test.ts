/*
 * Checks the offline queue from the first write to the last cleanup against a real SQLite file and
 * real folders, with a controllable clock and in-memory preference and secure stores. A typical
 * test stores requests, walks them through fetch, uploading, failed or sent and deletion, and
 * compares the service's answers with what a separate connection and the file system show.
 * Ownership runs through the whole suite: the stored owner decides who may write, see or replay
 * rows, and it is released when no open row is left. Other tests cover writes that outlive their
 * session, files in an older schema, and restarts at awkward moments. The platform and service are
 * shared variables that are replaced before each test and by the restart helper.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import {
  OfflineQueueOwnerError,
  OfflineQueueService,
  boundedFileName,
  mimeTypeForFileName,
  safeFileName,
  type OfflineQueueItem,
} from './OfflineQueueService';
import { clearSessionMemory, sessionGeneration } from './sessionMemory';

const DB = 'tarnwick_offline_queue.db';
const OWNER = 'offline_queue_owner_public_id';
/**
 * A fixed start time makes every created, updated and next-attempt value exact, so tests can state
 * START + 60_000 instead of allowing a tolerance.
 */
const START = Date.UTC(2026, 0, 15, 8, 0, 0);

let tp: TestPlatform;
let queue: OfflineQueueService;

function signIn(publicId: string | null): void {
  // Signing out removes the key instead of storing an empty value, so the service finds no user id
  // at all.
  if (publicId === null) tp.secureStore.values.delete('auth_user_public_id');
  else tp.secureStore.values.set('auth_user_public_id', publicId);
}

/** Reads the queue's file directly, beside the service's own connection. */
function sql(query: string, ...args: (string | number)[]): Record<string, unknown>[] {
  // The connection is opened for each query and closed again, and it is read-only, so looking at
  // the file neither holds it open nor changes what the service will find next.
  const db = new BetterSqlite3(tp.sqlite.pathOf(DB), { readonly: true });
  try {
    return db.prepare(query).all(...args) as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

function queueFolder(): string {
  return path.join(tp.files.documents, 'tarnwick', 'queue');
}

/** A file as a picker would hand it over, outside the queue folder. */
function pickedFile(name: string, content = `content of ${name}`): string {
  // Each call gets its own random folder, so a test can pick two files with the same name but
  // different content, as the same.png pair does.
  const dir = path.join(tp.folder, 'picked', String(Math.random()).slice(2));
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, name);
  fs.writeFileSync(file, content);
  return file;
}

/**
 * The extra fields are spread last and so can override the defaults, the body included. Two calls
 * for one entity share a local uuid, which is why tests tell such rows apart by their row id.
 */
function ops(entityId: string, apiPath: string, extra: Record<string, unknown> = {}) {
  return {
    body: { local_uuid: `lu-${entityId}`, note: 'x' },
    localUuid: `lu-${entityId}`,
    entityId,
    path: apiPath,
    ...extra,
  };
}

beforeEach(() => {
  tp = installTestPlatform();
  // The clock is set before the queue is used, because rows take their timestamps from it when
  // they are written.
  tp.clock.set(START);
  signIn('user-a');
  queue = OfflineQueueService.instance;
});

afterEach(async () => {
  // The service is a singleton reached through instance, so without this reset a test would go on
  // with the instance and connection of the one before it.
  await OfflineQueueService.resetForTests();
});

describe('enqueueOps', () => {
  test('stores the request and copies (never moves) its files in order', async () => {
    const photo = pickedFile('photo.JPG');
    const twin1 = pickedFile('same.png', 'first');
    const twin2 = pickedFile('same.png', 'second');
    // The three files cover three sources for a name: an explicit one, a missing one and an empty
    // one. The last two both fall back to the base name of the path, giving same.png twice.
    const id = await queue.enqueueOps({
      body: { local_uuid: 'lu-1', title: 'Door broken' },
      localUuid: 'lu-1',
      entityId: 'veh-7',
      path: '/api/v1/ops/vehicles/veh-7/defects',
      files: [{ path: photo, name: 'defect.jpeg' }, { path: twin1 }, { path: twin2, name: '' }],
      followUpMedia: 'vehicle_defect',
    });

    // Comparing the whole row pins the stored format, including the snake_case follow_up_media key
    // inside the payload. Rows outlive the process that wrote them, so a renamed key would make
    // waiting requests unreadable to the code that replays them.
    expect(sql('SELECT * FROM report_queue')).toEqual([
      {
        id,
        client_id: 'lu-1',
        task_id: 'veh-7',
        entity_kind: 'ops',
        type: 'ops',
        payload_json:
          '{"path":"/api/v1/ops/vehicles/veh-7/defects","body":{"local_uuid":"lu-1","title":"Door broken"},"follow_up_media":"vehicle_defect"}',
        status: 'pending',
        retry_count: 0,
        last_error: null,
        next_attempt_at: null,
        created_at: START,
        updated_at: START,
      },
    ]);
    const attachments = sql('SELECT * FROM report_attachments ORDER BY id');
    expect(attachments.map((a) => [a.queue_id, a.file_name, a.mime_type, a.status])).toEqual([
      [id, 'defect.jpeg', 'image/jpeg', 'pending'],
      [id, 'same.png', 'image/png', 'pending'],
      [id, 'same.png', 'image/png', 'pending'],
    ]);
    const copies = attachments.map((a) => String(a.file_path));
    // Two attachments share the name same.png, so three distinct paths prove that the 36-character
    // prefix keeps one copy from overwriting the other.
    expect(new Set(copies).size).toBe(3);
    for (const copy of copies) {
      expect(path.dirname(copy)).toBe(queueFolder());
      expect(path.basename(copy)).toMatch(/^[0-9a-f-]{36}_(defect\.jpeg|same\.png)$/);
    }
    expect(copies.map((c) => fs.readFileSync(c, 'utf8'))).toEqual([
      'content of photo.JPG',
      'first',
      'second',
    ]);
    // The originals stay where the writer left them.
    expect([photo, twin1, twin2].every((f) => fs.existsSync(f))).toBe(true);
  });

  test('without files it writes no attachment and still creates the folder; no empty media kind', async () => {
    await queue.enqueueOps(ops('t1', '/api/v1/ops/tasks/t1/start', { followUpMedia: '' }));
    expect(fs.statSync(queueFolder()).isDirectory()).toBe(true);
    expect(sql('SELECT COUNT(*) AS n FROM report_attachments')).toEqual([{ n: 0 }]);
    // An empty followUpMedia leaves its key out of the payload altogether, so a reader sees the
    // same thing as if no media kind had been given.
    expect(sql('SELECT payload_json FROM report_queue')[0]?.payload_json).toBe(
      '{"path":"/api/v1/ops/tasks/t1/start","body":{"local_uuid":"lu-t1","note":"x"}}',
    );
  });

  test('without a file system (the browser) a write without files is kept; one with files fails', async () => {
    const noFiles = new Error('The file system is not available in the browser');
    // Rejecting with one known error object lets the test check by identity that the write passes
    // on the platform's own error. For a write without files the same rejection has to be
    // swallowed.
    jest.spyOn(tp.files, 'documentsFolder').mockRejectedValue(noFiles);
    await queue.enqueueOps(ops('k1', '/api/v1/ops/keys/k1/return'));
    await expect(
      queue.enqueueOps(ops('m1', '/api/v1/ops/media', { files: [{ path: pickedFile('a.jpg') }] })),
    ).rejects.toBe(noFiles);
    expect(sql('SELECT task_id, status FROM report_queue')).toEqual([
      { task_id: 'k1', status: 'pending' },
    ]);
  });

  test('a name from outside cannot leave the queue folder', async () => {
    const photo = pickedFile('ok.webp');
    // The first name loses its folders and becomes evil.webp. The second, '..', is cleaned to an
    // empty string, so the copy takes the name of the picked file, ok.webp, and its mime type
    // follows from that.
    await queue.enqueueOps(
      ops('m1', '/api/v1/ops/media', {
        files: [
          { path: photo, name: '../../../evil.webp' },
          { path: photo, name: '..' },
        ],
      }),
    );
    const rows = sql('SELECT file_path, file_name, mime_type FROM report_attachments ORDER BY id');
    expect(rows.map((r) => [r.file_name, r.mime_type])).toEqual([
      ['evil.webp', 'image/webp'],
      ['ok.webp', 'image/webp'],
    ]);
    for (const r of rows) expect(path.dirname(String(r.file_path))).toBe(queueFolder());
    expect(fs.existsSync(path.join(tp.folder, 'evil.webp'))).toBe(false);
  });

  test('a file that cannot be copied fails the write and stores no row, nor the copies before it', async () => {
    // The good file comes first on purpose: its copy already exists when the missing one fails, so
    // the empty folder at the end proves that earlier copies are removed again.
    const first = pickedFile('first.jpg');
    await expect(
      queue.enqueueOps(
        ops('m1', '/api/v1/ops/media', {
          files: [{ path: first }, { path: path.join(tp.folder, 'gone.jpg') }],
        }),
      ),
    ).rejects.toThrow(/ENOENT/);
    expect(sql('SELECT COUNT(*) AS n FROM report_queue')).toEqual([{ n: 0 }]);
    expect(fs.readdirSync(queueFolder())).toEqual([]);
  });

  // Lengths count in UTF-8 bytes, not characters: 130 "é" take 260 bytes and 70 emoji take 280,
  // before the extension. The 240-letter tail is too long to be treated as an extension, so no
  // ending is expected to survive there.
  test.each([
    ['130 "é"', `${'é'.repeat(130)}.jpg`, '.jpg'],
    ['300 letters', `${'a'.repeat(300)}.png`, '.png'],
    ['a long "extension"', `photo.${'x'.repeat(240)}`, ''],
    ['four-byte characters', `${'😀'.repeat(70)}.jpeg`, '.jpeg'],
  ])(
    'a long name (%s) is stored with a copy whose name fits the file system',
    async (_n, name, ext) => {
      const id = await queue.enqueueOps(
        ops('m1', '/api/v1/ops/media', { files: [{ path: pickedFile('src.bin'), name }] }),
      );
      const item = (await queue.fetchNextReady()) as OfflineQueueItem;
      expect(item.id).toBe(id);
      // The upload keeps the whole name; only the copy's name is bounded.
      expect(item.attachments[0]?.fileName).toBe(name);
      const copy = path.basename(item.attachments[0]!.filePath);
      // The limit of 160 bytes covers the whole copy name. A 36-character prefix and its
      // underscore use 37 of them, which leaves 123 for the cleaned name and its extension.
      expect(Buffer.byteLength(copy)).toBeLessThanOrEqual(160);
      expect(copy.endsWith(ext)).toBe(true);
      expect(fs.readFileSync(item.attachments[0]!.filePath, 'utf8')).toBe('content of src.bin');
    },
  );

  // The limit includes the extension, which is kept while the stem is cut. For abcdef.jpg and 8
  // bytes, .jpg takes 4 and leaves 4 letters, giving abcd.jpg. With "ééé" the same 4 bytes hold
  // two characters of 2 bytes each. A name without a usable extension is simply cut at the end, as
  // .hidden and the long x tail show.
  test.each([
    ['short.jpg', 20, 'short.jpg'],
    ['abcdef.jpg', 8, 'abcd.jpg'],
    ['ééé.jpg', 8, 'éé.jpg'], // never half a character
    ['noextension', 5, 'noext'],
    ['.hidden', 3, '.hi'],
    [`a.${'x'.repeat(20)}`, 6, 'a.xxxx'],
  ])('boundedFileName(%j, %d) is %j', (name, bytes, expected) => {
    expect(boundedFileName(name, bytes)).toBe(expected);
  });

  // Both slash styles separate folders, so the result does not depend on which system named the
  // file. A path ending in a slash, '.' and '..' all give an empty string, which callers must
  // replace with another name. Dots inside a name stay, while control characters such as NUL and
  // newline are dropped.
  test.each([
    ['photo.jpg', '', 'photo.jpg'],
    ['/a/b/c.txt', '', 'c.txt'],
    ['a\\b\\c.txt', '', 'c.txt'],
    ['/a/b/', '', ''],
    ['..', '', ''],
    ['.', '', ''],
    ['a..b.png', '', 'a..b.png'],
    ['bad\u0000name\n.jpg', '', 'badname.jpg'],
  ])('safeFileName(%j)', (raw, _unused, expected) => {
    expect(safeFileName(raw)).toBe(expected);
  });

  // The type comes from the extension alone, in any letter case. An extension without an entry,
  // heic included, and a name without one get the generic binary type rather than an error.
  test.each([
    ['A.PNG', 'image/png'],
    ['a.jpg', 'image/jpeg'],
    ['a.Jpeg', 'image/jpeg'],
    ['a.webp', 'image/webp'],
    ['a.gif', 'image/gif'],
    ['a.heic', 'application/octet-stream'],
    ['3f2a', 'application/octet-stream'],
  ])('mimeTypeForFileName(%j) is %s', (name, mime) => {
    expect(mimeTypeForFileName(name)).toBe(mime);
  });

  // The surviving rows each differ from the replacing request in one respect: path, entity kind or
  // entity. The shift finish shares entity and kind but is another type of row, so it must survive
  // as well.
  test('replacePending drops only open rows of the same entity, entity kind and path', async () => {
    const start = '/api/v1/ops/shifts/s1/start';
    const replaced1 = await queue.enqueueOps(ops('s1', start, { entityKind: 'shift' }));
    const replaced2 = await queue.enqueueOps(ops('s1', start, { entityKind: 'shift' }));
    // One of the two matching rows is made uploading, because a replacement also covers a request
    // whose replay has already begun, not just those still waiting.
    await queue.markUploading(replaced2);
    const otherPath = await queue.enqueueOps(
      ops('s1', '/api/v1/ops/shifts/s1/abort', { entityKind: 'shift' }),
    );
    const otherKind = await queue.enqueueOps(ops('s1', start));
    const otherEntity = await queue.enqueueOps(ops('s2', start, { entityKind: 'shift' }));
    const finish = await queue.enqueueShiftFinish('finish-1', 's1');

    const newest = await queue.enqueueOps(
      ops('s1', start, { entityKind: 'shift', replacePending: true }),
    );

    const ids = sql('SELECT id FROM report_queue ORDER BY id').map((r) => r.id);
    expect(ids).toEqual([otherPath, otherKind, otherEntity, finish, newest]);
    expect(ids).not.toContain(replaced1);
    expect(ids).not.toContain(replaced2);
  });
});

describe('enqueueShiftFinish', () => {
  // A second finish for s1 takes the place of the first without any replacePending flag, and the
  // newer client id is the one that remains. The finish of s2 stays, so the replacement is limited
  // to one shift.
  test('keeps exactly one open finish per shift', async () => {
    await queue.enqueueShiftFinish('finish-1', 's1');
    await queue.enqueueShiftFinish('other-shift', 's2');
    const second = await queue.enqueueShiftFinish('finish-2', 's1');

    expect(
      sql(
        "SELECT id, client_id, task_id, entity_kind, payload_json FROM report_queue WHERE task_id = 's1'",
      ),
    ).toEqual([
      {
        id: second,
        client_id: 'finish-2',
        task_id: 's1',
        entity_kind: 'shift',
        payload_json: '{}',
      },
    ]);
    expect(await queue.hasPendingShiftFinishForShift('s1')).toBe(true);
    expect(await queue.hasPendingShiftFinishForShift('s2')).toBe(true);
    expect(await queue.hasPendingShiftFinishForShift('s3')).toBe(false);
  });
});

describe('replay bookkeeping', () => {
  // The order follows row ids, not created_at: the row named late carries a timestamp one second
  // before the others and is still fetched last. A device clock that jumps back therefore cannot
  // reorder requests that build on each other.
  test('ready rows come in the order they were written, whatever the clock, honouring back-off', async () => {
    const a = await queue.enqueueOps(ops('a', '/api/v1/ops/x/a'));
    const b = await queue.enqueueOps(ops('b', '/api/v1/ops/x/b'));
    const c = await queue.enqueueShiftFinish('fin', 'c');
    tp.clock.advance(-1000); // written last, though the clock says earlier
    const late = await queue.enqueueOps(ops('late', '/api/v1/ops/x/e'));
    tp.clock.set(START);

    expect((await queue.fetchNextReady())?.id).toBe(a);
    await queue.markUploading(a);
    expect((await queue.fetchNextReady())?.id).toBe(b); // "uploading" is never ready
    // The failed row has the lowest id, but its next attempt lies a minute ahead, so it must not
    // block the rows behind it.
    await queue.markFailed(a, 1, 'HTTP 503', START + 60_000);
    expect((await queue.fetchNextReady())?.id).toBe(b);
    await queue.markUploading(b);

    const item = (await queue.fetchNextReady()) as OfflineQueueItem;
    expect(item).toEqual({
      id: c,
      clientId: 'fin',
      taskId: 'c',
      type: 'shift_finish',
      payload: {},
      retryCount: 0,
      attachments: [],
    });
    // A finished row takes two steps: markSent books the success, and deleteQueueAndFiles then
    // removes the row and its copies. A process that ends between the two leaves a sent row, which
    // the next opening clears away.
    await queue.markSent(c);
    await queue.deleteQueueAndFiles(item);
    expect((await queue.fetchNextReady())?.id).toBe(late);
    await queue.markUploading(late);
    expect(await queue.fetchNextReady()).toBeNull();

    // The back-off limit is inclusive. At 59,999 ms the row is still held back, and one
    // millisecond later, when the clock equals next_attempt_at, it is ready.
    tp.clock.advance(59_999);
    expect(await queue.fetchNextReady()).toBeNull();
    tp.clock.advance(1);
    expect(await queue.fetchNextReady()).toMatchObject({ id: a, retryCount: 1 });
    expect(
      sql('SELECT status, last_error, next_attempt_at FROM report_queue WHERE id = ?', a),
    ).toEqual([{ status: 'failed', last_error: 'HTTP 503', next_attempt_at: START + 60_000 }]);

    // The two rows left uploading, b and late, go back to pending. Row a is failed rather than
    // uploading, so it is not counted and does not become pending here.
    expect(await queue.recoverStaleUploads()).toBe(2);
    expect(
      sql("SELECT id FROM report_queue WHERE status = 'pending' ORDER BY id").map((r) => r.id),
    ).toEqual([b, late]);
  });

  test('an item carries its attachments; sending them and deleting the row removes the copies', async () => {
    const f1 = pickedFile('one.jpg');
    const f2 = pickedFile('two.jpg');
    await queue.enqueueOps(ops('e1', '/api/v1/ops/media', { files: [{ path: f1 }, { path: f2 }] }));
    const item = (await queue.fetchNextReady()) as OfflineQueueItem;
    expect(item.payload).toEqual({
      path: '/api/v1/ops/media',
      body: { local_uuid: 'lu-e1', note: 'x' },
    });
    expect(item.attachments.map((a) => [a.fileName, a.status])).toEqual([
      ['one.jpg', 'pending'],
      ['two.jpg', 'pending'],
    ]);
    await queue.markAttachmentSent(item.attachments[0]!.id);
    // A sent attachment stays in the list with its new status, so a replay that resumes halfway
    // can tell which files have already gone through.
    expect((await queue.fetchNextReady())?.attachments.map((a) => a.status)).toEqual([
      'sent',
      'pending',
    ]);

    fs.rmSync(item.attachments[0]!.filePath); // a copy that is already gone is no error
    // The item was read before the first attachment was sent and its copy deleted, so it is out of
    // date here. Deletion has to cope with that and still remove the other copy and all rows.
    await queue.deleteQueueAndFiles(item);
    expect(fs.readdirSync(queueFolder())).toEqual([]);
    expect(sql('SELECT COUNT(*) AS n FROM report_attachments')).toEqual([{ n: 0 }]);
    expect(sql('SELECT COUNT(*) AS n FROM report_queue')).toEqual([{ n: 0 }]);
  });

  test("a deleted row's report is overwritten in the file", async () => {
    // The text is repeated to about 6,200 characters, more than one SQLite page of the default
    // 4,096 bytes, so the check also covers content stored beyond the row's own page.
    const findings = 'Fenster Halle B eingeschlagen, Zeuge Herr Okafor 0172 5550143 '.repeat(100);
    await queue.enqueueOps(ops('e1', '/api/v1/ops/logbook', { body: { findings } }));
    await queue.deleteQueueAndFiles((await queue.fetchNextReady()) as OfflineQueueItem);
    await OfflineQueueService.resetForTests();
    // The raw bytes are searched because a query would prove nothing: by default SQLite only marks
    // the space of a deleted row as free, and the old text stays in the file until it is
    // overwritten.
    const file = fs.readFileSync(tp.sqlite.pathOf(DB));
    expect(file.includes(Buffer.from('Herr Okafor'))).toBe(false);
  });

  // Each write deletes the earlier heartbeat and inserts its own. If two of them interleaved, both
  // could delete before either inserted, and two rows would remain.
  test('concurrent callers never interleave inside a transaction', async () => {
    const apiPath = '/api/v1/ops/lone-worker/heartbeat';
    const writes = Array.from({ length: 25 }, (_, i) =>
      queue.enqueueOps({
        body: { n: i },
        localUuid: `hb-${i}`,
        entityId: 'lone-worker',
        path: apiPath,
        replacePending: true,
      }),
    );
    // The reads start before any write has been awaited, so they compete for the same connection
    // while the replacements are still running.
    const reads = Array.from({ length: 25 }, () => queue.fetchQueueCounts());
    const ids = await Promise.all(writes);
    await Promise.all(reads);
    // Twenty-five distinct ids show that every write did insert a row, so the single row left at
    // the end is the result of replacement and not of lost writes.
    expect(new Set(ids).size).toBe(25);
    // Each replace-and-insert saw the rows of the one before it: only the last one is left.
    expect(sql('SELECT id FROM report_queue')).toEqual([{ id: Math.max(...ids) }]);
  });
});

describe('owner', () => {
  test('the first writer owns the queue; another user can neither write nor see it', async () => {
    signIn(null);
    expect(await queue.ownedByCurrentUser()).toBe(true); // no owner, nobody signed in
    // ...but a write nobody owns would go out as whoever signs in next.
    await expect(queue.enqueueOps(ops('k0', '/api/v1/ops/keys/k0/issue'))).rejects.toBeInstanceOf(
      OfflineQueueOwnerError,
    );
    // The refusal comes before the database is opened, so a write without a user does not even
    // leave an empty queue file behind.
    expect(fs.existsSync(tp.sqlite.pathOf(DB))).toBe(false); // refused before anything
    signIn('user-a');
    const kept = await queue.enqueueOps(ops('k1', '/api/v1/ops/keys/k1/issue'));
    expect(tp.preferences.values.get(OWNER)).toBe('user-a');

    signIn('user-b');
    expect(await queue.ownedByCurrentUser()).toBe(false);
    const photo = pickedFile('b.jpg');
    await expect(
      queue.enqueueOps(ops('k2', '/api/v1/ops/keys/k2/issue', { files: [{ path: photo }] })),
    ).rejects.toBeInstanceOf(OfflineQueueOwnerError);
    await expect(queue.enqueueShiftFinish('f', 's1')).rejects.toBeInstanceOf(
      OfflineQueueOwnerError,
    );
    // Claiming for user-b is silently ignored while user-a still has an open row; it neither
    // throws nor changes the owner.
    await queue.claimOwnerForCurrentUser();
    expect(tp.preferences.values.get(OWNER)).toBe('user-a');
    expect(sql('SELECT id FROM report_queue')).toEqual([{ id: kept }]);
    expect(fs.readdirSync(queueFolder())).toEqual([]);

    // Counts and listings are empty for anyone but the owner, so user-b learns nothing of the
    // waiting rows. The age of the oldest row and the kept notice do not depend on who is signed
    // in, as the next lines show.
    expect(await queue.fetchQueueCounts()).toEqual({ pending: 0, uploading: 0, failed: 0 });
    expect(await queue.fetchPendingDisplayList()).toEqual([]);
    expect(await queue.oldestPendingCreatedAtMs()).toBe(START);
    await queue.markKeptAfterSessionEnd();
    expect(tp.preferences.values.get('offline_queue_kept_notice')).toBe(true);

    // With an owner recorded, an unknown user does not count as the owner. Without one, the same
    // signed-out state was accepted at the start of this test.
    signIn(null);
    expect(await queue.ownedByCurrentUser()).toBe(false); // an owner, but nobody known
    signIn('user-a');
    expect(await queue.ownedByCurrentUser()).toBe(true);
  });

  test('the owner stays through failures and goes with the last sent row', async () => {
    const a = await queue.enqueueOps(ops('a', '/api/v1/ops/x/a'));
    const b = await queue.enqueueOps(ops('b', '/api/v1/ops/x/b'));
    // A failed row is still open, so sending b does not release the owner. Only when a is sent as
    // well is nothing left to protect.
    await queue.markFailed(a, 1, 'HTTP 500', START + 60_000);
    await queue.markSent(b);
    expect(tp.preferences.values.get(OWNER)).toBe('user-a');
    await queue.markSent(a);
    expect(tp.preferences.values.has(OWNER)).toBe(false);

    // An empty queue belongs to nobody: a claim records no owner for nothing.
    signIn('user-b');
    expect(await queue.ownedByCurrentUser()).toBe(true);
    await queue.claimOwnerForCurrentUser();
    expect(tp.preferences.values.has(OWNER)).toBe(false);
  });

  test('the owner stays after discarding the last legacy row', async () => {
    writeVersionOneQueue(DB);
    tp.preferences.values.set(OWNER, 'user-a');
    const db = new BetterSqlite3(tp.sqlite.pathOf(DB));
    db.prepare("DELETE FROM report_queue WHERE type <> 'draft'").run();
    db.close();
    await queue.discardLegacyQueueItems();
    expect(sql('SELECT COUNT(*) AS n FROM report_queue')).toEqual([{ n: 0 }]);
    expect(tp.preferences.values.get(OWNER)).toBe('user-a');
  });

  test('a row stored while the last replay is booked keeps its owner', async () => {
    const last = await queue.enqueueOps(ops('a', '/api/v1/ops/x/a'));
    // The replay of the last open row is booked while the next write copies its photo.
    const copy = tp.files.copyFile.bind(tp.files);
    // The real copy function is bound before the spy replaces it, so the mock can book the last
    // row as sent and then still make the copy.
    jest.spyOn(tp.files, 'copyFile').mockImplementationOnce(async (from, to) => {
      await queue.markSent(last);
      expect(tp.preferences.values.has(OWNER)).toBe(false);
      await copy(from, to);
    });
    await queue.enqueueOps(
      ops('b', '/api/v1/ops/media', { files: [{ path: pickedFile('b.jpg') }] }),
    );
    // The owner was released during the copy, when the new row did not exist yet. It has to be
    // recorded again when the row is stored; a single claim at the start of the write would be
    // lost.
    expect(tp.preferences.values.get(OWNER)).toBe('user-a');

    // Without an owner, another user would now take over user-a's rows.
    signIn('user-b');
    expect(await queue.ownedByCurrentUser()).toBe(false);
  });
});

describe('a write answered after its session ended', () => {
  type Setup = 'free' | 'its own' | "the next user's";
  // The second column names the user the late write is stored for, and null means it is refused.
  // User-a keeps the write while the queue is free or already theirs, but cannot add to a queue
  // that user-b has begun to fill.
  test.each<[Setup, string | null]>([
    ['free', 'user-a'],
    ['its own', 'user-a'],
    ["the next user's", null],
  ])('is stored for the user who made it when the queue is %s', async (setup, storedFor) => {
    if (setup === 'its own') await queue.enqueueOps(ops('k0', '/api/v1/ops/keys/k0/issue'));
    // The session's generation is read before anything ends it. Passing it along later lets the
    // queue find the user of that session instead of the one signed in when the answer arrives.
    const madeIn = sessionGeneration();
    // On an empty queue this records no stored owner, but it does tie user-a to the current
    // session. The following test leaves this call out, and its late write is then refused.
    await queue.claimOwnerForCurrentUser(); // as the root does at every sign-in
    clearSessionMemory(); // A's session ends while the write is under way
    signIn('user-b');
    clearSessionMemory(); // B signs in
    if (setup === "the next user's") {
      await queue.enqueueOps(ops('b1', '/api/v1/ops/keys/b1/issue'));
    }
    const before = sql('SELECT id FROM report_queue').length;

    const late = queue.enqueueOps({ ...ops('a1', '/api/v1/ops/keys/a1/issue'), madeIn });

    if (storedFor === null) {
      // The refusal must leave user-b's queue exactly as it was, so both the number of rows and
      // the owner are compared with the state before the late write.
      await expect(late).rejects.toMatchObject({ reason: 'otherUser' });
      expect(sql('SELECT id FROM report_queue')).toHaveLength(before);
      expect(tp.preferences.values.get(OWNER)).toBe('user-b');
    } else {
      await late;
      expect(tp.preferences.values.get(OWNER)).toBe(storedFor);
      // Never B's to see or replay.
      expect(await queue.ownedByCurrentUser()).toBe(false);
      expect(await queue.fetchPendingDisplayList()).toEqual([]);
    }
  });

  test('is refused when the user of its session was never known', async () => {
    // No queue call runs while user-a is signed in, so nothing links this session to a user. The
    // write is refused with noUser although user-b is signed in by then, because storing it for
    // user-b would be a guess.
    const madeIn = sessionGeneration();
    clearSessionMemory();
    signIn('user-b');
    await expect(
      queue.enqueueOps({ ...ops('a1', '/api/v1/ops/keys/a1/issue'), madeIn }),
    ).rejects.toMatchObject({ reason: 'noUser' });
    await expect(queue.enqueueShiftFinish('f', 's1', { madeIn })).rejects.toBeInstanceOf(
      OfflineQueueOwnerError,
    );
    expect(await queue._countOpen()).toEqual({ pending: 0, uploading: 0, failed: 0 });
  });
});

/** A queue file of the first schema, as the older app left it, with one photo in its folder. */
function writeVersionOneQueue(fileName: string): { photo: string } {
  // The photos lie in the older folder and the rows hold their full paths, so moving the folder
  // makes the stored paths stale. Reading an attachment afterwards has to lead to the new place.
  const olderFolder = path.join(tp.files.documents, 'zeb47', 'queue');
  fs.mkdirSync(olderFolder, { recursive: true });
  const photo = path.join(olderFolder, 'a1b2_final.jpg');
  fs.writeFileSync(photo, 'final photo');
  const draftPhoto = path.join(olderFolder, 'c3d4_draft.jpg');
  fs.writeFileSync(draftPhoto, 'draft photo');

  const db = new BetterSqlite3(tp.sqlite.pathOf(fileName));
  // These tables lack the entity_kind and local_uuid columns that later queries read, and
  // user_version is 1. A service that opens the file must upgrade it before its normal statements
  // can run.
  db.exec(`CREATE TABLE report_queue (
      id INTEGER PRIMARY KEY AUTOINCREMENT, client_id TEXT NOT NULL, task_id TEXT NOT NULL,
      type TEXT NOT NULL, payload_json TEXT NOT NULL, status TEXT NOT NULL,
      retry_count INTEGER NOT NULL, last_error TEXT, next_attempt_at INTEGER,
      created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
    CREATE TABLE report_attachments (
      id INTEGER PRIMARY KEY AUTOINCREMENT, queue_id INTEGER NOT NULL, file_path TEXT NOT NULL,
      file_name TEXT NOT NULL, mime_type TEXT NOT NULL, status TEXT NOT NULL);
    PRAGMA user_version = 1;`);
  const insert = db.prepare(
    `INSERT INTO report_queue (client_id, task_id, type, payload_json, status, retry_count,
       last_error, next_attempt_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The rows are one day old and one millisecond apart, so their order by creation time is
  // definite. That matters where two open rows of one task compete to give its status.
  const t0 = START - 86_400_000;
  // The table is new, so the four inserts get ids 1 to 4. The attachments below and several tests
  // rely on this: 1 is the task start, 2 the failed final report, 3 the draft and 4 the sent row.
  insert.run('c1', 'task-1', 'task_start', '{}', 'pending', 0, null, null, t0, t0);
  insert.run(
    'c2',
    'task-1',
    'final',
    '{"answers":[]}',
    'failed',
    2,
    'HTTP 503',
    START + 5,
    t0 + 1,
    t0 + 1,
  );
  insert.run('c3', 'task-2', 'draft', '{}', 'pending', 0, null, null, t0 + 2, t0 + 2);
  insert.run(
    'c4',
    'task-3',
    'task_location_points',
    '[1,2]',
    'sent',
    0,
    null,
    null,
    t0 + 3,
    t0 + 3,
  );
  const attach = db.prepare(
    `INSERT INTO report_attachments (queue_id, file_path, file_name, mime_type, status)
     VALUES (?, ?, ?, 'image/jpeg', 'pending')`,
  );
  // The final report and the draft get one photo each, so a test can see that discarding the draft
  // removes its file while the other photo survives the move.
  attach.run(2, photo, 'final.jpg');
  attach.run(3, draftPhoto, 'draft.jpg');
  db.close();
  return { photo };
}

describe('older queue files', () => {
  test('a version-1 file of the older app is moved, upgraded and still replayable', async () => {
    writeVersionOneQueue('zeb47_offline_queue.db');

    const counts = await queue._countOpen(); // first open: move and upgrade
    // Three of the four rows are counted: the task start and the draft are pending, the final
    // report has failed, and the row already booked as sent is not open.
    expect(counts).toEqual({ pending: 2, uploading: 0, failed: 1 });
    expect(fs.existsSync(tp.sqlite.pathOf('zeb47_offline_queue.db'))).toBe(false);
    expect(sql('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // Rows from before the column existed all get the kind maintenance. It separates them from
    // rows written now, which do not appear in the per-task lookups.
    expect(sql('SELECT DISTINCT entity_kind FROM report_queue')).toEqual([
      { entity_kind: 'maintenance' },
    ]);

    expect(await queue.statusByTaskIds(['task-1', 'task-2', 'task-9'])).toEqual(
      new Map([
        ['task-1', 'failed'], // the later-created of its two open rows
        ['task-2', 'pending'],
      ]),
    );
    expect(await queue.statusByTaskIds([])).toEqual(new Map());
    // Only task-1 has a row of type final. The draft of task-2 is open too, but does not count as
    // a queued final report.
    expect(await queue.taskIdsWithQueuedFinalAmong(['task-1', 'task-2'])).toEqual(
      new Set(['task-1']),
    );

    // The row booked "sent" but never removed went at the first open.
    await queue.discardLegacyQueueItems();
    expect(sql('SELECT type FROM report_queue ORDER BY id').map((r) => r.type)).toEqual([
      'task_start',
      'final',
    ]);
    // The older folder moved; its draft photo went with the discarded row.
    expect(fs.existsSync(path.join(tp.files.documents, 'zeb47', 'queue'))).toBe(false);
    expect(fs.readdirSync(queueFolder())).toEqual(['a1b2_final.jpg']);

    // The final report's next attempt is START + 5 and the clock stands at START, so without this
    // retry it would not become ready in this test. Its retry count stays at 2, as the check
    // further down shows.
    await queue.retryTaskNow('task-1');
    const start = (await queue.fetchNextReady()) as OfflineQueueItem;
    expect(start.type).toBe('task_start');
    // The task's final report waits while its start is under way.
    await queue.markUploading(start.id);
    // No row is ready although one is waiting: a later row of the same task is held back while an
    // earlier one is uploading, so the server cannot receive the final report before the start.
    expect(await queue.fetchNextReady()).toBeNull();
    await queue.markSent(start.id);
    await queue.deleteQueueAndFiles(start);
    const final = (await queue.fetchNextReady()) as OfflineQueueItem;
    expect(final).toMatchObject({ type: 'final', retryCount: 2, payload: { answers: [] } });
    // Its photo is found in the moved folder.
    expect(fs.readFileSync(final.attachments[0]!.filePath, 'utf8')).toBe('final photo');
    // The row was stored with a path in the older folder, yet the item names the file in the
    // current one, so callers need not know about the move.
    expect(final.attachments[0]!.filePath).toBe(path.join(queueFolder(), 'a1b2_final.jpg'));
  });

  test('a stored payload that is no JSON object reads as an empty object', async () => {
    writeVersionOneQueue(DB);
    // This is the first call that opens the file, so the upgrade is finished before the test edits
    // rows through its own connection.
    await queue.retryAllQueuedReports();
    const db = new BetterSqlite3(tp.sqlite.pathOf(DB));
    // Text that does not parse and valid JSON of the wrong shape, an array, are both planted.
    // Either has to read as an empty object, because a throw here would stop every later fetch at
    // the same row.
    db.prepare("UPDATE report_queue SET status = 'pending', payload_json = 'not json'").run();
    db.prepare("UPDATE report_queue SET payload_json = '[1,2]' WHERE id = 2").run();
    db.close();
    expect((await queue.fetchNextReady())?.payload).toEqual({});
    await queue.markUploading(1);
    expect((await queue.fetchNextReady())?.payload).toEqual({});
  });

  test('an existing queue file leaves an older one beside it alone', async () => {
    await queue.enqueueOps(ops('a', '/api/v1/ops/x/a'));
    // The reset makes the next call open the database again, which is the moment when an older
    // file would be looked for and moved.
    await OfflineQueueService.resetForTests();
    // The content is not a database at all, so opening it or moving it over the current file would
    // show up at once as an error or as a missing row.
    fs.writeFileSync(tp.sqlite.pathOf('zeb47_offline_queue.db'), 'older');

    expect(await OfflineQueueService.instance.fetchQueueCounts()).toEqual({
      pending: 1,
      uploading: 0,
      failed: 0,
    });
    expect(fs.readFileSync(tp.sqlite.pathOf('zeb47_offline_queue.db'), 'utf8')).toBe('older');
  });
});

describe('counts, listings, retries, notices', () => {
  test('counts and the display list show open rows oldest first', async () => {
    const a = await queue.enqueueOps(
      ops('a', '/api/v1/ops/media', { files: [{ path: pickedFile('p.jpg') }] }),
    );
    // Moving the clock between writes and status changes separates the timestamps: a keeps START
    // as its update time, while b, written at START + 1000, shows START + 2000 from its failure.
    tp.clock.advance(1000);
    const b = await queue.enqueueOps(ops('b', '/api/v1/ops/x/b'));
    const c = await queue.enqueueShiftFinish('fin', 's1');
    const sent = await queue.enqueueOps(ops('d', '/api/v1/ops/x/d'));
    tp.clock.advance(1000);
    await queue.markFailed(b, 3, 'Der Server ist nicht erreichbar.', START + 99_000);
    await queue.markUploading(c);
    await queue.markSent(sent);

    // The fourth row was booked as sent but not deleted. It is missing from the counts and the
    // list, because only pending, uploading and failed rows are open.
    expect(await queue.fetchQueueCounts()).toEqual({ pending: 1, uploading: 1, failed: 1 });
    expect(await queue.fetchPendingDisplayList()).toEqual([
      {
        id: a,
        taskId: 'a',
        type: 'ops',
        status: 'pending',
        retryCount: 0,
        lastError: null,
        nextAttemptAt: null,
        updatedAt: START,
        attCount: 1,
      },
      {
        id: b,
        taskId: 'b',
        type: 'ops',
        status: 'failed',
        retryCount: 3,
        lastError: 'Der Server ist nicht erreichbar.',
        nextAttemptAt: START + 99_000,
        updatedAt: START + 2000,
        attCount: 0,
      },
      expect.objectContaining({ id: c, type: 'shift_finish', status: 'uploading' }),
    ]);
    expect(await queue.oldestPendingCreatedAtMs()).toBe(START);
    // Rows written now never show in the per-task lookups.
    expect(await queue.statusByTaskIds(['a', 'b'])).toEqual(new Map());
    expect(await queue.taskIdsWithQueuedFinalAmong(['a', 'b'])).toEqual(new Set());
  });

  test('manual retries', async () => {
    const failed = await queue.enqueueOps(ops('a', '/api/v1/ops/x/a'));
    const pending = await queue.enqueueOps(ops('b', '/api/v1/ops/x/b'));
    const uploading = await queue.enqueueOps(ops('c', '/api/v1/ops/x/c'));
    // The delay is 3,650 days in milliseconds, so this row will not be tried again by itself in
    // practice and a manual retry is what brings it back.
    await queue.markFailed(failed, 6, 'HTTP 422', START + 315_360_000_000);
    await queue.markUploading(uploading);
    tp.clock.advance(5000);

    const snapshot = () =>
      sql('SELECT id, status, next_attempt_at, updated_at FROM report_queue ORDER BY id');
    const before = snapshot();
    await queue.retryQueueItemNow(pending);
    await queue.retryQueueItemNow(uploading);
    // Retrying a single pending or uploading row changes nothing, not even updated_at, although
    // the clock has moved on by five seconds. Resetting an uploading row could send the same
    // request twice.
    expect(snapshot()).toEqual(before);
    await queue.retryQueueItemNow(failed);
    expect(snapshot()[0]).toEqual({
      id: failed,
      status: 'pending',
      next_attempt_at: null,
      updated_at: START + 5000,
    });
    // A manual retry clears the delay but not the number of attempts, so the history of failures
    // carries on from 6.
    expect(sql('SELECT retry_count FROM report_queue WHERE id = ?', failed)).toEqual([
      { retry_count: 6 },
    ]);

    await queue.markFailed(failed, 7, 'HTTP 503', START + 60_000);
    // Unlike the retry of a single row, this one also takes in the uploading row: failed, pending
    // and uploading make 3, and all of them are pending afterwards.
    expect(await queue.retryAllQueuedReports()).toBe(3);
    expect(await queue.fetchQueueCounts()).toEqual({ pending: 3, uploading: 0, failed: 0 });
    expect(await queue.fetchNextReady()).toMatchObject({ id: failed });
  });

  test('notices are read once; the kept notice needs an open row', async () => {
    expect(await queue.oldestPendingCreatedAtMs()).toBeNull();
    // With no open row nothing was kept, so the call leaves no flag behind. A notice here would
    // tell the user about waiting reports that do not exist.
    await queue.markKeptAfterSessionEnd();
    expect(await queue.consumeKeptNotice()).toBe(false);
    expect(tp.preferences.values.has('offline_queue_kept_notice')).toBe(false);

    await queue.enqueueOps(ops('a', '/api/v1/ops/x/a'));
    await queue.markKeptAfterSessionEnd();
    await queue.markSessionEnded();
    // The two notices are separate flags, and reading one clears it without touching the other, so
    // each can be shown once.
    expect(await queue.consumeKeptNotice()).toBe(true);
    expect(await queue.consumeKeptNotice()).toBe(false);
    expect(await queue.consumeSessionEndedNotice()).toBe(true);
    expect(await queue.consumeSessionEndedNotice()).toBe(false);
  });

  test('clearAll removes rows, files, owner and notices; the next call starts afresh', async () => {
    await queue.enqueueOps(
      ops('a', '/api/v1/ops/media', { files: [{ path: pickedFile('p.jpg') }] }),
    );
    // The file under the older name is planted to show that clearing is limited to the current
    // database, its folder and the preferences.
    fs.writeFileSync(tp.sqlite.pathOf('zeb47_offline_queue.db'), 'older');
    await queue.markKeptAfterSessionEnd();
    await queue.markSessionEnded();

    await queue.clearAll();
    expect([...tp.preferences.values.keys()]).toEqual([]);
    expect(fs.existsSync(tp.sqlite.pathOf(DB))).toBe(false);
    expect(fs.existsSync(queueFolder())).toBe(false);
    expect(fs.readFileSync(tp.sqlite.pathOf('zeb47_offline_queue.db'), 'utf8')).toBe('older');
    // It has to go before the next call. With the current file deleted, an opening would take this
    // one for an older queue and move it into place, and its content is no database.
    fs.rmSync(tp.sqlite.pathOf('zeb47_offline_queue.db'));

    signIn('user-b');
    expect(await queue.fetchQueueCounts()).toEqual({ pending: 0, uploading: 0, failed: 0 });
    await queue.enqueueOps(ops('b', '/api/v1/ops/x/b'));
    // Row id 1 shows that the database was created anew, since AUTOINCREMENT would otherwise have
    // continued after the id of the cleared row.
    expect(sql('SELECT id, task_id FROM report_queue')).toEqual([{ id: 1, task_id: 'b' }]);
    expect(tp.preferences.values.get(OWNER)).toBe('user-b');
  });
});

/** Ends this "process" and starts a fresh one on the same files and stores. */
async function restart(): Promise<OfflineQueueService> {
  // The preference and secure values are copied before the reset and filled into the new platform
  // by hand, while the database and photos persist because the same folder is reused. Both module
  // variables are replaced, so a test should use the returned service or queue and no earlier
  // reference.
  const preferences = new Map(tp.preferences.values);
  const secure = new Map(tp.secureStore.values);
  await OfflineQueueService.resetForTests();
  tp = installTestPlatform({ folder: tp.folder });
  for (const [k, v] of preferences) tp.preferences.values.set(k, v);
  for (const [k, v] of secure) tp.secureStore.values.set(k, v);
  queue = OfflineQueueService.instance;
  return queue;
}

describe('after a process ended at any point', () => {
  test('the next opening removes a row booked "sent" and files no row names; the rest stays', async () => {
    const kept = await queue.enqueueOps(
      ops('a', '/api/v1/ops/x/a', { files: [{ path: pickedFile('kept.jpg') }] }),
    );
    const sent = await queue.enqueueOps(
      ops('b', '/api/v1/ops/x/b', { files: [{ path: pickedFile('sent.jpg') }] }),
    );
    // The row is booked as sent but deleteQueueAndFiles is not called, which is the state a
    // process leaves when it ends between those two steps.
    await queue.markSent(sent); // ended before the row was removed
    // Ended between copying a photo and storing its row.
    fs.writeFileSync(path.join(queueFolder(), 'f00d_stray.jpg'), 'stray');
    const keptFile = String(
      sql('SELECT file_path FROM report_attachments WHERE queue_id = ?', kept)[0]?.file_path,
    );

    const fresh = await restart();
    // This first call opens the database and so triggers the cleanup. The assertions on rows,
    // attachments and files below depend on it having run.
    expect(await fresh.fetchQueueCounts()).toEqual({ pending: 1, uploading: 0, failed: 0 });

    expect(sql('SELECT id, status FROM report_queue')).toEqual([{ id: kept, status: 'pending' }]);
    expect(sql('SELECT queue_id FROM report_attachments')).toEqual([{ queue_id: kept }]);
    expect(fs.readdirSync(queueFolder())).toEqual([path.basename(keptFile)]);
    expect(tp.preferences.values.get(OWNER)).toBe('user-a');
  });

  test('an owner left without open rows is released at the next opening', async () => {
    const id = await queue.enqueueOps(ops('a', '/api/v1/ops/x/a'));
    // Ended after booking the last row "sent", before releasing the owner.
    const db = new BetterSqlite3(tp.sqlite.pathOf(DB));
    // The status is changed past the service, because markSent would have released the owner
    // itself. The result is a queue without open rows whose owner is still recorded.
    db.prepare("UPDATE report_queue SET status = 'sent' WHERE id = ?").run(id);
    db.close();

    const fresh = await restart();
    await fresh.fetchQueueCounts();

    expect(tp.preferences.values.has(OWNER)).toBe(false);
    signIn('user-b');
    await fresh.enqueueOps(ops('b', '/api/v1/ops/x/b'));
    expect(tp.preferences.values.get(OWNER)).toBe('user-b');
  });

  test('the next user can write at once when the ended process left only the owner', async () => {
    tp.preferences.values.set(OWNER, 'user-a'); // claimed, then ended before its row was stored
    signIn('user-b');
    const fresh = await restart();

    // The write itself is the first call after the restart, so the leftover owner must be released
    // during opening and before the owner check. In the opposite order user-b would be refused
    // because of a queue that holds nothing.
    await fresh.enqueueOps(ops('b', '/api/v1/ops/x/b'));

    expect(tp.preferences.values.get(OWNER)).toBe('user-b');
  });

  test('a removed row leaves no file, and a replaced row takes its files with it', async () => {
    const first = await queue.enqueueOps(
      ops('k', '/api/v1/ops/keys/k/issue', { files: [{ path: pickedFile('one.jpg') }] }),
    );
    await queue.enqueueOps(
      ops('k', '/api/v1/ops/keys/k/issue', {
        files: [{ path: pickedFile('two.jpg') }],
        replacePending: true,
      }),
    );
    // The replaced row and its photo must go together. If the row alone were deleted, one.jpg
    // would stay in the folder with nothing pointing to it.
    expect(sql('SELECT id FROM report_queue').map((r) => r.id)).not.toContain(first);
    expect(fs.readdirSync(queueFolder())).toEqual([
      expect.stringMatching(/_two\.jpg$/) as unknown as string,
    ]);
    const item = (await queue.fetchNextReady()) as OfflineQueueItem;
    await queue.deleteQueueAndFiles(item);
    expect(fs.readdirSync(queueFolder())).toEqual([]);
  });
});

describe('attachment local ids', () => {
  test('each attachment gets its own local id once, the same at every read and after a restart', async () => {
    await queue.enqueueOps(
      ops('m', '/api/v1/ops/logbook', {
        files: [{ path: pickedFile('a.jpg') }, { path: pickedFile('b.jpg') }],
      }),
    );
    // The ids are read from a fetched item and compared with a second fetch and one after a
    // restart. A match after the restart shows that they are stored with the attachment and not
    // made anew at each read, so a repeated upload can carry the same id.
    const ids = (await queue.fetchNextReady())?.attachments.map((a) => a.localUuid) ?? [];
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids.every((id) => id.length > 0)).toBe(true);
    expect((await queue.fetchNextReady())?.attachments.map((a) => a.localUuid)).toEqual(ids);
    const fresh = await restart();
    expect((await fresh.fetchNextReady())?.attachments.map((a) => a.localUuid)).toEqual(ids);
  });

  test('attachments stored before they had ids get one at their first read and keep it', async () => {
    writeVersionOneQueue(DB);
    await queue.retryAllQueuedReports();
    await queue.markUploading(1); // the legacy task start, which has no files
    const first = (await queue.fetchNextReady()) as OfflineQueueItem;
    const id = first.attachments[0]?.localUuid;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // The second fetch must return the id handed out by the first, so it has to be saved before
    // the item is returned. The query below confirms that it is in the table.
    expect((await queue.fetchNextReady())?.attachments[0]?.localUuid).toBe(id);
    expect(sql('SELECT local_uuid FROM report_attachments WHERE queue_id = ?', first.id)).toEqual([
      { local_uuid: id },
    ]);
  });
});

test('nothing is lost when the process ends: a fresh process finds every row and file in order', async () => {
  const written: number[] = [];
  for (let i = 0; i < 6; i++) {
    written.push(
      await queue.enqueueOps(
        ops(`e${i}`, `/api/v1/ops/x/${i}`, { files: [{ path: pickedFile(`p${i}.jpg`, `#${i}`) }] }),
      ),
    );
  }
  // The first row is left uploading, and such a row is never ready. Without recoverStaleUploads in
  // the next process it would be skipped, and the replayed ids would begin with the second one.
  await queue.markUploading(written[0]!); // the process ends during this replay
  const preferences = new Map(tp.preferences.values);
  const secure = new Map(tp.secureStore.values);
  await OfflineQueueService.resetForTests();

  tp = installTestPlatform({ folder: tp.folder });
  for (const [k, v] of preferences) tp.preferences.values.set(k, v);
  for (const [k, v] of secure) tp.secureStore.values.set(k, v);
  const fresh = OfflineQueueService.instance;
  // A new instance shows that nothing can be carried over in memory, so whatever follows must come
  // from the files and the copied stores.
  expect(fresh).not.toBe(queue);

  expect(await fresh.recoverStaleUploads()).toBe(1);
  const replayed: number[] = [];
  // The loop ends when no row is ready, so each pass must take its row out of the ready ones. The
  // length of the replayed list doubles as the expected photo number: the third pass finds two ids
  // there and expects #2.
  for (let item = await fresh.fetchNextReady(); item; item = await fresh.fetchNextReady()) {
    expect(item.attachments).toHaveLength(1);
    expect(fs.readFileSync(item.attachments[0]!.filePath, 'utf8')).toBe(`#${replayed.length}`);
    replayed.push(item.id);
    await fresh.markUploading(item.id);
    await fresh.markSent(item.id);
    await fresh.deleteQueueAndFiles(item);
  }
  // Equal lists prove order and completeness at once: the interrupted row is replayed first, in
  // its old place, and no id is missing or repeated.
  expect(replayed).toEqual(written);
  expect(fs.readdirSync(queueFolder())).toEqual([]);
  // Booking the last of the six rows as sent leaves nothing open, so the owner is released and the
  // queue is free for the next user.
  expect(tp.preferences.values.has(OWNER)).toBe(false);
});
