import { AlarmCodeGroup } from '../models/AlarmCodeGroup';
import { LogbookType } from '../models/LogbookType';
import { ObjectContact } from '../models/ObjectContact';
import { ObjectDocument } from '../models/ObjectDocument';
import { ObjectInstruction } from '../models/ObjectInstruction';
import { ObjectKey } from '../models/ObjectKey';
import { ObjectReport } from '../models/ObjectReport';
import { OrganizationTaskType } from '../models/OrganizationTaskType';
import { SecurityObject } from '../models/SecurityObject';
import { TaskDetail } from '../models/TaskDetail';
import { nowMs } from '../platform';
import { LazyDatabase, type Database } from '../platform/Database';
import { ApiDateTime } from '../utils/ApiDateTime';
import { asJsonMap, hasKey, jsonStringify, jsonText, type JsonMap } from '../utils/json';
import { log } from '../utils/log';

const DATABASE_NAME = 'tarnwick_reference.db';
const SCHEMA_VERSION = 1;
/** An entry younger than this is shown without asking the server again. */
const FRESH_MS = 1800 * 1000;

const CREATE_TABLE = `CREATE TABLE reference_cache (
  cache_key TEXT PRIMARY KEY,
  payload_json TEXT NOT NULL,
  fetched_at INTEGER NOT NULL
)`;

/**
 * An id as it goes into a composite key. Ids are outside input: a ":" in one would let
 * "task:" + "x:keys" land on the key list of task "x", so ":" (and "%", to keep the encoding
 * reversible) are percent-encoded; ordinary ids stay exactly as they are.
 */
function idPart(id: string): string {
  return id.replace(/%/g, '%25').replace(/:/g, '%3A');
}

/** Builders of the composite cache keys. */
export class ReferenceCacheKeys {
  private constructor() {}

  static readonly taskTypes = 'task_types';
  static readonly logbookTypes = 'logbook_types';
  static readonly objects = 'objects';
  static readonly vaults = 'vaults';

  static task(taskId: string): string {
    return `task:${idPart(taskId)}`;
  }
  static taskKeys(taskId: string): string {
    return `task:${idPart(taskId)}:keys`;
  }
  static shiftKeys(shiftId: string): string {
    return `shift:${idPart(shiftId)}:keys`;
  }
  static objectDetail(objectId: string): string {
    return `object:${idPart(objectId)}:detail`;
  }
  static objectContacts(objectId: string): string {
    return `object:${idPart(objectId)}:contacts`;
  }
  static objectReports(objectId: string): string {
    return `object:${idPart(objectId)}:reports`;
  }
  static objectInstructions(objectId: string): string {
    return `object:${idPart(objectId)}:instructions`;
  }
  static objectDocuments(objectId: string): string {
    return `object:${idPart(objectId)}:documents`;
  }
  static objectCodes(objectId: string): string {
    return `object:${idPart(objectId)}:codes`;
  }
  static objectKeys(objectId: string): string {
    return `object:${idPart(objectId)}:keys`;
  }
}

/** Rows that can hold key records: key lists and whole task details. */
function mayHoldKeys(cacheKey: string): boolean {
  if (cacheKey.endsWith(':keys')) return true;
  return cacheKey.startsWith('task:') && !cacheKey.slice('task:'.length).includes(':');
}

