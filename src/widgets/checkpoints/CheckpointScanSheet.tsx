/*
 * Shows a bottom sheet that reads one checkpoint by NFC or camera and hands the match back as a
 * promise. `show` builds a model for each call, renders `ScanSheet` around it and disposes it once
 * the sheet has settled. The component holds no state of its own: it opens the model with the
 * sheet's `close`, redraws when the model emits, and passes camera events back to it. Only the
 * model closes the sheet with a result; Cancel closes it with `undefined`.
 */
import { Camera, CameraView, type BarcodeType } from 'expo-camera';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import { Button } from '../../ui/kit';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { Checkpoint } from '../../models/Checkpoint';
import { showBottomSheet } from '../../ui/sheets';
import { useAppTheme } from '../../ui/theme';
import { useSubscription } from '../../ui/useSubscription';
import {
  CheckpointScanResult,
  CheckpointScanSheetModel,
  type CheckpointScanMode,
} from './CheckpointScanSheetModel';
import { SHEET_ERROR_RED } from './sheetColors';

export { CheckpointScanResult, type CheckpointScanMode } from './CheckpointScanSheetModel';

/**
 * The share of the safe area frame's height the sheet takes: a frame 800 high gives a sheet 656
 * high.
 */
const HEIGHT_FRACTION = 0.82;
/**
 * Every code the camera can read, QR first. The phone's camera reads them all by default, but the
 * browser's reads only the types it is given (none when unset), so the list is always passed.
 */
const CHECKPOINT_BARCODE_TYPES: BarcodeType[] = [
  'qr',
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'upc_a',
  'upc_e',
];
const NFC_SYMBOL_OPACITY = 0.85;

/**
 * A rejected request is not caught here. The model catches it, logs it and treats it as a refusal.
 */
async function requestCameraPermission(): Promise<boolean> {
  return (await Camera.requestCameraPermissionsAsync()).granted;
}

function ScanSheet({
  model,
  close,
}: {
  model: CheckpointScanSheetModel;
  close: (result: CheckpointScanResult | undefined) => void;
}) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const frame = useSafeAreaFrame();
  // The model replaces its whole state object on each change, so the getter must read
  // `model.state` afresh rather than keep an earlier object.
  const state = useSubscription(model.subscribe, () => model.state);

  // `open` returns nothing, so this effect has no cleanup; ending the NFC session is left to
  // `show`. If the effect runs again, the model ignores the second call and keeps the first
  // `close`.
  useEffect(() => model.open(close), [model, close]);

  const hint = model.mode === 'qr' ? l10n.checkpointHoldQr : l10n.checkpointHoldNfc;
  // Stays null while NFC is still being checked, which lets the spinner show instead. Camera
  // failures don't pass through here; they are drawn inside the camera box.
  const error =
    state.error === 'wrongTag'
      ? l10n.checkpointWrongTag
      : state.error === 'nfcUnavailable'
        ? l10n.checkpointNfcUnavailable
        : null;

  // The camera view is mounted only in state `running`, so while permission is being asked the box
  // stays empty.
  return (
    <View style={[styles.box, { height: frame.height * HEIGHT_FRACTION }]}>
      <Text style={styles.title}>{model.checkpoint.name}</Text>
      <Text style={[styles.hint, { color: theme.colors.mutedText }]}>{hint}</Text>
      {model.mode === 'qr' ? (
        <View style={styles.camera}>
          {state.camera.kind === 'running' && (
            <CameraView
              testID="checkpoint-camera"
              style={StyleSheet.absoluteFill}
              facing="back"
              barcodeScannerSettings={{ barcodeTypes: CHECKPOINT_BARCODE_TYPES }}
              onBarcodeScanned={(barcode) => model.onBarcodes([barcode])}
              onMountError={(event) => model.onCameraError(event.message)}
            />
          )}
          {state.camera.kind === 'unavailable' && (
            <View style={styles.cameraError}>
              <Text style={styles.centred}>
                {state.camera.message ?? l10n.checkpointQrUnavailable}
              </Text>
            </View>
          )}
        </View>
      ) : (
        <View style={styles.nfc}>
          <View style={{ opacity: NFC_SYMBOL_OPACITY }}>
            <Icon source="nfc" size={72} color={theme.colors.brandRed} />
          </View>
          <Text style={[styles.centred, styles.nfcText]}>{l10n.checkpointHoldNfc}</Text>
          {!state.nfcAvailable && state.error === null && (
            <ActivityIndicator testID="nfc-checking" size={22} style={styles.spinner} />
          )}
        </View>
      )}
      {error !== null && (
        <Text accessibilityRole="alert" style={[styles.error, { color: SHEET_ERROR_RED }]}>
          {error}
        </Text>
      )}
      <Button mode="text" style={styles.cancel} onPress={() => close(undefined)}>
        {l10n.commonCancel}
      </Button>
    </View>
  );
}

/**
 * The sheet that reads one checkpoint's NFC tag or QR code. It runs an NFC session of its own:
 * a caller with background NFC capture pauses it before and resumes it once `show` resolved,
 * which is only after this sheet's session has ended.
 */
export const CheckpointScanSheet = {
  async show({
    checkpoint,
    mode,
    candidates,
  }: {
    checkpoint: Checkpoint;
    mode: CheckpointScanMode;
    /** The open checkpoints of the run, or only the tapped one when none are open. */
    candidates: readonly Checkpoint[];
  }): Promise<CheckpointScanResult | null> {
    // A model cannot be reused: once it has matched or been disposed it drops every further
    // reading, so each call needs a new one.
    const model = new CheckpointScanSheetModel({
      checkpoint,
      mode,
      candidates,
      requestCameraPermission,
    });
    try {
      const result = await showBottomSheet<CheckpointScanResult | undefined>(({ close }) => (
        <ScanSheet model={model} close={close} />
      ));
      // Cancel gives `undefined`, which callers receive as null.
      return result ?? null;
    } finally {
      // In `finally`, so the NFC session also ends when showing the sheet throws. The `await`
      // holds back the result or the error until then; without it a caller could start its own
      // reading while this stop is still under way.
      await model.dispose();
    }
  },
};

/**
 * The sheet has a fixed height, so `flex: 1` gives the camera or NFC area whatever the texts and
 * the button leave. `overflow: 'hidden'` clips the camera picture, which fills its box absolutely,
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  title: { fontSize: 18, fontWeight: '800' },
  hint: { marginTop: 4, marginBottom: 12 },
  camera: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  cameraError: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centred: { textAlign: 'center' },
  nfc: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nfcText: { fontSize: 16, marginTop: 16 },
  spinner: { marginTop: 16 },
  error: { marginTop: 10 },
  cancel: { marginTop: 12 },
});
