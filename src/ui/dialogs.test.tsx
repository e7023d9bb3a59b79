/*
 * Opens dialogs through `showDialog` below a mounted UI root and checks both sides of each
 * outcome: what the returned promise resolves with, and what is left on the screen. The two are
 * apart in time, because the promise resolves on closing while the content stays for its exit.
 * Tests that depend on the exit or the settle time therefore run on fake timers. The session-end
 * tests change state shared through `sessionViews`, which has to be ended again after each of
 * them.
 */
import { Button, Dialog, Text } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/AppLocalizationsContext';
import { beginClosingSessionViews, finishClosingSessionViews } from '../services/sessionViews';
import { showDialog } from './dialogs';
import { SETTLE_MS, setSettleTimeForTests } from './settling';
import { act, fireEvent, pressBack, renderWithUi, screen } from './testing';

afterEach(() => jest.useRealTimers());

/** A confirmation as screens write one: catalogue texts, hooks, an answer per button. */
function Confirm({ close }: { close: (yes: boolean) => void }) {
  const t = useAppLocalizations();
  return (
    <>
      <Dialog.Title>{t.appTitle}</Dialog.Title>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{t.no}</Button>
        <Button onPress={() => close(true)}>{t.yes}</Button>
      </Dialog.Actions>
    </>
  );
}

// The answer is wrapped: an async function returning the bare promise would wait for it.
async function open(): Promise<{ answer: Promise<boolean | undefined> }> {
  // The root comes first, as it mounts the host that draws the dialogs. With the German catalogue
  // the confirming button reads "Ja", the text the tests look for.
  renderWithUi(<Text>screen</Text>, { locale: 'de' });
  let answer!: Promise<boolean | undefined>;
  await act(async () => {
    answer = showDialog<boolean>(({ close }) => <Confirm close={close} />);
  });
  return { answer };
}

test('a dialog answers what its content closes it with, and then goes away', async () => {
  jest.useFakeTimers();
  const { answer } = await open();
  fireEvent.press(screen.getByText('Ja'));
  await expect(answer).resolves.toBe(true);
  // It fades out before it leaves.
  expect(screen.getByText('Ja')).toBeTruthy();
  // The frame removes its entry 400 ms after closing, so 1000 ms is well past the exit.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Ja')).toBeNull();
});

test('a tap outside dismisses it with undefined', async () => {
  const { answer } = await open();
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  await expect(answer).resolves.toBeUndefined();
});

describe('a dialog just shown', () => {
  // Only this group runs with the real settle time. It goes back to 0 afterwards, so that the
  // other tests can tap a dialog as soon as it is open.
  beforeEach(() => setSettleTimeForTests(SETTLE_MS));
  afterEach(() => setSettleTimeForTests(0));

  // The second and third taps of a quick double or triple tap land where the first one opened it.
  test.each([
    ['its answer', 'Ja', true],
    ['a tap outside', 'dialog-backdrop', undefined],
  ])('takes %s only once it has settled', async (_, target, expected) => {
    // Fake timers have to be in place before the dialog opens, or its settle timer would run on
    // the real clock.
    jest.useFakeTimers();
    const { answer } = await open();
    let answered = false;
    // The flag shows whether the promise has resolved without waiting for it, which would hang
    // while the dialog rightly refuses the tap.
    void answer.then(() => (answered = true));
    const tap = () =>
      fireEvent.press(target === 'Ja' ? screen.getByText('Ja') : screen.getByTestId(target));

    tap();
    // The first tap comes at 0 ms and the second 50 ms before the end of the settle time; both
    // must be ignored.
    act(() => jest.advanceTimersByTime(SETTLE_MS - 50));
    tap();
    // Lets pending promise callbacks run, so an answer given by one of the two taps would have set
    // the flag by now.
    await act(async () => {});
    expect(answered).toBe(false);

    act(() => jest.advanceTimersByTime(50));
    tap();
    await expect(answer).resolves.toBe(expected);
  });

  test('the back button, no stray tap, dismisses it at once', async () => {
    const { answer } = await open();
    // No time passes before this press: the back button depends on `dismissable` alone, not on the
    // dialog having settled.
    pressBack();
    await expect(answer).resolves.toBeUndefined();
  });
});

test('a dialog that is not dismissable ignores the tap outside', async () => {
  renderWithUi(<Text>screen</Text>);
  let settled = false;
  await act(async () => {
    showDialog<string>(({ close }) => <Button onPress={() => close('done')}>finish</Button>, {
      dismissable: false,
    }).then(() => (settled = true));
  });
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  await act(async () => {});
  expect(settled).toBe(false);
  expect(screen.getByText('finish')).toBeTruthy();
});

test('a dialog kept from taps outside still closes by the back button, with undefined', async () => {
  renderWithUi(<Text>screen</Text>);
  let answer!: Promise<string | undefined>;
  let settled = false;
  await act(async () => {
    answer = showDialog<string>(
      ({ close }) => <Button onPress={() => close('done')}>finish</Button>,
      {
        tapOutsideDismisses: false,
      },
    );
    void answer.then(() => (settled = true));
  });
  // Here the dialog is still dismissable, and only the tap outside is switched off.
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  await act(async () => {});
  expect(settled).toBe(false);

  pressBack();
  await expect(answer).resolves.toBeUndefined();
});

describe('the end of a session', () => {
  // While a session is closing, `showDialog` answers `undefined` at once, so a closing state left
  // behind would keep the next test's dialog from appearing.
  afterEach(() => finishClosingSessionViews({ closeLate: false }));

  test.each([
    ['a dismissable dialog', {}],
    ['a dialog that cannot be dismissed', { dismissable: false }],
  ])('%s is answered as dismissed and goes', async (_, options) => {
    jest.useFakeTimers();
    renderWithUi(<Text>screen</Text>, { locale: 'de' });
    let answer!: Promise<boolean | undefined>;
    await act(async () => {
      answer = showDialog<boolean>(({ close }) => <Confirm close={close} />, options);
    });

    // Settles each open entry directly and never asks whether it is dismissable; that flag only
    // limits taps outside, the back button and Escape.
    await act(async () => beginClosingSessionViews());

    await expect(answer).resolves.toBeUndefined();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Ja')).toBeNull();
  });

  test('a dialog asked for while the session ends is never shown and answers as dismissed', async () => {
    renderWithUi(<Text>screen</Text>, { locale: 'de' });
    // The closing begins before the dialog is asked for, so the request never reaches the stack
    // and there is no exit to wait for.
    beginClosingSessionViews();
    let answer!: Promise<boolean | undefined>;
    await act(async () => {
      answer = showDialog<boolean>(({ close }) => <Confirm close={close} />);
    });

    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('Ja')).toBeNull();
  });
});
