import type { Intervention } from '../../models/Intervention';
import type { TaskDetail } from '../../models/TaskDetail';
import { isOfflineQueuedException } from '../../services/OfflineQueuedException';
import { jsonText } from '../../utils/json';
import { ProtocolValues, type ProtocolFieldId } from '../../utils/ProtocolValues';
import {
  protocolTextController,
  type ProtocolTextController,
} from '../../widgets/protocol/protocolFieldForm';
import { failureText, type InterventionPage, type ShownChanges } from './InterventionPage';
import { isOnSiteStatus } from './interventionScreenRules';
import { taskHasPatrol, taskInProgress, withLocalRun } from './interventionTaskRules';

/**
 * The call-out's linked task: its detail and protocol answers on the page, its arrival once the
 * call-out is on site, and its patrol run. The page model runs each write under its guard.
 */
export class InterventionLinkedTask {
  /** The page asks for at most one automatic patrol start. */
  private _patrolStartRequested = false;
  /** The task's arrival follows the call-out's at most once per page. */
  private _arrivalFollowed = false;
  /** The arrival under way after the on-site stamp; a patrol start waits for it. */
  private _arrival: Promise<unknown> | null = null;

  constructor(
    private readonly page: InterventionPage,
    private readonly answerControllers: Map<ProtocolFieldId, ProtocolTextController>,
  ) {}

  /** Stores the detail and seeds the protocol answers and text holders from it. */
  apply(detail: TaskDetail | null): ShownChanges {
    if (detail === null) return { taskDetail: null };
    const answers = new Map(this.page.state.answers);
    const types = new Map(detail.protocolFields.map((f) => [f.id, f.type]));
    const saved = new Map(detail.protocolAnswers.map((a) => [a.fieldId, a.value]));
    for (const answer of detail.protocolAnswers) {
      // What the guard already answered on this page stays.
      if (answers.has(answer.fieldId)) continue;
      answers.set(
        answer.fieldId,
        ProtocolValues.coerce(types.get(answer.fieldId) ?? 'text', answer.value),
      );
    }
    for (const field of detail.protocolFields) {
      if (field.type !== 'text' && field.type !== 'number') continue;
      const controller = protocolTextController(this.answerControllers, field.id);
      if (controller.text === '') controller.update(jsonText(saved.get(field.id)));
    }
    return { taskDetail: detail, answers };
  }

  /**
   * True once per page for a task in progress with a patrol but no run: the page model then
   * starts it under its busy flag, after the write under way.
   */
  wantsAutomaticRun(detail: TaskDetail): boolean {
    if (!taskInProgress(detail) || !taskHasPatrol(detail)) return false;
    if (detail.openPatrol !== null || this._patrolStartRequested) return false;
    this._patrolStartRequested = true;
    return true;
  }

  /** The automatic run, unless the write waited for brought one. */
  async startAutomaticRun(detail: TaskDetail): Promise<void> {
    const page = this.page;
    const current = page.state.taskDetail ?? detail;
    if (current.openPatrol !== null) return;
    try {
      const run = await page.deps.taskRepository.startPatrol(current.publicId);
      if (!page.disposed) page.show(this.apply(current.copyWith({ openPatrol: run })));
    } catch (error) {
      if (page.disposed) return;
      if (isOfflineQueuedException(error)) {
        page.show(this.apply(withLocalRun(current, error.localId)));
      } else {
        page.show({ error: failureText(error) });
      }
    }
  }

  /** The patrol button's write: a run for a task that has none. */
  async startPatrol(detail: TaskDetail): Promise<TaskDetail> {
    try {
      const run = await this.page.deps.taskRepository.startPatrol(detail.publicId);
      this._patrolStartRequested = true;
      return (this.page.state.taskDetail ?? detail).copyWith({ openPatrol: run });
    } catch (error) {
      if (!isOfflineQueuedException(error)) throw error;
      this._patrolStartRequested = true;
      return withLocalRun(this.page.state.taskDetail ?? detail, error.localId);
    }
  }

  /** True once, for the first version of the call-out that is on site. */
  wantsArrival(intervention: Intervention): boolean {
    if (this._arrivalFollowed) return false;
    if (intervention.onSiteAt === null && !isOnSiteStatus(intervention.status)) return false;
    this._arrivalFollowed = true;
    return true;
  }

  /**
   * The arrival and, when the task has none, its patrol run; the detail to capture with. It
   * holds no control of the page: a patrol start waits for it (`afterArrival`).
   */
  async arrive(taskId: string): Promise<TaskDetail | null> {
    const arrival = this._arrive(taskId);
    this._arrival = arrival;
    try {
      return await arrival;
    } finally {
      if (this._arrival === arrival) this._arrival = null;
    }
  }

  /** Once the arrival and the patrol start after it have ended, if one runs. */
  async afterArrival(): Promise<void> {
    while (this._arrival !== null && !this.page.disposed) {
      await this._arrival.catch(() => undefined);
    }
  }

  private async _arrive(taskId: string): Promise<TaskDetail | null> {
    const page = this.page;
    const repository = page.deps.taskRepository;
    let arrived: TaskDetail;
    try {
      arrived = await repository.arrive(taskId, page.state.taskDetail);
    } catch (error) {
      if (page.disposed) return null;
      // Queued without a detail to update: the arrival counts as done.
      if (!isOfflineQueuedException(error)) page.show({ error: failureText(error) });
      try {
        const fallback = await repository.detailOrCached(taskId);
        if (!page.disposed) page.show({ ...this.apply(fallback), taskUnavailable: false });
      } catch {
        if (!page.disposed) page.show({ taskUnavailable: true });
      }
      return null;
    }
    if (page.disposed) return null;
    page.show(this.apply(arrived));
    if (arrived.openPatrol !== null || !taskHasPatrol(arrived)) return arrived;
    // Another start asked for a run already (the page's own at load): no second one.
    if (this._patrolStartRequested) return page.state.taskDetail ?? arrived;
    this._patrolStartRequested = true;
    try {
      const run = await repository.startPatrol(taskId);
      if (page.disposed) return null;
      const copy = arrived.copyWith({ openPatrol: run });
      page.show(this.apply(copy));
      return page.state.taskDetail ?? copy;
    } catch (error) {
      if (page.disposed) return null;
      if (!isOfflineQueuedException(error)) {
        page.show({ error: failureText(error) });
        return null;
      }
      const copy = withLocalRun(arrived, error.localId);
      page.show(this.apply(copy));
      return copy;
    }
  }
}
