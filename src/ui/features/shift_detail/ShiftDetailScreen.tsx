/*
 * Draws the tour of one shift from a state object that outlives single renders. The component
 * subscribes to that state, its `_vm`, the finish flow and the inbox, so a change in one of them
 * leads to a new render. Once the detail is loaded, a render derives the list anew: tour tasks
 * first, then sections, then alarms and pins, and last the flat rows. `useFuture` turns the detail
 * and queue promises into plain values, and the detail picks one of three bodies: skeleton, retry
 * page or list. Loading starts in an effect through `state.open()`, so the first render shows the
 * skeleton.
 */
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { Button, AppbarAction } from '../../kit';

import type { ShiftRepository } from '../../../data/ShiftRepository';
import type { TaskRepository } from '../../../data/TaskRepository';
import { useAppLocalizations } from '../../../l10n/AppLocalizationsContext';
import type { Shift } from '../../../models/Shift';
import type { TaskItem } from '../../../models/TaskItem';
import { platform } from '../../../platform';
import type { ApiClient } from '../../../services/ApiClient';
import { InterventionInboxService } from '../../../services/InterventionInboxService';
import { argbToCss } from '../../../theme/TarnwickColors';
import { ShrinkSafeFlashList } from '../../../widgets/ShrinkSafeFlashList';
import { SkeletonBox } from '../../../widgets/SkeletonBox';
import { AppBar } from '../../AppBar';
import { pop } from '../../navigation';
import { useAppTheme } from '../../theme';
import { useSubscription, useViewModel } from '../../useSubscription';
import type { _OpenAlarm } from './OpenAlarm';
import { ShiftDetailScreenState, type ShiftDetailScreens } from './ShiftDetailScreenState';
import { shiftFinishUi, tourPages } from './shiftDetailPages';
import { shiftDetailScreens } from './shiftDetailScreens';
import { shiftFinishFlowOf } from './ShiftFinishFlow';
import { TourActions, type TourPages } from './tourActions';
import {
  openTaskCountForFinish,
  queueValuesOf,
  separatorTaskId,
  tourRows,
  tourSections,
  tourTasksOf,
  unplannedCandidates,
  type TourRow,
} from './tourLayout';
import { renderTourRow, type TourRowEnv } from './tourRowViews';
import { useLatest } from '../../useLatest';

export interface ShiftDetailScreenProps {
  shiftId: string;
  /** Only the home shell passes the shift it holds. */
  initialShift?: Shift | null;
  /** Only the home shell passes it: the guard's task list asked for at sign-in. */
  initialTasks?: Promise<TaskItem[]> | null;
  apiClient: ApiClient;
  shiftRepository: ShiftRepository;
  taskRepository: TaskRepository;
  /** Inside the home shell: no title bar, and the screen never closes itself. */
  embedded?: boolean;
  /** Run after a finish that succeeded or was queued. */
  onShiftFinished?: (() => void) | null;
  /** Run once the first detail and task list are on screen (also when they failed). */
  onFirstShown?: (() => void) | null;
  /** The task, alarm and create screens the tour opens; their routes unless given. */
  screens?: ShiftDetailScreens;
  /** The pages of the unplanned tile and the action block; the app's own unless given. */
  pages?: TourPages;
}

/**
 * A reader has to check `state` first: `value` exists only in the done case and `error` only in
 * the failed one.
 */
type Future<T> =
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly value: T }
  | { readonly state: 'failed'; readonly error: unknown };

/** What a promise has come to so far; a new promise starts waiting again. */
function useFuture<T>(promise: Promise<T> | null): Future<T> {
  // The result is stored together with the promise it belongs to, so a render can tell whether it
  // still fits the promise passed in now.
  const [seen, setSeen] = useState<{ promise: Promise<T> | null; future: Future<T> }>({
    promise,
    future: { state: 'waiting' },
  });
  let current = seen;
  // Setting state while rendering makes React render again at once. `current` is replaced as well,
  // so even this pass returns waiting and never the value of the previous promise.
  if (seen.promise !== promise) {
    current = { promise, future: { state: 'waiting' } };
    setSeen(current);
  }
  useEffect(() => {
    // Without a promise nothing ever settles, so the caller keeps seeing waiting.
    if (promise === null) return;
    let live = true;
    promise.then(
      (value) => live && setSeen({ promise, future: { state: 'done', value } }),
      (error: unknown) => live && setSeen({ promise, future: { state: 'failed', error } }),
    );
    // After an unmount or a switch to another promise, a late answer of the old one is dropped
    // instead of overwriting the new result.
    return () => {
      live = false;
    };
  }, [promise]);
  return current.future;
}

