import { CheckpointExecution } from '../models/CheckpointExecution';
import type { CheckpointPhotoFile } from '../models/CheckpointPhotoFile';
import type { ObjectKey } from '../models/ObjectKey';
import { PatrolRun, PatrolScan, type PatrolScanAnswer } from '../models/PatrolRun';
import { TaskDetail } from '../models/TaskDetail';
import type { TaskItem } from '../models/TaskItem';
import { nowMs, platform } from '../platform';
import type { ApiClient } from '../services/ApiClient';
import { KeyService } from '../services/KeyService';
import { LocationService } from '../services/LocationService';
import { MediaService, type MediaType } from '../services/MediaService';
import {
  OfflineQueueService,
  type QueueFile,
  type QueuedOpsWrite,
} from '../services/OfflineQueueService';
import { OfflineQueuedException } from '../services/OfflineQueuedException';
import { OfflineQueueWorker } from '../services/OfflineQueueWorker';
import { OpsSoundService } from '../services/OpsSoundService';
import { PatrolService } from '../services/PatrolService';
import { ReferenceCacheKeys, ReferenceCacheService } from '../services/ReferenceCacheService';
import { TaskService } from '../services/TaskService';
import { sessionGeneration } from '../services/sessionMemory';
import { isTransientFailure } from '../services/transientFailure';
import { ApiDateTime } from '../utils/ApiDateTime';
import { ReportImageCompressor, type PreparedUpload } from '../utils/ReportImageCompressor';
import { apiPath } from '../utils/apiPath';
import { asJsonMap, jsonText, type JsonMap } from '../utils/json';
import { SerialQueue } from '../utils/SerialQueue';
import { log } from '../utils/log';

const MEDIA_PATH = '/api/v1/ops/media';
const NO_EXECUTION_FOR_PHOTO = 'Keine Kontrollpunkt-Ausführung für das Foto';
const NO_HOOK_FOR_RETURN = 'Kein Haken für die Rückgabe';

/**
 * Whether a failed write goes to the upload queue: every failure the server might not have
 * meant (no answer, 408, 429, 5xx, an answer we could not use). A write that was queued already,
 * or a real HTTP answer, reaches the caller.
 */
function nowIso(): string {
  return ApiDateTime.fromEpochMs(nowMs(), { utc: true }).toIsoString();
}

function trimmed(text: string | null | undefined): string {
  return text?.trim() ?? '';
}

function newUuid(): string {
  return platform('uuid')();
}

/** Statuses of a task still to be started. */
const TO_START = new Set(['available', 'assigned', 'planned', 'overdue', 'accepted']);
const CLOSED = new Set([
  'completed',
  'report_created',
  'missed',
  'cancelled',
  'canceled',
  'failed',
]);

function isoOf(ms: number): string {
  return ApiDateTime.fromEpochMs(ms, { utc: true }).toIsoString();
}

