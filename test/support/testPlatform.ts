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
import { LocationService } from '../../src/services/LocationService';
import { CheckpointScanService } from '../../src/services/CheckpointScanService';
import { PatrolCaptureCoordinator } from '../../src/services/PatrolCaptureCoordinator';

export interface TestPlatform {
  folder: string;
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
}

/**
 * Installs fresh substitutes for every adapter, with SQLite files in a new temporary folder.
 * Pass `folder` to reopen the files of an earlier "process".
 */
export function installTestPlatform(
  options: { apiBaseUrl?: string; folder?: string } = {},
): TestPlatform {
  resetPlatformForTests();
  const folder = options.folder ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwick-'));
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
  };
  // Process-wide services hold the adapters they were created with; start them afresh.
  ConnectivityService.resetForTests();
  LocaleController.resetForTests();
  LayoutDirectionService.resetForTests();
  QuickActionsService.resetForTests();
  HomeNavigationService.resetForTests();
  LocationService.resetForTests();
  CheckpointScanService.resetForTests();
  PatrolCaptureCoordinator.resetForTests();
  configurePlatform({
    settings: {
      apiBaseUrl: options.apiBaseUrl ?? 'https://api.tarnwick.test',
      // A dummy of the right shape; no test reaches the map service.
      mapboxAccessToken: 'pk.test-dummy.token',
    },
    secureStore: tp.secureStore,
    preferences: tp.preferences,
    sqlite: tp.sqlite,
    clock: tp.clock,
    uuid: () => crypto.randomUUID(),
    appInfo: { version: '1.0.0', buildNumber: '1' },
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
  });
  return tp;
}
