/** One launcher shortcut of the home screen, without icon. */
export interface LauncherShortcut {
  readonly type: string;
  readonly title: string;
  readonly subtitle: string;
}

/** The launcher-shortcut facility of the home screen. */
export interface LauncherShortcuts {
  /** Publishes the shortcuts, in order, replacing any published before. */
  setShortcuts(shortcuts: readonly LauncherShortcut[]): Promise<void>;
  /**
   * Registers the handler that gets the shortcut's type when the user starts the app through a
   * shortcut, including the shortcut that launched the process.
   */
  setHandler(handler: (type: string) => void): Promise<void>;
}
