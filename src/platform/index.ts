import type {
  AppInfo,
  BuildSettings,
  Clock,
  Preferences,
  SecureStore,
  SqliteEngine,
} from './types';

export * from './types';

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
