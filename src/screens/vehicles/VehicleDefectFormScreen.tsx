/*
 * Draws the form for a new vehicle defect and closes it with true once the report is saved.
 * Severity, text, photo and progress live in VehicleDefectFormViewModel; the screen subscribes to
 * its state and passes taps and typing back to it. Saving runs in the view model, which sets saved
 * on success, and an effect here then answers the route. A failed save leaves the form open with
 * its entries and an error text.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text, TextInput } from 'react-native-paper';
import { ScreenPage } from '../../ui/landmarks';
import { Button } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ApiClient } from '../../services/ApiClient';
import { AppBar } from '../../ui/AppBar';
import { pop, usePopWithResult } from '../../ui/navigation';
import { usePhotoPickContext } from '../../ui/photoPickContext';
import { useAppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { pickReportImage } from '../../utils/pickReportImage';
import { ErrorText } from '../../widgets/ErrorText';
import { VehicleDefectFormViewModel } from './VehicleDefectFormViewModel';
import {
  photoFileName,
  VEHICLE_DEFECT_SEVERITIES,
  vehicleDefectSeverityLabel,
} from './vehicleDefects';

export interface VehicleDefectFormScreenProps {
  apiClient: ApiClient;
  vehicleId: string;
}

/** Records a new defect of a vehicle; answers true once it was saved. */
export function VehicleDefectFormScreen({ apiClient, vehicleId }: VehicleDefectFormScreenProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const photoContext = usePhotoPickContext();
  // The picker asks in the catalogue of the moment the guard taps, not of the first render.
  const contextRef = useRef(photoContext);
  useEffect(() => {
    // The view model's pickPhoto closure keeps this ref rather than a context value, so a newer
    // context reaches it without building a new view model.
    contextRef.current = photoContext;
  }, [photoContext]);
  // Only the client and the vehicle are dependencies. A new view model starts with empty text,
  // minor severity and no photo, so adding a value that changes between renders could discard what
  // the guard has entered.
  const vm = useViewModel(
    () =>
      new VehicleDefectFormViewModel({
        apiClient,
        vehicleId,
        // A cancelled pick becomes null, which the view model ignores, so an earlier photo stays
        // chosen. A rejected pick passes through and is shown as the form's error.
        pickPhoto: async () =>
          (await pickReportImage(contextRef.current, { imageQuality: 80 }))?.path ?? null,
      }),
    [apiClient, vehicleId],
  );
  // The view model replaces its state object on every change and returns the same one in between,
  // so a changed reference means changed content.
  const state = useSubscription(vm.subscribe, () => vm.state);
  const answer = usePopWithResult<boolean>();
  // A ref, because it must outlast re-renders without causing one.
  const answered = useRef(false);

  // The effect runs again when answer changes identity, and saved never returns to false. The
  // answered flag therefore keeps the result from being delivered twice, and it is set before
  // answering so that a rerun already finds it.
  useEffect(() => {
    if (!state.saved || answered.current) return;
    answered.current = true;
    answer(true);
  }, [state.saved, answer]);

  // Leaving by the back button pops without a result, which openVehicleDefectForm reports as
  // false. The missing-text notice and the error are separate states and can appear together, for
  // example when a photo pick fails after an attempt to save without text. While saving, the
  // button's visible label is empty, so its accessibility label keeps it named.
  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={<AppBar title={t.vehicleNewDefect} onBack={pop} />}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.chips}>
          {VEHICLE_DEFECT_SEVERITIES.map((severity) => (
            <Chip
              key={severity}
              selected={state.severity === severity}
              showSelectedCheck={false}
              mode={state.severity === severity ? 'flat' : 'outlined'}
              disabled={state.saving}
              onPress={() => vm.setSeverity(severity)}
              aria-selected={state.severity === severity}
              aria-disabled={state.saving}
              style={styles.chip}
            >
              {vehicleDefectSeverityLabel(t, severity)}
            </Chip>
          ))}
        </View>
        <Text style={styles.label}>{t.vehicleDefectText}</Text>
        <TextInput
          mode="outlined"
          value={state.text}
          onChangeText={(text) => vm.setText(text)}
          placeholder={t.vehicleDefectTitle}
          accessibilityLabel={t.vehicleDefectText}
          multiline
          numberOfLines={4}
        />
        <Text style={styles.section}>{t.vehicleDefectPhoto}</Text>
        {state.photoPath !== null && <Text>{photoFileName(state.photoPath)}</Text>}
        <Button
          mode="text"
          icon="camera"
          disabled={state.saving}
          onPress={() => void vm.pickPhoto()}
          style={styles.photoButton}
        >
          {t.vehicleDefectPhoto}
        </Button>
        {state.textRequired && (
          <ErrorText text={t.vehicleDefectTextRequired} style={styles.error} />
        )}
        {state.error !== null && <ErrorText text={state.error} style={styles.error} />}
        <Button
          mode="contained"
          disabled={state.saving}
          loading={state.saving}
          onPress={() => void vm.save()}
          accessibilityLabel={t.save}
        >
          {state.saving ? '' : t.save}
        </Button>
      </ScrollView>
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 16 },
  chip: { marginEnd: 8, marginBottom: 8 },
  label: { marginBottom: 6 },
  section: { marginTop: 16 },
  photoButton: { alignSelf: 'flex-start' },
  error: { marginVertical: 8 },
});
