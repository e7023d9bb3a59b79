/*
 * Shows tasks that can be accepted into one shift or, in pool mode, handed to a running shift. The
 * view model owns the list, the error and the id of the task being taken; the screen subscribes to
 * it and supplies dialog, shift sheet and snack bar as ports. Tapping a card calls take, and once
 * the state carries an acceptedId an effect closes the page with that id. Pull-to-refresh runs the
 * same load as the first display.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ScreenPage } from '../../ui/landmarks';
import type { TaskRepository } from '../../data/TaskRepository';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { TaskItem } from '../../models/TaskItem';
import type { ApiClient } from '../../services/ApiClient';
import { AppBar } from '../../ui/AppBar';
import { pop, usePopWithResult } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackBar';
import { useAppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import type { ApiDateTime } from '../../utils/ApiDateTime';
import { ErrorBanner } from '../../widgets/ErrorBanner';
import { TourTaskCard } from '../../widgets/TourTaskCard';
import { confirmDialog } from '../session/confirmDialog';
import { pickRunningShift } from './pickRunningShift';
import { unplannedTaskCard } from './unplannedTasks';
import { UnplannedTasksViewModel } from './UnplannedTasksViewModel';
import { useLatest } from '../../ui/useLatest';
import { PullToRefresh } from '../../widgets/PullToRefresh';

export interface UnplannedTasksScreenProps {
  taskRepository: TaskRepository;
  /** Pool mode: for the running shifts; without it no shifts are offered. */
  apiClient: ApiClient | null;
  shiftId: string | null;
  /**
   * Together with windowUntil, the time frame of the shift against which shift mode picks fitting
   * tasks.
   */
  windowFrom: ApiDateTime | null;
  windowUntil: ApiDateTime | null;
  poolMode: boolean;
}

/** Tasks not yet on a tour: accepted into a shift (closing with its id), or handed to one. */
export function UnplannedTasksScreen(props: UnplannedTasksScreenProps) {
  const { taskRepository, apiClient, shiftId, windowFrom, windowUntil, poolMode } = props;
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // Gives the ports the current texts without making `t` a dependency of the view model, which
  // would otherwise be rebuilt, and the list loaded anew, when the texts change.
  const texts = useLatest(t);
  const vm = useViewModel(
    () =>
      new UnplannedTasksViewModel({
        taskRepository,
        apiClient,
        shiftId,
        windowFrom,
        windowUntil,
        poolMode,
        ports: {
          // The texts are looked up when the question is asked and not when the view model is
          // built.
          confirmSchedule: () => {
            const now = texts.current;
            return confirmDialog({
              title: now.dialogScheduleTaskTitle,
              message: now.dialogScheduleTaskMessage,
              cancel: now.commonCancel,
              confirm: now.assignTask,
            });
          },
          pickShift: pickRunningShift,
          showMessage: (text) => showSnackBar(text),
        },
      }),
    [taskRepository, apiClient, shiftId, windowFrom, windowUntil, poolMode],
  );
  // `void` keeps the promise from being returned to React, which expects an effect to return a
  // cleanup function or nothing.
  useEffect(() => void vm.load(), [vm]);
  const state = useSubscription(vm.subscribe, () => vm.state);
  const answer = usePopWithResult<string>();
  // The effect below also runs again when `answer` changes identity. This flag makes sure the page
  // is closed with a result only once.
  const answered = useRef(false);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    if (state.acceptedId === null || answered.current) return;
    answered.current = true;
    answer(state.acceptedId);
  }, [state.acceptedId, answer]);

  const refresh = () => {
    setRefreshing(true);
    // finally clears the flag after a failed load too, so the pull indicator cannot stay on.
    void vm.load().finally(() => setRefreshing(false));
  };

  // The error sits above the list and does not replace it, so tasks kept after a failed reload
  // remain usable. With no tasks, the error and the empty text can appear together.
  const header = (
    <View>
      {state.error !== null && (
        <View style={styles.error}>
          <ErrorBanner message={state.error} />
        </View>
      )}
      {state.tasks.length === 0 && <Text>{t.noUnplannedTasks}</Text>}
    </View>
  );

  // The centred spinner is left out during a pull, which keeps the list mounted with its own
  // indicator. `assigning` is passed as extraData because the cards depend on it through
  // renderItem, and FlashList would not redraw them for unchanged data.
  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={<AppBar title={t.unplannedTasks} onBack={pop} />}
    >
      {state.loading && !refreshing ? (
        <View style={styles.centred}>
          <ActivityIndicator testID="unplanned-loading" />
        </View>
      ) : (
        <FlashList<TaskItem>
          data={state.tasks}
          keyExtractor={(task) => task.publicId}
          ListHeaderComponent={header}
          contentContainerStyle={styles.list}
          refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
          extraData={state.assigning}
          renderItem={({ item }) => (
            <View style={styles.card}>
              <TourTaskCard
                {...unplannedTaskCard(item, {
                  poolMode,
                  taking: state.assigning !== null,
                  // While one task is being taken, `taking` is true for all cards and not just the
                  // tapped one.
                  onTake: () => void vm.take(item),
                  t,
                })}
              />
            </View>
          )}
        />
      )}
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  error: { marginBottom: 12 },
  card: { marginBottom: 10 },
});
