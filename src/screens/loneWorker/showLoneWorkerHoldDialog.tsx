import { showDialog } from '../../ui/dialogs';
import { LoneWorkerHoldDialog, type LoneWorkerHoldDialogTexts } from './LoneWorkerHoldDialog';

/** A hold-to-confirm dialog: true only when the guard held the button to the end. */
export async function showLoneWorkerHoldDialog(texts: LoneWorkerHoldDialogTexts): Promise<boolean> {
  const confirmed = await showDialog<boolean>(
    ({ close }) => <LoneWorkerHoldDialog {...texts} close={close} />,
    { tapOutsideDismisses: false },
  );
  return confirmed === true;
}
