/*
 * Checks which taps count as repeats of the one before, by time, distance and clock order.
 */
import { TAP_BURST_MS, TAP_BURST_PX, tapBurst } from './tapBurst';

test.each([
  ['a second tap 50 ms later at the same spot', [0, 0, 0], [4, 3, 50], true],
  ['a tap just outside the time', [0, 0, 0], [0, 0, TAP_BURST_MS], false],
  ['a tap as quick elsewhere', [0, 0, 0], [TAP_BURST_PX + 1, 0, 50], false],
  ['a tap whose clock went back', [0, 0, 1000], [0, 0, 950], false],
])('%s', (_, [x1, y1, at1], [x2, y2, at2], repeat) => {
  const isRepeat = tapBurst();
  expect(isRepeat(x1!, y1!, at1!)).toBe(false);
  expect(isRepeat(x2!, y2!, at2!)).toBe(repeat);
});

test('a triple tap is one tap, and the next deliberate tap counts again', () => {
  const isRepeat = tapBurst();
  // The third tap is measured from the second, 60 ms earlier; the last, at 370 ms, comes 250 ms
  // after the third.
  expect([0, 60, 120, 120 + TAP_BURST_MS + 100].map((at) => isRepeat(10, 10, at))).toEqual([
    false,
    true,
    true,
    false,
  ]);
});
