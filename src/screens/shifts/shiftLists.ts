import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { Shift } from '../../models/Shift';
import type { TaskItem } from '../../models/TaskItem';
import type { ApiDateTime } from '../../utils/ApiDateTime';
import { formatApiInstantUtcHm } from '../../utils/displayTime';

/** Earliest first; a missing time sorts after every present one, two missing ones are equal. */
function byTimeAscending(a: ApiDateTime | null, b: ApiDateTime | null): number {
  if (a === null) return b === null ? 0 : 1;
  if (b === null) return -1;
  return a.toEpochMs() - b.toEpochMs();
}

/** Latest first; a missing time sorts after every present one. */
function byTimeDescending(a: ApiDateTime | null, b: ApiDateTime | null): number {
  if (a === null) return b === null ? 0 : 1;
  if (b === null) return -1;
  return b.toEpochMs() - a.toEpochMs();
}

/** A copy sorted by start time, earliest first, shifts without a start time last. */
export function sortedByStart(shifts: readonly Shift[] | null): Shift[] {
  return [...(shifts ?? [])].sort((a, b) => byTimeAscending(a.startsAt, b.startsAt));
}

/** A shift that is neither planned, assigned nor started belongs to the past section. */
export function _isListedAsPastShift(shift: Shift): boolean {
  return !shift.isOpen;
}

export interface ShiftSections {
  /** Open shifts, earliest start first. */
  readonly upcoming: readonly Shift[];
  /** The others, latest start (or end, without a start) first. */
  readonly past: readonly Shift[];
}

/** The two sections of the own shifts list. */
export function shiftSections(shifts: readonly Shift[] | null): ShiftSections {
  const sorted = sortedByStart(shifts);
  const upcoming = sortedByStart(sorted.filter((s) => s.isOpen));
  const past = sorted
    .filter(_isListedAsPastShift)
    .sort((a, b) => byTimeDescending(a.startsAt ?? a.endsAt, b.startsAt ?? b.endsAt));
  return { upcoming, past };
}

/** The shift's name, or its id when it has none. */
export function _shiftTitle(shift: Shift): string {
  const name = shift.displayName.trim();
  return name !== '' ? name : shift.id;
}

/** "HH:mm–HH:mm" in local time, one of the two, or "" without times. */
export function _window(shift: Shift): string {
  const times = [shift.startsAt, shift.endsAt]
    .filter((time): time is ApiDateTime => time !== null)
    .map(formatApiInstantUtcHm);
  return times.join('–');
}

/** Window, crew and open-task count, the empty parts left out. */
export function _shiftMeta(t: AppLocalizations, shift: Shift): string {
  return [_window(shift), shift.crewLabel, t.openTasksCount(shift.openTasksCount)]
    .filter((part) => part !== '')
    .join(' · ');
}

/** The catalogue's text of a task status; an unknown status as received. */
export function _statusLabel(t: AppLocalizations, status: string): string {
  switch (status.toLowerCase()) {
    case 'planned':
      return t.taskStatusPlanned;
    case 'available':
      return t.taskStatusAvailable;
    case 'assigned':
      return t.taskStatusAssigned;
    case 'accepted':
      return t.taskStatusAccepted;
    case 'in_progress':
      return t.taskStatusInProgress;
    case 'completed':
      return t.taskStatusCompleted;
    case 'overdue':
      return t.taskStatusOverdue;
    case 'missed':
      return t.taskStatusMissed;
    case 'cancelled':
    case 'canceled':
      return t.taskStatusCancelled;
    case 'failed':
      return t.taskStatusFailed;
    default:
      return status;
  }
}

/** A running shift's task row: its title and "object · status". */
export function runningTaskRow(
  t: AppLocalizations,
  task: TaskItem,
): { title: string; subtitle: string } {
  const title = task.displayTitle.trim();
  const objectName = (task.object?.name ?? task.objectName ?? '').trim();
  return {
    title: title !== '' ? title : t.taskFallbackTitle,
    subtitle: [objectName, _statusLabel(t, task.status)].filter((p) => p !== '').join(' · '),
  };
}
