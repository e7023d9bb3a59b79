/*
 * Checks how a bottom sheet is answered: by its content, by the back button, by gestures and by
 * the end of a session. Most tests open the same sheet through `open`, act on it, then await its
 * answer and check that its content has gone. The settle time and the session's closing state
 * outlive a single test, so the tests that change them put them back.
 */
import { useEffect, useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { PresentableBottomSheetModal } from '../../test/support/PresentableBottomSheetModal';
import { beginClosingSessionViews, finishClosingSessionViews } from '../services/sessionViews';
import { SETTLE_MS, setSettleTimeForTests } from './settling';
import { showBottomSheet } from './sheets';
import type { SheetApi } from './sheets';
import { act, fireEvent, pressBack, renderWithUi, screen } from './testing';

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => jest.useRealTimers());

/** A sheet that, like one running a transfer, cannot be dismissed while it is busy. */
function TransferLikeSheet({ close, setDismissable }: SheetApi<string>) {
  const [busy, setBusy] = useState(false);
  // Runs on mount and after each toggle, so the sheet's dismissable state follows `busy`.
  useEffect(() => setDismissable(!busy), [busy, setDismissable]);
  return (
    <>
      <Text>{busy ? 'busy' : 'idle'}</Text>
      <Button onPress={() => setBusy(!busy)}>toggle</Button>
      <Button onPress={() => close('colleague 7')}>pick</Button>
    </>
  );
}

/**
 * The promise is wrapped in an object: returned bare from an async function, it would make `await
 * open()` wait until the sheet is answered.
 */
async function open(): Promise<{ answer: Promise<string | undefined> }> {
  renderWithUi(<Text>screen</Text>);
  let answer!: Promise<string | undefined>;
  await act(async () => {
    answer = showBottomSheet<string>((api) => <TransferLikeSheet {...api} />);
  });
  return { answer };
}

/** What a drag down and a tap beside the open sheet would do now. */
function gestures(): { dragCloses: boolean; tapBeside: unknown } {
  // Reads the props the sheet hands to the library instead of simulating a drag. The backdrop
  // callback is called as a plain function and its element is never rendered, so empty animated
  // values are enough.
  const modal = screen.UNSAFE_getByType(PresentableBottomSheetModal);
  const backdrop = modal.props.backdropComponent({ animatedIndex: {}, animatedPosition: {} });
  return { dragCloses: modal.props.enablePanDownToClose, tapBeside: backdrop.props.pressBehavior };
}

test('a sheet answers with what its content closes it with, and goes', async () => {
  const { answer } = await open();
  fireEvent.press(screen.getByText('pick'));
  await expect(answer).resolves.toBe('colleague 7');
  expect(screen.queryByText('pick')).toBeNull();
});

test('back dismisses a sheet with undefined, but not while it is not dismissable', async () => {
  const { answer } = await open();
  let answered = false;
  // Awaiting the answer here would hang while the sheet refuses to close, so a flag records
  // whether it came.
  answer.then(() => (answered = true));

  fireEvent.press(screen.getByText('toggle'));
  expect(screen.getByText('busy')).toBeTruthy();
  pressBack();
  // Lets pending promise callbacks run; without it the flag could still be false although back had
  // answered the sheet.
  await act(async () => {});
  expect(answered).toBe(false);
  expect(screen.getByText('pick')).toBeTruthy();

  fireEvent.press(screen.getByText('toggle'));
  pressBack();
  await expect(answer).resolves.toBeUndefined();
  expect(screen.queryByText('pick')).toBeNull();
});

test('a sheet that taps and drags do not dismiss still answers undefined to the back button', async () => {
  renderWithUi(<Text>screen</Text>);
  let answer!: Promise<string | undefined>;
  await act(async () => {
    answer = showBottomSheet<string>(() => <Text>form</Text>, { tapOutsideDismisses: false });
  });
  // The sheet is dismissable and settled here, so the option alone turns both gestures off.
  expect(gestures()).toEqual({ dragCloses: false, tapBeside: 'none' });

  pressBack();
  await expect(answer).resolves.toBeUndefined();
  expect(screen.queryByText('form')).toBeNull();
});

// The second and third taps of a quick triple tap land where the first one opened the sheet.
test('a sheet just shown takes no tap, on it or beside it, and no drag until it has settled', async () => {
  // Must come before the sheet opens: with a settle time of 0 it would count as settled from its
  // first render.
  setSettleTimeForTests(SETTLE_MS);
  try {
    // Switched on before `open`, so that the sheet's settle timer is a fake one the test can
    // advance.
    jest.useFakeTimers();
    const { answer } = await open();
    let answered = false;
    void answer.then(() => (answered = true));

    fireEvent.press(screen.getByText('pick'));
    await act(async () => {});
    expect(answered).toBe(false);
    expect(gestures()).toEqual({ dragCloses: false, tapBeside: 'none' });

    // Advancing by the full 400 ms fires the settle timer, and the same sheet then accepts
    // gestures and the press that was ignored before.
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    expect(gestures()).toEqual({ dragCloses: true, tapBeside: 'close' });
    fireEvent.press(screen.getByText('pick'));
    await expect(answer).resolves.toBe('colleague 7');
  } finally {
    // Back to 0, so that later tests can press a sheet as soon as it shows.
    setSettleTimeForTests(0);
  }
});

describe('the end of a session', () => {
  // While the closing state lasts, every new sheet is answered undefined at once, which would
  // break the tests that follow.
  afterEach(() => finishClosingSessionViews({ closeLate: false }));

  test('an open sheet, even one that cannot be dismissed now, is answered undefined and goes', async () => {
    const { answer } = await open();
    fireEvent.press(screen.getByText('toggle'));
    expect(screen.getByText('busy')).toBeTruthy();

    // The session's end settles each open sheet directly and does not ask whether it is
    // dismissable, unlike the back button.
    await act(async () => beginClosingSessionViews());

    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('pick')).toBeNull();
  });

  test('a sheet asked for while the session ends is never shown', async () => {
    renderWithUi(<Text>screen</Text>);
    // Begun before the sheet is asked for, so `showBottomSheet` resolves at once and adds no entry
    // to the stack.
    beginClosingSessionViews();
    let answer!: Promise<string | undefined>;
    await act(async () => {
      answer = showBottomSheet<string>((api) => <TransferLikeSheet {...api} />);
    });

    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('pick')).toBeNull();
  });
});
