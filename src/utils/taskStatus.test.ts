/*
 * Table for the two status groups: case is ignored but spaces count, so " done" is not closed.
 */
import { isClosedTaskStatus, isMissedOrCanceledStatus } from './taskStatus';

test.each<[string | null, boolean, boolean]>([
  ['completed', true, false],
  ['DONE', true, false],
  [' done', false, false],
  ['failed', true, false],
  ['aborted', true, true],
  ['Canceled', true, true],
  ['cancelled', true, true],
  ['missed', true, true],
  ['in_progress', false, false],
  ['open', false, false],
  [null, false, false],
])('status %p: closed %p, missed or cancelled %p', (status, closed, missed) => {
  expect(isClosedTaskStatus(status)).toBe(closed);
  // The second helper takes no null, so the null row checks only the first.
  if (status !== null) expect(isMissedOrCanceledStatus(status)).toBe(missed);
});
