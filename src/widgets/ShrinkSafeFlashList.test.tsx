/*
 * Checks when a list is replaced by a new one and when it lives on, by counting how often its
 * header mounts.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { render, screen } from '../ui/testing';
import { ShrinkSafeFlashList } from './ShrinkSafeFlashList';

let headerMounts = 0;

/** Counts how often a list is made: its header mounts once per list. */
function Header() {
  // The empty dependency list runs this on mount and not on a rerender, so a kept list adds
  // nothing.
  useEffect(() => {
    headerMounts += 1;
  }, []);
  return <Text>Tour</Text>;
}

function Tour({ rows }: { rows: string[] }) {
  return (
    <ShrinkSafeFlashList
      data={rows}
      keyExtractor={(row) => row}
      ListHeaderComponent={Header}
      renderItem={({ item }) => <Text>{item}</Text>}
    />
  );
}

test('a shorter tour gets a new list with the rows left; a longer or changed one keeps it', () => {
  // The counter belongs to the module, so the test sets its own starting point.
  headerMounts = 0;
  const view = render(<Tour rows={['Alarm', 'Rundgang', 'Schließrunde']} />);
  expect(headerMounts).toBe(1);

  view.rerender(<Tour rows={['Rundgang', 'Schließrunde']} />);
  expect(headerMounts).toBe(2);
  expect(screen.queryByText('Alarm')).toBeNull();
  expect(screen.getByText('Rundgang')).toBeOnTheScreen();
  expect(screen.getByText('Schließrunde')).toBeOnTheScreen();

  view.rerender(<Tour rows={['Rundgang', 'Schließrunde', 'Aufschluss']} />);
  view.rerender(<Tour rows={['Rundgang', 'Verschluss', 'Aufschluss']} />);
  // Growing from 2 to 3 rows and then swapping one row both leave the count alone.
  expect(headerMounts).toBe(2);
  expect(screen.getByText('Verschluss')).toBeOnTheScreen();
});
