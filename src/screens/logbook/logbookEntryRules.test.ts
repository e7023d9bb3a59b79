/*
 * Checks the entry form's rules without any screen: which answers are sent, what a new type starts
 * with, and which check stops a save. Small builders supply a type, an answer map and a draft that
 * passes every check, so a row changes just the part it is about. Expected errors are compared as
 * English texts.
 */
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { LogbookType } from '../../models/LogbookType';
import type { LogbookAnswer } from './LogbookReportPreview';
import {
  apiAnswers,
  attachPhotoLabel,
  checkLogbookDraft,
  initialAnswers,
  type LogbookDraft,
} from './logbookEntryRules';

const en = lookupAppLocalizations('en');
const NOW = new Date(2026, 2, 5, 7, 4).getTime();

/**
 * The name column is required in both variants; the argument flags the field itself. The rows
 * below can so show that column rules apply just when the whole repeater is required.
 */
const crew = (required: boolean) => ({
  key: 'crew',
  label: 'Besatzung',
  type: 'repeater',
  required,
  options: {
    columns: [
      { key: 'name', label: 'Name', required: true },
      { key: 'note', label: 'Notiz' },
    ],
  },
});

/**
 * Every type built here has the id "lbt" unless extra replaces it.
 */
function type(fields: unknown[], extra: Record<string, unknown> = {}): LogbookType {
  return LogbookType.fromJson({ public_id: 'lbt', name: 'Rundgang', fields, ...extra });
}

function answers(values: Record<string, LogbookAnswer>): Map<string, LogbookAnswer> {
  return new Map(Object.entries(values));
}

// In the repeater row, the first line holds nothing but blanks and is dropped, while the second is
// kept for its note and sends null for the empty name. The boolean row leaves out "a", which has
// no answer, but sends "b", because "false" is an answer.
test.each<[string, unknown[], Record<string, LogbookAnswer>, unknown]>([
  [
    'an untouched boolean is left out, "false" is sent',
    [
      { key: 'a', type: 'boolean' },
      { key: 'b', type: 'boolean' },
      { key: 'c', type: 'boolean' },
    ],
    { b: 'false', c: true },
    [
      { key: 'b', value: 'false' },
      { key: 'c', value: 'true' },
    ],
  ],
  [
    'a number is its trimmed text',
    [{ key: 'n', type: 'number' }],
    { n: ' 12 ' },
    [{ key: 'n', value: '12' }],
  ],
  [
    'a photo field sends "1"',
    [{ key: 'p', type: 'photo' }],
    { p: '1' },
    [{ key: 'p', value: '1' }],
  ],
  [
    'repeater: empty rows are dropped, empty cells are null',
    [crew(false)],
    {
      crew: [
        { name: '', note: ' ' },
        { name: '', note: 'spät' },
      ],
    },
    [{ key: 'crew', value: [{ name: null, note: 'spät' }] }],
  ],
  ['repeater without any value is left out', [crew(false)], { crew: [{ name: '', note: '' }] }, []],
  [
    'blank texts are left out',
    [{ key: 't' }, { key: 's', type: 'select' }],
    { t: '  ', s: '' },
    [],
  ],
])('_apiAnswers: %s', (_label, fields, values, expected) => {
  expect(apiAnswers(type(fields), answers(values))).toEqual(expected);
});

// The text field "t" gets no entry at all; its answer stays missing until something is typed.
test('a new type starts with one empty row per repeater', () => {
  expect([...initialAnswers(type([crew(true), { key: 't' }]))]).toEqual([
    ['crew', [{ name: '', note: '' }]],
  ]);
  expect(initialAnswers(null).size).toBe(0);
});

/**
 * The default draft has a type without template, an object and a typed body, so it can be saved as
 * it is. A row may replace types and keep selectedTypeId, since the replacement has the same id.
 */
