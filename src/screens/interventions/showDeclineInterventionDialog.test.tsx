import { Text } from 'react-native';

import { act, fireEvent, pressBack, renderWithUi, screen } from '../../ui/testing';
import { showDeclineInterventionDialog } from './showDeclineInterventionDialog';

// The answer is wrapped: an async function returning the bare promise would wait for it.
async function open(): Promise<{ answer: Promise<string | null> }> {
  renderWithUi(<Text>home</Text>);
  let answer!: Promise<string | null>;
  await act(async () => {
    answer = showDeclineInterventionDialog();
  });
  return { answer };
}

const field = () => screen.getByLabelText('Reason');
const decline = () => fireEvent.press(screen.getByRole('button', { name: 'Decline' }));

test('asks for the reason with its title and message, and checks it only on Decline', async () => {
  await open();
  expect(screen.getByText('Decline alarm?')).toBeTruthy();
  expect(
    screen.getByText(
      'Please enter a reason. The alarm will be declined and removed from your inbox.',
    ),
  ).toBeTruthy();
  expect(field().props.autoFocus).toBe(true);
  expect(screen.queryByText('Please enter a reason.')).toBeNull();
});

test('a reason of blanks only is refused and the dialog stays; a real one is sent trimmed', async () => {
  const { answer } = await open();
  let settled = false;
  void answer.then(() => (settled = true));

  fireEvent.changeText(field(), '   \n ');
  decline();
  await act(async () => {});
  expect(screen.getByText('Please enter a reason.')).toBeTruthy();
  expect(settled).toBe(false);

  fireEvent.changeText(field(), '  Fahrzeug defekt \n');
  decline();
  await expect(answer).resolves.toBe('Fahrzeug defekt');
});

test.each([
  ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
  ['the back button', () => pressBack()],
])('%s gives no reason, even with one typed', async (_name, leave) => {
  const { answer } = await open();
  fireEvent.changeText(field(), 'Fahrzeug defekt');
  leave();
  await expect(answer).resolves.toBeNull();
});

test('a tap beside the dialog does not close it', async () => {
  const { answer } = await open();
  let settled = false;
  void answer.then(() => (settled = true));
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  await act(async () => {});
  expect(settled).toBe(false);
  expect(screen.getByText('Decline alarm?')).toBeTruthy();
});
