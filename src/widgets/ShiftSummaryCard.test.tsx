/*
 * Renders the shift card from fixture JSON and checks the texts, colours and sizes that appear.
 * Each test changes a few fields of the fixture, parses them into a Shift and finds the result by
 * text or test id. Expected texts come from the English localizations and from shared formatting
 * helpers, so these tests pin where a text is shown rather than how it is formatted.
 */
import { Text } from 'react-native-paper';

import { aShiftJson } from '../../test/fake-server/routes/shifts';
import { lookupAppLocalizations } from '../l10n/lookupAppLocalizations';
import { Shift } from '../models/Shift';
import { renderWithUi, screen } from '../ui/testing';
import { formatApiInstantUtcHm } from '../utils/displayTime';
import { ShiftSummaryCard } from './ShiftSummaryCard';
import { shiftDateText, shiftTimeRangeText } from './shiftSummaryCardModel';

const en = lookupAppLocalizations({ languageCode: 'en' });

/**
 * Overrides use the field names of the API's JSON, such as starts_at, not those of Shift. A
 * fixture the parser rejects stops the test here instead of failing later inside the card.
 */
function aShift(overrides: Record<string, unknown> = {}): Shift {
  const shift = Shift.tryParse(aShiftJson(overrides));
  if (shift === null) throw new Error('fixture is not a shift');
  return shift;
}

test('a full card: next badge, name, date and status, times, tasks, vehicle, keys, actions', () => {
  const shift = aShift({
    status: 'STARTED',
    tasks_count: 4,
    keys_count: 1,
    vehicle: { public_id: 'veh_1', name: 'Caddy 4', license_plate: 'B-TW 101' },
  });
  renderWithUi(
    <ShiftSummaryCard
      shift={shift}
      showNextBadge
      actions={[<Text key="a">Öffnen</Text>, <Text key="b">Beenden</Text>]}
    />,
  );
  // Started is green; the badges draw it on itself.
  expect(screen.getByText(en.nextShiftBadge)).toHaveStyle({ color: '#16a34aff' });
  // The background is the text's green with another alpha: 0.12 of 255 is 30.6, rounded to 31,
  // which is 1f.
  expect(screen.getByTestId('shift-next-badge')).toHaveStyle({
    backgroundColor: '#16a34a1f',
  });
  // The status badge is a little stronger: 0.15 of 255 is 38.25, rounded to 38, which is 26 in
  // hex.
  expect(screen.getByTestId('shift-status-badge')).toHaveStyle({
    backgroundColor: '#16a34a26',
  });
  expect(screen.getByText('Nachtschicht Nord')).toHaveStyle({
    fontSize: 17,
    fontWeight: '800',
    color: '#020817',
  });
  // The texts in the zone of the test process; their values are checked with the card's model.
  expect(screen.getByText(shiftDateText(shift.startsAt))).toHaveStyle({ fontSize: 13 });
  expect(screen.getByText(shiftTimeRangeText(en, shift.startsAt, shift.endsAt))).toHaveStyle({
    fontSize: 16,
    fontWeight: '700',
  });
  expect(screen.getByText(en.tasksCount(4))).toHaveStyle({ color: '#64748B' });
  expect(screen.getByText('Caddy 4')).toBeTruthy();
  // The margin of 2 is there because a vehicle name stands above the plate; a plate alone goes
  // without it.
  expect(screen.getByText('B-TW 101')).toHaveStyle({ color: '#64748B', marginTop: 2 });
  expect(screen.getByText(en.keysCount(1))).toBeTruthy();
  expect(screen.getByText('Öffnen')).toBeTruthy();
  expect(screen.getByText('Beenden')).toBeTruthy();
});

test('without start, name, keys or vehicle the card keeps only what it knows', () => {
  renderWithUi(
    <ShiftSummaryCard
      shift={aShift({
        status: 'canceled',
        name: '  ',
        starts_at: null,
        keys_count: 0,
        vehicle: { public_id: 'veh_1', name: ' ', license_plate: '' },
      })}
      showNextBadge={false}
      actions={[]}
    />,
  );
  // Date and time range both fall back to the dash, although the end is known.
  expect(screen.getAllByText('—')).toHaveLength(2);
  expect(screen.getByText(en.shiftStatusCanceled)).toHaveStyle({ color: '#ff9800ff' });
  expect(screen.queryByText(en.nextShiftBadge)).toBeNull();
  // A count of 0 drops the line, so not even the text for zero keys may appear.
  expect(screen.queryByText(en.keysCount(0))).toBeNull();
  expect(screen.queryByText('Nachtschicht Nord')).toBeNull();
});

test('a start without end shows the start time alone', () => {
  const shift = aShift({ ends_at: null });
  // Narrows the type for the formatter below, which is given a start that is not null.
  if (shift.startsAt === null) throw new Error('fixture has no start');
  renderWithUi(<ShiftSummaryCard shift={shift} showNextBadge={false} actions={[]} />);
  // A string matches the whole text, so a dash or a range after the start time would fail here.
  expect(screen.getByText(formatApiInstantUtcHm(shift.startsAt))).toBeTruthy();
});
