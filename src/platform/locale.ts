import type { LocaleFields } from '../l10n/supportedLocales';

/** The phone's own user-interface languages. */
export interface DeviceLocale {
  /** The phone's current (first preferred) locale: texts made without a screen follow it. */
  current(): LocaleFields;
  /**
   * Every locale the phone prefers, most preferred first: the screens resolve over the whole
   * list, so a second preference is taken when the first has no catalogue.
   */
  preferred(): readonly LocaleFields[];
}
