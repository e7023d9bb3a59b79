import type { ShiftRepository } from '../../data/ShiftRepository';
import type { TaskRepository } from '../../data/TaskRepository';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { Intervention } from '../../models/Intervention';
import type { Shift } from '../../models/Shift';
import { platform, type Clock } from '../../platform';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import type { AuthService } from '../../services/AuthService';
import { InterventionInboxService } from '../../services/InterventionInboxService';
import { InterventionService } from '../../services/InterventionService';
import { LocalReminderService } from '../../services/LocalReminderService';
import { OfflineQueueService, type QueueCounts } from '../../services/OfflineQueueService';
import { OpsSoundService } from '../../services/OpsSoundService';
import { OpsSyncNotice } from '../../services/OpsSyncNotice';
import { ShiftService } from '../../services/ShiftService';
import { log } from '../../utils/log';
import { ObservableState } from '../../utils/ObservableState';
import type { ShiftStartContext } from '../shifts/ShiftStartContext';
import { ShiftStartFlow } from '../shifts/ShiftStartFlow';
import { acceptOrQueue } from './acceptOrQueue';
import { featuredShift, openCount } from './dashboardRules';

/** How often the footer rereads the upload queue. */
export const QUEUE_COUNTS_INTERVAL_MS = 12_000;

/** The result of one load of the dashboard. */
export interface _DashboardLoad {
  readonly upcoming: readonly Shift[];
  readonly current: Shift | null;
  readonly availableCount: number;
  readonly canManage: boolean;
  /** Managers only, in the server's order. */
  readonly running: readonly Shift[];
  /** Why the running shifts could not be read; the rest of the load stands. */
  readonly runningError: string | null;
}

/** What the body shows for the newest load. */
export type DashboardFuture =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'loaded'; readonly load: _DashboardLoad };

export interface DashboardState {
  readonly future: DashboardFuture;
  /** The assigned shift whose start runs. */
  readonly startingShiftId: string | null;
  /** From the start button's tap until that start settles: start buttons disabled. */
  readonly startBusy: boolean;
  /** The own-shift wizard is open. */
  readonly startingOwnShift: boolean;
  /** Trimmed and non-empty once known; never cleared. */
  readonly userName: string | null;
  readonly organizationName: string | null;
  /** Epoch ms of the end of the last successful load. */
  readonly lastLoadedAt: number | null;
  /** Null before the first read. */
  readonly queueCounts: QueueCounts | null;
  /** The open alarm being taken; every take button is disabled meanwhile. */
  readonly takingInterventionId: string | null;
}

/** The pages, dialogs and snack bar the dashboard opens; each resolves when it is done. */
export interface DashboardScreens {
  openShifts(): Promise<void>;
  openAvailableShifts(): Promise<void>;
  openShiftDetail(shift: Shift): Promise<void>;
  openRunningShift(shift: Shift): Promise<void>;
  openUnplannedTasks(): Promise<void>;
  /** The started shift's id, or null when the wizard was left. */
  startAdHocShiftWizard(): Promise<string | null>;
  /** The created call-out, or null. */
  showCreateIntervention(options: { dispatchToShift: boolean }): Promise<Intervention | null>;
  showCreateTask(): Promise<void>;
  /** True when the page closed itself because the call-out is done for this guard. */
  openIntervention(intervention: Intervention): Promise<boolean>;
  offerResumeParkedTask(isShown: () => boolean): Promise<void>;
  /** The profile page, scrolled to its upload queue. */
  openUploadQueue(): Promise<void>;
  /** A snack bar of 4 s. */
  showSnackBar(message: string): void;
}

type Inbox = Pick<InterventionInboxService, 'refresh' | 'interventionsEnabled' | 'unassigned'> & {
  subscribe(listener: () => void): () => void;
};

