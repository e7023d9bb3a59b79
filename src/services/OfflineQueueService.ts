import { Database, LazyDatabase, type SqlExecutor } from '../platform/Database';
import { nowMs, platform, type SqlRow, type SqlValue } from '../platform';
import { asJsonMap, jsonText, type JsonMap } from '../utils/json';
import { log } from '../utils/log';
import { AuthService } from './AuthService';
import { OfflineQueueOwnerError } from './OfflineQueueOwnerError';
import { sessionGeneration } from './sessionMemory';

export { OfflineQueueOwnerError, type OfflineQueueOwnerReason } from './OfflineQueueOwnerError';

const DATABASE_NAME = 'tarnwick_offline_queue.db';
const OLDER_DATABASE_NAME = 'zeb47_offline_queue.db';
const SCHEMA_VERSION = 2;

const QUEUE_FOLDER = '/tarnwick/queue';
const OLDER_QUEUE_FOLDER = '/zeb47/queue';

const OWNER_KEY = 'offline_queue_owner_public_id';
const KEPT_NOTICE_KEY = 'offline_queue_kept_notice';
const SESSION_ENDED_KEY = 'session_ended_notice';

const OPEN_STATUSES = ['pending', 'failed', 'uploading'] as const;
const OPEN_IN = '(?, ?, ?)';
/** Types of the first schema that are never replayed. */
const DISCARDED_LEGACY_TYPES = ['draft', 'rework_start', 'rework_finish', 'task_marker_visit'];

const CREATE_QUEUE_TABLE = `CREATE TABLE report_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id TEXT NOT NULL,
  task_id TEXT NOT NULL,
  entity_kind TEXT NOT NULL DEFAULT 'maintenance',
  type TEXT NOT NULL,
  payload_json TEXT NOT NULL,
  status TEXT NOT NULL,
  retry_count INTEGER NOT NULL,
  last_error TEXT,
  next_attempt_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
)`;

const CREATE_ATTACHMENTS_TABLE = `CREATE TABLE IF NOT EXISTS report_attachments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  queue_id INTEGER NOT NULL,
  file_path TEXT NOT NULL,
  file_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  status TEXT NOT NULL,
  local_uuid TEXT
)`;

/**
 * Each attachment's own local id, given once and kept with it, so that every attempt uploads
 * the file under the same "local_uuid" and the server takes a repeat as the same upload. Files
 * of the older schemas get the column when opened and their id on first read.
 */
const ATTACHMENT_LOCAL_ID_COLUMN = 'ALTER TABLE report_attachments ADD COLUMN local_uuid TEXT';

/**
 * Longest name part of a queued copy, in UTF-8 bytes. With the UUID prefix the copy's name stays
 * well below the 255 bytes file systems allow for a name (fewer on some encrypted ones).
 */
const MAX_COPY_NAME_BYTES = 120;
/** A longer "extension" is taken as part of the name. */
const MAX_EXTENSION_BYTES = 16;

/**
 * The longest wait between two attempts (the last back-off step). A row booked "failed" with a
 * longer wait was refused by the server and is parked until a manual retry.
 */
export const LONGEST_BACKOFF_MS = 21600 * 1000;

/**
 * Whether row `r` is parked. The wait it was booked with (next attempt minus the time of the
 * booking) is read from two times of the same clock, so a clock set back or forward since does
 * not change it.
 */
function parkedSql(r: string): string {
  return `(${r}.status = 'failed' AND ${r}.next_attempt_at - ${r}.updated_at > ${LONGEST_BACKOFF_MS})`;
}

/**
 * Whether row `r` may go now (three "now" parameters): no wait set, or its wait is over. A row
 * that is not parked and waits longer than any back-off, or was booked "later" than now, met a
 * clock set back since: it is due now instead of waiting out the jump.
 */
function dueSql(r: string): string {
  return `(${r}.next_attempt_at IS NULL OR ${r}.next_attempt_at <= ? OR (NOT ${parkedSql(r)}
    AND (${r}.next_attempt_at > ? + ${LONGEST_BACKOFF_MS} OR ${r}.updated_at > ?)))`;
}

/**
 * The next row to replay (six "now" parameters after the two statuses): the first in the order
 * the rows were written (the row id, never the clock) that is open and due, and that no earlier
 * row of the same entity waits ahead of (one under way, or one waiting for its retry), so a
 * later write of the same watch, key, task, shift or call-out never overtakes an earlier one.
 * A parked row holds nothing up: the server refused it, and the rows after it still go.
 */
const READY_ROW = `SELECT r.id, r.client_id, r.task_id, r.type, r.payload_json, r.retry_count
  FROM report_queue AS r
  WHERE r.status IN (?, ?) AND ${dueSql('r')}
    AND NOT EXISTS (SELECT 1 FROM report_queue AS w
      WHERE w.task_id = r.task_id AND w.id < r.id
        AND (w.status = 'uploading'
          OR (w.status = 'failed' AND NOT ${dueSql('w')} AND NOT ${parkedSql('w')})))
  ORDER BY r.id ASC LIMIT 1`;
const ATTACHMENTS_OF_ROW =
  'SELECT id, file_path, file_name, status, local_uuid FROM report_attachments WHERE queue_id = ? ORDER BY id ASC';
/**
 * The ready row and its attachments in one statement: one row per attachment (in attachment
 * order), or one row with null attachment columns when it has none. The worker asks before
 * every row it replays, so one read instead of two matters while a long queue drains.
 */
const READY_ROW_WITH_ATTACHMENTS = `SELECT q.id, q.client_id, q.task_id, q.type, q.payload_json,
    q.retry_count, a.id AS attachment_id, a.file_path, a.file_name, a.status AS attachment_status,
    a.local_uuid
  FROM (${READY_ROW}) AS q
  LEFT JOIN report_attachments AS a ON a.queue_id = q.id
  ORDER BY a.id ASC`;

/*
 * Without these every replay step would scan the whole queue: the ready query walks the row
 * ids and looks up the earlier rows of each candidate's entity by "task_id" (the row id rides
 * along in that index). The creation time is what the oldest-row reminder asks for.
 */
