import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { configurePlatform, resetPlatformForTests } from '../../src/platform';
import { BetterSqliteEngine } from './BetterSqliteEngine';
import { FakeClock } from './FakeClock';
import { MemoryPreferences, MemorySecureStore } from './memoryStores';

export interface TestPlatform {
  folder: string;
  secureStore: MemorySecureStore;
  preferences: MemoryPreferences;
  sqlite: BetterSqliteEngine;
  clock: FakeClock;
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
  };
  configurePlatform({
    settings: { apiBaseUrl: options.apiBaseUrl ?? 'https://api.tarnwick.test' },
    secureStore: tp.secureStore,
    preferences: tp.preferences,
    sqlite: tp.sqlite,
    clock: tp.clock,
    uuid: () => crypto.randomUUID(),
    appInfo: { version: '1.0.0', buildNumber: '1' },
  });
  return tp;
}
