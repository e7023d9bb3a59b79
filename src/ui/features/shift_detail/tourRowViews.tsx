/*
 * Turns the row descriptions made by tourRows into React Native elements for the shift's tour
 * page. renderTourRow is the entry: it gets the element for the row's kind from rowView and puts
 * the row's own gap above it. What a row needs beyond its own fields comes from one TourRowEnv,
 * which the larger rows receive as a prop. The GPS mark and the create-alarm button also subscribe
 * to service singletons, so they can appear or vanish without a new env. Card contents are worked
 * out in tourLayout; here they are only spread into the card.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text, TouchableRipple } from 'react-native-paper';
import { IconButton, Button, MIN_TOUCH_SIZE, Tooltip } from '../../kit';

import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../../l10n/AppLocalizationsContext';
import { shiftStatusLabel } from '../../../l10n/statusLabels';
import type { ShiftDetail } from '../../../models/ShiftDetail';
import { ShiftLocationCoordinator } from '../../../services/ShiftLocationCoordinator';
import { InterventionInboxService } from '../../../services/InterventionInboxService';
import { argbWithOpacity } from '../../../theme/argbWithOpacity';
import { argbToCss } from '../../../theme/TarnwickColors';
import type { ObjectMapPin } from '../../../widgets/objectMap';
import { ObjectMapPreview } from '../../../widgets/ObjectMapPreview';
import { TintedBadge } from '../../../widgets/TintedBadge';
import { TourSectionHeader } from '../../../widgets/TourSectionHeader';
import { TourTaskCard } from '../../../widgets/TourTaskCard';
import { TourWorkPhase } from '../../../widgets/TourWorkPhase';
import type { AppTheme } from '../../theme';
import { useSubscription } from '../../useSubscription';
import type { OfflineSnapshotLine } from './offlineSnapshotLine';
import type { _OpenAlarm } from './OpenAlarm';
import {
  _alarmCard,
  _buildOfflineSnapshotIndicator,
  _buildServerChangedBanner,
  _buildShiftFinishSyncBanner,
} from './shiftDetailParts';
import type { ShiftDetailScreenState } from './ShiftDetailScreenState';
import type { TourActions } from './tourActions';
import {
  _formatRange,
  _statusColor,
  doneCardProps,
  openCardProps,
  type TourCardContext,
  type TourQueueValues,
  type TourRow,
} from './tourLayout';

/**
 * ARGB numbers with full alpha, so they go through argbToCss, and argbWithOpacity where they are
 * to be fainter, before they reach a style.
 */
const ERROR_RED = 0xffdc2626;
const GPS_GREEN = 0xff16a34a;
const MIDNIGHT_RED = 0xfff44336;

/** What every row of one build reads; made anew by each build. */
export interface TourRowEnv {
  readonly t: AppLocalizations;
  readonly theme: AppTheme;
  readonly state: ShiftDetailScreenState;
  readonly actions: TourActions;
  readonly detail: ShiftDetail;
  readonly queue: TourQueueValues;
  readonly cards: TourCardContext;
  readonly pins: readonly ObjectMapPin[];
  /**
   * The row is listed by hasOfflineLine in the rows input while its content is read from here, so
   * both must come from the same build.
   */
  readonly offlineLine: OfflineSnapshotLine | null;
  /**
   * Null gives the button its plain label; 0 is a real count and still uses the label with a
   * number. The vehicle count below follows the same rule.
   */
  readonly heldKeyCount: number | null;
  readonly availableVehicleCount: number | null;
  /** A finish flow or the finish call runs. */
  readonly finishBusy: boolean;
  readonly onRefresh: () => void;
  readonly onApplyServerDetail: () => void;
  readonly onFinish: () => void;
}

/**
 * Defined at module level so that each render hands useSubscription the same functions. The
 * singleton is looked up when the function is called, not when the module loads.
 */
const subscribeLocation = (listener: () => void) =>
  ShiftLocationCoordinator.instance.subscribe(() => listener());
const locationRunning = () => ShiftLocationCoordinator.instance.running;

/** The green GPS mark while the shift's position is being reported; nothing otherwise. */
export function GpsTrackingIndicator() {
  const t = useAppLocalizations();
  // The hook has to run before the early return, because React needs the same hooks in the same
  // order on each render.
  const running = useSubscription(subscribeLocation, locationRunning);
  if (!running) return null;
  return (
    <View style={styles.gps}>
      {/* A mark that says what it shows, not a button: a long press shows the tooltip. */}
      <Tooltip title={t.trackingActive}>
        <View
          accessible
          role="img"
          aria-label={t.trackingActive}
          style={styles.gpsMark}
          testID="gps-tracking-indicator"
        >
          <Icon source="crosshairs-gps" size={18} color={argbToCss(GPS_GREEN)} />
        </View>
      </Tooltip>
    </View>
  );
}

/** The tour's name for it; components must begin with a capital for the hook rules. */
export const _GpsTrackingIndicator = GpsTrackingIndicator;

