/** Groups of task statuses; statuses are lower-cased but not trimmed, as the server sends them. */

const CLOSED = new Set([
  'completed',
  'cancelled',
  'canceled',
  'missed',
  'failed',
  'done',
  'aborted',
]);
const MISSED_OR_CANCELED = new Set(['aborted', 'canceled', 'cancelled', 'missed']);

/** Whether the task is over, one way or another. */
export function isClosedTaskStatus(status: string | null): boolean {
  return status !== null && CLOSED.has(status.toLowerCase());
}

export function isMissedOrCanceledStatus(status: string): boolean {
  return MISSED_OR_CANCELED.has(status.toLowerCase());
}
