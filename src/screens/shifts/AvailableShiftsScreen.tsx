/*
 * Shows the shifts on offer as cards with a claim button and leaves loading, claiming and starting
 * to a view model. The model's state is turned into one flat list of rows, where placeholders and
 * message lines are rows like the shifts themselves. Presses and pull-to-refresh go back to the
 * model, whose next state redraws the list. Dialogs, sheets and closing the page are reached
 * through the context handed in by the caller.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { ScreenPage } from '../../ui/landmarks';
import { Button } from '../../ui/kit';

import type { ShiftRepository } from '../../data/ShiftRepository';
import type { TaskRepository } from '../../data/TaskRepository';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { Shift } from '../../models/Shift';
import type { ApiClient } from '../../services/ApiClient';
import { AppBar } from '../../ui/AppBar';
import { useAppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { ShiftSummaryCard } from '../../widgets/ShiftSummaryCard';
import { SkeletonBox } from '../../widgets/SkeletonBox';
import { AvailableShiftsViewModel } from './AvailableShiftsViewModel';
import type { ShiftStartContext } from './ShiftStartContext';
import { useLatest } from '../../ui/useLatest';
import { PullToRefresh } from '../../widgets/PullToRefresh';

export interface AvailableShiftsScreenProps {
  apiClient: ApiClient;
  shiftRepository: ShiftRepository;
  taskRepository: TaskRepository;
  /**
   * Called with the claimed shift's id once the checkout is settled, just before the page is asked
   * to close.
   */
  onShiftStarted: (shiftId: string) => void;
  /** The page's dialog, key page, vehicle sheet, snack bar and its own closing. */
  context: ShiftStartContext;
  onBack: () => void;
}

/**
 * The kind decides both how a row is drawn and which rows the list may recycle into each other, so
 * a placeholder is not reused as a shift card.
 */
type Item =
  | { kind: 'skeleton'; key: string }
  | { kind: 'text'; key: string; text: string }
  | {
      kind: 'shift';
      key: string;
      shift: Shift;
    };

/** Shifts nobody has taken yet; one tap takes a shift over and starts it. */
export function AvailableShiftsScreen(props: AvailableShiftsScreenProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // The model reads the texts through this holder at the moment it shows a message, so a change of
  // language needs no new model.
  const texts = useLatest(t);
  const { apiClient, shiftRepository, taskRepository, onShiftStarted, context } = props;
  // The model holds the request counter and the claim guard, so it has to outlive a single render;
  // a fresh one would forget a claim in progress.
  const vm = useViewModel(
    () =>
      new AvailableShiftsViewModel({
        apiClient,
        shiftRepository,
        taskRepository,
        onShiftStarted,
        context,
        texts: () => texts.current,
      }),
    [apiClient, shiftRepository, taskRepository],
  );
  const state = useSubscription(vm.subscribe, () => vm.state);
  // Creating the model sends nothing; this effect starts the first load. The model's initial state
  // is already loading, so the first render shows placeholders too.
  useEffect(() => {
    void vm._refresh();
  }, [vm]);

  // Message lines go into the list instead of replacing it, so pull-to-refresh also works after a
  // failed load or with nothing on offer.
  let items: Item[];
  if (state.load.kind === 'loading') {
    items = [
      { kind: 'skeleton', key: 's0' },
      { kind: 'skeleton', key: 's1' },
    ];
  } else if (state.load.kind === 'failed') {
    items = [{ kind: 'text', key: 'failed', text: t.errorLoadAvailableShifts }];
  } else if (state.load.shifts.length === 0) {
    items = [{ kind: 'text', key: 'empty', text: t.noAvailableShifts }];
  } else {
    items = state.load.shifts.map((shift) => ({ kind: 'shift', key: shift.id, shift }));
  }

  // The refresh control's own spinner stays off because a refresh puts the model back to loading,
  // and the two placeholders then show the wait.
  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={<AppBar title={t.availableShiftsTitle} onBack={props.onBack} />}
    >
      <FlashList<Item>
        data={items}
        keyExtractor={(item) => item.key}
        getItemType={(item) => item.kind}
        contentContainerStyle={styles.list}
        refreshControl={<PullToRefresh refreshing={false} onRefresh={() => void vm._refresh()} />}
        renderItem={({ item }) => {
          if (item.kind === 'skeleton') {
            return (
              <View style={styles.gap}>
                <SkeletonBox width={Infinity} height={120} radius={12} />
              </View>
            );
          }
          if (item.kind === 'text') return <Text>{item.text}</Text>;
          // Differs from claimBusy: while the confirmation is open every button is disabled but
          // none shows a spinner. After the confirmation, only the shift being claimed swaps its
          // label for one. The accessibility label stays on the button, so it can still be found
          // by name then.
          const claiming = state.claimingShiftId === item.shift.id;
          return (
            <View style={styles.gap}>
              <ShiftSummaryCard
                shift={item.shift}
                showNextBadge={false}
                actions={[
                  <Button
                    key="claim"
                    mode="contained"
                    disabled={state.claimBusy}
                    accessibilityLabel={t.claimShift}
                    onPress={() => void vm._claimAndMaybeStart(item.shift)}
                  >
                    {claiming ? (
                      <ActivityIndicator testID="claim-progress" size={18} />
                    ) : (
                      t.claimShift
                    )}
                  </Button>,
                ]}
              />
            </View>
          );
        }}
      />
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16 },
  gap: { marginBottom: 12 },
});
