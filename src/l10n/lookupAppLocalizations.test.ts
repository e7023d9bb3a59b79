/*
 * Pins down how locales in their various spellings lead to a catalogue, and what happens when none
 * fits. The tables send strings and objects through the choice of tag, the throwing lookup, the
 * lookup that falls back to English, the support check and the written form. The last group covers
 * the choice among a device's preferences, which has matching rules of its own and can end
 * elsewhere than the plain choice of tag: pt_BE has no catalogue tag, yet resolves to nl_BE.
 */
import {
  catalogueTagFor,
  lookupAppLocalizations,
  lookupAppLocalizationsOrEnglish,
  UnsupportedLocaleError,
} from './lookupAppLocalizations';
import { resolveSupportedLocale } from './resolveSupportedLocale';
import {
  isSupportedLocale,
  localeText,
  type LocaleInput,
  type LocaleTag,
} from './supportedLocales';

describe('catalogueTagFor', () => {
  test.each<[LocaleInput, LocaleTag | null]>([
    ['nl_BE', 'nl_BE'],
    ['nl-BE', 'nl_BE'],
    [{ languageCode: 'nl', countryCode: 'BE' }, 'nl_BE'],
    ['nl_Latn_BE', 'nl_BE'], // the script is never looked at
    ['nl', 'nl'],
    ['nl_NL', 'nl'],
    ['fr_BE', 'fr'], // only Dutch has a Belgian catalogue
    ['de_AT', 'de'],
    ['de-CH', 'de'],
    ['DE', 'de'],
    [{ languageCode: 'ar', countryCode: 'SA' }, 'ar'],
    ['en-US-u-ca-gregory', 'en'],
    ['es_419', 'es'],
    ['it', 'it'],
    ['ru_RU', 'ru'],
    ['pt_BR', null],
    ['pl', null],
    ['zh-Hant-TW', null],
    ['', null],
    [{ languageCode: null }, null],
  ])('%p gives %p', (locale, tag) => {
    // The tag is found by strict comparison with lower-case codes, so 'DE' gives 'de' only because
    // toLocaleId has normalised it before.
    expect(catalogueTagFor(locale)).toBe(tag);
  });
});

describe('lookupAppLocalizations', () => {
  test('picks the catalogue by language and makes a new one each time', () => {
    // Needs the German catalogue to be at hand: for one still to be fetched the lookup would start
    // the fetch and return English texts.
    const austrian = lookupAppLocalizations('de_AT');
    expect(austrian.localeTag).toBe('de');
    expect(austrian.commonCancel).toBe('Abbrechen');
    expect(lookupAppLocalizations({ languageCode: 'en', countryCode: 'GB' }).commonCancel).toBe(
      'Cancel',
    );
    expect(lookupAppLocalizations('de')).not.toBe(lookupAppLocalizations('de'));
  });

  test('throws for a language without a catalogue, naming the locale', () => {
    const lookup = () => lookupAppLocalizations({ languageCode: 'pt', countryCode: 'BR' });
    expect(lookup).toThrow(UnsupportedLocaleError);
    expect(lookup).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "pt_BR"\. This is likely an issue with the localizations generation tool\. \S/,
    );
  });

  test.each<[LocaleInput | null | undefined, string]>([
    ['pt_BR', 'Please try again.'],
    ['pl_PL', 'Please try again.'],
    [null, 'Please try again.'],
    [undefined, 'Please try again.'],
    [{ languageCode: null, countryCode: 'DE' }, 'Please try again.'],
    ['de_DE', 'Bitte erneut versuchen.'],
    ['en', 'Please try again.'],
  ])('without a screen %p falls back to English rather than throwing', (locale, retry) => {
    // null and undefined are answered before a tag is looked for; pt_BR and the null language get
    // further and end in English because no tag serves them.
    expect(lookupAppLocalizationsOrEnglish(locale).apiErrorRetry).toBe(retry);
  });
});

describe('supported locales', () => {
  test.each<[LocaleInput, boolean]>([
    ['fr_BE', true],
    ['nl_BE', true],
    ['ar', true],
    ['pt_BR', false],
    ['', false],
  ])('%p is supported: %p', (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
  });

  test.each<[LocaleInput, string]>([
    ['pt-br', 'pt_BR'],
    ['zh-hant-tw', 'zh_Hant_TW'],
    [{ languageCode: 'sr', scriptCode: 'latn', countryCode: 'rs' }, 'sr_Latn_RS'],
    ['en', 'en'],
  ])('%p is written %p', (locale, text) => {
    expect(localeText(locale)).toBe(text);
  });
});

describe('resolveSupportedLocale', () => {
  const tagOf = (preferred: LocaleInput[]) => localeText(resolveSupportedLocale(preferred));

  test.each<[LocaleInput[], string]>([
    [[], 'ar'], // nothing preferred: the first supported locale
    [['pt_BR'], 'ar'],
    [['pt_BR', 'de_DE'], 'de'],
    [['de_DE'], 'de'],
    [['de_AT', 'nl_BE'], 'de'],
    [['nl_BE'], 'nl_BE'],
    [['nl_NL'], 'nl'],
    [['fr_BE'], 'fr'],
    [['en_US', 'de_DE'], 'en'],
    [['nl_NL', 'nl_BE'], 'nl_BE'], // the first preference waits for a better match of its language
    [['pt_BR', 'it_CH', 'de'], 'de'], // a later exact match beats an earlier language-only one
    [['pt_BR', 'it_CH', 'de_DE'], 'it'],
    [['pt_BE'], 'nl_BE'], // a country match is the last resort before the first locale
  ])('%p resolves to %p', (preferred, tag) => {
    // For [pt_BR, it_CH, de], Italian is only remembered, since a language-only match returns at
    // once just for the first preference; de then matches exactly and wins. With de_DE in its
    // place nothing matches better, so the remembered Italian is returned. For [nl_NL, nl_BE], nl
    // is held back because the second preference is Dutch too, and nl_BE then matches exactly.
    expect(tagOf(preferred)).toBe(tag);
  });
});