const CREATE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS report_queue_created ON report_queue (created_at)',
  'CREATE INDEX IF NOT EXISTS report_queue_task ON report_queue (task_id)',
  'CREATE INDEX IF NOT EXISTS report_attachments_queue ON report_attachments (queue_id)',
];

/** One file handed to the queue: its path, and the name to upload it under when not empty. */
export interface QueueFile {
  readonly path: string;
  readonly name?: string | null;
}

export interface OfflineQueueAttachment {
  readonly id: number;
  readonly filePath: string;
  readonly fileName: string;
  readonly status: string;
  /** The file's own local id, the same at every attempt. */
  readonly localUuid: string;
}

/** One row as the worker replays it. */
export interface OfflineQueueItem {
  readonly id: number;
  readonly clientId: string;
  /** The id of the entity the write concerns, whatever its kind. */
  readonly taskId: string;
  readonly type: string;
  readonly payload: JsonMap;
  readonly retryCount: number;
  /** In ascending attachment id. */
  readonly attachments: readonly OfflineQueueAttachment[];
}

/** Open rows by status. */
export interface QueueCounts {
  readonly pending: number;
  readonly uploading: number;
  readonly failed: number;
}

/** One open row as the upload list shows it. */
export interface OfflineQueueDisplayItem {
  readonly id: number;
  readonly taskId: string;
  readonly type: string;
  readonly status: string;
  readonly retryCount: number;
  readonly lastError: string | null;
  readonly nextAttemptAt: number | null;
  readonly updatedAt: number;
  readonly attCount: number;
}

/** One stored request still waiting for its replay. */
export interface QueuedOpsWrite {
  readonly path: string;
  readonly body: JsonMap;
  readonly createdAtMs: number;
}

export interface EnqueueOpsRequest {
  /** The JSON body the online request would send (empty for none). */
  readonly body: JsonMap;
  /** The write's local id, by convention the body's "local_uuid". */
  readonly localUuid: string;
  /** The entity the write concerns. */
  readonly entityId: string;
  /** The request path under "/api/v1/" exactly as the online request uses it. */
  readonly path: string;
  /** "ops" unless the writer says otherwise ("shift" for shift start, abort, locations). */
  readonly entityKind?: string;
  readonly files?: readonly QueueFile[];
  /** Media kind of photos to attach to the created entity after the replay. */
  readonly followUpMedia?: string | null;
  /** Drop older open rows of the same entity, entity kind and path first. */
  readonly replacePending?: boolean;
  /**
   * The session the write was made in (`sessionGeneration()` taken before its request went
   * out); the current one when absent. A write whose answer comes after its session ended is
   * stored for the user who made it, never for whoever is signed in by then.
   */
  readonly madeIn?: number;
}

/** How many recent sessions' users are remembered for writes answered after their end. */
const REMEMBERED_SESSIONS = 8;

function text(row: SqlRow, column: string): string {
  const value = row[column];
  return value === null || value === undefined ? '' : String(value);
}

function optionalText(row: SqlRow, column: string): string | null {
  const value = row[column];
  return value === null || value === undefined ? null : String(value);
}

function int(row: SqlRow, column: string): number {
  const value = row[column];
  return typeof value === 'number' ? Math.trunc(value) : 0;
}

function optionalInt(row: SqlRow, column: string): number | null {
  const value = row[column];
  return typeof value === 'number' ? Math.trunc(value) : null;
}

/** Stored payload text as an object; anything that is no JSON object reads as empty. */
function decodePayload(raw: SqlValue | undefined): JsonMap {
  if (typeof raw !== 'string') return {};
  try {
    return asJsonMap(JSON.parse(raw)) ?? {};
  } catch {
    return {};
  }
}

/**
 * A name from outside reduced to a plain file name: only the text after the last separator,
 * without control characters; "." and ".." count as no name. It becomes part of a path.
 */
export function safeFileName(raw: string): string {
  const base = raw.slice(Math.max(raw.lastIndexOf('/'), raw.lastIndexOf('\\')) + 1);
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '');
  return clean === '.' || clean === '..' ? '' : clean;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * A file name cut to at most `maxBytes` UTF-8 bytes, whole characters only, keeping its
 * extension: the extension decides whether the replay compresses the file.
 */
export function boundedFileName(name: string, maxBytes: number): string {
  if (utf8Length(name) <= maxBytes) return name;
  const dot = name.lastIndexOf('.');
  let extension = dot > 0 ? name.slice(dot) : '';
  if (utf8Length(extension) > MAX_EXTENSION_BYTES) extension = '';
  const base = extension === '' ? name : name.slice(0, dot);
  let budget = maxBytes - utf8Length(extension);
  let kept = '';
  for (const char of base) {
    const bytes = utf8Length(char);
    if (bytes > budget) break;
    kept += char;
    budget -= bytes;
  }
  return kept + extension;
}

/**
 * The part of a stored copy's path below the queue folder, whichever app's folder the path
 * names (the older one was moved here), or null for a path outside both.
 */
function nameInQueueFolder(stored: string): string | null {
  let name: string | null = null;
  let found = -1;
  for (const marker of [QUEUE_FOLDER + '/', OLDER_QUEUE_FOLDER + '/']) {
    const at = stored.lastIndexOf(marker);
    if (at > found) {
      found = at;
      name = stored.slice(at + marker.length);
    }
  }
  return name;
}

/** Media type by the name's ending; the replay does not rely on it. */
export function mimeTypeForFileName(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.jpg') || lower.endsWith('.jpeg')) return 'image/jpeg';
  if (lower.endsWith('.webp')) return 'image/webp';
  if (lower.endsWith('.gif')) return 'image/gif';
  return 'application/octet-stream';
}

/**
 * The upload queue: every write that could not reach the server, with copies of its files, kept
 * in SQLite until the queue worker has replayed it. The whole queue belongs to one user at a time.
 */
