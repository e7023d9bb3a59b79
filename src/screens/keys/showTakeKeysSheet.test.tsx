/*
 * Drives the sheet through its rendered UI: open() shows it, a test ticks rows, types or presses
 * buttons, and the promise from showTakeKeysSheet gives the outcome. Three outcomes are told
 * apart: the chosen keys after Take, an empty list after "Start without keys", and null after a
 * dismissal. The options decide whether rows have checkboxes and whether Take depends on the
 * ticks.
 */
import { Text } from 'react-native';

import { ObjectKey } from '../../models/ObjectKey';
import { act, fireEvent, pressBack, renderWithUi, screen } from '../../ui/testing';
import { showTakeKeysSheet, type TakeKeysSheetRequest } from './showTakeKeysSheet';

function aKey(id: string, json: Record<string, unknown> = {}): ObjectKey {
  return ObjectKey.fromJson({ public_id: id, label: id, status: 'in_vault', ...json });
}

const suggested = [aKey('Tor'), aKey('Tür', { object: { name: 'Lager Nord' } })];
const withYou = [aKey('Dach', { status: 'issued', holder: { public_id: 'usr_1' } })];
const heldByOthers = [
  aKey('Keller', { status: 'issued', holder: { public_id: 'u2', name: 'Jo' } }),
];

/** Shows the sheet; the answer is wrapped, since an async function would wait for it. */
async function open(
  options: Partial<TakeKeysSheetRequest> = {},
): Promise<{ answer: Promise<ObjectKey[] | null> }> {
  renderWithUi(<Text>task</Text>);
  // The `!` is needed because the assignment happens inside a callback, where the compiler cannot
  // see it.
  let answer!: Promise<ObjectKey[] | null>;
  await act(async () => {
    // The promise is kept, not awaited: it settles only when the sheet closes, so awaiting it here
    // would block the test before it could press anything.
    answer = showTakeKeysSheet({
      body: 'Keys for Lager Nord',
      suggested,
      withYou,
      heldByOthers,
      ...options,
    });
  });
  // Paper's search input shows its placeholder 50 ms after it mounts.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  return { answer };
}

/**
 * Keeps null apart from an empty list, since a dismissal and a start without keys are different
 * answers.
 */
const ids = (keys: readonly ObjectKey[] | null) => keys?.map((key) => key.publicId) ?? null;
/**
 * A function, so that each check looks up the button as it is rendered at that moment.
 */
const take = () => screen.getByRole('button', { name: 'Take' });

test('without allowSkip: the keys as plain rows, Take gives every suggested key', async () => {
  const { answer } = await open({ requireSuggested: true });
  expect(screen.getByText('Take keys')).toBeTruthy();
  expect(screen.getByText('Keys for Lager Nord')).toBeTruthy();
  // A string matches the whole text, so this finds the subtitle of Tür and not the body "Keys for
  // Lager Nord".
  expect(screen.getByText('Lager Nord')).toBeTruthy();
  expect(screen.getByText('Already with you')).toBeTruthy();
  expect(screen.getByText('With Jo')).toBeTruthy();
  expect(screen.queryAllByRole('checkbox')).toEqual([]);
  expect(screen.queryByPlaceholderText('Search keys')).toBeNull();
  expect(screen.queryByText('Start without keys')).toBeNull();

  expect(take()).toBeEnabled();
  fireEvent.press(take());
  // Both keys come back although no row could be ticked, because the sheet starts with every
  // suggested key selected.
  expect(ids(await answer)).toEqual(['Tor', 'Tür']);
  expect(screen.queryByText('Take keys')).toBeNull();
});

test('with allowSkip and requireSuggested: unticking a suggested key disables Take', async () => {
  const { answer } = await open({ allowSkip: true, requireSuggested: true });
  // Ticked keys are listed once more under "Selected".
  expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(4);
  expect(screen.getByText('Selected')).toBeTruthy();
  // Tür has two checkboxes at this point; the first is its row among the suggested keys, the
  // second its copy under "Selected".
  fireEvent.press(screen.getAllByRole('checkbox', { name: 'Tür' })[0]!);
  // Unticking also removes the copy under "Selected", so the count falls from 4 to 2, the two rows
  // of Tor.
  expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(2);
  expect(take()).toBeDisabled();
  fireEvent.press(screen.getAllByRole('checkbox', { name: 'Tür' })[0]!);
  expect(take()).toBeEnabled();
  fireEvent.press(take());
  expect(ids(await answer)).toEqual(['Tor', 'Tür']);
});

test('with allowSkip alone: an unticked key is left out, "Start without keys" gives none', async () => {
  const { answer: first } = await open({ allowSkip: true });
  fireEvent.press(screen.getAllByRole('checkbox', { name: 'Tor' })[0]!);
  expect(take()).toBeEnabled();
  fireEvent.press(take());
  expect(ids(await first)).toEqual(['Tür']);

  // open() renders a new tree, so the first one is removed beforehand.
  screen.unmount();
  const { answer: second } = await open({ allowSkip: true });
  fireEvent.press(screen.getByText('Start without keys'));
  await expect(second).resolves.toEqual([]);
});

test('the search field: no catalogue, so a query finds nothing; clear empties it', async () => {
  await open({ allowSkip: true });
  const field = screen.getByPlaceholderText('Search keys');
  expect(screen.getByText('Type to search more keys.')).toBeTruthy();
  expect(screen.queryByTestId('key-search-clear')).toBeNull();
  // Blanks alone count as no query, so the clear button stays hidden.
  fireEvent.changeText(field, '  ');
  expect(screen.queryByTestId('key-search-clear')).toBeNull();
  // Tor is a listed key, yet the search reports no match: hits come from the catalogue alone, and
  // the sheet passes an empty one.
  fireEvent.changeText(field, 'Tor');
  expect(screen.getByText('No matches.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('key-search-clear'));
  expect(screen.getByPlaceholderText('Search keys').props.value).toBe('');
  expect(screen.getByText('Type to search more keys.')).toBeTruthy();
});

test('dismissing the sheet gives null', async () => {
  const { answer } = await open({ allowSkip: true });
  pressBack();
  await expect(answer).resolves.toBeNull();
  expect(screen.queryByText('Take keys')).toBeNull();
});
