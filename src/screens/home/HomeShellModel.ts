import type { ShiftRepository } from '../../data/ShiftRepository';
import type { Shift } from '../../models/Shift';
import type { TaskItem } from '../../models/TaskItem';
import { nowMs, platform } from '../../platform';
import type { AppLifecycleState } from '../../platform/lifecycle';
import type { ApiClient } from '../../services/ApiClient';
import type { AuthService } from '../../services/AuthService';
import { HomeNavigationService } from '../../services/HomeNavigationService';
import { InterventionInboxService } from '../../services/InterventionInboxService';
import { LocalReminderService } from '../../services/LocalReminderService';
import { LoneWorkerCoordinator } from '../../services/LoneWorkerCoordinator';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { OpsSessionCache } from '../../services/OpsSessionCache';
import { OpsSyncNotice } from '../../services/OpsSyncNotice';
import { ShiftLocationCoordinator } from '../../services/ShiftLocationCoordinator';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { log } from '../../utils/log';
import { ObservableState } from '../../utils/ObservableState';

/** The shell's tabs while a shift runs. */
export const SHIFT_TAB = 0;
export const OBJECTS_TAB = 1;
export const LOGBOOK_TAB = 2;
const LAST_TAB = LOGBOOK_TAB;

/** A refresh that finds no current shift keeps a shift the guard has just started this long. */
export const JUST_STARTED_PROTECTION_MS = 10_000;
/** The reminders of the first opening wait until the session's own start-up work has run. */
export const REMINDERS_DELAY_MS = 2000;

export interface HomeShellState {
  /** Opening has finished; until then only a loading view is shown. */
  readonly sessionReady: boolean;
  /** The running shift's record, handed to the shift tab. */
  readonly activeShift: Shift | null;
  /** The running shift; null shows the dashboard. It may stand alone right after a start. */
  readonly activeShiftId: string | null;
  readonly tabIndex: number;
  /** Tabs built so far: a tab is built on its first visit and then kept. */
  readonly builtTabs: ReadonlySet<number>;
  /**
   * The guard's task list asked for at sign-in, handed to the shift tab that the opening shows
   * (as `activeShift` is); any later change of the shift drops it.
   */
  readonly openingTasks: Promise<TaskItem[]> | null;
}

export interface HomeShellDeps {
  apiClient: ApiClient;
  authService: Pick<AuthService, 'getUserPublicId'>;
  shiftRepository: Pick<ShiftRepository, 'current' | 'upcoming'> &
    Partial<Pick<ShiftRepository, 'takeOpening'>>;
  sessionCache?: OpsSessionCache;
  shiftCache?: Pick<ShiftSessionCacheService, 'clear' | 'getShiftDetail'>;
  queue?: Pick<OfflineQueueService, 'hasPendingShiftFinishForShift'>;
  inbox?: Pick<InterventionInboxService, 'start' | 'stop' | 'setInterventionsEnabled'>;
  location?: Pick<ShiftLocationCoordinator, 'start' | 'stop' | 'running'>;
  loneWorker?: Pick<LoneWorkerCoordinator, 'syncWithShift' | 'recordActivity'>;
  reminders?: Pick<LocalReminderService, 'rescheduleFromShiftList'>;
  homeNavigation?: HomeNavigationService;
  syncNotice?: Pick<OpsSyncNotice, 'subscribe'>;
  /** Runs work once the shell's first frame is on screen. */
  afterFirstFrame?: (work: () => void) => void;
}

const noWait = (what: string) => (e: unknown) => log('HomeShell', `${what} failed`, String(e));

/**
 * Where a signed-in guard lives: the dashboard while no shift runs, the shift's tabs while one
 * does. Whenever its idea of the running shift changes, it tells the rest of the app: location
 * reporting, the lone-worker watch, the alarm pool and the session cache follow it.
 */
