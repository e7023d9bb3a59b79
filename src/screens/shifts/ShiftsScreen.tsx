/*
 * Shows the guard's shifts as one scrolling list, with the loading, failed and empty cases as
 * lists of their own. A view model holds the load result and the progress of a start; the screen
 * subscribes to it, asks for the first load in an effect and turns loaded shifts into flat rows.
 * Taps on a card go back to the view model, whose new state then redraws the cards. The screen
 * itself keeps no state, so whatever changes on it comes from the view model, the texts, the
 * theme, the props or the clock.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { ScreenPage } from '../../ui/landmarks';
import { Button } from '../../ui/kit';

import type { ShiftRepository } from '../../data/ShiftRepository';
import type { TaskRepository } from '../../data/TaskRepository';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { Shift } from '../../models/Shift';
import { nowMs } from '../../platform';
import type { ApiClient } from '../../services/ApiClient';
import { AppBar } from '../../ui/AppBar';
import { useAppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { ShiftSummaryCard } from '../../widgets/ShiftSummaryCard';
import { ShiftSkeletonCard } from '../../widgets/ShiftSkeletonCard';
import { shiftSections } from './shiftLists';
import type { ShiftStartContext } from './ShiftStartContext';
import { ShiftsViewModel, type ShiftsState } from './ShiftsViewModel';
import { useLatest } from '../../ui/useLatest';
import { PullToRefresh } from '../../widgets/PullToRefresh';

/**
 * `apiClient` and the two repositories are the view model's dependencies, so a caller should pass
 * the same objects on every render.
 */
export interface ShiftsScreenProps {
  apiClient: ApiClient;
  shiftRepository: ShiftRepository;
  taskRepository: TaskRepository;
  /** The page shows its own title bar either way. */
  embedded: boolean;
  onShiftStarted: (shiftId: string) => void;
  /** The page's dialog, key page, vehicle sheet, snack bar and its own closing. */
  context: ShiftStartContext;
  /** Opens the shift detail page for a shift. */
  openDetails: (shift: Shift) => Promise<void>;
  /** The back arrow. */
  onBack: () => void;
}

/**
 * `kind` selects both the rendering and the list's item type. `first` marks the heading at the top
 * of the list, which goes without the extra space above.
 */
type Row =
  | { kind: 'heading'; key: string; text: string; first: boolean }
  | { kind: 'hint'; key: string }
  | { kind: 'divider'; key: string }
  | { kind: 'gap'; key: string }
  | { kind: 'shift'; key: string; shift: Shift };

/** The rows of the two sections, in the order they are shown. */
function sectionRows(t: AppLocalizations, shifts: readonly Shift[]): Row[] {
  // One upcoming and one past shift give heading, card, gap, divider, heading, card. A single past
  // shift gives hint, divider, heading, card. No shifts give no rows, which the screen shows as
  // its empty line.
  const { upcoming, past } = shiftSections(shifts);
  const rows: Row[] = [];
  if (upcoming.length > 0) {
    rows.push({ kind: 'heading', key: 'h-up', text: t.upcomingShifts, first: true });
    // The `u-` and `p-` prefixes keep shift keys apart from the fixed keys such as `gap` and
    // `hint`.
    for (const shift of upcoming) rows.push({ kind: 'shift', key: `u-${shift.id}`, shift });
  }
  if (past.length > 0) {
    // Exactly one row precedes the divider: space after the upcoming cards, or the hint that there
    // are none.
    rows.push(upcoming.length > 0 ? { kind: 'gap', key: 'gap' } : { kind: 'hint', key: 'hint' });
    rows.push({ kind: 'divider', key: 'divider' });
    rows.push({ kind: 'heading', key: 'h-past', text: t.pastShifts, first: false });
    for (const shift of past) rows.push({ kind: 'shift', key: `p-${shift.id}`, shift });
  }
  return rows;
}

