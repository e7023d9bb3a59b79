import type { Intervention } from '../../models/Intervention';
import type { TaskDetail } from '../../models/TaskDetail';
import { ObjectService } from '../../services/ObjectService';
import { failureText, logFailure, type InterventionPage } from './InterventionPage';

/** What one load brought: the call-out with its linked task, or the failure text. */
export type InterventionLoad =
  | { readonly kind: 'failed'; readonly error: string }
  | {
      readonly kind: 'loaded';
      readonly intervention: Intervention;
      readonly detail: TaskDetail | null;
      /** The call-out names a task that could not be read. */
      readonly taskFailed: boolean;
    };

/** Reads the call-out, its linked task and its object; the page model shows what it brings. */
export class InterventionLoading {
  private _objects: ObjectService | null = null;

  constructor(private readonly page: InterventionPage) {}

  async fetch(): Promise<InterventionLoad> {
    const { service, taskRepository, publicId, apiClient } = this.page.deps;
    let intervention: Intervention;
    try {
      intervention = await service.fetchDetail(publicId);
    } catch (error) {
      return { kind: 'failed', error: failureText(error) };
    }
    let detail: TaskDetail | null = null;
    let taskFailed = false;
    const taskId = intervention.taskExecutionPublicId;
    if (taskId !== null && taskId !== '') {
      try {
        detail = await taskRepository.detailOrCached(taskId);
      } catch (error) {
        taskFailed = true;
        logFailure('linked task not loaded', error);
      }
    }
    const objectId = intervention.object?.publicId ?? '';
    if (objectId !== '') {
      try {
        this._objects ??= new ObjectService(apiClient);
        intervention = intervention.copyWith({ object: await this._objects.fetch(objectId) });
      } catch (error) {
        logFailure('object not refreshed', error);
      }
    }
    return { kind: 'loaded', intervention, detail, taskFailed };
  }
}
