import type { PushCloudOptions } from './push';

/**
 * The platform interfaces the business code sees. Each has one implementation over an Expo or
 * React Native library (created in `createPhonePlatform`) and a substitute in `test/support/`.
 */

/** Build-time settings, fixed when the bundle is made. */
export interface BuildSettings {
  /** One HTTPS origin of the operations server, without path. */
  readonly apiBaseUrl: string;
  /** Public access token of the Mapbox account; empty or absent when the build has none. */
  readonly mapboxAccessToken?: string;
  /** The push-messaging cloud project; absent when the build has none, and push stays off. */
  readonly pushCloudOptions?: PushCloudOptions | null;
  /**
   * The maker's privacy page (an HTTPS address), opened from the profile screen; every build
   * sets it (app.config.ts has a default), only test set-ups may leave it out.
   */
  readonly privacyPageUrl?: string;
}

/** Values encrypted at rest by the platform keystore. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Plain key-value preferences for strings, string lists and booleans. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/** One open SQLite file as the engine gives it; statements only, no ordering guarantees. */
export interface SqliteConnection {
  getAll(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult>;
  close(): Promise<void>;
}

/** The SQLite engine: database files by name in the app's database folder. */
export interface SqliteEngine {
  open(name: string): Promise<SqliteConnection>;
  exists(name: string): Promise<boolean>;
  /** Renames a closed database file (and its journal files). */
  rename(from: string, to: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/** Wall clock in epoch milliseconds; injected so time-dependent logic is exact in tests. */
export interface Clock {
  now(): number;
}

export interface AppInfo {
  /** Installed version name, for example "1.4.2". */
  readonly version: string;
  readonly buildNumber: string;
  /** The installed package's identifier, for example "app.tarnwick.guard". */
  readonly packageId: string;
}
