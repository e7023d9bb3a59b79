/** Opens addresses in other apps: the browser, the dialer, the mail program. */
export interface LinkLauncher {
  /** Hands the address to the system to open outside the app; a platform error is thrown. */
  openExternal(url: string): Promise<void>;
}
