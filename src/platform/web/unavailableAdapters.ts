/**
 * What the browser lacks: NFC, push messages, local notifications, launcher shortcuts, haptics,
 * the accelerometer and the store listing.
 * Each reports "not available" the way its interface allows: a false answer, a rejection, or
 * nothing to do.
 */
import type { Accelerometer } from '../accelerometer';
import type { AppStore } from '../appStore';
import type { Haptics } from '../haptics';
import type { NfcReader } from '../nfc';
import type { LocalNotifications } from '../notifications';
import type { PushMessaging } from '../push';
import type { LauncherShortcuts } from '../quickActions';

function notAvailable(what: string): Promise<never> {
  return Promise.reject(new Error(`${what} is not available in the browser`));
}

const noUnsubscribe = (): void => undefined;

export const unavailableNfcReader = {
  isSupported: async () => false,
  isEnabled: async () => false,
  startReaderSession: () => notAvailable('NFC'),
  // No session can run, so there is none to stop.
  stopReaderSession: async () => undefined,
} satisfies NfcReader;

export const unavailablePushMessaging = {
  // The push service treats a failed set-up as "push is off".
  initialize: () => notAvailable('Push messaging'),
  setBackgroundHandler: () => undefined,
  onForegroundMessage: () => noUnsubscribe,
  onMessageOpened: () => noUnsubscribe,
  initialMessage: async () => null,
  requestPermission: async () => undefined,
  token: async () => null,
  onTokenRefresh: () => noUnsubscribe,
} satisfies PushMessaging;

/** Nothing is shown: the permission is never granted, and nothing was launched by a tap. */
export const unavailableNotifications = {
  initialize: async () => undefined,
  launchDetails: async () => null,
  createChannel: async () => undefined,
  show: async () => undefined,
  schedule: async () => undefined,
  cancel: async () => undefined,
  requestPermission: async () => false,
} satisfies LocalNotifications;

export const unavailableQuickActions = {
  setShortcuts: async () => undefined,
  setHandler: async () => undefined,
} satisfies LauncherShortcuts;

export const unavailableHaptics = {
  impact: async () => undefined,
} satisfies Haptics;

export const unavailableAccelerometer = {
  listen: () => notAvailable('The accelerometer'),
} satisfies Accelerometer;

export const unavailableAppStore = {
  lookup: () => ({
    load: () => notAvailable('The store listing'),
    listedVersion: () => null,
    listingUrl: () => null,
    release: () => undefined,
  }),
} satisfies AppStore;
