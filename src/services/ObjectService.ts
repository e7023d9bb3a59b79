/*
 * Reads guarded objects and their dossier parts from the operations API and sends the managers'
 * edits back. The dossier reads unwrap the response, store the raw JSON in the reference cache and
 * hand out decoded models; checkpoints skip the cache step. The catalogue read also shares one
 * in-flight promise across instances, held in module state together with a generation counter that
 * ends its validity with the session. Writes go straight to the transport, so a network failure
 * reaches the caller, and those that return a model decode the server's answer first. The two
 * address builders send nothing and only join the base URL and a path.
 */
import { AlarmCodeGroup } from '../models/AlarmCodeGroup';
import { Checkpoint } from '../models/Checkpoint';
import { ObjectContact } from '../models/ObjectContact';
import { ObjectDocument } from '../models/ObjectDocument';
import { ObjectInstruction } from '../models/ObjectInstruction';
import { ObjectKey } from '../models/ObjectKey';
import { ObjectReport } from '../models/ObjectReport';
import { SecurityObject } from '../models/SecurityObject';
import { platform } from '../platform';
import { apiPath } from '../utils/apiPath';
import { asJsonMap, unwrapData, unwrapDataList, type JsonMap } from '../utils/json';
import type { ApiClient } from './ApiClient';
import { mimeTypeForFileName, safeFileName } from './OfflineQueueService';
import { ReferenceCacheKeys, ReferenceCacheService } from './ReferenceCacheService';
import { registerSessionMemory } from './sessionMemory';

const OBJECTS = '/api/v1/ops/objects';

/** What a manager writes into a dossier's contact list; blank optional texts are left out. */
export interface NewObjectContact {
  objectId: string;
  type: string;
  name: string;
  role?: string | null;
  phone?: string | null;
  mobile?: string | null;
  email?: string | null;
  notes?: string | null;
}

export interface NewObjectDocument {
  objectId: string;
  title?: string | null;
  category?: string | null;
  visibleToClient: boolean;
  /**
   * Local file whose content is uploaded; its path also supplies a name when `fileName` yields
   * none.
   */
  filePath: string;
  /** The name the file is sent under; reduced to a plain file name. */
  fileName: string;
}

/** The in-flight catalogue request, shared by every instance. */
let catalogueRequest: Promise<SecurityObject[]> | null = null;
/** Bumped at every session end: a request of the old session must not refill the cache. */
let sessionGeneration = 0;
// The arrow function delays the lookup of `ObjectService`. The class is declared further down, so
// naming it directly while the module loads would throw a ReferenceError.
registerSessionMemory(() => ObjectService.clearSessionState());

function trimmedOrEmpty(value: string | null | undefined): string {
  return (value ?? '').trim();
}

/**
 * Compares UTF-16 code units after lower-casing, not by locale: "alpha" comes before "Beta", but
 * "Öl" lands after "Zoo" because "ö" has a higher code than "z".
 */
function byLowerName(a: SecurityObject, b: SecurityObject): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Keeps the order of the list and skips elements the decoder answers with null, so one malformed
 * entry does not cost the caller the rest.
 */
function itemsOf<T>(list: readonly JsonMap[], parse: (value: unknown) => T | null): T[] {
  const items: T[] = [];
  for (const element of list) {
    const item = parse(element);
    if (item !== null) items.push(item);
  }
  return items;
}

/**
 * Guarded objects and their dossiers. Reads fill the reference cache so the dossier pages work
 * offline; the dossier writes of managers are online only (no "local_uuid", never queued).
 */
export class ObjectService {
  constructor(private readonly client: ApiClient) {}

  /** Forgets the shared catalogue request; called when the session ends. */
  static clearSessionState(): void {
    // The request itself is not cancelled. It runs on for callers already waiting, while the
    // raised counter keeps its result out of the cache.
    catalogueRequest = null;
    sessionGeneration += 1;
  }

  /** The object catalogue, sorted by name; concurrent callers share one request. */
  fetchKnown(): Promise<SecurityObject[]> {
    // Joining callers receive the same promise and therefore the same array, so treat the result
    // as read-only: sorting or splicing it in place would change it for the others.
    if (catalogueRequest !== null) return catalogueRequest;
    // Runs synchronously up to its first await, so the generation is noted and the shared variable
    // is set before other code gets a turn.
    const request = this._fetchKnown();
    catalogueRequest = request;
    const release = () => {
      // The identity check matters after a session end: an old request that settles late must not
      // clear the newer request that has taken its place.
      if (catalogueRequest === request) catalogueRequest = null;
    };
    // Release runs on success and on failure, so a failed request is not kept and the next call
    // tries again. Passing it as the rejection handler too keeps this side chain from raising an
    // unhandled rejection; the caller still sees the error through `request`.
    request.then(release, release);
    return request;
  }

