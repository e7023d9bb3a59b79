import { LogbookEntry } from '../models/LogbookEntry';
import { LogbookType } from '../models/LogbookType';
import { platform } from '../platform';
import type { ApiDateTime } from '../utils/ApiDateTime';
import { apiPath } from '../utils/apiPath';
import { asJsonMap, unwrapData, unwrapDataList, type JsonMap } from '../utils/json';
import { log } from '../utils/log';
import type { ApiClient } from './ApiClient';
import { LogbookFeedPage } from './LogbookFeedPage';
import { MediaService, type MediaUploadRequest } from './MediaService';
import { OfflineQueueService } from './OfflineQueueService';
import { OfflineQueuedException } from './OfflineQueuedException';
import { ReferenceCacheKeys, ReferenceCacheService } from './ReferenceCacheService';
import { registerSessionMemory, sessionGeneration as queueSession } from './sessionMemory';
import { isTransientFailure } from './transientFailure';

const LOGBOOK = '/api/v1/ops/logbook';
const FEED_LIMIT = 20;

export interface LogbookFeedRequest {
  /** Occurrence time of the last entry held; with `cursorEntryId`, asks for older entries. */
  cursorTime?: ApiDateTime | null;
  cursorEntryId?: string | null;
  /**
   * The object whose logbook to read; none reads the organisation's feed. A blank id is refused
   * before any request: it names no object, and the organisation's feed is not its logbook.
   */
  objectPublicId?: string | null;
}

export interface NewLogbookEntry {
  objectPublicId: string;
  typePublicId: string;
  /** The report text, sent unchanged. */
  body: string;
  /** Paths of the photos to attach, in order. */
  photos: readonly string[];
  /** Template answers, for types with a template. */
  answers?: unknown;
}

/** Entries created in this run, newest first; replaced as a whole on every change. */
let sessionEntries: readonly LogbookEntry[] = [];
/** Moves on every clear, so a write of an ended session cannot add to the next one's list. */
let sessionGeneration = 0;
registerSessionMemory(() => LogbookService.clearSessionEntries());

/** The photo's upload name: the trimmed last segment of its path. */
function photoName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1).trim();
  return name === '' ? 'logbook.jpg' : name;
}

/** Logbook types, the logbook feed and new entries (queued when the server is away). */
export class LogbookService {
  constructor(private readonly client: ApiClient) {}

  /** The entries created in this run of the app, newest first. */
  static get sessionEntries(): readonly LogbookEntry[] {
    return sessionEntries;
  }

  /** Puts the entry at the head; an entry of the same public id is replaced. */
  static remember(entry: LogbookEntry): void {
    sessionEntries = [entry, ...sessionEntries.filter((e) => e.publicId !== entry.publicId)];
  }

  /** Forgets this session's entries, so the next user never sees them; called at session end. */
  static clearSessionEntries(): void {
    sessionEntries = [];
    sessionGeneration += 1;
  }

  async fetchTypes(): Promise<LogbookType[]> {
    const response = await this.client.transport.get('/api/v1/ops/logbook-types');
    const list = unwrapDataList(response.data);
    await ReferenceCacheService.instance.putJson(ReferenceCacheKeys.logbookTypes, list);
    return list.map((item) => LogbookType.fromJson(item));
  }

  async fetchFeed(request: LogbookFeedRequest = {}): Promise<LogbookFeedPage> {
    const objectId = request.objectPublicId ?? null;
    const path =
      objectId === null ? LOGBOOK : apiPath`/api/v1/ops/objects/${objectId.trim()}/logbook`;
    const params: Record<string, string | number> = { limit: FEED_LIMIT };
    const cursorTime = request.cursorTime ?? null;
    const cursorId = request.cursorEntryId ?? '';
    if (cursorTime !== null && cursorId !== '') {
      params.before_occurred_at = cursorTime.toUtc().toIsoString();
      params.before_public_id = cursorId;
    }
    const response = await this.client.transport.get(path, { params });
    const entries = unwrapDataList(response.data)
      .map((item) => LogbookEntry.fromJson(item))
      .filter((e) => e.publicId !== '' || e.body !== '');
    const meta = asJsonMap(asJsonMap(response.data)?.meta);
    return new LogbookFeedPage(entries, meta !== null && meta.next === true);
  }

  /**
   * Writes a new entry and then uploads its photos. When the server cannot be reached the entry
   * is queued with its photos and `OfflineQueuedException` carries the entry's local uuid.
   */
  async create(request: NewLogbookEntry): Promise<LogbookEntry> {
    const localUuid = platform('uuid')();
    const generation = sessionGeneration;
    // Taken before the request: a write answered after its session ended is queued for its user.
    const madeIn = queueSession();
    const body: JsonMap = {
      object_public_id: request.objectPublicId,
      type_public_id: request.typePublicId,
      body: request.body,
      local_uuid: localUuid,
    };
    if (request.answers !== undefined && request.answers !== null) body.answers = request.answers;

    let entry: LogbookEntry;
    try {
      const response = await this.client.transport.post(LOGBOOK, body);
      const created = LogbookEntry.tryParse(unwrapData(response.data));
      if (created === null) throw new Error('Ungültiger Wachbucheintrag');
      entry = created;
    } catch (error) {
      if (!isTransientFailure(error)) throw error;
      log(
        'LogbookService',
        'entry not sent, queueing it',
        error instanceof Error ? error.name : '',
      );
      // The replay carries the same "local_uuid", so an entry the server already took is
      // recognised; the worker attaches the photos to the entry it gets back.
      await OfflineQueueService.instance.enqueueOps({
        body,
        localUuid,
        entityId: request.objectPublicId,
        path: LOGBOOK,
        entityKind: 'ops',
        files: request.photos.map((path) => ({ path })),
        followUpMedia: 'logbook_entry',
        madeIn,
      });
      throw new OfflineQueuedException({ localId: localUuid });
    }

    if (generation === sessionGeneration) LogbookService.remember(entry);
    if (entry.publicId !== '') await this._uploadPhotos(entry.publicId, request.photos);
    return entry;
  }

  /**
   * Uploads the photos in order. The entry already exists, so a refused upload must not send the
   * guard back to the form (saving again would write a second entry): that photo and the ones
   * after it wait in the upload queue for this entry, where they can be sent again.
   */
  private async _uploadPhotos(entryId: string, photos: readonly string[]): Promise<void> {
    const media = new MediaService(this.client);
    const request = (path: string): MediaUploadRequest => ({
      filePath: path,
      fileName: photoName(path),
      mediaType: 'logbook_entry',
      entityPublicId: entryId,
    });
    for (let i = 0; i < photos.length; i++) {
      try {
        await media.upload(request(photos[i]!));
      } catch (error) {
        log(
          'LogbookService',
          'photo refused, queueing the rest',
          error instanceof Error ? error.name : '',
        );
        for (const path of photos.slice(i)) await media.enqueue(request(path));
        return;
      }
    }
  }
}
