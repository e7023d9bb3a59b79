import { ShiftDetail } from '../models/ShiftDetail';
import { VehicleSummary } from '../models/Vehicle';
import { nowMs } from '../platform';
import { LazyDatabase, type Database } from '../platform/Database';
import { ApiDateTime } from '../utils/ApiDateTime';
import {
  asJsonMap,
  hasKey,
  jsonStringify,
  jsonText,
  objectItems,
  type JsonMap,
} from '../utils/json';
import { log } from '../utils/log';
import { isClosedTaskStatus } from '../utils/taskStatus';
import { ReferenceCacheService, type KeyStatusPatch } from './ReferenceCacheService';

const DATABASE_NAME = 'tarnwick_shift_session.db';
const OLDER_DATABASE_NAME = 'zeb47_shift_session.db';
const SCHEMA_VERSION = 1;

const CREATE_SNAPSHOT_TABLE = `CREATE TABLE shift_snapshot (
  shift_id TEXT PRIMARY KEY,
  shift_json TEXT NOT NULL,
  projects_json TEXT NOT NULL,
  tasks_json TEXT NOT NULL,
  updated_at INTEGER NOT NULL
)`;
// Run on every open: files made before the checkout memory existed gain the table.
const CREATE_CHECKOUT_TABLE = `CREATE TABLE IF NOT EXISTS shift_checkout (
  shift_id TEXT PRIMARY KEY,
  vehicle_json TEXT NOT NULL
)`;

const TASK_LISTS = ['tasks', 'unassigned_tasks'] as const;

/** A stored map of task id to task detail; anything that is no object of objects is made one. */
function objectOfObjects(value: unknown): Record<string, JsonMap> {
  const map = asJsonMap(value);
  // No prototype: a task id "__proto__" must stay an ordinary entry.
  const result = Object.create(null) as Record<string, JsonMap>;
  if (map === null) return result;
  for (const [id, detail] of Object.entries(map)) result[id] = asJsonMap(detail) ?? {};
  return result;
}

/** The entries as an object without prototype, so "__proto__" is written as any other id. */
function prototypeFree(entries: ReadonlyMap<string, JsonMap>): Record<string, JsonMap> {
  const result = Object.create(null) as Record<string, JsonMap>;
  for (const [id, detail] of entries) result[id] = detail;
  return result;
}

function statusOf(map: JsonMap): string | null {
  return hasKey(map, 'status') && map.status != null ? jsonText(map.status) : null;
}

/** Open tasks become "done" when they keep a result, "missed" otherwise; closed ones stay. */
function closeOpenTask(task: JsonMap, taskId: string, kept: ReadonlySet<string>): void {
  if (isClosedTaskStatus(statusOf(task))) return;
  task.status = kept.has(taskId) ? 'done' : 'missed';
}

function taskIdOf(task: JsonMap): string {
  const id = hasKey(task, 'id') && task.id != null ? task.id : task.public_id;
  return jsonText(id);
}

/**
 * Per shift, the last complete picture the offline warm-up fetched, so a started shift can be
 * shown, worked and finished without a network; and the vehicle checked out for each shift.
 */
export class ShiftSessionCacheService {
  private static _instance: ShiftSessionCacheService | null = null;

  private readonly _db = new LazyDatabase(DATABASE_NAME, {
    olderName: OLDER_DATABASE_NAME,
    version: SCHEMA_VERSION,
    // Emptied at every session end; the next user must not find the rows in free pages.
    secureDelete: true,
    async onCreate(tx) {
      await tx.execute(CREATE_SNAPSHOT_TABLE);
    },
    // Files of the older app have no checkout table yet.
    afterOpen: (db) => db.execute(CREATE_CHECKOUT_TABLE).then(() => undefined),
  });

  private constructor() {}

  static get instance(): ShiftSessionCacheService {
    ShiftSessionCacheService._instance ??= new ShiftSessionCacheService();
    return ShiftSessionCacheService._instance;
  }

