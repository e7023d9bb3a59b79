/*
 * Renders a probe that reads the bottom padding from the context, to show which metrics a child of
 * ensureBottomSystemInset really gets. The last test calls raisedBottomMetrics directly to check
 * the fields that are passed along.
 */
import { render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';
import {
  ensureBottomSystemInset,
  raisedBottomMetrics,
  ScreenMetricsContext,
  type ScreenMetrics,
} from './ensureBottomSystemInset';

function Probe() {
  const metrics = useContext(ScreenMetricsContext);
  return <Text>{`bottom ${metrics.bottomSafePadding}`}</Text>;
}

/**
 * The outer provider matters when nothing is raised: the child then comes back unwrapped and reads
 * these metrics, where it would otherwise see the context's default zeros.
 */
function shown(metrics: ScreenMetrics): string {
  render(
    <ScreenMetricsContext.Provider value={metrics}>
      {ensureBottomSystemInset(<Probe />, metrics)}
    </ScreenMetricsContext.Provider>,
  );
  return String(screen.getByText(/^bottom/).props.children);
}

test.each<[string, ScreenMetrics, string]>([
  [
    'the safe padding is raised to the navigation bar',
    { bottomViewInset: 0, bottomSafePadding: 0, bottomSystemPadding: 48 },
    'bottom 48',
  ],
  [
    'with the keyboard open nothing is added',
    { bottomViewInset: 300, bottomSafePadding: 0, bottomSystemPadding: 48 },
    'bottom 0',
  ],
  [
    'a safe padding that covers the bar stays',
    { bottomViewInset: 0, bottomSafePadding: 56, bottomSystemPadding: 48 },
    'bottom 56',
  ],
])('%s', (_what, metrics, text) => {
  expect(shown(metrics)).toBe(text);
});

test('only the bottom safe padding changes', () => {
  // The extra `top` field is not part of ScreenMetrics; it must survive the copy, while the
  // padding goes from 10 to the bar's 24.
  const metrics = { bottomViewInset: 0, bottomSafePadding: 10, bottomSystemPadding: 24, top: 30 };
  expect(raisedBottomMetrics(metrics)).toEqual({ ...metrics, bottomSafePadding: 24 });
});
