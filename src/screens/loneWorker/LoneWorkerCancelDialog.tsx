/*
 * Draws the content of the false-alarm dialog and keeps the typed text. Each render passes the
 * text through readyCancelReason; the result enables the hold button and is also what close
 * receives, so the caller gets the readied reason and not the raw input. A completed hold closes
 * with that reason, the cancel button with null.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, HelperText, Text, TextInput } from 'react-native-paper';
import { Button } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import { platform } from '../../platform';
import { log } from '../../utils/log';
import { CANCEL_REASON_MAX_LENGTH, readyCancelReason } from './cancelReason';
import { loneWorkerColors } from './loneWorkerColors';
import { LoneWorkerHoldButton } from './LoneWorkerHoldButton';
import { useLoneWorkerHold } from './useLoneWorkerHold';

/** Asks for the reason of a false alarm, confirmed by a hold; closes with it, or null. */
export function LoneWorkerCancelDialog({ close }: { close: (reason: string | null) => void }) {
  const l10n = useAppLocalizations();
  const [text, setText] = useState('');
  // Derived on render and not kept as state, so it cannot disagree with the text; null means the
  // text is not yet usable as a reason.
  const reason = readyCancelReason(text);

  const hold = useLoneWorkerHold((completed) => {
    // The button takes no press without a ready reason; this only guards a late change.
    if (reason === null) {
      // A completed hold stays completed and ignores further presses until it is reset, so without
      // this the button would be stuck.
      completed.reset();
      return;
    }
    // The pulse is not awaited: a failing one is only logged and does not keep the dialog from
    // closing.
    platform('haptics')
      .impact('heavy')
      .catch((error: unknown) => log('LoneWorkerCancelDialog', 'no haptic pulse', error));
    close(reason);
  });

  // The counter shows the length of the raw text, the same one maxLength limits, so spaces at the
  // ends count too.
  return (
    <>
      <Dialog.Title>{l10n.loneWorkerCancelTitle}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Text variant="bodyMedium" style={styles.message}>
            {l10n.loneWorkerCancelMessage}
          </Text>
          <TextInput
            mode="outlined"
            label={l10n.loneWorkerCancelReason}
            accessibilityLabel={l10n.loneWorkerCancelReason}
            placeholder={l10n.loneWorkerCancelReasonHint}
            value={text}
            onChangeText={setText}
            multiline
            autoCapitalize="sentences"
            maxLength={CANCEL_REASON_MAX_LENGTH}
            style={styles.field}
          />
          <HelperText type="info" visible style={styles.counter}>
            {`${text.length}/${CANCEL_REASON_MAX_LENGTH}`}
          </HelperText>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={styles.actions}>
        <Button onPress={() => close(null)}>{l10n.commonCancel}</Button>
        <LoneWorkerHoldButton
          controller={hold}
          label={l10n.loneWorkerSosHold}
          background={loneWorkerColors.red}
          foreground={loneWorkerColors.white}
          enabled={reason !== null}
          width={168}
          height={44}
        />
      </Dialog.Actions>
    </>
  );
}

/**
 * The field grows with its lines from 64 to 112 high and no further, which keeps the dialog's size
 * in bounds.
 */
const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 24 },
  message: { marginTop: 8, marginBottom: 16 },
  field: { minHeight: 64, maxHeight: 112 },
  counter: { alignSelf: 'flex-end' },
  actions: { justifyContent: 'space-between' },
});