  /** Test-only: forgets the instance and closes its database, like the end of the process. */
  static async resetForTests(): Promise<void> {
    const current = ShiftSessionCacheService._instance;
    ShiftSessionCacheService._instance = null;
    try {
      await current?._db.close();
    } catch (error) {
      log('ShiftSessionCacheService', 'closing the snapshot database failed', String(error));
    }
  }

  /**
   * The shift map a snapshot stores: the shift with its task list from the shift's tasks
   * ("/api/v1/ops/shifts/{id}/tasks"). The shift answer alone carries no tasks, and without
   * them an offline shift would show an empty tour and finish nothing.
   */
  static snapshotShiftMap(shift: JsonMap, shiftTasks: readonly unknown[]): JsonMap {
    return { ...shift, tasks: objectItems(shiftTasks) };
  }

  private _database(): Promise<Database> {
    return this._db.get();
  }

  // ---- snapshots ----

  /** Stores the shift map and its task details (task id to detail map), replacing any earlier. */
  async saveSnapshot(
    shift: JsonMap,
    shiftId: string,
    taskDetails: ReadonlyMap<string, JsonMap> | Readonly<Record<string, JsonMap>>,
  ): Promise<void> {
    const details = taskDetails instanceof Map ? prototypeFree(taskDetails) : taskDetails;
    const db = await this._database();
    await db.insert(
      'shift_snapshot',
      {
        shift_id: shiftId,
        shift_json: jsonStringify(shift),
        projects_json: '{}',
        tasks_json: jsonStringify(details),
        updated_at: nowMs(),
      },
      { orReplace: true },
    );
  }

  /** The stored shift's JSON object, or null when there is none or it does not decode. */
  private async _storedShiftMap(shiftId: string): Promise<JsonMap | null> {
    const db = await this._database();
    const rows = await db.query('SELECT shift_json FROM shift_snapshot WHERE shift_id = ?', [
      shiftId,
    ]);
    const text = rows[0]?.shift_json;
    if (typeof text !== 'string') return null;
    try {
      return asJsonMap(JSON.parse(text));
    } catch (error) {
      log('ShiftSessionCacheService', 'stored shift does not decode', String(error));
      return null;
    }
  }

  /** The stored shift, or null when there is none or it does not decode. */
  async getShiftDetail(shiftId: string): Promise<ShiftDetail | null> {
    const map = await this._storedShiftMap(shiftId);
    if (map === null) return null;
    try {
      return ShiftDetail.fromJson(map);
    } catch (error) {
      log('ShiftSessionCacheService', 'stored shift does not decode', String(error));
      return null;
    }
  }

  /** The task list ("tasks") of the stored shift, or null without one. */
  async storedTaskList(shiftId: string): Promise<unknown[] | null> {
    const map = await this._storedShiftMap(shiftId);
    const tasks = map !== null && hasKey(map, 'tasks') ? map.tasks : null;
    return Array.isArray(tasks) ? tasks : null;
  }

  /** Local date-time of the snapshot's last write, or null without a snapshot. */
  async snapshotUpdatedAt(shiftId: string): Promise<ApiDateTime | null> {
    const db = await this._database();
    const rows = await db.query('SELECT updated_at FROM shift_snapshot WHERE shift_id = ?', [
      shiftId,
    ]);
    const ms = rows[0]?.updated_at;
    return typeof ms === 'number' ? ApiDateTime.fromEpochMs(ms, { utc: false }) : null;
  }

  async hasSnapshot(shiftId: string): Promise<boolean> {
    const db = await this._database();
    const rows = await db.query('SELECT 1 AS found FROM shift_snapshot WHERE shift_id = ?', [
      shiftId,
    ]);
    return rows.length > 0;
  }

  // ---- checkout memory ----

  async rememberCheckout(shiftId: string, vehicle: VehicleSummary): Promise<void> {
    const db = await this._database();
    await db.insert(
      'shift_checkout',
      { shift_id: shiftId, vehicle_json: JSON.stringify(vehicle.toJson()) },
      { orReplace: true },
    );
  }

