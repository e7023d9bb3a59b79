import type { ApiDateTime } from '../../utils/ApiDateTime';
import type { Intervention } from '../../models/Intervention';
import type { InterventionPage, ShownChanges } from './InterventionPage';

/** How long the notice of a newly known on-site time stays. */
export const ON_SITE_NOTICE_MS = 3_000;

/**
 * The short notice that the call-out's on-site time became known while the page is open, by
 * the guard's stamp or another device's.
 */
export class InterventionOnSiteNotice {
  private _tracked = false;
  private _knownOnSiteAt: ApiDateTime | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly page: InterventionPage) {}

  /** The notice a new version of the call-out brings, if any. */
  changesFor(version: Intervention): ShownChanges {
    if (!this._tracked) {
      // The version the page opens with never shows the notice.
      this._tracked = true;
      this._knownOnSiteAt = version.onSiteAt;
      return {};
    }
    if (this._knownOnSiteAt === null && version.onSiteAt !== null) {
      this._knownOnSiteAt = version.onSiteAt;
      if (this._timer !== null) clearTimeout(this._timer);
      this._timer = setTimeout(() => {
        this._timer = null;
        if (!this.page.disposed) this.page.show({ showOnSiteNotice: false });
      }, ON_SITE_NOTICE_MS);
      return { showOnSiteNotice: true };
    }
    if (version.onSiteAt !== null) this._knownOnSiteAt = version.onSiteAt;
    return {};
  }

  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
