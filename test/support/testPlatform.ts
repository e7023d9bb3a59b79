/*
 * Builds a complete set of in-memory, recording and file-backed substitutes for the app's platform
 * adapters and makes them the configured platform. One call clears the previous configuration,
 * creates the substitutes, resets the process-wide services and then configures the platform with
 * the new objects. The caller gets back the same instances the app code was given, so a test can
 * prepare input or read recorded output through them at any point after installing. What has to
 * outlive a simulated restart lies beneath one folder, which a second call can take over.
 */
import { LayoutDirectionService } from '../../src/services/LayoutDirectionService';
import { FakeLayoutDirection } from './FakeLayoutDirection';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { configurePlatform, resetPlatformForTests } from '../../src/platform';
import { BetterSqliteEngine } from './BetterSqliteEngine';
import { FakeClock } from './FakeClock';
import { MemoryPreferences, MemorySecureStore } from './memoryStores';
import { NodeFileSystem } from './NodeFileSystem';
import { ConnectivityService } from '../../src/services/ConnectivityService';
import { HomeNavigationService } from '../../src/services/HomeNavigationService';
import { LocaleController } from '../../src/services/LocaleController';
import { QuickActionsService } from '../../src/services/QuickActionsService';
import { FakeAppStore } from './FakeAppStore';
import { FakeConnectivity } from './FakeConnectivity';
import { FixedDeviceLocale } from './FixedDeviceLocale';
import { RecordingLauncherShortcuts } from './RecordingLauncherShortcuts';
import { RecordingLinkLauncher } from './RecordingLinkLauncher';
import { FakeLocation } from './FakeLocation';
import { FakeNfcReader } from './FakeNfcReader';
import { FakePhotos } from './FakePhotos';
import { FakeAccelerometer } from './FakeAccelerometer';
import { RecordingHaptics } from './RecordingHaptics';
import { FakeAppLifecycle } from './FakeAppLifecycle';
import { RecordingNotifications } from './RecordingNotifications';
import { FakePushMessaging } from './FakePushMessaging';
import { RecordingAudio } from './RecordingAudio';
import { FixedTimeZone } from './FixedTimeZone';
import { FakeDocumentPicker } from './FakeDocumentPicker';
import { FakeImageCache } from './FakeImageCache';
import { LocationService } from '../../src/services/LocationService';
import { CheckpointScanService } from '../../src/services/CheckpointScanService';
import { PatrolCaptureCoordinator } from '../../src/services/PatrolCaptureCoordinator';
import { LoneWorkerCoordinator } from '../../src/services/LoneWorkerCoordinator';
import { ShiftLocationCoordinator } from '../../src/services/ShiftLocationCoordinator';
import { OpsSoundService } from '../../src/services/OpsSoundService';
import { LocalReminderService } from '../../src/services/LocalReminderService';
import { InterventionInboxService } from '../../src/services/InterventionInboxService';
import { PushService } from '../../src/services/PushService';
import { OpsSyncNotice } from '../../src/services/OpsSyncNotice';
import { OfflineQueueWorker } from '../../src/services/OfflineQueueWorker';

/**
 * The handle a test keeps on the installed platform. A new adapter needs a field here, an instance
 * in `installTestPlatform` and an entry in its `configurePlatform` call; a different instance in
 * that call would cut the test off from what the app uses.
 */
export interface TestPlatform {
  /**
   * Root of the databases, the file system and the picked photos; `photoFile` in
   * taskExecutionPage.ts also writes its pictures beneath it, in `camera`.
   */
  folder: string;
  /**
   * Tests may seed `values` directly; `usesTaskExecutionPage` puts the user's id there before any
   * view model is made.
   */
  secureStore: MemorySecureStore;
  preferences: MemoryPreferences;
  sqlite: BetterSqliteEngine;
  clock: FakeClock;
  files: NodeFileSystem;
  connectivity: FakeConnectivity;
  deviceLocale: FixedDeviceLocale;
  layoutDirection: FakeLayoutDirection;
  links: RecordingLinkLauncher;
  quickActions: RecordingLauncherShortcuts;
  appStore: FakeAppStore;
  location: FakeLocation;
  nfc: FakeNfcReader;
  photos: FakePhotos;
  accelerometer: FakeAccelerometer;
  haptics: RecordingHaptics;
  lifecycle: FakeAppLifecycle;
  notifications: RecordingNotifications;
  push: FakePushMessaging;
  audio: RecordingAudio;
  timeZone: FixedTimeZone;
  documentPicker: FakeDocumentPicker;
  imageCache: FakeImageCache;
}

/**
 * Installs fresh substitutes for every adapter, with SQLite files in a new temporary folder.
 * Pass `folder` to reopen the files of an earlier "process".
 */
