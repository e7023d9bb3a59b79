import type { ExpoConfig } from 'expo/config';
// The config loader compiles this file alone; the catalogues it reads need the require hook.
import './scripts/registerTypeScript';
import { catalogueSources } from './src/l10n/catalogueSources';

// Build-time settings come from the build environment. The development default points at a
// host that cannot exist, so an unconfigured build never talks to a real server.
const apiBaseUrl = process.env.TARNWICK_API_BASE_URL ?? 'https://api.tarnwick.invalid';
// The map service's public token belongs to the deployment; a build without it shows no maps.
const mapboxAccessToken = process.env.TARNWICK_MAPBOX_ACCESS_TOKEN ?? '';
// The maker's privacy page, opened from the profile screen.
const privacyPageUrl =
  process.env.TARNWICK_PRIVACY_PAGE_URL ?? 'https://tarnwick.invalid/datenschutz';
// The push-messaging cloud project; a build without these settings runs with push off.
const firebase = {
  firebaseApiKey: process.env.TARNWICK_FIREBASE_API_KEY ?? '',
  firebaseAppId: process.env.TARNWICK_FIREBASE_APP_ID ?? '',
  firebaseMessagingSenderId: process.env.TARNWICK_FIREBASE_MESSAGING_SENDER_ID ?? '',
  firebaseProjectId: process.env.TARNWICK_FIREBASE_PROJECT_ID ?? '',
  firebaseStorageBucket: process.env.TARNWICK_FIREBASE_STORAGE_BUCKET ?? '',
};

/**
 * The name the phone's launcher and task switcher show, per language: each catalogue's
 * `appTitle`, written as the localized `app_name` of that language's resources. Android picks
 * it by the phone's language; Belgian Dutch has its own.
 */
function appNamesPerLocale(): NonNullable<ExpoConfig['locales']> {
  const names: NonNullable<ExpoConfig['locales']> = {};
  for (const [tag, Catalogue] of Object.entries(catalogueSources.atStart)) {
    names[tag.replace('_', '-')] = { app_name: new Catalogue().appTitle };
  }
  return names;
}

const config: ExpoConfig = {
  name: 'Tarnwick',
  slug: 'tarnwick',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  locales: appNamesPerLocale(),
  android: {
    package: process.env.TARNWICK_ANDROID_PACKAGE ?? 'app.tarnwick.guard',
    versionCode: Number.parseInt(process.env.TARNWICK_VERSION_CODE ?? '1', 10) || 1,
    // Alarms and reminders are notifications (asked for since Android 13) that vibrate.
    permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'],
    // The databases hold the objects' dossiers and alarm codes, and the upload queue a user's
    // unsent reports: none of it goes into a cloud or device-to-device backup.
    allowBackup: false,
  },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    // Arabic lays the screens out right to left.
    ['expo-localization', { supportsRTL: true }],
    // The patrol GPS and the shift's position reports keep running in the background, from a
    // location foreground service.
    [
      'expo-location',
      { isAndroidBackgroundLocationEnabled: true, isAndroidForegroundServiceEnabled: true },
    ],
    'react-native-nfc-manager',
    // Checkpoint QR codes are read with the camera; no video, so no microphone.
    ['expo-camera', { recordAudioAndroid: false }],
    'expo-image',
    '@maplibre/maplibre-react-native',
    '@react-native-community/datetimepicker',
    'react-native-blob-util',
    'expo-document-picker',
    // The alarm and cancellation channels play these files as raw resources.
    [
      'expo-notifications',
      {
        sounds: [
          './assets/sounds/intervention_alarm.wav',
          './assets/sounds/intervention_cancelled.wav',
        ],
      },
    ],
  ],
  extra: {
    apiBaseUrl,
    mapboxAccessToken,
    privacyPageUrl,
    ...firebase,
  },
};

export default config;
