/**
 * `npm run check:android [-- --keep]`: generates the Android project offline from app.config.ts
 * (`expo prebuild --platform android --no-install --clean`) in a temporary copy of the project,
 * so neither an android/ folder nor a rewritten package.json is left here, and checks that the
 * config plugins gave the manifest every permission the app needs, kept app data out of the
 * phone's backups and put the alarm sounds under res/raw. `--keep` leaves the temporary copy for a look.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PROJECT_ROOT } from './webBuild';

/** What prebuild reads: the config, its assets, and the dependencies' config plugins. */
const PREBUILD_INPUTS = [
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'assets',
];

export const REQUIRED_PERMISSIONS = [
  'android.permission.NFC',
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

/** The notification channels of alarms and their cancellation play these raw resources. */
export const REQUIRED_RAW_SOUNDS = ['intervention_alarm', 'intervention_cancelled'];

function sha256(file: string): string {
  return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/**
 * The permissions the manifest asks for. An entry marked `tools:node="remove"` takes the
 * permission away from the merged manifest, so it does not count.
 */
export function requestedPermissions(manifestXml: string): Set<string> {
  const found = new Set<string>();
  for (const element of manifestXml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const tag = element[0];
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name !== undefined && !/tools:node="remove"/.test(tag)) found.add(name);
  }
  return found;
}

/**
 * Whether the manifest's application keeps the phone's backup out: the databases and
 * preferences hold a guard's session data, which a cloud or cable backup would copy off.
 */
export function backupDisallowed(manifestXml: string): boolean {
  const application = /<application\b[^>]*>/.exec(manifestXml)?.[0];
  return application !== undefined && /android:allowBackup="false"/.test(application);
}

function prebuild(copy: string): void {
  for (const input of PREBUILD_INPUTS) {
    const from = path.join(PROJECT_ROOT, input);
    if (fs.existsSync(from)) fs.cpSync(from, path.join(copy, input), { recursive: true });
  }
  fs.symlinkSync(
    fs.realpathSync(path.join(PROJECT_ROOT, 'node_modules')),
    path.join(copy, 'node_modules'),
  );
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    { cwd: copy, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
}

function problemsOf(copy: string): string[] {
  const main = path.join(copy, 'android', 'app', 'src', 'main');
  const manifestFile = path.join(main, 'AndroidManifest.xml');
  if (!fs.existsSync(manifestFile)) return [`no ${path.relative(copy, manifestFile)}`];
  const manifest = fs.readFileSync(manifestFile, 'utf8');
  const permissions = requestedPermissions(manifest);
  const raw = path.join(main, 'res', 'raw');
  const rawFiles = fs.existsSync(raw) ? fs.readdirSync(raw) : [];
  return [
    ...REQUIRED_PERMISSIONS.filter((p) => !permissions.has(p)).map(
      (p) => `the manifest does not ask for ${p}`,
    ),
    ...REQUIRED_RAW_SOUNDS.filter(
      (sound) => !rawFiles.some((file) => path.parse(file).name === sound),
    ).map((sound) => `no sound "${sound}" under res/raw`),
    ...(backupDisallowed(manifest) ? [] : ['the manifest allows the backup of app data']),
  ];
}

function main(): boolean {
  const keep = process.argv.includes('--keep');
  const packageHash = sha256(path.join(PROJECT_ROOT, 'package.json'));
  const androidBefore = fs.existsSync(path.join(PROJECT_ROOT, 'android'));
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwick-prebuild-'));
  let problems: string[];
  try {
    prebuild(copy);
    problems = problemsOf(copy);
  } finally {
    if (keep) console.log(`The generated project stays in ${copy}`);
    else fs.rmSync(copy, { recursive: true, force: true });
  }
  if (sha256(path.join(PROJECT_ROOT, 'package.json')) !== packageHash) {
    problems.push('the prebuild rewrote package.json of the project');
  }
  if (!androidBefore && fs.existsSync(path.join(PROJECT_ROOT, 'android'))) {
    problems.push('the prebuild left an android/ folder in the project');
  }
  if (problems.length > 0) {
    for (const problem of problems) console.error(`FAIL ${problem}`);
    return false;
  }
  console.log(
    `The Android manifest asks for ${REQUIRED_PERMISSIONS.map((p) => p.replace('android.permission.', '')).join(', ')}; ` +
      `res/raw holds ${REQUIRED_RAW_SOUNDS.join(' and ')}; app data is kept out of backups.`,
  );
  return true;
}

if (require.main === module) process.exit(main() ? 0 : 1);