export interface DashboardDeps {
  apiClient: ApiClient;
  authService: Pick<
    AuthService,
    'getUserName' | 'getOrganizationName' | 'fetchUserName' | 'canManageOperations'
  >;
  shiftRepository: ShiftRepository;
  taskRepository: TaskRepository;
  /** The shift the home shell last knew as current; the first load takes it as is. */
  currentShift: Shift | null;
  /** The home shell's hand-over of a shift that runs now. */
  onShiftStarted: (shiftId: string) => Promise<void> | void;
  screens: DashboardScreens;
  /** The shift start's dialog, key page and vehicle sheet. */
  startContext: ShiftStartContext;
  /** The catalogue the screen shows now. */
  texts: () => AppLocalizations;
  // The app's own services unless given.
  clock?: Clock;
  queue?: Pick<OfflineQueueService, 'fetchQueueCounts'>;
  inbox?: Inbox;
  sound?: Pick<OpsSoundService, 'stopInterventionAlarmSync'>;
  reminders?: Pick<LocalReminderService, 'rescheduleFromShiftList'>;
  syncNotice?: Pick<OpsSyncNotice, 'subscribe'>;
  shiftService?: Pick<ShiftService, 'fetchRunning'>;
  interventionService?: Pick<InterventionService, 'accept'>;
}

/** Hands a shift to the home shell without waiting; the shell shows its own failures. */
export function handOverStartedShift(
  onShiftStarted: (shiftId: string) => Promise<void> | void,
  shiftId: string,
): void {
  Promise.resolve(onShiftStarted(shiftId)).catch((error: unknown) => {
    log('DashboardScreen', 'hand-over of the started shift failed', String(error));
  });
}

function trimmedOrNull(value: string | null): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The dashboard's state and actions: its loads (the first with the home shell's current shift,
 * every later one asking the server), the queue counts every 12 s, the identity in the greeting,
 * the shift starts, the create pages and the taking of open alarms. Nothing here touches state,
 * shows a snack bar or navigates once the screen is gone.
 */
export class DashboardViewModel {
  private readonly _state = new ObservableState<DashboardState>({
    future: { kind: 'loading' },
    startingShiftId: null,
    startBusy: false,
    startingOwnShift: false,
    userName: null,
    organizationName: null,
    lastLoadedAt: null,
    queueCounts: null,
    takingInterventionId: null,
  });
  /** The load shown; replaced by every refresh. */
  _future: Promise<_DashboardLoad> | null = null;
  readonly startFlow: ShiftStartFlow;
  readonly inbox: Inbox;
  private readonly _clock: Clock;
  private readonly _queue: Pick<OfflineQueueService, 'fetchQueueCounts'>;
  private readonly _sound: Pick<OpsSoundService, 'stopInterventionAlarmSync'>;
  private readonly _reminders: Pick<LocalReminderService, 'rescheduleFromShiftList'>;
  private readonly _syncNotice: Pick<OpsSyncNotice, 'subscribe'>;
  private readonly _shiftService: Pick<ShiftService, 'fetchRunning'>;
  private readonly _interventionService: Pick<InterventionService, 'accept'>;
  private _queueTimer: ReturnType<typeof setInterval> | null = null;
  private _stopListening: (() => void) | null = null;
  private _started = false;
  private _disposed = false;

