/*
 * Pins down the pure layout rules of the tour: which tasks belong to it, how they split into open
 * and done, what each card says and in which order the rows appear. The tests follow the order in
 * which the data is refined, from the tour's tasks through the separator and sections to card
 * props and finally rows. Nothing is rendered and no server runs; tasks and shifts are parsed from
 * JSON, so the model's own parsing is part of what is checked. Expected texts come from the
 * English localization.
 */
import { aTaskJson } from '../../../../test/fake-server/routes/tasks';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { ShiftDetail } from '../../../models/ShiftDetail';
import { TaskItem } from '../../../models/TaskItem';
import { parseApiDateTime } from '../../../utils/ApiDateTime';
import { TourWorkPhase } from '../../../widgets/TourWorkPhase';
import {
  _formatRange,
  _separatorIndexFromTasks,
  _statusColor,
  doneCardProps,
  NO_QUEUE_VALUES,
  openCardProps,
  openTaskCountForFinish,
  queueValuesOf,
  separatorTaskId,
  tourRows,
  tourSections,
  tourTasksOf,
  unplannedCandidates,
  vehicleLine,
  type TourCardContext,
  type TourQueueValues,
  type TourRowsInput,
} from './tourLayout';

const en = lookupAppLocalizations('en');
const SHIFT = 'shf_1';

/**
 * Overrides are laid over the default task JSON, so a test names only the fields that its rule
 * depends on.
 */
const task = (json: Record<string, unknown>) => TaskItem.fromJson(aTaskJson(json));
const ids = (list: readonly { publicId: string }[]) => list.map((x) => x.publicId);
const at = (text: string) => parseApiDateTime(text);

/**
 * A started night shift from 22:00 to 06:00 without tasks; the window tests further down rely on
 * these two times.
 */
function aDetail(json: Record<string, unknown> = {}): ShiftDetail {
  return ShiftDetail.fromJson({
    id: SHIFT,
    status: 'started',
    starts_at: '2025-03-05T22:00:00',
    ends_at: '2025-03-06T06:00:00',
    tasks: [],
    ...json,
  });
}

/**
 * Starts from the values that stand for "nothing queued" and changes only the given ones.
 */
function queue(values: Partial<TourQueueValues> = {}): TourQueueValues {
  return { ...NO_QUEUE_VALUES, ...values };
}

/** Keeps the order it is given: the view model's sort has its own tests. */
const asGiven = (tasks: readonly TaskItem[], shiftId: string) =>
  tasks.filter((t) => t.belongsToShift(shiftId));

describe('header', () => {
  test.each([
    ['a night shift', '2025-03-05T22:00:00', '2025-03-06T06:00:00', '05.03.2025 · 22:00 – 06:00'],
    ['without an end', '2025-03-05T22:00:00', null, '05.03.2025 · 22:00 – —'],
    ['without a start', null, '2025-03-06T06:00:00', '—'],
  ])('%s', (_name, start, end, text) => {
    // The date shown is that of the start, also when the shift ends on the next day. Without an
    // end a dash takes its place, but without a start the whole range shrinks to one dash, even
    // though the end is known.
    expect(_formatRange(start === null ? null : at(start), end === null ? null : at(end))).toBe(
      text,
    );
  });

  // The match is case-sensitive: 'Started' gets the colour of 'planned', not that of 'started'.
  // Both spellings of canceled share the red of 'aborted'.
  test.each([
    ['started', 0xff4caf50],
    ['finished', 0xff9e9e9e],
    ['assigned', 0xff00bcd4],
    ['canceled', 0xfff44336],
    ['cancelled', 0xfff44336],
    ['aborted', 0xfff44336],
    ['missed', 0xffff9800],
    ['planned', 0xff607d8b],
    ['Started', 0xff607d8b],
  ])('status %s is drawn in %s', (status, color) => {
    expect(_statusColor(status)).toBe(color);
  });

  test.each([
    [
      { public_id: 'veh_1', name: 'Streifenwagen 7', license_plate: 'HH-TW 7' },
      'Streifenwagen 7 · HH-TW 7',
    ],
    [{ public_id: 'veh_1', name: 'Streifenwagen 7', license_plate: '' }, 'Streifenwagen 7'],
    [null, null],
  ])('vehicle line of %j', (vehicle, line) => {
    // An empty plate also drops the ' · ' in front of it, and a shift without a vehicle yields
    // null rather than an empty text, so a caller can leave the row out.
    expect(vehicleLine(aDetail({ vehicle }))).toBe(line);
  });
});

