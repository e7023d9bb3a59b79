import type { Intervention } from '../../models/Intervention';
import type { Now } from '../../models/now';
import type { AppLocalizations } from '../../l10n/AppLocalizations';

/** Milliseconds as "m:ss": whole minutes without leading zero (no hour part), never negative. */
export function formatOfferRemaining(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** "Accept within m:ss" while the offer runs, "Offer expired" once it ran out or is unknown. */
export function offerCountdownText(
  intervention: Intervention,
  now: Now,
  l10n: AppLocalizations,
): string {
  const remaining = intervention.offerRemaining(now);
  if (remaining === null || intervention.offerExpired(now)) return l10n.interventionOfferExpired;
  return l10n.interventionOfferExpires(formatOfferRemaining(remaining));
}
