/*
 * Tests the colour mixing at fixed fractions, then the hook that runs it frame by frame on a fake
 * clock. The hook counts time from its first frame, which draws fraction 0, so mid-run checks only
 * ask for a colour between the ends, and the waits for the end are longer than 200 ms.
 */
import { act, renderHook } from '@testing-library/react-native';

import { darkTheme, lightTheme, type AppTheme } from './theme';
import { themeBetween } from './themeTransition';
import { useThemeTransition } from './useThemeTransition';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('halfway between the themes every colour is mixed and the rest is the target’s', () => {
  const half = themeBetween(lightTheme, darkTheme, 0.5);

  expect(half.dark).toBe(true);
  expect(half.fonts).toBe(darkTheme.fonts);
  // The brand red is the same in both; the surfaces and the text meet in the middle.
  expect(half.colors.brandRed).toBe(darkTheme.colors.brandRed);
  expect(half.colors.foreground).toBe('rgba(125, 129, 138, 1)');
  // The elevation colours are a nested group, so this needs the mixing to descend into it.
  expect(half.colors.elevation.level1).toMatch(/^rgba\(/);
  expect(themeBetween(lightTheme, darkTheme, 1)).toBe(darkTheme);
});

test('a change of theme runs over 200 ms and ends on the theme itself', () => {
  const { result, rerender } = renderHook(
    ({ theme }: { theme: AppTheme }) => useThemeTransition(theme),
    { initialProps: { theme: lightTheme } },
  );
  expect(result.current).toBe(lightTheme);

  rerender({ theme: darkTheme });
  act(() => jest.advanceTimersByTime(100));
  const midway = result.current;
  expect(midway.dark).toBe(true);
  expect(midway.colors.background).not.toBe(lightTheme.colors.background);
  expect(midway.colors.background).not.toBe(darkTheme.colors.background);

  // 250 ms in all covers the late start; the fraction is capped at 1, where the target object
  // itself comes back, hence toBe.
  act(() => jest.advanceTimersByTime(150));
  expect(result.current).toBe(darkTheme);
});

test('a change back during the transition starts from the colours shown', () => {
  const { result, rerender } = renderHook(
    ({ theme }: { theme: AppTheme }) => useThemeTransition(theme),
    { initialProps: { theme: lightTheme } },
  );
  rerender({ theme: darkTheme });
  act(() => jest.advanceTimersByTime(100));
  const shown = result.current.colors.background;

  rerender({ theme: lightTheme });
  // The first frame after the change back only redraws the colours shown, so these 20 ms must let
  // a later frame run too.
  act(() => jest.advanceTimersByTime(20));
  expect(result.current.colors.background).not.toBe(darkTheme.colors.background);
  expect(result.current.colors.background).not.toBe(lightTheme.colors.background);
  expect(result.current.colors.background).not.toBe(shown);

  // The way back takes a full 200 ms of its own, however little of the first change was done.
  act(() => jest.advanceTimersByTime(250));
  expect(result.current).toBe(lightTheme);
});
