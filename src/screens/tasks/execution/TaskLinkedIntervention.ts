import type { Intervention } from '../../../models/Intervention';
import type { TaskDetail } from '../../../models/TaskDetail';
import { log } from '../../../utils/log';
import type { TaskExecutionPage } from './TaskExecutionPage';

/**
 * The intervention an intervention task belongs to: the page holds the inbox's cancellation
 * hook while it shows such a task, and closes when that intervention is cancelled.
 */
export class TaskLinkedIntervention {
  private _interventionId: string | null = null;
  private _previousOnCancelled: ((publicId: string) => void) | null = null;
  private _closing = false;

  constructor(
    private readonly page: TaskExecutionPage,
    private readonly close: () => void,
  ) {}

  /** Holds the hook for an intervention task, gives it back for any other. */
  bind(detail: TaskDetail): void {
    const inbox = this.page.services.inbox;
    if ((detail.type ?? '').toLowerCase() !== 'intervention') {
      this.release();
      return;
    }
    if (inbox.onCancelled !== this._closeForCancel) {
      this._previousOnCancelled = inbox.onCancelled;
      inbox.onCancelled = this._closeForCancel;
    }
    for (const intervention of inbox.assigned as readonly Intervention[]) {
      if (intervention.taskExecutionPublicId === this.page.deps.publicId) {
        this._interventionId = intervention.publicId;
      }
    }
  }

  /** Gives the hook back when the page still holds it. */
  release(): void {
    const inbox = this.page.services.inbox;
    if (inbox.onCancelled === this._closeForCancel) inbox.onCancelled = this._previousOnCancelled;
  }

  private readonly _closeForCancel = (cancelledId: string): void => {
    void this._closeIfOurs(cancelledId);
  };

  /**
   * Closes only for this task's own intervention. Without a known link the cancelled one is
   * asked for its task: closing for any other would lose what the guard has not sent yet.
   */
  private async _closeIfOurs(cancelledId: string): Promise<void> {
    const page = this.page;
    if (page.disposed || this._closing) return;
    if (this._interventionId !== null) {
      if (this._interventionId !== cancelledId) return;
    } else {
      try {
        const cancelled = await page.services.interventions.fetchDetail(cancelledId);
        if (cancelled.taskExecutionPublicId !== page.deps.publicId) return;
      } catch (error) {
        log('TaskExecution', 'cancelled intervention unreadable', String(error));
        return;
      }
      if (page.disposed || this._closing) return;
    }
    this._closing = true;
    this.close();
  }
}