export class OfflineQueueService {
  private static _instance: OfflineQueueService | null = null;

  private readonly _db = new LazyDatabase(DATABASE_NAME, {
    olderName: OLDER_DATABASE_NAME,
    version: SCHEMA_VERSION,
    // Sent and discarded rows hold reports, findings and positions; the next user of the phone
    // must not find them in free pages.
    secureDelete: true,
    async onCreate(tx) {
      await tx.execute(CREATE_QUEUE_TABLE);
      await tx.execute(CREATE_ATTACHMENTS_TABLE);
    },
    async onUpgrade(tx, oldVersion) {
      if (oldVersion < 2) {
        await tx.execute(
          "ALTER TABLE report_queue ADD COLUMN entity_kind TEXT NOT NULL DEFAULT 'maintenance'",
        );
        await tx.execute(CREATE_ATTACHMENTS_TABLE);
      }
    },
    afterOpen: async (db) => {
      await db.transaction(async (tx) => {
        for (const sql of CREATE_INDEXES) await tx.execute(sql);
        const columns = await tx.query('PRAGMA table_info(report_attachments)');
        if (!columns.some((column) => column.name === 'local_uuid')) {
          await tx.execute(ATTACHMENT_LOCAL_ID_COLUMN);
        }
      });
      await this._recoverAfterEndedProcess(db);
    },
  });

  /** The user of each recent session, by session generation (see `_userOfSession`). */
  private readonly _sessionUsers = new Map<number, string>();

  static get instance(): OfflineQueueService {
    OfflineQueueService._instance ??= new OfflineQueueService();
    return OfflineQueueService._instance;
  }

  /** Test-only: forgets the instance and closes its database, like the end of the process. */
  static async resetForTests(): Promise<void> {
    const current = OfflineQueueService._instance;
    OfflineQueueService._instance = null;
    await current?._closeQuietly();
  }

  // ---- database and folder ----

  private _database(): Promise<Database> {
    return this._db.get();
  }

  private async _closeQuietly(): Promise<void> {
    try {
      await this._db.close();
    } catch (error) {
      log('OfflineQueueService', 'closing the queue database failed', String(error));
    }
  }

  /** The attachment folder's path, moving the older app's folder there when only that exists. */
  private async _queueFolderPath(): Promise<string> {
    const files = platform('files');
    const documents = await files.documentsFolder();
    const folder = documents + QUEUE_FOLDER;
    if (!(await files.exists(folder))) {
      const older = documents + OLDER_QUEUE_FOLDER;
      if (await files.exists(older)) {
        await files.makeFolder(documents + '/tarnwick');
        await files.move(older, folder);
      }
    }
    return folder;
  }

  /**
   * Rows kept from the older app name their files in its folder, which has since been moved
   * here; without this their photos would never be found again.
   */
  private async _resolveStoredPath(stored: string): Promise<string> {
    const marker = OLDER_QUEUE_FOLDER + '/';
    const at = stored.lastIndexOf(marker);
    if (at < 0) return stored;
    const folder = await this._queueFolderPath(); // moves the older folder when still there
    const files = platform('files');
    if (await files.exists(stored)) return stored;
    const moved = `${folder}/${stored.slice(at + marker.length)}`;
    return (await files.exists(moved)) ? moved : stored;
  }

  /** The attachments of the given rows, reading each one's local id (given one if it has none). */
  private async _attachmentsFrom(
    exec: SqlExecutor,
    rows: readonly SqlRow[],
  ): Promise<OfflineQueueAttachment[]> {
    const out: OfflineQueueAttachment[] = [];
    for (const row of rows) {
      const id = int(row, 'id');
      let localUuid = text(row, 'local_uuid');
      if (localUuid === '') {
        // Stored before attachments had ids of their own: given now, once, before any upload.
        localUuid = platform('uuid')();
        await exec.update('report_attachments', { local_uuid: localUuid }, 'id = ?', [id]);
      }
      out.push({
        id,
        filePath: await this._resolveStoredPath(text(row, 'file_path')),
        fileName: text(row, 'file_name'),
        status: text(row, 'status'),
        localUuid,
      });
    }
    return out;
  }

  private async _itemOf(exec: SqlExecutor, row: SqlRow): Promise<OfflineQueueItem> {
    const attachments = await exec.query(ATTACHMENTS_OF_ROW, [int(row, 'id')]);
    return OfflineQueueService._item(
      row,
      attachments.length === 0 ? [] : await this._attachmentsFrom(exec, attachments),
    );
  }

  private static _item(row: SqlRow, attachments: OfflineQueueAttachment[]): OfflineQueueItem {
    return {
      id: int(row, 'id'),
      clientId: text(row, 'client_id'),
      taskId: text(row, 'task_id'),
      type: text(row, 'type'),
      payload: decodePayload(row.payload_json),
      retryCount: int(row, 'retry_count'),
      attachments,
    };
  }

  private static async _deleteFileQuietly(path: string): Promise<void> {
    if (path === '') return;
    try {
      const files = platform('files');
      if (await files.exists(path)) await files.deleteFile(path);
    } catch (error) {
      log('OfflineQueueService', 'could not delete a queued file', String(error));
    }
  }

  // ---- owner ----

  /**
   * The public id of the user whose session `madeIn` (a `sessionGeneration` value) was, or ""
   * when unknown. A write answered after its session ended is still its own user's: the user of
   * each session is remembered when first read in it (the root's claim reads it at every
   * sign-in and start-up), since the stored identity may belong to the next user by then.
   */
  private async _userOfSession(madeIn: number): Promise<string> {
    if (madeIn === sessionGeneration()) {
      const user = (await new AuthService().getUserPublicId()) ?? '';
      // Read in the same session only: a sign-in since may have stored the next user.
      if (madeIn === sessionGeneration()) {
        if (user !== '') this._rememberSessionUser(madeIn, user);
        return user;
      }
    }
    return this._sessionUsers.get(madeIn) ?? '';
  }

