import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Button, IconButton, Text } from 'react-native-paper';

import type { ShiftQueueSnapshot, ShiftRepository } from '../../../data/ShiftRepository';
import type { TaskRepository } from '../../../data/TaskRepository';
import { useAppLocalizations } from '../../../l10n/AppLocalizationsContext';
import { shiftStatusLabel } from '../../../l10n/statusLabels';
import type { Shift } from '../../../models/Shift';
import type { ShiftDetail } from '../../../models/ShiftDetail';
import type { TaskItem } from '../../../models/TaskItem';
import type { ApiClient } from '../../../services/ApiClient';
import { InterventionInboxService } from '../../../services/InterventionInboxService';
import { argbToCss } from '../../../theme/TarnwickColors';
import { ObjectMapPreview } from '../../../widgets/ObjectMapPreview';
import { SkeletonBox } from '../../../widgets/SkeletonBox';
import { TourSectionHeader } from '../../../widgets/TourSectionHeader';
import { TourTaskCard } from '../../../widgets/TourTaskCard';
import { TourWorkPhase } from '../../../widgets/TourWorkPhase';
import { AppBar } from '../../AppBar';
import { pop } from '../../navigation';
import { useAppTheme } from '../../theme';
import { useSubscription, useViewModel } from '../../useSubscription';
import {
  _alarmCard,
  _buildOfflineSnapshotIndicator,
  _buildServerChangedBanner,
  _buildShiftFinishSyncBanner,
} from './shiftDetailParts';
import { shiftDetailScreens } from './shiftDetailScreens';
import {
  ShiftDetailScreenState,
  type ShiftDetailScreenFields,
  type ShiftDetailScreens,
} from './ShiftDetailScreenState';
import type { ShiftDetailViewModel } from './ShiftDetailViewModel';

export interface ShiftDetailScreenProps {
  shiftId: string;
  /** Only the home shell passes the shift it holds. */
  initialShift?: Shift | null;
  apiClient: ApiClient;
  shiftRepository: ShiftRepository;
  taskRepository: TaskRepository;
  /** Inside the home shell: no title bar, and the screen never closes itself. */
  embedded?: boolean;
  /** Run after a finish that succeeded or was queued. */
  onShiftFinished?: (() => void) | null;
  /** The task, alarm and create screens the tour opens; their routes unless given. */
  screens?: ShiftDetailScreens;
}

type Future<T> =
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly value: T }
  | { readonly state: 'failed'; readonly error: unknown };

/** What a promise has come to so far; a new promise starts waiting again. */
function useFuture<T>(promise: Promise<T> | null): Future<T> {
  const [seen, setSeen] = useState<{ promise: Promise<T> | null; future: Future<T> }>({
    promise,
    future: { state: 'waiting' },
  });
  let current = seen;
  if (seen.promise !== promise) {
    current = { promise, future: { state: 'waiting' } };
    setSeen(current);
  }
  useEffect(() => {
    if (promise === null) return;
    let live = true;
    promise.then(
      (value) => live && setSeen({ promise, future: { state: 'done', value } }),
      (error: unknown) => live && setSeen({ promise, future: { state: 'failed', error } }),
    );
    return () => {
      live = false;
    };
  }, [promise]);
  return current.future;
}

const subscribeInbox = (listener: () => void) =>
  InterventionInboxService.instance.subscribe(listener);
const inboxAssigned = () => InterventionInboxService.instance.assigned;

/**
 * The tasks the tour shows: the guard's list (the detail's own tasks while that is empty),
 * filtered and ordered for the shift, then the tasks claimed into it that the server does not
 * list there yet.
 */
function tourTasksOf(
  vm: ShiftDetailViewModel,
  fields: ShiftDetailScreenFields,
  detail: ShiftDetail,
): TaskItem[] {
  const { _executions: executions, _claimedTaskIds: claimed } = fields;
  const source = executions.length > 0 ? executions : detail.tasks;
  const kept = source.filter((task) => task.showInTaskList || claimed.has(task.publicId));
  const shiftTasks = vm.sortedTasksForShift(kept, detail.id);
  const onTour = new Set(shiftTasks.map((task) => task.publicId));
  const extras = executions.filter(
    (task) => claimed.has(task.publicId) && !onTour.has(task.publicId),
  );
  return [...shiftTasks, ...extras];
}

interface Row {
  key: string;
  view: ReactElement;
}

/**
 * The tour of one shift. It shows what its state holds, plainly: the banners, the alarms, the
 * map, the open and done tasks and the offline line.
 */
