import { platform } from '../platform';
import { jsonText, type JsonMap } from '../utils/json';
import { log } from '../utils/log';
import type { ApiClient } from './ApiClient';
import { mimeTypeForFileName, OfflineQueueService, type QueueFile } from './OfflineQueueService';
import { sessionGeneration } from './sessionMemory';
import { isTransientFailure } from './transientFailure';

const MEDIA_PATH = '/api/v1/ops/media';

export interface OfflinePost<T> {
  client: ApiClient;
  /** The JSON body; offline-capable bodies carry a "local_uuid". */
  body: JsonMap;
  /** The entity the write concerns (the queue row's entity id). */
  entityId: string;
  path: string;
  /** Makes the result from the response data as it came (possibly still {"data": ...}). */
  onSuccess: (data: unknown) => T | Promise<T>;
  /** Makes the result of the queued case, or fails (often with `OfflineQueuedException`). */
  onQueued: () => T | Promise<T>;
  files?: readonly QueueFile[];
  followUpMedia?: string | null;
  replacePending?: boolean;
}

export interface OfflineMultipartPost<T> {
  client: ApiClient;
  entityId: string;
  /** The form fields besides the file. */
  fields: JsonMap;
  filePath: string;
  fileName: string;
  onSuccess: (data: unknown) => T | Promise<T>;
  onQueued: () => T | Promise<T>;
}

/** The write's own "local_uuid" when it has one, so a replay is recognised by the server. */
function localIdOf(body: JsonMap): string {
  const value = body.local_uuid;
  const text = value === undefined || value === null ? '' : jsonText(value);
  return text !== '' ? text : platform('uuid')();
}

/** Form field values are text; nested values travel as JSON. */
function formValue(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'object') return JSON.stringify(value);
  return jsonText(value);
}

/** Rethrows what must reach the caller; returns for a failure the queue should absorb. */
function keepOnlyTransient(error: unknown): void {
  if (!isTransientFailure(error)) throw error;
  log(
    'OfflineOps',
    'write failed transiently, queueing it',
    error instanceof Error ? error.name : typeof error,
  );
}

/**
 * Writes that must work without a network: tried online first, stored in the upload queue when
 * the failure is transient, reported as the caller's queued result. Real HTTP failures (4xx
 * other than 408 and 429) reach the caller and nothing is queued.
 */
export class OfflineOps {
  private constructor() {}

  static async post<T>(request: OfflinePost<T>): Promise<T> {
    const madeIn = sessionGeneration();
    try {
      const response = await request.client.transport.post(request.path, request.body);
      return await request.onSuccess(response.data);
    } catch (error) {
      keepOnlyTransient(error);
    }
    // A write the server may already have taken is sent again later; its "local_uuid" lets
    // the server recognise the repetition.
    await OfflineQueueService.instance.enqueueOps({
      body: request.body,
      localUuid: localIdOf(request.body),
      entityId: request.entityId,
      path: request.path,
      entityKind: 'ops',
      files: request.files ?? [],
      followUpMedia: request.followUpMedia ?? null,
      replacePending: request.replacePending ?? false,
      madeIn,
    });
    return request.onQueued();
  }

  /** A photo upload to "/api/v1/ops/media": `fields` plus the file as "file". */
  static async postMultipart<T>(request: OfflineMultipartPost<T>): Promise<T> {
    const madeIn = sessionGeneration();
    try {
      const form = new FormData();
      for (const [name, value] of Object.entries(request.fields)) {
        const text = formValue(value);
        if (text !== null) form.append(name, text);
      }
      await platform('files').appendToForm(
        form,
        'file',
        request.filePath,
        request.fileName,
        mimeTypeForFileName(request.fileName),
      );
      const response = await request.client.transport.post(MEDIA_PATH, form);
      return await request.onSuccess(response.data);
    } catch (error) {
      keepOnlyTransient(error);
    }
    await OfflineQueueService.instance.enqueueOps({
      body: { ...request.fields },
      localUuid: localIdOf(request.fields),
      entityId: request.entityId,
      path: MEDIA_PATH,
      entityKind: 'ops',
      // Handed in without a name: the queue keeps the last segment of the path.
      files: [{ path: request.filePath }],
      madeIn,
    });
    return request.onQueued();
  }
}
