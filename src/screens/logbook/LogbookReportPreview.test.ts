/*
 * Runs LogbookReportPreview.render over a table of types, answers and expected texts, and compares
 * the whole composed string. The type helper builds a LogbookType from JSON, and the render helper
 * adds fixed names, yes/no/photo texts and one fixed clock, so a row states just what matters to
 * it. Two further tests cover missing names and the date format.
 */
import { LogbookType } from '../../models/LogbookType';
import { LogbookReportPreview, type LogbookAnswer } from './LogbookReportPreview';

// Built from local fields, so the expected text holds in any time zone.
const NOW = new Date(2026, 2, 5, 7, 4).getTime();
/**
 * Month index 2 is March, so NOW reads 05.03.; the single-digit day, month, hour and minute show
 * the zero-padding.
 */
const DATE = '05.03.2026 07:04';

/**
 * The given JSON is spread last, so a case can replace the default id or name.
 */
function type(json: Record<string, unknown>): LogbookType {
  return LogbookType.fromJson({ public_id: 'lbt', name: 'Rundgang', ...json });
}

/**
 * A name left out gets its default, while null is passed on as null. That is why the checks below
 * compare with undefined; with ?? a null would turn into the default and the missing-name test
 * could not work.
 */
function render(
  t: LogbookType,
  answers: Record<string, LogbookAnswer> = {},
  names: { staff?: string | null; object?: string | null; address?: string | null } = {},
): string {
  return LogbookReportPreview.render({
    answers: new Map(Object.entries(answers)),
    staffName: names.staff === undefined ? 'Mara Keller' : names.staff,
    objectName: names.object === undefined ? 'Lagerhalle Nord' : names.object,
    objectAddress: names.address === undefined ? 'Am Kai 4, 20457 Hamburg' : names.address,
    type: t,
    yesText: 'Yes',
    noText: 'No',
    photoText: 'see attachments',
    now: NOW,
  });
}

const gate = { key: 'gate', label: 'Tor zu', type: 'boolean' };
/**
 * A select carries its options as a plain list, while the repeater below nests its columns in an
 * options object.
 */
const mood = {
  key: 'mood',
  label: 'Lage',
  type: 'select',
  options: [
    { value: 'calm', label: 'Ruhig' },
    { value: 'busy', label: 'Unruhig' },
  ],
};
const people = {
  key: 'people',
  label: 'Personen',
  type: 'repeater',
  options: {
    columns: [
      { key: 'name', label: 'Name' },
      { key: 'role', label: 'Rolle' },
    ],
  },
};

