/*
 * Pins the exact rows of the call-out details block, their order and their texts, for the compact
 * and the full form. Each test changes a few fields of one well-filled call-out, parses it as the
 * app would and reads the resulting list. Whole lists are compared where order and completeness
 * matter, and only the row kinds where a single row must appear or stay away.
 */
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { Intervention } from '../../models/Intervention';
import { TaskDetail } from '../../models/TaskDetail';
import type { JsonMap } from '../../utils/json';
import { interventionDetailsRows, type InterventionDetailsRow } from './interventionDetailsRows';

const en = lookupAppLocalizations('en');

const objectJson = {
  public_id: 'obj_1',
  name: 'Lagerhalle Nord',
  object_number: 'OB-4711',
  street: 'Hafenstraße 5',
  zip: '20457',
  city: 'Hamburg',
  access_info: 'Tor 3',
  alarm_codes: ['1111', '2222', '3333', '4444', '5555'],
  phone: '+49 40 123456',
  key_info: 'Schlüssel im Tresor',
  notes: 'Hund auf dem Gelände',
};
/**
 * The padding around the briefing and the patrol name is deliberate: the expected rows hold the
 * trimmed texts.
 */
const task = TaskDetail.fromJson({
  public_id: 'tsk_1',
  employee_briefing: ' Weste tragen ',
  requirements: 'Taschenlampe',
  patrol_template: { public_id: 'pt_1', name: ' Außenrunde ' },
});

/**
 * The overrides are spread last, so a null in them replaces the default and does not fall back to
 * it. The defaults describe an offer still to be accepted, which is why the countdown row appears
 * unless a test changes the status or the expiry.
 */
const intervention = (json: JsonMap) =>
  Intervention.fromJson({
    public_id: 'int_1',
    status: 'dispatched',
    type: 'Einbruch',
    priority: 'high',
    // A local wall-clock reading reads the same in every zone.
    planned_arrival_at: '2026-03-10T22:30:00',
    offer_expires_at: '2026-03-10T22:05:00Z',
    description: 'Tor 3\n\nBewegungsmelder Halle B',
    object: objectJson,
    ...json,
  });

/**
 * Defaults to the full form without object lines and with the task; only an explicit withTask of
 * false drops the task.
 */
const rows = (
  json: JsonMap,
  options: { compact?: boolean; showObject?: boolean; withTask?: boolean } = {},
): InterventionDetailsRow[] =>
  interventionDetailsRows(
    {
      intervention: intervention(json),
      taskDetail: options.withTask === false ? null : task,
      compact: options.compact ?? false,
      showObject: options.showObject ?? false,
    },
    en,
  );

const kinds = (list: InterventionDetailsRow[]) => list.map((row) => row.kind);

test('the alert banner: compact, with the object, the first two codes and no site facts', () => {
  expect(rows({}, { compact: true, showObject: true, withTask: false })).toEqual([
    { kind: 'heading', text: 'Einbruch', priority: 'high' },
    { kind: 'objectName', text: 'Lagerhalle Nord' },
    { kind: 'address', text: 'Address: Hafenstraße 5, 20457 Hamburg' },
    { kind: 'plannedArrival', text: 'Arrival target: 22:30' },
    { kind: 'offerCountdown' },
    // The access info is dropped from the description: the paragraph repeats it.
    { kind: 'description', text: 'Bewegungsmelder Halle B' },
    { kind: 'alarmCodes', label: 'Alarm codes', codes: ['1111', '2222'] },
  ]);
});