describe('tour tasks and the midnight separator', () => {
  test('the guard list wins over the detail, hidden alarms drop out, claimed extras follow', () => {
    // This task must not show up in the first result: the detail's own list counts only when there
    // are no executions.
    const detail = aDetail({ tasks: [aTaskJson({ public_id: 'from_detail', shift_id: SHIFT })] });
    // `claimed_first` leads the input on purpose, to prove that a claimed task from outside the
    // shift moves behind the shift's own ones.
    const executions = [
      task({ public_id: 'claimed_first', status: 'available', shift_id: null }),
      task({ public_id: 'a', shift_id: SHIFT }),
      task({ public_id: 'other_shift', shift_id: 'shf_2' }),
      task({
        public_id: 'offered_alarm',
        type: 'intervention',
        status: 'offered',
        shift_id: SHIFT,
      }),
      task({ public_id: 'b', shift_id: SHIFT }),
    ];
    const tour = tourTasksOf({
      executions,
      claimedTaskIds: new Set(['claimed_first', 'b']),
      detail,
      sortedTasksForShift: asGiven,
    });
    // `b` is both in the shift and claimed, yet appears once and in its normal place.
    // `other_shift` belongs elsewhere, and the alarm that is merely offered stays hidden despite
    // its matching shift id.
    expect(ids(tour)).toEqual(['a', 'b', 'claimed_first']);
    const fallback = tourTasksOf({
      executions: [],
      claimedTaskIds: new Set(['claimed_first']),
      detail,
      sortedTasksForShift: asGiven,
    });
    // The claimed id has no task behind it in either list, so it adds nothing and causes no empty
    // entry.
    expect(ids(fallback)).toEqual(['from_detail']);
  });

  // The first flagged task is `t1` at index 1, so a server index of 0 or 2 gives a visibly
  // different answer from the flags.
  const flagged = [
    task({ public_id: 't0' }),
    task({ public_id: 't1', after_midnight: true }),
    task({ public_id: 't2', after_midnight: true }),
  ];

  // A server index, once present, decides alone. With three tasks, 3 and -1 are out of range and
  // mean no separator; they do not fall back to `t1`. Index 0 is valid and must not be mistaken
  // for an absent one.
  test.each([
    ['server index 0: above the first task', 0, 't0'],
    ['server index overrides the flags', 2, 't2'],
    ['index equal to the number of tasks: none', 3, null],
    ['negative index: none', -1, null],
    ['no server index: the first flagged task', null, 't1'],
  ])('%s', (_name, serverIndex, id) => {
    expect(separatorTaskId(serverIndex, flagged)).toBe(id);
  });

  test('no flagged task and no server index: no separator', () => {
    expect(_separatorIndexFromTasks([task({ public_id: 'x' })])).toBeNull();
    expect(separatorTaskId(null, [])).toBeNull();
  });
});