export function ShiftDetailScreen({
  shiftId,
  initialShift = null,
  apiClient,
  shiftRepository,
  taskRepository,
  embedded = false,
  onShiftFinished = null,
  screens,
}: ShiftDetailScreenProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const texts = useRef(t);
  useEffect(() => {
    texts.current = t;
  }, [t]);
  const state = useViewModel(
    () =>
      new ShiftDetailScreenState({
        shiftId,
        initialShift,
        apiClient,
        shiftRepository,
        taskRepository,
        embedded,
        onShiftFinished,
        screens: screens ?? shiftDetailScreens(apiClient, taskRepository),
        texts: () => texts.current,
      }),
    // One state per shown shift and session; the other arguments are read when opening.
    [shiftId, apiClient, shiftRepository, taskRepository],
  );
  const vm = state._vm;
  const fields = useSubscription(state.subscribe, () => state.fields);
  useSubscription(vm.subscribe, () => vm.revision);
  useSubscription(subscribeInbox, inboxAssigned);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    state.open();
  }, [state]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await state._refresh();
    } finally {
      if (state.mounted) setRefreshing(false);
    }
  }, [state]);

  const detailFuture = useFuture(vm.started ? vm.detailFuture : null);
  const queueFuture = useFuture(vm.started ? vm.queueStatusFuture : null);
  const shown = detailFuture.state === 'done' ? detailFuture.value : null;

  useEffect(() => {
    // Cheap unless the snapshot is shown; once per shown detail it asks the server.
    if (shown !== null) vm.maybeCheckServerFreshness(shown);
  });

  const refreshAction = (
    <Appbar.Action
      icon="refresh"
      accessibilityLabel={t.refreshTooltip}
      onPress={() => void refresh()}
    />
  );

  let body: ReactElement;
  if (detailFuture.state === 'waiting') {
    body = (
      <View style={styles.skeleton} testID="shift-detail-loading">
        <SkeletonBox height={160} width={Infinity} radius={12} />
        <View style={styles.gap16} />
        <SkeletonBox height={72} width={Infinity} radius={12} />
        <View style={styles.gap12} />
        <SkeletonBox height={72} width={Infinity} radius={12} />
      </View>
    );
  } else if (shown === null) {
    body = (
      <View style={styles.failed}>
        <Text style={styles.centredText}>{t.errorLoadGeneric}</Text>
        <View style={styles.gap24} />
        <Button icon="refresh" mode="text" onPress={() => void refresh()}>
          {t.commonRetry}
        </Button>
      </View>
    );
  } else {
    const queue: ShiftQueueSnapshot | null =
      queueFuture.state === 'done' ? queueFuture.value : null;
    body = (
      <FlashList<Row>
        data={rowsOf(shown, queue)}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => item.view}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      />
    );
  }

  function rowsOf(detail: ShiftDetail, queue: ShiftQueueSnapshot | null): Row[] {
    const rows: Row[] = [];
    const add = (key: string, view: ReactElement | null) => {
      if (view !== null) rows.push({ key, view });
    };
    if (fields._executionsError !== null) {
      add(
        'error',
        <Text style={styles.executionsError} accessibilityRole="alert">
          {fields._executionsError}
        </Text>,
      );
    }
    if (embedded) {
      add(
        'title',
        <View style={styles.titleRow}>
          <Text style={styles.title}>{t.shiftDetailHeading}</Text>
          <IconButton
            icon="refresh"
            accessibilityLabel={t.refreshTooltip}
            onPress={() => void refresh()}
          />
        </View>,
      );
    }
    const pending = vm.pendingServerDetail;
    if (pending !== null) {
      add(
        'server-changed',
        _buildServerChangedBanner(t, theme, () => vm.applyServerRefresh(pending)),
      );
    }
    add('status', <Text style={styles.status}>{shiftStatusLabel(t, detail.status)}</Text>);
    if (queue?.shiftFinishPending === true && detail.status === 'finished') {
      add('finish-sync', _buildShiftFinishSyncBanner(t, theme));
    }

    const tour = tourTasksOf(vm, fields, detail);
    const open = tour.filter((task) => !task.isClosed);
    const done = tour.filter((task) => task.isClosed);
    const cards = open.filter((task) => !task.isIntervention);
    const alarms = state._openAlarms(
      state._acceptedInterventionTasks(detail, tour),
      state._acceptedInterventions(detail, tour),
      open,
    );
    const pins = state._taskMapPins(open);
    if (pins.length > 0) {
      add(
        'map',
        <View style={styles.map}>
          <ObjectMapPreview pins={pins} height={180} />
        </View>,
      );
    }
    add(
      'open-header',
      <TourSectionHeader title={t.openTasks} count={cards.length + alarms.length} />,
    );
    if (cards.length === 0 && alarms.length === 0) add('no-open', <Text>{t.noOpenTasks}</Text>);
    alarms.forEach((alarm, index) => {
      const key = alarm.intervention?.publicId ?? alarm.task?.publicId ?? `alarm-${index}`;
      add(`alarm-${key}`, _alarmCard(state._alarmCardProps(t, alarm)));
    });
    for (const task of cards) {
      add(
        `open-${task.publicId}`,
        <TourTaskCard
          phase={TourWorkPhase.open}
          title={task.displayTitle === '' ? t.taskFallbackTitle : task.displayTitle}
          objectName={task.object?.name ?? task.objectName}
          timeLabel={state._taskTimeLabel(task)}
          address={state._taskAddress(task)}
          parkedBadge={task.publicId === fields._parkedTaskId ? t.parkedTaskBadge : null}
          onTap={() => void state._openTaskDetail(task)}
        />,
      );
    }
    add('done-header', <TourSectionHeader title={t.sectionMaintenanceDone} count={done.length} />);
    if (done.length === 0) add('no-done', <Text>{t.noCompletedTasks}</Text>);
    for (const task of done) {
      add(
        `done-${task.publicId}`,
        <TourTaskCard
          phase={TourWorkPhase.done}
          title={task.displayTitle === '' ? t.taskFallbackTitle : task.displayTitle}
          objectName={task.object?.name ?? task.objectName}
          onTap={() => void state._openTaskDetail(task)}
        />,
      );
    }
    add(
      'offline-line',
      _buildOfflineSnapshotIndicator(theme, state._offlineSnapshotLine(detail, t)),
    );
    return rows;
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {!embedded && <AppBar title={t.shiftDetailTitle} onBack={pop} actions={refreshAction} />}
      <View style={styles.page}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  skeleton: { padding: 16 },
  failed: { padding: 24, paddingTop: '25%', alignItems: 'center' },
  centredText: { textAlign: 'center' },
  list: { padding: 16 },
  executionsError: { color: argbToCss(0xffdc2626), fontWeight: '600', marginBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  status: { fontWeight: '600', marginVertical: 12 },
  map: { marginBottom: 16 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap24: { height: 24 },
});