  private _rememberSessionUser(generation: number, user: string): void {
    if (this._sessionUsers.get(generation) === user) return;
    this._sessionUsers.set(generation, user);
    for (const older of this._sessionUsers.keys()) {
      if (this._sessionUsers.size <= REMEMBERED_SESSIONS) break;
      this._sessionUsers.delete(older);
    }
  }

  private _currentUserPublicId(): Promise<string> {
    return this._userOfSession(sessionGeneration());
  }

  /** The recorded owner, or "" for none; an owner left without open rows is released first. */
  private async _owner(): Promise<string> {
    const preferences = platform('preferences');
    if (((await preferences.getString(OWNER_KEY)) ?? '') === '') return '';
    // Opened first: the opening itself releases an owner an ended process left without rows.
    await this._releaseOwnerIfIdle(await this._database());
    return (await preferences.getString(OWNER_KEY)) ?? '';
  }

  /** True without an owner; false with an owner but nobody signed in; else owner = user. */
  async ownedByCurrentUser(): Promise<boolean> {
    const owner = await this._owner();
    if (owner === '') return true;
    const user = await this._currentUserPublicId();
    if (user === '') return false;
    return owner === user;
  }

  /**
   * Keeps the open rows for the signed-in user when they have no owner (rows of the older app,
   * an owner preference lost). An owner is never replaced while it has open rows, and an owner
   * without any is released: an empty queue belongs to nobody, so the next user of the phone
   * can write at once and the leaving one is never recorded for nothing.
   */
  async claimOwnerForCurrentUser(): Promise<void> {
    const user = await this._currentUserPublicId();
    const db = await this._database();
    await db.serialized(async (exec) => {
      const preferences = platform('preferences');
      if (!(await this._hasOpenRow(exec))) {
        await preferences.remove(OWNER_KEY);
        return;
      }
      if (user !== '' && ((await preferences.getString(OWNER_KEY)) ?? '') === '') {
        await preferences.setString(OWNER_KEY, user);
      }
    });
  }

  /**
   * The user a write of session `madeIn` is stored for: that session's user, when the queue is
   * theirs or nobody's. Anyone else's queue, or a write whose user is not known, is refused: it
   * would be replayed with another user's session.
   */
  private async _requireWriter(madeIn: number): Promise<string> {
    const writer = await this._userOfSession(madeIn);
    if (writer === '') throw new OfflineQueueOwnerError('noUser');
    const owner = await this._owner();
    if (owner !== '' && owner !== writer) throw new OfflineQueueOwnerError('otherUser');
    return writer;
  }

  /**
   * Inside the transaction that stores the writer's row: the owner is the writer, or the write
   * is refused. The check above may be overtaken (the last replay released the owner, another
   * user's write stored a row since); a release cannot interleave with a transaction, so the
   * row is never stored ownerless or under someone else.
   */
  private static async _recordOwnerInTransaction(writer: string): Promise<void> {
    const preferences = platform('preferences');
    const owner = (await preferences.getString(OWNER_KEY)) ?? '';
    if (owner === '') await preferences.setString(OWNER_KEY, writer);
    else if (owner !== writer) throw new OfflineQueueOwnerError('otherUser');
  }

  private async _hasOpenRow(exec?: SqlExecutor): Promise<boolean> {
    const db = exec ?? (await this._database());
    const rows = await db.query(
      `SELECT 1 AS open FROM report_queue WHERE status IN ${OPEN_IN} LIMIT 1`,
      OPEN_STATUSES,
    );
    return rows.length > 0;
  }

  /** Removes the owner once no open row is left. */
  async _releaseOwnerIfIdle(opened?: Database): Promise<void> {
    const db = opened ?? (await this._database());
    // The check and the removal hold the database, so a write cannot store its row between
    // them and be left without an owner. It asks only whether an open row exists: the same
    // outcome as counting, without a full scan on every replayed row.
    await db.serialized(async (exec) => {
      if (!(await this._hasOpenRow(exec))) await platform('preferences').remove(OWNER_KEY);
    });
  }

  /** Open rows by status over the whole queue, whatever the owner. */
  async _countOpen(): Promise<QueueCounts> {
    const db = await this._database();
    const rows = await db.query(
      `SELECT status, COUNT(*) AS n FROM report_queue WHERE status IN ${OPEN_IN} GROUP BY status`,
      OPEN_STATUSES,
    );
    const counts = { pending: 0, uploading: 0, failed: 0 };
    for (const row of rows) {
      const status = text(row, 'status');
      if (status === 'pending' || status === 'uploading' || status === 'failed') {
        counts[status] = int(row, 'n');
      }
    }
    return counts;
  }

  // ---- writers ----

  /** Stores one write for replay and returns the new row's id. */
  async enqueueOps(request: EnqueueOpsRequest): Promise<number> {
    const payload: JsonMap = { path: request.path, body: request.body };
    if (request.followUpMedia) payload.follow_up_media = request.followUpMedia;
    return this._enqueueReport({
      clientId: request.localUuid,
      entityId: request.entityId,
      entityKind: request.entityKind ?? 'ops',
      path: request.path,
      payload,
      files: request.files ?? [],
      replacePending: request.replacePending ?? false,
      madeIn: request.madeIn ?? sessionGeneration(),
    });
  }

