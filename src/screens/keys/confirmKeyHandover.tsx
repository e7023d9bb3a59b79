/*
 * Asks about one key in a dialog and turns the outcome into a plain boolean. The exported function
 * opens the dialog and waits; the buttons settle that wait by closing it with false or true.
 */
import { Dialog, Text } from 'react-native-paper';
import { Button } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import { showDialog, type DialogApi } from '../../ui/dialogs';

/** Asks before one key is taken from a depot; true only for "Take". */
export async function confirmKeyHandover(keyLabel: string): Promise<boolean> {
  const answer = await showDialog<boolean>((api) => (
    <KeyHandoverDialog api={api} keyLabel={keyLabel} />
  ));
  // A tap outside presses neither button and must still read as a refusal.
  return answer === true;
}

function KeyHandoverDialog({ api, keyLabel }: { api: DialogApi<boolean>; keyLabel: string }) {
  const t = useAppLocalizations();
  return (
    <>
      <Dialog.Title>{t.confirmTakeKeyTitle}</Dialog.Title>
      <Dialog.Content>
        <Text>{t.confirmTakeKeyBody(keyLabel)}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => api.close(false)}>{t.commonCancel}</Button>
        <Button onPress={() => api.close(true)}>{t.takeOverKey}</Button>
      </Dialog.Actions>
    </>
  );
}
