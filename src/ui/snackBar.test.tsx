import { Text } from 'react-native';

import { hideSnackBar, showSnackBar } from './snackBar';
import { act, fireEvent, renderWithUi, screen } from './testing';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The bar fades in and out; this is well past either.
const FADE_MS = 500;

function later(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

test('a message shows for 4 s and is then gone', () => {
  renderWithUi(<Text>screen</Text>);
  act(() => showSnackBar('Saved'));
  later(3900);
  expect(screen.getByText('Saved')).toBeTruthy();
  later(100);
  later(FADE_MS);
  expect(screen.queryByText('Saved')).toBeNull();
});

test('a persistent message stays until its action is tapped, which runs once', () => {
  const retried = jest.fn();
  renderWithUi(<Text>screen</Text>);
  act(() =>
    showSnackBar('Offline', {
      durationMs: Infinity,
      action: { label: 'Retry', onPress: retried },
    }),
  );
  later(60_000);
  expect(screen.getByText('Offline')).toBeTruthy();

  fireEvent.press(screen.getByText('Retry'));
  later(FADE_MS);
  expect(retried).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Offline')).toBeNull();
});

test('a new message replaces the one shown and gets its own 4 s', () => {
  renderWithUi(<Text>screen</Text>);
  act(() => showSnackBar('first'));
  later(3000);
  act(() => showSnackBar('second'));
  expect(screen.queryByText('first')).toBeNull();
  // The first message's time runs out here; the second stays.
  later(3900);
  expect(screen.getByText('second')).toBeTruthy();
  later(100);
  later(FADE_MS);
  expect(screen.queryByText('second')).toBeNull();
});

test('hideSnackBar takes the message away at once', () => {
  renderWithUi(<Text>screen</Text>);
  act(() => showSnackBar('Offline', { durationMs: Infinity }));
  act(() => hideSnackBar());
  later(FADE_MS);
  expect(screen.queryByText('Offline')).toBeNull();
});
