import type { Intervention } from '../../models/Intervention';
import { priorityRank } from '../../utils/priority';

/** What the home shell's alarm area shows: the most urgent call-out and the ones behind it. */
export interface IncomingAlarmBanners {
  readonly first: Intervention;
  readonly more: readonly Intervention[];
}

/** The time an alarm presses by: its offer's expiry, else the planned arrival. */
function pressingTimeMs(alarm: Intervention): number | null {
  return (alarm.offerExpiresAt ?? alarm.plannedArrivalAt)?.toEpochMs() ?? null;
}

/** The more urgent priority first, then the sooner time; an alarm without a time comes last. */
export function compareIncomingAlarms(a: Intervention, b: Intervention): number {
  const rank = priorityRank(a.priority) - priorityRank(b.priority);
  if (rank !== 0) return rank;
  const at = pressingTimeMs(a);
  const bt = pressingTimeMs(b);
  if (at === null || bt === null) return at === bt ? 0 : at === null ? 1 : -1;
  return at - bt;
}

/** The incoming alarms most urgent first, as a new list. */
export function sortIncomingAlarms(incoming: readonly Intervention[]): Intervention[] {
  return [...incoming].sort(compareIncomingAlarms);
}

/** The banner and the more-alarms list of the area, or null when no alarm waits. */
export function incomingAlarmBanners(
  incoming: readonly Intervention[],
): IncomingAlarmBanners | null {
  const [first, ...more] = sortIncomingAlarms(incoming);
  return first === undefined ? null : { first, more };
}

/**
 * What the more-alarms sheet lists now: the alarms it opened with, in their order, that are still
 * incoming, each as its current record. Alarms that arrived later belong to the area, not to it.
 */
export function sheetAlarms(
  opened: readonly Intervention[],
  incoming: readonly Intervention[],
): Intervention[] {
  const current = new Map(incoming.map((alarm) => [alarm.publicId, alarm]));
  return opened.flatMap((alarm) => {
    const now = current.get(alarm.publicId);
    return now === undefined ? [] : [now];
  });
}
