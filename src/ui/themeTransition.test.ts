/*
 * Pins down which colour notations can be read and how two colours blend, including ends that are
 * transparent or unreadable.
 */
import { mixColor, parseColor } from './themeTransition';

test.each([
  ['#E4434D', [228, 67, 77, 1]],
  ['#e4434d80', [228, 67, 77, 128 / 255]],
  ['#fff', [255, 255, 255, 1]],
  ['rgb(37, 35, 42)', [37, 35, 42, 1]],
  ['rgba(28, 27, 31, 0.12)', [28, 27, 31, 0.12]],
  ['transparent', [0, 0, 0, 0]],
  ['red', null],
  ['#12345', null],
])('the colour %s reads as %j', (text, rgba) => {
  expect(parseColor(text)).toEqual(rgba);
});

describe('mixColor', () => {
  test.each([
    ['#000000', '#FFFFFF', 0, 'rgba(0, 0, 0, 1)'],
    ['#000000', '#FFFFFF', 0.5, 'rgba(128, 128, 128, 1)'],
    ['#000000', '#FFFFFF', 1, '#FFFFFF'],
    ['rgba(255, 0, 0, 0.2)', '#0000FFFF', 0.25, 'rgba(191, 0, 64, 0.4)'],
  ])('from %s to %s at %d is %s', (from, to, t, mixed) => {
    // In the last case red is 255 × 0.75 = 191, blue 255 × 0.25 = 64 and opacity 0.2 + 0.8 × 0.25
    // = 0.4.
    expect(mixColor(from, to, t)).toBe(mixed);
  });

  test('a transparent end changes only the opacity, never through black', () => {
    // `transparent` reads as black at opacity 0, so mixing its channels too would darken the red
    // halfway.
    expect(mixColor('transparent', '#E4434D', 0.5)).toBe('rgba(228, 67, 77, 0.5)');
    expect(mixColor('#E4434D', 'transparent', 0.5)).toBe('rgba(228, 67, 77, 0.5)');
  });

  test('a colour it cannot read takes the target at once', () => {
    expect(mixColor('currentColor', '#FFFFFF', 0.1)).toBe('#FFFFFF');
  });
});
