import { platform } from '../platform';
import { ReportImageCompressor } from '../utils/ReportImageCompressor';
import { asJsonMap, readText, unwrapData, type JsonMap } from '../utils/json';
import type { ApiClient } from './ApiClient';
import { MediaUpload } from './MediaUpload';
import { OfflineOps } from './OfflineOps';
import { OfflineQueueService, safeFileName } from './OfflineQueueService';

/** The "mediable_type" values the server knows. */
export type MediaType =
  'task_execution' | 'checkpoint_execution' | 'intervention' | 'logbook_entry' | 'vehicle_defect';

export interface MediaUploadRequest {
  filePath: string;
  /** The name to upload under; reduced to a plain file name before use. */
  fileName: string;
  mediaType: MediaType;
  /** The entity the photo belongs to. */
  entityPublicId: string;
  /** The upload's "local_uuid"; a fresh one when not given. */
  localUuid?: string | null;
}

const INVALID_MEDIA = 'Ungültige Medien-Antwort';
const MEDIA_PATH = '/api/v1/ops/media';

/** The name a file travels under: a plain base name, else the path's own, else "photo.jpg". */
function uploadName(fileName: string, filePath: string): string {
  return safeFileName(fileName.trim()) || safeFileName(filePath) || 'photo.jpg';
}

/** The media id of an upload answer; anything else is no usable answer. */
function mediaIdOf(data: unknown): string {
  const map = asJsonMap(unwrapData(data));
  const id = map === null ? '' : readText(map, 'public_id');
  if (id === '') throw new Error(INVALID_MEDIA);
  return id;
}

/** Photo uploads as media of an entity: compressed first, queued when the server is away. */
export class MediaService {
  constructor(private readonly client: ApiClient) {}

  /**
   * Uploads one photo. A queued upload returns normally with the local uuid as its id: the queue
   * sends it later, and the server recognises a repeat by its "local_uuid".
   */
  async upload(request: MediaUploadRequest): Promise<MediaUpload> {
    const given = request.localUuid ?? '';
    const localUuid = given !== '' ? given : platform('uuid')();
    const prepared = await ReportImageCompressor.prepareForUpload(
      uploadName(request.fileName, request.filePath),
      request.filePath,
    );
    const fields = mediaFields(request, localUuid);
    try {
      return await OfflineOps.postMultipart({
        client: this.client,
        entityId: request.entityPublicId,
        fields,
        filePath: prepared.path,
        fileName: prepared.filename,
        onSuccess: (data) => new MediaUpload(mediaIdOf(data)),
        onQueued: () => new MediaUpload(localUuid),
      });
    } finally {
      // Sent, or copied into the upload queue: the compressed copy has served either way.
      await ReportImageCompressor.discard(prepared, request.filePath);
    }
  }

  /**
   * Stores the upload in the queue without trying it now, for a photo whose owner exists on the
   * server but whose upload was refused: the queue keeps it visible and can send it again.
   */
  async enqueue(request: MediaUploadRequest): Promise<MediaUpload> {
    const given = request.localUuid ?? '';
    const localUuid = given !== '' ? given : platform('uuid')();
    await OfflineQueueService.instance.enqueueOps({
      body: mediaFields(request, localUuid),
      localUuid,
      entityId: request.entityPublicId,
      path: MEDIA_PATH,
      entityKind: 'ops',
      // The replay compresses the photo when it sends it.
      files: [{ path: request.filePath, name: uploadName(request.fileName, request.filePath) }],
    });
    return new MediaUpload(localUuid);
  }
}

function mediaFields(request: MediaUploadRequest, localUuid: string): JsonMap {
  return {
    mediable_type: request.mediaType,
    public_id: request.entityPublicId,
    local_uuid: localUuid,
  };
}
