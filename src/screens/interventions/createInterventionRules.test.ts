/*
 * Pins the rules behind the form that creates an alarm: who can be picked and in what order, which
 * objects are offered, which error shows first, and which notice follows a save. The functions
 * take plain values, so no screen is rendered. Expected texts mostly come from the same English
 * localizations that are passed in, which keeps the tests on the choice of text and not its
 * wording.
 */
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { SecurityObject } from '../../models/SecurityObject';
import { OnDutyColleague } from '../../services/OnDutyColleague';
import {
  alarmObjects,
  createInterventionCheck,
  createInterventionNotice,
  recipientOption,
  sortedRecipients,
  type CreateInterventionCheckInput,
} from './createInterventionRules';

const en = lookupAppLocalizations('en');
const ME = new OnDutyColleague('usr_me', 'Zora Kaya');
/**
 * The lower-case first letter matters: it shows whether sorting ignores case.
 */
const TIMO = new OnDutyColleague('usr_timo', 'timo Reuter');
const ANA = new OnDutyColleague('usr_ana', 'Ana Weber');
const object = SecurityObject.withIdAndName('obj_1', 'Lager');

/**
 * Passes every check as it stands, so a row below states only the fields it changes.
 */
const filled: CreateInterventionCheckInput = {
  dispatchToShift: false,
  interventionsEnabled: true,
  selectedColleague: TIMO,
  selectedObject: object,
  description: 'Tür offen',
};

// Several rows break more than one field on purpose. With recipient and object both null, the
// recipient text must win, which fixes the order of the checks and not just their presence.
test.each<[string, Partial<CreateInterventionCheckInput>, string | null]>([
  [
    'alarms off for the shift come first, even when all is filled',
    { interventionsEnabled: false },
    en.interventionsDisabled,
  ],
  [
    'alarms off with nothing filled',
    { interventionsEnabled: false, selectedColleague: null, selectedObject: null, description: '' },
    en.interventionsDisabled,
  ],
  [
    'then the recipient',
    { selectedColleague: null, selectedObject: null },
    en.createInterventionAssigneeRequired,
  ],
  [
    'then the object',
    { selectedObject: null, description: '' },
    en.createInterventionObjectRequired,
  ],
  ['then a description that is not blank', { description: '  ' }, en.createInterventionHint],
  ['all there', {}, null],
  [
    'dispatch skips the shift switch and the recipient',
    { dispatchToShift: true, interventionsEnabled: false, selectedColleague: null },
    null,
  ],
  [
    'dispatch still needs the object',
    { dispatchToShift: true, selectedColleague: null, selectedObject: null },
    en.createInterventionObjectRequired,
  ],
])('%s', (_name, changes, expected) => {
  expect(createInterventionCheck({ ...filled, ...changes }, en)).toBe(expected);
});

test('the own entry leads the recipients and says "Me"; the rest by name in any case', () => {
  const sorted = sortedRecipients([TIMO, ME, ANA], 'usr_me');
  expect(sorted.map((c) => recipientOption(c, 'usr_me', en).label)).toEqual([
    'Zora Kaya (Me)',
    'Ana Weber',
    'timo Reuter',
  ]);
  // Without a user id nobody leads or is marked. Lower-cased, the names run ana, timo, zora;
  // compared as written, 'Zora' would come before 'timo', because capitals sort first.
  expect(sortedRecipients([TIMO, ME, ANA], null).map((c) => c.publicId)).toEqual([
    'usr_ana',
    'usr_timo',
    'usr_me',
  ]);
});

test('objects saying they take no alarms are left out; those without the value stay', () => {
  const objects = [
    SecurityObject.fromJson({ public_id: 'a', name: 'A', accepts_alarms: true }),
    SecurityObject.fromJson({ public_id: 'b', name: 'B', accepts_alarms: false }),
    SecurityObject.fromJson({ public_id: 'c', name: 'C' }),
  ];
  // Only an explicit false removes an object, so 'c', which lacks the value, stays selectable.
  expect(alarmObjects(objects).map((o) => o.publicId)).toEqual(['a', 'c']);
});

const queuedText = en.createInterventionOfflineQueued;
// After the name, the columns are dispatchToShift, queued, user id, selected colleague and
// expected notice. With a null user id the colleague cannot be told apart from oneself, so nobody
// is named.
test.each<[string, boolean, boolean, string | null, OnDutyColleague | null, string | null]>([
  [
    'online for a colleague names them',
    false,
    false,
    'usr_me',
    TIMO,
    en.createInterventionAssigned('timo Reuter'),
  ],
  ['online for oneself says nothing', false, false, 'usr_me', ME, null],
  ['online without a known user says nothing', false, false, null, TIMO, null],
  [
    'queued for a colleague joins both texts',
    false,
    true,
    'usr_me',
    TIMO,
    `${en.createInterventionAssigned('timo Reuter')} ${queuedText}`,
  ],
  ['queued for oneself', false, true, 'usr_me', ME, queuedText],
  ['dispatched online', true, false, 'usr_me', null, null],
  ['dispatched and queued', true, true, 'usr_me', null, queuedText],
])('notice: %s', (_name, dispatchToShift, queued, userId, selectedColleague, expected) => {
  expect(
    createInterventionNotice({ dispatchToShift, queued, userId, selectedColleague, t: en }),
  ).toBe(expected);
});
