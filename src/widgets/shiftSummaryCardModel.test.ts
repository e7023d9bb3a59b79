/*
 * Checks the texts and colours of a shift's summary card, from a parsed shift to the finished card
 * model. Shifts are built from fixture JSON with overrides and go through Shift.tryParse, so
 * parsing is part of what is tested. The English catalogue serves the literal expectations, the
 * German one shows that the wording comes from the catalogue passed in.
 */
import { aShiftJson } from '../../test/fake-server/routes/shifts';
import { lookupAppLocalizations } from '../l10n/lookupAppLocalizations';
import { Shift } from '../models/Shift';
import { shiftSummaryCardModel } from './shiftSummaryCardModel';

const en = lookupAppLocalizations({ languageCode: 'en' });
const de = lookupAppLocalizations({ languageCode: 'de' });

function aShift(overrides: Record<string, unknown> = {}): Shift {
  const shift = Shift.tryParse(aShiftJson(overrides));
  // Stops at a fixture that no longer parses, instead of letting it surface as a puzzling mismatch
  // in a card.
  if (shift === null) throw new Error('fixture is not a shift');
  return shift;
}

test('a full shift, in Berlin time', () => {
  // Berlin is one hour ahead of UTC on these dates, so 18:00Z reads 19:00 and 05:30Z on the next
  // day reads 06:30. The date line follows the start alone.
  const shift = aShift({
    name: '  Nachtschicht Nord ',
    status: 'assigned',
    starts_at: '2026-03-02T18:00:00.000Z',
    ends_at: '2026-03-03T05:30:00.000Z',
    tasks_count: 3,
    keys_count: 2,
    vehicle: { public_id: 'veh_1', name: ' Caddy 4 ', license_plate: ' B-TW 101 ' },
  });
  expect(shiftSummaryCardModel(en, shift)).toEqual({
    title: 'Nachtschicht Nord',
    date: '02.03.2026',
    statusLabel: 'Assigned',
    statusColor: 0xff2196f3,
    timeRange: '19:00 to 06:30',
    tasks: '3 tasks',
    vehicleName: 'Caddy 4',
    licensePlate: 'B-TW 101',
    keys: '2 keys',
  });
});

// A missing start blanks both texts even when an end is known; a missing end only shortens the
// range to the start time.
test.each([
  ['no start, an end', { starts_at: null }, '—', '—'],
  ['no start and no end', { starts_at: null, ends_at: null }, '—', '—'],
  ['a start, no end', { ends_at: null }, '02.03.2026', '19:00'],
])('%s', (_label, overrides, date, timeRange) => {
  expect(shiftSummaryCardModel(en, aShift(overrides))).toMatchObject({ date, timeRange });
});

// Case does not matter for colour or label. An unknown status such as "on_hold" falls back to
// orange and the label "Planned", while canceled and missed share the orange but keep their own
// labels.
test.each([
  ['STARTED', 0xff16a34a, 'Started'],
  ['assigned', 0xff2196f3, 'Assigned'],
  ['Finished', 0xff9e9e9e, 'Finished'],
  ['planned', 0xffff9800, 'Planned'],
  ['canceled', 0xffff9800, 'Canceled'],
  ['missed', 0xffff9800, 'Missed'],
  ['on_hold', 0xffff9800, 'Planned'],
])('status %s: colour and label', (status, statusColor, statusLabel) => {
  expect(shiftSummaryCardModel(en, aShift({ status }))).toMatchObject({ statusColor, statusLabel });
});

test('the texts follow the catalogue', () => {
  // The 19:00 and 07:00 come from the fixture's default times, as this test does not override
  // them.
  expect(shiftSummaryCardModel(de, aShift({ status: 'started', tasks_count: 1 }))).toMatchObject({
    statusLabel: de.shiftStatusStarted,
    tasks: de.tasksCount(1),
    timeRange: de.shiftsTimeRange('19:00', '07:00'),
  });
});

test('blank name, no keys and a blank vehicle leave their lines out', () => {
  const model = shiftSummaryCardModel(
    en,
    aShift({
      name: '   ',
      keys_count: 0,
      tasks_count: 0,
      vehicle: { public_id: 'veh_1', name: ' ', license_plate: '' },
    }),
  );
  // Zero is treated differently by the two counts: no keys drops the line, no tasks still reads "0
  // tasks".
  expect(model).toMatchObject({
    title: null,
    vehicleName: null,
    licensePlate: null,
    keys: null,
    tasks: '0 tasks',
  });
});

test('a vehicle with only a plate shows the plate alone', () => {
  const model = shiftSummaryCardModel(
    en,
    aShift({ vehicle: { public_id: 'veh_1', name: '', license_plate: 'B-TW 7' } }),
  );
  expect([model.vehicleName, model.licensePlate]).toEqual([null, 'B-TW 7']);
});
