/*
 * Opens the browser's date and time dialogs for real and checks what a typed value turns into.
 * Each test starts a picker through `open`, which leaves the picker's promise pending, then fills
 * the input, presses a button and reads the answer. The page rendered before each test gives the
 * dialogs a place to appear.
 */
import { Text } from 'react-native';

import { ApiDateTime } from '../../utils/ApiDateTime';
import { act, fireEvent, renderWithUi, screen } from '../../ui/testing';
import type { CalendarDay, ClockTime } from './AdHocShiftWizardModel';
import { dateTimePickers } from './dateTimePickers.web';

const at = (day: number, hour = 9, minute = 0) => ApiDateTime.local(2026, 1, day, hour, minute);

/** The browser's input of the open dialog. */
const input = () => screen.UNSAFE_getByType('input' as never);

function type(value: string): void {
  fireEvent(input(), 'change', { target: { value } });
}

// The answer is wrapped: an async function returning the bare promise would wait for it.
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  // Assigned inside the `act` callback, which TypeScript can't follow, hence the `!`. Awaiting
  // `act` lets the dialog render before a test looks for its input.
  let answer!: Promise<T>;
  await act(async () => {
    answer = show();
  });
  return { answer };
}

beforeEach(() => {
  renderWithUi(<Text>page</Text>);
});

describe('the browser date input', () => {
  const range = { initial: at(15), first: at(8), last: at(29) };

  test('starts at the value within the range and answers the day typed', async () => {
    const { answer } = await open(() => dateTimePickers.pickDate(range));
    expect(input().props).toMatchObject({ type: 'date', value: '2026-01-15' });
    expect(input().props).toMatchObject({ min: '2026-01-08', max: '2026-01-29' });
    type('2026-01-20');
    fireEvent.press(screen.getByText('OK'));
    await expect(answer).resolves.toEqual<CalendarDay>({ year: 2026, month: 1, day: 20 });
  });

  // The first row is a valid day that Cancel throws away. The other two lie just outside
  // 2026-01-08 to 2026-01-29, and OK still answers null because the picker compares the typed text
  // with both ends.
  test.each([
    ['Cancel', '2026-01-20'],
    ['OK', '2026-02-01'],
    ['OK', '2026-01-07'],
  ])('%s with %s is no choice', async (button, value) => {
    const { answer } = await open(() => dateTimePickers.pickDate(range));
    type(value);
    fireEvent.press(screen.getByText(button));
    await expect(answer).resolves.toBeNull();
  });
});

describe('the browser time input', () => {
  // "23:59:00" is cut to its first five characters before parsing; "25:00" parses as numbers but
  // fails the limit of 23 hours.
  test.each<[string, ClockTime | null]>([
    ['06:45', { hour: 6, minute: 45 }],
    ['23:59:00', { hour: 23, minute: 59 }],
    ['25:00', null],
  ])('%s answers %j', async (value, expected) => {
    const { answer } = await open(() => dateTimePickers.pickTime({ hour: 8, minute: 5 }));
    expect(input().props).toMatchObject({ type: 'time', value: '08:05' });
    type(value);
    fireEvent.press(screen.getByText('OK'));
    await expect(answer).resolves.toEqual(expected);
  });
});