export class HomeShellModel {
  private readonly _state = new ObservableState<HomeShellState>({
    sessionReady: false,
    activeShift: null,
    activeShiftId: null,
    tabIndex: 0,
    builtTabs: new Set([SHIFT_TAB]),
    openingTasks: null,
  });
  readonly subscribe = this._state.subscribe;

  private _refreshGeneration = 0;
  private _shiftActivatedAt: number | null = null;
  private _shown = false;
  private _started = false;
  private _remindersTimer: ReturnType<typeof setTimeout> | null = null;
  /** The shift tab the opening shows has drawn its first answers (or there is none). */
  private _openingShown = false;
  /** A change notice came before that; it is taken once they are on screen. */
  private _changeHeld = false;
  private readonly _unsubscribes: (() => void)[] = [];

  private readonly sessionCache: OpsSessionCache;
  private readonly shiftCache: NonNullable<HomeShellDeps['shiftCache']>;
  private readonly queue: NonNullable<HomeShellDeps['queue']>;
  private readonly inbox: NonNullable<HomeShellDeps['inbox']>;
  private readonly location: NonNullable<HomeShellDeps['location']>;
  private readonly loneWorker: NonNullable<HomeShellDeps['loneWorker']>;
  private readonly reminders: NonNullable<HomeShellDeps['reminders']>;
  private readonly homeNavigation: HomeNavigationService;
  private readonly syncNotice: NonNullable<HomeShellDeps['syncNotice']>;
  private readonly afterFirstFrame: (work: () => void) => void;

  constructor(private readonly deps: HomeShellDeps) {
    this.sessionCache = deps.sessionCache ?? OpsSessionCache.instance;
    this.shiftCache = deps.shiftCache ?? ShiftSessionCacheService.instance;
    this.queue = deps.queue ?? OfflineQueueService.instance;
    this.inbox = deps.inbox ?? InterventionInboxService.instance;
    this.location = deps.location ?? ShiftLocationCoordinator.instance;
    this.loneWorker = deps.loneWorker ?? LoneWorkerCoordinator.instance;
    this.reminders = deps.reminders ?? LocalReminderService.instance;
    this.homeNavigation = deps.homeNavigation ?? HomeNavigationService.instance;
    this.syncNotice = deps.syncNotice ?? OpsSyncNotice.instance;
    this.afterFirstFrame = deps.afterFirstFrame ?? ((work) => requestAnimationFrame(() => work()));
  }

  get state(): HomeShellState {
    return this._state.value;
  }

  /** False once the shell has gone; flows that outlive a tap check it before they go on. */
  readonly isShown = (): boolean => this._shown;

  /** Opening: listeners first, then the session, then any tab requested before the shell was there. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._shown = true;
    this._unsubscribes.push(
      this.homeNavigation.subscribe((pending) => {
        if (pending !== null) this._consumePendingHomeTab();
      }),
      this.syncNotice.subscribe(() => this._onOpsSync()),
      platform('lifecycle').subscribe((state) => this.didChangeAppLifecycleState(state)),
    );
    void this._openSession().catch(noWait('opening'));
    this.afterFirstFrame(() => this._consumePendingHomeTab());
  }

  /** The shell is gone for good (sign-in shows): the inbox and location reporting stop with it. */
  dispose(): void {
    if (!this._shown) return;
    this._shown = false;
    for (const unsubscribe of this._unsubscribes.splice(0)) unsubscribe();
    // The delayed reminders of a shell that is gone would never run; nothing keeps waiting.
    if (this._remindersTimer !== null) clearTimeout(this._remindersTimer);
    this.inbox.stop();
    this.location.stop();
  }