// Each row holds a title, the type's JSON, the answers and the expected text. Placeholder names
// may hold just letters, digits and underscores: {{objekt-name}} and {{ob jekt}} do not match and
// stay as typed, while {{unbekannt}} matches, finds no value and becomes the mark. Fields are
// stored under lower-cased keys after the built-ins, so DATUM overwrites datum and NOTE overwrites
// note, yet each answer is looked up by the key in its original case.
test.each<[string, Record<string, unknown>, Record<string, LogbookAnswer>, string]>([
  ['no fields, blank template, flag false', { body_template: ' ' }, {}, ''],
  ['no fields, blank template, flag true', { has_template: true, body_template: '' }, {}, ''],
  [
    'fields without template give one line each',
    { fields: [gate, { key: 'note', label: 'Notiz' }] },
    { gate: 'true', note: ' alles ruhig ' },
    'Tor zu: Yes\nNotiz: alles ruhig',
  ],
  [
    'built-ins, case and blanks inside the braces',
    { body_template: '{{ OBJEKT }} / {{objekt_adresse}} / {{Datum}} / {{mitarbeiter}} / {{art}}' },
    {},
    `Lagerhalle Nord / Am Kai 4, 20457 Hamburg / ${DATE} / Mara Keller / Rundgang`,
  ],
  [
    'a hyphen stays, an unknown key becomes the mark',
    { body_template: '{{objekt-name}} {{unbekannt}} {{ob jekt}}' },
    {},
    '{{objekt-name}} \u2014 {{ob jekt}}',
  ],
  [
    'missing answers of every kind',
    {
      body_template: '{{gate}}|{{mood}}|{{people}}|{{pic}}|{{note}}',
      fields: [gate, mood, people, { key: 'pic', type: 'photo' }, { key: 'note' }],
    },
    {},
    '\u2014|\u2014|\u2014|\u2014|\u2014',
  ],
  [
    'only true and "true" are yes',
    {
      body_template: '{{a}} {{b}} {{c}} {{d}}',
      fields: ['a', 'b', 'c', 'd'].map((key) => ({ key, type: 'boolean' })),
    },
    { a: true, b: 'true', c: '1', d: 'yes' },
    'Yes Yes No No',
  ],
  [
    'select: label of a matching option, else the typed value',
    { body_template: '{{mood}}', fields: [mood] },
    { mood: 'busy' },
    'Unruhig',
  ],
  [
    'select without matching option',
    { body_template: '{{mood}}', fields: [mood] },
    { mood: ' stürmisch ' },
    'stürmisch',
  ],
  [
    'photo attached',
    { body_template: 'Foto: {{pic}}', fields: [{ key: 'pic', type: 'photo' }] },
    { pic: '1' },
    'Foto: see attachments',
  ],
  [
    'repeater rows, an all-empty row still gives a line',
    { body_template: '{{people}}', fields: [people] },
    {
      people: [
        { name: ' Jo ', role: 'Fahrer' },
        { name: '', role: '' },
      ],
    },
    'Name: Jo, Rolle: Fahrer\nName: \u2014, Rolle: \u2014',
  ],
  [
    'repeater with no rows',
    { body_template: '{{people}}', fields: [people] },
    { people: [] },
    '\u2014',
  ],
  [
    'repeater without columns',
    { body_template: '{{people}}', fields: [{ key: 'people', type: 'repeater' }] },
    { people: [{ name: 'Jo' }] },
    '\u2014',
  ],
  [
    'a field keyed DATUM replaces the built-in date',
    { body_template: '{{datum}} {{DaTuM}}', fields: [{ key: 'DATUM', label: 'Datum' }] },
    { DATUM: 'gestern' },
    'gestern gestern',
  ],
  [
    'the later of two fields with the same lower-cased key wins',
    { body_template: '{{note}}', fields: [{ key: 'note' }, { key: 'NOTE' }] },
    { note: 'erste', NOTE: 'zweite' },
    'zweite',
  ],
  [
    'an answer holding a placeholder is inserted literally',
    { body_template: '{{note}}', fields: [{ key: 'note' }] },
    { note: '{{objekt}}' },
    '{{objekt}}',
  ],
])('%s', (_label, json, answers, expected) => {
  expect(render(type(json), answers)).toBe(expected);
});

// The type is built without a name, so {{art}} is missing too; the type helper would have filled
// in "Rundgang".
test('missing names each become the mark', () => {
  const t = LogbookType.fromJson({
    public_id: 'lbt',
    body_template: '{{objekt}}|{{objekt_adresse}}|{{mitarbeiter}}|{{art}}',
  });
  // The blank object name takes the other way to the mark: it is trimmed to nothing, whereas the
  // two nulls have no text at all.
  expect(render(t, {}, { staff: null, object: '  ', address: null })).toBe(
    '\u2014|\u2014|\u2014|\u2014',
  );
});

// Month index 11 is December, and 23:09 tells a 24-hour clock from a 12-hour one while its minute
// still needs padding.
test('the date is day, month, year, 24-hour time, zero-padded', () => {
  expect(LogbookReportPreview._formatDate(new Date(2026, 11, 31, 23, 9).getTime())).toBe(
    '31.12.2026 23:09',
  );
});
