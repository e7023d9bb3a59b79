import { loadAppLocalizations } from '../l10n/lookupAppLocalizations';
import type { LocaleId } from '../l10n/supportedLocales';
import { platform } from '../platform';
import { Emitter } from '../utils/Emitter';

const LOCALE_PREF = 'locale';

interface LanguageChoice {
  readonly tag: string;
  readonly locale: LocaleId;
  readonly nativeLabel: string;
  readonly flag: string;
}

function locale(languageCode: string, countryCode: string | null = null): LocaleId {
  return { languageCode, scriptCode: null, countryCode };
}

const CHOICES: readonly LanguageChoice[] = [
  { tag: 'de', locale: locale('de'), nativeLabel: 'Deutsch', flag: '🇩🇪' },
  { tag: 'en', locale: locale('en'), nativeLabel: 'English', flag: '🇬🇧' },
  { tag: 'fr', locale: locale('fr'), nativeLabel: 'Français', flag: '🇫🇷' },
  { tag: 'es', locale: locale('es'), nativeLabel: 'Español', flag: '🇪🇸' },
  { tag: 'nl', locale: locale('nl'), nativeLabel: 'Nederlands', flag: '🇳🇱' },
  {
    tag: 'nl_BE',
    locale: locale('nl', 'BE'),
    nativeLabel: 'Nederlands (België)',
    flag: '🇧🇪',
  },
  { tag: 'it', locale: locale('it'), nativeLabel: 'Italiano', flag: '🇮🇹' },
  { tag: 'ar', locale: locale('ar'), nativeLabel: 'العربية', flag: '🇸🇦' },
  { tag: 'ru', locale: locale('ru'), nativeLabel: 'Русский', flag: '🇷🇺' },
];

const GLOBE = '🌐';

/** The language tags the user can choose, in the order the choice lists them. */
export const supportedLanguageTags: readonly string[] = CHOICES.map((c) => c.tag);

function choiceFor(tag: string): LanguageChoice | undefined {
  const normalized = tag.replaceAll('-', '_');
  return CHOICES.find((c) => c.tag === normalized);
}

/**
 * The user-interface language the user chose, or null to follow the phone. Listeners are told
 * of every change.
 */
export class LocaleController {
  private static _instance: LocaleController | null = null;

  static get instance(): LocaleController {
    LocaleController._instance ??= new LocaleController();
    return LocaleController._instance;
  }

  /** Test-only: forgets the instance and its listeners. */
  static resetForTests(): void {
    LocaleController._instance = null;
  }

  private readonly _changes = new Emitter<LocaleId | null>();
  private _locale: LocaleId | null = null;

  private constructor() {}

  /** The chosen locale; null follows the phone's language. */
  get locale(): LocaleId | null {
    return this._locale;
  }

  /** `localeToTag` of the chosen locale; null while following the phone. */
  get preferenceTag(): string | null {
    return LocaleController.localeToTag(this._locale);
  }

  subscribe(listener: (locale: LocaleId | null) => void): () => void {
    return this._changes.subscribe(listener);
  }

  /** Restores the stored choice; called once at process start. */
  async initialize(): Promise<void> {
    const stored = await platform('preferences').getString(LOCALE_PREF);
    this._locale = LocaleController.parseStoredLocale(stored);
    // In the browser a catalogue may have to be fetched first: the listeners hear of the
    // locale once its texts are at hand.
    await loadAppLocalizations(this._locale);
    this._changes.emit(this._locale);
  }

  /** Chooses a locale (null: follow the phone) and remembers the choice. */
  async setLocaleOverride(locale: LocaleId | null): Promise<void> {
    this._locale = locale;
    await loadAppLocalizations(locale);
    const prefs = platform('preferences');
    const tag = LocaleController.localeToTag(locale);
    if (tag === null) await prefs.remove(LOCALE_PREF);
    else await prefs.setString(LOCALE_PREF, tag);
    this._changes.emit(this._locale);
  }

  /**
   * A stored tag as a locale: only the nine tags exactly as written (a "-" may stand for "_");
   * other case, blanks around it or any other tag give null, so the phone is followed.
   */
  static parseStoredLocale(stored: string | null): LocaleId | null {
    if (stored === null || stored.trim() === '') return null;
    const choice = choiceFor(stored);
    return choice === undefined ? null : choice.locale;
  }

  /** The locale of one of the nine tags; any other tag gives English. */
  static localeFromTag(tag: string): LocaleId {
    return (choiceFor(tag) ?? CHOICES[1]!).locale;
  }

  /** "nl_BE" for Dutch of Belgium, otherwise the language code alone; null for null. */
  static localeToTag(locale: LocaleId | null): string | null {
    if (locale === null) return null;
    if (locale.languageCode === 'nl' && locale.countryCode?.toUpperCase() === 'BE') return 'nl_BE';
    return locale.languageCode;
  }

  /** The language's own name for one of the nine tags; any other text unchanged. */
  static nativeLabelForTag(tag: string): string {
    return choiceFor(tag)?.nativeLabel ?? tag;
  }

  /** The flag of one of the nine tags; a globe for any other tag or none. */
  static flagEmojiForLanguageTag(tag: string | null): string {
    if (tag === null) return GLOBE;
    return choiceFor(tag)?.flag ?? GLOBE;
  }
}
