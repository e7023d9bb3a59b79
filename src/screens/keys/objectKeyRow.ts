import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { keyStatusLabel } from '../../l10n/statusLabels';
import type { ObjectKey } from '../../models/ObjectKey';

/** Joins the parts of a key subtitle, leaving out the empty ones and the "unknown" dash. */
export function joinKeyParts(parts: readonly (string | null | undefined)[]): string {
  return parts
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '' && part !== '—')
    .join(' · ');
}

function trimmed(text: string | null | undefined): string | null {
  const value = (text ?? '').trim();
  return value === '' ? null : value;
}

/**
 * The subtitle of a dossier key row: status, where the key is (its holder when `showHolder`,
 * else its hook or location), its code, and with `markNoHook` a note that an issued key without
 * home hook cannot be hung back.
 */
export function keyRowSubtitle(
  t: AppLocalizations,
  key: ObjectKey,
  options: { showHolder: boolean; markNoHook: boolean },
): string {
  const holder = options.showHolder && key.isIssued ? trimmed(key.holderName) : null;
  const place = holder ?? trimmed(key.hookLabel) ?? trimmed(key.location);
  const noHook = options.markNoHook && key.isIssued && !key.canReturn ? t.keyNoHook : null;
  return joinKeyParts([keyStatusLabel(t, key.status), place, key.code, noHook]);
}

/** "Issue" for a key in the vault, "Return" for one the user holds; no action otherwise. */
export function keyActionLabel(
  t: AppLocalizations,
  key: ObjectKey,
  userPublicId: string | null | undefined,
): string | null {
  if (key.canIssue) return t.issueKey;
  if (key.isHeldBy(userPublicId)) return t.returnKey;
  return null;
}
