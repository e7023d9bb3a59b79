/*
 * Draws the handover of a vehicle in two steps, a picker and a details form, and leaves every
 * decision to the view model. The sheet subscribes once and passes the view model down; user
 * actions go to its methods, and the changed state comes back through a new render. When a result
 * appears in the state, the sheet pops itself and hands that result to the opener. While a
 * handover is being sent, the bar buttons, the odometer field and the system back action are held.
 */
import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Icon,
  List,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenPage } from '../../ui/landmarks';
import { Button, AppbarAction, AppbarBackAction } from '../../ui/kit';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { Vehicle, VehicleSummary } from '../../models/Vehicle';
import type { ApiClient } from '../../services/ApiClient';
import { usePopWithResult } from '../../ui/navigation';
import { appBarColors, appBarTitleStyle, useAppTheme } from '../../ui/theme';
import { useLayoutDirection } from '../../ui/useLayoutDirection';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { ErrorText } from '../../widgets/ErrorText';
import { VehicleHandoverViewModel } from './VehicleHandoverViewModel';
import { openVehicleDefects } from './VehicleDefectsRoute';
import {
  vehicleHeading,
  vehicleRowSubtitle,
  type VehicleHandoverKind,
  type VehicleHandoverOutcome,
} from './vehicleHandoverRules';

export interface VehicleHandoverSheetProps {
  apiClient: ApiClient;
  kind: VehicleHandoverKind;
  /** Empty without a shift. */
  shiftId: string;
  /** The vehicle to return, for a check-in. */
  vehicle?: VehicleSummary | null;
  /** The vehicle this phone remembers as checked out for the shift. */
  heldLocally?: VehicleSummary | null;
}

/**
 * Checking a pool vehicle out or in, with its odometer: a full-height page over the screen that
 * opened it, so the defect list it opens comes on top of it. It answers its outcome; the system
 * back action waits while a handover is being sent, so the opener never hears "cancelled" for a
 * checkout that may still land.
 */
export function VehicleHandoverSheet(props: VehicleHandoverSheetProps) {
  const { apiClient, kind, shiftId, vehicle, heldLocally } = props;
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Lists everything the view model is built from, so a change to one of them starts the handover
  // over with a new view model.
  const vm = useViewModel(
    () => new VehicleHandoverViewModel({ apiClient, kind, shiftId, vehicle, heldLocally }),
    [apiClient, kind, shiftId, vehicle, heldLocally],
  );
  const state = useSubscription(vm.subscribe, () => vm.state);
  const answer = usePopWithResult<VehicleHandoverOutcome>();
  // A ref and not state, because setting it must not cause another render.
  const answered = useRef(false);

  // Loads what the kind needs; a failure ends up in `state.error` and is shown by the picker or
  // the details.
  useEffect(() => {
    void vm.bootstrap();
  }, [vm]);

  // The callback is empty on purpose of the rule above: a back action during sending is dropped
  // and not repeated later. If the handover succeeds and ends the sheet, the sheet closes by
  // itself; after a refusal the user can go back again.
  usePreventRemove(state.submitting, () => undefined);

  // Pops once, even if the effect runs again because `answer` has changed while the result is
  // still set. The result has to arrive with `submitting` already false, or the guard above could
  // hold back this pop too.
  useEffect(() => {
    if (state.result === null || answered.current) return;
    answered.current = true;
    answer(state.result);
  }, [state.result, answer]);

  // The two conditions cover different cases. During a shift the title depends on the picked
  // vehicle; a check-in keeps its title even while loading or after a failed load, when no vehicle
  // is selected.
  const title =
    vm.returningSelected || kind === 'checkin' ? t.vehicleCheckinTitle : t.vehicleCheckoutTitle;
  // The bar shows the arrow when the details were reached from the picker, and the close button
  // otherwise. Both are disabled during sending. The content ends 16 above the bottom inset: with
  // an inset of 34 the padding is 50.
  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={
        <Appbar.Header role="banner" dark elevated={false} mode="small" style={styles.bar}>
          {vm.leadingGoesBack ? (
            <AppbarBackAction
              color={appBarColors.foreground}
              disabled={state.submitting}
              onPress={() => vm.backToList()}
            />
          ) : (
            <AppbarAction
              icon="close"
              color={appBarColors.foreground}
              disabled={state.submitting}
              onPress={() => vm.close('closeButton')}
              accessibilityLabel={t.commonCancel}
            />
          )}
          <Appbar.Content
            title={title}
            titleStyle={appBarTitleStyle}
            color={appBarColors.foreground}
          />
        </Appbar.Header>
      }
    >
      {state.loading ? (
        <View style={styles.centred}>
          <ActivityIndicator />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          {vm.showsPicker ? <Picker vm={vm} /> : <Details vm={vm} apiClient={apiClient} />}
        </ScrollView>
      )}
    </ScreenPage>
  );
}

