/*
 * Draws the home screen as one recycled list whose rows are computed from state. `DashboardScreen`
 * builds a view model, subscribes to its state and to the alarm inbox behind it, and gives both to
 * `dashboardRows`, which decides the rows and their order; `DashboardRowView` then picks the
 * markup by `kind`. Presses go back to the view model, and its state changes bring the next
 * render. The components hold no business state of their own: only the pull's spinner lives here.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Icon, Text, TouchableRipple } from 'react-native-paper';
import { Button, MIN_TOUCH_SIZE } from '../../ui/kit';

import type { ShiftRepository } from '../../data/ShiftRepository';
import type { TaskRepository } from '../../data/TaskRepository';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { Intervention } from '../../models/Intervention';
import type { Shift } from '../../models/Shift';
import type { ApiClient } from '../../services/ApiClient';
import type { AuthService } from '../../services/AuthService';
import { argbToCss, TarnwickColors } from '../../theme/TarnwickColors';
import { useAppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { ErrorBanner } from '../../widgets/ErrorBanner';
import { ShiftSummaryCard } from '../../widgets/ShiftSummaryCard';
import { ShiftSkeletonCard } from '../../widgets/ShiftSkeletonCard';
import { TintedBadge } from '../../widgets/TintedBadge';
import { LoneWorkerBadge } from '../interventions/LoneWorkerBadge';
import { appShiftStartContext } from '../shifts/appShiftStartContext';
import { _shiftTitle } from '../shifts/shiftLists';
import {
  _runningShiftMeta,
  dashboardRows,
  greeting,
  lastLoadedLine,
  pendingUploadsRow,
  takeableInterventions,
  unassignedCardLines,
  type DashboardRow,
} from './dashboardRules';
import { dashboardScreens } from './dashboardScreens';
import { DashboardViewModel, type DashboardState } from './DashboardViewModel';
import { useLatest } from '../../ui/useLatest';
import { PullToRefresh } from '../../widgets/PullToRefresh';

/**
 * The first four are what the view model is built from: another instance of any of them replaces
 * the model and its state. The callback and the current shift do not have that effect.
 */
export interface DashboardScreenProps {
  apiClient: ApiClient;
  authService: AuthService;
  shiftRepository: ShiftRepository;
  taskRepository: TaskRepository;
  /** The root's sign-out; the profile page reaches it through the session's actions. */
  onLogout: () => void;
  /** The dashboard has no title bar of its own either way. */
  embedded: boolean;
  /** The home shell takes the shift as active and refreshes it. */
  onShiftStarted: (shiftId: string) => Promise<void> | void;
  /** The shift the home shell last knew as current; the first load shows it without asking. */
  currentShift: Shift | null;
}

