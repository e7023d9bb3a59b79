import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Text } from 'react-native-paper';
import { Button } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import { CheckpointScanService } from '../../services/CheckpointScanService';
import { PatrolCaptureCoordinator } from '../../services/PatrolCaptureCoordinator';
import { showDialog, type DialogApi } from '../../ui/dialogs';
import { log } from '../../utils/log';
import { preferredNfcToken } from './checkpointForm';

/**
 * Reads one NFC tag and answers the token to store for it; null when cancelled or when the
 * tag carries none. NFC reading lasts as long as the dialog.
 *
 * The phone has one reader session: a task's background patrol capture gives it up while the
 * dialog reads, and gets it back once the dialog's own reading has ended (the dialog stays
 * mounted a moment longer to fade out, so its reading is ended here, not when it unmounts).
 */
export async function _NfcCaptureDialog(options: {
  prompt: string;
  unavailableText: string;
}): Promise<string | null> {
  const capture = PatrolCaptureCoordinator.instance;
  const reading = { open: true };
  await capture.pauseNfc();
  try {
    const token = await showDialog<string | null>((api) => (
      <NfcCaptureContent api={api} reading={reading} {...options} />
    ));
    return token ?? null;
  } finally {
    reading.open = false;
    await CheckpointScanService.instance.stopNfc();
    await capture.resumeNfc();
  }
}

function NfcCaptureContent({
  api,
  reading,
  prompt,
  unavailableText,
}: {
  api: DialogApi<string | null>;
  /** Cleared the moment the dialog settles, before its fade-out ends. */
  reading: { readonly open: boolean };
  prompt: string;
  unavailableText: string;
}) {
  const t = useAppLocalizations();
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    let mounted = true;
    const shown = () => mounted && reading.open;
    const scanner = CheckpointScanService.instance;
    void (async () => {
      const available = await scanner.isNfcAvailable();
      if (!shown()) return;
      if (!available) {
        setMessage(unavailableText);
        return;
      }
      try {
        await scanner.startNfc(
          (payload) => {
            if (shown()) api.close(preferredNfcToken(payload.payloads));
          },
          { continuous: false },
        );
      } catch (error) {
        log('NfcCaptureDialog', 'NFC reading did not start', error);
        if (shown()) setMessage(unavailableText);
      }
    })();
    return () => {
      mounted = false;
      // Gone without settling (its host went): nothing else ends this reading.
      if (reading.open) void scanner.stopNfc();
    };
  }, [api, reading, unavailableText]);

  return (
    <>
      <Dialog.Content>
        <View style={styles.body}>
          {message === null && <ActivityIndicator />}
          <Text style={styles.text}>{message ?? prompt}</Text>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => api.close(null)}>{t.commonCancel}</Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  text: { marginTop: 16, textAlign: 'center' },
});
