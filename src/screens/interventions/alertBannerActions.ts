import type { Intervention } from '../../models/Intervention';

/** What the incoming-alarm bar offers for a call-out. */
export interface AlertBannerActions {
  decline: boolean;
  accept: boolean;
  /** A bar without buttons opens the call-out when tapped; one with buttons ignores taps. */
  opensOnTap: boolean;
}

export function alertBannerActions(intervention: Intervention): AlertBannerActions {
  const decline = intervention.canDecline;
  const accept = intervention.needsAccept;
  return { decline, accept, opensOnTap: !decline && !accept };
}
