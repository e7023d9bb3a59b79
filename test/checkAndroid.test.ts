import { requestedPermissions } from '../scripts/checkAndroid';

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
