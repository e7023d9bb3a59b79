/*
 * Pins down how `TaskItem` decodes JSON and what its getters and window checks derive from it.
 * Most cases go through `of`, which builds a task from just the keys that matter, and `at`
 * supplies instants to compare with. The tables mark the boundaries: which statuses count for a
 * call-out, and which times still touch a shift's window.
 */
import { parseApiDateTime, type ApiDateTime } from '../utils/ApiDateTime';
import type { JsonMap } from '../utils/json';
import { TaskItem } from './TaskItem';

/**
 * The given JSON is spread last, so a case may override the default id.
 */
const of = (json: JsonMap) => TaskItem.fromJson({ public_id: 't1', ...json });
/**
 * Throws on text that does not parse, so a mistyped time fails the test instead of passing null
 * into a window check, where null means no limit.
 */
const at = (text: string): ApiDateTime => {
  const t = parseApiDateTime(text);
  if (t === null) throw new Error(text);
  return t;
};

describe('decoding', () => {
  // The fallback uses `??`, which skips null and undefined only, so an empty "public_id" still
  // hides "id". A numeric id becomes text.
  test('the first present id wins, even when empty', () => {
    expect(TaskItem.fromJson({ public_id: '', id: 'x' }).publicId).toBe('');
    expect(TaskItem.fromJson({ id: 5 }).publicId).toBe('5');
  });

  test('the run date stands in for the planned time, unparsed', () => {
    expect(of({ run_date: '2026-03-10' }).plannedAt).toBe('2026-03-10');
    expect(of({ completed_at: null, done_at: 'gestern' }).completedAt).toBe('gestern');
  });

  // An empty "postal" counts as present, so "zip" is not consulted and the address loses its
  // postal code. A project without a name leaves the name to the title.
  test('the project stands in for the object', () => {
    const project = { name: 'Büro', street: 'Weg 1', zip: '20097', city: 'Hamburg' };
    const t = of({ project });
    expect([t.objectName, t.address]).toEqual(['Büro', 'Weg 1, 20097 Hamburg']);
    expect(of({ project: { ...project, postal: '' } }).address).toBe('Weg 1, Hamburg');
    expect(of({ title: 'Runde', project: { street: 'Weg 1' } }).objectName).toBe('Runde');
  });

  // Name and address fall back separately. An object's name stands even when it is empty, so the
  // title 'T' is not used, but a missing address is still taken from the project.
  test('an object without address falls back to the project`s address', () => {
    const t = of({ object: { name: 'Halle' }, project: { name: 'P', city: 'Kiel' } });
    expect([t.objectName, t.address]).toEqual(['Halle', 'Kiel']);
    expect(of({ object: { public_id: 'o', name: '' }, title: 'T' }).objectName).toBe('');
  });

  test('"after_midnight" is read leniently', () => {
    expect(
      [of({ after_midnight: 'YES' }), of({ after_midnight: 0 })].map((t) => t.afterMidnight),
    ).toEqual([true, false]);
  });

  // Numeric text is refused rather than converted, while a fraction is cut: 3.7 becomes 3.
  test.each(['slot_index', 'start_minute'])('a text in "%s" is a type error', (key) => {
    expect(() => of({ [key]: '3' })).toThrow(TypeError);
    expect(of({ [key]: 3.7 })[key === 'slot_index' ? 'slotIndex' : 'startMinute']).toBe(3);
  });
});

describe('kinds of tasks', () => {
  // The three flags are `isIntervention`, `isOpenIntervention` and `showInTaskList`. "dispatched"
  // hides a call-out but not a patrol; "overdue" and "completed" are listed without counting as
  // open.
  test.each<[JsonMap, boolean, boolean, boolean]>([
    [{ type: 'Intervention', status: 'ACCEPTED' }, true, true, true],
    [{ type: 'intervention', status: 'dispatched' }, true, false, false],
    [{ type: 'intervention', status: 'overdue' }, true, false, true],
    [{ type: 'intervention', status: 'completed' }, true, false, true],
    [{ type: 'patrol', status: 'dispatched' }, false, false, true],
    [{}, false, false, true],
  ])('%p: intervention %p, open intervention %p, listed %p', (json, kind, open, listed) => {
    const t = of(json);
    expect([t.isIntervention, t.isOpenIntervention, t.showInTaskList]).toEqual([
      kind,
      open,
      listed,
    ]);
  });

  // A task without a status is read as "available" and so counts as unplanned. Letter case is
  // ignored, but ' done' with its leading space does not match a closed status.
  test('unplanned and closed statuses', () => {
    expect([of({}).isUnplanned, of({ status: 'Planned' }).isUnplanned]).toEqual([true, true]);
    expect(of({ status: 'started' }).isUnplanned).toBe(false);
    expect([of({ status: 'DONE' }).isClosed, of({ status: ' done' }).isClosed]).toEqual([
      true,
      false,
    ]);
  });

  test('belongsToShift trims the task`s shift id, not the argument', () => {
    const t = of({ shift_id: ' s1 ' });
    expect([t.belongsToShift('s1'), t.belongsToShift(' s1 '), t.belongsToShift('s2')]).toEqual([
      true,
      false,
      false,
    ]);
    // A blank shift id is trimmed to nothing, and then only an open call-out belongs, to whichever
    // shift asks. Once completed it belongs to none.
    const open = of({ type: 'intervention', status: 'on_site', shift_id: ' ' });
    expect([open.belongsToShift('s1'), open.belongsToShift('s2')]).toEqual([true, true]);
    expect(of({ type: 'intervention', status: 'completed' }).belongsToShift('s1')).toBe(false);
  });

  test('display title', () => {
    expect(of({ title: ' Runde ' }).displayTitle).toBe('Runde');
    expect(of({ title: ' ', project: { name: 'Büro' } }).displayTitle).toBe('Büro');
    // With neither object nor project the object name is the untrimmed title itself, so the blank
    // comes back through that fallback.
    expect(of({ title: ' ' }).displayTitle).toBe(' ');
    expect(TaskItem.fromJson({}).displayTitle).toBe('');
  });
});

