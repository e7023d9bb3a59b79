/*
 * Shows the wizard for an unplanned shift and hands the started shift's id back to the opener.
 * `showStartAdHocShiftWizard` leaves the request aside under an id, pushes the route and waits;
 * the route component fetches the request by that id and renders the wizard. The wizard creates
 * one `AdHocShiftWizardModel`, which holds the step, the entries and the busy and error state,
 * while the step components only read `vm.state` and call the model's methods. When the model sets
 * `state.closing`, the back guard is dropped first and then an effect pops the page with the
 * answer.
 */
import { usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef } from 'react';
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

import { SwitchRow as KitSwitchRow } from '../../ui/SwitchRow';
import { ScreenPage } from '../../ui/landmarks';
import { Button, AppbarAction, AppbarBackAction } from '../../ui/kit';
import type { ShiftRepository } from '../../data/ShiftRepository';
import type { TaskRepository } from '../../data/TaskRepository';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ObjectKey } from '../../models/ObjectKey';
import type { Vehicle } from '../../models/Vehicle';
import type { ApiClient } from '../../services/ApiClient';
import { formatApiInstantUtcDdMmYyyyCommaHm } from '../../utils/displayTime';
import { pushForResult, usePopWithResult } from '../../ui/navigation';
import { leaveRouteArgs } from '../../ui/routeArgs';
import type { RootStackParamList } from '../../ui/routes';
import { appBarColors, appBarTitleStyle, useAppTheme } from '../../ui/theme';
import { useLayoutDirection } from '../../ui/useLayoutDirection';
import { useRouteArgs } from '../../ui/useRouteArgs';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { ErrorText } from '../../widgets/ErrorText';
import { KeyChoiceTile } from '../keys/KeyChoiceTile';
import { shiftKeyChoiceTiles, type KeyChoiceTile as Tile } from '../keys/shiftKeyChoiceTiles';
import { ShiftKeySearchField } from '../keys/ShiftKeySearchField';
import { openVehicleDefects } from '../vehicles/VehicleDefectsRoute';
import { vehicleHeading } from '../vehicles/vehicleHandoverRules';
import {
  AdHocShiftWizardModel,
  _stepTitle,
  _vehicleSubtitle,
  type DateTimePickers,
} from './AdHocShiftWizardModel';
import { dateTimePickers } from './dateTimePickers';
import { useLatest } from '../../ui/useLatest';

/** What the opener hands the wizard; none of it fits in route params. */
export interface StartAdHocShiftWizardRequest {
  apiClient: ApiClient;
  shiftRepository: ShiftRepository;
  taskRepository: TaskRepository;
}

/**
 * Opens the wizard for a shift of the guard's own. Resolves with the id of the shift it created
 * and started, or null when it was closed without a start.
 */
export async function showStartAdHocShiftWizard(
  request: StartAdHocShiftWizardRequest,
): Promise<string | null> {
  // Route params carry only the id under which the request was left, since the request holds live
  // objects.
  const result = await pushForResult<string | null, 'StartAdHocShiftWizard'>(
    'StartAdHocShiftWizard',
    { argsId: leaveRouteArgs(request) },
  );
  // Whatever is not a string counts as closed without a start, so callers have just two cases to
  // handle.
  return typeof result === 'string' ? result : null;
}

export function StartAdHocShiftWizardRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'StartAdHocShiftWizard'>) {
  // The wizard is a component of its own because its hooks may not follow an early return. With
  // null arguments nothing is rendered and no model is created.
  const args = useRouteArgs<StartAdHocShiftWizardRequest>(route.params.argsId);
  if (args === null) return null;
  return <StartAdHocShiftWizard {...args} />;
}

export interface StartAdHocShiftWizardProps extends StartAdHocShiftWizardRequest {
  /** The phone's (or the browser's) dialogs unless given. */
  pickers?: DateTimePickers;
}

