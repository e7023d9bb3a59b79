import type { ShiftRepository } from '../../../data/ShiftRepository';
import type { TaskRepository } from '../../../data/TaskRepository';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { interventionDriveRank, interventionStatusLabel } from '../../../l10n/statusLabels';
import type { Intervention } from '../../../models/Intervention';
import type { Shift } from '../../../models/Shift';
import { ShiftDetail } from '../../../models/ShiftDetail';
import type { TaskDetail } from '../../../models/TaskDetail';
import type { TaskItem } from '../../../models/TaskItem';
import type { VehicleSummary } from '../../../models/Vehicle';
import type { Clock } from '../../../platform';
import { loadKeysOnHand } from '../../../screens/keys/keysOnHand';
import type { ApiClient } from '../../../services/ApiClient';
import { apiUserMessageFromError } from '../../../services/apiUserMessage';
import { AuthService } from '../../../services/AuthService';
import { ClaimedTaskStore } from '../../../services/ClaimedTaskStore';
import { HomeNavigationService } from '../../../services/HomeNavigationService';
import { InterventionInboxService } from '../../../services/InterventionInboxService';
import { OpsSessionCache } from '../../../services/OpsSessionCache';
import { OpsSyncNotice } from '../../../services/OpsSyncNotice';
import { ParkedTaskService } from '../../../services/ParkedTaskService';
import { ShiftSessionCacheService } from '../../../services/ShiftSessionCacheService';
import { ShortcutPrefsService } from '../../../services/ShortcutPrefsService';
import { VehicleService } from '../../../services/VehicleService';
import { formatApiInstantUtcDdMmYyyyCommaHm } from '../../../utils/displayTime';
import { log } from '../../../utils/log';
import { nextFrame } from '../../../utils/nextFrame';
import { ObservableState } from '../../../utils/ObservableState';
import { priorityBadgeLabel, taskBadgeLabel } from '../../../utils/priority';
import { isClosedTaskStatus } from '../../../utils/taskStatus';
import { DEFAULT_PIN_COLOR, ObjectMapPin } from '../../../widgets/objectMap';
import type { TourTaskCardProps } from '../../../widgets/tourTaskCardLayout';
import { TourWorkPhase } from '../../../widgets/TourWorkPhase';
import { offlineSnapshotLine, type OfflineSnapshotLine } from './offlineSnapshotLine';
import { _OpenAlarm } from './OpenAlarm';
import { ShiftDetailViewModel, type ShiftDetailRepository } from './ShiftDetailViewModel';

export { _OpenAlarm } from './OpenAlarm';

/** An alarm's pin on the map. */
const ALARM_PIN_COLOR = 0xffdc2626;
/** Alarm statuses in which the call-out is being worked. */
const WORKING_ALARM = new Set(['accepted', 'en_route', 'on_site', 'in_progress']);

/** The screens the tour opens; each resolves once the guard is back on the tour. */
export interface ShiftDetailScreens {
  openTaskExecution(taskId: string): Promise<void>;
  openIntervention(intervention: Intervention): Promise<void>;
  /** The created task, or null when the guard left the form. */
  showCreateTask(shiftId: string): Promise<TaskDetail | null>;
  /** The created call-out, or null. */
  showCreateIntervention(): Promise<Intervention | null>;
}

export interface ShiftDetailScreenDeps {
  shiftId: string;
  initialShift: Shift | null;
  /** The guard's task list already asked for (by the home shell's opening); the first load takes it. */
  initialTasks?: Promise<TaskItem[]> | null;
  apiClient: ApiClient;
  shiftRepository: ShiftDetailRepository & Pick<ShiftRepository, 'current'>;
  taskRepository: Pick<TaskRepository, 'list'>;
  embedded: boolean;
  onShiftFinished: (() => void) | null;
  screens: ShiftDetailScreens;
  /** The catalogue the screen shows now. */
  texts: () => AppLocalizations;
  /** The platform's clock unless given. */
  clock?: Clock;
  /** Told once, when the first answers are on screen (also when they failed). */
  onFirstShown?: (() => void) | null;
  /** Runs work after the next frame is drawn; the platform's frames unless given. */
  afterNextFrame?: (work: () => void) => void;
}