function draft(overrides: Partial<LogbookDraft>): LogbookDraft {
  const t = type([]);
  return {
    types: [t],
    selectedTypeId: t.publicId,
    objectPublicId: 'obj_1',
    objectName: 'Lagerhalle',
    objectAddress: null,
    staffName: 'Mara',
    body: 'Tor offen',
    answers: new Map(),
    fieldPhotoKeys: new Set(),
    ...overrides,
  };
}

/**
 * Null stands for a draft that passes, so one column of the table can hold both outcomes.
 */
const errorOf = (d: LogbookDraft) => {
  const check = checkLogbookDraft(d, en, NOW);
  return check.ok ? null : check.error;
};

// In the flagged type with neither template nor fields, the typed body "Tor offen" is ignored and
// the composed text is empty, hence the body error. In the required repeater, the "x" in the note
// makes the field count as answered, and the check then fails on the empty name. A required
// boolean answered "false" passes, because being answered is what counts.
test.each<[string, Partial<LogbookDraft>, string | null]>([
  ['no type selected', { selectedTypeId: null }, en.logbookBodyRequired],
  ['no types at all', { types: [], selectedTypeId: null }, en.logbookBodyRequired],
  ['a type not in the list', { selectedTypeId: 'lbt_gone' }, en.logbookBodyRequired],
  ['no object', { objectPublicId: '' }, en.logbookObjectRequired],
  ['a blank body', { body: '  \n' }, en.logbookBodyRequired],
  ['a typed body', {}, null],
  [
    'a flagged type with neither template nor fields',
    { types: [type([], { has_template: true })] },
    en.logbookBodyRequired,
  ],
  [
    'required repeater: a value only in the optional column',
    { types: [type([crew(true)])], answers: answers({ crew: [{ name: '', note: 'x' }] }) },
    en.protocolRequired,
  ],
  [
    'optional repeater: its required columns are not tested',
    { types: [type([crew(false)])], answers: answers({ crew: [{ name: '', note: 'x' }] }) },
    null,
  ],
  [
    'required repeater filled',
    { types: [type([crew(true)])], answers: answers({ crew: [{ name: 'Jo', note: '' }] }) },
    null,
  ],
  [
    'required photo without photo',
    { types: [type([{ key: 'p', type: 'photo', required: true }])] },
    en.protocolRequired,
  ],
  [
    'required photo picked',
    {
      types: [type([{ key: 'p', type: 'photo', required: true }])],
      fieldPhotoKeys: new Set(['p']),
    },
    null,
  ],
  [
    'required boolean answered false',
    {
      types: [type([{ key: 'b', type: 'boolean', required: true }])],
      answers: answers({ b: 'false' }),
    },
    null,
  ],
])('save check: %s', (_label, overrides, expected) => {
  expect(errorOf(draft(overrides))).toBe(expected);
});

// The draft still holds the typed body "Tor offen", but a type with a template sends the composed
// text instead.
test('a template type sends the composed body and its answers', () => {
  const t = type([{ key: 'gate', label: 'Tor zu', type: 'boolean' }], {
    body_template: '{{objekt}}: {{gate}} ({{mitarbeiter}})',
  });
  expect(
    checkLogbookDraft(draft({ types: [t], answers: answers({ gate: 'true' }) }), en, NOW),
  ).toEqual({
    ok: true,
    type: t,
    objectPublicId: 'obj_1',
    body: 'Lagerhalle: Yes (Mara)',
    answers: [{ key: 'gate', value: 'true' }],
  });
  // Without a template the typed body is trimmed and answers is null, not an empty list.
  const plain = checkLogbookDraft(draft({ body: ' Tor offen ' }), en, NOW);
  expect(plain).toMatchObject({ ok: true, body: 'Tor offen', answers: null });
});

test('the attach button counts the photos', () => {
  expect(attachPhotoLabel(en, 0)).toBe('Attach photo');
  expect(attachPhotoLabel(en, 2)).toBe('Attach photo (2)');
});
