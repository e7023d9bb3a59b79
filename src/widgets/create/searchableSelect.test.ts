/*
 * Checks the picker's rules as plain functions, without rendering: which text the field shows,
 * which rows a query leaves and which one is marked, and what is reported back. The second half
 * covers the conversions that turn named options, guarded objects and shifts into picker options,
 * including the fallbacks when a name, address or number is absent. The object options are also
 * run through the search, so their keywords are tested by what they find.
 */
import { NamedOption } from '../../models/NamedOption';
import { SecurityObject } from '../../models/SecurityObject';
import { Shift } from '../../models/Shift';
import {
  namedOptionWithId,
  objectSelectOptions,
  reportSearchableChoice,
  searchableSelectRows,
  searchableSelectShownText,
  shiftSelectOption,
  type SearchableSelectOption,
} from './searchableSelect';

const OPTIONS: SearchableSelectOption[] = [
  { id: 'a', label: 'Lagerhalle Nord', subtitle: 'Billstraße 12, 20539 hamburg' },
  { id: 'b', label: 'Bürohaus', keywords: ['HH-002'] },
  { id: 'c', label: 'Klinik Süd' },
];

/**
 * Flattens rows to short strings so that order and marking compare at once: an option becomes its
 * id, the empty entry its prefixed label, and a trailing star means selected. The extra values are
 * spread last and so override the null defaults.
 */
const rowsFor = (
  searchText: string,
  extra: { selectedId?: string | null; emptyLabel?: string | null } = {},
) =>
  searchableSelectRows({
    options: OPTIONS,
    selectedId: null,
    emptyLabel: null,
    searchText,
    ...extra,
  }).map(
    (row) =>
      (row.kind === 'empty' ? `empty:${row.label}` : row.option.id) + (row.selected ? '*' : ''),
  );

describe('the field shows', () => {
  // A null id and an unknown id differ: null falls back to the empty label, while zz gives a blank
  // even though the dash is on offer.
  test.each([
    ['the chosen option', 'b', '–', 'Bürohaus'],
    ['the empty entry while nothing is chosen', null, '–', '–'],
    ['nothing without empty entry', null, null, ''],
    ['nothing for an id no option has', 'zz', '–', ''],
  ])('%s', (_name, selectedId, emptyLabel, shown) => {
    expect(searchableSelectShownText(OPTIONS, selectedId, emptyLabel)).toBe(shown);
  });
});

describe('the sheet lists', () => {
  test('every option and the empty entry for no query, marking the choice', () => {
    expect(rowsFor('', { emptyLabel: 'No shift' })).toEqual(['empty:No shift*', 'a', 'b', 'c']);
    expect(rowsFor('', { emptyLabel: 'No shift', selectedId: 'c' })).toEqual([
      'empty:No shift',
      'a',
      'b',
      'c*',
    ]);
    // A choice that is no longer offered marks nothing.
    expect(rowsFor('', { emptyLabel: 'No shift', selectedId: 'zz' })).toEqual([
      'empty:No shift',
      'a',
      'b',
      'c',
    ]);
  });

  // The query is sought as one piece in the label, subtitle and keywords joined by blanks. So
  // "nord billstraße" matches across the end of "Lagerhalle Nord" and the start of its subtitle;
  // the same words swapped would not.
  test.each([
    ['a capital query with blanks finds the subtitle', '  HAMBURG ', ['a']],
    ['a keyword', 'hh-00', ['b']],
    ['the label, in any case', 'klinik', ['c']],
    ['words joined with blanks', 'nord billstraße', ['a']],
    ['nothing', 'xyz', []],
  ])('%s', (_name, query, expected) => {
    // The empty entry is offered here too, but "no shift" contains none of these queries, so it
    // drops out of each result.
    expect(rowsFor(query, { emptyLabel: 'No shift' })).toEqual(expected);
  });

  test('the empty entry stays only while its own text holds the query', () => {
    expect(rowsFor('shift', { emptyLabel: 'No shift' })).toEqual(['empty:No shift*']);
  });
});

test('a dismissal reports nothing; the empty entry reports null; an option its id', () => {
  const reported: (string | null)[] = [];
  reportSearchableChoice(undefined, (id) => reported.push(id));
  reportSearchableChoice({ id: null }, (id) => reported.push(id));
  reportSearchableChoice({ id: 'b' }, (id) => reported.push(id));
  // Three calls leave two reports: undefined is skipped, while a wrapper holding null counts as a
  // choice.
  expect(reported).toEqual([null, 'b']);
});

test('a named option comes back by id; the empty entry and an unknown id give none', () => {
  const options = [new NamedOption('z1', 'Zone 1'), new NamedOption('z2', 'Zone 2')];
  // Compares by identity: the caller gets the very object from its list, not a copy.
  expect(namedOptionWithId(options, 'z2')).toBe(options[1]);
  expect(namedOptionWithId(options, null)).toBeNull();
  expect(namedOptionWithId(options, 'gone')).toBeNull();
});

test('objects: the address line as subtitle, else the number; found by number, street and town', () => {
  const options = objectSelectOptions([
    SecurityObject.fromJson({
      public_id: 'o1',
      name: 'Lagerhalle',
      object_number: 'HH-001',
      street: 'Billstraße 12',
      zip: '20539',
      city: 'Hamburg',
    }),
    SecurityObject.fromJson({ public_id: 'o2', name: 'Depot', object_number: 'K-77' }),
    SecurityObject.fromJson({ public_id: 'o3', name: 'Kiosk' }),
  ]);
  // The number of o2 serves as both subtitle and keyword because it has no address. With neither,
  // o3 gets a null subtitle and can be found by its name alone.
  expect(options).toEqual([
    {
      id: 'o1',
      label: 'Lagerhalle',
      subtitle: 'Billstraße 12, 20539 Hamburg',
      keywords: ['HH-001', 'Billstraße 12, 20539 Hamburg'],
    },
    { id: 'o2', label: 'Depot', subtitle: 'K-77', keywords: ['K-77'] },
    { id: 'o3', label: 'Kiosk', subtitle: null, keywords: [] },
  ]);
  const found = (query: string) =>
    searchableSelectRows({ options, selectedId: null, emptyLabel: null, searchText: query }).map(
      (r) => (r.kind === 'option' ? r.option.id : 'empty'),
    );
  expect(found('k-7')).toEqual(['o2']);
  expect(found('20539')).toEqual(['o1']);
  expect(found('hamburg')).toEqual(['o1']);
});

// The expected labels are trimmed, so a name made of blanks counts as none and the vehicle's name
// steps in; with neither, the id is the label.
test.each([
  ['its name', { id: 's1', name: ' Nacht ', vehicle: { name: 'Wagen 1' } }, 'Nacht'],
  [
    'its vehicle without a name',
    { id: 's1', name: ' ', vehicle: { name: ' Wagen 1 ' } },
    'Wagen 1',
  ],
  ['its id without either', { id: 's1', name: '' }, 's1'],
])('a shift is labelled by %s; the crew is its second line', (_name, json, label) => {
  const option = shiftSelectOption(
    Shift.fromJson({
      ...json,
      crew: [
        { id: 'u1', name: ' Ana ' },
        { id: 'u2', name: 'Ben' },
      ],
    }),
  );
  expect(option).toEqual({ id: 's1', label, subtitle: 'Ana, Ben' });
  // A shift without crew has an empty crew label, which becomes null so that the sheet draws no
  // second line.
  expect(shiftSelectOption(Shift.fromJson({ id: 's2', name: 'X' })).subtitle).toBeNull();
});
