/*
 * Checks the pure functions behind the shift lists: sort order, the split into upcoming and past,
 * and the texts of shift and task rows. Shifts and tasks are built from the fake server's JSON and
 * parsed by the real models, so the model's own reading of names, crew and status is covered too.
 * Expected clock times are Berlin winter time, one hour ahead of the UTC input.
 */
import { aShiftJson } from '../../../test/fake-server/routes/shifts';
import { aTaskJson } from '../../../test/fake-server/routes/tasks';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { Shift } from '../../models/Shift';
import { TaskItem } from '../../models/TaskItem';
import {
  _isListedAsPastShift,
  _shiftMeta,
  _shiftTitle,
  _statusLabel,
  _window,
  runningTaskRow,
  shiftSections,
  sortedByStart,
} from './shiftLists';

const en = lookupAppLocalizations('en');

/** A shift with only the given times (UTC, the tests run in Berlin: winter is UTC+1). */
function aShift(id: string, fields: Record<string, unknown> = {}): Shift {
  // The times are nulled first and `fields` is spread last, so a test sees just the times it names
  // and none from the fixture.
  return Shift.fromJson(aShiftJson({ id, starts_at: null, ends_at: null, ...fields }));
}
const ids = (shifts: readonly Shift[]) => shifts.map((s) => s.id);

describe('available shifts order', () => {
  test('by start, earliest first; shifts without a start after all others, in their order', () => {
    const list = [
      aShift('none1'),
      aShift('late', { starts_at: '2026-03-02T20:00:00Z' }),
      aShift('none2', { ends_at: '2026-03-01T10:00:00Z' }),
      aShift('early', { starts_at: '2026-03-02T06:00:00Z' }),
    ];
    expect(ids(sortedByStart(list))).toEqual(['early', 'late', 'none1', 'none2']);
    // Array sorting works in place, so this fails if the function ever sorts the caller's list
    // instead of a copy.
    expect(ids(list)).toEqual(['none1', 'late', 'none2', 'early']);
  });
});

describe('own shifts sections', () => {
  // Case must not matter, and a status outside planned, assigned and started, even an empty one,
  // counts as past.
  test.each([
    { status: 'planned', past: false },
    { status: 'Assigned', past: false },
    { status: 'STARTED', past: false },
    { status: 'finished', past: true },
    { status: 'cancelled', past: true },
    { status: 'missed', past: true },
    { status: '', past: true },
  ])('status "$status": past $past', ({ status, past }) => {
    expect(_isListedAsPastShift(aShift('s', { status }))).toBe(past);
  });

  test('upcoming by start with undated last; past latest first by start, else end, neither last', () => {
    const sections = shiftSections([
      aShift('past_none', { status: 'finished' }),
      aShift('up_undated', { status: 'assigned' }),
      aShift('past_end_only', { status: 'finished', ends_at: '2026-02-20T06:00:00Z' }),
      aShift('up_late', { status: 'planned', starts_at: '2026-03-05T06:00:00Z' }),
      aShift('past_old', { status: 'finished', starts_at: '2026-02-01T06:00:00Z' }),
      aShift('up_running', { status: 'started', starts_at: '2026-03-01T18:00:00Z' }),
      aShift('past_new', { status: 'cancelled', starts_at: '2026-02-25T06:00:00Z' }),
    ]);
    expect(ids(sections.upcoming)).toEqual(['up_running', 'up_late', 'up_undated']);
    // The sort keys are 25 February (start), 20 February (the end, as there is no start), 1
    // February (start) and none. An undated shift goes last here as well, although the order is
    // reversed.
    expect(ids(sections.past)).toEqual(['past_new', 'past_end_only', 'past_old', 'past_none']);
  });

  // Null stands for a list that never arrived; it must give two empty arrays rather than throw.
  test.each([
    ['no answer', null],
    ['an empty answer', []],
  ])('%s: both sections empty', (_, answer) => {
    expect(shiftSections(answer)).toEqual({ upcoming: [], past: [] });
  });
});

