import { platform } from '../platform';
import type { LauncherShortcut } from '../platform/quickActions';

// Fixed German texts, whatever the user-interface language: the launcher shows them before the
// app (and its language choice) has started.
export const launcherShortcuts: readonly LauncherShortcut[] = [
  { type: 'action_today_home', title: 'Heute', subtitle: 'Start & nächste Schichten' },
  { type: 'action_last_shift', title: 'Letzte Schicht', subtitle: 'Zuletzt geöffnet' },
  {
    type: 'action_pending_uploads',
    title: 'Ausstehende Uploads',
    subtitle: 'Profil & Warteschlange',
  },
];

/** The launcher shortcuts of the home screen, set up once per process. */
export class QuickActionsService {
  private static _instance: QuickActionsService | null = null;

  static get instance(): QuickActionsService {
    QuickActionsService._instance ??= new QuickActionsService();
    return QuickActionsService._instance;
  }

  /** Test-only: forgets the instance, so shortcuts can be set up again. */
  static resetForTests(): void {
    QuickActionsService._instance = null;
  }

  private readonly _shortcuts = platform('quickActions');
  private _initialized = false;

  private constructor() {}

  /**
   * Publishes the shortcuts and registers the handler, once. The flag is set before the first
   * platform call, so a concurrent second call returns at once, and a failure is not retried.
   */
  async ensureInitialized(handler: (type: string) => void): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    await this._shortcuts.setShortcuts(launcherShortcuts);
    await this._shortcuts.setHandler(handler);
  }
}
