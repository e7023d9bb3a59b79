/*
 * Tables for the priority helpers: each row feeds one raw value through rank, high flag and badge
 * together, so the three cannot drift apart.
 */
import { isHighPriority, priorityBadgeLabel, priorityRank, taskBadgeLabel } from './priority';

// "constructor" is a property every plain object inherits; it must rank 4 like any unknown word,
// which the own-property check ensures.
test.each<[string | null, number, boolean, string | null]>([
  ['critical', 0, true, 'P0'],
  ['P0', 0, true, 'P0'],
  ['urgent', 0, true, 'P0'],
  ['Emergency', 0, true, 'P0'],
  ['  High ', 1, true, 'P1'],
  ['p1', 1, true, 'P1'],
  ['medium', 2, false, 'P2'],
  ['normal', 2, false, 'P2'],
  ['P2', 2, false, 'P2'],
  ['low', 3, false, 'P3'],
  ['p3', 3, false, 'P3'],
  ['ZeB', 4, false, 'ZEB'],
  [' routine ', 4, false, 'ROUTINE'],
  ['constructor', 4, false, 'CONSTRUCTOR'],
  ['   ', 4, false, null],
  ['', 4, false, null],
  [null, 4, false, null],
])('priority %p: rank %p, high %p, badge %p', (priority, rank, high, badge) => {
  expect(priorityRank(priority)).toBe(rank);
  expect(isHighPriority(priority)).toBe(high);
  expect(priorityBadgeLabel(priority)).toBe(badge);
});

// A "zeb" source beats even a critical priority; an empty or null source falls back to the
// priority's badge.
test.each<[string | null, string | null, string | null]>([
  ['critical', 'zeb', 'ZEB'],
  ['critical', ' ZEB ', 'ZEB'],
  ['critical', '', 'P0'],
  ['low', null, 'P3'],
  [null, 'app', null],
])('taskBadgeLabel(%p, %p) is %p', (priority, source, badge) => {
  expect(taskBadgeLabel(priority, source)).toBe(badge);
});