/** The home while no shift is active: the shift to act on, the actions, alarms and the queue. */
export function DashboardScreen(props: DashboardScreenProps) {
  const { apiClient, authService, shiftRepository, taskRepository } = props;
  const t = useAppLocalizations();
  // Refs, so that the long-lived view model reads the texts and the callback of the latest render.
  // As dependencies of the model they would rebuild it, and lose its loaded state, on each change.
  const texts = useLatest(t);
  const onShiftStarted = useLatest(props.onShiftStarted);
  // `useRef` keeps the value of the first render, so a later `currentShift` prop does not reach
  // the view model.
  const currentShift = useRef(props.currentShift);
  const theme = useAppTheme();
  // One `handOver` serves both the model and the screens it opens, so a shift started on the
  // dashboard and one started on a page behind it end in the same callback.
  const vm = useViewModel(() => {
    const handOver = (shiftId: string) => onShiftStarted.current(shiftId);
    return new DashboardViewModel({
      apiClient,
      authService,
      shiftRepository,
      taskRepository,
      currentShift: currentShift.current,
      onShiftStarted: handOver,
      screens: dashboardScreens({
        apiClient,
        shiftRepository,
        taskRepository,
        onShiftStarted: handOver,
      }),
      // The dashboard never closes itself after a start.
      startContext: appShiftStartContext(() => undefined),
      // A function rather than the texts themselves: a message built after a language change comes
      // out in the new language.
      texts: () => texts.current,
    });
  }, [apiClient, authService, shiftRepository, taskRepository]);
  const state = useSubscription(vm.subscribe, () => vm.state);
  // Memoised, because a new function on each render would make the subscription end and begin
  // again each time. The two alarm values below share it.
  const subscribeInbox = useCallback((onChange: () => void) => vm.inbox.subscribe(onChange), [vm]);
  const unassigned = useSubscription(subscribeInbox, () => vm.inbox.unassigned);
  const interventionsEnabled = useSubscription(subscribeInbox, () => vm.inbox.interventionsEnabled);
  // Loading begins in an effect, after the first render, so building the model during render has
  // no side effects on the network.
  useEffect(() => vm.start(), [vm]);

  const [refreshing, setRefreshing] = useState(false);
  // Set to true again inside the effect, because an effect can run, clean up and run once more on
  // the same component, and the ref would otherwise stay false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The spinner follows the promise of `_refresh`, apart from the load state that brings the
  // placeholder cards. `finally` ends it when the refresh throws as well.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await vm._refresh();
    } finally {
      // A pull can outlast the screen; then there is no spinner left to switch off.
      if (mounted.current) setRefreshing(false);
    }
  }, [vm]);

  const { future } = state;
  // The featured shift is worked out only from a finished load. While loading or after a failure
  // it is null, so no stale card stands beside placeholders or an error text. The alarms come from
  // the inbox and do not wait for the load.
  const rows = dashboardRows({
    future,
    featured: future.kind === 'loaded' ? vm.featured(future.load) : null,
    alarms: takeableInterventions({ interventionsEnabled, unassigned }),
  });
  // What the rows need beyond their own data. It is rebuilt on each render, so a row drawn now
  // sees the state of now.
  const ctx: RowContext = { vm, state, interventionsEnabled };

  // A busy button is part of the state and not of the row data, so `extraData` tells the list to
  // draw its rows again when the state changes. `getItemType` limits recycling to rows of one
  // kind, so a card's view is not reused for a title.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <FlashList<DashboardRow>
        data={rows}
        extraData={state}
        keyExtractor={rowKey}
        getItemType={(row) => row.kind}
        renderItem={({ item }) => <DashboardRowView row={item} ctx={ctx} />}
        contentContainerStyle={styles.content}
        // Always scrollable, so a short dashboard can still be pulled.
        alwaysBounceVertical
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
      />
    </View>
  );
}

/**
 * Keys carry the kind as a prefix because one shift may appear twice: shift `a` gives `featured-a`
 * and `running-a`, which stay distinct. The default returns the bare kind, so it holds only for
 * rows that occur once; a new repeating kind needs its own case.
 */
function rowKey(row: DashboardRow): string {
  switch (row.kind) {
    // A placeholder has no shift and so no id; its position tells it from the next one.
    case 'skeleton':
      return `skeleton-${row.index}`;
    case 'featured':
      return `featured-${row.shift.id}`;
    case 'running':
      return `running-${row.shift.id}`;
    case 'alarm':
      return `alarm-${row.item.publicId}`;
    default:
      return row.kind;
  }
}

interface RowContext {
  vm: DashboardViewModel;
  state: DashboardState;
  interventionsEnabled: boolean;
}

/**
 * The hooks stand above the switch so that their order is the same for each kind. The switch has
 * no default, so a new kind of row needs a case here before anything is drawn for it. Recycled
 * views are handed other rows, which is why nothing about a row is kept in local state.
 */