/** The guard's own shifts, upcoming and past, with the way into each. */
export function ShiftsScreen(props: ShiftsScreenProps) {
  const t = useAppLocalizations();
  const texts = useLatest(t);
  const theme = useAppTheme();
  const { apiClient, shiftRepository, taskRepository, onShiftStarted, context, openDetails } =
    props;
  // The callbacks and `context` are not in the dependency list, so the model keeps those it was
  // built with.
  const vm = useViewModel(
    () =>
      new ShiftsViewModel({
        apiClient,
        shiftRepository,
        taskRepository,
        onShiftStarted,
        context,
        // Read through the ref at call time, so a change of language reaches messages without a
        // new model.
        texts: () => texts.current,
        openDetails,
      }),
    [apiClient, shiftRepository, taskRepository],
  );
  const state = useSubscription(vm.subscribe, () => vm.state);
  // Loads on mount, and again if the model is replaced.
  useEffect(() => {
    void vm._refresh();
  }, [vm]);
  // `t` is a dependency because the heading texts are stored in the rows.
  const rows = useMemo(
    () => (state.load.kind === 'loaded' ? sectionRows(t, state.load.shifts) : []),
    [state.load, t],
  );
  // Shared by all three lists, so a pull also works while loading, after a failure and on an empty
  // list.
  const refreshControl = <PullToRefresh refreshing={false} onRefresh={() => void vm._refresh()} />;

  let body;
  if (state.load.kind === 'loading') {
    body = (
      <FlashList<number>
        data={[0, 1, 2]}
        keyExtractor={(n) => `s${n}`}
        contentContainerStyle={styles.edges16}
        refreshControl={refreshControl}
        renderItem={({ index }) => (
          <View style={index > 0 && styles.skeletonGap}>
            <ShiftSkeletonCard testID="shift-skeleton" />
          </View>
        )}
      />
    );
  } else if (state.load.kind === 'failed' || rows.length === 0) {
    // A list with one item rather than a bare text, because the pull gesture needs something that
    // scrolls. A failure wins over the empty case, as `rows` is empty then too.
    body = (
      <FlashList<string>
        data={[state.load.kind === 'failed' ? t.errorLoadShifts : t.noShiftsFound]}
        keyExtractor={(text) => text}
        contentContainerStyle={styles.edges24}
        refreshControl={refreshControl}
        renderItem={({ item }) => <Text>{item}</Text>}
      />
    );
  } else {
    // The item type lets the list reuse a card's view for another card instead of for a heading or
    // divider.
    body = (
      <FlashList<Row>
        data={rows}
        keyExtractor={(row) => row.key}
        getItemType={(row) => row.kind}
        contentContainerStyle={styles.edges16}
        refreshControl={refreshControl}
        renderItem={({ item }) => {
          // Covers every `kind` of `Row`; a new kind needs its own case here, or it renders
          // nothing.
          switch (item.kind) {
            case 'heading':
              return (
                <Text style={[styles.heading, !item.first && styles.pastHeading]}>{item.text}</Text>
              );
            case 'hint':
              return (
                <Text style={[styles.hint, { color: theme.colors.onSurface }]}>
                  {t.noUpcomingShiftsSectionHint}
                </Text>
              );
            // The last upcoming card already has 12 below it, so with this gap the divider stands
            // 28 under that card.
            case 'gap':
              return <View style={styles.gap16} />;
            case 'divider':
              return (
                <View
                  testID="section-divider"
                  style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]}
                />
              );
            case 'shift':
              return (
                <View style={styles.cardGap}>
                  <ShiftSummaryCard
                    shift={item.shift}
                    showNextBadge={false}
                    actions={[<ShiftCardAction key="a" shift={item.shift} vm={vm} state={state} />]}
                  />
                </View>
              );
          }
        }}
      />
    );
  }

  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={<AppBar title={t.shiftsScreenTitle} onBack={props.onBack} />}
    >
      {body}
    </ScreenPage>
  );
}

/** The card's way in: open a running shift, start one that may start, or its details. */
function ShiftCardAction({
  shift,
  vm,
  state,
}: {
  shift: Shift;
  vm: ShiftsViewModel;
  /**
   * The same state goes to every card, which is how a start on one disables the button on the
   * others.
   */
  state: ShiftsState;
}) {
  const t = useAppLocalizations();
  const details = (
    <Button mode="outlined" onPress={() => void vm.details(shift)} style={styles.flex}>
      {t.details}
    </Button>
  );
  // Tested first, so a running shift offers neither "Start" nor "Details".
  if (shift.isStarted) {
    return (
      <View style={styles.fullWidth}>
        <Button mode="contained" onPress={() => vm.openShift(shift)}>
          {t.openShift}
        </Button>
      </View>
    );
  }
  // The clock is read while rendering; passing time alone does not make the button appear or
  // vanish until something redraws the card.
  if (shift.canShowStartShiftButton(nowMs())) {
    // Narrower than `startBusy`: the button is already disabled during the confirmation and the
    // key page, while the ring waits until the start itself runs.
    const starting = state.startingShiftId === shift.id;
    return (
      <View style={[styles.fullWidth, styles.row]}>
        {details}
        <Button
          mode="contained"
          disabled={state.startBusy}
          onPress={() => void vm.start(shift)}
          style={styles.flex}
          accessibilityLabel={t.start}
        >
          {starting ? <ActivityIndicator testID="start-progress" size={18} /> : t.start}
        </Button>
      </View>
    );
  }
  // Whatever is neither running nor startable now, such as a finished or cancelled shift, has only
  // its details.
  return <View style={styles.fullWidth}>{details}</View>;
}

/**
 * The hint's line height is 14 × 1.35 = 18.9, and its bottom margin of 12 + 4 equals the 16 of the
 * gap row it replaces.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  edges16: { padding: 16 },
  edges24: { padding: 24 },
  skeletonGap: { marginTop: 12 },
  gap16: { height: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  pastHeading: { marginTop: 12 },
  hint: { fontSize: 14, lineHeight: 14 * 1.35, opacity: 0.55, marginBottom: 12 + 4 },
  divider: { height: 1 },
  cardGap: { marginBottom: 12 },
  fullWidth: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
});