/** What the tour page shows besides the view model's detail. */
export interface ShiftDetailScreenFields {
  /** The parked task, whatever its shift. */
  readonly _parkedTaskId: string | null;
  /** Every task of the guard; the tour is taken from it. */
  readonly _executions: readonly TaskItem[];
  /** Unplanned tasks claimed into this shift; only ever grows while the screen lives. */
  readonly _claimedTaskIds: ReadonlySet<string>;
  readonly _finishing: boolean;
  readonly _executionsError: string | null;
  readonly _heldKeyCount: number | null;
  readonly _availableVehicleCount: number | null;
  readonly _heldVehicle: VehicleSummary | null;
}

function lower(value: string | null): string {
  return (value ?? '').toLowerCase();
}

/**
 * The tour screen's state: its loaders, the reloads on change signals and returns, the alarm
 * list, the map pins and the ways to the task, alarm and create screens. Nothing here touches
 * state or navigates once the screen is gone.
 */
export class ShiftDetailScreenState {
  readonly deps: ShiftDetailScreenDeps;
  readonly _vm: ShiftDetailViewModel;
  private readonly _fields = new ObservableState<ShiftDetailScreenFields>({
    _parkedTaskId: null,
    _executions: [],
    _claimedTaskIds: new Set(),
    _finishing: false,
    _executionsError: null,
    _heldKeyCount: null,
    _availableVehicleCount: null,
    _heldVehicle: null,
  });
  private _opened = false;
  private _mounted = true;
  private _stopListening: (() => void) | null = null;
  private _firstShown = false;
  /** A change signal came while the first answers were on their way. */
  private _changeHeld = false;
  private _markFirstShown: () => void = () => undefined;
  /** Settles once the first detail and task list are drawn (or have failed). */
  readonly firstShown: Promise<void> = new Promise((resolve) => {
    this._markFirstShown = resolve;
  });