export function installTestPlatform(
  options: { apiBaseUrl?: string; folder?: string } = {},
): TestPlatform {
  resetPlatformForTests();
  // `mkdtempSync` adds random characters to the prefix, giving for example `/tmp/tarnwick-Ab12Cd`,
  // so Jest workers running side by side do not share database files.
  const folder = options.folder ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwick-'));
  // Reopening with an earlier `tp.folder` yields the same `databases` and `picked` paths, but the
  // secure store and the preferences are new objects. A test of a restart that needs their values
  // must carry them over itself.
  const tp: TestPlatform = {
    folder,
    secureStore: new MemorySecureStore(),
    preferences: new MemoryPreferences(),
    sqlite: new BetterSqliteEngine(path.join(folder, 'databases')),
    clock: new FakeClock(),
    files: new NodeFileSystem(folder),
    connectivity: new FakeConnectivity(),
    deviceLocale: new FixedDeviceLocale(),
    layoutDirection: new FakeLayoutDirection(),
    links: new RecordingLinkLauncher(),
    quickActions: new RecordingLauncherShortcuts(),
    appStore: new FakeAppStore(),
    location: new FakeLocation(),
    nfc: new FakeNfcReader(),
    photos: new FakePhotos(path.join(folder, 'picked')),
    accelerometer: new FakeAccelerometer(),
    haptics: new RecordingHaptics(),
    lifecycle: new FakeAppLifecycle(),
    notifications: new RecordingNotifications(),
    push: new FakePushMessaging(),
    audio: new RecordingAudio(),
    timeZone: new FixedTimeZone(),
    documentPicker: new FakeDocumentPicker(),
    imageCache: new FakeImageCache(),
  };
  // Process-wide services hold the adapters they were created with; start them afresh.
  ConnectivityService.resetForTests();
  // Tests in one file share their modules, so a service left out here could carry one test's
  // substitute into the next. The queue and cache services are reset elsewhere: those resets are
  // awaited, which this synchronous function cannot do, so the test set-ups run them in
  // `afterEach`.
  LocaleController.resetForTests();
  OpsSyncNotice.resetForTests();
  OfflineQueueWorker.resetForTests();
  LayoutDirectionService.resetForTests();
  QuickActionsService.resetForTests();
  HomeNavigationService.resetForTests();
  LocationService.resetForTests();
  CheckpointScanService.resetForTests();
  PatrolCaptureCoordinator.resetForTests();
  LoneWorkerCoordinator.resetForTests();
  ShiftLocationCoordinator.resetForTests();
  OpsSoundService.resetForTests();
  LocalReminderService.resetForTests();
  InterventionInboxService.resetForTests();
  PushService.resetForTests();
  // The resets above run before this call, so none of them can count on the new adapters. Without
  // `apiBaseUrl` the address is under `.test`, a reserved domain that names no real host; tests
  // that need answers pass the fake server's `baseUrl`.
  configurePlatform({
    settings: {
      apiBaseUrl: options.apiBaseUrl ?? 'https://api.tarnwick.test',
      // A dummy of the right shape; no test reaches the map service.
      mapboxAccessToken: 'pk.test-dummy.token',
      privacyPageUrl: 'https://tarnwick.test/datenschutz',
      // Dummies of the right shape; the push substitute never reaches the cloud.
      pushCloudOptions: {
        apiKey: 'test-push-api-key',
        appId: '1:000000000000:android:0000000000000000',
        messagingSenderId: '000000000000',
        projectId: 'tarnwick-test',
        storageBucket: 'tarnwick-test.appspot.com',
      },
    },
    secureStore: tp.secureStore,
    preferences: tp.preferences,
    sqlite: tp.sqlite,
    clock: tp.clock,
    // Ids are truly random, so a test must compare with an id it has read back, not with a fixed
    // one.
    uuid: () => crypto.randomUUID(),
    appInfo: { version: '1.0.0', buildNumber: '1', packageId: 'app.tarnwick.test' },
    files: tp.files,
    connectivity: tp.connectivity,
    deviceLocale: tp.deviceLocale,
    layoutDirection: tp.layoutDirection,
    links: tp.links,
    quickActions: tp.quickActions,
    appStore: tp.appStore,
    location: tp.location,
    nfc: tp.nfc,
    photos: tp.photos,
    accelerometer: tp.accelerometer,
    haptics: tp.haptics,
    lifecycle: tp.lifecycle,
    notifications: tp.notifications,
    push: tp.push,
    audio: tp.audio,
    timeZone: tp.timeZone,
    documentPicker: tp.documentPicker,
    imageCache: tp.imageCache,
  });
  // Changes made after the return still reach the platform's own objects, as when wholeApp.ts sets
  // `deviceLocale.locale` to English before it renders.
  return tp;
}
