/*
 * Draws the signed-in home screen from the state of a HomeShellModel and sends the guard's actions
 * back to it. Until the session is ready there is a spinner; then the active shift id decides
 * between the dashboard and the shift tabs with their bottom bar. Starting or finishing a shift,
 * choosing a tab and the first drawing of the shift screen are reported to the model, whose next
 * state redraws the shell. The title bar, the banners and the alarm area stay in place across that
 * change.
 */
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppbarAction } from '../../ui/kit';
import { pressOnSpace } from '../../ui/keyboard';
import type { ShiftRepository } from '../../data/ShiftRepository';
import type { TaskRepository } from '../../data/TaskRepository';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ApiClient } from '../../services/ApiClient';
import type { AuthService } from '../../services/AuthService';
import { AppBar } from '../../ui/AppBar';
import { ShiftDetailScreen } from '../../ui/features/shift_detail/ShiftDetailScreen';
import { pushForResult } from '../../ui/navigation';
import { useSingleOpen } from '../../ui/useSingleOpen';
import { useSnackBarClearance } from '../../ui/snackBar';
import { appBarColors, useAppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { OfflineStatusBanner } from '../../widgets/OfflineStatusBanner';
import { TarnwickMark } from '../../widgets/TarnwickMark';
import { showLogbookEntrySheet } from '../logbook/LogbookEntryFormRoute';
import { ReportsScreen } from '../logbook/ReportsScreen';
import { LoneWorkerBanner } from '../loneWorker/LoneWorkerBanner';
import { LoneWorkerPrealarmOverlay } from '../loneWorker/LoneWorkerPrealarmOverlay';
import { ObjectsScreen } from '../objects/ObjectsScreen';
import { DashboardScreen } from './DashboardScreen';
import { IncomingAlarmArea } from './IncomingAlarmArea';
import { IncomingAlarmsController } from './IncomingAlarmsController';
import {
  HomeShellModel,
  LOGBOOK_TAB,
  OBJECTS_TAB,
  SHIFT_TAB,
  type HomeShellState,
} from './HomeShellModel';
import { AppIcon, type AppIconName } from '../../ui/AppIcon';

/**
 * The services are dependencies of the objects the shell builds, so callers should pass the same
 * instances on every render. A new apiClient or taskRepository, for example, makes useMemo build a
 * new alarms controller.
 */
export interface HomeShellProps {
  apiClient: ApiClient;
  authService: AuthService;
  shiftRepository: ShiftRepository;
  /**
   * Not needed by the model; it goes to the alarms controller, the dashboard and the shift screen.
   */
  taskRepository: TaskRepository;
  /** Ends the session in the root; the shell only hands it on. */
  onLogout: () => void | Promise<void>;
}

const SHIFT_DOT = '#16A34A';

/** The screen a signed-in guard lives on: the dashboard, or the running shift's three tabs. */
export function HomeShell({
  apiClient,
  authService,
  shiftRepository,
  taskRepository,
  onLogout,
}: HomeShellProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // The model holds the shell's state: which shift is active, which tab is selected and which tabs
  // have been built. This component keeps none of that itself.
  const model = useViewModel(
    () => new HomeShellModel({ apiClient, authService, shiftRepository }),
    [apiClient, authService, shiftRepository],
  );
  // Started in an effect, so that rendering has no side effects; a replaced model is started in
  // its turn.
  useEffect(() => model.start(), [model]);
  // The controller takes isShown from this model, so the model is a dependency as well. Otherwise
  // a replaced model would leave the controller asking the old one.
  const alarms = useMemo(
    () => new IncomingAlarmsController({ apiClient, taskRepository, isShown: model.isShown }),
    [apiClient, taskRepository, model],
  );
  // Subscribe is passed on without its object, as are _selectShiftTab and _onOpeningShown below.
  // They must therefore work when called detached from the model; an ordinary method that uses
  // "this" would break here.
  const state = useSubscription(model.subscribe, () => model.state);
  // Both title bar actions go through useSingleOpen, so a quick double tap opens one page and not
  // two.
  const writeReport = useSingleOpen(() => showLogbookEntrySheet({ apiClient }));
  const openProfile = useSingleOpen(() => pushForResult('Profile', { scrollToQueue: false }));

  // This return has to stay below the hooks, which React requires to run in the same order on
  // every render. Waiting here also keeps the dashboard from flashing up before the model has
  // settled whether a shift is running.
  if (!state.sessionReady) {
    return (
      <View style={[styles.loading, { backgroundColor: theme.colors.background }]}>
        <ActivityIndicator color={theme.colors.primary} size="large" testID="home-loading" />
      </View>
    );
  }

  // The choice hangs on activeShiftId, not on activeShift. A shift just started offline may have
  // an id and no details yet; the tabs then open with initialShift null. The banners and the alarm
  // area sit outside that choice, so they are not remounted when a shift starts or ends.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar
        title={
          <View style={styles.brand}>
            <TarnwickMark size={26} color={appBarColors.foreground} progress={1} />
            <Text style={styles.brandText} numberOfLines={1}>
              {t.navBrand}
            </Text>
          </View>
        }
        actions={
          <>
            <AppbarAction
              icon="note-edit-outline"
              accessibilityLabel={t.writeReport}
              onPress={writeReport}
              testID="home-write-report"
            />
            <AppbarAction
              icon="account"
              accessibilityLabel={t.profileTooltip}
              onPress={openProfile}
              testID="home-profile"
            />
          </>
        }
      />
      <View role="main" style={styles.body}>
        <OfflineStatusBanner apiClient={apiClient} />
        <LoneWorkerBanner />
        <IncomingAlarmArea controller={alarms} />
        <View style={styles.content}>
          {state.activeShiftId === null ? (
            <DashboardScreen
              apiClient={apiClient}
              authService={authService}
              shiftRepository={shiftRepository}
              taskRepository={taskRepository}
              onLogout={onLogout}
              embedded
              onShiftStarted={(shiftId) => model._refreshActiveShift({ startedShiftId: shiftId })}
              currentShift={state.activeShift}
            />
          ) : (
            <ShiftTabs
              state={state}
              activeShiftId={state.activeShiftId}
              apiClient={apiClient}
              shiftRepository={shiftRepository}
              taskRepository={taskRepository}
              onShiftFinished={() => void model._onShiftFinished()}
              onFirstShown={model._onOpeningShown}
            />
          )}
        </View>
        <LoneWorkerPrealarmOverlay />
      </View>
      {state.activeShiftId !== null && (
        <BottomTabs selected={state.tabIndex} onSelect={model._selectShiftTab} />
      )}
    </View>
  );
}