  constructor(deps: ShiftDetailScreenDeps) {
    this.deps = deps;
    this._vm = new ShiftDetailViewModel({
      shiftRepository: deps.shiftRepository,
      shiftId: deps.shiftId,
      clock: deps.clock,
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => this._fields.subscribe(listener);

  get fields(): ShiftDetailScreenFields {
    return this._fields.value;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Once per screen: what the page starts when it opens. */
  open(): void {
    if (this._opened) return;
    this._opened = true;
    const { shiftId, initialShift } = this.deps;
    ShortcutPrefsService.setLastOpenedShiftId(shiftId).catch((error: unknown) => {
      log('ShiftDetailScreen', 'last opened shift not stored', String(error));
    });
    const initial =
      initialShift !== null && initialShift.id === shiftId
        ? ShiftDetail.fromJson(initialShift.toJson())
        : null;
    this._vm.start(initial);
    const executions = this._loadExecutions(this.deps.initialTasks ?? undefined);
    const afterNextFrame = this.deps.afterNextFrame ?? nextFrame;
    void Promise.allSettled([this._vm.detailFuture, executions]).then(() =>
      afterNextFrame(() => this._onFirstShown()),
    );
    void this._loadHeldKeyCount();
    void this._loadHeldVehicle();
    void this._loadParkedTask();
    this._stopListening = OpsSyncNotice.instance.subscribe(() => this._onOpsSync());
  }

  dispose(): void {
    this._mounted = false;
    this._stopListening?.();
    this._stopListening = null;
    this._vm.dispose();
  }

  private _set(patch: Partial<ShiftDetailScreenFields>): void {
    if (this._mounted) this._fields.set(patch);
  }

  /** Set and cleared by the finish flow. */
  setFinishing(finishing: boolean): void {
    this._set({ _finishing: finishing });
  }

  /** An unplanned task the guard has just claimed into this shift. */
  addClaimedTaskId(taskId: string): void {
    this._set({ _claimedTaskIds: new Set([...this.fields._claimedTaskIds, taskId]) });
  }

  // ---- loaders ----

  async _loadParkedTask(): Promise<void> {
    try {
      const parked = await ParkedTaskService.get();
      this._set({ _parkedTaskId: parked?.taskId ?? null });
    } catch (error) {
      log('ShiftDetailScreen', 'parked task not read', String(error));
    }
  }

  async _loadHeldVehicle(): Promise<void> {
    const cache = ShiftSessionCacheService.instance;
    let remembered: VehicleSummary | null;
    try {
      remembered = await cache.checkedOutVehicle(this.deps.shiftId);
    } catch (error) {
      // Without the remembered vehicle nothing may be remembered over it: keep what is shown.
      log('ShiftDetailScreen', 'remembered vehicle not read', String(error));
      return;
    }
    if (remembered !== null && remembered.publicId === '') remembered = null;
    let held = remembered;
    let availableCount: number | null = null;
    try {
      const userId = await new AuthService().getUserPublicId();
      const vehicles = await new VehicleService(this.deps.apiClient).fetchAll();
      availableCount = vehicles.filter((v) => v.canCheckout).length;
      const mine = vehicles.filter((v) => v.isHeldBy(userId));
      const first = mine[0];
      if (held === null && first !== undefined) {
        held = first.asSummary;
        await cache.rememberCheckout(this.deps.shiftId, held);
      }
    } catch (error) {
      log('ShiftDetailScreen', 'vehicles not loaded', String(error));
    }
    this._set({
      _heldVehicle: held,
      ...(availableCount === null ? {} : { _availableVehicleCount: availableCount }),
    });
  }

  async _loadHeldKeyCount(): Promise<void> {
    try {
      const keys = await loadKeysOnHand(this.deps.apiClient);
      this._set({ _heldKeyCount: keys.length });
    } catch (error) {
      log('ShiftDetailScreen', 'keys on hand not loaded', String(error));
    }
  }

  /** `asked`: the list already asked for, instead of asking again. */
  async _loadExecutions(asked?: Promise<TaskItem[]>): Promise<void> {
    const { shiftId } = this.deps;
    try {
      const tasks = await (asked ?? this.deps.taskRepository.list());
      const claimed = await ClaimedTaskStore.idsFor(shiftId);
      for (const task of tasks) {
        if ((task.shiftId ?? '').trim() !== shiftId && !isClosedTaskStatus(task.status)) continue;
        // A claim is kept only until the server lists the task in the shift or it is over.
        if (!claimed.delete(task.publicId)) continue;
        await ClaimedTaskStore.forget({ shiftId, taskId: task.publicId });
      }
      if (!this._mounted) return;
      this._set({
        _executions: tasks,
        _claimedTaskIds: new Set([...this.fields._claimedTaskIds, ...claimed]),
        _executionsError: null,
      });
    } catch (error) {
      const text = apiUserMessageFromError(error).fullText;
      this._set({ _executionsError: text === '' ? this.deps.texts().tasksLoadFailed : text });
    }
  }

  // ---- reloads ----

  /** The detail anew (with warm-up unless told), the tasks, the alarm flag, vehicle and parked task. */
  async _refresh({ warmupAfterFetch = true }: { warmupAfterFetch?: boolean } = {}): Promise<void> {
    this._vm.refresh({ triggerWarmup: warmupAfterFetch });
    await Promise.all([
      this._loadExecutions(),
      this._syncInterventionFlag(),
      this._loadHeldVehicle(),
      this._loadParkedTask(),
    ]);
  }

  _onOpsSync(): void {
    if (!this._mounted) return;
    // The first change pull of a session comes right after the answers the tour opens with:
    // reloading then would throw those away before they are drawn and put the tour behind two
    // more round trips. The reload waits until they are on screen.
    if (!this._firstShown) {
      this._changeHeld = true;
      return;
    }
    void this._refresh({ warmupAfterFetch: false });
  }

  private _onFirstShown(): void {
    this._firstShown = true;
    this._markFirstShown();
    this.deps.onFirstShown?.();
    if (!this._changeHeld) return;
    this._changeHeld = false;
    this._onOpsSync();
  }

  /** Alarms may be taken in this shift only when it is the current one and allows them. */
  async _syncInterventionFlag(): Promise<void> {
    const { shiftId } = this.deps;
    try {
      let shift = OpsSessionCache.instance.currentShift;
      if (shift?.id !== shiftId) shift = await this.deps.shiftRepository.current();
      if (!this._mounted) return;
      InterventionInboxService.instance.setInterventionsEnabled(
        shift !== null && shift.id === shiftId && shift.interventionsEnabled,
      );
    } catch (error) {
      log('ShiftDetailScreen', 'alarm flag not synchronised', String(error));
    }
  }

  // ---- alarms ----

  private _belongsToTask(intervention: Intervention, taskId: string): boolean {
    return intervention.taskExecutionPublicId === taskId;
  }

  /** Call-outs being worked that no tour task stands for; only while the shift runs. */
  _acceptedInterventions(detail: ShiftDetail, tourTasks: readonly TaskItem[]): Intervention[] {
    if (detail.status !== 'started') return [];
    const tourIds = new Set(tourTasks.map((task) => task.publicId));
    return InterventionInboxService.instance.assigned.filter((intervention) => {
      if (!WORKING_ALARM.has(intervention.status.toLowerCase())) return false;
      const taskId = intervention.taskExecutionPublicId;
      return taskId === null || !tourIds.has(taskId);
    });
  }

  /** The guard's alarm tasks being worked that are neither on the tour nor shown by a call-out. */
  _acceptedInterventionTasks(detail: ShiftDetail, tourTasks: readonly TaskItem[]): TaskItem[] {
    if (detail.status !== 'started') return [];
    const tourIds = new Set(tourTasks.map((task) => task.publicId));
    const shownIds = new Set(
      this._acceptedInterventions(detail, tourTasks).map((i) => i.taskExecutionPublicId),
    );
    return this.fields._executions.filter(
      (task) =>
        task.isOpenIntervention && !tourIds.has(task.publicId) && !shownIds.has(task.publicId),
    );
  }

  _inboxForTask(task: TaskItem): Intervention | null {
    return (
      InterventionInboxService.instance.assigned.find((i) =>
        this._belongsToTask(i, task.publicId),
      ) ?? null
    );
  }

  /** Nearest to the guard's road first (en route, on site, accepted), then the oldest. */
  _openAlarms(
    acceptedInterventionTasks: readonly TaskItem[],
    acceptedInterventions: readonly Intervention[],
    openTourTasks: readonly TaskItem[],
  ): _OpenAlarm[] {
    const alarms = [
      ...acceptedInterventions.map((intervention) => new _OpenAlarm(intervention, null)),
      ...acceptedInterventionTasks.map((task) => new _OpenAlarm(this._inboxForTask(task), task)),
      ...openTourTasks
        .filter((task) => lower(task.type) === 'intervention')
        .map((task) => new _OpenAlarm(this._inboxForTask(task), task)),
    ];
    return alarms.sort((a, b) => {
      const rank = interventionDriveRank(a.status) - interventionDriveRank(b.status);
      if (rank !== 0) return rank;
      const at = a.time;
      const bt = b.time;
      if (at === null || bt === null) return at === bt ? 0 : at === null ? 1 : -1;
      return at - bt;
    });
  }

  // ---- map ----

  /** One pin per object, decided by the object's first open task. */
  _taskMapPins(openTourTasks: readonly TaskItem[]): ObjectMapPin[] {
    const seen = new Set<string>();
    const pins: ObjectMapPin[] = [];
    for (const task of openTourTasks) {
      const object = task.object;
      if (object === null || seen.has(object.publicId)) continue;
      seen.add(object.publicId);
      if (object.latitude === null || object.longitude === null) continue;
      const color = lower(task.type) === 'intervention' ? ALARM_PIN_COLOR : DEFAULT_PIN_COLOR;
      pins.push(
        new ObjectMapPin(object.latitude, object.longitude, object.name, color, () => {
          void this._openTaskDetail(task);
        }),
      );
    }
    return pins;
  }

  // ---- ways out and back ----

  async _openTaskDetail(task: TaskItem): Promise<void> {
    if (task.isIntervention) {
      const intervention = this._inboxForTask(task);
      if (intervention !== null) {
        await this._openAcceptedIntervention(intervention);
        return;
      }
    }
    await this.deps.screens.openTaskExecution(task.publicId);
    await this._afterReturn();
  }

  async _openAcceptedIntervention(intervention: Intervention): Promise<void> {
    await this.deps.screens.openIntervention(intervention);
    await this._afterReturn();
  }

  private async _afterReturn(): Promise<void> {
    await InterventionInboxService.instance.refresh();
    if (this._mounted) await this._refresh({ warmupAfterFetch: false });
  }

  async _createIntervention(): Promise<void> {
    const inbox = InterventionInboxService.instance;
    if (!inbox.interventionsEnabled) {
      await this._syncInterventionFlag();
      if (!inbox.interventionsEnabled) return;
    }
    const created = await this.deps.screens.showCreateIntervention();
    await inbox.refresh();
    if (created !== null && this._mounted && created.publicId !== '') {
      await this.deps.screens.openIntervention(created);
    }
  }

  async _createTask(): Promise<void> {
    const created = await this.deps.screens.showCreateTask(this.deps.shiftId);
    if (created === null || !this._mounted) return;
    HomeNavigationService.instance.requestTab();
    await this._refresh({ warmupAfterFetch: false });
  }

  _retryQueueTask(taskId: string): Promise<void> {
    return this._vm.retryQueueTask(taskId);
  }

  // ---- what the cards and lines say ----

  /** The call-out's time when the inbox knows one, else the task's own window. */
  _taskTimeLabel(task: TaskItem): string | null {
    const receivedAt = this._inboxForTask(task)?.receivedAt ?? null;
    if (receivedAt !== null) return formatApiInstantUtcDdMmYyyyCommaHm(receivedAt);
    return task.timeWindowLabel;
  }

  _taskAddress(task: TaskItem): string | null {
    const own = (task.address ?? '').trim();
    if (own !== '') return own;
    return this._inboxForTask(task)?.object?.addressLine ?? null;
  }

  /** The arguments of an alarm's card on the tour. */
  _alarmCardProps(t: AppLocalizations, alarm: _OpenAlarm): TourTaskCardProps {
    const common = {
      phase: TourWorkPhase.open,
      pulse: true,
      failed: false,
      statusBadge: interventionStatusLabel(t, alarm.status),
      alertBadge: t.interventionAlert,
    };
    const { task, intervention } = alarm;
    if (task === null) {
      const shown = intervention!;
      return {
        ...common,
        title: shown.displayTitle === '' ? t.interventionAlert : shown.displayTitle,
        objectName: shown.object?.name ?? null,
        timeLabel:
          shown.receivedAt === null ? null : formatApiInstantUtcDdMmYyyyCommaHm(shown.receivedAt),
        address: shown.object?.addressLine ?? null,
        priorityBadge: priorityBadgeLabel(shown.priority),
        parkedBadge: null,
        onTap: () => void this._openAcceptedIntervention(shown),
      };
    }
    return {
      ...common,
      title: task.displayTitle === '' ? t.interventionAlert : task.displayTitle,
      objectName: task.object?.name ?? task.objectName,
      timeLabel: this._taskTimeLabel(task),
      address: this._taskAddress(task),
      priorityBadge: taskBadgeLabel(task.priority, task.source),
      parkedBadge: task.publicId === this.fields._parkedTaskId ? t.parkedTaskBadge : null,
      onTap: () => void this._openTaskDetail(task),
    };
  }

  /** The offline readiness line of the shown detail, or null for none. */
  _offlineSnapshotLine(detail: ShiftDetail, t: AppLocalizations): OfflineSnapshotLine | null {
    return offlineSnapshotLine(detail, this._vm, t);
  }
}
