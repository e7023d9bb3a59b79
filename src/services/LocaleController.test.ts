/*
 * Pins how `LocaleController` converts between tags and locales, and how a choice is held, saved
 * and announced. Tables drive the static conversions, while the last group works on the shared
 * instance and reads the `locale` key straight from the test platform's preferences. That group
 * needs every test to begin with no chosen locale, so a choice from an earlier test must not
 * survive the setup.
 */
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import type { LocaleId } from '../l10n/supportedLocales';
import { LocaleController } from './LocaleController';

let tp: TestPlatform;

beforeEach(() => {
  tp = installTestPlatform();
});

/**
 * Both optional parts are spelled out as null because `toEqual` lets a missing key match
 * undefined, but not null.
 */
function loc(languageCode: string, countryCode: string | null = null): LocaleId {
  return { languageCode, scriptCode: null, countryCode };
}

describe('parseStoredLocale', () => {
  // Either separator is accepted, but case and surrounding spaces count: `nl_be` and ` de` give
  // null, and so does the unsupported `pt`.
  test.each<[string | null, LocaleId | null]>([
    ['de', loc('de')],
    ['nl_BE', loc('nl', 'BE')],
    ['nl-BE', loc('nl', 'BE')],
    ['ru', loc('ru')],
    ['nl_be', null],
    ['DE', null],
    [' de', null],
    ['de ', null],
    ['pt', null],
    ['', null],
    ['   ', null],
    [null, null],
  ])('%p gives %p', (stored, expected) => {
    expect(LocaleController.parseStoredLocale(stored)).toEqual(expected);
  });
});

// Tags that `parseStoredLocale` rejects with null, such as `pt` and `nl_be`, fall back to English
// here.
test.each<[string, LocaleId]>([
  ['nl_BE', loc('nl', 'BE')],
  ['nl-BE', loc('nl', 'BE')],
  ['ar', loc('ar')],
  ['pt', loc('en')],
  ['nl_be', loc('en')],
])('localeFromTag(%p)', (tag, expected) => {
  expect(LocaleController.localeFromTag(tag)).toEqual(expected);
});

// Among these rows only Belgian Dutch keeps its region, matched in either case and written with an
// underscore; `en` with `US` becomes plain `en`.
test.each<[LocaleId | null, string | null]>([
  [null, null],
  [loc('nl', 'be'), 'nl_BE'],
  [loc('nl', 'BE'), 'nl_BE'],
  [loc('nl', 'NL'), 'nl'],
  [loc('nl'), 'nl'],
  [loc('nl', 'SR'), 'nl'],
  [loc('en', 'US'), 'en'],
  [loc('fr', 'CA'), 'fr'],
])('localeToTag(%p) is %p', (locale, tag) => {
  expect(LocaleController.localeToTag(locale)).toBe(tag);
});

test.each<[string, string]>([
  ['de', 'Deutsch'],
  ['nl_BE', 'Nederlands (België)'],
  ['nl-BE', 'Nederlands (België)'],
  ['ar', 'العربية'],
  ['pt', 'pt'],
  ['DE', 'DE'],
])('nativeLabelForTag(%p) is %p', (tag, label) => {
  expect(LocaleController.nativeLabelForTag(tag)).toBe(label);
});

test.each<[string | null, string]>([
  ['nl-BE', '🇧🇪'],
  ['nl', '🇳🇱'],
  ['en', '🇬🇧'],
  ['ar', '🇸🇦'],
  ['pt', '🌐'],
  [null, '🌐'],
])('flagEmojiForLanguageTag(%p) is %p', (tag, flag) => {
  expect(LocaleController.flagEmojiForLanguageTag(tag)).toBe(flag);
});

describe('the chosen locale', () => {
  test('follows the phone until initialize restores a stored tag, and tells the listeners', async () => {
    tp.preferences.values.set('locale', 'nl-BE');
    const controller = LocaleController.instance;
    const told: Array<LocaleId | null> = [];
    controller.subscribe((l) => told.push(l));
    expect(controller.locale).toBeNull();

    await controller.initialize();
    expect(controller.locale).toEqual(loc('nl', 'BE'));
    expect(controller.preferenceTag).toBe('nl_BE');
    // One entry also shows that subscribing does not itself call the listener.
    expect(told).toEqual([loc('nl', 'BE')]);
  });

  test('an unknown stored tag is ignored but stays stored', async () => {
    tp.preferences.values.set('locale', 'pt');
    await LocaleController.instance.initialize();
    expect(LocaleController.instance.locale).toBeNull();
    expect(tp.preferences.values.get('locale')).toBe('pt');
  });

  test('setLocaleOverride stores the tag, or removes it for null', async () => {
    const controller = LocaleController.instance;
    await controller.setLocaleOverride(loc('en', 'US'));
    expect(tp.preferences.values.get('locale')).toBe('en');
    // The region survives in memory only, since the stored tag is just `en`.
    expect(controller.locale).toEqual(loc('en', 'US'));

    await controller.setLocaleOverride(null);
    expect(tp.preferences.values.has('locale')).toBe(false);
    expect(controller.preferenceTag).toBeNull();
  });

  test('setLocaleOverride changes the locale at once and tells the listeners after the write', async () => {
    const controller = LocaleController.instance;
    const told: Array<string | null> = [];
    // Reading the store inside the listener records the order: a call made before the write would
    // push undefined instead of `de`.
    controller.subscribe(() => told.push(tp.preferences.values.get('locale') as string));
    const pending = controller.setLocaleOverride(loc('de'));
    expect(controller.locale).toEqual(loc('de'));
    // Nothing has been awaited yet, so only the synchronous part of the call has run.
    expect(told).toEqual([]);
    await pending;
    expect(told).toEqual(['de']);
  });
});
