import type { ExpoConfig } from 'expo/config';

// Build-time settings come from the build environment. The development default points at a
// host that cannot exist, so an unconfigured build never talks to a real server.
const apiBaseUrl = process.env.TARNWICK_API_BASE_URL ?? 'https://api.tarnwick.invalid';

const config: ExpoConfig = {
  name: 'Tarnwick',
  slug: 'tarnwick',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: process.env.TARNWICK_ANDROID_PACKAGE ?? 'app.tarnwick.guard',
    versionCode: Number.parseInt(process.env.TARNWICK_VERSION_CODE ?? '1', 10) || 1,
  },
  plugins: ['expo-sqlite', 'expo-secure-store'],
  extra: {
    apiBaseUrl,
  },
};

export default config;
