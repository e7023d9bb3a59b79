import { showDialog } from '../../ui/dialogs';
import { LoneWorkerCancelDialog } from './LoneWorkerCancelDialog';

/** Asks why the alarm was false: the trimmed reason once held to the end, else null. */
export async function showLoneWorkerCancelDialog(): Promise<string | null> {
  const reason = await showDialog<string | null>(
    ({ close }) => <LoneWorkerCancelDialog close={close} />,
    { tapOutsideDismisses: false },
  );
  return reason ?? null;
}
