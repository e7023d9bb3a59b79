import type { DeviceLocale } from '../../src/platform';
import type { LocaleFields } from '../../src/l10n/supportedLocales';

/** The phone's language as the test sets it; German of Germany unless changed. */
export class FixedDeviceLocale implements DeviceLocale {
  locale: LocaleFields = { languageCode: 'de', countryCode: 'DE' };
  current(): LocaleFields {
    return this.locale;
  }
}
