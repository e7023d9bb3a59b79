/*
 * Assembles the phone's set of platform adapters into the one object the app works with. Most
 * entries are shared module-level objects, so a second call returns a new container around the
 * same adapters. Only the settings, the app information, the clock and the identifier source are
 * built here, the settings from the Expo configuration embedded in the build.
 */
import { reactNativeLayoutDirection } from './ReactNativeLayoutDirection';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Crypto from 'expo-crypto';
import type { PlatformAdapters } from '../index';
import { asyncStoragePreferences } from './AsyncStoragePreferences';
import { expoDeviceLocale } from './ExpoDeviceLocale';
import { expoFileSystem } from './ExpoFileSystem';
import { expoLocation } from './ExpoLocation';
import { expoPhotos } from './ExpoPhotos';
import { expoAccelerometer } from './ExpoAccelerometer';
import { expoHaptics } from './ExpoHaptics';
import { reactNativeAppLifecycle } from './ReactNativeAppLifecycle';
import { expoQuickActions } from './ExpoQuickActions';
import { expoSecureStore } from './ExpoSecureStore';
import { expoSqliteEngine } from './ExpoSqliteEngine';
import { netInfoConnectivity } from './NetInfoConnectivity';
import { playStore } from './PlayStoreLookup';
import { reactNativeLinking } from './ReactNativeLinking';
import { reactNativeNfcReader } from './ReactNativeNfcReader';
import { expoLocalNotifications } from './ExpoLocalNotifications';
import { firebasePushMessaging } from './FirebasePushMessaging';
import { expoAudio } from './ExpoAudioPlayer';
import { expoTimeZone } from './ExpoTimeZone';
import { expoDocumentPicker } from './ExpoDocumentPicker';
import { expoImageCache } from './ExpoImageCache';

/**
 * Never throws for a missing setting: an absent configuration, an unknown name or a value that
 * isn't a string all give empty text. A number such as 123 in the configuration is therefore
 * dropped, not converted, so numeric identifiers have to be written as strings there.
 */
function buildSetting(name: string): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const value = extra[name];
  return typeof value === 'string' ? value : '';
}

/** The adapters of the phone, over the Expo and React Native libraries. */
export function createPhonePlatform(): PlatformAdapters {
  // The push options are an object here even when the build sets none of them; `initialize` of the
  // push adapter decides whether they are complete. The fallbacks under `appInfo` apply only when
  // the native side reports null. The store lookup doesn't use the package fallback: it reads the
  // application identifier itself and gives up on null.
  return {
    settings: {
      apiBaseUrl: buildSetting('apiBaseUrl'),
      mapboxAccessToken: buildSetting('mapboxAccessToken'),
      privacyPageUrl: buildSetting('privacyPageUrl'),
      pushCloudOptions: {
        apiKey: buildSetting('firebaseApiKey'),
        appId: buildSetting('firebaseAppId'),
        messagingSenderId: buildSetting('firebaseMessagingSenderId'),
        projectId: buildSetting('firebaseProjectId'),
        storageBucket: buildSetting('firebaseStorageBucket'),
      },
    },
    secureStore: expoSecureStore,
    preferences: asyncStoragePreferences,
    sqlite: expoSqliteEngine,
    clock: { now: () => Date.now() },
    // A fresh random identifier on each call, as the clock above also reads the time anew each
    // time.
    uuid: () => Crypto.randomUUID(),
    appInfo: {
      version: Application.nativeApplicationVersion ?? '0.0.0',
      buildNumber: Application.nativeBuildVersion ?? '0',
      packageId: Application.applicationId ?? 'app.tarnwick.guard',
    },
    files: expoFileSystem,
    connectivity: netInfoConnectivity,
    deviceLocale: expoDeviceLocale,
    layoutDirection: reactNativeLayoutDirection,
    links: reactNativeLinking,
    quickActions: expoQuickActions,
    appStore: playStore,
    location: expoLocation,
    nfc: reactNativeNfcReader,
    photos: expoPhotos,
    accelerometer: expoAccelerometer,
    haptics: expoHaptics,
    lifecycle: reactNativeAppLifecycle,
    notifications: expoLocalNotifications,
    push: firebasePushMessaging,
    audio: expoAudio,
    timeZone: expoTimeZone,
    documentPicker: expoDocumentPicker,
    imageCache: expoImageCache,
  };
}
