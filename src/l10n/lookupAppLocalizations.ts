import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { log } from '../utils/log';
import type { AppLocalizations } from './AppLocalizations';
import { CatalogueRegistry } from './catalogueRegistry';
import { catalogueSources } from './catalogueSources';
import { localeText, toLocaleId, type LocaleInput, type LocaleTag } from './supportedLocales';

/**
 * The catalogues at hand: all of them on the phone; in the browser English, and the others once
 * fetched (`loadAppLocalizations`).
 */
const catalogues = new CatalogueRegistry(catalogueSources, (tag, error) =>
  log('lookupAppLocalizations', `catalogue ${tag} not loaded`, String(error)),
);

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

/**
 * A new catalogue of the tag. Only in the browser can one be still on its way: the screens wait
 * for the active locale's (`loadAppLocalizations` before the first draw and before a change of
 * language), so just a text made without a screen in that moment is English meanwhile.
 */
function catalogueOf(tag: LocaleTag): AppLocalizations {
  const Catalogue = catalogues.classOf(tag);
  if (Catalogue !== undefined) return new Catalogue();
  void catalogues.load(tag);
  return new AppLocalizationsEn();
}

/** A new catalogue for the locale; throws `UnsupportedLocaleError` for any other language. */
export function lookupAppLocalizations(locale: LocaleInput): AppLocalizations {
  const tag = catalogueTagFor(locale);
  if (tag == null) throw new UnsupportedLocaleError(localeText(locale));
  return catalogueOf(tag);
}

/**
 * Makes the locale's catalogue available to the synchronous lookups: at once where it is part
 * of the program, else once fetched. Resolves when it is at hand, or could not be had (then the
 * next call tries again); a locale without a catalogue, or none, resolves at once.
 */
export async function loadAppLocalizations(locale: LocaleInput | null | undefined): Promise<void> {
  const tag = locale == null ? null : catalogueTagFor(locale);
  if (tag !== null) await catalogues.load(tag);
}

/** Whether the lookups give the locale's own catalogue now (a locale without one: false). */
export function hasAppLocalizations(locale: LocaleInput): boolean {
  const tag = catalogueTagFor(locale);
  return tag !== null && catalogues.has(tag);
}

/** Told whenever a fetched catalogue arrives. */
export function subscribeToCatalogueArrivals(listener: () => void): () => void {
  return catalogues.subscribe(listener);
}

/** Counts the catalogues that arrived; a snapshot for subscriptions. */
export function catalogueArrivals(): number {
  return catalogues.arrivals;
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
  return tag == null ? new AppLocalizationsEn() : catalogueOf(tag);
}