test('the intervention screen: full, without object lines, with every site fact and the task', () => {
  // Accepting removes the countdown. The object's name and address are absent because showObject
  // is off, while its codes, phone, keys and notes still appear. No row carries the access info.
  expect(rows({ status: 'accepted' })).toEqual([
    { kind: 'heading', text: 'Einbruch', priority: 'high' },
    { kind: 'plannedArrival', text: 'Arrival target: 22:30' },
    { kind: 'description', text: 'Bewegungsmelder Halle B' },
    {
      kind: 'alarmCodes',
      label: 'Alarm codes',
      codes: ['1111', '2222', '3333', '4444', '5555'],
    },
    { kind: 'labeled', label: 'Contact', value: '+49 40 123456' },
    { kind: 'labeled', label: 'Keys', value: 'Schlüssel im Tresor' },
    { kind: 'labeled', label: 'Object notes', value: 'Hund auf dem Gelände' },
    { kind: 'labeled', label: 'Briefing', value: 'Weste tragen' },
    { kind: 'labeled', label: 'Notes', value: 'Taschenlampe' },
    { kind: 'labeled', label: 'Patrol', value: 'Außenrunde' },
  ]);
});

test('the full form with the object shows its number; the compact form does not', () => {
  // The first four rows are enough here: they show the number sitting between name and address.
  expect(kinds(rows({}, { showObject: true })).slice(0, 4)).toEqual([
    'heading',
    'objectName',
    'objectNumber',
    'address',
  ]);
  expect(kinds(rows({}, { showObject: true, compact: true }))).not.toContain('objectNumber');
});

test('a lone-worker alarm without names: badge, "Lone worker" heading and the kind as sent', () => {
  // With type, object and description all null there is no title to borrow, and no person is given
  // either, so the heading must come from the fixed label.
  const list = rows(
    { type: null, lone_worker: { kind: 'Sturz erkannt' }, object: null, description: null },
    { compact: true, showObject: true, withTask: false },
  );
  expect(list).toEqual([
    { kind: 'loneWorkerBadge' },
    { kind: 'heading', text: 'Lone worker', priority: 'high' },
    { kind: 'loneWorkerKind', text: 'Sturz erkannt' },
    { kind: 'plannedArrival', text: 'Arrival target: 22:30' },
    { kind: 'offerCountdown' },
  ]);
});

test('a lone-worker alarm is headed by the person it is about', () => {
  // The badge takes index 0, so the heading is at index 1.
  const list = rows({ lone_worker: { user_name: 'Kim Weber' } });
  expect(list[1]).toEqual({ kind: 'heading', text: 'Kim Weber', priority: 'high' });
});

test('a call-out with nothing to name it is headed "Alarm"', () => {
  // Empty strings, unlike the nulls above, check that blank values do not become an empty heading.
  const list = rows(
    { type: '', description: '', object: { public_id: 'obj_2', name: '' } },
    { showObject: true, compact: true },
  );
  expect(list[0]).toEqual({ kind: 'heading', text: 'Alarm', priority: 'high' });
});

// Each row names the kind that must be missing. In the second, the type equals the object's name,
// so the heading already says it.
test.each([
  ['the description, as the title, is not repeated', { type: null, object: null }, 'description'],
  ['the object name, as the title, is not repeated', { type: 'Lagerhalle Nord' }, 'objectName'],
  ['an accepted call-out has no countdown', { status: 'accepted' }, 'offerCountdown'],
  ['a call-out without expiry has no countdown', { offer_expires_at: null }, 'offerCountdown'],
  ['no arrival time, no arrival row', { planned_arrival_at: null }, 'plannedArrival'],
])('%s', (_name, json, missing) => {
  // Object lines are switched on, otherwise the object name row would be absent for the wrong
  // reason.
  expect(kinds(rows(json, { showObject: true }))).not.toContain(missing);
});

test('site facts of the object show in the full form even without the object lines', () => {
  // Dropping the task leaves just the object's three facts, and an empty code list gives no row at
  // all instead of an empty one.
  const list = rows({ object: { ...objectJson, alarm_codes: [] } }, { withTask: false });
  expect(list.filter((row) => row.kind === 'labeled').map((row) => row.label)).toEqual([
    'Contact',
    'Keys',
    'Object notes',
  ]);
  expect(kinds(list)).not.toContain('alarmCodes');
});
