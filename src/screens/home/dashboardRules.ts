import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { Intervention } from '../../models/Intervention';
import type { Shift } from '../../models/Shift';
import type { QueueCounts } from '../../services/OfflineQueueService';
import { argbWithOpacity } from '../../theme/argbWithOpacity';
import { ApiDateTime } from '../../utils/ApiDateTime';
import { formatApiInstantUtcDdMmYyyyCommaHm, formatApiInstantUtcHm } from '../../utils/displayTime';
import { queueTotal } from '../../widgets/OfflineStatusBannerModel';
import { sortedByStart } from '../shifts/shiftLists';
import type { DashboardFuture } from './DashboardViewModel';

/** How far ahead an upcoming shift is offered under the greeting. */
export const FEATURED_WINDOW_MS = 7200 * 1000;

const GREEN_700 = 0xff388e3c;
const RED_500 = 0xfff44336;

/**
 * The one shift to act on now: the current shift whatever its status, else the earliest
 * startable upcoming shift that begins within two hours (exactly two hours still counts). A
 * shift without a start time is never offered.
 */
export function featuredShift(input: {
  current: Shift | null;
  upcoming: readonly Shift[];
  nowMs: number;
}): Shift | null {
  const { current, upcoming, nowMs } = input;
  if (current !== null) return current;
  const latestStart = nowMs + FEATURED_WINDOW_MS;
  return (
    sortedByStart(upcoming).find(
      (shift) =>
        shift.canShowStartShiftButton(nowMs) &&
        shift.startsAt !== null &&
        shift.startsAt.toEpochMs() <= latestStart,
    ) ?? null
  );
}

/** The shifts behind "Start assigned shift": every open one of the list, not only the next. */
export function openCount(upcoming: readonly Shift[]): number {
  return upcoming.filter((shift) => shift.isOpen).length;
}

/** A running shift's line: "HH:mm–HH:mm" (only with a start), the crew, the open tasks. */
export function _runningShiftMeta(t: AppLocalizations, shift: Shift): string {
  const parts: string[] = [];
  if (shift.startsAt !== null) {
    let time = formatApiInstantUtcHm(shift.startsAt);
    if (shift.endsAt !== null) time += `–${formatApiInstantUtcHm(shift.endsAt)}`;
    parts.push(time);
  }
  const crew = shift.crewLabel;
  if (crew !== '') parts.push(crew);
  parts.push(t.openTasksCount(shift.openTasksCount));
  return parts.join(' · ');
}

/** "Hello Mara", or "Hello" while the name is unknown. */
export function greeting(t: AppLocalizations, userName: string | null): string {
  const name = (userName ?? '').trim();
  return name === '' ? t.hello : t.helloName(name);
}

/** The time of the last successful load, or the hint to pull before there was one. */
export function lastLoadedLine(t: AppLocalizations, lastLoadedAtMs: number | null): string {
  if (lastLoadedAtMs === null) return t.noFetchYetHint;
  const at = ApiDateTime.fromEpochMs(lastLoadedAtMs, { utc: true });
  return t.lastLoadedAt(formatApiInstantUtcDdMmYyyyCommaHm(at));
}

export interface PendingUploadsRow {
  /** Pending, uploading and failed rows; 0 before the first read. */
  readonly total: number;
  readonly icon: 'cloud-check' | 'cloud-upload';
  /** ARGB of the icon; null for the dimmed text colour. */
  readonly iconColor: number | null;
  readonly line: string;
  /** Shown after the line when some rows failed. */
  readonly badge: {
    readonly text: string;
    readonly color: number;
    readonly background: number;
  } | null;
  readonly hint: string | null;
  /** With a chevron, opening the upload queue; an empty queue has nothing to open. */
  readonly tappable: boolean;
}

