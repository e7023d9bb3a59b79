import type { Intervention } from '../../models/Intervention';
import type { ApiDateTime } from '../../utils/ApiDateTime';
import type { InterventionClosing } from './InterventionClosing';
import { failureText, type InterventionPage } from './InterventionPage';
import { isOnSiteStatus } from './interventionScreenRules';

function sameInstant(a: ApiDateTime | null, b: ApiDateTime | null): boolean {
  if (a === null || b === null) return a === b;
  return a.toEpochMs() === b.toEpochMs();
}

/** What the page model does with what the inbox brings. */
export interface InboxFollowerHooks {
  /** Shows a newer version of the call-out, with the on-site notice it may bring. */
  showVersion(version: Intervention): void;
  /** Starts the linked task's arrival once the call-out is on site. */
  followArrival(version: Intervention): void;
}

/**
 * Follows the inbox for the call-out shown: a status changed elsewhere, an on-site stamp of
 * another device, or the call-out leaving the guard's list.
 */
export class InterventionInboxFollower {
  private _checkingMissing = false;

  constructor(
    private readonly page: InterventionPage,
    private readonly closing: InterventionClosing,
    private readonly hooks: InboxFollowerHooks,
  ) {}

  /** Follows the inbox until the returned function is called. */
  follow(): () => void {
    return this.page.services.inbox.subscribe(this._onInbox);
  }

  private readonly _onInbox = (): void => {
    const page = this.page;
    if (page.disposed) return;
    page.show({ inboxRevision: page.state.inboxRevision + 1 });
    const item = page.state.item;
    if (item === null) return;
    const fresh = page.services.inbox.assigned.find((i) => i.publicId === page.deps.publicId);
    if (fresh !== undefined) {
      // The page's own on-site stamp is newer than the server's list.
      if (item.onSiteAt !== null && fresh.onSiteAt === null && fresh.awaitsOnSite) return;
      if (fresh.status === item.status && sameInstant(fresh.onSiteAt, item.onSiteAt)) return;
      const copy = item.copyWith({
        status: fresh.status,
        acceptedAt: fresh.acceptedAt,
        enRouteAt: fresh.enRouteAt,
        onSiteAt: fresh.onSiteAt,
        completedAt: fresh.completedAt,
      });
      this.hooks.showVersion(copy);
      if (copy.onSiteAt !== null || isOnSiteStatus(copy.status)) this.hooks.followArrival(copy);
      return;
    }
    if (page.state.busy || this.closing.leaving || this._checkingMissing || !item.isOpen) return;
    void this._handleMissing();
  };

  /** The call-out left the assigned list: still the guard's (a stale list), or gone. */
  private async _handleMissing(): Promise<void> {
    const page = this.page;
    const gone = () => page.disposed || this.closing.leaving;
    if (gone() || this._checkingMissing) return;
    this._checkingMissing = true;
    try {
      const fetched = await page.deps.service.fetchDetail(page.deps.publicId);
      if (gone()) return;
      const user = await page.services.auth.getUserPublicId();
      if (gone()) return;
      if (fetched.isOpen && fetched.assignedTo(user)) {
        this.hooks.showVersion(fetched);
        return;
      }
      const t = page.texts;
      this.closing.leaveBecauseGone(
        fetched.isOpen ? t.interventionTakenOver : t.interventionNoLongerOpen,
      );
    } catch (error) {
      if (!gone()) page.show({ error: failureText(error) });
    } finally {
      this._checkingMissing = false;
    }
  }
}
