/*
 * Exercises the text readers behind the Android checks on small hand-written samples of manifests,
 * resources and prebuild output. Each case passes a string and compares the plain result, so no
 * Android project or build is needed. Only the last test depends on app data: it maps the app's
 * real list of supported locales to folder names.
 */
import { prebuildWarnings, stringResource, themeFollowsSystem } from '../scripts/androidResources';
import { backupDisallowed, requestedPermissions, valuesFolderOf } from '../scripts/checkAndroid';
import { supportedLocales } from '../src/l10n/supportedLocales';

// The cases vary attribute order, self-closing and paired tags, and the -sdk-23 element. The last
// one is a permission element, which declares a permission of the app's own instead of requesting
// one.
test.each([
  ['<uses-permission android:name="android.permission.NFC"/>', ['android.permission.NFC']],
  [
    '<uses-permission android:maxSdkVersion="32" android:name="android.permission.CAMERA" />',
    ['android.permission.CAMERA'],
  ],
  [
    '<uses-permission-sdk-23 android:name="android.permission.VIBRATE"></uses-permission-sdk-23>',
    ['android.permission.VIBRATE'],
  ],
  // A blocked permission is removed from the merged manifest: it is not asked for.
  ['<uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>', []],
  ['<permission android:name="app.tarnwick.guard.OWN"/>', []],
])('%s asks for %j', (xml, expected) => {
  expect([...requestedPermissions(`<manifest>${xml}</manifest>`)]).toEqual(expected);
});

// A missing attribute counts as backups allowed, which is Android's default, so only an explicit
// false on the application element gives true.
test.each([
  ['<application android:allowBackup="false" android:name=".MainApplication">', true],
  ['<application android:name=".MainApplication" android:allowBackup="true">', false],
  ['<application android:name=".MainApplication">', false],
  // Only the application's own attribute counts.
  ['<activity android:allowBackup="false"/><application android:name=".Main">', false],
])('%s keeps backups out: %s', (xml, expected) => {
  expect(backupDisallowed(`<manifest>${xml}</manifest>`)).toBe(expected);
});

test("the warnings of a prebuild are its plugins' and its own, not its progress lines", () => {
  // Warnings are the lines that begin with » or ⚠️ once colour codes are gone. The last line
  // carries » in mid-sentence and must not be picked up.
  const output = [
    '- Running prebuild',
    '✔ Finished prebuild',
    // As a colour terminal gets it: yellow, the platform bold.
    '\u001b[33m» \u001b[1mandroid\u001b[22m: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.\u001b[39m',
    '⚠️  Requested prebuild for "android", but only "ios" is present in app config.',
    'The label » stays in a sentence.',
  ].join('\n');
  // The lines come back without their terminal colour codes but otherwise unchanged, in output
  // order.
  expect(prebuildWarnings(output)).toEqual([
    '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
    '⚠️  Requested prebuild for "android", but only "ios" is present in app config.',
  ]);
  expect(prebuildWarnings('- Running prebuild\n✔ Finished prebuild\n')).toEqual([]);
});

// Outer quotes are removed, entities decoded and backslash escapes resolved: "Wach &amp; Schutz
// \"Nord\"" in the XML reads as Wach & Schutz "Nord". The name must match as a whole, so
// app_name_short is no answer for app_name.
test.each([
  ['<string name="app_name">"ZEB47 Mobile"</string>', 'ZEB47 Mobile'],
  ['<string name="app_name">Tarnwick</string>', 'Tarnwick'],
  ['<string name="app_name">"Wach &amp; Schutz \\"Nord\\""</string>', 'Wach & Schutz "Nord"'],
  [
    '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
    null,
  ],
  ['<string name="app_name_short">Tw</string>', null],
])('the app name of %s is %j', (xml, expected) => {
  expect(stringResource(`<resources>${xml}</resources>`, 'app_name')).toBe(expected);
});

/**
 * Each style reaches its verdict through its ancestors: Theme.App.SplashScreen leads to AppTheme
 * and on to a DayNight theme, LightTheme.Splash to LightTheme and a Light one. Loop names itself
 * as its parent.
 */
const STYLES = `<resources>
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar"><item name="colorPrimary">@color/colorPrimary</item></style>
  <style name="Theme.App.SplashScreen" parent="AppTheme"/>
  <style name="LightTheme" parent="Theme.AppCompat.Light.NoActionBar"/>
  <style name="LightTheme.Splash"/>
  <style name="AppTheme.Plain"/>
  <style name="Loop" parent="@style/Loop"/>
</resources>`;

test.each([
  ['AppTheme', true],
  // Through its parent, written with or without the resource prefix.
  ['@style/Theme.App.SplashScreen', true],
  ['LightTheme', false],
  // A parent by the name before the last dot.
  ['AppTheme.Plain', true],
  ['LightTheme.Splash', false],
  ['Loop', false],
  ['Missing', false],
])('%s follows the phone dark setting: %s', (theme, expected) => {
  // Loop must end in false instead of running for ever, and a theme that isn't defined gives false
  // too, not an error.
  expect(themeFollowsSystem(STYLES, theme)).toBe(expected);
});

test('the resource folders of the supported locales', () => {
  // Android's b+ form joins language and region with a plus sign, hence nl+BE. The result follows
  // the order of supportedLocales, so a new locale needs its folder added at the same place here.
  expect(supportedLocales.map(valuesFolderOf)).toEqual([
    'values-b+ar',
    'values-b+de',
    'values-b+en',
    'values-b+es',
    'values-b+fr',
    'values-b+it',
    'values-b+nl',
    'values-b+nl+BE',
    'values-b+ru',
  ]);
});
