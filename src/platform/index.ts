import type { LayoutDirection } from './layoutDirection';
import type {
  AppInfo,
  BuildSettings,
  Clock,
  Preferences,
  SecureStore,
  SqliteEngine,
} from './types';
import type { FileSystem } from './files';
import type { AppStore } from './appStore';
import type { Connectivity } from './connectivity';
import type { LinkLauncher } from './links';
import type { DeviceLocale } from './locale';
import type { LauncherShortcuts } from './quickActions';
import type { LocationPlatform } from './location';
import type { NfcReader } from './nfc';
import type { PhotoPlatform } from './photos';
import type { Accelerometer } from './accelerometer';
import type { Haptics } from './haptics';
import type { AppLifecycle } from './lifecycle';
import type { LocalNotifications } from './notifications';
import type { PushMessaging } from './push';
import type { AudioPlatform } from './audio';
import type { DeviceTimeZone } from './timeZone';
import type { DocumentPicker } from './documentPicker';
import type { ImageCache } from './imageCache';

export * from './types';
export type { FileSystem } from './files';
export type { AppStore, StoreListingLookup } from './appStore';
export type { ConnectionKind, Connectivity } from './connectivity';
export type { LinkLauncher } from './links';
export type { DeviceLocale } from './locale';
export type { LauncherShortcut, LauncherShortcuts } from './quickActions';
export type { LocationPlatform } from './location';
export type { NfcReader } from './nfc';
export type { JpegCompressOptions, PhotoPlatform, PickOptions, PickedImage } from './photos';
export type { AccelerationReading, Accelerometer } from './accelerometer';
export type { HapticImpact, Haptics } from './haptics';
export type { AppLifecycle, AppLifecycleState } from './lifecycle';
export type {
  LocalNotification,
  LocalNotifications,
  NotificationChannelSpec,
} from './notifications';
export type { PushCloudOptions, PushMessage, PushMessaging } from './push';
export type { AudioPlatform, SoundFile, SoundPlayer } from './audio';
export type { DeviceTimeZone } from './timeZone';
export type { DocumentPicker, PickedDocument } from './documentPicker';
export type { ImageCache } from './imageCache';

/** Every adapter the business code may ask for. */
export interface PlatformAdapters {
  settings: BuildSettings;
  secureStore: SecureStore;
  preferences: Preferences;
  sqlite: SqliteEngine;
  clock: Clock;
  /** A random version-4 UUID. */
  uuid: () => string;
  appInfo: AppInfo;
  files: FileSystem;
  connectivity: Connectivity;
  deviceLocale: DeviceLocale;
  layoutDirection: LayoutDirection;
  links: LinkLauncher;
  quickActions: LauncherShortcuts;
  appStore: AppStore;
  location: LocationPlatform;
  nfc: NfcReader;
  photos: PhotoPlatform;
  accelerometer: Accelerometer;
  haptics: Haptics;
  lifecycle: AppLifecycle;
  notifications: LocalNotifications;
  push: PushMessaging;
  audio: AudioPlatform;
  timeZone: DeviceTimeZone;
  documentPicker: DocumentPicker;
  imageCache: ImageCache;
}

let adapters: Partial<PlatformAdapters> = {};

/**
 * Sets adapters for the whole process. The app calls it once at start; tests call it with
 * substitutes. Later calls replace only the adapters they name.
 */
export function configurePlatform(next: Partial<PlatformAdapters>): void {
  adapters = { ...adapters, ...next };
}

/** Forgets every adapter; test-only, so one test's substitutes never leak into the next. */
export function resetPlatformForTests(): void {
  adapters = {};
}

/** The configured adapter; a missing one is a wiring fault and fails loudly. */
export function platform<K extends keyof PlatformAdapters>(name: K): PlatformAdapters[K] {
  const adapter = adapters[name];
  if (adapter === undefined) {
    throw new Error(`Platform adapter "${String(name)}" is not configured`);
  }
  return adapter as PlatformAdapters[K];
}

/** Current time in epoch milliseconds from the injected clock. */
export function nowMs(): number {
  return platform('clock').now();
}