  constructor(private readonly deps: DashboardDeps) {
    this._clock = deps.clock ?? platform('clock');
    this._queue = deps.queue ?? OfflineQueueService.instance;
    this.inbox = deps.inbox ?? InterventionInboxService.instance;
    this._sound = deps.sound ?? OpsSoundService.instance;
    this._reminders = deps.reminders ?? LocalReminderService.instance;
    this._syncNotice = deps.syncNotice ?? OpsSyncNotice.instance;
    this._shiftService = deps.shiftService ?? new ShiftService(deps.apiClient);
    this._interventionService = deps.interventionService ?? new InterventionService(deps.apiClient);
    this.startFlow = new ShiftStartFlow({
      apiClient: deps.apiClient,
      shiftRepository: deps.shiftRepository,
      taskRepository: deps.taskRepository,
      onShiftStarted: (shiftId) => this._handOver(shiftId),
      context: deps.startContext,
      texts: deps.texts,
      refresh: () => this._refresh(),
      isShown: () => this._shown,
      // The home shell replaces the dashboard by the shift's tabs.
      closeAfterStart: false,
      onChange: () =>
        this._set({
          startingShiftId: this.startFlow._startingShiftId,
          startBusy: this.startFlow.busy,
        }),
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => this._state.subscribe(listener);

  get state(): DashboardState {
    return this._state.value;
  }

  private get _shown(): boolean {
    return !this._disposed;
  }

  /** Now, by the injected clock, in epoch ms. */
  now(): number {
    return this._clock.now();
  }

  /** The shift under the greeting, as of now. */
  featured(load: _DashboardLoad): Shift | null {
    return featuredShift({ current: load.current, upcoming: load.upcoming, nowMs: this.now() });
  }

  openCount(load: _DashboardLoad): number {
    return openCount(load.upcoming);
  }

  /** Once, when the screen first shows. */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    const first = this._setFuture(this._loadData({ reuseCurrent: true }));
    void this._markRefreshOnSuccessfulLoad(first);
    void this._loadQueueCounts();
    this._queueTimer = setInterval(() => void this._loadQueueCounts(), QUEUE_COUNTS_INTERVAL_MS);
    this._stopListening = this._syncNotice.subscribe(() => this._onOpsSync());
    void this._loadIdentity();
  }

  dispose(): void {
    this._disposed = true;
    this._stopListening?.();
    this._stopListening = null;
    if (this._queueTimer !== null) clearInterval(this._queueTimer);
    this._queueTimer = null;
  }

  // ---- loading ----

  /** One load, step after step; a failure before the running shifts fails it all. */
  async _loadData(options: { reuseCurrent?: boolean } = {}): Promise<_DashboardLoad> {
    const { shiftRepository, authService } = this.deps;
    const upcoming = await shiftRepository.upcoming();
    const current = options.reuseCurrent ? this.deps.currentShift : await shiftRepository.current();
    const availableCount = (await shiftRepository.available()).length;
    const canManage = await authService.canManageOperations();
    let running: readonly Shift[] = [];
    let runningError: string | null = null;
    if (canManage) {
      try {
        running = await this._shiftService.fetchRunning();
      } catch (error) {
        runningError = apiUserMessageFromError(error).fullText;
      }
    }
    return { upcoming, current, availableCount, canManage, running, runningError };
  }

  /** Shows `future`'s wait, then its outcome unless a newer load replaced it meanwhile. */
  private _setFuture(future: Promise<_DashboardLoad>): Promise<_DashboardLoad> {
    this._future = future;
    this._set({ future: { kind: 'loading' } });
    future.then(
      (load) => {
        if (this._future === future) this._set({ future: { kind: 'loaded', load } });
      },
      (error: unknown) => {
        if (this._future !== future) return;
        this._set({ future: { kind: 'failed', message: apiUserMessageFromError(error).fullText } });
      },
    );
    return future;
  }

  async _markRefreshOnSuccessfulLoad(future: Promise<_DashboardLoad>): Promise<void> {
    let load: _DashboardLoad;
    try {
      load = await future;
    } catch {
      // The failed state shows it; the last-load time stays at the last success.
      return;
    }
    if (!this._shown) return;
    this._set({ lastLoadedAt: this.now() });
    this._reminders.rescheduleFromShiftList(load.upcoming).catch((error: unknown) => {
      log('DashboardScreen', 'shift reminders not rescheduled', String(error));
    });
  }

  /**
   * A new load from the server, shown from its start. Resolves once the queue counts and the
   * alarms are fresh, which ends the pull-to-refresh indicator; the load may still run.
   */
  async _refresh(): Promise<void> {
    const future = this._setFuture(this._loadData());
    void this._markRefreshOnSuccessfulLoad(future);
    await Promise.all([this._loadQueueCounts(), this.inbox.refresh()]);
  }

  _onOpsSync(): void {
    if (this._shown) void this._refresh();
  }

  /** A failed read keeps the last counts; the next tick tries again. */
  async _loadQueueCounts(): Promise<void> {
    let counts: QueueCounts;
    try {
      counts = await this._queue.fetchQueueCounts();
    } catch (error) {
      log('DashboardScreen', 'queue counts not read', String(error));
      return;
    }
    if (this._shown) this._set({ queueCounts: counts });
  }

  /** The stored names, and the server's when one of them is still missing. */
  async _loadIdentity(): Promise<void> {
    const { authService, apiClient } = this.deps;
    try {
      await this._readNames();
      if (!this._shown) return;
      if (this.state.userName !== null && this.state.organizationName !== null) return;
      await authService.fetchUserName(apiClient);
      if (!this._shown) return;
      await this._readNames();
    } catch (error) {
      // The greeting then stays as it is.
      log('DashboardScreen', 'identity not read', String(error));
    }
  }

  private async _readNames(): Promise<void> {
    const { authService } = this.deps;
    const userName = trimmedOrNull(await authService.getUserName());
    const organizationName = trimmedOrNull(await authService.getOrganizationName());
    if (!this._shown) return;
    this._set({
      ...(userName !== null ? { userName } : {}),
      ...(organizationName !== null ? { organizationName } : {}),
    });
  }

  // ---- actions ----

  /** The action buttons wait while a start or the own-shift wizard runs. */
  get actionsDisabled(): boolean {
    return this.state.startingOwnShift || this.state.startBusy;
  }

  /** "Start assigned shift": the own shifts page; the dashboard is not reloaded on return. */
  _openShifts(): void {
    void this.deps.screens.openShifts();
  }

  _openAvailableShifts(): void {
    void this.deps.screens.openAvailableShifts();
  }

  /** "Open shift" on the featured card: the home shell takes the running shift. */
  _openShift(shift: Shift): void {
    this._handOver(shift.id);
  }

  /** The start button: confirmation, keys, start, vehicle, hand-over. */
  _startShift(shift: Shift): Promise<void> {
    return this.startFlow.startFromButton(shift);
  }

  _openDetails(shift: Shift): Promise<void> {
    return this.deps.screens.openShiftDetail(shift);
  }

  async _openRunningShift(shift: Shift): Promise<void> {
    await this.deps.screens.openRunningShift(shift);
    if (this._shown) await this._refresh();
  }

  _openUnplannedTasks(): Promise<void> {
    return this.deps.screens.openUnplannedTasks();
  }

  _openUploadQueue(): Promise<void> {
    return this.deps.screens.openUploadQueue();
  }

  /**
   * "Start own shift": the wizard, then a refresh and the hand-over of the started shift. A
   * failure of the wizard is shown here, since nothing above a button tap would show it.
   */
  async _startOwnShift(): Promise<void> {
    if (this.state.startingOwnShift || this.startFlow.busy) return;
    this._set({ startingOwnShift: true });
    try {
      const shiftId = await this.deps.screens.startAdHocShiftWizard();
      if (this._shown && shiftId !== null && shiftId !== '') {
        await this._refresh();
        this._handOver(shiftId);
      }
    } catch (error) {
      if (this._shown) this.deps.screens.showSnackBar(apiUserMessageFromError(error).fullText);
    } finally {
      if (this._shown) this._set({ startingOwnShift: false });
    }
  }

  /** Managers create for a shift; guards only while alarms are enabled for them. */
  async _createIntervention(canManage: boolean): Promise<void> {
    if (!canManage && !this.inbox.interventionsEnabled) return;
    const created = await this.deps.screens.showCreateIntervention({ dispatchToShift: canManage });
    await this.inbox.refresh();
    if (created === null || created.publicId === '' || !this._shown) return;
    await this.deps.screens.openIntervention(created);
    await this.inbox.refresh();
  }

  async _createDispatchTask(): Promise<void> {
    await this.deps.screens.showCreateTask();
  }

  /**
   * Takes an open alarm: the accept (a queued one counts as accepted), the alarm sound off, the
   * alarms read again, the call-out's page and, once it is done, the parked task offered again.
   */
  async _takeIntervention(item: Intervention): Promise<void> {
    if (this.state.takingInterventionId !== null) return;
    this._set({ takingInterventionId: item.publicId });
    const { screens } = this.deps;
    try {
      const accepted = await acceptOrQueue(
        this._interventionService,
        item,
        () => new Date(this.now()),
      );
      this._sound.stopInterventionAlarmSync();
      await this.inbox.refresh();
      if (!this._shown) return;
      const done = await screens.openIntervention(accepted);
      if (done && this._shown) await screens.offerResumeParkedTask(() => this._shown);
    } catch (error) {
      if (this._shown) screens.showSnackBar(apiUserMessageFromError(error).fullText);
    } finally {
      if (this._shown) this._set({ takingInterventionId: null });
    }
  }

  private _handOver(shiftId: string): void {
    handOverStartedShift(this.deps.onShiftStarted, shiftId);
  }

  private _set(patch: Partial<DashboardState>): void {
    if (this._shown) this._state.set(patch);
  }
}
