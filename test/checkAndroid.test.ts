import { backupDisallowed, requestedPermissions } from '../scripts/checkAndroid';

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

test.each([
  ['<application android:allowBackup="false" android:name=".MainApplication">', true],
  ['<application android:name=".MainApplication" android:allowBackup="true">', false],
  ['<application android:name=".MainApplication">', false],
  // Only the application's own attribute counts.
  ['<activity android:allowBackup="false"/><application android:name=".Main">', false],
])('%s keeps backups out: %s', (xml, expected) => {
  expect(backupDisallowed(`<manifest>${xml}</manifest>`)).toBe(expected);
});