function DashboardRowView({ row, ctx }: { row: DashboardRow; ctx: RowContext }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const { vm, state } = ctx;
  const muted = { color: theme.colors.mutedText };
  switch (row.kind) {
    case 'greeting':
      return (
        <View style={styles.greeting}>
          <Text style={[styles.hello, { color: theme.colors.foreground }]}>
            {greeting(t, state.userName)}
          </Text>
          {state.organizationName !== null ? (
            <Text style={[styles.organization, muted]}>{state.organizationName}</Text>
          ) : null}
        </View>
      );
    case 'error':
      return (
        <View style={styles.block}>
          <ErrorBanner message={row.message} />
        </View>
      );
    case 'skeleton':
      return (
        <View style={styles.block}>
          <ShiftSkeletonCard testID="dashboard-skeleton" />
        </View>
      );
    // The card takes its actions as an array, hence the `key` on a single element.
    case 'featured':
      return (
        <View style={styles.block}>
          <ShiftSummaryCard
            shift={row.shift}
            showNextBadge
            actions={[<FeaturedActions key="a" shift={row.shift} vm={vm} state={state} />]}
          />
        </View>
      );
    case 'actions':
      return <ActionButtons row={row} ctx={ctx} />;
    case 'runningTitle':
      return <Text style={[styles.sectionTitle, styles.sectionGap]}>{t.runningShifts}</Text>;
    case 'runningEmpty':
      return <Text style={[styles.block, muted]}>{t.noRunningShifts}</Text>;
    // Offers no start or details button: a press anywhere on the card opens the shift, and the
    // model loads the dashboard again on return.
    case 'running':
      return (
        <Card mode="outlined" style={styles.listCard}>
          <TouchableRipple
            onPress={() => void vm._openRunningShift(row.shift)}
            accessibilityRole="button"
            borderless
          >
            <View style={styles.listRow}>
              <View style={styles.grow}>
                <Text style={[styles.listTitle, { color: theme.colors.foreground }]}>
                  {_shiftTitle(row.shift)}
                </Text>
                <Text style={muted}>{_runningShiftMeta(t, row.shift)}</Text>
              </View>
              <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
            </View>
          </TouchableRipple>
        </Card>
      );
    case 'unplanned':
      return (
        <View style={styles.block}>
          <Button mode="outlined" onPress={() => void vm._openUnplannedTasks()}>
            {t.unplannedTasks}
          </Button>
        </View>
      );
    case 'alarmsTitle':
      return (
        <Text style={[styles.sectionTitle, styles.sectionGap]}>{t.unassignedInterventions}</Text>
      );
    case 'alarm':
      return <UnassignedCard item={row.item} vm={vm} state={state} />;
    case 'footer':
      return <Footer vm={vm} state={state} />;
  }
}

/** Open a running shift, or start one that may start, or its details only. */
function FeaturedActions({
  shift,
  vm,
  state,
}: {
  shift: Shift;
  vm: DashboardViewModel;
  state: DashboardState;
}) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // Used by two of the three outcomes: beside the start button, and alone when the shift can be
  // neither opened nor started. `grow` makes the pair share the row evenly.
  const details = (
    <Button mode="outlined" onPress={() => void vm._openDetails(shift)} style={styles.grow}>
      {t.details}
    </Button>
  );
  // Checked before the start rule, so a running shift is offered for opening and never for a
  // second start. The button waits while some shift is being started.
  if (shift.isStarted) {
    return (
      <Button
        mode="contained"
        disabled={state.startingShiftId !== null}
        onPress={() => vm._openShift(shift)}
      >
        {t.openShift}
      </Button>
    );
  }
  // Asks with the model's clock instead of the device's, so the card and the model judge the start
  // time alike and a test can move both.
  if (shift.canShowStartShiftButton(vm.now())) {
    // The two flags do different work: `startBusy` blocks the button, while `starting` swaps its
    // text for the ring, and only if the start concerns this very shift. The explicit label keeps
    // the button's name for screen readers when the text is gone.
    const starting = state.startingShiftId === shift.id;
    return (
      <View style={styles.buttonRow}>
        {details}
        <Button
          mode="contained"
          disabled={state.startBusy}
          onPress={() => void vm._startShift(shift)}
          style={styles.grow}
          accessibilityLabel={t.start}
          aria-disabled={state.startBusy}
          aria-busy={starting}
        >
          {starting ? (
            <ActivityIndicator testID="start-progress" size={18} color={theme.colors.onPrimary} />
          ) : (
            t.start
          )}
        </Button>
      </View>
    );
  }
  // Neither running nor startable, for example a finished shift: only the details remain.
  return details;
}

