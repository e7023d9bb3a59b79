import type { TaskRepository } from '../../data/TaskRepository';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { ParkedTaskService } from '../../services/ParkedTaskService';
import { isClosedTaskStatus } from '../../utils/taskStatus';

export interface ResumeParkedTaskPorts {
  /** Whether the calling screen is still there. */
  isMounted(): boolean;
  /** "Resume task?" naming the parked title (see `parkedTaskTitle`); true only for Continue. */
  ask(parkedTitle: string | null): Promise<boolean>;
  /** Opens the task page and resolves when it has closed. */
  openTask(taskId: string): Promise<void>;
}

/** The title the offer names: the parked one, trimmed, else "Task". */
export function parkedTaskTitle(title: string | null, t: AppLocalizations): string {
  const trimmed = (title ?? '').trim();
  return trimmed === '' ? t.taskFallbackTitle : trimmed;
}

/**
 * Offers to continue the task an alarm interrupted. A task that is over after its page closed
 * is no longer parked; declining, or leaving it open, keeps it parked for the next offer.
 */
export async function resumeParkedTask(
  taskRepository: TaskRepository,
  ports: ResumeParkedTaskPorts,
): Promise<void> {
  const parked = await ParkedTaskService.get();
  if (parked === null || !ports.isMounted()) return;
  if (!(await ports.ask(parked.title))) return;
  if (!ports.isMounted()) return;
  await ports.openTask(parked.taskId);
  if (!ports.isMounted()) return;
  try {
    const task = await taskRepository.detailOrCached(parked.taskId);
    if (isClosedTaskStatus(task.status)) await ParkedTaskService.clear();
  } catch {
    // Unknown now: it stays parked and is offered again.
  }
}
