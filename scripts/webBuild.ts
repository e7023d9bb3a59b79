/**
 * The exported web build in dist/web: making it offline with the Expo CLI, telling whether it is
 * still as fresh as the sources it was made from, and measuring it.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const WEB_BUILD_DIR = path.join(PROJECT_ROOT, 'dist', 'web');

/** What goes into the web bundle; a change to any of them makes the build stale. */
const BUILD_INPUTS = [
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'src',
  'l10n',
  'assets',
];

function newestMtimeMs(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (stat === undefined) return 0;
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(entry) ? 0 : stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestMtimeMs(path.join(entry, name)));
  }
  return newest;
}

/** Whether dist/web exists and is newer than every source it was made from. */
export function isWebBuildFresh(): boolean {
  const index = fs.statSync(path.join(WEB_BUILD_DIR, 'index.html'), { throwIfNoEntry: false });
  if (index === undefined) return false;
  const newestInput = Math.max(
    ...BUILD_INPUTS.map((input) => newestMtimeMs(path.join(PROJECT_ROOT, input))),
  );
  return index.mtimeMs > newestInput;
}

/** `EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist/web`; throws when it fails. */
export function exportWebBuild(): void {
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      path.relative(PROJECT_ROOT, WEB_BUILD_DIR),
    ],
    { cwd: PROJECT_ROOT, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) {
    throw new Error(`The web export failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
}

function filesUnder(folder: string): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

export interface WebBuildSize {
  /** The JavaScript bundles (the app and the SQLite worker), in bytes. */
  readonly javaScriptBytes: number;
  /** Everything exported, assets (WebAssembly, sounds, fonts) included, in bytes. */
  readonly totalBytes: number;
}

export function webBuildSize(): WebBuildSize {
  const files = filesUnder(WEB_BUILD_DIR);
  const size = (file: string) => fs.statSync(file).size;
  return {
    javaScriptBytes: files.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + size(f), 0),
    totalBytes: files.reduce((sum, f) => sum + size(f), 0),
  };
}

/**
 * The size of the exported files the addresses name (their paths under the web build), in
 * bytes; an address outside the export counts nothing.
 */
export function exportedBytes(addresses: Iterable<string>): number {
  let sum = 0;
  for (const address of new Set(addresses)) {
    const file = path.join(WEB_BUILD_DIR, decodeURIComponent(new URL(address).pathname));
    if (!file.startsWith(WEB_BUILD_DIR + path.sep)) continue;
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (stat?.isFile() === true) sum += stat.size;
  }
  return sum;
}

export function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(2)} MB`;
}