describe('sections', () => {
  // One task per rule. `unplanned_loose` has a blank shift id and no claim, so it ends up in
  // neither section; `planned_in_shift` shows that the planned status alone does not exclude a
  // task that has a shift.
  const tour = [
    task({ public_id: 'open', shift_id: SHIFT, status: 'assigned' }),
    task({ public_id: 'queued_final', shift_id: SHIFT, status: 'in_progress' }),
    task({ public_id: 'alarm', shift_id: SHIFT, type: 'intervention', status: 'accepted' }),
    task({ public_id: 'done', shift_id: SHIFT, status: 'completed' }),
    task({ public_id: 'missed', shift_id: SHIFT, status: 'missed' }),
    task({ public_id: 'unplanned_claimed', status: 'available', shift_id: null }),
    task({ public_id: 'unplanned_loose', status: 'available', shift_id: ' ' }),
    task({ public_id: 'planned_in_shift', status: 'planned', shift_id: SHIFT }),
  ];

  // `queued_final` is still `in_progress` on the task itself; only its id in
  // `tasksWithQueuedFinal` moves it. Both sections keep the order of the tour, which is why it
  // stands first among the done ones.
  test('open, done and cards; a queued final report moves a task to done', () => {
    const sections = tourSections(
      tour,
      new Set(['unplanned_claimed']),
      queue({ tasksWithQueuedFinal: new Set(['queued_final']) }),
    );
    expect(ids(sections.open)).toEqual(['open', 'alarm', 'unplanned_claimed', 'planned_in_shift']);
    expect(ids(sections.done)).toEqual(['queued_final', 'done', 'missed']);
    // The accepted alarm is open but left out of the cards: four open tasks, three open cards. The
    // finish question therefore has to count `open`, not `openCards`.
    expect(ids(sections.openCards)).toEqual(['open', 'unplanned_claimed', 'planned_in_shift']);
    // The finish question counts the open alarm task too.
    expect(openTaskCountForFinish(sections)).toBe(4);
  });

  test('without the queue snapshot nothing is moved by a queued report', () => {
    // Null stands for a queue that has not been read; the empty claimed set also removes
    // `unplanned_claimed` from the open section.
    const sections = tourSections(tour, new Set(), queueValuesOf(null));
    expect(ids(sections.open)).toContain('queued_final');
    expect(ids(sections.open)).not.toContain('unplanned_claimed');
  });

  // The shift ends at 06:00. A task from 07:30 still qualifies and one from 09:00 no longer does,
  // so the limit lies somewhere between 1.5 and 3 hours after the end; the test does not fix it
  // more closely. The last two tasks fit the window and fail only because of a foreign shift id or
  // the status `assigned`.
  test('unplanned candidates: unclaimed, open, without shift, in the window', () => {
    const detail = aDetail();
    const executions = [
      task({ public_id: 'in', status: 'available', scheduled_from: '2025-03-05T23:00:00' }),
      task({ public_id: 'grace', status: 'planned', scheduled_from: '2025-03-06T07:30:00' }),
      task({ public_id: 'late', status: 'available', scheduled_from: '2025-03-06T09:00:00' }),
      task({ public_id: 'claimed', status: 'available', scheduled_from: '2025-03-05T23:00:00' }),
      task({
        public_id: 'placed',
        status: 'available',
        shift_id: 'shf_2',
        scheduled_from: '2025-03-05T23:00:00',
      }),
      task({ public_id: 'assigned', status: 'assigned', scheduled_from: '2025-03-05T23:00:00' }),
    ];
    expect(ids(unplannedCandidates(executions, new Set(['claimed']), detail))).toEqual([
      'in',
      'grace',
    ]);
  });
});

