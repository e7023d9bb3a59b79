import type { ShiftQueueSnapshot } from '../../../data/ShiftRepository';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { shiftDetailQueueLabel } from '../../../l10n/statusLabels';
import type { ShiftDetail } from '../../../models/ShiftDetail';
import type { TaskItem } from '../../../models/TaskItem';
import type { ApiDateTime } from '../../../utils/ApiDateTime';
import { formatApiInstantUtcDateDdMmYyyy, formatApiInstantUtcHm } from '../../../utils/displayTime';
import { isHighPriority, taskBadgeLabel } from '../../../utils/priority';
import { isClosedTaskStatus, isMissedOrCanceledStatus } from '../../../utils/taskStatus';
import type { TourTaskCardProps } from '../../../widgets/tourTaskCardLayout';
import { TourWorkPhase } from '../../../widgets/TourWorkPhase';

/** The 500 shades of the standard palette a shift's status is drawn in. */
export const SHIFT_STATUS_COLORS = {
  started: 0xff4caf50,
  finished: 0xff9e9e9e,
  assigned: 0xff00bcd4,
  ended: 0xfff44336,
  missed: 0xffff9800,
  other: 0xff607d8b,
} as const;

/** Queue pill colours of a done card. */
export const QUEUE_PILL_COLORS = {
  failed: 0xfff44336,
  waiting: 0xffff9800,
  sent: 0xff4caf50,
} as const;

/** The badge colour of a shift's status; the status is compared exactly. */
export function _statusColor(status: string): number {
  switch (status) {
    case 'started':
      return SHIFT_STATUS_COLORS.started;
    case 'finished':
      return SHIFT_STATUS_COLORS.finished;
    case 'assigned':
      return SHIFT_STATUS_COLORS.assigned;
    case 'canceled':
    case 'cancelled':
    case 'aborted':
      return SHIFT_STATUS_COLORS.ended;
    case 'missed':
      return SHIFT_STATUS_COLORS.missed;
    default:
      return SHIFT_STATUS_COLORS.other;
  }
}

/** "dd.MM.yyyy · HH:mm – HH:mm" in local time; the end's date is never shown. */
export function _formatRange(start: ApiDateTime | null, end: ApiDateTime | null): string {
  if (start === null) return '—';
  const until = end === null ? '—' : formatApiInstantUtcHm(end);
  return `${formatApiInstantUtcDateDdMmYyyy(start)} · ${formatApiInstantUtcHm(start)} – ${until}`;
}

export function _isCompletedTask(task: TaskItem): boolean {
  return isClosedTaskStatus(task.status);
}

/** The position of the first task flagged as after midnight, or null. */
export function _separatorIndexFromTasks(tasks: readonly TaskItem[]): number | null {
  const index = tasks.findIndex((task) => task.afterMidnight);
  return index < 0 ? null : index;
}

/**
 * The tasks the tour shows: the guard's list (the detail's own tasks while that is empty),
 * filtered and ordered for the shift, then the tasks claimed into it that the shift does not
 * list yet, in list order.
 */
export function tourTasksOf({
  executions,
  claimedTaskIds,
  detail,
  sortedTasksForShift,
}: {
  executions: readonly TaskItem[];
  claimedTaskIds: ReadonlySet<string>;
  detail: ShiftDetail;
  sortedTasksForShift: (tasks: readonly TaskItem[], shiftId: string) => TaskItem[];
}): TaskItem[] {
  const source = executions.length > 0 ? executions : detail.tasks;
  const kept = source.filter((task) => task.showInTaskList || claimedTaskIds.has(task.publicId));
  const shiftTasks = sortedTasksForShift(kept, detail.id);
  const onTour = new Set(shiftTasks.map((task) => task.publicId));
  const extras = executions.filter(
    (task) => claimedTaskIds.has(task.publicId) && !onTour.has(task.publicId),
  );
  return [...shiftTasks, ...extras];
}

/**
 * The id of the tour task the midnight separator stands above: the server's index wins over
 * the tasks' own flags; an index outside the tour gives none.
 */
export function separatorTaskId(
  serverIndex: number | null,
  tourTasks: readonly TaskItem[],
): string | null {
  const index = serverIndex ?? _separatorIndexFromTasks(tourTasks);
  if (index === null || index < 0 || index >= tourTasks.length) return null;
  return tourTasks[index]!.publicId;
}

/** The queue values of a build; all empty while the snapshot is missing or failed. */
export interface TourQueueValues {
  readonly statusByTaskId: ReadonlyMap<string, string>;
  readonly tasksWithQueuedFinal: ReadonlySet<string>;
  readonly shiftFinishPending: boolean;
}

export const NO_QUEUE_VALUES: TourQueueValues = {
  statusByTaskId: new Map(),
  tasksWithQueuedFinal: new Set(),
  shiftFinishPending: false,
};

export function queueValuesOf(snapshot: ShiftQueueSnapshot | null): TourQueueValues {
  return snapshot ?? NO_QUEUE_VALUES;
}

