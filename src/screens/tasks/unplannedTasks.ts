import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { TaskItem } from '../../models/TaskItem';
import type { ApiDateTime } from '../../utils/ApiDateTime';
import { isClosedTaskStatus } from '../../utils/taskStatus';
import type { TourTaskCardProps } from '../../widgets/tourTaskCardLayout';
import { TourWorkPhase } from '../../widgets/TourWorkPhase';

export interface UnplannedListMode {
  poolMode: boolean;
  /** Shift mode: the shift's start. */
  windowFrom: ApiDateTime | null;
  /** Shift mode: the shift's end; tasks up to two hours later still fit. */
  windowUntil: ApiDateTime | null;
}

/**
 * The tasks the list offers, in the server's order: the pool without closed tasks; for a
 * shift, the unplanned open tasks whose time fits the shift.
 */
export function unplannedTasksShown(
  tasks: readonly TaskItem[],
  mode: UnplannedListMode,
): TaskItem[] {
  return tasks.filter((task) => {
    if (isClosedTaskStatus(task.status)) return false;
    if (mode.poolMode) return true;
    return task.isUnplanned && task.fallsInUnplannedWindow(mode.windowFrom, mode.windowUntil);
  });
}

/** One task's card; while any task is being taken no card offers its action. */
export function unplannedTaskCard(
  task: TaskItem,
  input: { poolMode: boolean; taking: boolean; onTake: () => void; t: AppLocalizations },
): TourTaskCardProps {
  const { t } = input;
  const title = task.displayTitle;
  return {
    phase: TourWorkPhase.unplanned,
    title: title === '' ? t.taskFallbackTitle : title,
    objectName: task.object?.name ?? task.objectName,
    timeLabel: task.timeWindowLabel,
    address: task.address,
    alertBadge: task.isIntervention ? t.interventionAlert : null,
    failed: false,
    pulse: false,
    actionLabel: input.poolMode ? t.assignToRunningShift : t.assignTask,
    onAction: input.taking ? null : input.onTake,
  };
}
