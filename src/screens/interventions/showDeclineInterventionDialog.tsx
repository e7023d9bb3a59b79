import { showDialog } from '../../ui/dialogs';
import { DeclineInterventionDialog } from './DeclineInterventionDialog';

/**
 * Asks why the guard declines a call-out: the trimmed, non-empty reason, or null when the guard
 * cancels or goes back. A tap beside the dialog does not close it, so a typed reason is not lost.
 */
export async function showDeclineInterventionDialog(): Promise<string | null> {
  const reason = await showDialog<string | null>(
    ({ close }) => <DeclineInterventionDialog close={close} />,
    { tapOutsideDismisses: false },
  );
  return reason ?? null;
}
