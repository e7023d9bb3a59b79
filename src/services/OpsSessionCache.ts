import type { Shift } from '../models/Shift';
import { nowMs } from '../platform';
import { ApiDateTime } from '../utils/ApiDateTime';

/** Work right after opening the session (reminders, an extra refresh) waits this long. */
const RECENT_MS = 8000;

/**
 * In memory for the running process: the current shift as the last bootstrap or home-shell
 * refresh saw it, and when the signed-in session was last opened.
 */
export class OpsSessionCache {
  private static _instance: OpsSessionCache | null = null;

  /** Written by the root after the bootstrap and by the home shell when it refreshes. */
  currentShift: Shift | null = null;
  /** Local date-time of the last `markOpened`. */
  openedAt: ApiDateTime | null = null;

  private constructor() {}

  static get instance(): OpsSessionCache {
    OpsSessionCache._instance ??= new OpsSessionCache();
    return OpsSessionCache._instance;
  }

  /** Test-only: forgets the process-wide instance. */
  static resetForTests(): void {
    OpsSessionCache._instance = null;
  }

  markOpened(): void {
    this.openedAt = ApiDateTime.fromEpochMs(nowMs(), { utc: false });
  }

  /** Whether the session was opened less than 8 s ago. */
  get openedRecently(): boolean {
    return this.openedAt !== null && nowMs() - this.openedAt.toEpochMs() < RECENT_MS;
  }

  /** Called when the local session ends. */
  clear(): void {
    this.currentShift = null;
    this.openedAt = null;
  }
}