/**
 * Unlike the location subscription, the listener goes to the service unwrapped, so it receives
 * whatever arguments the inbox passes.
 */
const subscribeInbox = (listener: () => void) =>
  InterventionInboxService.instance.subscribe(listener);
const interventionsEnabled = () => InterventionInboxService.instance.interventionsEnabled;

/** The create-alarm button, only while the inbox takes alarms in this shift. */
function CreateInterventionRow({ env }: { env: TourRowEnv }) {
  // A component of its own, so that a change in the inbox redraws this button alone and not the
  // whole action block. Its margin of 10 sits on the button itself and therefore disappears with
  // it when the inbox is not enabled.
  const enabled = useSubscription(subscribeInbox, interventionsEnabled);
  if (!enabled) return null;
  return (
    <Button
      mode="contained"
      style={styles.gap10Above}
      onPress={() => void env.state._createIntervention()}
    >
      {env.t.createIntervention}
    </Button>
  );
}

function HeaderRow({ env }: { env: TourRowEnv }) {
  const { detail, t } = env;
  // One colour serves the whole badge: a started shift gives 0xff4caf50 for the text and the same
  // green at 15 % opacity behind it. The GPS mark needs both a started shift here and a running
  // coordinator inside the component.
  const color = _statusColor(detail.status);
  return (
    <View style={styles.header} testID="shift-detail-header">
      <Text style={[styles.range, { color: env.theme.colors.foreground }]}>
        {_formatRange(detail.startsAt, detail.endsAt)}
      </Text>
      {detail.status === 'started' ? <GpsTrackingIndicator /> : null}
      <TintedBadge
        text={shiftStatusLabel(t, detail.status)}
        textColor={color}
        background={argbWithOpacity(color, 0.15)}
      />
    </View>
  );
}

/**
 * The two lines share the free width equally through flex 1, which keeps the label in the middle
 * whatever its length in the current language.
 */
export function _midnightSeparator(t: AppLocalizations): ReactElement {
  const line = argbToCss(argbWithOpacity(MIDNIGHT_RED, 0.5));
  return (
    <View style={styles.midnight} testID="midnight-separator">
      <View style={[styles.midnightLine, { backgroundColor: line }]} />
      <Text
        style={[styles.midnightText, { color: argbToCss(argbWithOpacity(MIDNIGHT_RED, 0.85)) }]}
      >
        {t.afterMidnight}
      </Text>
      <View style={[styles.midnightLine, { backgroundColor: line }]} />
    </View>
  );
}

/**
 * Used both as a list row and above the finish button. It brings its own spacing, 16 + 1 + 16 = 33
 * in height, which is why tourRows adds no gap around a divider.
 */
export function _sectionCategorySeparator(theme: AppTheme): ReactElement {
  return (
    <View
      testID="section-divider"
      style={[styles.divider, { backgroundColor: theme.colors.outline, opacity: 0.4 }]}
    />
  );
}

/**
 * The tile stays and can be pressed with a count of 0; only the number is left out.
 */
function UnplannedTile({ env, count }: { env: TourRowEnv; count: number }) {
  return (
    <Card style={styles.tile} mode="outlined">
      <TouchableRipple
        accessibilityRole="button"
        onPress={() => void env.actions.openUnplanned(env.detail)}
        style={styles.tileRow}
      >
        <View style={styles.tileContent}>
          <Text style={[styles.bold, styles.fill]}>{env.t.unplannedTasks}</Text>
          {count > 0 ? <Text style={styles.bold}>{String(count)}</Text> : null}
          <Icon source="chevron-right" size={24} color={env.theme.colors.mutedText} />
        </View>
      </TouchableRipple>
    </Card>
  );
}

/**
 * tourRows lists this block only for a shift whose status is exactly "started", so the buttons do
 * not check the status again. The finish button is disabled while finishBusy is set, which keeps a
 * second press from starting another finish flow.
 */
function ActionBlock({ env }: { env: TourRowEnv }) {
  const { t, actions, detail } = env;
  return (
    <View style={styles.actions}>
      <Button mode="contained" onPress={() => void env.state._createTask()}>
        {t.createTask}
      </Button>
      <CreateInterventionRow env={env} />
      <View style={styles.gap12} />
      <Button mode="outlined" onPress={() => void actions.openKeyDepots()}>
        {t.keyDepots}
      </Button>
      <View style={styles.gap12} />
      <Button mode="outlined" onPress={() => void actions.openKeysOnHand()}>
        {env.heldKeyCount === null ? t.keysOnHand : t.keysOnHandCount(env.heldKeyCount)}
      </Button>
      <View style={styles.gap12} />
      <Button mode="outlined" onPress={() => void actions.openVehicles(detail)}>
        {env.availableVehicleCount === null
          ? t.availableVehicles
          : t.availableVehiclesCount(env.availableVehicleCount)}
      </Button>
      <View style={styles.gap12} />
      {_sectionCategorySeparator(env.theme)}
      <Button
        mode="contained-tonal"
        disabled={env.finishBusy}
        onPress={env.onFinish}
        testID="finish-shift-button"
      >
        {t.finishShift}
      </Button>
    </View>
  );
}

