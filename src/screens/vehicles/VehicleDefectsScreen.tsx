/*
 * Shows the defects of one vehicle as cards, below a button that opens the form for a new one. The
 * view model holds the state; the screen subscribes to it, starts the load after mounting and
 * loads again by Retry or after a saved defect. Below the button stands one of four bodies:
 * spinner, error with Retry, empty text or list.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';
import { ScreenPage } from '../../ui/landmarks';
import { Button } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { VehicleDefect } from '../../models/VehicleDefect';
import type { ApiClient } from '../../services/ApiClient';
import { TarnwickColors } from '../../theme/TarnwickColors';
import { AppBar } from '../../ui/AppBar';
import { pop } from '../../ui/navigation';
import { useAppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { resolveNetworkImageUrl } from '../../utils/mediaUrls';
import { ErrorText } from '../../widgets/ErrorText';
import { DefectPhoto } from './DefectPhoto';
import { openVehicleDefectForm } from './VehicleDefectFormRoute';
import { vehicleDefectSeverityLabel } from './vehicleDefects';
import { VehicleDefectsViewModel } from './VehicleDefectsViewModel';

export interface VehicleDefectsScreenProps {
  apiClient: ApiClient;
  vehicleId: string;
}

/** The known defects of a vehicle, and the way to report a new one. */
export function VehicleDefectsScreen({ apiClient, vehicleId }: VehicleDefectsScreenProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const vm = useViewModel(
    () => new VehicleDefectsViewModel({ apiClient, vehicleId }),
    [apiClient, vehicleId],
  );
  // `subscribe` is an arrow function held in a field, so it can be passed on without its object
  // and stays the same for the life of the view model.
  const state = useSubscription(vm.subscribe, () => vm.state);

  // Runs again when a new client or vehicle id brings a new view model. The promise can be dropped
  // because `load` turns failures into state.
  useEffect(() => {
    void vm.load();
  }, [vm]);

  // Leaving the form by the back action gives no truthy answer, and then the list is not requested
  // again.
  const create = useCallback(async () => {
    if (await openVehicleDefectForm(apiClient, vehicleId)) await vm.load();
  }, [apiClient, vehicleId, vm]);

  // The order of the branches matters. A reload keeps the old defects in the state, so loading is
  // tested first; a failed first load has an empty list, so the error is tested before the empty
  // text, which would otherwise claim there are no defects.
  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={<AppBar title={t.vehicleDefects} onBack={pop} />}
    >
      <View style={styles.top}>
        <Button mode="contained" onPress={() => void create()}>
          {t.vehicleNewDefect}
        </Button>
      </View>
      {state.loading ? (
        <View style={styles.centred}>
          <ActivityIndicator />
        </View>
      ) : state.error !== null ? (
        <View style={styles.message}>
          <ErrorText text={state.error} />
          <Button mode="text" onPress={() => void vm.load()}>
            {t.commonRetry}
          </Button>
        </View>
      ) : state.defects.length === 0 ? (
        <Text style={styles.message}>{t.vehicleNoDefects}</Text>
      ) : (
        <FlashList<VehicleDefect>
          data={state.defects}
          keyExtractor={(defect, index) => (defect.publicId !== '' ? defect.publicId : `i${index}`)}
          contentContainerStyle={styles.listContent}
          renderItem={({ item }) => {
            // Null means there is no photo to show. The headers are asked for per address, because
            // the token goes to the API host and not to others.
            const address = resolveNetworkImageUrl(item.photoUrl);
            return (
              <Card mode="outlined" style={styles.card}>
                <View style={styles.cardContent}>
                  <Text style={styles.severity}>
                    {vehicleDefectSeverityLabel(t, item.severity)}
                  </Text>
                  <Text style={styles.title}>{item.title}</Text>
                  {address !== null && (
                    <DefectPhoto address={address} headers={apiClient.mediaHeadersFor(address)} />
                  )}
                </View>
              </Card>
            );
          }}
        />
      )}
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { padding: 16, alignItems: 'flex-start' },
  listContent: { padding: 16 },
  card: { borderRadius: TarnwickColors.cardBorderRadius().topLeft, marginBottom: 8 },
  cardContent: { padding: 12 },
  severity: { fontWeight: '700' },
  title: { marginTop: 4 },
});