  private async _fetchKnown(): Promise<SecurityObject[]> {
    // Must be read before the await. Read afterwards, it would equal the current value even if the
    // session had ended in between.
    const generation = sessionGeneration;
    const response = await this.client.transport.get(OBJECTS);
    const list = unwrapDataList(response.data);
    // An entry survives with either an id or a name; it is dropped when both are empty.
    const objects = list
      .map((item) => SecurityObject.fromJson(item))
      .filter((o) => o.publicId !== '' || o.name !== '');
    // Started at generation 3 and finished at 4, the request skips the cache write but still
    // returns its objects to whoever is waiting.
    if (generation === sessionGeneration) {
      await ReferenceCacheService.instance.putJson(ReferenceCacheKeys.objects, list);
    }
    // Sorting in place is harmless here because `filter` made a new array; the cached list keeps
    // the server's order.
    return objects.sort(byLowerName);
  }

  async fetch(objectId: string): Promise<SecurityObject> {
    const response = await this.client.transport.get(apiPath`/api/v1/ops/objects/${objectId}`);
    const map = asJsonMap(unwrapData(response.data));
    const object = map === null ? null : SecurityObject.tryParse(map);
    // The check stands before the cache write, so an undecodable answer cannot replace a usable
    // dossier stored earlier.
    if (map === null || object === null) throw new Error('Ungültige Objektakte');
    await ReferenceCacheService.instance.putJson(ReferenceCacheKeys.objectDetail(objectId), map);
    return object;
  }

  /** The object's checkpoints; not cached (the checkpoint editor always asks the server). */
  async fetchCheckpoints(objectId: string): Promise<Checkpoint[]> {
    const response = await this.client.transport.get(
      apiPath`/api/v1/ops/objects/${objectId}/checkpoints`,
    );
    // A checkpoint without an id is dropped, since `saveCheckpoint` could not address it for a
    // replacement.
    return unwrapDataList(response.data)
      .map((item) => Checkpoint.fromJson(item))
      .filter((c) => c.publicId !== '');
  }

  async fetchContacts(objectId: string): Promise<ObjectContact[]> {
    return this._cachedList(
      apiPath`/api/v1/ops/objects/${objectId}/contacts`,
      ReferenceCacheKeys.objectContacts(objectId),
      (v) => ObjectContact.tryParse(v),
    );
  }

  async fetchReports(objectId: string): Promise<ObjectReport[]> {
    return this._cachedList(
      apiPath`/api/v1/ops/objects/${objectId}/reports`,
      ReferenceCacheKeys.objectReports(objectId),
      (v) => ObjectReport.tryParse(v),
    );
  }

  async fetchInstructions(objectId: string): Promise<ObjectInstruction[]> {
    return this._cachedList(
      apiPath`/api/v1/ops/objects/${objectId}/instructions`,
      ReferenceCacheKeys.objectInstructions(objectId),
      (v) => ObjectInstruction.tryParse(v),
    );
  }

  async fetchDocuments(objectId: string): Promise<ObjectDocument[]> {
    return this._cachedList(
      apiPath`/api/v1/ops/objects/${objectId}/documents`,
      ReferenceCacheKeys.objectDocuments(objectId),
      (v) => ObjectDocument.tryParse(v),
    );
  }

  /**
   * Returns groups, not single codes. Groups are created through `createCodeGroup` and filled
   * through `createCode`, which post to two different paths.
   */
  async fetchCodes(objectId: string): Promise<AlarmCodeGroup[]> {
    return this._cachedList(
      apiPath`/api/v1/ops/objects/${objectId}/codes`,
      ReferenceCacheKeys.objectCodes(objectId),
      (v) => AlarmCodeGroup.tryParse(v),
    );
  }

  async fetchKeys(objectId: string): Promise<ObjectKey[]> {
    return this._cachedList(
      apiPath`/api/v1/ops/objects/${objectId}/keys`,
      ReferenceCacheKeys.objectKeys(objectId),
      (v) => ObjectKey.tryParse(v),
    );
  }

  /** The whole list goes into the cache; the caller gets the items the decoder accepts. */
  private async _cachedList<T>(
    path: string,
    cacheKey: string,
    parse: (value: unknown) => T | null,
  ): Promise<T[]> {
    const response = await this.client.transport.get(path);
    const list = unwrapDataList(response.data);
    // Stored before decoding, so entries the decoder rejects stay in the cache. The write is
    // awaited, so if it fails the read fails as well.
    await ReferenceCacheService.instance.putJson(cacheKey, list);
    return itemsOf(list, parse);
  }

