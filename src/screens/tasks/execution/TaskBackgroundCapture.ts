/*
 * Turns the current task detail into what the background capture listens for. Each sync either
 * detaches it or attaches it with the open checkpoints, and captures then go to the record
 * callback given by the owner. The callbacks can fire long after sync returned, so they check for
 * a disposed page again.
 */
import type { Checkpoint } from '../../../models/Checkpoint';
import type { TaskDetail } from '../../../models/TaskDetail';
import type { CaptureCallback } from '../../../services/PatrolCaptureCoordinator';
import { log } from '../../../utils/log';
import { openCheckpoints } from '../../interventions/interventionTaskRules';
import type { CaptureOptions } from './TaskCheckpoints';
import type { TaskExecutionPage } from './TaskExecutionPage';
import { isActive, openRun } from './taskExecutionRules';

/** Records one capture under the page model's write guard; true when it was recorded. */
export type RecordCapture = (checkpoint: Checkpoint, options: CaptureOptions) => Promise<boolean>;

/** Keeps the background capture (NFC, GPS) on exactly the checkpoints still open. */
export class TaskBackgroundCapture {
  constructor(
    private readonly page: TaskExecutionPage,
    private readonly record: RecordCapture,
  ) {}

  sync(detail: TaskDetail): void {
    const page = this.page;
    if (page.disposed) return;
    const capture = page.services.capture;
    const open = openCheckpoints(detail);
    // Any one of these is enough to stop listening: task not active, no open run, or nothing left
    // to scan.
    if (!isActive(detail) || openRun(detail) === null || open.length === 0) {
      capture.detach().catch((error: unknown) => log('TaskExecution', String(error)));
      return;
    }
    // False tells the caller that nothing was recorded; a missing position becomes null.
    const onCapture: CaptureCallback = (checkpoint, args) =>
      page.disposed
        ? Promise.resolve(false)
        : this.record(checkpoint, {
            method: args.method,
            latitude: args.latitude ?? null,
            longitude: args.longitude ?? null,
          });
    // Not awaited: a failed attach is logged and leaves the page usable through its buttons.
    capture
      .attach({
        onCapture,
        onUnmatched: () => {
          if (!page.disposed) page.deps.ports.showWrongTag();
        },
        checkpoints: open,
      })
      .catch((error: unknown) => log('TaskExecution', 'capture not attached', String(error)));
  }
}