function decodeJson(text: string | null): unknown {
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Without recursion: a server answer of any nesting can be cached. */
function encodeJson(value: unknown): string {
  return jsonStringify(value ?? null) ?? 'null';
}

const KEY_RECORD_MEMBERS = ['label', 'home_hook', 'current_hook'] as const;

/** One key's new status after a handover; the holder may be unknown. */
export interface KeyStatusPatch {
  readonly holderPublicId: string | null;
  readonly keyPublicId: string;
  readonly status: string;
}

/**
 * The last server answer for each piece of reference data, in one SQLite key-value table, so
 * screens can show data at once and keep working offline.
 */
export class ReferenceCacheService {
  private static _instance: ReferenceCacheService | null = null;

  private readonly _db = new LazyDatabase(DATABASE_NAME, {
    version: SCHEMA_VERSION,
    async onCreate(tx) {
      await tx.execute(CREATE_TABLE);
    },
  });

  private constructor() {}

  static get instance(): ReferenceCacheService {
    ReferenceCacheService._instance ??= new ReferenceCacheService();
    return ReferenceCacheService._instance;
  }

  /** Test-only: forgets the instance and closes its database, like the end of the process. */
  static async resetForTests(): Promise<void> {
    const current = ReferenceCacheService._instance;
    ReferenceCacheService._instance = null;
    try {
      await current?._db.close();
    } catch (error) {
      log('ReferenceCacheService', 'closing the cache database failed', String(error));
    }
  }

  private _database(): Promise<Database> {
    return this._db.get();
  }

  // ---- raw entries ----

  async putJson(cacheKey: string, value: unknown): Promise<void> {
    const db = await this._database();
    await db.insert(
      'reference_cache',
      { cache_key: cacheKey, payload_json: encodeJson(value), fetched_at: nowMs() },
      { orReplace: true },
    );
  }

  /**
   * Replaces a stored value and keeps its age: a change made on the phone is no newer answer of
   * the server, so it does not make the entry fresh. Nothing happens without an entry.
   */
  async replaceKeepingAge(cacheKey: string, value: unknown): Promise<void> {
    const db = await this._database();
    await db.update('reference_cache', { payload_json: encodeJson(value) }, 'cache_key = ?', [
      cacheKey,
    ]);
  }

  /** The stored value; null when missing, empty or not valid JSON. */
  async getJson(cacheKey: string): Promise<unknown> {
    const db = await this._database();
    const rows = await db.query('SELECT payload_json FROM reference_cache WHERE cache_key = ?', [
      cacheKey,
    ]);
    const text = rows[0]?.payload_json;
    return decodeJson(typeof text === 'string' ? text : null);
  }

  /** Local date-time of the last write, or null. */
  async fetchedAt(cacheKey: string): Promise<ApiDateTime | null> {
    const ms = await this._fetchedAtMs(cacheKey);
    return ms === null ? null : ApiDateTime.fromEpochMs(ms, { utc: false });
  }

  /** Fresh while younger than 1800 s; a write stamped in the future counts as fresh. */
  async isFresh(cacheKey: string): Promise<boolean> {
    const ms = await this._fetchedAtMs(cacheKey);
    return ms !== null && nowMs() - ms < FRESH_MS;
  }

  async clearAll(): Promise<void> {
    const db = await this._database();
    await db.delete('reference_cache');
  }

  private async _fetchedAtMs(cacheKey: string): Promise<number | null> {
    const db = await this._database();
    const rows = await db.query('SELECT fetched_at FROM reference_cache WHERE cache_key = ?', [
      cacheKey,
    ]);
    const value = rows[0]?.fetched_at;
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  // ---- task details ----

  /** Stores a task detail, and with it its key list and its object. */
  async saveTask(taskId: string, detail: JsonMap): Promise<void> {
    await this.putJson(ReferenceCacheKeys.task(taskId), detail);
    const keys = hasKey(detail, 'keys') ? detail.keys : undefined;
    if (Array.isArray(keys)) await this.putJson(ReferenceCacheKeys.taskKeys(taskId), keys);
    const object = asJsonMap(hasKey(detail, 'object') ? detail.object : undefined);
    const objectId = object === null ? '' : jsonText(object.public_id);
    if (object !== null && objectId !== '') {
      await this.putJson(ReferenceCacheKeys.objectDetail(objectId), object);
    }
  }

  // ---- typed reads ----

  /**
   * A stored list decoded element by element, dropping elements that give null. Null when the
   * entry is missing, is no list, or does not decode at all.
   */
  private async _readList<T>(
    cacheKey: string,
    parse: (v: unknown) => T | null,
  ): Promise<T[] | null> {
    const value = await this.getJson(cacheKey);
    if (!Array.isArray(value)) return null;
    try {
      const items: T[] = [];
      for (const element of value) {
        const item = parse(element);
        if (item !== null) items.push(item);
      }
      return items;
    } catch (error) {
      log('ReferenceCacheService', `cached ${cacheKey} does not decode`, String(error));
      return null;
    }
  }

  readTaskTypes(): Promise<OrganizationTaskType[] | null> {
    return this._readList(ReferenceCacheKeys.taskTypes, (v) => OrganizationTaskType.tryParse(v));
  }

  readLogbookTypes(): Promise<LogbookType[] | null> {
    return this._readList(ReferenceCacheKeys.logbookTypes, (v) => LogbookType.tryParse(v));
  }

  readContacts(objectId: string): Promise<ObjectContact[] | null> {
    return this._readList(ReferenceCacheKeys.objectContacts(objectId), (v) =>
      ObjectContact.tryParse(v),
    );
  }

  readReports(objectId: string): Promise<ObjectReport[] | null> {
    return this._readList(ReferenceCacheKeys.objectReports(objectId), (v) =>
      ObjectReport.tryParse(v),
    );
  }

  readInstructions(objectId: string): Promise<ObjectInstruction[] | null> {
    return this._readList(ReferenceCacheKeys.objectInstructions(objectId), (v) =>
      ObjectInstruction.tryParse(v),
    );
  }

  readDocuments(objectId: string): Promise<ObjectDocument[] | null> {
    return this._readList(ReferenceCacheKeys.objectDocuments(objectId), (v) =>
      ObjectDocument.tryParse(v),
    );
  }

  readCodes(objectId: string): Promise<AlarmCodeGroup[] | null> {
    return this._readList(ReferenceCacheKeys.objectCodes(objectId), (v) =>
      AlarmCodeGroup.tryParse(v),
    );
  }

  /** Any cached key list: a task's or an object's. */
  readKeys(cacheKey: string): Promise<ObjectKey[] | null> {
    return this._readList(cacheKey, (v) => ObjectKey.tryParse(v));
  }

  /** The object catalogue, sorted by name (lower case, by code units) as the server list is. */
  async readObjects(): Promise<SecurityObject[] | null> {
    const objects = await this._readList(ReferenceCacheKeys.objects, (v) => {
      const map = asJsonMap(v);
      if (map === null) return null;
      const object = SecurityObject.fromJson(map);
      return object.publicId === '' && object.name === '' ? null : object;
    });
    if (objects === null) return null;
    const nameOf = (o: SecurityObject) => o.name.toLowerCase();
    return objects.sort((a, b) => (nameOf(a) < nameOf(b) ? -1 : nameOf(a) > nameOf(b) ? 1 : 0));
  }

  async readObject(objectId: string): Promise<SecurityObject | null> {
    const value = await this.getJson(ReferenceCacheKeys.objectDetail(objectId));
    try {
      return SecurityObject.tryParse(value);
    } catch (error) {
      log('ReferenceCacheService', 'cached object does not decode', String(error));
      return null;
    }
  }

  async readTask(taskId: string): Promise<TaskDetail | null> {
    const map = asJsonMap(await this.getJson(ReferenceCacheKeys.task(taskId)));
    if (map === null) return null;
    try {
      return TaskDetail.fromJson(map);
    } catch (error) {
      log('ReferenceCacheService', 'cached task detail does not decode', String(error));
      return null;
    }
  }

  // ---- key handovers ----

  /**
   * Rewrites one key's status in every cached key list and task detail, so offline views show
   * a handover at once. The fetch time stays: a patched entry is no fresher than before.
   */
  async patchKeyStatus(patch: KeyStatusPatch): Promise<void> {
    const db = await this._database();
    const rows = await db.query('SELECT cache_key, payload_json FROM reference_cache');
    await db.transaction(async (tx) => {
      for (const row of rows) {
        const cacheKey = row.cache_key;
        if (typeof cacheKey !== 'string' || !mayHoldKeys(cacheKey)) continue;
        const payload = decodeJson(typeof row.payload_json === 'string' ? row.payload_json : null);
        if (payload === null) continue;
        if (!ReferenceCacheService.patchKeyInJson(payload, patch)) continue;
        await tx.update('reference_cache', { payload_json: encodeJson(payload) }, 'cache_key = ?', [
          cacheKey,
        ]);
      }
    });
  }

  /**
   * Rewrites the record of key `keyPublicId` inside a decoded JSON value, in place. A key record
   * is a map with that "public_id" and a "label", "home_hook" or "current_hook" member (tasks
   * and objects share public ids but have none of these). Returns whether anything changed.
   */
  static patchKeyInJson(value: unknown, patch: KeyStatusPatch): boolean {
    const { holderPublicId, keyPublicId, status } = patch;
    if (Array.isArray(value)) {
      let changed = false;
      for (const element of value) {
        if (ReferenceCacheService.patchKeyInJson(element, patch)) {
          changed = true;
        }
      }
      return changed;
    }
    const map = asJsonMap(value);
    if (map === null) return false;
    const isKeyRecord =
      jsonText(hasKey(map, 'public_id') ? map.public_id : undefined) === keyPublicId &&
      KEY_RECORD_MEMBERS.some((member) => hasKey(map, member));
    if (isKeyRecord) {
      map.status = status;
      if (status === 'in_vault') {
        map.holder = null;
      } else if (status === 'issued') {
        const holder = asJsonMap(hasKey(map, 'holder') ? map.holder : undefined) ?? {};
        if (holderPublicId !== null && holderPublicId !== '') holder.public_id = holderPublicId;
        map.holder = holder;
      }
      return true;
    }
    let changed = false;
    for (const member of Object.values(map)) {
      if (member === null || typeof member !== 'object') continue;
      if (ReferenceCacheService.patchKeyInJson(member, patch)) {
        changed = true;
      }
    }
    return changed;
  }
}
