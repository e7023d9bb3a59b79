/*
 * Covers the hold-to-confirm dialog, mostly through its SOS variant, by following the promise it
 * returns. Fake timers move the hold forward, and the recorded haptic pulses tell a started hold
 * from a completed one. The outcomes are true after a full hold, false when the dialog is left by
 * Cancel or the back button, and no answer at all while it stays open.
 */
import { Text } from 'react-native';

import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { act, fireEvent, pressBack, renderWithUi, screen } from '../../ui/testing';
import { showLoneWorkerHoldDialog } from './showLoneWorkerHoldDialog';
import { showLoneWorkerSosDialog } from './showLoneWorkerSosDialog';

let tp: TestPlatform;

beforeEach(() => {
  jest.useFakeTimers();
  tp = installTestPlatform();
});

afterEach(() => jest.useRealTimers());

// The answer is wrapped: an async function returning the bare promise would wait for it.
async function open(show: () => Promise<boolean>): Promise<{ answer: Promise<boolean> }> {
  renderWithUi(<Text>home</Text>);
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = show();
  });
  return { answer };
}

const openSos = () => open(() => showLoneWorkerSosDialog(lookupAppLocalizations('en')));
const holdButton = () => screen.getByRole('button', { name: 'Hold 3 sec.' });

/**
 * Leaves the button pressed, so consecutive holds need a `pressOut` between them.
 */
function hold(ms: number) {
  fireEvent(holdButton(), 'pressIn');
  act(() => jest.advanceTimersByTime(ms));
}

test('the SOS dialog asks with its own texts', async () => {
  await openSos();
  expect(screen.getByText('Trigger emergency?')).toBeTruthy();
  expect(
    screen.getByText('Control room will be alerted immediately. Hold the button for 3 seconds.'),
  ).toBeTruthy();
  expect(holdButton()).toBeEnabled();
});

test('let go at 2.9 s: nothing is confirmed and a new hold needs the full 3 s', async () => {
  const { answer } = await openSos();
  // Starting from null keeps "not answered yet" apart from an answer of false.
  let confirmed: boolean | null = null;
  void answer.then((value) => (confirmed = value));

  hold(2_900);
  fireEvent(holdButton(), 'pressOut');
  act(() => jest.advanceTimersByTime(5_000));
  await act(async () => {});
  expect(confirmed).toBeNull();
  // The medium pulse belongs to the start of a hold; the heavy one comes only on completion and is
  // therefore absent.
  expect(tp.haptics.impacts).toEqual(['medium']);

  // Had the first 2.9 s been kept, this hold would have completed after 100 ms. It must still be
  // open at 2.9 s and end with the 100 ms added below.
  hold(2_900);
  await act(async () => {});
  expect(confirmed).toBeNull();
  act(() => jest.advanceTimersByTime(100));
  await expect(answer).resolves.toBe(true);
  expect(tp.haptics.impacts).toEqual(['medium', 'medium', 'heavy']);
});

test('held for 3 s the dialog answers true once, with a heavy pulse', async () => {
  const { answer } = await openSos();
  hold(3_000);
  await expect(answer).resolves.toBe(true);
  expect(tp.haptics.count('heavy')).toBe(1);
});

// Leaving by either way must give a plain false, which the strict comparison with true in
// `showLoneWorkerHoldDialog` ensures even for a dismissal that carries no value.
test.each([
  ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
  ['the back button', () => pressBack()],
])('%s answers false', async (_name, leave) => {
  const { answer } = await openSos();
  leave();
  await expect(answer).resolves.toBe(false);
  expect(tp.haptics.count('heavy')).toBe(0);
});

test('a tap beside the dialog does not close it', async () => {
  const { answer } = await openSos();
  let settled = false;
  void answer.then(() => (settled = true));
  // The dialog is opened with `tapOutsideDismisses: false`, so a stray touch cannot end it and the
  // promise stays pending.
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  await act(async () => {});
  expect(settled).toBe(false);
});

test('the general hold dialog shows the title, message and hold label it is given', async () => {
  const { answer } = await open(() =>
    showLoneWorkerHoldDialog({ title: 'Sure?', message: 'Hold on.', holdLabel: 'Hold me' }),
  );
  expect(screen.getByText('Sure?')).toBeTruthy();
  expect(screen.getByText('Hold on.')).toBeTruthy();
  // The button is found by the label passed in, which differs from the SOS one, so a fixed label
  // in the dialog would fail here.
  fireEvent(screen.getByRole('button', { name: 'Hold me' }), 'pressIn');
  act(() => jest.advanceTimersByTime(3_000));
  await expect(answer).resolves.toBe(true);
});

test('a failing haptic motor does not stop the hold', async () => {
  // The completion callback catches the failed pulse and closes with true regardless, so the
  // confirmation does not depend on vibration.
  tp.haptics.failure = new Error('no vibrator');
  const { answer } = await openSos();
  hold(3_000);
  await expect(answer).resolves.toBe(true);
});