  private async _enqueueReport(report: {
    clientId: string;
    entityId: string;
    entityKind: string;
    path: string;
    payload: JsonMap;
    files: readonly QueueFile[];
    replacePending: boolean;
    madeIn: number;
  }): Promise<number> {
    const writer = await this._requireWriter(report.madeIn);
    // Opened before any copy is made: the clean-up at opening removes files no row names.
    const db = await this._database();
    const now = nowMs();
    const files = platform('files');
    let folder = '';
    try {
      folder = await this._queueFolderPath();
      if (!(await files.exists(folder))) await files.makeFolder(folder);
    } catch (error) {
      // No copy needs the folder then: where the app's files cannot be reached, a write
      // without files is still kept.
      if (report.files.length > 0) throw error;
      log('OfflineQueueService', 'no attachment folder for a write without files', String(error));
    }

    // Copies first: a file that cannot be copied fails the write before any row exists. A
    // failed write takes its copies with it; a copy an ended process left goes at the next open.
    const copies: { path: string; name: string; mime: string }[] = [];
    let stored: { id: number; replacedFiles: string[] };
    try {
      for (const file of report.files) {
        const name = safeFileName(file.name ?? '') || safeFileName(file.path) || platform('uuid')();
        const target = `${folder}/${platform('uuid')()}_${boundedFileName(name, MAX_COPY_NAME_BYTES)}`;
        copies.push({ path: target, name, mime: mimeTypeForFileName(name) });
        await files.copyFile(file.path, target);
      }
      stored = await db.transaction((tx) => this._insertReport(tx, report, writer, copies, now));
    } catch (error) {
      for (const copy of copies) await OfflineQueueService._deleteFileQuietly(copy.path);
      throw error;
    }
    // A replaced row's files go once the rows that named them are gone.
    for (const path of stored.replacedFiles) await OfflineQueueService._deleteFileQuietly(path);
    return stored.id;
  }

  /** The replace-and-insert of one write; gives the new row's id and the replaced rows' files. */
  private async _insertReport(
    tx: SqlExecutor,
    report: {
      clientId: string;
      entityId: string;
      entityKind: string;
      path: string;
      payload: JsonMap;
      replacePending: boolean;
    },
    writer: string,
    copies: readonly { path: string; name: string; mime: string }[],
    now: number,
  ): Promise<{ id: number; replacedFiles: string[] }> {
    await OfflineQueueService._recordOwnerInTransaction(writer);
    const replacedFiles: string[] = [];
    if (report.replacePending && report.path !== '') {
      const rows = await tx.query(
        `SELECT id, payload_json FROM report_queue
         WHERE task_id = ? AND type = 'ops' AND entity_kind = ? AND status IN ${OPEN_IN}`,
        [report.entityId, report.entityKind, ...OPEN_STATUSES],
      );
      for (const row of rows) {
        const oldPath = decodePayload(row.payload_json ?? '{}').path;
        if (oldPath === undefined || oldPath === null || jsonText(oldPath) !== report.path) {
          continue;
        }
        replacedFiles.push(...(await OfflineQueueService._filePathsOf(tx, int(row, 'id'))));
        await OfflineQueueService._deleteRow(tx, int(row, 'id'));
      }
    }
    const id = await tx.insert('report_queue', {
      client_id: report.clientId,
      task_id: report.entityId,
      entity_kind: report.entityKind,
      type: 'ops',
      payload_json: JSON.stringify(report.payload),
      status: 'pending',
      retry_count: 0,
      created_at: now,
      updated_at: now,
    });
    for (const copy of copies) {
      await tx.insert('report_attachments', {
        queue_id: id,
        file_path: copy.path,
        file_name: copy.name,
        mime_type: copy.mime,
        status: 'pending',
        local_uuid: platform('uuid')(),
      });
    }
    return { id, replacedFiles };
  }

  /** Removes one row and its attachment rows (not their files). */
  private static async _deleteRow(exec: SqlExecutor, queueId: number): Promise<void> {
    await exec.delete('report_attachments', 'queue_id = ?', [queueId]);
    await exec.delete('report_queue', 'id = ?', [queueId]);
  }

  private static async _filePathsOf(exec: SqlExecutor, queueId: number): Promise<string[]> {
    const rows = await exec.query(
      'SELECT file_path FROM report_attachments WHERE queue_id = ? ORDER BY id ASC',
      [queueId],
    );
    return rows.map((row) => text(row, 'file_path'));
  }

  /**
   * Stores the finish of a shift, replacing any open finish of the same shift. `madeIn` as for
   * `enqueueOps`.
   */
  async enqueueShiftFinish(
    clientId: string,
    shiftId: string,
    options: { madeIn?: number } = {},
  ): Promise<number> {
    const writer = await this._requireWriter(options.madeIn ?? sessionGeneration());
    const db = await this._database();
    const now = nowMs();
    const replacedFiles: string[] = [];
    const id = await db.transaction(async (tx) => {
      await OfflineQueueService._recordOwnerInTransaction(writer); // as for an ops row
      const rows = await tx.query(
        `SELECT id FROM report_queue
         WHERE task_id = ? AND type = 'shift_finish' AND entity_kind = 'shift' AND status IN ${OPEN_IN}`,
        [shiftId, ...OPEN_STATUSES],
      );
      for (const row of rows) {
        const queueId = int(row, 'id');
        replacedFiles.push(...(await OfflineQueueService._filePathsOf(tx, queueId)));
        await OfflineQueueService._deleteRow(tx, queueId);
      }
      return tx.insert('report_queue', {
        client_id: clientId,
        task_id: shiftId,
        entity_kind: 'shift',
        type: 'shift_finish',
        payload_json: '{}',
        status: 'pending',
        retry_count: 0,
        created_at: now,
        updated_at: now,
      });
    });
    // Files go only after the rows that name them: a row never outlives its files.
    for (const path of replacedFiles) await OfflineQueueService._deleteFileQuietly(path);
    return id;
  }

  // ---- the worker's side ----

  /** The oldest row that may be replayed now, or null. */
  async fetchNextReady(): Promise<OfflineQueueItem | null> {
    const db = await this._database();
    const now = nowMs();
    const rows = await db.query(READY_ROW_WITH_ATTACHMENTS, [
      'pending',
      'failed',
      ...Array<number>(6).fill(now),
    ]);
    const row = rows[0];
    if (row === undefined) return null;
    if (row.attachment_id === null || row.attachment_id === undefined) {
      return OfflineQueueService._item(row, []);
    }
    const attachments = rows.map((r) => ({
      id: r.attachment_id ?? null,
      file_path: r.file_path ?? null,
      file_name: r.file_name ?? null,
      status: r.attachment_status ?? null,
      local_uuid: r.local_uuid ?? null,
    }));
    return OfflineQueueService._item(row, await this._attachmentsFrom(db, attachments));
  }

