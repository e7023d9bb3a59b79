/** The canonical names of the nine catalogues. */
export type LocaleTag = 'ar' | 'de' | 'en' | 'es' | 'fr' | 'it' | 'nl' | 'nl_BE' | 'ru';

/** A locale read into its codes; absent codes are null. */
export interface LocaleId {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;
}

/**
 * A locale as the device or the locale choice reports it: language code with optional script and
 * country codes. Any code may be missing (the device does not always know its language).
 */
export interface LocaleFields {
  readonly languageCode?: string | null;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** A locale either as fields or as a tag such as "de", "de_AT", "nl-BE" or "zh-Hant-TW". */
export type LocaleInput = LocaleFields | string;

/** The locales the screens can be shown in, in the order the device's preferences are matched. */
export const supportedLocales: readonly LocaleId[] = [
  { languageCode: 'ar', scriptCode: null, countryCode: null },
  { languageCode: 'de', scriptCode: null, countryCode: null },
  { languageCode: 'en', scriptCode: null, countryCode: null },
  { languageCode: 'es', scriptCode: null, countryCode: null },
  { languageCode: 'fr', scriptCode: null, countryCode: null },
  { languageCode: 'it', scriptCode: null, countryCode: null },
  { languageCode: 'nl', scriptCode: null, countryCode: null },
  { languageCode: 'nl', scriptCode: null, countryCode: 'BE' },
  { languageCode: 'ru', scriptCode: null, countryCode: null },
];

/** The languages that have a catalogue; the country picks a variant only for Belgian Dutch. */
export const supportedLanguageCodes: readonly string[] = [
  'ar',
  'de',
  'en',
  'es',
  'fr',
  'it',
  'nl',
  'ru',
];

function blankToNull(value: string | null | undefined): string | null {
  return value == null || value === '' ? null : value;
}

/**
 * Reads a locale into its codes. Tags may use "-" or "_"; subtags are case-insensitive, so the
 * language is lower-cased and the script and country are written in their usual case.
 */
export function toLocaleId(locale: LocaleInput): LocaleId {
  if (typeof locale !== 'string') {
    const script = blankToNull(locale.scriptCode);
    const country = blankToNull(locale.countryCode);
    return {
      languageCode: (locale.languageCode ?? '').toLowerCase(),
      scriptCode: script == null ? null : script[0]!.toUpperCase() + script.slice(1).toLowerCase(),
      countryCode: country?.toUpperCase() ?? null,
    };
  }
  const [language = '', ...rest] = locale.split(/[-_]/);
  let scriptCode: string | null = null;
  let countryCode: string | null = null;
  for (const subtag of rest) {
    // A one-letter subtag opens an extension ("-u-ca-gregory"); nothing after it is a region.
    if (subtag.length === 1) break;
    if (scriptCode == null && countryCode == null && /^[A-Za-z]{4}$/.test(subtag)) {
      scriptCode = subtag;
    } else if (countryCode == null && /^([A-Za-z]{2}|[0-9]{3})$/.test(subtag)) {
      countryCode = subtag;
    }
    // Variants do not choose a catalogue.
  }
  return toLocaleId({ languageCode: language, scriptCode, countryCode });
}

/** The locale as text, its codes joined by "_" (for example "pt_BR"). */
export function localeText(locale: LocaleInput): string {
  const id = toLocaleId(locale);
  return [id.languageCode, id.scriptCode, id.countryCode].filter((part) => part != null).join('_');
}

/** True when some catalogue serves the locale's language (the country does not matter). */
export function isSupportedLocale(locale: LocaleInput): boolean {
  return supportedLanguageCodes.includes(toLocaleId(locale).languageCode);
}