describe('card arguments', () => {
  // Filled by the callbacks of `ctx` and shared by the whole block, so a test that reads it has to
  // empty it first.
  const taps: string[] = [];
  const ctx: TourCardContext = {
    t: en,
    now: at('2025-03-06T03:00:00')!.toEpochMs(),
    parkedTaskId: 'parked',
    timeLabel: (t) => t.timeWindowLabel,
    address: (t) => t.address,
    onTap: (t) => taps.push(`tap ${t.publicId}`),
    onRetry: (id) => taps.push(`retry ${id}`),
  };

  // `now` is 03:00, so the window that closed at 02:00 makes an assigned card pulse without any
  // status badge. The parked case has low priority, and there the badge slot shows the source
  // instead of a priority.
  test.each([
    [
      'in progress, high priority',
      { public_id: 'a', status: 'in_progress', priority: 'high' },
      { statusBadge: 'Started', pulse: true, priorityBadge: 'P1', parkedBadge: null },
    ],
    [
      'overdue window',
      { public_id: 'b', status: 'assigned', scheduled_until: '2025-03-06T02:00:00' },
      { statusBadge: null, pulse: true, priorityBadge: null },
    ],
    [
      'parked, from the alarm centre',
      { public_id: 'parked', status: 'assigned', source: 'zeb', priority: 'low' },
      { statusBadge: null, pulse: false, priorityBadge: 'ZEB', parkedBadge: 'Parked' },
    ],
    [
      'no title and no object name',
      { public_id: 'c', title: null, object: null },
      { title: 'Task', objectName: null },
    ],
  ])('open card: %s', (_name, json, expected) => {
    const props = openCardProps(task(json), ctx);
    expect(props).toMatchObject({ phase: TourWorkPhase.open, failed: false, ...expected });
    // An open card may leave the label out or set it to null; `?? null` accepts both.
    expect(props.queueLabel ?? null).toBeNull();
  });

  // The `failed` mark describes the outcome of the task, not of its upload: a missed task is
  // marked although its label says 'Sent', while a completed task whose upload failed is unmarked
  // and gets the red label with the retry. No queue row at all counts as sent.
  test.each([
    ['completed, no queue row', 'completed', null, false, 'Sent', 0xff4caf50, false],
    ['done, pending', 'done', 'pending', false, 'Waiting to upload', 0xffff9800, false],
    ['in progress, uploading', 'in_progress', 'uploading', false, 'Sending…', 0xffff9800, false],
    ['failed task, red cross', 'failed', null, true, 'Sent', 0xff4caf50, false],
    ['missed', 'missed', null, true, 'Sent', 0xff4caf50, false],
    ['aborted', 'aborted', null, true, 'Sent', 0xff4caf50, false],
    ['canceled', 'canceled', null, true, 'Sent', 0xff4caf50, false],
    ['cancelled', 'cancelled', null, true, 'Sent', 0xff4caf50, false],
    ['failed upload', 'completed', 'failed', false, 'Error – tap to retry', 0xfff44336, true],
  ])('done card: %s', (_name, status, queueStatus, failed, label, color, retry) => {
    const props = doneCardProps(task({ public_id: 'd', status }), queueStatus, ctx);
    expect(props).toMatchObject({
      phase: TourWorkPhase.done,
      failed,
      pulse: false,
      queueLabel: label,
      queueColor: color,
      retryLabel: retry ? 'Send again' : null,
    });
    // Checked apart from the other props because the callback is a new function that cannot be
    // compared by value. It has to be present exactly when the retry label is, or the card would
    // offer a retry that does nothing.
    expect(props.onRetry !== null).toBe(retry);
  });

  test('done alarm task carries the alarm badge; taps and retries name the task', () => {
    // Empties the array in place, since the callbacks of `ctx` hold on to this very array.
    taps.length = 0;
    const alarmTask = task({ public_id: 'al', type: 'intervention', status: 'completed' });
    const props = doneCardProps(alarmTask, 'failed', ctx);
    expect(props.alertBadge).toBe('Alarm');
    // The optional calls skip an absent callback silently; the comparison of `taps` below is what
    // then fails.
    props.onTap?.();
    props.onRetry?.();
    expect(taps).toEqual(['tap al', 'retry al']);
  });
});

