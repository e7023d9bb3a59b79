import Constants from 'expo-constants';
import * as Crypto from 'expo-crypto';
import type { PlatformAdapters } from '../index';
import { expoImageCache } from './ExpoImageCache';
import { browserDocumentPicker } from '../web/BrowserDocumentPicker';
import { browserGeolocation } from '../web/BrowserGeolocation';
import { browserPhotos } from '../web/BrowserPhotos';
import {
  documentLayoutDirection,
  reportDocumentDirectionToI18nManager,
} from '../web/DocumentLayoutDirection';
import { sessionStorageSecureStore } from '../web/SessionStorageSecureStore';
import {
  unavailableAccelerometer,
  unavailableAppStore,
  unavailableHaptics,
  unavailableNfcReader,
  unavailableNotifications,
  unavailablePushMessaging,
  unavailableQuickActions,
} from '../web/unavailableAdapters';
import { opfsFileSystem } from '../web/OpfsFileSystem';
import { webSqliteEngine } from '../web/WebSqliteEngine';
import { asyncStoragePreferences } from './AsyncStoragePreferences';
import { expoAudio } from './ExpoAudioPlayer';
import { expoDeviceLocale } from './ExpoDeviceLocale';
import { expoTimeZone } from './ExpoTimeZone';
import { netInfoConnectivity } from './NetInfoConnectivity';
import { reactNativeAppLifecycle } from './ReactNativeAppLifecycle';
import { reactNativeLinking } from './ReactNativeLinking';

/**
 * The adapters of the browser build, which Metro picks instead of the phone's on the web. The
 * libraries that work in the browser (storage, reachability, locale, sounds, links, lifecycle)
 * serve as on the phone; the rest are browser variants or report "not available". The
 * operations server is the page's own origin.
 */
export function createPhonePlatform(): PlatformAdapters {
  reportDocumentDirectionToI18nManager();
  const expoConfig = Constants.expoConfig;
  const extra = (expoConfig?.extra ?? {}) as Record<string, unknown>;
  const buildSetting = (name: string) => (typeof extra[name] === 'string' ? extra[name] : '');
  return {
    settings: {
      apiBaseUrl: window.location.origin,
      mapboxAccessToken: buildSetting('mapboxAccessToken'),
      privacyPageUrl: buildSetting('privacyPageUrl'),
      pushCloudOptions: null,
    },
    secureStore: sessionStorageSecureStore,
    // AsyncStorage's web build keeps the values in local storage.
    preferences: asyncStoragePreferences,
    sqlite: webSqliteEngine,
    clock: { now: () => Date.now() },
    uuid: () => Crypto.randomUUID(),
    // No installed package to ask: the version and the identifier are the build's own.
    appInfo: {
      version: expoConfig?.version ?? '0.0.0',
      buildNumber: String(expoConfig?.android?.versionCode ?? 0),
      packageId: expoConfig?.android?.package ?? 'app.tarnwick.guard',
    },
    files: opfsFileSystem,
    connectivity: netInfoConnectivity,
    deviceLocale: expoDeviceLocale,
    layoutDirection: documentLayoutDirection,
    links: reactNativeLinking,
    quickActions: unavailableQuickActions,
    appStore: unavailableAppStore,
    location: browserGeolocation,
    nfc: unavailableNfcReader,
    photos: browserPhotos,
    accelerometer: unavailableAccelerometer,
    haptics: unavailableHaptics,
    lifecycle: reactNativeAppLifecycle,
    notifications: unavailableNotifications,
    push: unavailablePushMessaging,
    audio: expoAudio,
    timeZone: expoTimeZone,
    documentPicker: browserDocumentPicker,
    imageCache: expoImageCache,
  } satisfies PlatformAdapters;
}
