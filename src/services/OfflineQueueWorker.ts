import { nowMs, platform } from '../platform';
import { parseApiDateTime } from '../utils/ApiDateTime';
import { ReportImageCompressor } from '../utils/ReportImageCompressor';
import {
  asJsonMap,
  hasKey,
  jsonText,
  numberOrNull,
  objectItems,
  pick,
  readText,
  unwrapData,
  type JsonMap,
} from '../utils/json';
import { log } from '../utils/log';
import type { ApiClient } from './ApiClient';
import { queueErrorMessageForStorage } from './apiUserMessage';
import { ConnectivityService, ConnectivityStatus } from './ConnectivityService';
import { HttpClientError } from './HttpClientError';
import {
  mimeTypeForFileName,
  OfflineQueueService,
  type OfflineQueueAttachment,
  type OfflineQueueItem,
} from './OfflineQueueService';
import { PatrolService } from './PatrolService';
import { sessionGeneration } from './sessionMemory';
import { ShiftService } from './ShiftService';
import { ShiftSessionCacheService } from './ShiftSessionCacheService';
import { TaskService } from './TaskService';

const MEDIA_PATH = '/api/v1/ops/media';

/** Waits after the 1st, 2nd, … failure of a row; the last one repeats. */
export const RETRY_DELAYS_S = [60, 300, 900, 3600, 10800, 21600] as const;
/** A row the server rejected waits about ten years, until a manual retry. */
export const PARKING_DELAY_S = 315360000;

/** First-schema types that are never replayed. */
const DISCARDED_TYPES = new Set(['draft', 'rework_start', 'rework_finish', 'task_marker_visit']);

export const UNKNOWN_TYPE = 'Unbekannter Queue-Typ: ';
export const ROW_WITHOUT_PATH = 'Queue-Eintrag ohne Pfad';
export const NO_EXECUTION_FOR_PHOTO = 'Keine Kontrollpunkt-Ausführung für das Foto';
export const NO_PUBLIC_ID_FOR_PHOTO = 'Kein public_id für das Foto';

/** The wait before the next attempt after the `retryCount`-th failure (1 or more), in ms. */
export function retryDelayMs(retryCount: number): number {
  const index = Math.min(Math.max(retryCount, 1), RETRY_DELAYS_S.length) - 1;
  return (RETRY_DELAYS_S[index] ?? 21600) * 1000;
}

/**
 * Whether the server answered the replay with a real refusal: another attempt of the same
 * request would get the same answer, so the row is parked instead of retried.
 */
export function isRejection(error: unknown): boolean {
  if (!(error instanceof HttpClientError)) return false;
  const status = error.status;
  return status !== null && status >= 400 && status <= 499 && status !== 408 && status !== 429;
}

/** A 401: the session is over, so nothing more is sent and nothing is booked against the row. */
function endsSession(error: unknown): boolean {
  return error instanceof HttpClientError && error.status === 401;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : jsonText(value);
}

