/*
 * Asks a question in a dialog with two buttons and resolves to the answer as a plain boolean. Each
 * button hands its answer to the dialog's close function, which ends the wait.
 */
import { Dialog, Text } from 'react-native-paper';
import { Button } from '../../ui/kit';

import { showDialog } from '../../ui/dialogs';

export interface ConfirmTexts {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
}

/** A yes-or-no question; only the confirm button answers true, closing it otherwise is a no. */
export async function confirmDialog(texts: ConfirmTexts): Promise<boolean> {
  const answer = await showDialog<boolean>(({ close }) => (
    <>
      <Dialog.Title>{texts.title}</Dialog.Title>
      <Dialog.Content>
        <Text>{texts.message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{texts.cancel}</Button>
        <Button onPress={() => close(true)}>{texts.confirm}</Button>
      </Dialog.Actions>
    </>
  ));
  // Comparing with true turns any other result, such as undefined, into false.
  return answer === true;
}
