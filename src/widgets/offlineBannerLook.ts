import type { AppLocalizations } from '../l10n/AppLocalizations';
import { argbWithOpacity } from '../theme/argbWithOpacity';
import { queueTotal, type OfflineStatusBannerState } from './OfflineStatusBannerModel';

export interface OfflineBannerLook {
  readonly offline: boolean;
  /** ARGB of the icon, the headline and the progress ring. */
  readonly tone: number;
  readonly background: number;
  /** ARGB of the two smaller lines. */
  readonly secondary: number;
  readonly headline: string;
  readonly breakdown: string | null;
  readonly hint: string | null;
  readonly sending: boolean;
}

const RED_500 = 0xfff44336;
const ORANGE_500 = 0xffff9800;

/** Null while nothing waits: the banner then takes no space. */
export function offlineBannerLook(
  t: AppLocalizations,
  state: OfflineStatusBannerState,
): OfflineBannerLook | null {
  const total = queueTotal(state.counts);
  if (state.counts === null || total < 1) return null;
  const { pending, uploading, failed } = state.counts;
  const offline = !state.online;
  const tone = offline ? RED_500 : ORANGE_500;
  return {
    offline,
    tone,
    background: argbWithOpacity(tone, 0.12),
    secondary: argbWithOpacity(tone, 0.9),
    headline: t.offlineBannerHeadline(total),
    breakdown:
      pending > 0 || failed > 0 ? t.offlineQueueBreakdown(pending + uploading, failed) : null,
    hint: offline ? t.offlineBannerHint : null,
    sending: state.sending,
  };
}
