import { Linking } from 'react-native';
import type { LinkLauncher } from '../links';

export const reactNativeLinking: LinkLauncher = {
  async openExternal(url) {
    // Linking always leaves the app: browser, dialer or mail program.
    await Linking.openURL(url);
  },
};
