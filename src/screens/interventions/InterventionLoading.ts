/*
 * Loads the call-out first, then its linked task, then its object, and returns the changes for the
 * page model to show. Failure of the call-out ends the load, while a failed task or object is
 * logged and the rest goes on. The on-site notice and the linked task add their own changes at the
 * end, once the page is known to be still open.
 */
import type { Intervention } from '../../models/Intervention';
import type { TaskDetail } from '../../models/TaskDetail';
import { ObjectService } from '../../services/ObjectService';
import type { InterventionLinkedTask } from './InterventionLinkedTask';
import type { InterventionOnSiteNotice } from './InterventionOnSiteNotice';
import {
  failureText,
  logFailure,
  type InterventionPage,
  type ShownChanges,
} from './InterventionPage';

/**
 * What one load shows: the call-out with its linked task, or the failure text. `applied` when
 * the linked task's detail (or its absence) was applied, so its patrol and capture follow.
 */
export type InterventionLoad =
  | { readonly applied: false; readonly shown: ShownChanges }
  | { readonly applied: true; readonly shown: ShownChanges; readonly detail: TaskDetail | null };

/** Reads the call-out, its linked task and its object; the page model shows what it brings. */
export class InterventionLoading {
  private _objects: ObjectService | null = null;

  constructor(
    private readonly page: InterventionPage,
    private readonly notice: InterventionOnSiteNotice,
    private readonly task: InterventionLinkedTask,
  ) {}

  async fetch(): Promise<InterventionLoad> {
    const { service, taskRepository, publicId, apiClient } = this.page.deps;
    let intervention: Intervention;
    try {
      intervention = await service.fetchDetail(publicId);
    } catch (error) {
      // No `item` here, so a call-out already on the page stays next to the failure text.
      return { applied: false, shown: { loading: false, error: failureText(error) } };
    }
    let detail: TaskDetail | null = null;
    let taskFailed = false;
    const taskId = intervention.taskExecutionPublicId;
    if (taskId !== null && taskId !== '') {
      try {
        detail = await taskRepository.detailOrCached(taskId);
      } catch (error) {
        // Kept apart from `detail`, since null also stands for a call-out without a linked task.
        taskFailed = true;
        logFailure('linked task not loaded', error);
      }
    }
    const objectId = intervention.object?.publicId ?? '';
    if (objectId !== '') {
      try {
        this._objects ??= new ObjectService(apiClient);
        // The call-out's own object entry may hold less than the object service returns; on
        // failure that entry stays.
        intervention = intervention.copyWith({ object: await this._objects.fetch(objectId) });
      } catch (error) {
        logFailure('object not refreshed', error);
      }
    }
    // Must come before `changesFor`, which can start the notice's timer and would do so for a
    // closed page.
    if (this.page.disposed) return { applied: false, shown: {} };
    const shown: ShownChanges = {
      item: intervention,
      ...this.notice.changesFor(intervention),
      ...this.task.apply(detail),
      taskUnavailable: taskFailed,
      loading: false,
      ...(taskFailed ? { error: this.page.texts.interventionTaskUnavailable } : {}),
    };
    return { applied: true, shown, detail };
  }
}
