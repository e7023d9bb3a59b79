/*
 * Checks the pure functions that turn an update check and the language list into what the profile
 * screen shows. They take the texts as an argument, so the tests use the real English catalogue
 * and need no rendering. Fixtures start from an answered check with nothing to update, and each
 * case changes just the fields it is about.
 */
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { AppUpdateInfo } from '../../models/AppUpdateInfo';
import { languageChoiceRows, updateStatusLook, versionLine } from './profileLook';

const en = lookupAppLocalizations({ languageCode: 'en' });
const STORE = 'https://store.example.test/tarnwick';

/**
 * The base case is up to date: installed and latest version are both 1.2.0 and no flag is set. The
 * given fields are spread last, so they win over these.
 */
function info(fields: Partial<ConstructorParameters<typeof AppUpdateInfo>[0]> = {}) {
  return new AppUpdateInfo({
    currentVersion: '1.2.0',
    buildNumber: '42',
    latestVersion: '1.2.0',
    updateAvailable: false,
    forceUpdate: false,
    checkFailed: false,
    ...fields,
  });
}

// Several rows set more than one flag to pin the order of the decisions: a failed check hides a
// flagged update, and a required update outranks an available one.
test.each<[string, boolean, AppUpdateInfo | null, ReturnType<typeof updateStatusLook>]>([
  ['checking', true, null, { text: en.updateChecking, tone: 'muted', storeUrl: null }],
  ['no answer', false, null, { text: en.updateCheckFailed, tone: 'muted', storeUrl: null }],
  [
    'a failed check, even with an update flagged',
    false,
    info({ checkFailed: true, updateAvailable: true, url: STORE }),
    { text: en.updateCheckFailed, tone: 'muted', storeUrl: null },
  ],
  [
    'a required update with a store address',
    false,
    info({ forceUpdate: true, updateAvailable: true, latestVersion: '2.0.0', url: STORE }),
    { text: en.updateRequired, tone: 'warning', storeUrl: STORE },
  ],
  [
    'an available update without a store address',
    false,
    info({ updateAvailable: true, latestVersion: '1.3.0', url: '' }),
    { text: 'Update available (1.3.0)', tone: 'warning', storeUrl: null },
  ],
  [
    'an available update without a version',
    false,
    info({ updateAvailable: true, latestVersion: '', url: STORE }),
    { text: en.updateAvailable(en.notAvailable), tone: 'warning', storeUrl: STORE },
  ],
  [
    'up to date, even with a store address',
    false,
    info({ url: STORE }),
    { text: en.updateUpToDate, tone: 'success', storeUrl: null },
  ],
])('update line: %s', (_case, loading, given, expected) => {
  expect(updateStatusLook(en, loading, given)).toEqual(expected);
});

test('the version line shows dashes until the check has answered', () => {
  expect(versionLine(en, null)).toBe('Version: — · Build: —');
  expect(versionLine(en, info())).toBe('Version: 1.2.0 · Build: 42');
});

test('the language picker: the phone first, then the nine in their own names', () => {
  // Index 0 is the phone's row, de is 1 and en is 2, which is why the last check reads index 2.
  const rows = languageChoiceRows(en);
  expect(rows[0]).toEqual({ tag: null, flag: '🌐', label: en.languageFollowDevice });
  expect(rows.slice(1).map((row) => row.tag)).toEqual([
    'de',
    'en',
    'fr',
    'es',
    'nl',
    'nl_BE',
    'it',
    'ar',
    'ru',
  ]);
  expect(rows.find((row) => row.tag === 'nl_BE')).toEqual({
    tag: 'nl_BE',
    flag: '🇧🇪',
    label: 'Nederlands (België)',
  });
  // Own names do not follow the catalogue.
  expect(languageChoiceRows(lookupAppLocalizations({ languageCode: 'de' }))[2]?.label).toBe(
    'English',
  );
});