  async checkedOutVehicle(shiftId: string): Promise<VehicleSummary | null> {
    const db = await this._database();
    const rows = await db.query('SELECT vehicle_json FROM shift_checkout WHERE shift_id = ?', [
      shiftId,
    ]);
    const text = rows[0]?.vehicle_json;
    if (typeof text !== 'string' || text === '') return null;
    return VehicleSummary.tryParse(JSON.parse(text));
  }

  async clearCheckout(shiftId: string): Promise<void> {
    const db = await this._database();
    await db.delete('shift_checkout', 'shift_id = ?', [shiftId]);
  }

  /** Forgets the shift's snapshot and its checked-out vehicle. */
  async clear(shiftId: string): Promise<void> {
    const db = await this._database();
    await db.delete('shift_snapshot', 'shift_id = ?', [shiftId]);
    await db.delete('shift_checkout', 'shift_id = ?', [shiftId]);
  }

  async clearAll(): Promise<void> {
    const db = await this._database();
    await db.delete('shift_snapshot');
    await db.delete('shift_checkout');
  }

  // ---- local rewrites ----

  /**
   * After a finish queued offline: the shift shows as finished and its open tasks as done
   * (those in `keptTaskIds`) or missed, until the server confirms. A snapshot that cannot be
   * rewritten stays as it was.
   */
  async patchShiftFinishedLocally(
    shiftId: string,
    keptTaskIds: ReadonlySet<string>,
  ): Promise<void> {
    const db = await this._database();
    const rows = await db.query(
      'SELECT shift_json, tasks_json FROM shift_snapshot WHERE shift_id = ?',
      [shiftId],
    );
    const row = rows[0];
    if (row === undefined) return;
    try {
      const shift = asJsonMap(JSON.parse(String(row.shift_json)));
      if (shift === null) return;
      shift.status = 'finished';
      shift.finished_at = ApiDateTime.fromEpochMs(nowMs(), { utc: true }).toIsoString();
      for (const listKey of TASK_LISTS) {
        const list = hasKey(shift, listKey) ? shift[listKey] : undefined;
        if (!Array.isArray(list)) continue;
        for (const element of list) {
          const task = asJsonMap(element);
          if (task !== null) closeOpenTask(task, taskIdOf(task), keptTaskIds);
        }
      }
      const details = objectOfObjects(JSON.parse(String(row.tasks_json)));
      for (const [taskId, detail] of Object.entries(details)) {
        closeOpenTask(detail, taskId, keptTaskIds);
      }
      await db.update(
        'shift_snapshot',
        {
          shift_json: jsonStringify(shift),
          tasks_json: jsonStringify(details),
          updated_at: nowMs(),
        },
        'shift_id = ?',
        [shiftId],
      );
    } catch (error) {
      log('ShiftSessionCacheService', 'snapshot not marked finished', String(error));
    }
  }

  /** Rewrites one key's status inside the stored task details after a key handover. */
  async patchKeyStatus(patch: KeyStatusPatch): Promise<void> {
    const db = await this._database();
    const rows = await db.query('SELECT shift_id, tasks_json FROM shift_snapshot');
    for (const row of rows) {
      const shiftId = row.shift_id;
      const text = row.tasks_json;
      if (
        typeof shiftId !== 'string' ||
        shiftId === '' ||
        typeof text !== 'string' ||
        text === ''
      ) {
        continue;
      }
      const details = objectOfObjects(JSON.parse(text));
      let changed = false;
      for (const detail of Object.values(details)) {
        if (ReferenceCacheService.patchKeyInJson(detail, patch)) {
          changed = true;
        }
      }
      if (!changed) continue;
      await db.update('shift_snapshot', { tasks_json: jsonStringify(details) }, 'shift_id = ?', [
        shiftId,
      ]);
    }
  }
}