/**
 * Reads `vm.state` without subscribing, so it relies on the sheet rendering it again after each
 * change. Wrapped in `memo` it would go stale, since `vm` stays the same object.
 */
function Picker({ vm }: { vm: VehicleHandoverViewModel }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // Lets the chevrons point the other way in a right-to-left layout.
  const direction = useLayoutDirection();
  const state = vm.state;
  return (
    <View>
      {state.error !== null && <ErrorText text={state.error} style={styles.gapBelow} />}
      {state.vehicles.length === 0 && <Text style={styles.gapBelow}>{t.noVehicles}</Text>}
      {state.vehicles.map((vehicle: Vehicle) => {
        // One answer decides the whole row: press, colour and icon. During a shift with Wagen 3
        // held, Wagen 3 gets the chevron and the free Wagen 1 gets the lock.
        const pickable = vm.canPick(vehicle);
        // `disabled` stops the press, while `aria-disabled` tells assistive technology about it.
        return (
          <List.Item
            key={vehicle.publicId}
            title={vehicle.name}
            titleStyle={[styles.bold, pickable ? null : { color: theme.colors.mutedText }]}
            description={vehicleRowSubtitle(t, vehicle) || undefined}
            disabled={!pickable}
            onPress={() => vm.pick(vehicle)}
            accessibilityRole="button"
            aria-disabled={!pickable}
            right={() => (
              <View style={styles.trailing}>
                {pickable ? (
                  <Icon source={{ source: 'chevron-right', direction }} size={24} />
                ) : (
                  <Icon source="lock-outline" size={18} color={theme.colors.mutedText} />
                )}
              </View>
            )}
          />
        );
      })}
      {vm.kind === 'checkout' && (
        <List.Item
          title={t.startWithoutVehicle}
          titleStyle={styles.bold}
          onPress={() => vm.close('startWithoutVehicle')}
          accessibilityRole="button"
          right={() => (
            <View style={styles.trailing}>
              <Icon source={{ source: 'chevron-right', direction }} size={24} />
            </View>
          )}
        />
      )}
    </View>
  );
}

/**
 * Like the picker, it depends on the sheet for new renders. The text field shows what the view
 * model kept and not what was typed: `setOdometer` drops everything but digits, so a pasted `1.2a0
 * 5` appears as `1205`, whatever the keyboard allows.
 */
function Details({ vm, apiClient }: { vm: VehicleHandoverViewModel; apiClient: ApiClient }) {
  const t = useAppLocalizations();
  const direction = useLayoutDirection();
  const state = vm.state;
  // Null when the vehicle of a check-in could not be loaded. The heading is then left out, the
  // defects row does nothing and the error explains why.
  const selected = state.selected;
  const returning = vm.returningSelected;
  // Also given as the accessibility label, because the visible text is emptied while the spinner
  // runs and the button would lose its name.
  const confirm = returning ? t.vehicleConfirmCheckin : t.vehicleConfirmCheckout;
  return (
    <View>
      {selected !== null && <Text style={styles.heading}>{vehicleHeading(selected)}</Text>}
      <Text style={styles.label}>{t.vehicleOdometer}</Text>
      <TextInput
        mode="outlined"
        dense
        value={state.odometer}
        onChangeText={(text) => vm.setOdometer(text)}
        keyboardType="number-pad"
        accessibilityLabel={t.vehicleOdometer}
        editable={!state.submitting}
      />
      <TouchableRipple
        accessibilityRole="button"
        onPress={() => {
          // The list opens on top of the sheet, so the selected vehicle and the typed reading are
          // still there on return.
          if (selected !== null) void openVehicleDefects(apiClient, selected.publicId);
        }}
      >
        <View style={styles.defectsRow}>
          <Text style={styles.flex}>{t.vehicleDefects}</Text>
          <Icon source={{ source: 'chevron-right', direction }} size={24} />
        </View>
      </TouchableRipple>
      {state.error !== null && <ErrorText text={state.error} style={styles.gapBelow} />}
      <Button
        mode="contained"
        disabled={!vm.canSubmit}
        loading={state.submitting}
        onPress={() => void vm.submit()}
        accessibilityLabel={confirm}
      >
        {state.submitting ? '' : confirm}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: appBarColors.background, elevation: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16 },
  gapBelow: { marginBottom: 12 },
  bold: { fontWeight: '700' },
  trailing: { justifyContent: 'center' },
  heading: { fontSize: 16, fontWeight: '700', marginBottom: 16 },
  label: { marginBottom: 6 },
  defectsRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginVertical: 8 },
  flex: { flex: 1 },
});