/**
 * Wrapped in the same card style as a task, so alarms and open tasks stand at equal distances in
 * their shared section.
 */
function alarmView(env: TourRowEnv, alarm: _OpenAlarm): ReactElement {
  return <View style={styles.card}>{_alarmCard(env.state._alarmCardProps(env.t, alarm))}</View>;
}

/** One row of the tour page, built when the list shows it, with its space above. */
export function renderTourRow(row: TourRow<_OpenAlarm>, env: TourRowEnv): ReactElement | null {
  // The gap is added only around an element that exists, so a null view leaves no empty strip. For
  // example, without a vehicle or a pending finish, the 10 after the header and the later 12 add
  // up, and the map row arrives with spaceBefore 22. The null check sees the element, not what a
  // component renders later.
  const view = rowView(row, env);
  if (row.spaceBefore === 0 || view === null) return view;
  return <View style={{ paddingTop: row.spaceBefore }}>{view}</View>;
}

/**
 * There is no default case on purpose of type checking: with strict null checks, a kind added to
 * the row union but not handled here fails to compile, since the function could then end without a
 * value.
 */
function rowView(row: TourRow<_OpenAlarm>, env: TourRowEnv): ReactElement | null {
  const { t, theme } = env;
  switch (row.kind) {
    case 'executionsError':
      return (
        <Text
          style={styles.executionsError}
          accessibilityRole="alert"
          testID="tour-executions-error"
        >
          {row.text}
        </Text>
      );
    case 'title':
      return (
        <View style={styles.titleRow}>
          <Text style={styles.title}>{t.shiftDetailHeading}</Text>
          <IconButton
            icon="refresh"
            accessibilityLabel={t.refreshTooltip}
            onPress={env.onRefresh}
          />
        </View>
      );
    case 'serverChanged':
      return _buildServerChangedBanner(t, theme, env.onApplyServerDetail);
    case 'header':
      return <HeaderRow env={env} />;
    case 'vehicle':
      return <Text style={{ color: theme.colors.mutedText }}>{row.text}</Text>;
    case 'finishSync':
      return _buildShiftFinishSyncBanner(t, theme);
    case 'map':
      // The spread hands the preview a new array on each render, so it never holds the readonly
      // list of the env itself.
      return <ObjectMapPreview pins={[...env.pins]} height={180} />;
    // The open count includes the alarms: two open cards and one alarm show 3.
    case 'sectionHeader':
      return (
        <TourSectionHeader
          title={row.section === 'open' ? t.openTasks : t.sectionMaintenanceDone}
          count={row.count}
        />
      );
    case 'empty':
      return <Text>{row.section === 'open' ? t.noOpenTasks : t.noCompletedTasks}</Text>;
    case 'alarm':
      return alarmView(env, row.alarm);
    // The phase set by tourRows picks the props, not the task's status, because a task with a
    // queued final report is done here before its status says so. A task without a queue entry
    // gets null, hence no retry; "failed" gives the red pill and the retry button.
    case 'task': {
      const props =
        row.phase === TourWorkPhase.open
          ? openCardProps(row.task, env.cards)
          : doneCardProps(
              row.task,
              env.queue.statusByTaskId.get(row.task.publicId) ?? null,
              env.cards,
            );
      // The separator shares the card's entry, so the two scroll as one and the list needs no
      // extra key for it.
      return (
        <View style={styles.card}>
          {row.separator ? _midnightSeparator(t) : null}
          <TourTaskCard {...props} />
        </View>
      );
    }
    case 'divider':
      return _sectionCategorySeparator(theme);
    case 'unplanned':
      return <UnplannedTile env={env} count={row.count} />;
    case 'actions':
      return <ActionBlock env={env} />;
    case 'offlineLine':
      return _buildOfflineSnapshotIndicator(theme, env.offlineLine);
  }
}

/**
 * Most gaps between rows come from spaceBefore. Rows that follow one another without one bring
 * their own spacing: 12 below the error text, 10 below a card, 16 on both sides of a divider.
 */
const styles = StyleSheet.create({
  executionsError: { color: argbToCss(ERROR_RED), fontWeight: '600', marginBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  header: { flexDirection: 'row', alignItems: 'center' },
  range: { flex: 1, fontWeight: '600' },
  // The row keeps the 34 of the mark as drawn; its touch area of 48 reaches past it.
  gps: { marginEnd: 8, marginVertical: -7 },
  gpsMark: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { paddingBottom: 10 },
  midnight: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  midnightLine: { flex: 1, height: 1 },
  midnightText: { fontWeight: '600' },
  divider: { height: 1, marginVertical: 16 },
  tile: { borderRadius: 6 },
  tileRow: { borderRadius: 6 },
  tileContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 48,
  },
  bold: { fontWeight: '700' },
  fill: { flex: 1 },
  actions: { paddingVertical: 20 },
  gap10Above: { marginTop: 10 },
  gap12: { height: 12 },
});
