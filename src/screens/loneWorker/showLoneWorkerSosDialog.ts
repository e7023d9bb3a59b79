import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { showLoneWorkerHoldDialog } from './showLoneWorkerHoldDialog';

/** Asks to confirm an SOS by a 3 s hold; true when held to the end. */
export function showLoneWorkerSosDialog(l10n: AppLocalizations): Promise<boolean> {
  return showLoneWorkerHoldDialog({
    title: l10n.loneWorkerSosTitle,
    message: l10n.loneWorkerSosMessage,
    holdLabel: l10n.loneWorkerSosHold,
  });
}
