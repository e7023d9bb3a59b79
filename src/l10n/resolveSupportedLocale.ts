import { supportedLocales, toLocaleId, type LocaleId, type LocaleInput } from './supportedLocales';

function codesKey(...codes: (string | null)[]): string {
  return codes.map((code) => code ?? '').join('_');
}

/**
 * The locale the screens show when the user has chosen none: the device's preferred locales,
 * most preferred first, matched against the supported list in the usual way. Each preference is
 * tried for an exact match, then language and script, then language and country; failing those,
 * a language-only match of an earlier preference is taken. A language-only match of the first
 * preference is taken at once, unless the next preference has the same language and may match
 * it better. Then any language-only match, then a match of the country alone, then the first
 * supported locale.
 */
export function resolveSupportedLocale(
  preferredLocales: readonly LocaleInput[],
  supported: readonly LocaleId[] = supportedLocales,
): LocaleId {
  const first = supported[0];
  if (first == null) throw new Error('No supported locales');
  if (preferredLocales.length === 0) return first;

  const exact = new Map<string, LocaleId>();
  const byLanguageAndScript = new Map<string, LocaleId>();
  const byLanguageAndCountry = new Map<string, LocaleId>();
  const byLanguage = new Map<string, LocaleId>();
  const byCountry = new Map<string, LocaleId>();
  const remember = (map: Map<string, LocaleId>, key: string, locale: LocaleId) => {
    if (!map.has(key)) map.set(key, locale);
  };
  for (const locale of supported) {
    const { languageCode, scriptCode, countryCode } = locale;
    remember(exact, codesKey(languageCode, scriptCode, countryCode), locale);
    remember(byLanguageAndScript, codesKey(languageCode, scriptCode), locale);
    remember(byLanguageAndCountry, codesKey(languageCode, countryCode), locale);
    remember(byLanguage, languageCode, locale);
    if (countryCode != null) remember(byCountry, countryCode, locale);
  }

  const preferred = preferredLocales.map(toLocaleId);
  let languageMatch: LocaleId | undefined;
  let countryMatch: LocaleId | undefined;
  for (const [index, wanted] of preferred.entries()) {
    const { languageCode, scriptCode, countryCode } = wanted;
    const perfect = exact.get(codesKey(languageCode, scriptCode, countryCode));
    if (perfect != null) return perfect;
    if (scriptCode != null) {
      const match = byLanguageAndScript.get(codesKey(languageCode, scriptCode));
      if (match != null) return match;
    }
    if (countryCode != null) {
      const match = byLanguageAndCountry.get(codesKey(languageCode, countryCode));
      if (match != null) return match;
    }
    if (languageMatch != null) return languageMatch;
    const match = byLanguage.get(languageCode);
    if (match != null) {
      languageMatch = match;
      if (index === 0 && preferred[1]?.languageCode !== languageCode) return match;
    }
    if (countryMatch == null && countryCode != null) countryMatch = byCountry.get(countryCode);
  }
  return languageMatch ?? countryMatch ?? first;
}