  async markUploading(id: number): Promise<void> {
    const db = await this._database();
    await db.update('report_queue', { status: 'uploading', updated_at: nowMs() }, 'id = ?', [id]);
  }

  async markSent(id: number): Promise<void> {
    const db = await this._database();
    await db.update('report_queue', { status: 'sent', updated_at: nowMs() }, 'id = ?', [id]);
    await this._releaseOwnerIfIdle();
  }

  async markFailed(
    id: number,
    retryCount: number,
    lastError: string,
    nextAttemptAtMs: number,
  ): Promise<void> {
    const db = await this._database();
    await db.update(
      'report_queue',
      {
        status: 'failed',
        retry_count: retryCount,
        last_error: lastError,
        next_attempt_at: nextAttemptAtMs,
        updated_at: nowMs(),
      },
      'id = ?',
      [id],
    );
  }

  async markAttachmentSent(attachmentId: number): Promise<void> {
    const db = await this._database();
    await db.update('report_attachments', { status: 'sent' }, 'id = ?', [attachmentId]);
  }

  /** Removes the row, its attachment rows and the copied files the item names. */
  async deleteQueueAndFiles(item: Pick<OfflineQueueItem, 'id' | 'attachments'>): Promise<void> {
    // The rows first: a process ended in between leaves only files that no row names, which the
    // next opening removes, never a row whose files are gone.
    const db = await this._database();
    await db.transaction((tx) => OfflineQueueService._deleteRow(tx, item.id));
    for (const attachment of item.attachments) {
      await OfflineQueueService._deleteFileQuietly(attachment.filePath);
    }
  }

  /**
   * Puts right what a process ended at any point left behind, once per opening and before any
   * other call reaches the database (so no write of this process is copying meanwhile): rows
   * booked "sent" but not removed, files in the queue folder that no row names (copies of a
   * write never stored, files of a row removed before them), and an owner without open rows.
   */
  private async _recoverAfterEndedProcess(db: Database): Promise<void> {
    await db.transaction(async (tx) => {
      const sent = await tx.query("SELECT id FROM report_queue WHERE status = 'sent'");
      for (const row of sent) await OfflineQueueService._deleteRow(tx, int(row, 'id'));
    });
    try {
      const files = platform('files');
      const folder = await this._queueFolderPath();
      const names = await files.listFiles(folder);
      if (names.length > 0) {
        const rows = await db.query('SELECT file_path FROM report_attachments');
        const named = new Set(rows.map((row) => nameInQueueFolder(text(row, 'file_path'))));
        for (const name of names) {
          if (!named.has(name)) await OfflineQueueService._deleteFileQuietly(`${folder}/${name}`);
        }
      }
    } catch (error) {
      log('OfflineQueueService', 'could not look for left-over queue files', String(error));
    }
    await this._releaseOwnerIfIdle(db);
  }

  /** Rows left "uploading" by an ended process become "pending" again; returns how many. */
  async recoverStaleUploads(): Promise<number> {
    const db = await this._database();
    return db.update(
      'report_queue',
      { status: 'pending', next_attempt_at: null, updated_at: nowMs() },
      'status = ?',
      ['uploading'],
    );
  }

  /** Removes the rows of first-schema types that are never replayed, with their files. */
  async discardLegacyQueueItems(): Promise<void> {
    const db = await this._database();
    const rows = await db.query(
      `SELECT id, client_id, task_id, type, payload_json, retry_count FROM report_queue
       WHERE type IN (${DISCARDED_LEGACY_TYPES.map(() => '?').join(', ')})`,
      DISCARDED_LEGACY_TYPES,
    );
    for (const row of rows) {
      await this.deleteQueueAndFiles(await this._itemOf(db, row));
    }
  }

  // ---- counts, listings and manual retries ----

  /** Open rows by status; all zero while the queue belongs to another user. */
  async fetchQueueCounts(): Promise<QueueCounts> {
    if (!(await this.ownedByCurrentUser())) return { pending: 0, uploading: 0, failed: 0 };
    return this._countOpen();
  }

  /** The open rows, oldest first; empty while the queue belongs to another user. */
  async fetchPendingDisplayList(): Promise<OfflineQueueDisplayItem[]> {
    if (!(await this.ownedByCurrentUser())) return [];
    const db = await this._database();
    const rows = await db.query(
      `SELECT q.id, q.task_id, q.type, q.status, q.retry_count, q.last_error, q.next_attempt_at,
              q.created_at, q.updated_at,
              (SELECT COUNT(*) FROM report_attachments a WHERE a.queue_id = q.id) AS att_count
       FROM report_queue q
       WHERE q.status IN ${OPEN_IN}
       ORDER BY q.id ASC`,
      OPEN_STATUSES,
    );
    return rows.map((row) => ({
      id: int(row, 'id'),
      taskId: text(row, 'task_id'),
      type: text(row, 'type'),
      status: text(row, 'status'),
      retryCount: int(row, 'retry_count'),
      lastError: optionalText(row, 'last_error'),
      nextAttemptAt: optionalInt(row, 'next_attempt_at'),
      updatedAt: int(row, 'updated_at'),
      attCount: int(row, 'att_count'),
    }));
  }

  /**
   * The stored requests of one entity that can still be sent (open and not parked), in the order
   * they were written, each with its path and body: what the phone shows of that entity until the
   * replay. A refused row is left out, so the entity shows the server's state again. Empty while
   * the queue belongs to another user.
   */
  async sendableOpsWritesOf(entityId: string): Promise<QueuedOpsWrite[]> {
    if (!(await this.ownedByCurrentUser())) return [];
    const db = await this._database();
    const rows = await db.query(
      `SELECT payload_json, created_at FROM report_queue AS q
       WHERE q.task_id = ? AND q.type = 'ops' AND q.entity_kind = 'ops' AND q.status IN ${OPEN_IN}
         AND NOT ${parkedSql('q')}
       ORDER BY q.id ASC`,
      [entityId, ...OPEN_STATUSES],
    );
    return rows.map((row) => {
      const payload = decodePayload(row.payload_json);
      const path = payload.path;
      return {
        path: typeof path === 'string' ? path : '',
        body: asJsonMap(payload.body) ?? {},
        createdAtMs: int(row, 'created_at'),
      };
    });
  }

