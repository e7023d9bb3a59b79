/*
 * Keeps successful publications and registered handlers in call order; a publication that fails
 * leaves no entry.
 */
import type { LauncherShortcut, LauncherShortcuts } from '../../src/platform';

/** Records what was published; `launch` starts the app through a shortcut. */
export class RecordingLauncherShortcuts implements LauncherShortcuts {
  readonly published: LauncherShortcut[][] = [];
  readonly handlers: Array<(type: string) => void> = [];
  failPublishWith: Error | null = null;

  async setShortcuts(shortcuts: readonly LauncherShortcut[]): Promise<void> {
    if (this.failPublishWith !== null) throw this.failPublishWith;
    // Copied, so later changes to the caller's array leave the record intact.
    this.published.push([...shortcuts]);
  }

  async setHandler(handler: (type: string) => void): Promise<void> {
    this.handlers.push(handler);
  }

  launch(type: string): void {
    // Handlers accumulate: after two `setHandler` calls, one launch calls both.
    for (const handler of this.handlers) handler(type);
  }
}
