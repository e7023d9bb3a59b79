/*
 * Drives the snack bar through the real `UiRoot`, checking what is on screen as fake time
 * advances. Messages enter by `showSnackBar` into one module-level queue, which the mounted host
 * renders, so a test has to render before it looks for a message. That queue outlives a single
 * test and is emptied when the host unmounts. Timed messages leave by the queue's own timer,
 * persistent ones by their action, the close button, `hideSnackBar` or the end of a session.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { beginClosingSessionViews, finishClosingSessionViews } from '../services/sessionViews';
import { hideSnackBar, showSnackBar, useSnackBarClearance, waitingSnackBarTexts } from './snackBar';
import { act, fireEvent, renderWithUi, screen } from './testing';
import { UiRoot } from './UiRoot';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The bar fades in and out; this is well past either.
const FADE_MS = 500;

/**
 * The `act` flushes the renders caused by timers that fire, so the next expectation sees the
 * settled screen.
 */
function later(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

test('a message shows for 4 s and is then gone', () => {
  renderWithUi(<Text>screen</Text>);
  act(() => showSnackBar('Saved'));
  later(3900);
  expect(screen.getByText('Saved')).toBeTruthy();
  // This reaches exactly 4000 ms, when the queue's timer fires. The fade starts only after the
  // render that follows, hence a separate advance for it.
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
  // No fade to wait for: the bar stays visible and only its text changes.
  expect(screen.queryByText('first')).toBeNull();
  // The first message's time runs out here; the second stays.
  later(3900);
  // 6900 ms in all, so 3900 ms into the second message. Replacing the first cleared its timer,
  // which would otherwise have fired at 4000 ms.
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

describe('a retry bar', () => {
  // The session-end test begins closing without finishing it. Left that way, `showSnackBar` would
  // go on dropping messages in whatever test follows.
  afterEach(() => finishClosingSessionViews({ closeLate: false }));

  // The text is the same on each call, so a second call while the bar is up renews its action
  // instead of queueing another message.
  function showRetryBar(onPress: () => void = () => undefined) {
    act(() =>
      showSnackBar('Could not load', {
        durationMs: Infinity,
        action: { label: 'Retry', onPress },
      }),
    );
  }

  test('is never replaced: a message meanwhile waits its turn, and Retry stays offered', () => {
    const retried = jest.fn();
    renderWithUi(<Text>screen</Text>);
    showRetryBar(retried);
    act(() => showSnackBar('Saved'));

    // A waiting message has no timer yet, so this minute uses up none of the 4 s of "Saved".
    later(60_000);
    expect(screen.getByText('Could not load')).toBeTruthy();
    expect(screen.queryByText('Saved')).toBeNull();
    expect(waitingSnackBarTexts()).toEqual(['Saved']);

    fireEvent.press(screen.getByText('Retry'));
    later(FADE_MS);
    expect(retried).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Could not load')).toBeNull();
    // Its own 4 s start now.
    expect(screen.getByText('Saved')).toBeTruthy();
    // "Saved" has been current since the tap, 500 ms ago, so its timer fires within this advance,
    // at 4000 ms.
    later(4000);
    later(FADE_MS);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  test('the guard can dismiss it; what waited shows next', () => {
    const retried = jest.fn();
    renderWithUi(<Text>screen</Text>);
    showRetryBar(retried);
    act(() => showSnackBar('Saved'));

    fireEvent.press(screen.getByLabelText('Close'));
    later(FADE_MS);

    expect(retried).not.toHaveBeenCalled();
    expect(screen.queryByText('Could not load')).toBeNull();
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  test('a timed message has no close button', () => {
    renderWithUi(<Text>screen</Text>);
    act(() => showSnackBar('Saved'));
    expect(screen.queryByLabelText('Close')).toBeNull();
  });

  test('asked for again while shown, it shows once and retries with the latest action', () => {
    const first = jest.fn();
    const second = jest.fn();
    renderWithUi(<Text>screen</Text>);
    showRetryBar(first);
    showRetryBar(second);

    fireEvent.press(screen.getByText('Retry'));
    later(FADE_MS);

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Could not load')).toBeNull();
    // The second request swapped the action on the bar shown; nothing was queued behind it.
    expect(waitingSnackBarTexts()).toEqual([]);
  });

  test('sits above a tab bar while the tab bar is on screen', () => {
    function TabBar() {
      const keepAbove = useSnackBarClearance();
      return <View testID="tab-bar" onLayout={keepAbove} />;
    }
    const { rerender } = renderWithUi(<TabBar />);
    // Nothing is laid out under test, so the height is reported by hand.
    fireEvent(screen.getByTestId('tab-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 72 } },
    });
    showRetryBar();
    expect(bottomOf(screen.getByText('Could not load'))).toBe(72);

    // Gone with its page: the bar goes back to the bottom edge.
    rerender(<UiRoot locale="en">{null}</UiRoot>);
    // Unmounting withdraws the 72, leaving a maximum of 0. The rerender keeps `UiRoot` in place,
    // as unmounting the host would clear the message too.
    expect(bottomOf(screen.getByText('Could not load'))).toBe(0);
  });

  test('a session end takes it and everything waiting away; nothing shows while it ends', () => {
    renderWithUi(<Text>screen</Text>);
    showRetryBar();
    act(() => showSnackBar('Saved'));

    act(() => beginClosingSessionViews());
    act(() => showSnackBar('Could not register this device'));
    later(FADE_MS);

    expect(screen.queryByText('Could not load')).toBeNull();
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.queryByText('Could not register this device')).toBeNull();
    // The message sent while closing was dropped, not kept for later.
    expect(waitingSnackBarTexts()).toEqual([]);
  });
});

/** The bottom offset of the positioned frame the text sits in. */
function bottomOf(node: ReactTestInstance): number | undefined {
  // Climbs from the text to the nearest absolutely positioned ancestor with a numeric bottom. An
  // offset of 0 counts, while finding no such frame gives undefined, so the two can't be confused.
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style as StyleProp<ViewStyle>);
    if (style?.position === 'absolute' && typeof style.bottom === 'number') return style.bottom;
  }
  return undefined;
}
