/*
 * Draws the title, reason field and buttons of a decline dialog and reports the result through
 * `close`. The typed text and the current error live in local state. Pressing decline runs
 * `checkDeclineReason`, which either yields the reason that closes the dialog or an error that
 * keeps it open.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, HelperText, Text, TextInput } from 'react-native-paper';
import { Button } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import { checkDeclineReason } from './declineReason';

/** Asks for the reason of a decline; closes with the trimmed reason, or null on cancel. */
export function DeclineInterventionDialog({ close }: { close: (reason: string | null) => void }) {
  const l10n = useAppLocalizations();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);

  const decline = () => {
    const check = checkDeclineReason(text, l10n);
    // The error changes only here, not while typing, so a shown message stays until the next press
    // of decline. `close` gets the checked reason rather than the raw text.
    if (check.reason === null) setError(check.error);
    else close(check.reason);
  };

  // Only the inner parts are returned, so the caller has to supply the surrounding `Dialog`.
  return (
    <>
      <Dialog.Title>{l10n.dialogDeclineInterventionTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.message}>
          {l10n.dialogDeclineInterventionMessage}
        </Text>
        <TextInput
          mode="outlined"
          label={l10n.declineReasonLabel}
          accessibilityLabel={l10n.declineReasonLabel}
          value={text}
          onChangeText={setText}
          autoFocus
          multiline
          autoCapitalize="sentences"
          error={error !== null}
          style={styles.field}
        />
        {error === null ? null : (
          <HelperText type="error" visible>
            {error}
          </HelperText>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(null)}>{l10n.commonCancel}</Button>
        <Button onPress={decline}>{l10n.declineIntervention}</Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  message: { marginBottom: 12 },
  // Two lines at first, growing to four before it scrolls.
  field: { minHeight: 64, maxHeight: 112 },
});
