/*
 * Renders the card for a full and a sparse logbook entry and checks the texts it shows and its
 * reaction to a tap. The platform is reset and configured again before each test.
 */
import { configurePlatform, resetPlatformForTests } from '../../platform';
import { LogbookEntry } from '../../models/LogbookEntry';
import { fireEvent, renderWithUi, screen } from '../../ui/testing';
import { LogbookEntryCard } from './LogbookEntryCard';

beforeEach(() => {
  resetPlatformForTests();
  configurePlatform({ settings: { apiBaseUrl: 'https://api.tarnwick.test' } });
});

test('title, two-line subtitle with the object, and a tap runs the action', () => {
  const taps: number[] = [];
  const entry = LogbookEntry.fromJson({
    public_id: 'lb_1',
    body: '## Kontrollgang',
    author: { name: 'Ana Weber' },
    object: { public_id: 'o1', name: 'Lager Nord' },
  });
  renderWithUi(<LogbookEntryCard entry={entry} onPress={() => taps.push(1)} showObject />);

  expect(screen.getByText('Kontrollgang')).toBeTruthy();
  // The entry has no time, so the subtitle is just author and object, held in one text with a line
  // break between them.
  expect(screen.getByText('Ana Weber\nLager Nord')).toBeTruthy();
  fireEvent.press(screen.getByText('Kontrollgang'));
  expect(taps).toEqual([1]);
});

test('without time, author and object flag there is no subtitle', () => {
  const entry = LogbookEntry.fromJson({
    public_id: 'lb_2',
    body: 'Alles ruhig',
    object: { public_id: 'o1', name: 'Lager' },
  });
  renderWithUi(<LogbookEntryCard entry={entry} onPress={() => undefined} showObject={false} />);
  expect(screen.getByText('Alles ruhig')).toBeTruthy();
  // The entry does have an object; its name stays hidden because showObject is false.
  expect(screen.queryByText('Lager')).toBeNull();
});
