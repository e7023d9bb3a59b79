import { platform } from '../platform';

const LAST_SHIFT_PREF = 'shortcut_last_shift_id';

/** The shift whose detail was opened last, for the "last shift" launcher shortcut. */
export class ShortcutPrefsService {
  private constructor() {}

  static async getLastOpenedShiftId(): Promise<string | null> {
    return platform('preferences').getString(LAST_SHIFT_PREF);
  }

  static async setLastOpenedShiftId(shiftId: string): Promise<void> {
    await platform('preferences').setString(LAST_SHIFT_PREF, shiftId);
  }

  /** The shift was the ending session's user's: the next user's shortcut starts without one. */
  static async clear(): Promise<void> {
    await platform('preferences').remove(LAST_SHIFT_PREF);
  }
}
