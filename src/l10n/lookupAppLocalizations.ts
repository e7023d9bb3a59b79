import { AppLocalizationsAr } from '../../l10n/AppLocalizationsAr';
import { AppLocalizationsDe } from '../../l10n/AppLocalizationsDe';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsEs } from '../../l10n/AppLocalizationsEs';
import { AppLocalizationsFr } from '../../l10n/AppLocalizationsFr';
import { AppLocalizationsIt } from '../../l10n/AppLocalizationsIt';
import { AppLocalizationsNl } from '../../l10n/AppLocalizationsNl';
import { AppLocalizationsNlBe } from '../../l10n/AppLocalizationsNlBe';
import { AppLocalizationsRu } from '../../l10n/AppLocalizationsRu';
import type { AppLocalizations } from './AppLocalizations';
import { localeText, toLocaleId, type LocaleInput, type LocaleTag } from './supportedLocales';

/** One factory per catalogue; adding a locale is one line here. */
const catalogueFactories: Record<LocaleTag, () => AppLocalizations> = {
  ar: () => new AppLocalizationsAr(),
  de: () => new AppLocalizationsDe(),
  en: () => new AppLocalizationsEn(),
  es: () => new AppLocalizationsEs(),
  fr: () => new AppLocalizationsFr(),
  it: () => new AppLocalizationsIt(),
  nl: () => new AppLocalizationsNl(),
  nl_BE: () => new AppLocalizationsNlBe(),
  ru: () => new AppLocalizationsRu(),
};

// The order the language codes are tried in.
const languageTags: readonly LocaleTag[] = ['ar', 'de', 'en', 'es', 'fr', 'it', 'nl', 'ru'];

/** Thrown for a locale whose language has no catalogue. */
export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: string) {
    super(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely ` +
        'an issue with the localizations generation tool. Please report it with a reproducible ' +
        'sample and the catalogue generation settings that were used.',
    );
    this.name = 'UnsupportedLocaleError';
  }
}

/**
 * The catalogue that serves a locale, or null: Dutch in Belgium has its own, every other locale
 * goes by its language alone (de_AT and de_CH are German). The script is never looked at.
 */
export function catalogueTagFor(locale: LocaleInput): LocaleTag | null {
  const { languageCode, countryCode } = toLocaleId(locale);
  if (languageCode === 'nl' && countryCode === 'BE') return 'nl_BE';
  return languageTags.find((tag) => tag === languageCode) ?? null;
}

/** A new catalogue for the locale; throws `UnsupportedLocaleError` for any other language. */
export function lookupAppLocalizations(locale: LocaleInput): AppLocalizations {
  const tag = catalogueTagFor(locale);
  if (tag == null) throw new UnsupportedLocaleError(localeText(locale));
  return catalogueFactories[tag]();
}

/**
 * For texts made without a screen (failure texts, reminders, alarm notifications): the device
 * may run a language we have no catalogue for, and such a text must still be shown, so this
 * falls back to English instead of throwing. No locale at all also means English.
 */
export function lookupAppLocalizationsOrEnglish(
  locale: LocaleInput | null | undefined,
): AppLocalizations {
  if (locale == null) return new AppLocalizationsEn();
  const tag = catalogueTagFor(locale);
  return tag == null ? new AppLocalizationsEn() : catalogueFactories[tag]();
}
