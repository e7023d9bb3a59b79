/*
 * Checks the question asked before a key leaves a depot: its texts, the order of its buttons and
 * the boolean that each way of closing it gives. The tests share a helper that renders a host,
 * opens the dialog inside `act` and hands back the still pending answer.
 */
import { Text } from 'react-native';

import { act, fireEvent, renderWithUi, screen } from '../../ui/testing';
import { confirmKeyHandover } from './confirmKeyHandover';

// The answer is wrapped: an async function returning the bare promise would wait for it.
async function open(): Promise<{ answer: Promise<boolean> }> {
  renderWithUi(<Text>depot</Text>);
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = confirmKeyHandover('K-12 Haupteingang');
  });
  return { answer };
}

test('asks with the key label; Cancel comes before Take', async () => {
  await open();
  expect(screen.getByText('Take this key?')).toBeTruthy();
  expect(screen.getByText('Take K-12 Haupteingang from the depot?')).toBeTruthy();
  const labels = screen.getAllByText(/^(Cancel|Take)$/).map((text) => text.props.children);
  expect(labels).toEqual(['Cancel', 'Take']);
});

type Found = ReturnType<typeof screen.getByText>;

// The targets are functions because this table is built before any dialog is on screen.
test.each<[string, boolean, () => Found]>([
  ['Take', true, () => screen.getByText('Take')],
  ['Cancel', false, () => screen.getByText('Cancel')],
  ['a tap outside', false, () => screen.getByTestId('dialog-backdrop')],
])('%s answers %s', async (_how, expected, target) => {
  const { answer } = await open();
  fireEvent.press(target());
  await expect(answer).resolves.toBe(expected);
});