/**
 * Both inbox functions sit outside the component so that they keep one identity across renders.
 */
const subscribeInbox = (listener: () => void) =>
  InterventionInboxService.instance.subscribe(listener);
const inboxAssigned = () => InterventionInboxService.instance.assigned;

/**
 * The tour of one shift. It shows what its state holds, plainly: the banners, the alarms, the
 * map, the open and done tasks and the offline line.
 */
export function ShiftDetailScreen({
  shiftId,
  initialShift = null,
  initialTasks = null,
  apiClient,
  shiftRepository,
  taskRepository,
  embedded = false,
  onShiftFinished = null,
  onFirstShown = null,
  screens,
  pages,
}: ShiftDetailScreenProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const { height: windowHeight } = useWindowDimensions();
  // The state outlives a change of language, so it gets a function that reads the latest texts;
  // capturing `t` directly would keep it on the texts of the render that created it.
  const texts = useLatest(t);
  const state = useViewModel(
    () =>
      new ShiftDetailScreenState({
        shiftId,
        initialShift,
        initialTasks,
        apiClient,
        shiftRepository,
        taskRepository,
        embedded,
        onShiftFinished,
        onFirstShown,
        screens: screens ?? shiftDetailScreens(apiClient, taskRepository),
        texts: () => texts.current,
      }),
    // One state per shown shift and session; the other arguments are read when opening.
    [shiftId, apiClient, shiftRepository, taskRepository],
  );
  const vm = state._vm;
  const [actions] = useState(
    () => new TourActions(state, pages ?? tourPages(apiClient, taskRepository)),
  );
  // The flow is tied to its state and is rebuilt only with it, so a running finish survives
  // ordinary renders. `isShown` reads `mounted` when it is called, not when the flow is made.
  const flow = useMemo(
    () =>
      shiftFinishFlowOf(state, shiftFinishUi({ apiClient, shiftId, isShown: () => state.mounted })),
    [state, apiClient, shiftId],
  );
  const flowRunning = useSubscription(flow.subscribe, () => flow.running);
  const fields = useSubscription(state.subscribe, () => state.fields);
  // The results of this subscription and the next are not used. They are there to render again
  // when the view model's revision or the inbox changes, because the code below reads both objects
  // directly while rendering.
  useSubscription(vm.subscribe, () => vm.revision);
  useSubscription(subscribeInbox, inboxAssigned);
  const [refreshing, setRefreshing] = useState(false);

  // Keyed on the state, so another shift or session opens its own new state.
  useEffect(() => {
    state.open();
  }, [state]);

  // Shared by the app bar action, the pull gesture, the retry button and the rows. The `finally`
  // ends the spinner after a failed reload too, but leaves a closed screen alone.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await state._refresh();
    } finally {
      if (state.mounted) setRefreshing(false);
    }
  }, [state]);

  // Until the view model has started, null is passed, which `useFuture` reports as waiting; the
  // skeleton therefore covers the time before `open()` has run.
  const detailFuture = useFuture(vm.started ? vm.detailFuture : null);
  const queueFuture = useFuture(vm.started ? vm.queueStatusFuture : null);
  // Null stands for both waiting and failed here, so the body below has to test for waiting before
  // it treats null as a failure.
  const shown = detailFuture.state === 'done' ? detailFuture.value : null;

  // There is no dependency list on purpose of coverage: the check runs after each render that has
  // a detail, whatever caused that render.
  useEffect(() => {
    // Cheap unless the snapshot is shown; once per shown detail it asks the server.
    if (shown !== null) vm.maybeCheckServerFreshness(shown);
  });

  const refreshAction = (
    <AppbarAction
      icon="refresh"
      accessibilityLabel={t.refreshTooltip}
      onPress={() => void refresh()}
    />
  );

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} />;
  let body: ReactElement;
  if (detailFuture.state === 'waiting') {
    body = (
      <ScrollView
        contentContainerStyle={styles.skeleton}
        refreshControl={refreshControl}
        testID="shift-detail-loading"
      >
        <SkeletonBox height={160} width={Infinity} radius={12} />
        <View style={styles.gap16} />
        <SkeletonBox height={72} width={Infinity} radius={12} />
        <View style={styles.gap12} />
        <SkeletonBox height={72} width={Infinity} radius={12} />
      </ScrollView>
    );
  } else if (shown === null) {
    // The failure page is a scroll view as well, so pulling down reloads it just as the button
    // does.
    body = (
      <ScrollView contentContainerStyle={styles.failed} refreshControl={refreshControl}>
        <View style={{ height: windowHeight / 4 }} />
        <Text style={styles.centredText}>{t.errorLoadGeneric}</Text>
        <View style={styles.gap24} />
        <Button icon="refresh" mode="text" onPress={() => void refresh()}>
          {t.commonRetry}
        </Button>
      </ScrollView>
    );
  } else {
    // A queue status that is still waiting or has failed is passed as null, so the tour does not
    // wait for it.
    const queue = queueValuesOf(queueFuture.state === 'done' ? queueFuture.value : null);
    // Everything below builds on this list, so the order of the steps matters: sections need the
    // tour, and alarms and pins need the open section.
    const tour = tourTasksOf({
      executions: fields._executions,
      claimedTaskIds: fields._claimedTaskIds,
      detail: shown,
      // Called through an arrow function so that `vm` stays the receiver of the method.
      sortedTasksForShift: (tasks, id) => vm.sortedTasksForShift(tasks, id),
    });
    const sections = tourSections(tour, fields._claimedTaskIds, queue);
    const alarms = state._openAlarms(
      state._acceptedInterventionTasks(shown, tour),
      state._acceptedInterventions(shown, tour),
      sections.open,
    );
    const pins = state._taskMapPins(sections.open);
    const offlineLine = state._offlineSnapshotLine(shown, t);
    // Read once per render, so the row announcing a server change and the handler that applies it
    // refer to the same detail.
    const pending = vm.pendingServerDetail;
    const rows = tourRows({
      detail: shown,
      executionsError: fields._executionsError,
      embedded,
      serverChanged: pending !== null,
      queue,
      hasMapPins: pins.length > 0,
      alarms,
      // The call-out's id comes before the task's, so an alarm that has both is keyed by its
      // call-out.
      alarmKey: (alarm) => alarm.intervention?.publicId ?? alarm.task?.publicId ?? null,
      sections,
      separatorTaskId: separatorTaskId(shown.afterMidnightSeparatorIndex, tour),
      unplannedCount: unplannedCandidates(fields._executions, fields._claimedTaskIds, shown).length,
      hasOfflineLine: offlineLine !== null,
    });
    // Gathers what the row views need. It is a new object in each render and also goes to the list
    // as `extraData`, so visible rows pick up changed fields even if their own row data is equal.
    const env: TourRowEnv = {
      t,
      theme,
      state,
      actions,
      detail: shown,
      queue,
      cards: {
        t,
        now: (state.deps.clock ?? platform('clock')).now(),
        parkedTaskId: fields._parkedTaskId,
        timeLabel: (task) => state._taskTimeLabel(task),
        address: (task) => state._taskAddress(task),
        onTap: (task) => void state._openTaskDetail(task),
        onRetry: (taskId) => void state._retryQueueTask(taskId),
      },
      pins,
      offlineLine,
      heldKeyCount: fields._heldKeyCount,
      availableVehicleCount: fields._availableVehicleCount,
      finishBusy: fields._finishing || flowRunning,
      onRefresh: () => void refresh(),
      onApplyServerDetail: () => {
        if (pending !== null) vm.applyServerRefresh(pending);
      },
      // Both counts are those of the render the guard sees when pressing, not of a later reload.
      onFinish: () =>
        void flow.start({ openCount: openTaskCountForFinish(sections), taskCount: tour.length }),
    };
    // Rows differ a lot in height and content; the item type lets the list reuse a cell only for a
    // row of the same kind.
    body = (
      <ShrinkSafeFlashList<TourRow<_OpenAlarm>>
        data={rows}
        extraData={env}
        keyExtractor={(row) => row.key}
        getItemType={(row) => row.kind}
        renderItem={({ item }) => renderTourRow(item, env)}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
      />
    );
  }

  // When embedded, both the title bar and the `main` role are left out. The finish barrier lies
  // inside the inner view, so it covers the body but not the title bar. It follows `_finishing`
  // alone, while a merely running flow just marks the finish as busy.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {!embedded && <AppBar title={t.shiftDetailTitle} onBack={pop} actions={refreshAction} />}
      <View role={embedded ? undefined : 'main'} style={styles.page}>
        {body}
        {fields._finishing ? (
          <View style={styles.barrier} testID="finish-barrier">
            <ActivityIndicator size="large" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The barrier colour carries its opacity in the top byte: 0x66 is 102 of 255, so black at 40
 * percent.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  skeleton: { padding: 16 },
  failed: { padding: 24, alignItems: 'center' },
  centredText: { textAlign: 'center' },
  list: { padding: 16 },
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: argbToCss(0x66000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap24: { height: 24 },
});
