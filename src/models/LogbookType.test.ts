/*
 * Pins down how logbook types, form fields, entries and alarm codes are decoded from loosely
 * shaped JSON. Each test passes a literal object to `fromJson` or `tryParse` and compares the
 * result, so the cases share no state and can run in any order. Malformed list items are mixed in
 * with good ones to show that they drop out alone, without costing their neighbours or the parent.
 */
import { AlarmCode, AlarmCodeGroup } from './AlarmCodeGroup';
import { LogbookAuthor, LogbookEntry } from './LogbookEntry';
import { LogbookType, LogbookTypeField } from './LogbookType';

test('a template needs the flag, a non-blank body or fields', () => {
  // The flag has to be a real boolean: the text "true" does not count, and with no body and no
  // fields nothing else offers a template.
  expect(LogbookType.fromJson({ has_template: 'true' }).hasTemplate).toBe(false);
  expect(LogbookType.fromJson({ body_template: '  \n ' }).hasTemplate).toBe(false);
  expect(LogbookType.fromJson({ has_template: true }).hasTemplate).toBe(true);
  expect(LogbookType.fromJson({ fields: [{ key: 'k' }] }).hasTemplate).toBe(true);
  expect(LogbookType.fromJson({ fields: [{ label: 'ohne key' }, 'x'] }).fields).toEqual([]);
  expect(LogbookType.tryParse(null)).toBeNull();
});

test('field options: a list of choices', () => {
  const f = LogbookTypeField.fromJson({
    key: 'k',
    options: [{ value: 'a' }, { value: 3, label: 'Drei' }, {}, 'x', { label: 'L' }],
  });
  // The `{}` item has neither value nor label and is skipped, and 'x' is no object. A label alone
  // is enough to keep a choice, so the third one has an empty value.
  expect(f.options.map((o) => [o.value, o.label])).toEqual([
    ['a', 'a'],
    ['3', 'Drei'],
    ['', 'L'],
  ]);
  expect(f.columns).toEqual([]);
  expect([f.type, f.required]).toEqual(['text', false]);
});

test('field options: an object with repeater columns', () => {
  const f = LogbookTypeField.fromJson({
    key: 'rows',
    type: 'repeater',
    options: {
      columns: [
        { key: 'n', required: true },
        { key: '', label: 'x' },
        { key: 'r', label: 'Rolle', type: 'select' },
      ],
    },
  });
  // A column without a key is dropped even when it has a label, while one without a label shows
  // its key.
  expect(f.columns.map((c) => [c.key, c.label, c.type, c.required])).toEqual([
    ['n', 'n', 'text', true],
    ['r', 'Rolle', 'select', false],
  ]);
  expect(f.options).toEqual([]);
  const none = LogbookTypeField.fromJson({ options: { rows: [] } });
  expect([none.options, none.columns]).toEqual([[], []]);
});

test('entries: an id or a body; attachments from both lists', () => {
  // A time alone does not identify an entry.
  expect(LogbookEntry.tryParse({ occurred_at: '2026-03-10T10:00:00Z' })).toBeNull();
  const entry = LogbookEntry.tryParse({
    body: 'Tor offen',
    occurred_at: '2026-03-10T10:00:00Z',
    type: { public_id: 'lt', name: 'Vorkommnis' },
    object: { name: 'Halle' },
    author: { public_id: 'u1' },
    attachments: [{ public_id: 'm1' }],
    media: [{ public_id: 'm1' }, { local_uuid: 'l1' }],
  });
  expect(entry?.publicId).toBe('');
  expect([entry?.type?.name, entry?.object?.name, entry?.author?.name]).toEqual([
    'Vorkommnis',
    'Halle',
    '',
  ]);
  // "m1" stands in both lists but comes out once; "l1" has no public id, so its local uuid is
  // compared.
  expect(entry?.attachments.map((a) => a.publicId ?? a.localUuid)).toEqual(['m1', 'l1']);
  expect(() => LogbookEntry.fromJson({ media: { public_id: 'm' } })).toThrow(TypeError);
  expect(LogbookAuthor.tryParse({ name: '', public_id: '' })).toBeNull();
});

test('alarm codes', () => {
  const code = AlarmCode.tryParse({ value: ' 4711 ' });
  expect([code?.label, code?.value]).toEqual(['4711', '4711']);
  expect(AlarmCode.tryParse({ label: ' ', value: null })).toBeNull();
  // The fallback runs one way only: a missing label takes the value, a missing value stays empty.
  expect(AlarmCode.tryParse({ label: 'Tor' })?.value).toBe('');
  expect(AlarmCodeGroup.tryParse({ name: ' ', codes: [] })).toBeNull();
  expect(AlarmCodeGroup.tryParse({ public_id: 'g' })).toBeNull();
  // One usable code keeps a group that has neither name nor id.
  const group = AlarmCodeGroup.tryParse({ codes: [{ label: 'A', value: '1' }, 'x', {}] });
  expect([group?.name, group?.publicId, group?.codes.length]).toEqual(['', '', 1]);
  expect(AlarmCodeGroup.tryParse({ name: ' EMA ', codes: 'x' })?.name).toBe('EMA');
});
