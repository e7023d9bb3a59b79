import type { AppLocalizations } from '../../l10n/AppLocalizations';

/** The reason to send with a decline, or the text that says one is missing. */
export type DeclineReasonCheck = { reason: string; error: null } | { reason: null; error: string };

export function checkDeclineReason(text: string, l10n: AppLocalizations): DeclineReasonCheck {
  const reason = text.trim();
  return reason === ''
    ? { reason: null, error: l10n.declineReasonRequired }
    : { reason, error: null };
}
