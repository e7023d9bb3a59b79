/*
 * Checks the label, colours and sizes of a priority chip for light and dark grounds. Priorities
 * are matched without regard to case or surrounding blanks, and an unknown word becomes its own
 * label in capitals without counting as high.
 */
import { priorityBadgeLook } from './priorityBadgeLook';

const plain = { compact: false, onDark: false };

test.each([
  ['critical', 'P0', true],
  ['P0', 'P0', true],
  ['urgent', 'P0', true],
  ['Emergency', 'P0', true],
  ['  High ', 'P1', true],
  ['p1', 'P1', true],
  ['medium', 'P2', false],
  ['NORMAL', 'P2', false],
  ['p2', 'P2', false],
  ['low', 'P3', false],
  ['p3', 'P3', false],
  ['zeb', 'ZEB', false],
  [' vip ', 'VIP', false],
])('priority %j is labelled %s (high: %s)', (priority, label, high) => {
  const look = priorityBadgeLook(priority, plain);
  expect(look).toMatchObject({ label, high });
  // Light background: brand red at 15 % for high priorities, black at 6 % otherwise.
  expect(look?.background).toBe(high ? 0x26e4434d : 0x0f000000);
  // The black text has 87 % opacity: 0.87 × 255 is 221.85, rounded to 222, which is 0xde.
  expect(look?.textColor).toBe(high ? 0xffe4434d : 0xde000000);
});

test.each([null, '', '   '])('no badge for the priority %j', (priority) => {
  expect(priorityBadgeLook(priority, plain)).toBeNull();
});

// The leading byte is the rounded opacity: 0.28 × 255 gives 71, or 0x47, for high priorities, and
// 0.16 × 255 gives 41, or 0x29, for the others.
test.each([
  ['high', 0x47ffffff],
  ['p3', 0x29ffffff],
  ['anything', 0x29ffffff],
])('on a dark ground %s gives white text on white at its opacity', (priority, background) => {
  expect(priorityBadgeLook(priority, { compact: false, onDark: true })).toMatchObject({
    background,
    textColor: 0xffffffff,
  });
});

test('compact badges are tighter and smaller', () => {
  expect(priorityBadgeLook('p1', { compact: true, onDark: false })).toMatchObject({
    paddingHorizontal: 6,
    paddingVertical: 2,
    fontSize: 11,
  });
  expect(priorityBadgeLook('p1', plain)).toMatchObject({
    paddingHorizontal: 8,
    paddingVertical: 3,
    fontSize: 12,
  });
});
