import type { ShiftDetail } from '../../../models/ShiftDetail';

/** Code-unit order, the same on every engine (unlike `localeCompare`). */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * What the tour screen shows of a shift, as one comparable text: id, status, times, the sizes
 * of its lists and every task's id and status. Only compared within one run, never stored.
 */
export function shiftDetailFingerprint(detail: ShiftDetail): string {
  const tasks = [...detail.tasks, ...detail.unassignedTasks]
    .map((task) => `${task.publicId}:${task.status}`)
    .sort(byCodeUnits);
  return [
    detail.id,
    detail.status,
    detail.startsAt?.toIsoString() ?? 'null',
    detail.endsAt?.toIsoString() ?? 'null',
    String(detail.tasks.length),
    String(detail.unassignedTasks.length),
    String(detail.documents.length),
    ...tasks,
  ].join('|');
}