/** Times, keys and an optional vehicle of a shift nobody planned, then its start. */
export function StartAdHocShiftWizard({
  apiClient,
  shiftRepository,
  taskRepository,
  pickers = dateTimePickers,
}: StartAdHocShiftWizardProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The model reads its texts through this ref, so a language change reaches it although `t` is
  // not among the dependencies below. Listing `t` there would replace the model and lose what the
  // guard has entered.
  const texts = useLatest(t);
  // The model belongs to these four objects: a new identity for one of them means a new model with
  // fresh state. An opener must therefore not swap them while the wizard is open; the default
  // `pickers` is a module constant and stays the same.
  const vm = useViewModel(
    () =>
      new AdHocShiftWizardModel({
        apiClient,
        shiftRepository,
        taskRepository,
        pickers,
        texts: () => texts.current,
      }),
    [apiClient, shiftRepository, taskRepository, pickers],
  );
  const state = useSubscription(vm.subscribe, () => vm.state);
  const answer = usePopWithResult<string | null>();
  // Keeps the answer to one per page. The effect below also depends on `answer`, so it could run
  // again after closing has begun, and a second pop might then hit the page underneath.
  const answered = useRef(false);

  // Declared before the answer below: its effects must drop the guard before the answer pops.
  // A refused back action walks one step back (from the first step it ends a started shift).
  usePreventRemove(state.closing === null && !vm.systemBackCloses, () => {
    // While busy, the back action is still refused but moves nothing, so the page stays until the
    // running start has ended. `vm.state` is read here to get the value at the time of the press,
    // not that of the last render.
    if (!vm.state.busy) vm._goBack();
  });

  // `closing` stays null while the wizard is open. Its `shiftId` is passed on as it is, so a null
  // there tells the opener that no shift was started.
  useEffect(() => {
    if (state.closing === null || answered.current) return;
    answered.current = true;
    answer(state.closing.shiftId);
  }, [state.closing, answer]);

  const stepTitle = _stepTitle(t, state.step);
  // `step` counts from 0 and `lastStep` is the last index. On the keys step (1) the test is 1 < 2
  // with a vehicle, which gives the label for going on, and 1 < 1 without one, which gives the
  // start label.
  const mainLabel = state.step < vm.lastStep ? t.wizardNext : t.start;
  // Only the current step is mounted; going back loses no entry because the entries live in the
  // model. The main button is off both during a start and while a step loads, but spins only for
  // the start. Its visible label is then blank, so `accessibilityLabel` keeps the name for screen
  // readers. The bottom inset is added to the 16 of padding: an inset of 34 gives 50.
  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={
        <Appbar.Header role="banner" dark elevated={false} mode="small" style={styles.bar}>
          {state.step === 0 ? (
            <AppbarAction
              icon="close"
              color={appBarColors.foreground}
              disabled={state.busy}
              onPress={() => vm._goBack()}
              accessibilityLabel={t.commonCancel}
            />
          ) : (
            <AppbarBackAction
              color={appBarColors.foreground}
              disabled={state.busy}
              onPress={() => vm._goBack()}
            />
          )}
          <Appbar.Content
            title={t.dialogStartAdHocTitle}
            titleStyle={appBarTitleStyle}
            color={appBarColors.foreground}
          />
        </Appbar.Header>
      }
    >
      <StepHeader step={state.step} count={vm.stepCount} title={stepTitle} />
      <View style={styles.body}>
        {state.step === 0 && <TimesStep vm={vm} t={t} />}
        {state.step === 1 && <KeysStep vm={vm} t={t} />}
        {state.step === 2 && <VehicleStep vm={vm} t={t} apiClient={apiClient} />}
      </View>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        {state.error !== null && <ErrorText text={state.error} style={styles.error} />}
        <Button
          mode="contained"
          disabled={state.busy || vm.stepLoading}
          loading={state.busy}
          onPress={() => void vm.mainButton()}
          accessibilityLabel={mainLabel}
        >
          {state.busy ? '' : mainLabel}
        </Button>
      </View>
    </ScreenPage>
  );
}