function bodyText(body: JsonMap, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

function scanAnswersOf(body: JsonMap): PatrolScanAnswer[] {
  const answers = body.answers;
  if (!Array.isArray(answers)) return [];
  const result: PatrolScanAnswer[] = [];
  for (const item of answers) {
    const answer = asJsonMap(item);
    if (answer === null || answer.field_id === undefined || answer.field_id === null) continue;
    result.push({ field_id: jsonText(answer.field_id), value: answer.value ?? null });
  }
  return result;
}

/**
 * The detail with one queued write of its task on top. Each step only moves the task forward
 * (a start over a started task, a scan of a scanned checkpoint change nothing), so the server's
 * record stands once it has the write.
 */
export function withQueuedWrite(detail: TaskDetail, write: QueuedOpsWrite): TaskDetail {
  const taskId = detail.publicId;
  const status = detail.status.toLowerCase();
  const at = isoOf(write.createdAtMs);
  const run = detail.openPatrol;
  const openRun = run !== null && run.isOpen ? run : null;
  switch (write.path) {
    case apiPath`/api/v1/ops/tasks/${taskId}/start`:
      return TO_START.has(status)
        ? detail.copyWith({ status: 'in_progress', startedAt: detail.startedAt ?? at })
        : detail;
    case apiPath`/api/v1/ops/tasks/${taskId}/arrive`:
      return detail.arrivedAt === null || detail.arrivedAt.trim() === ''
        ? detail.copyWith({ arrivedAt: at })
        : detail;
    case apiPath`/api/v1/ops/tasks/${taskId}/patrols`: {
      const localUuid = bodyText(write.body, 'local_uuid');
      if (openRun !== null || localUuid === '' || CLOSED.has(status)) return detail;
      return detail.copyWith({ openPatrol: PatrolRun.startedOfflineAs(localUuid) });
    }
    case apiPath`/api/v1/ops/tasks/${taskId}/complete`:
      return CLOSED.has(status)
        ? detail
        : detail.copyWith({ status: 'completed', completedAt: at });
    default:
      break;
  }
  // Patrol rows: a task has one open run at a time, and a run started offline is known here
  // only by its local uuid, so the scans and the completion go onto the run that is open.
  if (openRun === null || !write.path.startsWith('/api/v1/ops/patrols/')) return detail;
  if (write.path.endsWith('/complete')) {
    return detail.copyWith({ openPatrol: openRun.copyWith({ status: 'completed' }) });
  }
  if (!write.path.endsWith('/checkpoints')) return detail;
  const checkpointId = bodyText(write.body, 'checkpoint_public_id');
  if (checkpointId === '' || openRun.scanned(checkpointId)) return detail;
  return detail.copyWith({
    openPatrol: openRun.copyWith({
      scannedCheckpointIds: [...openRun.scannedCheckpointIds, checkpointId],
      scans: [...openRun.scans, new PatrolScan(checkpointId, scanAnswersOf(write.body))],
    }),
  });
}

/** Read-modify-writes of cached task entries, one at a time so that none undoes another. */
const cachedTaskEdits = new SerialQueue();

/** Marks a cached run as the local run of a start that was queued; the server never sends it. */
const STARTED_OFFLINE = 'started_offline';

/** The cached detail with its run as the phone left it: a local run stays one. */
function withCachedRun(detail: TaskDetail, json: JsonMap): TaskDetail {
  const run = detail.openPatrol;
  const stored = asJsonMap(json.open_patrol);
  if (run === null || run.startedOffline || stored?.[STARTED_OFFLINE] !== true) return detail;
  return detail.copyWith({
    openPatrol: new PatrolRun({
      publicId: run.publicId,
      status: run.status,
      scannedCheckpointIds: run.scannedCheckpointIds,
      scans: run.scans,
      startedOffline: true,
    }),
  });
}

/** The members of a task entry that the queued writes change. */
function taskStateJson(detail: TaskDetail): JsonMap {
  const json: JsonMap = { status: detail.status };
  if (detail.startedAt !== null) json.started_at = detail.startedAt;
  if (detail.arrivedAt !== null) json.arrived_at = detail.arrivedAt;
  if (detail.completedAt !== null) json.completed_at = detail.completedAt;
  const run = detail.openPatrol;
  if (run !== null) {
    json.open_patrol = {
      public_id: run.publicId,
      status: run.status,
      scanned_checkpoint_public_ids: [...run.scannedCheckpointIds],
      scans: run.scans.map((scan) => ({
        checkpoint_public_id: scan.checkpointPublicId,
        answers: scan.answers.map((a) => ({ field_id: a.field_id, value: a.value })),
      })),
      [STARTED_OFFLINE]: run.startedOffline,
    };
  }
  return json;
}

/** One checkpoint scan as the task execution screen hands it over. */
export interface CheckpointScanInput {
  /** Answer maps ({"field_id", "value"}), or null when the checkpoint asks nothing. */
  answers: readonly JsonMap[] | null;
  checkpointId: string;
  latitude: number | null;
  longitude: number | null;
  /** Take the current position when neither coordinate is given. */
  useCurrentPosition: boolean;
  /** "nfc", "qr", "gps" or "manual". */
  method: string;
  note?: string | null;
  /**
   * The run's local uuid when the run was started offline and the server does not know it yet;
   * null for a run the server created. The replay then starts the run first.
   */
  patrolLocalUuid: string | null;
  photos: readonly CheckpointPhotoFile[];
  runId: string;
  taskId: string;
}

export interface TaskCreateInput {
  objectId: string;
  title: string;
  orderSectionId?: string | null;
  patrolTemplateId?: string | null;
  shiftId?: string | null;
  type?: string | null;
}

interface TaskWrite {
  body: JsonMap;
  current: TaskDetail | null;
  taskId: string;
  online: () => Promise<TaskDetail>;
  queuedStatus: string;
  path: string;
  replacePending?: boolean;
}

/**
 * Everything a guard does to a task, offline first: each write is tried online and, when the
 * failure is one another attempt could fix, stored in the upload queue for the queue worker.
 * A queued write gives a locally updated record or ends with `OfflineQueuedException`, which
 * callers treat as saved.
 */
export class TaskRepository {
  readonly apiClient: ApiClient;
  readonly taskService: TaskService;
  readonly queue: OfflineQueueService;

  constructor(apiClient: ApiClient) {
    this.apiClient = apiClient;
    this.taskService = new TaskService(apiClient);
    this.queue = OfflineQueueService.instance;
    // Replays go through the client the app holds now.
    OfflineQueueWorker.of(apiClient);
  }

  // ---- reads ----

  /** The server's detail, with the writes of the task still in the upload queue on top. */
  async remoteDetail(taskId: string): Promise<TaskDetail> {
    const fromServer = await this.taskService.fetchDetail(taskId);
    const shown = await this._withQueuedWrites(fromServer);
    // The answer was cached as it came; it predates those writes, which stay on the entry.
    if (shown !== fromServer) await this._keepInCache(taskId, () => shown);
    return shown;
  }

  /** The cached detail, with the writes of the task still in the upload queue on top. */
  async cachedTask(taskId: string): Promise<TaskDetail | null> {
    const cache = ReferenceCacheService.instance;
    const cached = await cache.readTask(taskId);
    if (cached === null) return null;
    const json = asJsonMap(await cache.getJson(ReferenceCacheKeys.task(taskId)));
    return this._withQueuedWrites(json === null ? cached : withCachedRun(cached, json));
  }

  /**
   * Puts a queued write on the cached task too, so that it is shown after the replay as well,
   * until the server's own detail replaces the entry. The entry keeps its age.
   */
  private _noteQueued(taskId: string, write: { path: string; body: JsonMap }): Promise<void> {
    return this._keepInCache(taskId, (detail) =>
      withQueuedWrite(detail, { ...write, createdAtMs: nowMs() }),
    );
  }

  /** Rewrites the task state of the cached entry as `change` gives it; a failure is logged. */
  private _keepInCache(taskId: string, change: (detail: TaskDetail) => TaskDetail): Promise<void> {
    return cachedTaskEdits.run(async () => {
      try {
        const cache = ReferenceCacheService.instance;
        const key = ReferenceCacheKeys.task(taskId);
        const json = asJsonMap(await cache.getJson(key));
        if (json === null) return;
        const before = withCachedRun(TaskDetail.fromJson(json), json);
        const after = change(before);
        if (after !== before)
          await cache.replaceKeepingAge(key, { ...json, ...taskStateJson(after) });
      } catch (error) {
        log('TaskRepository', 'queued write not kept on the cached task', String(error));
      }
    });
  }

  /**
   * A write that waits in the queue is what the phone shows until the server has it: a task
   * started offline and opened again shows started (not Start again), its local run and its
   * scans. The server's record wins wherever it is already as far.
   */
  private async _withQueuedWrites(detail: TaskDetail): Promise<TaskDetail> {
    let writes: QueuedOpsWrite[];
    try {
      writes = await this.queue.sendableOpsWritesOf(detail.publicId);
    } catch (error) {
      log('TaskRepository', 'queued writes unreadable', String(error));
      return detail;
    }
    return writes.reduce((shown, write) => withQueuedWrite(shown, write), detail);
  }

  /** The server's detail, else the cached one; the server's failure when nothing is cached. */
  async detailOrCached(taskId: string): Promise<TaskDetail> {
    try {
      return await this.remoteDetail(taskId);
    } catch (error) {
      let cached: TaskDetail | null = null;
      try {
        cached = await this.cachedTask(taskId);
      } catch (cacheError) {
        log('TaskRepository', 'cached task unreadable', String(cacheError));
      }
      if (cached !== null) return cached;
      throw error;
    }
  }

  list(): Promise<TaskItem[]> {
    return this.taskService.fetchAll();
  }

  unplanned(): Promise<TaskItem[]> {
    return this.taskService.fetchUnplanned();
  }

  assignShift(taskId: string, shiftId: string): Promise<void> {
    return this.taskService.assignShift({ taskId, shiftId });
  }

  // ---- task state ----

  startExecution(
    taskId: string,
    options: { current?: TaskDetail | null } = {},
  ): Promise<TaskDetail> {
    const localUuid = newUuid();
    return this._taskWrite({
      body: { local_uuid: localUuid },
      current: options.current ?? null,
      taskId,
      online: () => this.taskService.start(taskId, { localUuid }),
      queuedStatus: 'in_progress',
      path: apiPath`/api/v1/ops/tasks/${taskId}/start`,
    });
  }

  async arrive(taskId: string, current: TaskDetail | null): Promise<TaskDetail> {
    const sample = await LocationService.instance.getCurrentSample();
    const localUuid = newUuid();
    const body: JsonMap = { local_uuid: localUuid };
    if (sample !== null) {
      body.latitude = sample.latitude;
      body.longitude = sample.longitude;
    }
    return this._taskWrite({
      body,
      current,
      taskId,
      online: () =>
        this.taskService.arrive(taskId, {
          localUuid,
          latitude: sample?.latitude ?? null,
          longitude: sample?.longitude ?? null,
        }),
      queuedStatus: 'in_progress',
      path: apiPath`/api/v1/ops/tasks/${taskId}/arrive`,
    });
  }

  /** A queued accept has no detail to update, so it always ends with `OfflineQueuedException`. */
  accept(taskId: string, shiftId: string | null): Promise<TaskDetail> {
    const shift = trimmed(shiftId);
    const body: JsonMap = { local_uuid: newUuid() };
    if (shift !== '') body.shift_id = shift;
    return this._taskWrite({
      body,
      current: null,
      taskId,
      online: () => this.taskService.accept(taskId, { shiftId: shift }),
      queuedStatus: 'accepted',
      path: apiPath`/api/v1/ops/tasks/${taskId}/accept`,
    });
  }

  /** A newer completion of the same task replaces an older one still waiting in the queue. */
  complete(
    answers: readonly JsonMap[],
    current: TaskDetail | null,
    taskId: string,
    localUuid: string,
    options: {
      notes?: string | null;
      followUpRequested?: boolean | null;
      followUpNote?: string | null;
    } = {},
  ): Promise<TaskDetail> {
    const notes = trimmed(options.notes);
    const followUpNote = trimmed(options.followUpNote);
    const followUpRequested = options.followUpRequested ?? null;
    const body: JsonMap = { answers: [...answers], local_uuid: localUuid };
    if (notes !== '') body.notes = notes;
    if (followUpRequested !== null) body.follow_up_requested = followUpRequested;
    if (followUpNote !== '') body.follow_up_note = followUpNote;
    return this._taskWrite({
      body,
      current,
      taskId,
      online: () =>
        this.taskService.complete(taskId, {
          answers,
          localUuid,
          notes,
          followUpRequested,
          followUpNote,
        }),
      queuedStatus: 'completed',
      path: apiPath`/api/v1/ops/tasks/${taskId}/complete`,
      replacePending: true,
    });
  }

  private async _taskWrite(write: TaskWrite): Promise<TaskDetail> {
    const madeIn = sessionGeneration();
    try {
      return await write.online();
    } catch (error) {
      if (!isTransientFailure(error)) throw error;
    }
    const given = write.body.local_uuid;
    const givenText = given === undefined || given === null ? '' : jsonText(given);
    const localId = givenText !== '' ? givenText : newUuid();
    await this.queue.enqueueOps({
      body: write.body,
      localUuid: localId,
      entityId: write.taskId,
      path: write.path,
      entityKind: 'ops',
      replacePending: write.replacePending ?? false,
      madeIn,
    });
    await this._noteQueued(write.taskId, write);
    if (write.current === null) {
      throw new OfflineQueuedException({ status: write.queuedStatus, localId });
    }
    const now = nowIso();
    return write.current.copyWith({
      status: write.queuedStatus,
      startedAt: write.queuedStatus === 'in_progress' ? now : null,
      arrivedAt: write.path.endsWith('/arrive') ? now : null,
      completedAt: write.queuedStatus === 'completed' ? now : null,
    });
  }

  // ---- patrol runs ----

  /**
   * A queued start ends with `OfflineQueuedException` whose local id is the run's local uuid;
   * the caller keeps `PatrolRun.startedOfflineAs(localId)` and passes its `offlineLocalUuid` on
   * as `patrolLocalUuid`.
   */
  async startPatrol(taskId: string): Promise<PatrolRun> {
    const madeIn = sessionGeneration();
    const localUuid = newUuid();
    try {
      return await new PatrolService(this.apiClient).start({ taskId, localUuid });
    } catch (error) {
      if (!isTransientFailure(error)) throw error;
    }
    await this.queue.enqueueOps({
      body: { local_uuid: localUuid },
      localUuid,
      entityId: taskId,
      path: apiPath`/api/v1/ops/tasks/${taskId}/patrols`,
      entityKind: 'ops',
      replacePending: true,
      madeIn,
    });
    await this._noteQueued(taskId, {
      path: apiPath`/api/v1/ops/tasks/${taskId}/patrols`,
      body: { local_uuid: localUuid },
    });
    throw new OfflineQueuedException({ localId: localUuid });
  }

  /**
   * `patrolLocalUuid` is the run's local uuid when it was started offline (else null): the
   * caller knows how the run came about, and a server's run id may well contain a "-".
   */
  async completePatrol(
    runId: string,
    taskId: string,
    options: { patrolLocalUuid?: string | null } = {},
  ): Promise<PatrolRun> {
    const madeIn = sessionGeneration();
    try {
      const serverRunId = await this._serverRunId(runId, taskId, options.patrolLocalUuid);
      return await new PatrolService(this.apiClient).complete(serverRunId);
    } catch (error) {
      if (!isTransientFailure(error)) throw error;
    }
    const body: JsonMap = { task_id: taskId };
    const patrolLocalUuid = options.patrolLocalUuid ?? '';
    if (patrolLocalUuid !== '') body.patrol_local_uuid = patrolLocalUuid;
    const path = apiPath`/api/v1/ops/patrols/${runId}/complete`;
    await this.queue.enqueueOps({
      body,
      localUuid: newUuid(),
      entityId: taskId,
      path,
      entityKind: 'ops',
      madeIn,
    });
    await this._noteQueued(taskId, { path, body });
    throw new OfflineQueuedException({ localId: runId });
  }

  /**
   * The server's id of the run a write goes to. A run started offline is known to the server
   * only by its local uuid, and its start may still wait in the queue: the start is sent first
   * (the server recognises a repeated start by that uuid, so the queued one changes nothing
   * later) and the write goes to the run it answers with, as the queue's replay does.
   */
  private async _serverRunId(
    runId: string,
    taskId: string,
    patrolLocalUuid: string | null | undefined,
  ): Promise<string> {
    if ((patrolLocalUuid ?? '') === '') return runId;
    const run = await new PatrolService(this.apiClient).start({
      taskId,
      localUuid: patrolLocalUuid ?? '',
    });
    return run.publicId === '' ? runId : run.publicId;
  }

  /**
   * Records a checkpoint scan with its photos. Offline, the scan and its compressed photos wait
   * in the queue as one row; each photo keeps its own local uuid through the replay.
   */
  async scanCheckpoint(input: CheckpointScanInput): Promise<CheckpointExecution> {
    let latitude = input.latitude;
    let longitude = input.longitude;
    if (input.useCurrentPosition && latitude === null && longitude === null) {
      const sample = await LocationService.instance.getCurrentSample();
      latitude = sample?.latitude ?? null;
      longitude = sample?.longitude ?? null;
    }
    const note = trimmed(input.note);
    const localUuid = newUuid();
    const clientOccurredAt = nowIso();
    const body: JsonMap = {
      checkpoint_public_id: input.checkpointId,
      method: input.method,
      local_uuid: localUuid,
      client_occurred_at: clientOccurredAt,
    };
    if (latitude !== null) body.latitude = latitude;
    if (longitude !== null) body.longitude = longitude;
    if (note !== '') body.note = note;
    if (input.answers !== null) body.answers = [...input.answers];
    body.task_id = input.taskId;
    const patrolLocalUuid = input.patrolLocalUuid ?? '';
    if (patrolLocalUuid !== '') body.patrol_local_uuid = patrolLocalUuid;
    const path = apiPath`/api/v1/ops/patrols/${input.runId}/checkpoints`;

    const madeIn = sessionGeneration();
    let execution: CheckpointExecution;
    try {
      const runId = await this._serverRunId(input.runId, input.taskId, input.patrolLocalUuid);
      execution = await new PatrolService(this.apiClient).scan(runId, {
        answers: input.answers,
        checkpointId: input.checkpointId,
        clientOccurredAt,
        latitude,
        longitude,
        localUuid,
        method: input.method,
        note,
      });
    } catch (error) {
      if (!isTransientFailure(error)) throw error;
      return this._queueScan(body, localUuid, input, path, madeIn);
    }

    if (input.photos.length > 0 && execution.publicId === '') {
      // The server took the scan but named no execution to hang the photos on. Sending the scan
      // again under its local uuid is recognised as the same scan and keeps the photos.
      log('TaskRepository', NO_EXECUTION_FOR_PHOTO);
      return this._queueScan(body, localUuid, input, path, madeIn);
    }
    for (const photo of input.photos) {
      await this._uploadScanPhoto(photo, execution.publicId, madeIn);
    }
    await OpsSoundService.instance.playCheckpointOk();
    return execution;
  }

  /** The scan is on the server; a photo that cannot be sent now is queued, never dropped. */
  private async _uploadScanPhoto(
    photo: CheckpointPhotoFile,
    executionId: string,
    madeIn: number,
  ): Promise<void> {
    try {
      await this.uploadPhoto(photo.path, photo.name, 'checkpoint_execution', executionId, {
        localUuid: photo.localUuid,
      });
    } catch (error) {
      log('TaskRepository', 'scan photo not sent, queued', String(error));
      // The worker prepares the file for upload when it replays the row.
      await this.queue.enqueueOps({
        body: {
          mediable_type: 'checkpoint_execution',
          public_id: executionId,
          local_uuid: photo.localUuid,
        },
        localUuid: photo.localUuid,
        entityId: executionId,
        path: MEDIA_PATH,
        entityKind: 'ops',
        files: [{ path: photo.path, name: photo.name }],
        madeIn,
      });
    }
  }

  private async _queueScan(
    body: JsonMap,
    localUuid: string,
    input: CheckpointScanInput,
    path: string,
    madeIn: number,
  ): Promise<never> {
    const files: QueueFile[] = [];
    const prepared: { upload: PreparedUpload; source: string }[] = [];
    try {
      for (const photo of input.photos) {
        const upload = await ReportImageCompressor.prepareForUpload(photo.name, photo.path);
        prepared.push({ upload, source: photo.path });
        // The replay splits the name at "__" and sends the photo under its own local uuid.
        files.push({ path: upload.path, name: `${photo.localUuid}__${upload.filename}` });
      }
      await this.queue.enqueueOps({
        body,
        localUuid,
        entityId: input.taskId,
        path,
        entityKind: 'ops',
        files,
        madeIn,
      });
    } finally {
      // The queue keeps copies of its own; the compressed ones are of no further use.
      for (const { upload, source } of prepared)
        await ReportImageCompressor.discard(upload, source);
    }
    await this._noteQueued(input.taskId, { path, body });
    await OpsSoundService.instance.playCheckpointOk();
    throw new OfflineQueuedException({ localId: localUuid });
  }

  // ---- photos ----

  /**
   * Uploads one photo of an entity and gives its media id, or the upload's local uuid when it
   * was queued.
   */
  async uploadPhoto(
    filePath: string,
    fileName: string,
    mediableType: MediaType,
    entityPublicId: string,
    options: { localUuid?: string | null } = {},
  ): Promise<string> {
    const madeIn = sessionGeneration();
    const given = options.localUuid ?? '';
    const localUuid = given !== '' ? given : newUuid();
    try {
      const upload = await new MediaService(this.apiClient).upload({
        filePath,
        fileName,
        mediaType: mediableType,
        entityPublicId,
        localUuid,
      });
      return upload.publicId;
    } catch (error) {
      if (!isTransientFailure(error)) throw error;
    }
    const prepared = await ReportImageCompressor.prepareForUpload(fileName, filePath);
    try {
      await this.queue.enqueueOps({
        body: { mediable_type: mediableType, public_id: entityPublicId, local_uuid: localUuid },
        localUuid,
        entityId: entityPublicId,
        path: MEDIA_PATH,
        entityKind: 'ops',
        files: [{ path: prepared.path, name: prepared.filename }],
        madeIn,
      });
    } finally {
      await ReportImageCompressor.discard(prepared, filePath);
    }
    return localUuid;
  }

  uploadTaskPhoto(filePath: string, fileName: string, taskId: string): Promise<string> {
    return this.uploadPhoto(filePath, fileName, 'task_execution', taskId);
  }

  // ---- creation ----

  /** A queued creation ends with `OfflineQueuedException` ("assigned", the local uuid). */
  async create(input: TaskCreateInput): Promise<TaskDetail> {
    const madeIn = sessionGeneration();
    const localUuid = newUuid();
    try {
      return await this.taskService.create({ localUuid, ...input });
    } catch (error) {
      if (!isTransientFailure(error)) throw error;
    }
    const body: JsonMap = {
      local_uuid: localUuid,
      object_public_id: input.objectId,
      title: input.title.trim(),
    };
    const type = trimmed(input.type);
    if (type !== '') body.type = type;
    const optional: [string, string | null | undefined][] = [
      ['shift_id', input.shiftId],
      ['order_section_public_id', input.orderSectionId],
      ['patrol_template_public_id', input.patrolTemplateId],
    ];
    for (const [key, value] of optional) {
      if (value !== undefined && value !== null && value !== '') body[key] = value;
    }
    await this.queue.enqueueOps({
      body,
      localUuid,
      entityId: localUuid,
      path: '/api/v1/ops/tasks',
      entityKind: 'ops',
      madeIn,
    });
    throw new OfflineQueuedException({ status: 'assigned', localId: localUuid });
  }

  // ---- keys ----

  /**
   * The key client queues a failed issue itself; what still fails after that (the server took
   * it but the caches could not follow) is queued here, replacing the client's row.
   */
  async issueKey(keyId: string): Promise<ObjectKey> {
    const madeIn = sessionGeneration();
    try {
      return await new KeyService(this.apiClient).issue(keyId);
    } catch (error) {
      if (!isTransientFailure(error)) throw error;
    }
    const localUuid = newUuid();
    await this.queue.enqueueOps({
      body: { local_uuid: localUuid },
      localUuid,
      entityId: keyId,
      path: apiPath`/api/v1/ops/keys/${keyId}/issue`,
      entityKind: 'ops',
      replacePending: true,
      madeIn,
    });
    throw new OfflineQueuedException({ status: 'issued', localId: keyId });
  }

  /** Hangs the key back on its home hook. */
  async returnKey(key: ObjectKey): Promise<ObjectKey> {
    const hookId = key.homeHook?.publicId ?? '';
    if (hookId === '') throw new Error(NO_HOOK_FOR_RETURN);
    return this._returnKey(hookId, key.publicId);
  }

  private async _returnKey(hookId: string, keyId: string): Promise<ObjectKey> {
    const madeIn = sessionGeneration();
    try {
      return await new KeyService(this.apiClient).returnToHook({ keyId, hookId });
    } catch (error) {
      if (!isTransientFailure(error)) throw error;
    }
    await this.queue.enqueueOps({
      body: { hook_public_id: hookId },
      localUuid: newUuid(),
      entityId: keyId,
      path: apiPath`/api/v1/ops/keys/${keyId}/return`,
      entityKind: 'ops',
      replacePending: true,
      madeIn,
    });
    throw new OfflineQueuedException({ status: 'in_vault', localId: keyId });
  }
}