/** The footer's row of writes still waiting on this phone. */
export function pendingUploadsRow(
  t: AppLocalizations,
  counts: QueueCounts | null,
): PendingUploadsRow {
  const total = queueTotal(counts);
  const waiting = total > 0;
  const failed = counts?.failed ?? 0;
  return {
    total,
    icon: waiting ? 'cloud-upload' : 'cloud-check',
    iconColor: waiting ? null : GREEN_700,
    line: t.pendingUploadsDevice(total),
    badge:
      waiting && failed > 0
        ? {
            text: t.dashboardQueueErrorBadge,
            color: RED_500,
            background: argbWithOpacity(RED_500, 0.12),
          }
        : null,
    hint: waiting ? t.pendingUploadsHint : null,
    tappable: waiting,
  };
}

/** The open alarms offered for taking: none unless the inbox has interventions enabled. */
export function takeableInterventions(inbox: {
  readonly interventionsEnabled: boolean;
  readonly unassigned: readonly Intervention[];
}): readonly Intervention[] {
  return inbox.interventionsEnabled ? inbox.unassigned : [];
}

export interface UnassignedCardLines {
  readonly loneWorker: boolean;
  readonly title: string;
  /** The object's name when it says more than the title. */
  readonly objectName: string | null;
  readonly address: string | null;
}

/** What a card of the open alarms says about its call-out. */
export function unassignedCardLines(t: AppLocalizations, item: Intervention): UnassignedCardLines {
  const title = item.displayTitle.trim() === '' ? t.interventionAlert : item.displayTitle;
  const object = item.object;
  const name = object?.name ?? '';
  return {
    loneWorker: item.isLoneWorker,
    title,
    objectName: name.trim() !== '' && name !== item.displayTitle ? name : null,
    address: object?.addressLine ?? null,
  };
}

/** One row of the dashboard's list, top to bottom. */
export type DashboardRow =
  | { readonly kind: 'greeting' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'skeleton'; readonly index: number }
  | { readonly kind: 'featured'; readonly shift: Shift }
  | {
      readonly kind: 'actions';
      readonly openCount: number;
      readonly availableCount: number;
      readonly canManage: boolean;
    }
  | { readonly kind: 'runningTitle' }
  | { readonly kind: 'runningEmpty' }
  | { readonly kind: 'running'; readonly shift: Shift }
  | { readonly kind: 'unplanned' }
  | { readonly kind: 'alarmsTitle' }
  | { readonly kind: 'alarm'; readonly item: Intervention }
  | { readonly kind: 'footer' };

/**
 * What the dashboard shows for its newest load: while it runs the greeting, two placeholder
 * cards and the footer; when it failed its text and the actions as for a guard without shifts;
 * when it loaded the running-shifts failure, the featured shift, the actions and, for managers,
 * the running shifts. The open alarms take no space when there are none.
 */
export function dashboardRows(input: {
  future: DashboardFuture;
  featured: Shift | null;
  alarms: readonly Intervention[];
}): DashboardRow[] {
  const { future, featured, alarms } = input;
  const rows: DashboardRow[] = [{ kind: 'greeting' }];
  if (future.kind === 'loading') {
    rows.push({ kind: 'skeleton', index: 0 }, { kind: 'skeleton', index: 1 }, { kind: 'footer' });
    return rows;
  }
  if (future.kind === 'failed') {
    rows.push(
      { kind: 'error', message: future.message },
      { kind: 'actions', openCount: 0, availableCount: 0, canManage: false },
    );
  } else {
    const { load } = future;
    if (load.runningError !== null) rows.push({ kind: 'error', message: load.runningError });
    if (featured !== null) rows.push({ kind: 'featured', shift: featured });
    rows.push({
      kind: 'actions',
      openCount: openCount(load.upcoming),
      availableCount: load.availableCount,
      canManage: load.canManage,
    });
    if (load.canManage) {
      rows.push({ kind: 'runningTitle' });
      if (load.running.length === 0) rows.push({ kind: 'runningEmpty' });
      for (const shift of load.running) rows.push({ kind: 'running', shift });
      rows.push({ kind: 'unplanned' });
    }
  }
  if (alarms.length > 0) {
    rows.push({ kind: 'alarmsTitle' });
    for (const item of alarms) rows.push({ kind: 'alarm', item });
  }
  rows.push({ kind: 'footer' });
  return rows;
}
