/*
 * Forms the body of a hold-to-confirm dialog whose outcome leaves through the single `close`
 * callback. Cancel passes false at once, while true is passed only from the completion callback
 * given to the hold hook. The controller from that hook is handed to the hold button, so pressing
 * the button drives the same hold whose end closes the dialog.
 */
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import { Button } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import { platform } from '../../platform';
import { log } from '../../utils/log';
import { loneWorkerColors } from './loneWorkerColors';
import { LoneWorkerHoldButton } from './LoneWorkerHoldButton';
import { useLoneWorkerHold } from './useLoneWorkerHold';

export interface LoneWorkerHoldDialogTexts {
  title: string;
  message: string;
  holdLabel: string;
}

/** Hold to confirm: closes with true once the hold completed, false on cancel. */
export function LoneWorkerHoldDialog(
  props: LoneWorkerHoldDialogTexts & { close: (confirmed: boolean) => void },
) {
  const l10n = useAppLocalizations();
  const hold = useLoneWorkerHold(() => {
    // The pulse is started but not awaited, and its rejection is only logged, so a device that
    // cannot vibrate still gets its confirmation.
    platform('haptics')
      .impact('heavy')
      .catch((error: unknown) => log('LoneWorkerHoldDialog', 'no haptic pulse', error));
    props.close(true);
  });
  return (
    <>
      <Dialog.Title>{props.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{props.message}</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button onPress={() => props.close(false)}>{l10n.commonCancel}</Button>
        <LoneWorkerHoldButton
          controller={hold}
          label={props.holdLabel}
          background={loneWorkerColors.red}
          foreground={loneWorkerColors.white}
          enabled
          width={168}
          height={44}
        />
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  actions: { justifyContent: 'space-between' },
});
