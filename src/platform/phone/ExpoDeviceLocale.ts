import { getLocales } from 'expo-localization';
import type { DeviceLocale } from '../locale';

export const expoDeviceLocale: DeviceLocale = {
  current() {
    const first = getLocales()[0];
    return {
      languageCode: first.languageCode,
      scriptCode: first.languageScriptCode,
      countryCode: first.languageRegionCode ?? first.regionCode,
    };
  },
};