describe('rows', () => {
  // A started shift with nothing in it. `tourRows` is generic over the alarm type, so plain
  // strings serve as alarms and `alarmKey` returns them unchanged.
  const base: TourRowsInput<string> = {
    detail: aDetail(),
    executionsError: null,
    embedded: false,
    serverChanged: false,
    queue: NO_QUEUE_VALUES,
    hasMapPins: false,
    alarms: [],
    alarmKey: (a) => a,
    sections: { open: [], done: [], openCards: [] },
    separatorTaskId: null,
    unplannedCount: 0,
    hasOfflineLine: false,
  };
  // Puts the space before a row in front of its kind, so order and spacing are checked together: a
  // space of 22 reads '22 sectionHeader', a space of 0 just 'divider'.
  const kinds = (input: Partial<TourRowsInput<string>>) =>
    tourRows({ ...base, ...input }).map((row) =>
      row.spaceBefore === 0 ? row.kind : `${row.spaceBefore} ${row.kind}`,
    );

  test('a bare started shift: empty sections, the tile and the actions', () => {
    // Both section headers stay even when their sections are empty, each followed by an `empty`
    // row; neither the map nor a vehicle row leaves a gap behind.
    expect(kinds({})).toEqual([
      '16 header',
      '22 sectionHeader',
      '8 empty',
      'divider',
      'sectionHeader',
      '8 empty',
      'divider',
      'unplanned',
      'actions',
    ]);
  });

  test('embedded with a task-list error: the error first, then the title row', () => {
    // Only the first four rows are compared, because the rest does not depend on these flags. The
    // error comes even before the title.
    expect(
      kinds({ embedded: true, executionsError: 'down', serverChanged: true }).slice(0, 4),
    ).toEqual(['executionsError', 'title', 'serverChanged', '16 header']);
  });

  test('a finished shift whose finish is queued: the vehicle, the sync banner, no actions', () => {
    const detail = aDetail({
      status: 'finished',
      vehicle: { public_id: 'v', name: 'Wagen', license_plate: '' },
    });
    const rows = kinds({
      detail,
      queue: queue({ shiftFinishPending: true }),
      hasOfflineLine: true,
    });
    expect(rows.slice(0, 4)).toEqual([
      '16 header',
      '10 vehicle',
      '20 finishSync',
      '12 sectionHeader',
    ]);
    expect(rows).not.toContain('actions');
    expect(rows.at(-1)).toBe('offlineLine');
    // The counter-check with the started shift: a pending finish alone does not bring the banner,
    // the shift must also have the status `finished`.
    expect(kinds({ queue: queue({ shiftFinishPending: true }) })).not.toContain('finishSync');
  });

  test('alarms, cards with the separator, done cards; the header counts cards and alarms', () => {
    const open = [task({ public_id: 'o1' }), task({ public_id: 'o2' })];
    const done = [task({ public_id: 'd1', status: 'completed' })];
    const rows = tourRows({
      ...base,
      hasMapPins: true,
      alarms: ['int_1', 'int_1', 'int_2'],
      sections: { open, done, openCards: open },
      separatorTaskId: 'o2',
      unplannedCount: 3,
    });
    // Dividers are left out here to keep the list readable; the uniqueness check at the end
    // includes them again.
    const keyed = rows.filter((row) => row.kind !== 'divider');
    // The second `int_1` becomes `int_1-2`, while the first keeps its plain key. Task keys carry
    // the prefix of their section, so an open and a done row cannot collide over the same id.
    expect(keyed.map((row) => row.key)).toEqual([
      'header',
      'map',
      'open-header',
      'int_1',
      'int_1-2',
      'int_2',
      'open-o1',
      'open-o2',
      'done-header',
      'done-d1',
      'unplanned',
      'actions',
    ]);
    // Two open cards plus three alarm rows, the repeated alarm included, give 5.
    expect(rows.find((r) => r.key === 'open-header')).toMatchObject({ count: 5 });
    expect(rows.find((r) => r.key === 'done-header')).toMatchObject({ count: 1 });
    // The separator is not a row of its own but a flag on the task row it precedes, so it adds no
    // key and cannot be parted from its card.
    const separators = rows.filter((r) => r.kind === 'task' && r.separator).map((r) => r.key);
    expect(separators).toEqual(['open-o2']);
    // A list in React needs distinct keys among its siblings; a repeated one could make it mix up
    // or drop rows.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });
});
