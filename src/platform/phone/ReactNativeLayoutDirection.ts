import * as Updates from 'expo-updates';
import { DevSettings, I18nManager } from 'react-native';
import type { LayoutDirection } from '../layoutDirection';

declare const __DEV__: boolean;

export const reactNativeLayoutDirection: LayoutDirection = {
  isRtl: () => I18nManager.isRTL,
  setRtl(rtl) {
    // allowRTL(false) as well, so an LTR choice also holds on a phone set to Arabic.
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
  },
  async reload() {
    // expo-updates cannot reload a development build served by Metro; the dev menu can.
    if (__DEV__) DevSettings.reload();
    else await Updates.reloadAsync();
  },
};
