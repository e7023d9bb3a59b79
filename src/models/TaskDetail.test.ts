/*
 * Covers how a task's detail is read from JSON: defaults for an empty answer, fields that fall
 * back to another source, sorting, and the line between entries that are skipped and those that
 * raise a TypeError. It ends with `copyWith`, which must give a changed copy and leave the task it
 * was called on alone.
 */
import type { JsonMap } from '../utils/json';
import { PatrolRun } from './PatrolRun';
import { TaskDetail } from './TaskDetail';

const of = (json: JsonMap) => TaskDetail.fromJson({ public_id: 't1', ...json });

test('an empty task is an available task with nothing in it', () => {
  // Calls `fromJson` directly, since `of` would add an id and the task would not be empty.
  const t = TaskDetail.fromJson({});
  expect([t.publicId, t.status, t.slotIndex, t.hasPatrol, t.notes]).toEqual([
    '',
    'available',
    0,
    false,
    null,
  ]);
  expect([t.checkpoints, t.keys, t.protocolFields, t.attachments, t.markers]).toEqual([
    [],
    [],
    [],
    [],
    [],
  ]);
  expect(t.checklistValues).toEqual({});
});

test('the project stands in for the object`s id, name and number', () => {
  const t = of({ project: { id: 'p1', name: 'Büro', short_code: 'B1' } });
  expect([t.objectPublicId, t.objectName, t.objectNumber]).toEqual(['p1', 'Büro', 'B1']);
  // The fallback works field by field: the object supplies its own id, but as it has no number,
  // the project's short code fills that gap.
  const withObject = of({
    object: { public_id: 'o1', name: 'Halle' },
    project: { short_code: 'B1' },
  });
  expect([withObject.objectPublicId, withObject.objectNumber]).toEqual(['o1', 'B1']);
});

test('completion time: "completedAt" has no alias, "doneAt" has', () => {
  const t = of({ done_at: '2026-03-10T10:00:00Z' });
  expect([t.completedAt, t.doneAt]).toEqual([null, '2026-03-10T10:00:00Z']);
});

// A text is decoded as JSON first, while an object is taken as it is. Broken JSON, and anything
// that is not an object once decoded, gives an empty map and no error.
test.each<[unknown, Record<string, unknown>]>([
  ['{"a": 1, "b": [true]}', { a: 1, b: [true] }],
  ['{invalid', {}],
  ['[1, 2]', {}],
  ['7', {}],
  [{ a: 'x' }, { a: 'x' }],
  [12, {}],
  [[{ a: 1 }], {}],
])('checklist values of %p', (value, expected) => {
  expect(of({ checklist_values: value }).checklistValues).toEqual(expected);
});

// An empty own note gives way to the report's, yet stays '' when there is no report to replace it.
// Null means that neither source had a note, and a report that is not an object counts as none.
test.each<[JsonMap, string | null]>([
  [{ notes: 'eigene', report: { notes: 'Bericht' } }, 'eigene'],
  [{ notes: '', report: { notes: 'Bericht' } }, 'Bericht'],
  [{ report: { notes: 'Bericht' } }, 'Bericht'],
  [{ notes: '' }, ''],
  [{ report: 'Bericht' }, null],
])('notes of %p', (json, notes) => {
  expect(of(json).notes).toBe(notes);
});

test('a patrol: by flag or by a kept checkpoint', () => {
  expect(of({ has_patrol: 'yes' }).hasPatrol).toBe(true);
  // A kept checkpoint outweighs a flag that says false.
  expect(of({ has_patrol: false, checkpoints: [{ public_id: 'c' }] }).hasPatrol).toBe(true);
  // A checkpoint without an id and a bare text are both dropped, so nothing is left to make this a
  // patrol.
  expect(of({ checkpoints: [{ public_id: '' }, 'c'] }).hasPatrol).toBe(false);
});

// The entries arrive out of order, so the ids below prove the sorting: field 1 comes first because
// its sort order -1 is below 5. The stray text, number and null are dropped without an error.
test('checkpoints and fields are sorted; non-objects skipped', () => {
  const t = of({
    checkpoints: [
      { public_id: 'c3', sort_order: 3 },
      'x',
      { public_id: 'c1', sort_order: 1 },
      { public_id: 'c2', sort_order: 2 },
    ],
    protocol_fields: [{ id: 2, sort_order: 5 }, 7, { id: 1, sort_order: -1 }],
    protocol_answers: [{ field_id: 2, value: 'x' }, null],
  });
  expect(t.checkpoints.map((c) => c.publicId)).toEqual(['c1', 'c2', 'c3']);
  expect(t.protocolFields.map((f) => f.id)).toEqual([1, 2]);
  expect(t.protocolAnswers.map((a) => a.fieldId)).toEqual([2]);
});

// Skipping covers only stray entries in some lists. A container of the wrong type, a text where a
// number belongs, or a text among the markers fails the whole task.
test.each<[string, JsonMap]>([
  ['maintenance protocol as text', { maintenance_protocol: 'mp_1' }],
  ['a text among the markers', { markers: ['m1'] }],
  ['checkpoints as an object', { checkpoints: { public_id: 'c' } }],
  ['keys as text', { keys: 'k1' }],
  ['protocol fields as an object', { protocol_fields: {} }],
  ['a text field id', { protocol_fields: [{ id: '1' }] }],
  ['a text answer field id', { protocol_answers: [{ field_id: '1' }] }],
  ['media as an object', { media: { public_id: 'm' } }],
  ['a text duration', { planned_duration_minutes: '30' }],
  ['a text checkpoint sort order', { checkpoints: [{ public_id: 'c', sort_order: '1' }] }],
])('%s is a type error', (_, json) => {
  expect(() => of(json)).toThrow(TypeError);
});

// Null is accepted as absent, whereas a text in the same place throws, as in the table above.
test('a null maintenance protocol is none', () => {
  expect(of({ maintenance_protocol: null }).maintenanceProtocol).toBeNull();
});

test('copyWith with a status alone keeps every other field', () => {
  const t = of({
    status: 'available',
    started_at: 's',
    open_patrol: { public_id: 'pr1' },
    attachments: [{ public_id: 'm1' }],
    checkpoints: [{ public_id: 'c1' }],
  });
  const started = t.copyWith({ status: 'started' });
  expect(started.status).toBe('started');
  // `toBe` compares identity: fields not named in the call are handed on as the same instances,
  // not rebuilt.
  expect(started.openPatrol).toBe(t.openPatrol);
  expect(started.attachments).toBe(t.attachments);
  expect(started.checkpoints).toBe(t.checkpoints);
  expect(started.startedAt).toBe('s');
  const run = new PatrolRun({ publicId: 'pr2', status: null, scannedCheckpointIds: [], scans: [] });
  // The second copy starts from the first, so it must still carry the status 'started' set there.
  const next = started.copyWith({ openPatrol: run, completedAt: 'c', arrivedAt: null });
  expect([next.openPatrol, next.completedAt, next.arrivedAt, next.status]).toEqual([
    run,
    'c',
    null,
    'started',
  ]);
  expect(t.status).toBe('available');
});