/**
 * Narrows the row union to the one kind that carries the counts and `canManage`, so the component
 * cannot be given another row.
 */
type ActionsRow = Extract<DashboardRow, { kind: 'actions' }>;

/**
 * One flag disables the whole group, so while a flow runs no second one can be opened from here.
 * The number of buttons depends on the user: three for a guard without alarms, four once alarms
 * are enabled, five for someone who can manage.
 */
function ActionButtons({ row, ctx }: { row: ActionsRow; ctx: RowContext }) {
  const t = useAppLocalizations();
  const { vm, state, interventionsEnabled } = ctx;
  const disabled = vm.actionsDisabled;
  return (
    <View style={[styles.block, styles.actions]}>
      <ActionButton
        label={t.selectShiftCount(row.openCount)}
        primary
        disabled={disabled}
        onPress={() => vm._openShifts()}
      />
      <ActionButton
        label={t.unassignedShiftsCount(row.availableCount)}
        disabled={disabled}
        onPress={() => vm._openAvailableShifts()}
      />
      <ActionButton
        label={t.startOwnShift}
        disabled={disabled}
        busy={state.startingOwnShift}
        onPress={() => void vm._startOwnShift()}
      />
      {row.canManage || interventionsEnabled ? (
        <ActionButton
          label={t.createIntervention}
          disabled={disabled}
          onPress={() => void vm._createIntervention(row.canManage)}
        />
      ) : null}
      {row.canManage ? (
        <ActionButton
          label={t.createTask}
          disabled={disabled}
          onPress={() => void vm._createDispatchTask()}
        />
      ) : null}
    </View>
  );
}

/** A full-width button; while `busy` a ring stands in for its label. */
function ActionButton({
  label,
  primary = false,
  disabled,
  busy = false,
  onPress,
}: {
  label: string;
  primary?: boolean;
  /**
   * Independent of `busy`: the ring alone does not block presses, so a caller that sets `busy` has
   * to disable the button too.
   */
  disabled: boolean;
  busy?: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const mode = primary ? 'contained' : 'outlined';
  // The label is set for accessibility as well, because the visible text disappears while the ring
  // shows and the button would lose its name.
  return (
    <Button
      mode={mode}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
    >
      {busy ? (
        <ActivityIndicator
          size={18}
          color={primary ? theme.colors.onPrimary : theme.colors.primary}
        />
      ) : (
        label
      )}
    </Button>
  );
}

/**
 * One alarm nobody has taken, with the button that takes it. The id in the test id tells the cards
 * apart when several are listed.
 */
function UnassignedCard({
  item,
  vm,
  state,
}: {
  item: Intervention;
  vm: DashboardViewModel;
  state: DashboardState;
}) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // The rule has already decided the wording. A null object name or address leaves its line out
  // instead of an empty gap.
  const lines = unassignedCardLines(t, item);
  // With `int_1` being taken, its card has both flags true and shows the ring, while the card of
  // `int_2` is only disabled. This keeps a second take from starting on any card.
  const taking = state.takingInterventionId === item.publicId;
  const disabled = state.takingInterventionId !== null;
  const muted = { color: theme.colors.mutedText };
  return (
    <Card mode="outlined" style={styles.listCard} testID={`unassigned-${item.publicId}`}>
      <View style={styles.alarmContent}>
        {lines.loneWorker ? <LoneWorkerBadge /> : null}
        <Text style={[styles.listTitle, { color: theme.colors.foreground }]}>{lines.title}</Text>
        {lines.objectName !== null ? <Text style={muted}>{lines.objectName}</Text> : null}
        {lines.address !== null ? <Text style={muted}>{lines.address}</Text> : null}
        <Button
          mode="contained"
          disabled={disabled}
          onPress={() => void vm._takeIntervention(item)}
          accessibilityLabel={t.unassignedCardText}
          aria-disabled={disabled}
          aria-busy={taking}
          style={styles.takeButton}
        >
          {taking ? (
            <ActivityIndicator testID="take-progress" size={18} color={theme.colors.onPrimary} />
          ) : (
            t.unassignedCardText
          )}
        </Button>
      </View>
    </Card>
  );
}