  /** Creates a checkpoint, or replaces the one with a non-empty `checkpointId`. */
  async saveCheckpoint(request: {
    objectId: string;
    checkpointId?: string | null;
    body: JsonMap;
  }): Promise<Checkpoint> {
    // Null, undefined and an empty string all become "" and lead to a POST; any other id selects
    // the PUT on that checkpoint.
    const checkpointId = request.checkpointId ?? '';
    const response =
      checkpointId !== ''
        ? await this.client.transport.put(
            apiPath`/api/v1/ops/objects/${request.objectId}/checkpoints/${checkpointId}`,
            request.body,
          )
        : await this.client.transport.post(
            apiPath`/api/v1/ops/objects/${request.objectId}/checkpoints`,
            request.body,
          );
    const checkpoint = Checkpoint.tryParse(unwrapData(response.data));
    // Reached after the server has answered successfully, so this error does not mean that nothing
    // was saved. The other writes that decode their answer behave the same way.
    if (checkpoint === null) throw new Error('Ungültiger Kontrollpunkt');
    return checkpoint;
  }

  async uploadDocument(request: NewObjectDocument): Promise<ObjectDocument> {
    // The path first: a blank object id is refused before the file is read.
    const path = apiPath`/api/v1/ops/objects/${request.objectId}/documents`;
    const form = new FormData();
    const title = trimmedOrEmpty(request.title);
    // A blank title is omitted rather than sent as an empty field; the category below follows the
    // same rule.
    if (title !== '') form.append('title', title);
    const category = trimmedOrEmpty(request.category);
    if (category !== '') form.append('category', category);
    // The server reads the flag as a number, not as a boolean.
    form.append('visible_to_client', request.visibleToClient ? '1' : '0');
    // Each `||` moves on when the name before it comes out empty: first the given name, then one
    // taken from the path, finally "file". The MIME type below is derived from this final name, so
    // the two agree.
    const name = safeFileName(request.fileName.trim()) || safeFileName(request.filePath) || 'file';
    await platform('files').appendToForm(
      form,
      'file',
      request.filePath,
      name,
      mimeTypeForFileName(name),
    );
    const response = await this.client.transport.post(path, form);
    const document = ObjectDocument.tryParse(unwrapData(response.data));
    if (document === null) throw new Error('Ungültiges Dokument');
    return document;
  }

  async createCodeGroup(request: { objectId: string; name: string }): Promise<AlarmCodeGroup> {
    const response = await this.client.transport.post(
      apiPath`/api/v1/ops/objects/${request.objectId}/code-groups`,
      { name: request.name },
    );
    const group = AlarmCodeGroup.tryParse(unwrapData(response.data));
    if (group === null) throw new Error('Ungültige Code-Gruppe');
    return group;
  }

  async createCode(request: {
    objectId: string;
    groupId: string;
    label: string;
    value: string;
  }): Promise<void> {
    // The answer is not decoded and nothing is returned; a refreshed list comes from `fetchCodes`.
    await this.client.transport.post(apiPath`/api/v1/ops/objects/${request.objectId}/codes`, {
      group_public_id: request.groupId,
      label: request.label,
      value: request.value,
    });
  }

  async createContact(request: NewObjectContact): Promise<ObjectContact> {
    // Type and name are sent exactly as given, without trimming or a blank check.
    const body: JsonMap = { type: request.type, name: request.name };
    const optional = [
      ['role', request.role],
      ['phone', request.phone],
      ['mobile', request.mobile],
      ['email', request.email],
      ['notes', request.notes],
    ] as const;
    // A phone of " 123 " is sent as "123", while notes of "  " leave no "notes" key in the body.
    for (const [key, value] of optional) {
      const text = trimmedOrEmpty(value);
      if (text !== '') body[key] = text;
    }
    const response = await this.client.transport.post(
      apiPath`/api/v1/ops/objects/${request.objectId}/contacts`,
      body,
    );
    const contact = ObjectContact.tryParse(unwrapData(response.data));
    if (contact === null) throw new Error('Ungültiger Kontakt');
    return contact;
  }

  /** Address of one file of an instruction; loaded with `ApiClient.mediaHeadersFor`. */
  instructionFileUrl(ids: { objectId: string; instructionId: string; fileId: string }): string {
    return (
      this._baseUrl() +
      apiPath`/api/v1/ops/objects/${ids.objectId}/instructions/${ids.instructionId}/files/${ids.fileId}`
    );
  }

  /** Download address of a dossier document; loaded with `ApiClient.mediaHeadersFor`. */
  downloadUrl(ids: { objectId: string; documentId: string }): string {
    return (
      this._baseUrl() +
      apiPath`/api/v1/ops/objects/${ids.objectId}/documents/${ids.documentId}/download`
    );
  }

  private _baseUrl(): string {
    // Without a configured base the result is just the path, starting with "/".
    const base = this.client.transport.defaults.baseURL ?? '';
    // The API paths begin with "/", so a trailing slash on the base would double it. One slash is
    // cut, not several.
    return base.endsWith('/') ? base.slice(0, -1) : base;
  }
}
