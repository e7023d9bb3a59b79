import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Text } from 'react-native-paper';
import { Button } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import { CheckpointScanService } from '../../services/CheckpointScanService';
import { showDialog, type DialogApi } from '../../ui/dialogs';
import { log } from '../../utils/log';
import { preferredNfcToken } from './checkpointForm';

/**
 * Reads one NFC tag and answers the token to store for it; null when cancelled or when the
 * tag carries none. NFC reading lasts as long as the dialog.
 */
export async function _NfcCaptureDialog(options: {
  prompt: string;
  unavailableText: string;
}): Promise<string | null> {
  const token = await showDialog<string | null>((api) => (
    <NfcCaptureContent api={api} {...options} />
  ));
  return token ?? null;
}

function NfcCaptureContent({
  api,
  prompt,
  unavailableText,
}: {
  api: DialogApi<string | null>;
  prompt: string;
  unavailableText: string;
}) {
  const t = useAppLocalizations();
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    let shown = true;
    const scanner = CheckpointScanService.instance;
    void (async () => {
      const available = await scanner.isNfcAvailable();
      if (!shown) return;
      if (!available) {
        setMessage(unavailableText);
        return;
      }
      try {
        await scanner.startNfc(
          (payload) => {
            if (shown) api.close(preferredNfcToken(payload.payloads));
          },
          { continuous: false },
        );
      } catch (error) {
        log('NfcCaptureDialog', 'NFC reading did not start', error);
        if (shown) setMessage(unavailableText);
      }
    })();
    return () => {
      shown = false;
      void scanner.stopNfc();
    };
  }, [api, unavailableText]);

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