export interface TourSections {
  /** Not completed, no queued final report; unplanned ones only once claimed or in a shift. */
  readonly open: TaskItem[];
  /** Completed, or with a final report waiting in the queue. */
  readonly done: TaskItem[];
  /** The open tasks that are not alarms; alarms are listed with the alarm cards. */
  readonly openCards: TaskItem[];
}

function isInterventionType(task: TaskItem): boolean {
  return (task.type ?? '').toLowerCase() === 'intervention';
}

/** The tour split into its sections, in tour order. */
export function tourSections(
  tourTasks: readonly TaskItem[],
  claimedTaskIds: ReadonlySet<string>,
  queue: TourQueueValues,
): TourSections {
  const open: TaskItem[] = [];
  const done: TaskItem[] = [];
  for (const task of tourTasks) {
    const queuedFinal = queue.tasksWithQueuedFinal.has(task.publicId);
    if (_isCompletedTask(task) || queuedFinal) {
      done.push(task);
      continue;
    }
    const placed =
      !task.isUnplanned || claimedTaskIds.has(task.publicId) || (task.shiftId ?? '').trim() !== '';
    if (placed) open.push(task);
  }
  return { open, done, openCards: open.filter((task) => !isInterventionType(task)) };
}

/** Unplanned tasks in the shift's window that nobody has put into a shift yet. */
export function unplannedCandidates(
  executions: readonly TaskItem[],
  claimedTaskIds: ReadonlySet<string>,
  detail: ShiftDetail,
): TaskItem[] {
  return executions.filter(
    (task) =>
      task.isUnplanned &&
      !isClosedTaskStatus(task.status) &&
      !claimedTaskIds.has(task.publicId) &&
      (task.shiftId ?? '').trim() === '' &&
      task.fallsInUnplannedWindow(detail.startsAt, detail.endsAt),
  );
}

/** The open count the finish question warns with: open cards and open alarm tasks alike. */
export function openTaskCountForFinish(sections: TourSections): number {
  return sections.open.length;
}

export function queuePillColor(status: string | null): number {
  if (status === 'failed') return QUEUE_PILL_COLORS.failed;
  if (status === 'pending' || status === 'uploading') return QUEUE_PILL_COLORS.waiting;
  return QUEUE_PILL_COLORS.sent;
}

/** What a card needs of the screen besides the task. */
export interface TourCardContext {
  readonly t: AppLocalizations;
  readonly now: number;
  readonly parkedTaskId: string | null;
  readonly timeLabel: (task: TaskItem) => string | null;
  readonly address: (task: TaskItem) => string | null;
  readonly onTap: (task: TaskItem) => void;
  readonly onRetry: (taskId: string) => void;
}

function commonCardProps(task: TaskItem, ctx: TourCardContext) {
  return {
    title: task.displayTitle === '' ? ctx.t.taskFallbackTitle : task.displayTitle,
    objectName: task.object?.name ?? task.objectName,
    timeLabel: ctx.timeLabel(task),
    address: ctx.address(task),
    onTap: () => ctx.onTap(task),
  };
}

export function openCardProps(task: TaskItem, ctx: TourCardContext): TourTaskCardProps {
  return {
    ...commonCardProps(task, ctx),
    phase: TourWorkPhase.open,
    statusBadge: task.status.toLowerCase() === 'in_progress' ? ctx.t.taskStatusStarted : null,
    failed: false,
    pulse: task.isOverdueWindow(ctx.now) || isHighPriority(task.priority),
    priorityBadge: taskBadgeLabel(task.priority, task.source),
    parkedBadge: task.publicId === ctx.parkedTaskId ? ctx.t.parkedTaskBadge : null,
  };
}

/**
 * A done card. Missed, aborted and cancelled tasks end in the red cross, and so does a
 * "failed" one: a failure must not look like a success.
 */
export function doneCardProps(
  task: TaskItem,
  queueStatus: string | null,
  ctx: TourCardContext,
): TourTaskCardProps {
  const failedRow = queueStatus === 'failed';
  return {
    ...commonCardProps(task, ctx),
    phase: TourWorkPhase.done,
    failed: isMissedOrCanceledStatus(task.status) || task.status.toLowerCase() === 'failed',
    pulse: false,
    alertBadge: task.isIntervention ? ctx.t.interventionAlert : null,
    queueLabel: shiftDetailQueueLabel(ctx.t, queueStatus ?? ''),
    queueColor: queuePillColor(queueStatus),
    onRetry: failedRow ? () => ctx.onRetry(task.publicId) : null,
    retryLabel: failedRow ? ctx.t.retrySend : null,
  };
}

/** The vehicle line under the header: the name, and " · " and the plate when there is one. */
export function vehicleLine(detail: ShiftDetail): string | null {
  const vehicle = detail.vehicle;
  if (vehicle === null) return null;
  return vehicle.licensePlate === '' ? vehicle.name : `${vehicle.name} · ${vehicle.licensePlate}`;
}

/**
 * One row of the tour page; the screen turns each kind into its view, with `spaceBefore` of
 * empty space above it (the gaps between rows, so the list holds only rows with content).
 */
export type TourRow<Alarm> = TourRowContent<Alarm> & { readonly spaceBefore: number };

