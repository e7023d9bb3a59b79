import type { DeviceLocale } from '../../src/platform';
import type { LocaleFields } from '../../src/l10n/supportedLocales';

/**
 * The phone's languages as the test sets them; German of Germany unless changed. `locale` sets
 * a single preference, `locales` the whole list, most preferred first.
 */
export class FixedDeviceLocale implements DeviceLocale {
  locales: readonly LocaleFields[] = [{ languageCode: 'de', countryCode: 'DE' }];

  get locale(): LocaleFields {
    return this.locales[0] ?? {};
  }

  set locale(locale: LocaleFields) {
    this.locales = [locale];
  }

  current(): LocaleFields {
    return this.locale;
  }

  preferred(): readonly LocaleFields[] {
    return this.locales;
  }
}