  async _openSession(): Promise<void> {
    this.sessionCache.markOpened();
    let candidate = this.sessionCache.currentShift;
    const cachedId = candidate?.id ?? null;
    // After a sign-in the current shift was asked for beside the bootstrap: its answer is taken.
    const opening = this.deps.shiftRepository.takeOpening?.() ?? null;
    try {
      const fetched = await (opening?.current ?? this.deps.shiftRepository.current());
      candidate = fetched;
      if (cachedId !== null && fetched?.id !== cachedId) {
        this.shiftCache.clear(cachedId).catch(noWait('snapshot clear'));
      }
      this.sessionCache.currentShift = fetched;
    } catch (e) {
      log('HomeShell', 'current shift not fetched; opening with the cached one', String(e));
    }
    if (!this._shown) return;
    let userId: string | null = null;
    try {
      userId = await this.deps.authService.getUserPublicId();
    } catch (e) {
      // Without it the inbox cannot tell own alarms apart; the shell still opens.
      log('HomeShell', 'user id not read', String(e));
    }
    if (!this._shown) return;
    this._state.set({
      activeShift: candidate,
      activeShiftId: candidate?.id ?? null,
      sessionReady: true,
      builtTabs: new Set([SHIFT_TAB]),
      openingTasks: candidate === null ? null : (opening?.tasks ?? null),
    });
    // The dashboard draws from its own questions; only a shift tab opens with these answers.
    if (candidate === null) this._onOpeningShown();
    this.inbox.start(this.deps.apiClient, {
      interventionsEnabled: candidate?.interventionsEnabled === true,
      userId,
    });
    this._syncLocationTracking();
    void this._scheduleReminders();
  }

  /** The shift tab's report that the tour the opening shows is on screen. */
  readonly _onOpeningShown = (): void => {
    if (this._openingShown) return;
    this._openingShown = true;
    if (!this._changeHeld) return;
    this._changeHeld = false;
    this._onOpsSync();
  };

  async _scheduleReminders(): Promise<void> {
    await new Promise<void>((resolve) => {
      this._remindersTimer = setTimeout(resolve, REMINDERS_DELAY_MS);
    });
    this._remindersTimer = null;
    if (!this._shown) return;
    await this._rescheduleReminders();
  }

  private async _rescheduleReminders(): Promise<void> {
    try {
      const upcoming = await this.deps.shiftRepository.upcoming();
      this.reminders.rescheduleFromShiftList(upcoming).catch(noWait('reminders'));
    } catch (e) {
      log('HomeShell', 'upcoming shifts for reminders not fetched', String(e));
    }
  }

  /**
   * Brings the running shift up to date with the server. With `startedShiftId` (a shift the
   * guard has just started or opened) that shift is shown at once and kept while the server
   * has not caught up yet.
   */
  readonly _refreshActiveShift = async (
    options: { startedShiftId?: string | null } = {},
  ): Promise<void> => {
    const startedShiftId = options.startedShiftId ?? '';
    if (startedShiftId !== '') this._activateStartedShift(startedShiftId);
    const generation = this._refreshGeneration;
    let current: Shift | null;
    try {
      current = await this.deps.shiftRepository.current();
      const upcoming = await this.deps.shiftRepository.upcoming();
      this.reminders.rescheduleFromShiftList(upcoming).catch(noWait('reminders'));
    } catch (e) {
      log('HomeShell', 'active shift refresh failed', String(e));
      if (this._shown && generation === this._refreshGeneration) {
        await this._clearActiveShiftIfFinishedLocally();
      }
      return;
    }
    if (!this._shown || generation !== this._refreshGeneration) return;
    const { activeShiftId, tabIndex } = this.state;
    if (current === null && startedShiftId !== '') return;
    if (current === null && activeShiftId !== null && this._protectJustStartedShift) return;

    const running = current?.isStarted === true ? current : null;
    const runningId = running?.id ?? null;
    const firstActivation = activeShiftId === null && runningId !== null;
    if (activeShiftId !== null && activeShiftId !== runningId) {
      this.shiftCache.clear(activeShiftId).catch(noWait('snapshot clear'));
    }
    this.sessionCache.currentShift = running;
    const maxTab = runningId === null ? 0 : LAST_TAB;
    this._state.set({
      activeShift: running,
      activeShiftId: runningId,
      openingTasks: null,
      ...(firstActivation
        ? { tabIndex: SHIFT_TAB, builtTabs: new Set([SHIFT_TAB]) }
        : tabIndex > maxTab
          ? { tabIndex: SHIFT_TAB }
          : {}),
    });
    this.inbox.setInterventionsEnabled(running?.interventionsEnabled === true);
    this._syncLocationTracking();
  };

