import * as SecureStoreLib from 'expo-secure-store';
import type { SecureStore } from '../types';

// Values are kept in the Android keystore-backed store, readable only after the first unlock
// and never synced to other devices; no biometric prompt.
const OPTIONS: SecureStoreLib.SecureStoreOptions = {
  keychainAccessible: SecureStoreLib.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  requireAuthentication: false,
};

export const expoSecureStore: SecureStore = {
  async read(key) {
    try {
      return await SecureStoreLib.getItemAsync(key, OPTIONS);
    } catch {
      // Contents that no longer decrypt (keystore reset, restored backup) count as empty and
      // are dropped, so the next write starts clean.
      await SecureStoreLib.deleteItemAsync(key, OPTIONS).catch(() => undefined);
      return null;
    }
  },
  write: (key, value) => SecureStoreLib.setItemAsync(key, value, OPTIONS),
  delete: (key) => SecureStoreLib.deleteItemAsync(key, OPTIONS),
};