describe('running shift summary', () => {
  // The dash appears only between two times: 17:00Z and 05:30Z give "18:00–06:30", while a single
  // time stands alone without it.
  test.each([
    [
      'both times',
      { starts_at: '2026-03-02T17:00:00Z', ends_at: '2026-03-03T05:30:00Z' },
      '18:00–06:30',
    ],
    ['only a start', { starts_at: '2026-03-02T17:00:00Z' }, '18:00'],
    ['only an end', { ends_at: '2026-03-03T05:30:00Z' }, '06:30'],
    ['no time', {}, ''],
  ])('window with %s', (_, fields, window) => {
    expect(_window(aShift('s', fields))).toBe(window);
  });

  // The blank crew name is dropped, so no empty entry shows between the two commas. In the last
  // row window and crew are both empty, and the count must stand without a leading separator.
  test.each([
    [
      'window, crew and count',
      {
        starts_at: '2026-03-02T17:00:00Z',
        ends_at: '2026-03-03T05:00:00Z',
        crew: [
          { id: 'u1', name: ' Mara Keller ' },
          { id: 'u2', name: ' ' },
          { id: 'u3', name: 'Jonas Brandt' },
        ],
        open_tasks_count: 3,
      },
      '18:00–06:00 · Mara Keller, Jonas Brandt · 3 open',
    ],
    [
      'only an end time',
      { ends_at: '2026-03-03T05:00:00Z', open_tasks_count: 1 },
      '06:00 · 1 open',
    ],
    ['neither time nor crew', { open_tasks_count: 0 }, en.openTasksCount(0)],
  ])('meta: %s', (_, fields, meta) => {
    expect(_shiftMeta(en, aShift('s', fields))).toBe(meta);
  });

  // A name of spaces counts as none. The vehicle's name comes from the model's display name; the
  // title function itself only trims and falls back to the id.
  test.each([
    ['a name', { name: ' Nachtrevier ' }, 'Nachtrevier'],
    ['only a vehicle', { name: '', vehicle: { public_id: 'v', name: 'Bulli 7' } }, 'Bulli 7'],
    ['nothing', { name: '  ' }, 'shf_x'],
  ])('title with %s', (_, fields, title) => {
    expect(_shiftTitle(aShift('shf_x', fields))).toBe(title);
  });
});

describe('task status labels', () => {
  // Lower-casing serves the lookup only: an unknown status comes back exactly as received, so
  // "ABORTED" keeps its capitals. Both spellings of cancelled share one label.
  test.each([
    ['planned', en.taskStatusPlanned],
    ['available', en.taskStatusAvailable],
    ['Assigned', en.taskStatusAssigned],
    ['accepted', en.taskStatusAccepted],
    ['IN_PROGRESS', en.taskStatusInProgress],
    ['Completed', en.taskStatusCompleted],
    ['overdue', en.taskStatusOverdue],
    ['missed', en.taskStatusMissed],
    ['cancelled', en.taskStatusCancelled],
    ['canceled', en.taskStatusCancelled],
    ['failed', en.taskStatusFailed],
    ['Paused', 'Paused'],
    ['ABORTED', 'ABORTED'],
  ])('%s → %s', (status, label) => {
    expect(_statusLabel(en, status)).toBe(label);
  });

  // Without an object the status stands alone, with no separator before it.
  test.each([
    [
      'object and status',
      { title: 'Runde', object: { public_id: 'o', name: ' Lager Nord ' }, status: 'accepted' },
      { title: 'Runde', subtitle: `Lager Nord · ${en.taskStatusAccepted}` },
    ],
    [
      'no title, no object',
      { title: '', object: null, project: null, status: 'Paused' },
      { title: en.taskFallbackTitle, subtitle: 'Paused' },
    ],
  ])('row with %s', (_, json, row) => {
    expect(runningTaskRow(en, TaskItem.fromJson(aTaskJson(json)))).toEqual(row);
  });
});
