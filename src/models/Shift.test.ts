/*
 * Feeds plain JSON maps to the short shift and to the detail form, then checks what is derived
 * from them: status getters, the start button, counts, labels, the cache round trip and the inputs
 * that raise a TypeError. Most shift cases go through the throwing `fromJson`; `tryParse` is
 * checked apart because it turns the same failures into null. The cases share no mutable state, so
 * they can run in any order.
 */
import { ApiDateTime } from '../utils/ApiDateTime';
import type { JsonMap } from '../utils/json';
import { Shift } from './Shift';
import { ShiftDetail } from './ShiftDetail';

/**
 * The spread comes last, so an `id` given by a case replaces the default one.
 */
const of = (json: JsonMap) => Shift.fromJson({ id: 'shf_1', ...json });

describe('Shift', () => {
  // The undefined row leaves the key out, so `fromJson` falls back to 'planned' and the shift can
  // start. The getters compare the lowercased status, which is why 'ASSIGNED' counts; 'finished'
  // matches neither group and is therefore not open.
  test.each<[string | undefined, boolean, boolean, boolean]>([
    [undefined, true, false, true],
    ['ASSIGNED', true, false, true],
    ['STARTED', false, true, true],
    ['finished', false, false, false],
  ])('status %p: canStart %p, isStarted %p, isOpen %p', (status, canStart, started, open) => {
    const s = of(status === undefined ? {} : { status });
    expect([s.canStart, s.isStarted, s.isOpen]).toEqual([canStart, started, open]);
  });

  test('the start button shows only until the shift has ended', () => {
    // The month counts from 1 here, unlike in `Date.UTC`: 3 is March. The ends below lie one
    // second before, exactly at and one second after this moment.
    const now = ApiDateTime.utc(2026, 3, 10, 12);
    expect(of({ ends_at: '2026-03-10T11:59:59Z' }).canShowStartShiftButton(now)).toBe(false);
    // The end must lie strictly after now, so a shift ending at this very instant no longer shows
    // the button.
    expect(of({ ends_at: '2026-03-10T12:00:00Z' }).canShowStartShiftButton(now)).toBe(false);
    expect(of({ ends_at: '2026-03-10T12:00:01Z' }).canShowStartShiftButton(now)).toBe(true);
    // Without an end time only the status decides. This case also passes now as epoch
    // milliseconds, the other form `Now` takes.
    expect(of({}).canShowStartShiftButton(now.toEpochMs())).toBe(true);
    expect(of({ status: 'started' }).canShowStartShiftButton(now)).toBe(false);
  });

  test('the key count defaults to the kept suggested keys', () => {
    // Two of these four survive parsing: 'k1' by its id and 'Tor' by its label alone. The entry
    // with both empty and the bare text are dropped, so the fallback count is 2, not 4.
    const keys = [{ public_id: 'k1' }, { label: 'Tor' }, { public_id: '', label: '' }, 'k4'];
    expect(of({ suggested_keys: keys }).keysCount).toBe(2);
    // A count that was sent wins over the list length, and its fraction is cut off, not rounded:
    // 5.9 gives 5.
    expect(of({ suggested_keys: keys, keys_count: 5.9 }).keysCount).toBe(5);
  });

  test('only the JSON literal true enables interventions', () => {
    expect(of({ interventions_enabled: 'true' }).interventionsEnabled).toBe(false);
    expect(of({ interventions_enabled: true }).interventionsEnabled).toBe(true);
  });

  test('crew label and display name', () => {
    const crew = [
      { id: 'a', name: ' Anna ' },
      { id: 'b', name: '' },
      { id: 'c', name: 'Ben' },
    ];
    expect(of({ crew }).crewLabel).toBe('Anna, Ben');
    // Bad crew entries are skipped one by one; only a `crew` that is not a list makes `fromJson`
    // throw.
    expect(of({ crew: [{ name: 'no id' }, 'x'] }).crew).toEqual([]);
    expect(of({ name: ' Nacht ' }).displayName).toBe('Nacht');
    // A name of blanks is empty after trimming, so the vehicle's name takes over.
    expect(of({ name: ' ', vehicle: { name: ' Streife 7 ' } }).displayName).toBe('Streife 7');
    expect(of({ vehicle: 'Streife' }).displayName).toBe('');
  });

  test('tryParse needs an object with an id', () => {
    expect(Shift.tryParse({ id: '' })).toBeNull();
    expect(Shift.tryParse([{ id: 's' }])).toBeNull();
    expect(Shift.tryParse({ id: 7 })?.id).toBe('7');
  });

  test.each<[string, JsonMap]>([
    ['a text count', { tasks_count: '3' }],
    ['a flag count', { open_tasks_count: true }],
    ['suggested keys as an object', { suggested_keys: { public_id: 'k' } }],
    ['crew as text', { crew: 'Anna' }],
  ])('%s is a type error of fromJson; tryParse gives null', (_, json) => {
    expect(() => of(json)).toThrow(TypeError);
    // The id is present here, so null can only come from the caught error and not from the rule
    // about a missing id.
    expect(Shift.tryParse({ id: 's', ...json })).toBeNull();
  });

  test('the cache form reads back to the same shift, UTC and local times kept apart', () => {
    // The four times differ on purpose: plain UTC, an offset, microseconds, and one without a
    // zone, which stays a local reading.
    const shift = of({
      status: 'Started',
      interventions_enabled: true,
      starts_at: '2026-03-10T21:00:00Z',
      ends_at: '2026-03-11T05:00:00+01:00',
      started_at: '2026-03-10T20:57:12.345678Z',
      finished_at: '2026-03-11 04:30:00',
      name: 'Nacht',
      tasks_count: 6,
      open_tasks_count: 4,
      keys_count: 9,
      crew: [{ id: 'a', name: 'Anna' }],
      vehicle: { public_id: 'v', name: 'Streife', license_plate: 'HH 1' },
      suggested_keys: [{ public_id: 'k1', label: 'Tor', status: 'issued' }],
    });
    const json = shift.toJson();
    // Comparing arrays also pins the order in which `toJson` writes its keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'status',
      'interventions_enabled',
      'starts_at',
      'ends_at',
      'started_at',
      'finished_at',
      'name',
      'tasks_count',
      'open_tasks_count',
      'keys_count',
      'crew',
      'vehicle',
      'suggested_keys',
    ]);
    // 05:00 at +01:00 becomes 04:00Z. Fractions are written with at least three digits,
    // microseconds are kept, and the local time gets no "Z".
    expect([json.starts_at, json.ends_at, json.started_at, json.finished_at]).toEqual([
      '2026-03-10T21:00:00.000Z',
      '2026-03-11T04:00:00.000Z',
      '2026-03-10T20:57:12.345678Z',
      '2026-03-11T04:30:00.000',
    ]);
    // The cache form keeps only the id of a suggested key, so the label and status read back below
    // are '' and null.
    expect(json.suggested_keys).toEqual([{ public_id: 'k1' }]);

    // Going through real JSON text shows that the map holds nothing that serialising would lose or
    // change.
    const back = Shift.fromJson(JSON.parse(JSON.stringify(json)) as JsonMap);
    const times = (s: Shift) =>
      [s.startsAt, s.endsAt, s.startedAt, s.finishedAt].map((t) => [t?.isUtc, t?.toIsoString()]);
    expect(times(back)).toEqual(times(shift));
    expect(back.finishedAt?.isUtc).toBe(false);
    expect([back.id, back.status, back.interventionsEnabled, back.name]).toEqual([
      'shf_1',
      'Started',
      true,
      'Nacht',
    ]);
    expect([back.tasksCount, back.openTasksCount, back.keysCount]).toEqual([6, 4, 9]);
    expect(back.crew.map((m) => [m.id, m.name])).toEqual([['a', 'Anna']]);
    expect(back.vehicle?.toJson()).toEqual(shift.vehicle?.toJson());
    expect(back.suggestedKeys.map((k) => [k.publicId, k.label, k.status])).toEqual([
      ['k1', '', null],
    ]);
    // Writing the reread shift changes nothing more: what the cache form drops is gone after the
    // first pass.
    expect(back.toJson()).toEqual(json);
  });

  test('an empty shift writes nulls for its times and no vehicle', () => {
    const json = of({}).toJson();
    expect([json.starts_at, json.finished_at, json.vehicle]).toEqual([null, null, null]);
    expect(Shift.fromJson(json).toJson()).toEqual(json);
  });
});

describe('ShiftDetail', () => {
  test('an empty answer gives an empty planned tour', () => {
    const d = ShiftDetail.fromJson({});
    expect([d.id, d.status, d.tasks, d.unassignedTasks, d.documents]).toEqual([
      '',
      'planned',
      [],
      [],
      [],
    ]);
    expect(d.afterMidnightSeparatorIndex).toBeNull();
  });

  // Unlike a shift's crew, these lists are strict: a single element that is not an object fails
  // the whole detail, and an error inside one task passes through as well.
  test.each<[string, JsonMap]>([
    ['tasks as an object', { tasks: { public_id: 't' } }],
    ['a text among the tasks', { tasks: [{ public_id: 't' }, 'x'] }],
    ['a text among the unassigned tasks', { unassigned_tasks: ['x'] }],
    ['a number among the documents', { documents: [1] }],
    ['a text separator index', { after_midnight_separator_index: '2' }],
    ['a task with a text slot index', { tasks: [{ slot_index: '1' }] }],
  ])('%s is a type error', (_, json) => {
    expect(() => ShiftDetail.fromJson(json)).toThrow(TypeError);
  });
});
