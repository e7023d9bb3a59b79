/*
 * Shows one running shift's tasks and lets an open task be moved to another running shift. The
 * view model loads the tasks and runs the transfer; this component draws its state and passes
 * presses back. The shift itself comes in as a prop and supplies the title and the summary line,
 * so only the tasks change on a reload. Choosing a target and showing messages are callbacks from
 * the caller.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenPage } from '../../ui/landmarks';
import { IconButton, Tooltip } from '../../ui/kit';
import type { TaskRepository } from '../../data/TaskRepository';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { Shift } from '../../models/Shift';
import type { TaskItem } from '../../models/TaskItem';
import type { ApiClient } from '../../services/ApiClient';
import { AppBar } from '../../ui/AppBar';
import { useAppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { isClosedTaskStatus } from '../../utils/taskStatus';
import { ErrorBanner } from '../../widgets/ErrorBanner';
import { RunningShiftViewModel } from './RunningShiftViewModel';
import { _shiftMeta, _shiftTitle, runningTaskRow } from './shiftLists';
import { useLatest } from '../../ui/useLatest';
import { PullToRefresh } from '../../widgets/PullToRefresh';

export interface RunningShiftScreenProps {
  apiClient: ApiClient;
  taskRepository: TaskRepository;
  /** As the dashboard's list gave it; never reloaded. */
  shift: Shift;
  /** The sheet of running shifts to move a task to; null when closed without a choice. */
  pickShift: (candidates: readonly Shift[]) => Promise<Shift | null>;
  showSnackBar: (message: string) => void;
  onBack: () => void;
}

/** The tasks of one running shift, each open one movable onto another running shift. */
export function RunningShiftScreen(props: RunningShiftScreenProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Read by the model when it shows a message, which keeps the model itself independent of the
  // language.
  const texts = useLatest(t);
  const { apiClient, taskRepository, shift, pickShift, showSnackBar } = props;
  // The shift is among the dependencies because the model loads the tasks by its id and leaves it
  // out of the transfer targets.
  const vm = useViewModel(
    () =>
      new RunningShiftViewModel({
        apiClient,
        taskRepository,
        shift,
        texts: () => texts.current,
        pickShift,
        showSnackBar,
      }),
    [apiClient, taskRepository, shift],
  );
  const state = useSubscription(vm.subscribe, () => vm.state);
  // The model does not load on creation. Its state starts as loading, so the spinner is up before
  // this effect runs and the empty line does not flash first.
  useEffect(() => {
    void vm._load();
  }, [vm]);

  // Lives inside the list so that it scrolls with the rows and still shows when there are none.
  // The banner and the empty line are independent: a failed first load shows both, while a failed
  // reload keeps the earlier tasks under the banner.
  const header = (
    <View>
      <Text>{_shiftMeta(t, shift)}</Text>
      <View style={styles.gap16} />
      {state.errorText !== null ? (
        <View style={styles.gap12}>
          <ErrorBanner message={state.errorText} />
        </View>
      ) : null}
      {state.tasks.length === 0 ? <Text>{t.noOpenTasks}</Text> : null}
    </View>
  );

  // Each load swaps the whole list for the centred spinner, which is why the refresh control never
  // shows its own. Rows are keyed by public id; a task with an empty id falls back to its
  // position, such as i2 for the third row, so that two of them do not share a key. The bottom
  // padding adds the device inset: with an inset of 34 it is 16 + 34 = 50.
  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={<AppBar title={_shiftTitle(shift)} onBack={props.onBack} />}
    >
      {state.loading ? (
        <View style={styles.centred}>
          <ActivityIndicator testID="running-shift-loading" />
        </View>
      ) : (
        <FlashList<TaskItem>
          data={state.tasks as TaskItem[]}
          keyExtractor={(task, index) => (task.publicId !== '' ? task.publicId : `i${index}`)}
          ListHeaderComponent={header}
          contentContainerStyle={{ ...styles.list, paddingBottom: 16 + insets.bottom }}
          refreshControl={<PullToRefresh refreshing={false} onRefresh={() => void vm._load()} />}
          renderItem={({ item }) => {
            const row = runningTaskRow(t, item);
            // Set only after a target was chosen. While the running shifts load and the sheet is
            // open, transferBusy alone disables the buttons and no row shows a ring.
            const transferring = state.transferringTaskId === item.publicId;
            // The right-hand side has three cases: nothing for a closed task, the ring for the
            // task being moved, otherwise the button. With tasks A and B open and A moving, A
            // shows the ring and B a disabled button.
            return (
              <Card style={styles.card}>
                <View style={styles.row}>
                  <View style={styles.rowTexts}>
                    <Text variant="bodyLarge">{row.title}</Text>
                    {row.subtitle !== '' ? (
                      <Text style={{ color: theme.colors.onSurfaceVariant }}>{row.subtitle}</Text>
                    ) : null}
                  </View>
                  {isClosedTaskStatus(item.status) ? null : transferring ? (
                    <View style={styles.ring}>
                      <ActivityIndicator testID="transfer-progress" size={18} />
                    </View>
                  ) : (
                    <Tooltip title={t.transferToShift}>
                      <IconButton
                        icon="swap-horizontal"
                        accessibilityLabel={t.transferToShift}
                        disabled={state.transferBusy || state.transferringTaskId !== null}
                        onPress={() => void vm._transfer(item)}
                      />
                    </Tooltip>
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

/**
 * The list style sets no bottom padding, since that depends on the inset and is added at render
 * time.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingTop: 16, paddingHorizontal: 16 },
  gap16: { height: 16 },
  gap12: { marginBottom: 12 },
  card: { marginBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingStart: 16,
    paddingEnd: 4,
  },
  rowTexts: { flex: 1 },
  ring: { justifyContent: 'center', paddingHorizontal: 12 },
});
