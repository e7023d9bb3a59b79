import type { LocaleFields } from '../l10n/supportedLocales';

/** The phone's own user-interface language. */
export interface DeviceLocale {
  /** The phone's current (first preferred) locale. */
  current(): LocaleFields;
}