/** One bar per step, those up to the current one in brand red, and the step's title. */
function StepHeader({ step, count, title }: { step: number; count: number; title: string }) {
  const theme = useAppTheme();
  // The current step counts as done: at step 1 of 3, the bars 0 and 1 are red and bar 2 is not.
  // The `testID` carries the same distinction for tests, which count bars and don't look at
  // colours.
  return (
    <View style={styles.header}>
      <View style={styles.bars}>
        {Array.from({ length: count }, (_, index) => (
          <View
            key={index}
            testID={index <= step ? 'step-bar-done' : 'step-bar-open'}
            style={[
              styles.stepBar,
              {
                backgroundColor:
                  index <= step ? theme.colors.brandRed : theme.colors.outlineVariant,
              },
            ]}
          />
        ))}
      </View>
      <Text style={styles.stepTitle}>{title}</Text>
    </View>
  );
}

/** A date and time in an input-style box; the whole box opens the pickers. */
function TimeField({
  label,
  value,
  icon,
  onPress,
}: {
  label: string;
  value: string;
  icon: string;
  /** Null makes the field inert. */
  onPress: (() => void) | null;
}) {
  const theme = useAppTheme();
  // A null `onPress` both disables the ripple and is announced through `aria-disabled`. It is
  // turned into undefined for the ripple, whose optional handler is not typed to take null.
  return (
    <TouchableRipple
      accessibilityRole="button"
      // The value is part of what a screen reader announces, not only the field's name.
      accessibilityLabel={`${label}: ${value}`}
      aria-disabled={onPress === null}
      disabled={onPress === null}
      onPress={onPress ?? undefined}
      style={[styles.timeField, { borderColor: theme.colors.outline }]}
      borderless
    >
      <View style={styles.timeFieldRow}>
        <Icon source={icon} size={22} color={theme.colors.mutedText} />
        <View style={styles.timeFieldText}>
          <Text variant="labelMedium" style={{ color: theme.colors.mutedText }}>
            {/* The trailing space keeps the label and the value apart in the visible text, which
                the field's name must contain word for word. */}
            {`${label} `}
          </Text>
          <Text variant="bodyLarge">{value}</Text>
        </View>
        <Icon source="clock-outline" size={22} color={theme.colors.mutedText} />
      </View>
    </TouchableRipple>
  );
}

/**
 * These aliases let other modules render the same two pieces while the plain names stay local.
 */
export const _StepHeader = StepHeader;
export const _TimeField = TimeField;

/**
 * Passes through to the shared row and makes `disabled` a required prop, so each switch in this
 * file has to say when it is locked.
 */
