import type { TaskDetail } from '../../models/TaskDetail';
import { platform } from '../../platform';
import type { CheckpointCapture } from './InterventionCheckpoints';
import type { InterventionPage } from './InterventionPage';
import { openCheckpoints, taskInProgress } from './interventionTaskRules';

/** Records one capture under the page model's guard; true when it was recorded. */
export type RecordCapture = (detail: TaskDetail, capture: CheckpointCapture) => Promise<boolean>;

/** Keeps the background capture (NFC, GPS) on the linked task's open checkpoints. */
export class InterventionBackgroundCapture {
  constructor(
    private readonly page: InterventionPage,
    private readonly record: RecordCapture,
  ) {}

  /** Runs while the task is in progress with open checkpoints; detached otherwise. */
  async sync(detail: TaskDetail): Promise<void> {
    const page = this.page;
    if (page.disposed) return;
    const coordinator = page.services.coordinator;
    const open = openCheckpoints(detail);
    const run = detail.openPatrol;
    if (!taskInProgress(detail) || run === null || !run.isOpen || open.length === 0) {
      await coordinator.detach();
      return;
    }
    await coordinator.attach({
      checkpoints: open,
      onCapture: async (checkpoint, args) => {
        if (page.disposed) return false;
        return this.record(detail, {
          checkpoint,
          method: args.method,
          latitude: args.latitude ?? null,
          longitude: args.longitude ?? null,
        });
      },
      onUnmatched: () => {
        if (page.disposed) return;
        void platform('haptics').impact('heavy');
        page.deps.ports.showSnackBar(page.texts.checkpointWrongTag);
      },
    });
  }
}
