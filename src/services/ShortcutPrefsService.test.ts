/*
 * Checks, on a test platform installed anew for each test, that the last opened shift id is null
 * at first, is replaced by a second write, and sits unchanged under its preference key.
 */
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { ShortcutPrefsService } from './ShortcutPrefsService';

let tp: TestPlatform;

beforeEach(() => {
  tp = installTestPlatform();
});

test('remembers the last opened shift, replacing the one before', async () => {
  expect(await ShortcutPrefsService.getLastOpenedShiftId()).toBeNull();
  await ShortcutPrefsService.setLastOpenedShiftId('shf_1');
  await ShortcutPrefsService.setLastOpenedShiftId('shf_2');
  expect(await ShortcutPrefsService.getLastOpenedShiftId()).toBe('shf_2');
  expect(tp.preferences.values.get('shortcut_last_shift_id')).toBe('shf_2');
});
