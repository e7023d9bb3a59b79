/*
 * Opens the false-alarm dialog over a plain screen and follows the promise it returns, using fake
 * timers to play out the 3 s hold. The cases type a reason, press or release the hold button, and
 * then check whether the promise settled and with what value. The test platform records the haptic
 * pulses, which also reveal whether a hold began at all.
 */
import { Text } from 'react-native';

import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { act, fireEvent, renderWithUi, screen } from '../../ui/testing';
import { showLoneWorkerCancelDialog } from './showLoneWorkerCancelDialog';

let tp: TestPlatform;

beforeEach(() => {
  jest.useFakeTimers();
  tp = installTestPlatform();
});

afterEach(() => jest.useRealTimers());

// The answer is wrapped: an async function returning the bare promise would wait for it.
async function open(): Promise<{ answer: Promise<string | null> }> {
  renderWithUi(<Text>home</Text>);
  let answer!: Promise<string | null>;
  // The async `act` lets the dialog appear before the test looks for its field, while the answer
  // itself stays pending.
  await act(async () => {
    answer = showLoneWorkerCancelDialog();
  });
  return { answer };
}

const field = () => screen.getByLabelText('Reason');
const holdButton = () => screen.getByRole('button', { name: 'Hold 3 sec.' });

test('asks for the reason with its texts, a hint and a counter; the hold waits for a reason', async () => {
  await open();
  expect(screen.getByText('Confirm false alarm?')).toBeTruthy();
  expect(
    screen.getByText(
      'Enter the reason and hold the button for 3 seconds. The alert at the control room will be withdrawn.',
    ),
  ).toBeTruthy();
  expect(field().props.placeholder).toBe('At least 10 characters');
  expect(field().props.maxLength).toBe(1000);
  expect(screen.getByText('0/1000')).toBeTruthy();
  expect(holdButton()).toBeDisabled();
});

test('nine letters in blanks are not enough, ten are; the reason comes back trimmed', async () => {
  const { answer } = await open();
  fireEvent.changeText(field(), '   Fehlalarm   ');
  expect(holdButton()).toBeDisabled();
  // The counter takes the text as typed, 3 + 9 + 3 = 15, while the hold button goes by the 9
  // characters left after trimming.
  expect(screen.getByText('15/1000')).toBeTruthy();

  fireEvent(holdButton(), 'pressIn');
  // 5 s is well beyond a full hold, so the empty list of pulses shows that the disabled button
  // never started one.
  act(() => jest.advanceTimersByTime(5_000));
  await act(async () => {});
  expect(tp.haptics.impacts).toEqual([]);

  // The exclamation mark brings the trimmed text to exactly ten characters, the smallest length
  // accepted.
  fireEvent.changeText(field(), '  Fehlalarm!  ');
  expect(holdButton()).toBeEnabled();
  fireEvent(holdButton(), 'pressIn');
  act(() => jest.advanceTimersByTime(3_000));
  await expect(answer).resolves.toBe('Fehlalarm!');
  expect(tp.haptics.impacts).toEqual(['medium', 'heavy']);
});

test('let go at 2.9 s: the dialog stays open', async () => {
  const { answer } = await open();
  let settled = false;
  // A promise that should stay pending cannot be awaited, so a flag records whether it ever
  // settled.
  void answer.then(() => (settled = true));
  fireEvent.changeText(field(), 'Versehentlich gedrückt');
  fireEvent(holdButton(), 'pressIn');
  act(() => jest.advanceTimersByTime(2_900));
  fireEvent(holdButton(), 'pressOut');
  act(() => jest.advanceTimersByTime(5_000));
  // Gives promise callbacks a chance to run; without it the flag could still be false simply
  // because they had not been called yet.
  await act(async () => {});
  expect(settled).toBe(false);
});

test('a reason cut back below ten characters during the hold stops it', async () => {
  const { answer } = await open();
  let settled = false;
  void answer.then(() => (settled = true));
  fireEvent.changeText(field(), 'Versehentlich gedrückt');
  fireEvent(holdButton(), 'pressIn');
  act(() => jest.advanceTimersByTime(1_000));
  // Eight characters remain, one second into the hold. The 5 s that follow would have carried it
  // past its end had it gone on.
  fireEvent.changeText(field(), 'Versehen');
  act(() => jest.advanceTimersByTime(5_000));
  await act(async () => {});
  expect(settled).toBe(false);
  expect(holdButton()).toBeDisabled();
});

test('Cancel gives no reason, even with one typed', async () => {
  const { answer } = await open();
  // The reason is long enough to be sent, so the null below comes from Cancel and not from the
  // length rule.
  fireEvent.changeText(field(), 'Versehentlich gedrückt');
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await expect(answer).resolves.toBeNull();
});
