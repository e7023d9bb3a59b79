/*
 * Checks which tasks unplannedTasksShown lists and what unplannedTaskCard puts on a card. Tasks
 * are built from JSON through TaskItem.fromJson, so the model's own rules for time windows,
 * unplanned status and titles are exercised too. The table covers times around one shift; the
 * later tests cover statuses, pool mode and the card.
 */
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { TaskItem } from '../../models/TaskItem';
import { ApiDateTime } from '../../utils/ApiDateTime';
import { TourWorkPhase } from '../../widgets/TourWorkPhase';
import { unplannedTaskCard, unplannedTasksShown } from './unplannedTasks';

const en = lookupAppLocalizations('en');
const FROM = ApiDateTime.utc(2026, 3, 2, 8, 0);
const UNTIL = ApiDateTime.utc(2026, 3, 2, 16, 0);

/**
 * Fields in json override the defaults, so a case names only what matters to it; the default
 * status planned counts as unplanned.
 */
const task = (json: Record<string, unknown>) =>
  TaskItem.fromJson({ public_id: 't', status: 'planned', ...json });
const at = (hh: string) => `2026-03-02T${hh}:00Z`;

// The shift ends at 16:00 and two hours are added, so the limit is 18:00 inclusive: a start at
// 18:00 is listed, one at 18:30 is not. At the other end, 07:00–08:30 overlaps the start and is
// listed, while 06:00–07:00 is over before 08:00.
test.each<[string, boolean, Record<string, unknown>]>([
  ['inside the shift', true, { scheduled_from: at('09:00'), scheduled_until: at('10:00') }],
  [
    'within the two hours after it',
    true,
    { scheduled_from: at('17:30'), scheduled_until: at('18:00') },
  ],
  ['starting exactly two hours after its end', true, { scheduled_from: at('18:00') }],
  [
    'starting later than that',
    false,
    { scheduled_from: at('18:30'), scheduled_until: at('19:00') },
  ],
  ['ended before it began', false, { scheduled_from: at('06:00'), scheduled_until: at('07:00') }],
  ['spanning its start', true, { scheduled_from: at('07:00'), scheduled_until: at('08:30') }],
  ['by its planned time', true, { planned_at: at('12:00') }],
  [
    'by its start time, done before the shift',
    false,
    { started_at: at('05:00'), completed_at: at('06:00') },
  ],
  ['without any time', false, {}],
])('shift 08:00–16:00, a task %s is listed: %s', (_name, listed, json) => {
  const shown = unplannedTasksShown([task(json)], {
    poolMode: false,
    windowFrom: FROM,
    windowUntil: UNTIL,
  });
  // One task goes in, so the result holds either one entry or none.
  expect(shown.length === 1).toBe(listed);
});

test('for a shift: only unplanned open tasks, in any case; without bounds every one fits', () => {
  // None of these has a time. c is closed and dropped in both modes; d is open but already
  // assigned, so only the pool shows it.
  const tasks = [
    task({ public_id: 'a', status: 'PLANNED' }),
    task({ public_id: 'b', status: 'Available' }),
    task({ public_id: 'c', status: 'completed' }),
    task({ public_id: 'd', status: 'assigned' }),
  ];
  const ids = (mode: Parameters<typeof unplannedTasksShown>[1]) =>
    unplannedTasksShown(tasks, mode).map((t) => t.publicId);
  // One missing bound is enough to switch the time test off: windowUntil is set here, yet a and b
  // are listed without any time.
  expect(ids({ poolMode: false, windowFrom: null, windowUntil: UNTIL })).toEqual(['a', 'b']);
  // With both bounds set, a task without a time cannot fit, so nothing is left.
  expect(ids({ poolMode: false, windowFrom: FROM, windowUntil: UNTIL })).toEqual([]);
  // The pool keeps every task that is not closed, whatever its status or time.
  expect(ids({ poolMode: true, windowFrom: FROM, windowUntil: UNTIL })).toEqual(['a', 'b', 'd']);
});

test("the card: fallback title, alarm badge, the mode's action, none while a task is taken", () => {
  const onTake = () => {};
  // No title is given, so the card is expected to take the object's name as its title.
  const alarm = task({
    type: 'Intervention',
    object: { public_id: 'o', name: 'Lager', street: 'Weg 1' },
  });
  const card = unplannedTaskCard(alarm, { poolMode: false, taking: false, onTake, t: en });
  expect(card).toMatchObject({
    phase: TourWorkPhase.unplanned,
    title: 'Lager',
    objectName: 'Lager',
    address: 'Weg 1',
    alertBadge: 'Alarm',
    actionLabel: 'Assign',
    onAction: onTake,
  });
  // Pool mode changes the label, while taking only removes the handler: the label stays and
  // onAction is null.
  const plain = unplannedTaskCard(task({}), { poolMode: true, taking: true, onTake, t: en });
  expect(plain).toMatchObject({
    title: 'Task',
    alertBadge: null,
    actionLabel: 'Assign to shift',
    onAction: null,
  });
});