function SwitchRow({
  label,
  value,
  disabled,
  onChange,
}: {
  label: string;
  value: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  return <KitSwitchRow label={label} value={value} disabled={disabled} onValueChange={onChange} />;
}

/**
 * `vm` stays the same object while its state changes. The steps redraw because the wizard
 * subscribes and renders them again, and they read `vm.state` afresh each time. Wrapping one in
 * `React.memo` would leave it showing old state, since neither `vm` nor `t` changes when the model
 * does.
 */
interface StepProps {
  vm: AdHocShiftWizardModel;
  t: AppLocalizations;
}

function TimesStep({ vm, t }: StepProps) {
  const state = vm.state;
  // Locks both time fields and both switches during a start, so the entries can't change under a
  // running request.
  const inert = state.busy;
  // The flag given to `_pick` says which time is meant: true for the start, false for the end. The
  // fields don't wait for the pick; the new time appears when the model's state changes.
  return (
    <ScrollView contentContainerStyle={styles.timesContent}>
      <TimeField
        label={t.shiftStartLabel}
        value={formatApiInstantUtcDdMmYyyyCommaHm(state.startsAt)}
        icon="play"
        onPress={inert ? null : () => void vm._pick(true)}
      />
      <View style={styles.gap12} />
      <TimeField
        label={t.shiftEndLabel}
        value={formatApiInstantUtcDdMmYyyyCommaHm(state.endsAt)}
        icon="stop"
        onPress={inert ? null : () => void vm._pick(false)}
      />
      <View style={styles.gap20} />
      <SwitchRow
        label={t.shiftReceiveInterventions}
        value={state.receiveAlarms}
        disabled={inert}
        onChange={(on) => vm.setReceiveAlarms(on)}
      />
      <SwitchRow
        label={t.shiftWithVehicle}
        value={state.withVehicle}
        disabled={inert}
        onChange={(on) => vm.setWithVehicle(on)}
      />
    </ScrollView>
  );
}

function KeysStep({ vm, t }: StepProps) {
  const state = vm.state;
  // Tied to `vm` alone, so the rows get the same function on each render and the key itself comes
  // in as an argument.
  const onToggle = useCallback((key: ObjectKey, on: boolean) => vm.toggleKey(key, on), [vm]);
  // Rebuilds the rows only when a key group, the search text, the selection or the language
  // changes, not for every change in the model. This compares by identity, so the model has to
  // replace these collections: a key added to the same `selectedKeyIds` object would leave its
  // tile drawn as before.
  const tiles = useMemo(
    () =>
      shiftKeyChoiceTiles({
        suggested: state.suggestedKeys,
        withYou: state.keysWithYou,
        heldByOthers: state.keysHeldByOthers,
        catalog: state.catalogKeys,
        t,
        query: state.keySearch,
        selectedIds: state.selectedKeyIds,
      }),
    [
      state.suggestedKeys,
      state.keysWithYou,
      state.keysHeldByOthers,
      state.catalogKeys,
      state.keySearch,
      state.selectedKeyIds,
      t,
    ],
  );
  // Stands after the hooks because React needs them to run in the same order on every render,
  // loading or not.
  if (state.keysLoading) return <Centred />;
  // The list sits in a `flex` view because it needs a bounded height to draw only the visible
  // rows. `getItemType` lets it reuse a row only for a tile of the same kind. With `handled`, a
  // tap on a key counts at once while the search keyboard is open, where otherwise the first tap
  // would just close the keyboard.
  return (
    <View style={styles.flex}>
      <View style={styles.keysTop}>
        <Text>{t.takeKeysShiftBody}</Text>
        <View style={styles.gap12} />
        <ShiftKeySearchField query={state.keySearch} onChange={(text) => vm.setKeySearch(text)} />
      </View>
      <View style={styles.flex}>
        <FlashList<Tile>
          data={tiles}
          keyExtractor={(tile) => tile.id}
          getItemType={(tile) => tile.kind}
          renderItem={({ item }) => <KeyChoiceTile tile={item} onToggle={onToggle} />}
          contentContainerStyle={styles.keysList}
          keyboardShouldPersistTaps="handled"
        />
      </View>
    </View>
  );
}

/**
 * One step with two faces: the list while `chosenVehicle` is null, the odometer form afterwards.
 * `apiClient` is handed through solely for the defects page opened from that form.
 */
function VehicleStep({ vm, t, apiClient }: StepProps & { apiClient: ApiClient }) {
  const state = vm.state;
  if (state.vehiclesLoading) return <Centred />;
  return (
    <ScrollView contentContainerStyle={styles.vehicleContent} keyboardShouldPersistTaps="handled">
      {state.chosenVehicle === null ? (
        <VehicleList vm={vm} t={t} />
      ) : (
        <ChosenVehicle vm={vm} t={t} vehicle={state.chosenVehicle} apiClient={apiClient} />
      )}
    </ScrollView>
  );
}

function VehicleList({ vm, t }: StepProps) {
  const theme = useAppTheme();
  const direction = useLayoutDirection();
  const state = vm.state;
  const outline = { borderColor: theme.colors.outlineVariant };
  // A function because `List.Item` takes a renderer for its right side. The layout direction goes
  // along with the icon so that the arrow is mirrored in right-to-left languages.
  const chevron = () => (
    <View style={styles.trailing}>
      <Icon source={{ source: 'chevron-right', direction }} size={24} />
    </View>
  );
  // The last row starts without a vehicle and is there even when the list is empty, so the guard
  // is never stuck on this step.
  return (
    <View>
      {state.vehicles.length === 0 && <Text style={styles.gapBelow}>{t.noVehicles}</Text>}
      {state.vehicles.map((vehicle: Vehicle) => {
        // Decides the whole look of the row: one that can't be taken stays visible but is muted,
        // shows a lock in place of the arrow and ignores presses.
        const takeable = vehicle.canCheckout;
        const muted = { color: theme.colors.mutedText };
        // An empty subtitle becomes undefined, so the row leaves out its description line.
        return (
          <List.Item
            key={vehicle.publicId}
            title={vehicle.name}
            titleStyle={[styles.bold, takeable ? null : muted]}
            description={_vehicleSubtitle(t, vehicle) || undefined}
            descriptionStyle={muted}
            disabled={!takeable}
            onPress={() => vm._pickVehicle(vehicle)}
            accessibilityRole="button"
            aria-disabled={!takeable}
            style={[styles.outlinedRow, outline]}
            right={
              takeable
                ? chevron
                : () => (
                    <View style={styles.trailing}>
                      <Icon source="lock-outline" size={18} color={theme.colors.mutedText} />
                    </View>
                  )
            }
          />
        );
      })}
      <List.Item
        title={t.startWithoutVehicle}
        titleStyle={styles.bold}
        disabled={state.busy}
        onPress={() => void vm.startWithoutVehicle()}
        accessibilityRole="button"
        style={[styles.outlinedRow, outline]}
        right={chevron}
      />
    </View>
  );
}

function ChosenVehicle({
  vm,
  t,
  vehicle,
  apiClient,
}: StepProps & { vehicle: Vehicle; apiClient: ApiClient }) {
  const direction = useLayoutDirection();
  const busy = vm.state.busy;
  // The odometer is kept as text in the model, so it may be empty or half typed in between.
  // `number-pad` merely picks the keyboard and does not filter what arrives, for example by
  // pasting. The defects row opens with the vehicle's public id, and the reading typed so far
  // stays in the model meanwhile.
  return (
    <View>
      <Text style={styles.vehicleHeading}>{vehicleHeading(vehicle)}</Text>
      <Text style={styles.odometerLabel}>{t.vehicleOdometer}</Text>
      <TextInput
        mode="outlined"
        dense
        value={vm.state.odometer}
        onChangeText={(text) => vm.setOdometer(text)}
        keyboardType="number-pad"
        accessibilityLabel={t.vehicleOdometer}
        editable={!busy}
      />
      <View style={styles.gap16} />
      <TouchableRipple
        accessibilityRole="button"
        disabled={busy}
        onPress={() => void openVehicleDefects(apiClient, vehicle.publicId)}
      >
        <View style={styles.defectsRow}>
          <Text style={styles.flex}>{t.vehicleDefects}</Text>
          <Icon source={{ source: 'chevron-right', direction }} size={24} />
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * Takes the place of the keys or the vehicle step while its data loads, filling the body so the
 * bottom button does not move.
 */
function Centred() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator />
    </View>
  );
}

/**
 * `body` takes all the height left between the step header and `bottom`, which keeps the error
 * text and the main button at the foot of the page on every step.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: appBarColors.background, elevation: 0 },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  bars: { flexDirection: 'row', gap: 6 },
  stepBar: { flex: 1, height: 4, borderRadius: 2 },
  stepTitle: { marginTop: 12, fontSize: 15, fontWeight: '600' },
  body: { flex: 1 },
  bottom: { paddingHorizontal: 16, paddingTop: 8 },
  error: { marginBottom: 8 },
  flex: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  timesContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap20: { height: 20 },
  timeField: { borderWidth: 1, borderRadius: 8 },
  timeFieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  timeFieldText: { flex: 1 },
  keysTop: { paddingHorizontal: 16, paddingTop: 8 },
  keysList: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24 },
  vehicleContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  gapBelow: { marginBottom: 8 },
  outlinedRow: { borderWidth: 1, borderRadius: 12, marginBottom: 8 },
  bold: { fontWeight: '700' },
  trailing: { justifyContent: 'center' },
  vehicleHeading: { fontSize: 16, fontWeight: '700', marginBottom: 16 },
  odometerLabel: { marginBottom: 6 },
  defectsRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
});