  /**
   * Those of the entities that have a stored request that can still be sent (open and not
   * parked); none while the queue belongs to another user.
   */
  async entitiesWithSendableWrites(entityIds: readonly string[]): Promise<Set<string>> {
    const result = new Set<string>();
    if (entityIds.length === 0 || !(await this.ownedByCurrentUser())) return result;
    const db = await this._database();
    const rows = await db.query(
      `SELECT DISTINCT q.task_id FROM report_queue AS q
       WHERE q.task_id IN (${entityIds.map(() => '?').join(', ')}) AND q.status IN ${OPEN_IN}
         AND NOT ${parkedSql('q')}`,
      [...entityIds, ...OPEN_STATUSES],
    );
    for (const row of rows) result.add(text(row, 'task_id'));
    return result;
  }

  /** A "failed" row becomes due at once; a row in any other status is left alone. */
  async retryQueueItemNow(id: number): Promise<void> {
    const db = await this._database();
    await db.update(
      'report_queue',
      { status: 'pending', next_attempt_at: null, updated_at: nowMs() },
      'id = ? AND status = ?',
      [id, 'failed'],
    );
  }

  /** Every open row becomes "pending" and due at once; returns how many rows changed. */
  async retryAllQueuedReports(): Promise<number> {
    const db = await this._database();
    return db.update(
      'report_queue',
      { status: 'pending', next_attempt_at: null, updated_at: nowMs() },
      `status IN ${OPEN_IN}`,
      OPEN_STATUSES,
    );
  }

  /** Failed first-schema rows of one task become due at once. */
  async retryTaskNow(taskId: string): Promise<void> {
    const db = await this._database();
    await db.update(
      'report_queue',
      { status: 'pending', next_attempt_at: null, updated_at: nowMs() },
      "task_id = ? AND entity_kind = 'maintenance' AND status = ?",
      [taskId, 'failed'],
    );
  }

  /** Status of each task's newest open first-schema row; tasks without one are absent. */
  async statusByTaskIds(taskIds: readonly string[]): Promise<Map<string, string>> {
    const result = new Map<string, string>();
    if (taskIds.length === 0) return result;
    const db = await this._database();
    const rows = await db.query(
      `SELECT task_id, status, created_at FROM report_queue
       WHERE task_id IN (${taskIds.map(() => '?').join(', ')})
         AND entity_kind = 'maintenance' AND status IN ${OPEN_IN}
       ORDER BY id DESC`,
      [...taskIds, ...OPEN_STATUSES],
    );
    for (const row of rows) {
      const taskId = optionalText(row, 'task_id');
      const status = optionalText(row, 'status');
      if (taskId === null || status === null || result.has(taskId)) continue;
      result.set(taskId, status);
    }
    return result;
  }

  /** Those of the tasks that have an open first-schema "final" row. */
  async taskIdsWithQueuedFinalAmong(taskIds: readonly string[]): Promise<Set<string>> {
    const result = new Set<string>();
    if (taskIds.length === 0) return result;
    const db = await this._database();
    const rows = await db.query(
      `SELECT task_id FROM report_queue
       WHERE task_id IN (${taskIds.map(() => '?').join(', ')})
         AND entity_kind = 'maintenance' AND type = 'final' AND status IN ${OPEN_IN}`,
      [...taskIds, ...OPEN_STATUSES],
    );
    for (const row of rows) {
      const taskId = optionalText(row, 'task_id');
      if (taskId !== null) result.add(taskId);
    }
    return result;
  }

  async hasPendingShiftFinishForShift(shiftId: string): Promise<boolean> {
    const db = await this._database();
    const rows = await db.query(
      `SELECT id FROM report_queue
       WHERE task_id = ? AND type = 'shift_finish' AND entity_kind = 'shift' AND status IN ${OPEN_IN}
       LIMIT 1`,
      [shiftId, ...OPEN_STATUSES],
    );
    return rows.length > 0;
  }

  /**
   * The open stored requests of one entity to one path, oldest first, with their bodies; none
   * while the queue belongs to another user. For a writer that must send a waiting request
   * itself before it goes on (it deletes the row once the server has it).
   */
  async openRequestsTo(entityId: string, path: string): Promise<OfflineQueueItem[]> {
    if (!(await this.ownedByCurrentUser())) return [];
    const db = await this._database();
    const items: OfflineQueueItem[] = [];
    for (const row of await OfflineQueueService._openRowsTo(db, entityId, path)) {
      items.push(await this._itemOf(db, row));
    }
    return items;
  }

  /** Creation time of the oldest open row, whatever the owner, or null. */
  async oldestPendingCreatedAtMs(): Promise<number | null> {
    const db = await this._database();
    const rows = await db.query(
      `SELECT MIN(created_at) AS t FROM report_queue WHERE status IN ${OPEN_IN}`,
      OPEN_STATUSES,
    );
    return rows[0] === undefined ? null : optionalInt(rows[0], 't');
  }

  // ---- notices ----

  /** Notes for the sign-in screen that uploads were kept, when any open row exists. */
  async markKeptAfterSessionEnd(): Promise<void> {
    if (await this._hasOpenRow()) await platform('preferences').setBool(KEPT_NOTICE_KEY, true);
  }

  async markSessionEnded(): Promise<void> {
    await platform('preferences').setBool(SESSION_ENDED_KEY, true);
  }

  consumeKeptNotice(): Promise<boolean> {
    return OfflineQueueService._consumeFlag(KEPT_NOTICE_KEY);
  }

  consumeSessionEndedNotice(): Promise<boolean> {
    return OfflineQueueService._consumeFlag(SESSION_ENDED_KEY);
  }