/** Only the selected tab shows; the others that were built stay mounted with their state. */
function ShiftTabs({
  state,
  activeShiftId,
  apiClient,
  shiftRepository,
  taskRepository,
  onShiftFinished,
  onFirstShown,
}: {
  state: HomeShellState;
  /**
   * Passed beside the state because the caller has already ruled out null, which the type of
   * state.activeShiftId still allows.
   */
  activeShiftId: string;
  apiClient: ApiClient;
  shiftRepository: ShiftRepository;
  taskRepository: TaskRepository;
  onShiftFinished: () => void;
  /**
   * Tells the model that the shift screen has drawn its opening data; change notices held back
   * until then can go ahead.
   */
  onFirstShown: () => void;
}) {
  // Hidden tabs leave the layout (and the accessibility tree) but stay mounted.
  const tab = (index: number) => [styles.tab, index === state.tabIndex ? null : styles.hiddenTab];
  // The shift screen is built at once, the other two when builtTabs first contains them. Their
  // wrapper views are always there, so hiding a tab changes only its style: with tabIndex 2, the
  // first two wrappers get display none and the logbook shows. The key on the shift screen
  // remounts that screen alone when the shift changes.
  return (
    <>
      <View style={tab(SHIFT_TAB)}>
        <ShiftDetailScreen
          // A new shift gets a fresh screen, not the last one's state.
          key={activeShiftId}
          shiftId={activeShiftId}
          initialShift={state.activeShift}
          initialTasks={state.openingTasks}
          apiClient={apiClient}
          shiftRepository={shiftRepository}
          taskRepository={taskRepository}
          embedded
          onShiftFinished={onShiftFinished}
          onFirstShown={onFirstShown}
        />
      </View>
      <View style={tab(OBJECTS_TAB)}>
        {state.builtTabs.has(OBJECTS_TAB) && <ObjectsScreen apiClient={apiClient} embedded />}
      </View>
      <View style={tab(LOGBOOK_TAB)}>
        {state.builtTabs.has(LOGBOOK_TAB) && <ReportsScreen apiClient={apiClient} embedded />}
      </View>
    </>
  );
}

