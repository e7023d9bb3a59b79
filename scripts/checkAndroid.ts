/**
 * `npm run check:android [-- --keep]`: generates the Android project offline from app.config.ts
 * (`expo prebuild --platform android --no-install --clean`) in a temporary copy of the project,
 * so neither an android/ folder nor a rewritten package.json is left here, and checks that
 * prebuild warned of nothing it left out, that the config plugins gave the manifest every
 * permission the app needs, kept app data out of the phone's backups and put the alarm sounds
 * under res/raw, that each supported language names the app by its catalogue's `appTitle`, and
 * that the theme follows the phone's dark setting. `--keep` leaves the temporary copy for a look.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { lookupAppLocalizations } from '../src/l10n/lookupAppLocalizations';
import { supportedLocales, type LocaleId } from '../src/l10n/supportedLocales';
import {
  attributeOf,
  prebuildWarnings,
  stringResource,
  themeFollowsSystem,
} from './androidResources';
import { PROJECT_ROOT } from './webBuild';

/** What prebuild reads: the config, its assets, and the dependencies' config plugins. */
const PREBUILD_INPUTS = [
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'assets',
  // The config reads each catalogue's app title through the TypeScript require hook.
  'scripts/registerTypeScript.js',
  'l10n',
  'src/l10n',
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

/** The string resource the app's name comes from, in the manifest and in each language. */
const APP_NAME = 'app_name';

/** expo-system-ui's setting, which it applies when the app starts: follow the phone. */
const USER_INTERFACE_STYLE = 'expo_system_ui_user_interface_style';

/** The resource folder Android takes a language's strings from, e.g. values-b+nl+BE. */
export function valuesFolderOf(locale: LocaleId): string {
  return ['values-b', locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part) => part !== null)
    .join('+');
}

function readIfThere(file: string): string | null {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}

/**
 * The launcher and the task switcher show the activity's label, which is the application's
 * unless the activity has its own: both must be the name resource each language has.
 */
function appNameProblems(manifest: string, res: string): string[] {
  const problems: string[] = [];
  const label = attributeOf(manifest, 'application', 'android:label');
  const activityLabel = attributeOf(manifest, 'activity', 'android:label');
  for (const [what, value] of [
    ['application', label],
    ['activity', activityLabel ?? label],
  ] as const) {
    if (value !== `@string/${APP_NAME}`) {
      problems.push(`the ${what}'s label is ${JSON.stringify(value)}, not @string/${APP_NAME}`);
    }
  }
  for (const locale of supportedLocales) {
    const folder = valuesFolderOf(locale);
    const strings = readIfThere(path.join(res, folder, 'strings.xml'));
    const name = strings === null ? null : stringResource(strings, APP_NAME);
    const title = lookupAppLocalizations(locale).appTitle;
    if (name !== title) {
      problems.push(
        `res/${folder} names the app ${JSON.stringify(name)}, not its catalogue's appTitle "${title}"`,
      );
    }
  }
  return problems;
}

/** The light or dark setting of the phone reaches the app: the library's setting and the theme. */
function darkSettingProblems(manifest: string, res: string): string[] {
  const problems: string[] = [];
  const strings = readIfThere(path.join(res, 'values', 'strings.xml')) ?? '';
  const style = stringResource(strings, USER_INTERFACE_STYLE);
  if (style !== 'automatic') {
    problems.push(`${USER_INTERFACE_STYLE} is ${JSON.stringify(style)}, not "automatic"`);
  }
  const styles = readIfThere(path.join(res, 'values', 'styles.xml')) ?? '';
  const themes = [
    attributeOf(manifest, 'application', 'android:theme'),
    attributeOf(manifest, 'activity', 'android:theme'),
  ].filter((theme) => theme !== null);
  if (themes.length === 0) problems.push('the manifest names no theme');
  for (const theme of themes) {
    if (!themeFollowsSystem(styles, theme)) {
      problems.push(`the theme ${theme} does not come from a DayNight theme`);
    }
  }
  return problems;
}

/** Runs prebuild in the copy; answers the warnings it printed. */
function prebuild(copy: string): string[] {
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
    {
      cwd: copy,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
  return prebuildWarnings(`${result.stdout ?? ''}\n${result.stderr ?? ''}`);
}

function problemsOf(copy: string): string[] {
  const main = path.join(copy, 'android', 'app', 'src', 'main');
  const manifestFile = path.join(main, 'AndroidManifest.xml');
  if (!fs.existsSync(manifestFile)) return [`no ${path.relative(copy, manifestFile)}`];
  const manifest = fs.readFileSync(manifestFile, 'utf8');
  const permissions = requestedPermissions(manifest);
  const res = path.join(main, 'res');
  const raw = path.join(res, 'raw');
  const rawFiles = fs.existsSync(raw) ? fs.readdirSync(raw) : [];
  return [
    ...REQUIRED_PERMISSIONS.filter((p) => !permissions.has(p)).map(
      (p) => `the manifest does not ask for ${p}`,
    ),
    ...REQUIRED_RAW_SOUNDS.filter(
      (sound) => !rawFiles.some((file) => path.parse(file).name === sound),
    ).map((sound) => `no sound "${sound}" under res/raw`),
    ...(backupDisallowed(manifest) ? [] : ['the manifest allows the backup of app data']),
    ...appNameProblems(manifest, res),
    ...darkSettingProblems(manifest, res),
  ];
}

function main(): boolean {
  const keep = process.argv.includes('--keep');
  const packageHash = sha256(path.join(PROJECT_ROOT, 'package.json'));
  const androidBefore = fs.existsSync(path.join(PROJECT_ROOT, 'android'));
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwick-prebuild-'));
  let problems: string[];
  try {
    const warnings = prebuild(copy);
    problems = [...warnings.map((w) => `prebuild warned: ${w}`), ...problemsOf(copy)];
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
      `res/raw holds ${REQUIRED_RAW_SOUNDS.join(' and ')}; app data is kept out of backups; ` +
      `${supportedLocales.length} languages name the app by their catalogue's title; ` +
      "the theme follows the phone's light or dark setting; prebuild warned of nothing.",
  );
  return true;
}

if (require.main === module) process.exit(main() ? 0 : 1);
