/*
 * Checks the rules of the create-task form as plain functions: which types are offered, which
 * patrol follows a section, which title is suggested and which missing field is named first. The
 * fixtures below are shared by the tests and never changed, so a case builds on them by overriding
 * single fields. Texts are compared with the English localization.
 */
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { NamedOption, OrderSectionOption } from '../../models/NamedOption';
import { OrganizationTaskType } from '../../models/OrganizationTaskType';
import { SecurityObject } from '../../models/SecurityObject';
import {
  createTaskCheck,
  offeredTaskTypes,
  patrolForSection,
  suggestedTaskTitle,
  titleHoldsSuggestion,
  type CreateTaskCheckInput,
} from './createTaskRules';

const en = lookupAppLocalizations('en');
const round = new NamedOption('pt_1', 'Außenrunde');
const inner = new NamedOption('pt_2', 'Innenrunde');
/**
 * The three sections differ in their template count (one, two, none), because patrolForSection
 * decides by that number.
 */
const gate = new OrderSectionOption('sec_1', 'Tor', [round]);
const hall = new OrderSectionOption('sec_2', 'Halle', [round, inner]);
const bare = new OrderSectionOption('sec_3', 'Hof', []);
const object = SecurityObject.withIdAndName('obj_1', 'Lager');
/**
 * Only the number of sections in this record matters to createTaskCheck: one or more makes a
 * section mandatory.
 */
const withSections = SecurityObject.fromJson({
  public_id: 'obj_1',
  name: 'Lager',
  order_sections: [{ public_id: 'sec_1', name: 'Tor' }],
});
const type = new OrganizationTaskType('tt_1', 'Streife', 'patrol');

/**
 * Passes every check, so each row below fails only through the fields it overrides.
 */
const complete: CreateTaskCheckInput = {
  selectedObject: object,
  taskTypes: [type],
  selectedType: type,
  objectDetail: withSections,
  selectedSection: gate,
  title: 'Runde',
};

// Rows leave later fields empty as well, which proves the order: with object, type, section and
// title all missing, the object's text must win.
test.each<[string, Partial<CreateTaskCheckInput>, string | null]>([
  [
    'nothing chosen asks for the object first',
    { selectedObject: null, selectedType: null, selectedSection: null, title: ' ' },
    en.createTaskObjectRequired,
  ],
  [
    'then the type, while types are offered',
    { selectedType: null, selectedSection: null, title: '' },
    en.createTaskTypeRequired,
  ],
  [
    'no type needed when none are offered',
    { taskTypes: [], selectedType: null, selectedSection: null },
    en.createTaskSectionRequired,
  ],
  [
    'then the section, while the record has sections',
    { selectedSection: null, title: '' },
    en.createTaskSectionRequired,
  ],
  [
    'no section needed without the record',
    { objectDetail: null, selectedSection: null, title: '' },
    'Title',
  ],
  ['then a title that is not blank', { title: '   ' }, 'Title'],
  ['all there', {}, null],
])('%s', (_name, changes, expected) => {
  expect(createTaskCheck({ ...complete, ...changes }, en)).toBe(expected);
});

test('the alarm type and types without id are not offered; a single one is chosen', () => {
  const alarm = new OrganizationTaskType('tt_9', 'Alarm', 'intervention');
  const noId = new OrganizationTaskType('', 'Leer', 'empty');
  // The alarm falls out by its slug and the other by its empty id; one type is left, so it is
  // selected although nothing was chosen.
  expect(offeredTaskTypes([alarm, type, noId], null)).toEqual({ types: [type], selected: type });
  const other = new OrganizationTaskType('tt_2', 'Kontrolle', 'check');
  // A choice still offered stays; one no longer offered is cleared.
  expect(offeredTaskTypes([type, other], other).selected).toBe(other);
  // Two types remain without the alarm, so the unknown tt_x finds no match and the single-type
  // fallback does not apply either.
  expect(
    offeredTaskTypes([type, alarm, other], new OrganizationTaskType('tt_x', 'X', 'x')).selected,
  ).toBeNull();
});

test.each<[string, OrderSectionOption | null, NamedOption | null, NamedOption | null]>([
  ['a single template is chosen', gate, null, round],
  ['the old patrol stays when offered', hall, inner, inner],
  ['else none among several', hall, null, null],
  ['a patrol the section lacks is cleared', bare, round, null],
  ['no section, no patrol', null, round, null],
])('patrol for a section: %s', (_name, section, patrol, expected) => {
  // toBe compares identity: the result must be the section's own template object, not a copy.
  expect(patrolForSection(section, patrol)).toBe(expected);
});

test('the suggestion is the patrol, else the section; only an empty or suggested title takes it', () => {
  expect(suggestedTaskTitle(round, hall)).toBe('Außenrunde');
  expect(suggestedTaskTitle(null, hall)).toBe('Halle');
  expect(suggestedTaskTitle(null, null)).toBeNull();
  expect(titleHoldsSuggestion('  ', 'Halle')).toBe(true);
  expect(titleHoldsSuggestion(' Halle ', 'Halle')).toBe(true);
  expect(titleHoldsSuggestion('Sonderrunde', 'Halle')).toBe(false);
  // Without an earlier suggestion only a blank title may be filled, so typed text stays.
  expect(titleHoldsSuggestion('Sonderrunde', null)).toBe(false);
});