describe('time windows', () => {
  test('the window label uses local wall-clock times', () => {
    const both = of({
      scheduled_from: '2026-03-10T08:00:00',
      scheduled_until: '2026-03-10T09:30:00',
    });
    expect(both.timeWindowLabel).toBe('08:00\u201309:30');
    expect(of({ scheduled_until: '2026-03-10T09:30:00' }).timeWindowLabel).toBe('09:30');
    expect(of({ planned_at: '2026-03-10T07:15:00' }).timeWindowLabel).toBe('07:15');
    expect(of({ planned_at: 'morgens' }).timeWindowLabel).toBeNull();
  });

  // A call-out takes the branch that looks at the start, else the planned time, and prints the
  // date as well.
  test('a call-out shows its date and time', () => {
    const t = of({ type: 'intervention', scheduled_from: '2026-03-10T23:12:00' });
    expect(t.timeWindowLabel).toBe('10.03.2026, 23:12');
    const planned = of({ type: 'intervention', planned_at: '2026-01-02T03:04:00' });
    expect(planned.timeWindowLabel).toBe('02.01.2026, 03:04');
    expect(of({ type: 'intervention' }).timeWindowLabel).toBeNull();
  });

  test('a UTC time is shown in the phone`s zone', () => {
    const t = of({ scheduled_from: '2026-03-10T12:00:00Z' });
    // The expected text is worked out in the zone of the machine running the test, so the case
    // holds in any zone.
    const local = at('2026-03-10T12:00:00Z').toLocal();
    const hm = `${String(local.hour).padStart(2, '0')}:${String(local.minute).padStart(2, '0')}`;
    expect(t.timeWindowLabel).toBe(hm);
  });

  // The comparison is strict: a window ending at 10:00:00 is not overdue at that very second, only
  // after it. The last case passes plain epoch milliseconds, which are accepted as "now" too.
  test('overdue once the window has passed, unless closed', () => {
    const t = of({ scheduled_until: '2026-03-10T10:00:00Z' });
    const now = at('2026-03-10T10:00:01Z');
    expect([t.isOverdueWindow(now), t.isOverdueWindow(at('2026-03-10T10:00:00Z'))]).toEqual([
      true,
      false,
    ]);
    expect(
      of({ scheduled_until: '2026-03-10T10:00:00Z', status: 'done' }).isOverdueWindow(now),
    ).toBe(false);
    expect(of({}).isOverdueWindow(now.toEpochMs())).toBe(false);
  });

  // The shift from 08:00 to 16:00 UTC that the window cases below share.
  const start = at('2026-03-10T08:00:00Z');
  const end = at('2026-03-10T16:00:00Z');

  // Both ends are inclusive: finishing at 08:00 or beginning at 16:00 still touches, 07:59 and
  // 16:00:01 do not. Without "scheduled_until" the completion time serves as the finish, so a task
  // planned for 07:00 and completed at 08:30 reaches into the shift.
  test.each<[string, JsonMap, boolean]>([
    ['inside', { scheduled_from: '2026-03-10T09:00:00Z' }, true],
    [
      'touching the start',
      { scheduled_from: '2026-03-10T07:00:00Z', scheduled_until: '2026-03-10T08:00:00Z' },
      true,
    ],
    [
      'ended before',
      { scheduled_from: '2026-03-10T07:00:00Z', scheduled_until: '2026-03-10T07:59:00Z' },
      false,
    ],
    ['touching the end', { planned_at: '2026-03-10T16:00:00Z' }, true],
    ['begins after', { started_at: '2026-03-10T16:00:01Z' }, false],
    [
      'completion as the finish',
      { planned_at: '2026-03-10T07:00:00Z', completed_at: '2026-03-10T08:30:00Z' },
      true,
    ],
    ['no time at all', {}, false],
  ])('overlapsShiftWindow: %s', (_, json, expected) => {
    expect(of(json).overlapsShiftWindow(start, end)).toBe(expected);
  });

  test('a missing bound does not limit the window', () => {
    const late = of({ scheduled_from: '2026-03-11T02:00:00Z' });
    expect([late.overlapsShiftWindow(start, null), late.overlapsShiftWindow(null, end)]).toEqual([
      true,
      false,
    ]);
  });

  // The two extra hours move only the end, from 16:00 to 18:00 inclusive. The start stays at
  // 08:00, so a task that ended at 07:59 remains outside.
  test.each<[string, JsonMap, boolean]>([
    ['from 17:30', { scheduled_from: '2026-03-10T17:30:00Z' }, true],
    ['from 18:00', { scheduled_from: '2026-03-10T18:00:00Z' }, true],
    ['from 18:01', { scheduled_from: '2026-03-10T18:01:00Z' }, false],
    [
      'ended 07:59',
      { scheduled_from: '2026-03-10T07:00:00Z', scheduled_until: '2026-03-10T07:59:00Z' },
      false,
    ],
  ])('fallsInUnplannedWindow of 08:00-16:00: %s', (_, json, expected) => {
    expect(of(json).fallsInUnplannedWindow(start, end)).toBe(expected);
  });

  // A task without any time would fail the overlap check, but the missing bound is tested first
  // and lets it through.
  test('without both shift times every task is in the unplanned window', () => {
    expect(of({}).fallsInUnplannedWindow(null, end)).toBe(true);
    expect(of({}).fallsInUnplannedWindow(start, null)).toBe(true);
  });
});
