import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import type { ShiftDetail } from '../../../models/ShiftDetail';
import type { ApiDateTime } from '../../../utils/ApiDateTime';
import { formatApiInstantUtcDdMmYyyyCommaHm } from '../../../utils/displayTime';

/** The snapshot flags of the view model the line is made from. */
export interface SnapshotFlags {
  readonly offlineFallback: boolean;
  readonly warmingUp: boolean;
  readonly warmupFailed: boolean;
  readonly hasOfflineSnapshot: boolean;
  readonly offlineSnapshotAt: ApiDateTime | null;
}

export type OfflineSnapshotLineKind = 'cached' | 'updating' | 'ready' | 'incomplete';

export interface OfflineSnapshotLine {
  readonly kind: OfflineSnapshotLineKind;
  /** A Material Community icon name. */
  readonly icon: string;
  /** ARGB, a shade of the standard palette. */
  readonly color: number;
  readonly text: string;
  /** A small progress ring follows the text. */
  readonly spinner: boolean;
}

const DEEP_ORANGE_600 = 0xfff4511e;
const BLUE_600 = 0xff1e88e5;
const GREEN_600 = 0xff43a047;
const BLUE_GREY_500 = 0xff607d8b;

/**
 * How ready the running shift is for offline work, as one quiet line under the tour: nothing
 * for a shift that is not running, and nothing after a failed warm-up without a snapshot.
 */
export function offlineSnapshotLine(
  detail: ShiftDetail,
  flags: SnapshotFlags,
  t: AppLocalizations,
): OfflineSnapshotLine | null {
  if (detail.status !== 'started') return null;
  if (flags.offlineFallback && flags.hasOfflineSnapshot) {
    const text = t.offlineCached;
    return {
      kind: 'cached',
      icon: 'cloud-off-outline',
      color: DEEP_ORANGE_600,
      text,
      spinner: false,
    };
  }
  if (flags.warmingUp) {
    return {
      kind: 'updating',
      icon: 'sync',
      color: BLUE_600,
      text: t.cacheUpdating,
      spinner: true,
    };
  }
  if (flags.hasOfflineSnapshot) {
    const at = flags.offlineSnapshotAt;
    const text =
      at === null ? t.offlineReady : t.offlineReadyAt(formatApiInstantUtcDdMmYyyyCommaHm(at));
    return { kind: 'ready', icon: 'check-circle-outline', color: GREEN_600, text, spinner: false };
  }
  if (flags.warmupFailed) return null;
  return {
    kind: 'incomplete',
    icon: 'timer-sand-empty',
    color: BLUE_GREY_500,
    text: t.cacheIncomplete,
    spinner: false,
  };
}
