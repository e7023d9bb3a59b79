/** What the update check found out about the installed app. */
export class AppUpdateInfo {
  /** Version text of the installed app, as the platform reports it. */
  readonly currentVersion: string;
  readonly buildNumber: string;
  /** The newest known version; the installed one when nothing newer is known. */
  readonly latestVersion: string;
  readonly updateAvailable: boolean;
  /** The server's minimum version is newer than the installed one. */
  readonly forceUpdate: boolean;
  /** The server could not be asked and the store gave nothing. */
  readonly checkFailed: boolean;
  readonly minVersion: string | null;
  /** Where to get the update. */
  readonly url: string | null;
  /** The server's message for the user. */
  readonly message: string | null;

  constructor(fields: {
    currentVersion: string;
    buildNumber: string;
    latestVersion: string;
    updateAvailable: boolean;
    forceUpdate: boolean;
    checkFailed: boolean;
    minVersion?: string | null;
    url?: string | null;
    message?: string | null;
  }) {
    this.currentVersion = fields.currentVersion;
    this.buildNumber = fields.buildNumber;
    this.latestVersion = fields.latestVersion;
    this.updateAvailable = fields.updateAvailable;
    this.forceUpdate = fields.forceUpdate;
    this.checkFailed = fields.checkFailed;
    this.minVersion = fields.minVersion ?? null;
    this.url = fields.url ?? null;
    this.message = fields.message ?? null;
  }
}
