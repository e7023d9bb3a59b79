import type { Intervention } from '../../models/Intervention';
import type { InterventionPage } from './InterventionPage';

/**
 * The page's way out, taken at most once: a cancellation of the call-out (through the inbox's
 * hook, which the page holds while it is open), a transfer, a closed call-out, or one that is
 * no longer the guard's.
 */
export class InterventionClosing {
  private _leaving = false;
  private _previousOnCancelled: ((publicId: string) => void) | null = null;

  constructor(private readonly page: InterventionPage) {}

  /** The page has begun to close itself. */
  get leaving(): boolean {
    return this._leaving;
  }

  /** Takes over the inbox's cancellation hook while the page is open. */
  holdCancelHook(): void {
    const inbox = this.page.services.inbox;
    this._previousOnCancelled = inbox.onCancelled;
    inbox.onCancelled = this._closeForCancel;
  }

  /** Gives the hook back; a page opened on top that installed its own hook keeps it. */
  releaseCancelHook(): void {
    const inbox = this.page.services.inbox;
    if (inbox.onCancelled === this._closeForCancel) inbox.onCancelled = this._previousOnCancelled;
  }

  private readonly _closeForCancel = (interventionId: string): void => {
    if (interventionId === this.page.deps.publicId) this.closeOnce(undefined);
  };

  /** True answers the opener that the call-out is no longer the guard's. */
  closeOnce(result: true | undefined): void {
    if (this._leaving || this.page.disposed) return;
    this._leaving = true;
    this.page.deps.ports.close(result);
  }

  /** The call-out went to someone else or closed elsewhere: the reason, then the page closes. */
  leaveBecauseGone(reason: string): void {
    if (this._leaving || this.page.disposed) return;
    this.page.deps.ports.showSnackBar(reason);
    this.closeOnce(true);
  }

  /** A queued write closed the call-out; a completion says it is queued. */
  closeAfterQueued(copy: Intervention): void {
    if (this._leaving || this.page.disposed) return;
    if (copy.status.toLowerCase() === 'completed') {
      this.page.deps.ports.showSnackBar(this.page.texts.offlineInterventionCompleteQueued);
    }
    this.closeOnce(true);
  }
}