/**
 * Shows the time of the last load and the state of the upload queue. It reads both from the state
 * and not from the load itself, so it stays on screen during loading and after a failure.
 */
function Footer({ vm, state }: { vm: DashboardViewModel; state: DashboardState }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const muted = theme.colors.mutedText;
  // All choices about icon, colour, badge, hint and tapping are made in this rule; the markup
  // below only follows its fields, where null means leave out or, for the icon colour, use the
  // muted one.
  const uploads = pendingUploadsRow(t, state.queueCounts);
  // Built once because the same content goes into either a pressable or a plain wrapper further
  // down.
  const uploadsLine: ReactNode = (
    <View style={styles.footerRow}>
      <Icon
        source={uploads.icon}
        size={20}
        color={uploads.iconColor === null ? muted : argbToCss(uploads.iconColor)}
      />
      <View style={styles.grow}>
        <View style={styles.lineWithBadge}>
          <Text style={{ color: theme.colors.foreground }}>{uploads.line}</Text>
          {uploads.badge !== null ? (
            <TintedBadge
              testID="queue-error-badge"
              text={uploads.badge.text}
              textColor={uploads.badge.color}
              background={uploads.badge.background}
            />
          ) : null}
        </View>
        {uploads.hint !== null ? <Text style={{ color: muted }}>{uploads.hint}</Text> : null}
      </View>
      {uploads.tappable ? (
        <View testID="queue-chevron">
          <Icon source="chevron-right" size={24} color={muted} />
        </View>
      ) : null}
    </View>
  );
  // An untappable row gets a plain view instead of a disabled button, so it has no press effect
  // and is not announced as a button. The chevron hangs on the same flag, so it appears exactly
  // when a press leads somewhere.
  return (
    <View style={styles.footer}>
      <Text style={[styles.sectionTitle, styles.sectionGap]}>{t.sectionRefresh}</Text>
      <View style={styles.footerRow}>
        <Icon source="update" size={20} color={muted} />
        <Text style={[styles.grow, { color: muted }]}>{lastLoadedLine(t, state.lastLoadedAt)}</Text>
      </View>
      <Text style={[styles.sectionTitle, styles.sectionGap]}>{t.sectionPendingReports}</Text>
      {uploads.tappable ? (
        <TouchableRipple
          testID="pending-uploads-row"
          onPress={() => void vm._openUploadQueue()}
          accessibilityRole="button"
          borderless
          style={styles.touchRow}
        >
          {uploadsLine}
        </TouchableRipple>
      ) : (
        <View testID="pending-uploads-row">{uploadsLine}</View>
      )}
    </View>
  );
}

/**
 * The theme gives a radius per corner; the cards take the top-left one for all four.
 */
const CARD_RADIUS = TarnwickColors.cardBorderRadius().topLeft;

/**
 * `grow` does two jobs: it pushes a chevron to the edge by filling the row, and it gives two
 * buttons equal widths. `touchRow` keeps the queue line at the minimum touch height, which its
 * text alone might not reach.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  greeting: { marginBottom: 16 },
  hello: { fontSize: 26, fontWeight: 'bold' },
  organization: { marginTop: 4 },
  block: { marginBottom: 12 },
  actions: { gap: 10 },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  sectionGap: { marginTop: 8 },
  listCard: { borderRadius: CARD_RADIUS, marginBottom: 8 },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 8,
  },
  listTitle: { fontSize: 16, fontWeight: '600' },
  alarmContent: { padding: 16, gap: 4, alignItems: 'flex-start' },
  takeButton: { alignSelf: 'stretch', marginTop: 8 },
  buttonRow: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  footer: { marginTop: 8 },
  footerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  touchRow: { minHeight: MIN_TOUCH_SIZE, justifyContent: 'center' },
  lineWithBadge: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
});
