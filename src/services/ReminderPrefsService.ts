/** The user's choice whether scheduled and stale-queue reminders are on (on until switched off). */
import { platform } from '../platform';

const ENABLED_KEY = 'reminders_local_enabled';

export class ReminderPrefsService {
  private constructor() {}

  static async areRemindersEnabled(): Promise<boolean> {
    return (await platform('preferences').getBool(ENABLED_KEY)) ?? true;
  }

  static async setRemindersEnabled(enabled: boolean): Promise<void> {
    await platform('preferences').setBool(ENABLED_KEY, enabled);
  }
}