  /** Shown at once with the id alone; the record follows with the next refresh. */
  _activateStartedShift(shiftId: string): void {
    this._shiftActivatedAt = nowMs();
    this._refreshGeneration += 1;
    if (!this._shown) return;
    this._state.set({ activeShiftId: shiftId, tabIndex: SHIFT_TAB, openingTasks: null });
    this._syncLocationTracking();
  }

  get _protectJustStartedShift(): boolean {
    return (
      this._shiftActivatedAt !== null &&
      nowMs() - this._shiftActivatedAt < JUST_STARTED_PROTECTION_MS
    );
  }

  /**
   * After a failed refresh: the shift leaves only when this phone knows it ended (a finished
   * snapshot or a queued finish), so a running shift survives a missing network.
   */
  async _clearActiveShiftIfFinishedLocally(): Promise<void> {
    const shiftId = this.state.activeShiftId;
    if (shiftId === null) return;
    const [detail, finishQueued] = await Promise.all([
      this.shiftCache.getShiftDetail(shiftId).catch(() => null),
      this.queue.hasPendingShiftFinishForShift(shiftId).catch(() => false),
    ]);
    if (!(detail?.status === 'finished' || finishQueued) || !this._shown) return;
    this._state.set({
      activeShift: null,
      activeShiftId: null,
      tabIndex: SHIFT_TAB,
      openingTasks: null,
    });
    this._syncLocationTracking();
  }

  /** The shift detail's finish flow calls this after a finish that was sent or queued. */
  readonly _onShiftFinished = async (): Promise<void> => {
    this._leaveActiveShift();
    await this._rescheduleReminders();
  };

  _leaveActiveShift(): void {
    if (!this._shown) return;
    this._shiftActivatedAt = null;
    this._refreshGeneration += 1;
    this._state.set({
      activeShift: null,
      activeShiftId: null,
      tabIndex: SHIFT_TAB,
      openingTasks: null,
    });
    this.inbox.setInterventionsEnabled(false);
    this._syncLocationTracking();
  }

  _syncLocationTracking(): void {
    const shiftId = this.state.activeShiftId;
    if (shiftId === null) {
      this.location.stop();
      this.loneWorker
        .syncWithShift(this.deps.apiClient, { shiftId: null })
        .catch(noWait('lone-worker sync'));
      return;
    }
    this.loneWorker
      .syncWithShift(this.deps.apiClient, { shiftId })
      .catch(noWait('lone-worker sync'));
    if (!this.location.running) {
      this.location.start(this.deps.apiClient).catch(noWait('location reporting'));
    }
  }

  /** The bottom navigation's tap. */
  readonly _selectShiftTab = (index: number): void => {
    const { tabIndex, builtTabs } = this.state;
    if (index !== tabIndex) this.loneWorker.recordActivity();
    this._state.set({
      tabIndex: index,
      builtTabs: builtTabs.has(index) ? builtTabs : new Set([...builtTabs, index]),
    });
  };

  _consumePendingHomeTab(): void {
    const tab = this.homeNavigation.consumePendingTab();
    if (tab === null || !this._shown) return;
    const max = this.state.activeShiftId === null ? 0 : LAST_TAB;
    this._selectShiftTab(Math.min(Math.max(tab, 0), max));
  }

  _onOpsSync(): void {
    // Notices during opening are dropped: opening fetches the current shift itself.
    if (!this._shown || !this.state.sessionReady) return;
    // Until the tour has drawn the opening's answers a refresh would only stand between the
    // guard and the first task: it follows once they are on screen.
    if (!this._openingShown) {
      this._changeHeld = true;
      return;
    }
    void this._refreshActiveShift();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this._shown) return;
    if (this.sessionCache.openedRecently) return;
    void this._refreshActiveShift();
  }
}
