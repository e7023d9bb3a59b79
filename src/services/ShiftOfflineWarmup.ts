import { objectItems, readLooseList, readText, type JsonMap } from '../utils/json';
import { log } from '../utils/log';
import type { ApiClient } from './ApiClient';
import { ObjectService } from './ObjectService';
import { ReferenceCacheService } from './ReferenceCacheService';
import { ShiftService } from './ShiftService';
import { ShiftSessionCacheService } from './ShiftSessionCacheService';
import { TaskService } from './TaskService';

/** Task details fetched together; more would crowd a slow mobile connection. */
const CHUNK_SIZE = 4;

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The ids of the shift map's "tasks" and then "unassigned_tasks", each once, in that order. */
export function snapshotTaskIds(shift: JsonMap): string[] {
  const ids: string[] = [];
  const seen = new Set<string>();
  for (const key of ['tasks', 'unassigned_tasks']) {
    for (const task of objectItems(readLooseList(shift, key))) {
      const id = readText(task, ['public_id', 'id']);
      if (id === '' || seen.has(id)) continue;
      seen.add(id);
      ids.push(id);
    }
  }
  return ids;
}

/**
 * Makes a started shift workable offline: the shift with its tasks, the full detail of each
 * task and the object catalogue go to the caches.
 */
export class ShiftOfflineWarmup {
  private constructor() {}

  /**
   * True when the shift and its task details were stored; false when fetching or storing the
   * shift itself failed. The shift's task list, single task details and the object catalogue
   * may fail on their own: the snapshot holds what did arrive.
   */
  static async run(client: ApiClient, shiftId: string): Promise<boolean> {
    try {
      const shift = await ShiftOfflineWarmup._shiftMap(client, shiftId);
      const details = await ShiftOfflineWarmup._taskDetails(client, snapshotTaskIds(shift));
      await ShiftSessionCacheService.instance.saveSnapshot(shift, shiftId, details);
    } catch (error) {
      log('ShiftOfflineWarmup', 'shift not stored', errorName(error));
      return false;
    }
    try {
      await new ObjectService(client).fetchKnown();
    } catch (error) {
      log('ShiftOfflineWarmup', 'object catalogue not fetched', errorName(error));
    }
    return true;
  }

  /**
   * The shift with its task list. The shift answer carries no tasks, so they come from the
   * shift's own task list; without them an offline shift would show an empty tour. When that
   * list cannot be fetched, the tour of an earlier snapshot of the shift is kept, else the shift
   * is stored with what its own answer carries.
   */
  private static async _shiftMap(client: ApiClient, shiftId: string): Promise<JsonMap> {
    const shifts = new ShiftService(client);
    // Side by side: the task list does not wait for the shift.
    const taskList = shifts.fetchTasksData(shiftId);
    taskList.catch(() => undefined);
    const shift = await shifts.fetchDetailData(shiftId);
    let tasks: readonly unknown[];
    try {
      tasks = await taskList;
    } catch (error) {
      log('ShiftOfflineWarmup', 'shift task list not fetched', errorName(error));
      const earlier = await ShiftSessionCacheService.instance.storedTaskList(shiftId);
      if (earlier === null) return shift;
      tasks = earlier;
    }
    return ShiftSessionCacheService.snapshotShiftMap(shift, tasks);
  }

  /**
   * Task id to detail map; a task whose detail cannot be fetched or stored is left out. A Map,
   * so that any id the server sends ("__proto__" too) is an ordinary entry.
   */
  private static async _taskDetails(
    client: ApiClient,
    taskIds: readonly string[],
  ): Promise<Map<string, JsonMap>> {
    const details = new Map<string, JsonMap>();
    const tasks = new TaskService(client);
    for (let start = 0; start < taskIds.length; start += CHUNK_SIZE) {
      const chunk = taskIds.slice(start, start + CHUNK_SIZE);
      const fetched = await Promise.all(
        chunk.map(async (taskId) => {
          try {
            const detail = await tasks.fetchDetailData(taskId);
            await ReferenceCacheService.instance.saveTask(taskId, detail);
            return detail;
          } catch (error) {
            log('ShiftOfflineWarmup', 'task detail skipped', errorName(error));
            return null;
          }
        }),
      );
      chunk.forEach((taskId, i) => {
        const detail = fetched[i];
        if (detail !== undefined && detail !== null) details.set(taskId, detail);
      });
    }
    return details;
  }
}
