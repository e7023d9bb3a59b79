import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { AppUpdateInfo } from '../../models/AppUpdateInfo';
import type { OfflineQueueDisplayItem } from '../../services/OfflineQueueService';
import { LocaleController, supportedLanguageTags } from '../../services/LocaleController';

/** Colours by meaning; the screen takes each from the theme. */
export type ProfileTone = 'muted' | 'warning' | 'success';

export interface UpdateStatusLook {
  readonly text: string;
  /** Of the line and of the icon before it. */
  readonly tone: ProfileTone;
  /** The store address the "Open" button opens, or null for no button. */
  readonly storeUrl: string | null;
}

/** The update card's status line: the first that holds of checking, failed, required, available. */
export function updateStatusLook(
  t: AppLocalizations,
  loading: boolean,
  info: AppUpdateInfo | null,
): UpdateStatusLook {
  if (loading) return { text: t.updateChecking, tone: 'muted', storeUrl: null };
  // A check that could not answer at all counts as a failed one.
  if (info === null || info.checkFailed) {
    return { text: t.updateCheckFailed, tone: 'muted', storeUrl: null };
  }
  const storeUrl =
    (info.updateAvailable || info.forceUpdate) && info.url !== null && info.url !== ''
      ? info.url
      : null;
  if (info.forceUpdate) return { text: t.updateRequired, tone: 'warning', storeUrl };
  if (info.updateAvailable) {
    const version = info.latestVersion !== '' ? info.latestVersion : t.notAvailable;
    return { text: t.updateAvailable(version), tone: 'warning', storeUrl };
  }
  return { text: t.updateUpToDate, tone: 'success', storeUrl: null };
}

/** "Version: … · Build: …", with "—" for both while no check has answered. */
export function versionLine(t: AppLocalizations, info: AppUpdateInfo | null): string {
  return info === null
    ? t.versionLine(t.notAvailable, t.notAvailable)
    : t.versionLine(info.currentVersion, info.buildNumber);
}

export interface LanguageChoiceRow {
  /** Null follows the phone's language. */
  readonly tag: string | null;
  readonly flag: string;
  readonly label: string;
}

/** The language picker's entries: the phone's language first, then the nine in their order. */
export function languageChoiceRows(t: AppLocalizations): LanguageChoiceRow[] {
  return [
    {
      tag: null,
      flag: LocaleController.flagEmojiForLanguageTag(null),
      label: t.languageFollowDevice,
    },
    ...supportedLanguageTags.map((tag) => ({
      tag,
      flag: LocaleController.flagEmojiForLanguageTag(tag),
      label: LocaleController.nativeLabelForTag(tag),
    })),
  ];
}

/** What the identity and organisation cards show. */
export function identityLines(
  t: AppLocalizations,
  state: {
    userName: string | null;
    userEmail: string | null;
    organizationName: string | null;
    profileLoading: boolean;
  },
): { name: string; email: string; organization: string } {
  return {
    name: state.userName ?? t.loggedInFallback,
    email: state.profileLoading ? t.emailLoading : (state.userEmail ?? t.notAvailable),
    organization:
      !state.profileLoading && state.organizationName !== null
        ? state.organizationName
        : t.notAvailable,
  };
}

/** The profile page as one list, so that a long upload queue is virtualised with it. */
export type ProfilePageItem =
  | { readonly kind: 'identity' | 'organization' | 'update' | 'queueTop' | 'queueBottom' }
  | { readonly kind: 'queueRow'; readonly row: OfflineQueueDisplayItem }
  | { readonly kind: 'actions' | 'reminders' | 'language' };

/** Where the upload queue card begins in `profilePageItems`. */
export const QUEUE_CARD_INDEX = 3;

export function profilePageItems(rows: readonly OfflineQueueDisplayItem[]): ProfilePageItem[] {
  return [
    { kind: 'identity' },
    { kind: 'organization' },
    { kind: 'update' },
    { kind: 'queueTop' },
    ...rows.map((row) => ({ kind: 'queueRow' as const, row })),
    { kind: 'queueBottom' },
    { kind: 'actions' },
    { kind: 'reminders' },
    { kind: 'language' },
  ];
}