/** A member that is a text and not empty, else "". */
function nonEmptyText(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

/** The run id of a patrol path: after the first "/patrols/" up to the next "/". */
export function runIdOfPath(path: string): string {
  const marker = '/patrols/';
  const at = path.indexOf(marker);
  if (at < 0) return '';
  const rest = path.slice(at + marker.length);
  const end = rest.indexOf('/');
  const segment = end < 0 ? rest : rest.slice(0, end);
  // Stored paths hold encoded segments; the patrol client encodes the id again.
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * A stored scan photo is named "<local uuid>__<file name>", so that its upload keeps the local
 * uuid it had when it was taken; any other name is the file name itself.
 */
export function splitScanPhotoName(name: string): { localId: string | null; fileName: string } {
  const at = name.indexOf('__');
  if (at <= 0) return { localId: null, fileName: name };
  return { localId: name.slice(0, at), fileName: name.slice(at + 2) };
}

/** Form field values are text; nested values travel as JSON. */
function formValue(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'object') return JSON.stringify(value);
  return jsonText(value);
}

type Outcome = 'booked' | 'sessionEnded';

/**
 * The session a drain was started in ended (a sign-out or a sign-in since): nothing more of the
 * drain may be sent, since the client would now carry the next user's token.
 */
class SessionChanged extends Error {
  override readonly name = 'SessionChanged';
}

/**
 * Replays the upload queue, one row at a time and oldest first, through the client it was
 * bound to last. A row that went through is deleted with its files; a failed one waits for its
 * next attempt with a growing delay, or is parked when the server refused it.
 */
export class OfflineQueueWorker {
  private static _shared: OfflineQueueWorker | null = null;
  /**
   * The process-wide drain guard: at most one drain runs, so at most one row is "uploading".
   * It holds a token of the running drain, so only that drain clears it.
   */
  private static _drainToken: object | null = null;

  private _client: ApiClient;
  /** The session generation of the running drain, or null between drains. */
  private _generation: number | null = null;

  private constructor(
    client: ApiClient,
    private readonly _queue: OfflineQueueService,
  ) {
    this._client = client;
  }

  /** The one worker of the process, bound to `client` from now on. */
  static of(client: ApiClient): OfflineQueueWorker {
    const shared = OfflineQueueWorker._shared;
    if (shared === null) {
      const created = new OfflineQueueWorker(client, OfflineQueueService.instance);
      OfflineQueueWorker._shared = created;
      return created;
    }
    shared._client = client;
    return shared;
  }

  /** Test-only: forgets the worker and the drain guard, like the end of the process. */
  static resetForTests(): void {
    OfflineQueueWorker._shared = null;
    OfflineQueueWorker._drainToken = null;
  }

  get client(): ApiClient {
    return this._client;
  }

  /** Whether a drain is running anywhere in the process. */
  static get draining(): boolean {
    return OfflineQueueWorker._drainToken !== null;
  }

  /**
   * Replays every ready row. Returns at once while another drain runs; does nothing when the
   * queue belongs to another user; only discards the legacy rows while offline. A failed replay
   * is booked on its row; a failure of the store ends the drain and reaches the caller.
   */
  async drain(): Promise<void> {
    if (OfflineQueueWorker._drainToken !== null) return;
    // Set before the first wait, so a second call made meanwhile returns at once.
    const token = {};
    OfflineQueueWorker._drainToken = token;
    // Taken before the first wait: a session that ends from here on ends this drain.
    const generation = sessionGeneration();
    this._generation = generation;
    try {
      const queue = this._queue;
      if (!(await queue.ownedByCurrentUser())) return;
      await queue.discardLegacyQueueItems();
      if (ConnectivityService.instance.status === ConnectivityStatus.offline) return;
      await queue.recoverStaleUploads();
      for (;;) {
        // Each row goes out only in the session of the queue's owner that started the drain.
        if (sessionGeneration() !== generation || !(await queue.ownedByCurrentUser())) break;
        const item = await queue.fetchNextReady();
        if (item === null) break;
        if ((await this._process(item)) === 'sessionEnded') break;
      }
    } finally {
      if (this._generation === generation) this._generation = null;
      if (OfflineQueueWorker._drainToken === token) OfflineQueueWorker._drainToken = null;
    }
  }

  /** Checked before every request of a replay: a row stops where its session ended. */
  private _requireSession(): void {
    if (this._generation !== null && sessionGeneration() !== this._generation) {
      throw new SessionChanged();
    }
  }

  private async _process(item: OfflineQueueItem): Promise<Outcome> {
    const queue = this._queue;
    if (DISCARDED_TYPES.has(item.type)) {
      await queue.deleteQueueAndFiles(item);
      return 'booked';
    }
    await queue.markUploading(item.id);
    try {
      await this._replay(item);
      await queue.markSent(item.id);
      await queue.deleteQueueAndFiles(item);
      return 'booked';
    } catch (error) {
      // A session that ended while the request was under way also refuses its answer (the
      // client drops answers to an ended session's requests): the row is not known to be
      // sent, and the server recognises its repeat by the "local_uuid".
      const sessionChanged = this._generation !== null && sessionGeneration() !== this._generation;
      if (endsSession(error) || error instanceof SessionChanged || sessionChanged) {
        // The session is over (a 401 ends it through the client's hook). The rows stay as they
        // were (this one back to "pending", its retry count untouched, what it sent so far
        // marked) for the owner's next session, instead of being parked for years as if the
        // server had refused them.
        log('OfflineQueueWorker', 'session ended during a drain; stopping');
        await queue.recoverStaleUploads();
        return 'sessionEnded';
      }
      const retryCount = item.retryCount + 1;
      const delay = isRejection(error) ? PARKING_DELAY_S * 1000 : retryDelayMs(retryCount);
      log('OfflineQueueWorker', `row ${item.id} failed (attempt ${retryCount})`, errorName(error));
      await queue.markFailed(
        item.id,
        retryCount,
        queueErrorMessageForStorage(error),
        nowMs() + delay,
      );
      return 'booked';
    }
  }

  private async _replay(item: OfflineQueueItem): Promise<void> {
    switch (item.type) {
      case 'ops':
        return this._replayStoredRequest(item);
      case 'shift_finish':
        return this._replayShiftFinish(item);
      case 'task_start':
        this._requireSession();
        await new TaskService(this._client).start(item.taskId);
        return;
      case 'task_location_points':
        return this._replayLocationPoints(item);
      case 'final':
        return this._replayTaskCompletion(item);
      default:
        throw new Error(UNKNOWN_TYPE + item.type);
    }
  }

  // ---- "ops": the stored request ----

  private async _replayStoredRequest(item: OfflineQueueItem): Promise<void> {
    const payload = item.payload;
    const path = textOf(payload.path);
    if (path === '') throw new Error(ROW_WITHOUT_PATH);
    const body: JsonMap = { ...(asJsonMap(payload.body) ?? {}) };
    const pending = item.attachments.filter((a) => a.status !== 'sent');
    const followUp = typeof payload.follow_up_media === 'string' ? payload.follow_up_media : '';
    if (item.attachments.length > 0 && pending.length === 0) {
      // Every shape with files sends its request before them (a photo upload is its file), so
      // a row whose files all went up was accepted in full; an ended process did not book it.
      return;
    }

    if (path.includes('/patrols/') && path.endsWith('/checkpoints')) {
      return this._replayScan(path, body, pending);
    }
    if (followUp !== '' && pending.length > 0) {
      return this._replayCreateWithPhotos(path, body, followUp, pending);
    }
    const first = pending[0];
    if (first !== undefined) {
      // A stored photo upload: its form fields and exactly one file.
      await this._postFile(path, body, first);
      await this._queue.markAttachmentSent(first.id);
      return;
    }
    if (path.includes('/patrols/') && path.endsWith('/complete')) {
      const runId = await this._runIdFor(path, body);
      this._requireSession();
      await new PatrolService(this._client).complete(runId);
      return;
    }
    this._requireSession();
    await this._client.transport.post(path, Object.keys(body).length > 0 ? body : undefined);
  }

  /**
   * The run a patrol row belongs to. A run started offline is known to the server only by its
   * local uuid, which the writer records explicitly in the body with the task id; the start is
   * sent first (the server recognises a repeated start by that uuid) and the scan goes to the
   * run id it answers with.
   */
  private async _runIdFor(path: string, body: JsonMap): Promise<string> {
    const taskId = nonEmptyText(body, 'task_id');
    const patrolLocalUuid = nonEmptyText(body, 'patrol_local_uuid');
    if (taskId !== '' && patrolLocalUuid !== '') {
      this._requireSession();
      const run = await new PatrolService(this._client).start({
        taskId,
        localUuid: patrolLocalUuid,
      });
      return run.publicId;
    }
    return runIdOfPath(path);
  }

  private async _replayScan(
    path: string,
    body: JsonMap,
    pending: readonly OfflineQueueAttachment[],
  ): Promise<void> {
    const runId = await this._runIdFor(path, body);
    const answers = Array.isArray(body.answers)
      ? objectItems(body.answers).map((answer) => ({ ...answer }))
      : null;
    // "task_id" and "patrol_local_uuid" are for this replay only; the server never sees them.
    this._requireSession();
    const execution = await new PatrolService(this._client).scan(runId, {
      checkpointId: textOf(body.checkpoint_public_id),
      method: hasKey(body, 'method') ? textOf(body.method) : null,
      localUuid: hasKey(body, 'local_uuid') ? textOf(body.local_uuid) : null,
      note: hasKey(body, 'note') ? textOf(body.note) : null,
      clientOccurredAt: hasKey(body, 'client_occurred_at') ? textOf(body.client_occurred_at) : null,
      latitude: numberOrNull(body.latitude),
      longitude: numberOrNull(body.longitude),
      answers,
    });
    if (pending.length === 0) return;
    // The scan is on the server now; a failure below leaves its photos pending on the row, and
    // the next attempt sends the same scan again (recognised by its local uuid) and only the
    // photos still pending.
    if (execution.publicId === '') throw new Error(NO_EXECUTION_FOR_PHOTO);
    for (const attachment of pending) {
      const { localId, fileName } = splitScanPhotoName(attachment.fileName);
      await this._postFile(
        MEDIA_PATH,
        {
          mediable_type: 'checkpoint_execution',
          public_id: execution.publicId,
          local_uuid: localId ?? attachment.localUuid,
        },
        attachment,
        fileName,
      );
      await this._queue.markAttachmentSent(attachment.id);
    }
  }

  /**
   * A create whose photos belong to the created entity. A failure after the create leaves the
   * row failed with the photos sent so far marked; the next attempt posts the create again (the
   * server recognises it by its local uuid) and sends only the photos still pending.
   */
  private async _replayCreateWithPhotos(
    path: string,
    body: JsonMap,
    mediaKind: string,
    pending: readonly OfflineQueueAttachment[],
  ): Promise<void> {
    this._requireSession();
    const response = await this._client.transport.post(
      path,
      Object.keys(body).length > 0 ? body : undefined,
    );
    const created = asJsonMap(unwrapData(response.data));
    const publicId = created === null ? '' : readText(created, 'public_id');
    if (publicId === '') throw new Error(NO_PUBLIC_ID_FOR_PHOTO);
    for (const attachment of pending) {
      // The attachment's own local id: a repeat after a failure or an ended process is
      // recognised by the server instead of storing the photo twice.
      await this._postFile(
        MEDIA_PATH,
        { mediable_type: mediaKind, public_id: publicId, local_uuid: attachment.localUuid },
        attachment,
      );
      await this._queue.markAttachmentSent(attachment.id);
    }
  }

  /** POSTs `fields` plus "file": the attachment prepared for upload (compressed when an image). */
  private async _postFile(
    path: string,
    fields: JsonMap,
    attachment: OfflineQueueAttachment,
    fileName: string = attachment.fileName,
  ): Promise<void> {
    const prepared = await ReportImageCompressor.prepareForUpload(fileName, attachment.filePath);
    const files = platform('files');
    try {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) {
        if (name === 'file') continue;
        const text = formValue(value);
        if (text !== null) form.append(name, text);
      }
      await files.appendToForm(
        form,
        'file',
        prepared.path,
        prepared.filename,
        mimeTypeForFileName(prepared.filename),
      );
      this._requireSession();
      await this._client.transport.post(path, form);
    } finally {
      await ReportImageCompressor.discard(prepared, attachment.filePath);
    }
  }

  // ---- the other row types ----

  private async _replayShiftFinish(item: OfflineQueueItem): Promise<void> {
    const shiftId = item.taskId;
    // The row's local id lets the server recognise a finish it has done already.
    this._requireSession();
    await new ShiftService(this._client).finishShiftDirect(shiftId, {
      idempotencyKey: item.clientId,
    });
    try {
      await ShiftSessionCacheService.instance.clear(shiftId);
    } catch (error) {
      // The finish went through; a stale snapshot must not send it again.
      log('OfflineQueueWorker', 'finished shift snapshot not cleared', errorName(error));
    }
  }

  /** First-schema rows: the recorded positions of a task, one report each. */
  private async _replayLocationPoints(item: OfflineQueueItem): Promise<void> {
    const points = item.payload.points;
    if (!Array.isArray(points)) return;
    const service = new ShiftService(this._client);
    for (const point of objectItems(points)) {
      const latitude = numberOrNull(pick(point, ['lat', 'latitude']));
      const longitude = numberOrNull(pick(point, ['lng', 'longitude']));
      const recordedAt = hasKey(point, 'recorded_at')
        ? parseApiDateTime(textOf(point.recorded_at))
        : null;
      if (latitude === null || longitude === null || recordedAt === null) continue;
      this._requireSession();
      await service.sendLocation({ recordedAt, latitude, longitude });
    }
  }

  /** First-schema rows: a task's final report, its photos first. */
  private async _replayTaskCompletion(item: OfflineQueueItem): Promise<void> {
    const payload = item.payload;
    for (const attachment of item.attachments.filter((a) => a.status !== 'sent')) {
      // Each photo has a local uuid of its own, the same at every attempt: the server takes a
      // second upload under one uuid as a repetition of the first and drops it.
      await this._postFile(
        MEDIA_PATH,
        {
          mediable_type: 'task_execution',
          public_id: item.taskId,
          local_uuid: attachment.localUuid,
        },
        attachment,
      );
      await this._queue.markAttachmentSent(attachment.id);
    }
    const answers = Array.isArray(payload.answers)
      ? objectItems(payload.answers).map((answer) => ({ ...answer }))
      : [];
    this._requireSession();
    await new TaskService(this._client).complete(item.taskId, {
      answers,
      localUuid: item.clientId,
      notes: textOf(payload.notes),
      followUpNote: hasKey(payload, 'follow_up_note') ? textOf(payload.follow_up_note) : null,
      followUpRequested: hasKey(payload, 'follow_up_requested')
        ? payload.follow_up_requested === true
        : null,
    });
  }
}

function errorName(error: unknown): string {
  if (error instanceof HttpClientError) return `${error.name} ${error.status ?? error.kind}`;
  return error instanceof Error ? error.name : typeof error;
}
