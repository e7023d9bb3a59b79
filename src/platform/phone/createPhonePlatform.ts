import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Crypto from 'expo-crypto';
import type { PlatformAdapters } from '../index';
import { asyncStoragePreferences } from './AsyncStoragePreferences';
import { expoSecureStore } from './ExpoSecureStore';
import { expoSqliteEngine } from './ExpoSqliteEngine';

function buildSetting(name: string): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const value = extra[name];
  return typeof value === 'string' ? value : '';
}

/** The adapters of the phone, over the Expo and React Native libraries. */
export function createPhonePlatform(): PlatformAdapters {
  return {
    settings: { apiBaseUrl: buildSetting('apiBaseUrl') },
    secureStore: expoSecureStore,
    preferences: asyncStoragePreferences,
    sqlite: expoSqliteEngine,
    clock: { now: () => Date.now() },
    uuid: () => Crypto.randomUUID(),
    appInfo: {
      version: Application.nativeApplicationVersion ?? '0.0.0',
      buildNumber: Application.nativeBuildVersion ?? '0',
    },
  };
}