type TourRowContent<Alarm> =
  | { readonly kind: 'executionsError'; readonly key: string; readonly text: string }
  | { readonly kind: 'title'; readonly key: string }
  | { readonly kind: 'serverChanged'; readonly key: string }
  | { readonly kind: 'header'; readonly key: string }
  | { readonly kind: 'vehicle'; readonly key: string; readonly text: string }
  | { readonly kind: 'finishSync'; readonly key: string }
  | { readonly kind: 'map'; readonly key: string }
  | {
      readonly kind: 'sectionHeader';
      readonly key: string;
      readonly section: 'open' | 'done';
      readonly count: number;
    }
  | { readonly kind: 'empty'; readonly key: string; readonly section: 'open' | 'done' }
  | { readonly kind: 'alarm'; readonly key: string; readonly alarm: Alarm }
  | {
      readonly kind: 'task';
      readonly key: string;
      readonly phase: TourWorkPhase.open | TourWorkPhase.done;
      readonly task: TaskItem;
      /** The midnight separator stands above the card, inside the same entry. */
      readonly separator: boolean;
    }
  | { readonly kind: 'divider'; readonly key: string }
  | { readonly kind: 'unplanned'; readonly key: string; readonly count: number }
  | { readonly kind: 'actions'; readonly key: string }
  | { readonly kind: 'offlineLine'; readonly key: string };

export type TourRowKind = TourRow<unknown>['kind'];

export interface TourRowsInput<Alarm> {
  readonly detail: ShiftDetail;
  readonly executionsError: string | null;
  readonly embedded: boolean;
  readonly serverChanged: boolean;
  readonly queue: TourQueueValues;
  readonly hasMapPins: boolean;
  readonly alarms: readonly Alarm[];
  /** The key of an alarm's entry: its call-out's id, else its task's, else null. */
  readonly alarmKey: (alarm: Alarm) => string | null;
  readonly sections: TourSections;
  readonly separatorTaskId: string | null;
  readonly unplannedCount: number;
  readonly hasOfflineLine: boolean;
}

/** The page's rows, top to bottom; the list builds each one only when it scrolls into view. */
export function tourRows<Alarm>(input: TourRowsInput<Alarm>): TourRow<Alarm>[] {
  const { detail, sections } = input;
  const rows: TourRow<Alarm>[] = [];
  let space = 0;
  let dividers = 0;
  const gap = (height: number) => void (space += height);
  const push = (row: TourRowContent<Alarm>) => {
    rows.push({ ...row, spaceBefore: space });
    space = 0;
  };
  const divider = () => push({ kind: 'divider', key: `divider-${dividers++}` });

  if (input.executionsError !== null) {
    push({ kind: 'executionsError', key: 'executions-error', text: input.executionsError });
  }
  if (input.embedded) push({ kind: 'title', key: 'title' });
  if (input.serverChanged) push({ kind: 'serverChanged', key: 'server-changed' });
  gap(16);
  push({ kind: 'header', key: 'header' });
  gap(10);
  const vehicle = vehicleLine(detail);
  if (vehicle !== null) {
    push({ kind: 'vehicle', key: 'vehicle', text: vehicle });
    gap(10);
  }
  if (input.queue.shiftFinishPending && detail.status === 'finished') {
    gap(10);
    push({ kind: 'finishSync', key: 'finish-sync' });
  }
  gap(12);
  if (input.hasMapPins) {
    push({ kind: 'map', key: 'map' });
    gap(16);
  }
  const openCount = sections.openCards.length + input.alarms.length;
  push({ kind: 'sectionHeader', key: 'open-header', section: 'open', count: openCount });
  gap(8);
  if (openCount === 0) push({ kind: 'empty', key: 'no-open', section: 'open' });
  const alarmKeys = new Set<string>();
  for (const alarm of input.alarms) {
    // Keys must be unique in the list; a second alarm without ids gets a numbered one.
    let key = input.alarmKey(alarm) ?? 'alarm';
    for (let n = 2; alarmKeys.has(key); n++) key = `${input.alarmKey(alarm) ?? 'alarm'}-${n}`;
    alarmKeys.add(key);
    push({ kind: 'alarm', key, alarm });
  }
  const separated = (task: TaskItem) => task.publicId === input.separatorTaskId;
  for (const task of sections.openCards) {
    push({
      kind: 'task',
      key: `open-${task.publicId}`,
      phase: TourWorkPhase.open,
      task,
      separator: separated(task),
    });
  }
  divider();
  push({
    kind: 'sectionHeader',
    key: 'done-header',
    section: 'done',
    count: sections.done.length,
  });
  gap(8);
  if (sections.done.length === 0) push({ kind: 'empty', key: 'no-done', section: 'done' });
  for (const task of sections.done) {
    push({
      kind: 'task',
      key: `done-${task.publicId}`,
      phase: TourWorkPhase.done,
      task,
      separator: separated(task),
    });
  }
  divider();
  push({ kind: 'unplanned', key: 'unplanned', count: input.unplannedCount });
  if (detail.status === 'started') push({ kind: 'actions', key: 'actions' });
  if (input.hasOfflineLine) push({ kind: 'offlineLine', key: 'offline-line' });
  return rows;
}