type IconName = AppIconName;

/**
 * The bar keeps no selection of its own: it reports the pressed index and waits for the new one to
 * come back as a prop.
 */
function BottomTabs({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // The inset is added to the bar's own padding, so the labels stay clear of the system area: an
  // inset of 34 gives 42, none gives 8.
  const insets = useSafeAreaInsets();
  // The snack bar (a retry bar above all) must not cover the tab labels.
  const keepSnackBarAbove = useSnackBarClearance();
  // The order matters. A destination's position is the index handed to onSelect, so it has to
  // match SHIFT_TAB, OBJECTS_TAB and LOGBOOK_TAB; reordering this list alone would open the wrong
  // screens.
  const destinations: { label: string; icon: (on: boolean) => IconName; testID: string }[] = [
    {
      label: t.navTabShift,
      icon: (on) => (on ? 'play-circle' : 'play-circle-outline'),
      testID: 'tab-shift',
    },
    {
      label: t.navTabObjects,
      icon: (on) => (on ? 'folder' : 'folder-outline'),
      testID: 'tab-objects',
    },
    { label: t.navTabReports, icon: (on) => (on ? 'book' : 'book-outline'), testID: 'tab-logbook' },
  ];
  return (
    <View
      style={[
        styles.tabBar,
        {
          backgroundColor: theme.colors.surface,
          borderTopColor: theme.colors.outlineVariant,
          paddingBottom: 8 + insets.bottom,
        },
      ]}
      role="navigation"
      onLayout={keepSnackBarAbove}
    >
      <View role="tablist" style={styles.tabs}>
        {destinations.map((d, index) => {
          // Selection shows in the icon, the colour and the font weight, and is announced through
          // aria-selected as well.
          const on = index === selected;
          const color = on ? theme.colors.brandRed : theme.colors.mutedText;
          // The space key selects a tab just as a press does. The dot on the shift icon needs no
          // check for a running shift, because the shell draws this bar only while one is active.
          return (
            <Pressable
              key={d.testID}
              style={styles.destination}
              onPress={() => onSelect(index)}
              {...pressOnSpace(() => onSelect(index))}
              accessibilityRole="tab"
              aria-selected={on}
              testID={d.testID}
            >
              <View>
                <AppIcon name={d.icon(on)} size={24} color={color} />
                {index === SHIFT_TAB && (
                  <View style={[styles.shiftDot, { borderColor: theme.colors.surface }]} />
                )}
              </View>
              <Text style={[styles.tabLabel, { color, fontWeight: on ? '600' : '500' }]}>
                {d.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * In the tab wrappers hiddenTab comes after tab, so its display none applies. The shift dot is 8
 * wide including a 1.5 border on either side, which leaves a core of 5; the border takes the
 * surface colour and so cuts the dot out from the icon. Using "end" instead of "right" lets it
 * change sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  brandText: { color: appBarColors.foreground, fontWeight: 'bold', fontSize: 20, flexShrink: 1 },
  body: { flex: 1 },
  content: { flex: 1 },
  tab: { flex: 1 },
  hiddenTab: { display: 'none' },
  tabBar: { borderTopWidth: 1, paddingTop: 6 },
  tabs: { flexDirection: 'row' },
  destination: { flex: 1, alignItems: 'center', gap: 2, minHeight: 48, justifyContent: 'center' },
  tabLabel: { fontSize: 12 },
  shiftDot: {
    position: 'absolute',
    top: 0,
    end: -2,
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 1.5,
    backgroundColor: SHIFT_DOT,
  },
});