  private static async _consumeFlag(key: string): Promise<boolean> {
    const preferences = platform('preferences');
    const value = (await preferences.getBool(key)) ?? false;
    if (value) await preferences.remove(key);
    return value;
  }

  // ---- clearing ----

  /** Removes the whole queue: rows, files, owner and both notices. */
  async clearAll(): Promise<void> {
    const preferences = platform('preferences');
    await preferences.remove(OWNER_KEY);
    await preferences.remove(KEPT_NOTICE_KEY);
    await preferences.remove(SESSION_ENDED_KEY);
    await this._closeQuietly();
    await Database.deleteFile(DATABASE_NAME);
    try {
      const files = platform('files');
      const folder = await this._queueFolderPath();
      if (await files.exists(folder)) await files.deleteFolder(folder);
    } catch (error) {
      log('OfflineQueueService', 'could not delete the queue folder', String(error));
    }
  }

  // ---- requests a writer sends itself ----

  /**
   * Takes the waiting (pending or failed) stored requests of one entity to one path (only those
   * with these local ids, when given) out of the worker's reach, oldest first, for a writer that
   * sends them itself: the worker can then never
   * send the same request a second time. Nothing is taken while one of them is being replayed
   * (`replaying`), nor while the queue belongs to another user. A taken row that could not be
   * sent goes back with `putBack`; until then it is out of the queue, so a process ended in
   * between loses it (the writer's own state knows the request was not delivered).
   */
  async takeWaitingRequestsTo(
    entityId: string,
    path: string,
    options: { localIds?: readonly string[] } = {},
  ): Promise<TakenRequests> {
    if (!(await this.ownedByCurrentUser())) return { rows: [], replaying: false };
    const db = await this._database();
    // Rows stored before an owner was recorded are the current user's, who may claim them.
    const owner =
      ((await platform('preferences').getString(OWNER_KEY)) ?? '') ||
      (await this._currentUserPublicId());
    const taken = await db.transaction(async (tx) => {
      const localIds = options.localIds;
      const rows = (await OfflineQueueService._openRowsTo(tx, entityId, path)).filter(
        (row) => localIds === undefined || localIds.includes(text(row, 'client_id')),
      );
      if (rows.some((row) => text(row, 'status') === 'uploading')) return null;
      const out: TakenRequest[] = [];
      for (const row of rows) {
        const id = int(row, 'id');
        const attachments = await tx.query('SELECT * FROM report_attachments WHERE queue_id = ?', [
          id,
        ]);
        await OfflineQueueService._deleteRow(tx, id);
        const body = asJsonMap(decodePayload(row.payload_json).body) ?? {};
        out.push({ row, attachments, owner, body });
      }
      return out;
    });
    if (taken === null) return { rows: [], replaying: true };
    if (taken.length > 0) await this._releaseOwnerIfIdle(db);
    return { rows: taken, replaying: false };
  }

  /**
   * Puts taken requests back as they were, with their ids and so in their place in the replay
   * order, for the owner they were taken from. False, and nothing stored, when another user owns
   * the queue by now: a write is never replayed with another user's session.
   */
  async putBack(taken: readonly TakenRequest[]): Promise<boolean> {
    if (taken.length === 0) return true;
    const db = await this._database();
    const owner = taken[0]?.owner ?? '';
    // The owner check and the insert hold the database, so a release cannot come in between.
    return db.transaction(async (tx) => {
      const preferences = platform('preferences');
      const current = (await preferences.getString(OWNER_KEY)) ?? '';
      if (owner === '' || (current !== '' && current !== owner)) {
        log('OfflineQueueService', 'taken requests not put back: the queue has another owner');
        return false;
      }
      if (current === '') await preferences.setString(OWNER_KEY, owner);
      for (const { row, attachments } of taken) {
        await tx.insert('report_queue', { ...row, updated_at: nowMs() });
        for (const attachment of attachments) await tx.insert('report_attachments', attachment);
      }
      return true;
    });
  }

  /**
   * Removes the open stored requests of one entity to one path, also one being replayed (whose
   * answer then books nothing), when the writer knows they have nothing left to say; returns how
   * many went. Only the current user's; the owner goes when no open row is left.
   */
  async deleteOpenRequestsTo(entityId: string, path: string): Promise<number> {
    if (!(await this.ownedByCurrentUser())) return 0;
    const db = await this._database();
    const files: string[] = [];
    const count = await db.transaction(async (tx) => {
      const rows = await OfflineQueueService._openRowsTo(tx, entityId, path);
      for (const row of rows) {
        const id = int(row, 'id');
        files.push(...(await OfflineQueueService._filePathsOf(tx, id)));
        await OfflineQueueService._deleteRow(tx, id);
      }
      return rows.length;
    });
    for (const file of files) await OfflineQueueService._deleteFileQuietly(file);
    if (count > 0) await this._releaseOwnerIfIdle(db);
    return count;
  }

  /** The whole open "ops" rows of one entity to one path, in insertion order. */
  private static async _openRowsTo(
    exec: SqlExecutor,
    entityId: string,
    path: string,
  ): Promise<SqlRow[]> {
    const rows = await exec.query(
      `SELECT * FROM report_queue
       WHERE task_id = ? AND type = 'ops' AND status IN ${OPEN_IN} ORDER BY id ASC`,
      [entityId, ...OPEN_STATUSES],
    );
    return rows.filter((row) => decodePayload(row.payload_json).path === path);
  }
}

/** One stored request taken out of the queue by `takeWaitingRequestsTo`. */
export interface TakenRequest {
  /** The request's body as stored, its "local_uuid" included. */
  readonly body: JsonMap;
  /** The stored row and its attachment rows, column by column, for `putBack`. */
  readonly row: SqlRow;
  readonly attachments: readonly SqlRow[];
  /** The queue's owner when it was taken. */
  readonly owner: string;
}

export interface TakenRequests {
  readonly rows: readonly TakenRequest[];
  /** One of them is being replayed right now; then none was taken. */
  readonly replaying: boolean;
}
