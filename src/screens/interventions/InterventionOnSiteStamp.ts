import type { Intervention } from '../../models/Intervention';
import { nowMs, platform } from '../../platform';
import { HttpClientError } from '../../services/HttpClientError';
import type { LocationSample } from '../../services/LocationService';
import { isOfflineQueuedException } from '../../services/OfflineQueuedException';
import { ApiDateTime } from '../../utils/ApiDateTime';
import { failureText, type InterventionPage } from './InterventionPage';
import { hasOwnDestination, isOnSiteStatus, onSiteCheck } from './interventionScreenRules';

/** The page gives up waiting for its on-site stamp after this long. */
export const ON_SITE_LIMIT_MS = 25_000;

/** The guard's answer to the arrival check: whether to stamp, and the position read for it. */
export interface OnSiteArrival {
  readonly confirmed: boolean;
  readonly sample: LocationSample | null;
}

/**
 * How a stamp ended: answered by the server, queued, found on site in the inbox after a failure
 * or a time-out (the server had it already), or failed.
 */
export type OnSiteOutcome =
  | { readonly kind: 'stamped' | 'queued' | 'listed'; readonly item: Intervention }
  | { readonly kind: 'failed'; readonly error: string };

/** The stamp's answer, or a time-out failure once the limit passed; the stamp may go on. */
export function withinOnSiteLimit(
  stamp: Promise<Intervention>,
  interventionId: string,
): Promise<Intervention> {
  const path = `/api/v1/ops/interventions/${interventionId}/on-site`;
  return new Promise<Intervention>((resolve, reject) => {
    const timer = setTimeout(
      () =>
        reject(
          new HttpClientError({
            kind: 'receiveTimeout',
            message: `no answer within ${ON_SITE_LIMIT_MS} ms`,
            request: { method: 'POST', path },
          }),
        ),
      ON_SITE_LIMIT_MS,
    );
    stamp.then(
      (result) => {
        clearTimeout(timer);
        resolve(result);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The arrival: the check against the call-out's own destination, then the on-site stamp. */
export class InterventionOnSiteStamp {
  /** The stamp tried and not yet settled: a retry sends it again under this id. */
  private _localUuid: string | null = null;

  constructor(private readonly page: InterventionPage) {}

  /** With its own destination the call-out checks the fresh position first. */
  async checkArrival(item: Intervention): Promise<OnSiteArrival> {
    if (!hasOwnDestination(item)) return { confirmed: true, sample: null };
    const sample = await this.page.services.location.getCurrentSample({ fresh: true });
    if (this.page.disposed) return { confirmed: false, sample };
    const check = onSiteCheck(item, sample);
    const t = this.page.texts;
    let confirmed = true;
    if (check.kind === 'outside') {
      confirmed = await this._confirm(t.onSiteOutsideMessage(check.metres, check.radius));
    } else if (check.kind === 'noPosition') {
      confirmed = await this._confirm(t.onSiteLocationUnknownMessage);
    }
    return { confirmed, sample };
  }

  private _confirm(message: string): Promise<boolean> {
    const t = this.page.texts;
    return this.page.deps.ports.confirm({
      title: t.onSiteOutsideTitle,
      message,
      cancel: t.commonCancel,
      confirm: t.onSiteOutsideConfirm,
    });
  }

  /**
   * The inbox told of the stamp shown; then the linked task's arrival. A queued stamp is kept
   * by the inbox until the server has it, so its next refresh does not undo it.
   */
  afterShown(
    outcome: OnSiteOutcome & { kind: 'stamped' | 'queued' | 'listed' },
    followArrival: (version: Intervention) => void,
  ): void {
    const inbox = this.page.services.inbox;
    if (outcome.kind === 'stamped') void inbox.refresh();
    if (outcome.kind === 'queued') inbox.noteStamped(outcome.item);
    followArrival(outcome.item);
    if (outcome.kind === 'queued') void inbox.refresh();
  }

  /** Sends the stamp, at the position read or else the last one known; null once the page is gone. */
  async send(
    intervention: Intervention,
    sample: LocationSample | null,
  ): Promise<OnSiteOutcome | null> {
    const { location, inbox } = this.page.services;
    const position = sample ?? location.lastSample;
    const { publicId, service } = this.page.deps;
    // A stamp given up on may still reach the server: its retry is the same stamp.
    this._localUuid ??= platform('uuid')();
    try {
      const result = await withinOnSiteLimit(
        service.onSite({
          interventionId: publicId,
          latitude: position?.latitude ?? null,
          longitude: position?.longitude ?? null,
          localUuid: this._localUuid,
        }),
        publicId,
      );
      this._localUuid = null;
      if (this.page.disposed) return null;
      return { kind: 'stamped', item: result };
    } catch (error) {
      if (this.page.disposed) return null;
      const base = this.page.state.item ?? intervention;
      if (isOfflineQueuedException(error)) {
        this._localUuid = null;
        const copy = base.copyWith({
          status: error.status ?? 'on_site',
          onSiteAt: base.onSiteAt ?? ApiDateTime.fromEpochMs(nowMs(), { utc: true }),
        });
        return { kind: 'queued', item: copy };
      }
      // No answer in time, or a failure: the server may have the arrival already.
      await inbox.refresh();
      if (this.page.disposed) return null;
      const listed = inbox.assigned.find((i) => i.publicId === publicId);
      if (listed !== undefined && (listed.onSiteAt !== null || isOnSiteStatus(listed.status))) {
        const copy = base.copyWith({ status: listed.status, onSiteAt: listed.onSiteAt });
        return { kind: 'listed', item: copy };
      }
      return { kind: 'failed', error: failureText(error) };
    }
  }
}
