/**
 * What the browser lacks: NFC, push messages, local notifications, launcher shortcuts, haptics,
 * the accelerometer, the store listing, the camera and the gallery, the app's own files, and so
 * the document picker (a picked file could never be sent without them).
 * Each reports "not available" the way its interface allows: a false answer, a rejection, or
 * nothing to do.
 */
import type { Accelerometer } from '../accelerometer';
import type { AppStore } from '../appStore';
import type { DocumentPicker } from '../documentPicker';
import type { FileSystem } from '../files';
import type { Haptics } from '../haptics';
import type { NfcReader } from '../nfc';
import type { LocalNotifications } from '../notifications';
import type { PhotoPlatform } from '../photos';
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

export const unavailablePhotos = {
  takePhoto: () => notAvailable('The camera'),
  pickFromGallery: () => notAvailable('The gallery'),
  hasGalleryAccess: async () => false,
  requestGalleryAccess: async () => false,
  saveToGallery: () => notAvailable('The gallery'),
  compressJpeg: () => notAvailable('The JPEG compressor'),
  fileSize: () => notAvailable('The file system'),
  readBytes: () => notAvailable('The file system'),
  writeBytes: () => notAvailable('The file system'),
} satisfies PhotoPlatform;

/** No files: nothing exists, so deleting finds nothing, and nothing can be written. */
export const unavailableFileSystem = {
  documentsFolder: () => notAvailable('The file system'),
  temporaryFolder: () => notAvailable('The file system'),
  exists: async () => false,
  copyFile: () => notAvailable('The file system'),
  move: () => notAvailable('The file system'),
  deleteFile: async () => undefined,
  makeFolder: () => notAvailable('The file system'),
  deleteFolder: async () => undefined,
  listFiles: async () => [],
  appendToForm: () => notAvailable('The file system'),
} satisfies FileSystem;

/** Without files of the app's own a picked document could not be sent, so none is picked. */
export const unavailableDocumentPicker = {
  pickDocument: () => notAvailable('The document picker'),
} satisfies DocumentPicker;
