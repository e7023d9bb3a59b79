/*
 * Checks the two texts of a key row against the English localization, one table per function. Keys
 * go through ObjectKey.fromJson, so the cases cover the model's reading of status, holder and hook
 * as well as the joining of the parts. Both tests are pure calls without rendering or server, and
 * the cases share no changing state.
 */
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { ObjectKey } from '../../models/ObjectKey';
import { keyActionLabel, keyRowSubtitle } from './objectKeyRow';

const en = lookupAppLocalizations({ languageCode: 'en' });
const key = (json: Record<string, unknown>) =>
  ObjectKey.fromJson({ public_id: 'k', label: 'K', ...json });
/**
 * The given json is spread last, so a case can add a home hook, location or code and could even
 * replace the status or holder.
 */
const issuedTo = (holder: Record<string, unknown>, json: Record<string, unknown> = {}) =>
  key({ status: 'issued', holder, ...json });
const HOME = { public_id: 'h1', label: 'H1' };

// The place is the first non-blank of holder, hook and location. An issued key with holder "  "
// and location " Empfang " therefore gives "Issued · Empfang".
test.each<[string, ObjectKey, { showHolder: boolean; markNoHook: boolean }, string]>([
  ['nothing known: no subtitle', key({}), { showHolder: true, markNoHook: true }, ''],
  [
    'in the vault: status, hook, trimmed code',
    key({ status: 'in_vault', current_hook: HOME, code: ' 0815 ' }),
    { showHolder: true, markNoHook: true },
    'In vault · H1 · 0815',
  ],
  [
    'issued with showHolder: the holder instead of the hook',
    issuedTo({ name: ' Jo ' }, { home_hook: HOME }),
    { showHolder: true, markNoHook: false },
    'Issued · Jo',
  ],
  [
    'issued without showHolder: the home hook',
    issuedTo({ name: 'Jo' }, { home_hook: HOME }),
    { showHolder: false, markNoHook: true },
    'Issued · H1',
  ],
  [
    'a blank holder name falls back to the location',
    issuedTo({ name: '  ' }, { location: ' Empfang ' }),
    { showHolder: true, markNoHook: false },
    'Issued · Empfang',
  ],
  [
    'markNoHook: an issued key without home hook ends with the note',
    issuedTo({ name: 'Jo' }, { code: 'A1' }),
    { showHolder: true, markNoHook: true },
    `Issued · Jo · A1 · ${en.keyNoHook}`,
  ],
  [
    'markNoHook on a key in the vault without hook: no note',
    key({ status: 'in_vault' }),
    { showHolder: true, markNoHook: true },
    'In vault',
  ],
  [
    'an unknown status is shown as it is',
    key({ status: 'repair' }),
    { showHolder: false, markNoHook: false },
    'repair',
  ],
])('keyRowSubtitle: %s', (_n, k, options, expected) => {
  expect(keyRowSubtitle(en, k, options)).toBe(expected);
});

// The upper-case status must still count as in the vault. A null user id matches no holder, so an
// issued key then offers no action.
test.each<[string, ObjectKey, string | null, string | null]>([
  ['in the vault', key({ status: 'IN_VAULT' }), 'usr_1', en.issueKey],
  ['issued to the user', issuedTo({ public_id: 'usr_1' }), 'usr_1', en.returnKey],
  ['issued to another user', issuedTo({ public_id: 'usr_2' }), 'usr_1', null],
  ['issued, no user id', issuedTo({ public_id: 'usr_1' }), null, null],
  ['lost', key({ status: 'lost' }), 'usr_1', null],
])('keyActionLabel: %s', (_n, k, user, expected) => {
  expect(keyActionLabel(en, k, user)).toBe(expected);
});
