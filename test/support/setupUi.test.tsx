/*
 * Checks that FlashList and the Markdown component render real content under Jest. The list tests
 * look at which of 1000 rows are mounted, at the top and after a simulated scroll. They give the
 * list no sizes, so their bounds rest on the test environment measuring 64-unit rows in a 640-unit
 * viewport.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Markdown from 'react-native-marked';

test('a long FlashList mounts only the rows in and near its measured viewport', () => {
  const rows = Array.from({ length: 1000 }, (_, i) => `row ${i}`);
  render(<FlashList data={rows} renderItem={({ item }) => <Text>{item}</Text>} />);

  const mounted = screen.queryAllByText(/^row \d+$/).length;
  expect(screen.getByText('row 0')).toBeTruthy();
  // A 640-unit viewport of 64-unit rows shows 10 of them; the list draws a little ahead.
  expect(mounted).toBeGreaterThanOrEqual(10);
  expect(mounted).toBeLessThan(50);
  expect(screen.queryByText('row 999')).toBeNull();
});

test('scrolling the list mounts the rows that come into view', async () => {
  const rows = Array.from({ length: 1000 }, (_, i) => `row ${i}`);
  render(<FlashList testID="list" data={rows} renderItem={({ item }) => <Text>{item}</Text>} />);

  // An offset of 64 * 500 = 32000 puts rows 500 to 509 in the viewport, with row 505 well inside
  // it.
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 64 * 500 },
      contentSize: { width: 320, height: 64 * 1000 },
      layoutMeasurement: { width: 320, height: 640 },
    },
  });
  // The list settles its rows over the next frames.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(screen.getByText('row 505')).toBeTruthy();
  expect(screen.queryByText('row 0')).toBeNull();
});

test('Markdown renders, its ES-module parser compiled for Jest', () => {
  render(<Markdown value={'# Dienstanweisung\n\nSchlüssel *nur* gegen Unterschrift.'} />);
  expect(screen.getByText('Dienstanweisung')).toBeTruthy();
  // The match is on the whole text, so it needs the emphasised word in an element of its own,
  // without asterisks.
  expect(screen.getByText('nur')).toBeTruthy();
});
