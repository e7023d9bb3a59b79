import type { TaskItem } from '../models/TaskItem';
import { platform } from '../platform';
import { log } from '../utils/log';
import { SerialQueue } from '../utils/SerialQueue';
import { isClosedTaskStatus } from '../utils/taskStatus';
import { markSession } from './sessionViews';

const PARKED_ID_PREF = 'parked_task_id';
const PARKED_TITLE_PREF = 'parked_task_title';
const PARKED_SHIFT_PREF = 'parked_task_shift_id';

/** The three keys are read and written one operation at a time, never mixed from two parks. */
const serial = new SerialQueue();

/** The task interrupted for an alarm call-out, to be offered for resuming afterwards. */
export class ParkedTask {
  constructor(
    readonly taskId: string,
    readonly title: string | null,
    readonly shiftId: string | null,
  ) {}
}

/** What parking needs of the task repository: the guard's task list. */
export interface TaskListSource {
  list(): Promise<TaskItem[]>;
}

/** At most one parked task, kept in the preferences. */
export class ParkedTaskService {
  private constructor() {}

  static get(): Promise<ParkedTask | null> {
    return serial.run(async () => {
      const prefs = platform('preferences');
      const taskId = (await prefs.getString(PARKED_ID_PREF))?.trim() ?? '';
      if (taskId === '') return null;
      return new ParkedTask(
        taskId,
        await prefs.getString(PARKED_TITLE_PREF),
        await prefs.getString(PARKED_SHIFT_PREF),
      );
    });
  }

  /** Replaces any parked task; blank title or shift id are not stored. */
  static park(task: {
    shiftId: string | null;
    taskId: string;
    title: string | null;
  }): Promise<void> {
    const { shiftId, taskId, title } = task;
    return serial.run(async () => {
      await platform('preferences').setString(PARKED_ID_PREF, taskId);
      await ParkedTaskService._setOrRemove(PARKED_TITLE_PREF, title);
      await ParkedTaskService._setOrRemove(PARKED_SHIFT_PREF, shiftId);
    });
  }

  static clear(): Promise<void> {
    return serial.run(async () => {
      const prefs = platform('preferences');
      await prefs.remove(PARKED_ID_PREF);
      await prefs.remove(PARKED_TITLE_PREF);
      await prefs.remove(PARKED_SHIFT_PREF);
    });
  }

  /** Parks the task being worked, if any, when the guard sets off to an alarm. */
  static async parkActiveIfAny(tasks: TaskListSource): Promise<ParkedTask | null> {
    const session = markSession();
    const active = await ParkedTaskService.findActiveNonIntervention(tasks);
    // A session that ended while the list loaded has had its parked task cleared; it stays so.
    if (active === null || !session.current) return null;
    await ParkedTaskService.park({
      shiftId: active.shiftId,
      taskId: active.publicId,
      title: active.displayTitle,
    });
    return new ParkedTask(active.publicId, active.displayTitle, active.shiftId);
  }

  /** The first task in list order that is being worked and is no call-out; null when offline. */
  static async findActiveNonIntervention(tasks: TaskListSource): Promise<TaskItem | null> {
    let list: TaskItem[];
    try {
      list = await tasks.list();
    } catch (error) {
      log('ParkedTaskService', 'task list not loaded; nothing to park', error);
      return null;
    }
    for (const task of list) {
      if ((task.type ?? '').toLowerCase() === 'intervention') continue;
      if (isClosedTaskStatus(task.status)) continue;
      const status = task.status.toLowerCase();
      if (status === 'in_progress') return task;
      if ((task.startedAt ?? '') === '') continue;
      if (status !== 'completed' && status !== 'done') return task;
    }
    return null;
  }

  private static async _setOrRemove(key: string, value: string | null): Promise<void> {
    const trimmed = value?.trim() ?? '';
    const prefs = platform('preferences');
    if (trimmed === '') await prefs.remove(key);
    else await prefs.setString(key, trimmed);
  }
}
