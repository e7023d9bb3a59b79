/*
 * Translates the device's language settings into the app's own locale fields, keeping the order
 * that expo-localization reports.
 */
import { getLocales, type Locale } from 'expo-localization';
import type { LocaleFields } from '../../l10n/supportedLocales';
import type { DeviceLocale } from '../locale';

/**
 * The region attached to the language goes before the device's general region.
 */
function fields(locale: Locale): LocaleFields {
  return {
    languageCode: locale.languageCode,
    scriptCode: locale.languageScriptCode,
    countryCode: locale.languageRegionCode ?? locale.regionCode,
  };
}

export const expoDeviceLocale: DeviceLocale = {
  current() {
    const first = getLocales()[0];
    return first === undefined ? {} : fields(first);
  },
  preferred() {
    return getLocales().map(fields);
  },
};
