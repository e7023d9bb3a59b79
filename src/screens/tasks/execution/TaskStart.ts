import { PatrolRun } from '../../../models/PatrolRun';
import type { TaskDetail } from '../../../models/TaskDetail';
import { isOfflineQueuedException } from '../../../services/OfflineQueuedException';
import { issueKeys } from '../../keys/issueKeys';
import { taskHasPatrol } from '../../interventions/interventionTaskRules';
import { errorText, type TaskExecutionPage } from './TaskExecutionPage';
import { isActive, presentText, startKeyGroups } from './taskExecutionRules';

/** An active patrol task without a run. */
function needsRun(detail: TaskDetail): boolean {
  return isActive(detail) && taskHasPatrol(detail) && detail.openPatrol === null;
}

/** The start of the task: its keys, the start and the arrival, and the patrol run. */
export class TaskStart {
  /** Never reset: the page asks for at most one automatic patrol start. */
  private _patrolStartRequested = false;

  constructor(private readonly page: TaskExecutionPage) {}

  /**
   * The key sheet when the task has keys, and the issue of those chosen; false when the start
   * must not go on (dismissed, refused, or the page gone).
   */
  async takeKeys(detail: TaskDetail): Promise<boolean> {
    const page = this.page;
    const t = page.deps.texts();
    const userId = page.state.userPublicId ?? (await page.services.auth.getUserPublicId());
    if (page.disposed) return false;
    const { suggested, mine, others } = startKeyGroups(detail.keys, userId);
    if (suggested.length > 0 || mine.length > 0 || others.length > 0) {
      const chosen = await page.deps.ports.showTakeKeysSheet({
        body: t.takeKeysTaskBody,
        suggested,
        withYou: mine,
        heldByOthers: others,
        allowSkip: false,
        requireSuggested: false,
      });
      if (chosen === null || page.disposed) return false;
      if (chosen.length > 0) {
        try {
          await issueKeys(page.deps.apiClient, chosen);
        } catch (error) {
          if (!page.disposed) page.show({ error: errorText(error) });
          return false;
        }
      }
    }
    return !page.disposed;
  }

  /**
   * The start's write: the start, the arrival and the patrol run. Failures after the start
   * (arrival, run) are collected in `later`: the task is shown started with them.
   */
  startWrite(detail: TaskDetail): { write: () => Promise<TaskDetail>; later: string[] } {
    const taskId = detail.publicId;
    const repository = this.page.deps.taskRepository;
    const later: string[] = [];
    const write = async () => {
      let started = await repository.startExecution(taskId, { current: detail });
      if (presentText(started.arrivedAt) === null) {
        try {
          started = await repository.arrive(taskId, started);
        } catch (error) {
          if (!isOfflineQueuedException(error)) later.push(errorText(error));
        }
      }
      if (!taskHasPatrol(started) || started.openPatrol !== null) return started;
      this._patrolStartRequested = true;
      try {
        return started.copyWith({ openPatrol: await this._newRun(taskId) });
      } catch (error) {
        // The task has started: it is shown started, with the patrol's failure, and the
        // Start patrol button offers the run again.
        later.push(errorText(error));
        return started;
      }
    };
    return { write, later };
  }

  /** The Start patrol button's write. */
  async startPatrol(detail: TaskDetail): Promise<TaskDetail> {
    return detail.copyWith({ openPatrol: await this._newRun(detail.publicId) });
  }

  /** True once per page, for an active patrol task without a run. */
  wantsAutomaticRun(detail: TaskDetail): boolean {
    if (!needsRun(detail) || this._patrolStartRequested) return false;
    this._patrolStartRequested = true;
    return true;
  }

  /**
   * The automatic run, after the write under way: asked again then, so a run that write
   * brought is not started twice.
   */
  async startAutomaticRun(detail: TaskDetail): Promise<void> {
    const page = this.page;
    const current = page.state.detail ?? detail;
    if (!needsRun(current)) return;
    try {
      const run = await this._newRun(current.publicId);
      if (page.disposed) return;
      // Put on what is shown now: a refresh may have come in meanwhile.
      const shown = page.state.detail ?? current;
      if (shown.openPatrol === null) page.show({ detail: shown.copyWith({ openPatrol: run }) });
    } catch (error) {
      if (!page.disposed) page.show({ error: errorText(error) });
    }
  }

  /** A new run of the task; a queued start gives the local run of its local id. */
  private async _newRun(taskId: string): Promise<PatrolRun> {
    try {
      return await this.page.deps.taskRepository.startPatrol(taskId);
    } catch (error) {
      if (!isOfflineQueuedException(error)) throw error;
      return PatrolRun.startedOfflineAs(error.localId ?? taskId);
    }
  }
}
