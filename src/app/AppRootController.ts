import { lookupAppLocalizationsOrEnglish } from '../l10n/lookupAppLocalizations';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { platform } from '../platform';
import type { AppLifecycleState } from '../platform/lifecycle';
import { ShiftRepository } from '../data/ShiftRepository';
import { TaskRepository } from '../data/TaskRepository';
import { ApiClient } from '../services/ApiClient';
import { AuthService } from '../services/AuthService';
import { ConnectivityService, ConnectivityStatus } from '../services/ConnectivityService';
import { HomeNavigationService } from '../services/HomeNavigationService';
import { HttpClientError } from '../services/HttpClientError';
import { InterventionInboxService } from '../services/InterventionInboxService';
import { LocalReminderService } from '../services/LocalReminderService';
import { LayoutDirectionService } from '../services/LayoutDirectionService';
import { LocaleController } from '../services/LocaleController';
import { LogbookService } from '../services/LogbookService';
import { LoneWorkerCoordinator } from '../services/LoneWorkerCoordinator';
import { ObjectService } from '../services/ObjectService';
import { OfflineQueueService } from '../services/OfflineQueueService';
import { OfflineQueueWorker } from '../services/OfflineQueueWorker';
import { OpsBootstrapService } from '../services/OpsBootstrapService';
import { OpsSessionCache } from '../services/OpsSessionCache';
import { OpsSyncNotice } from '../services/OpsSyncNotice';
import { OpsSyncService } from '../services/OpsSyncService';
import { PushService } from '../services/PushService';
import { QuickActionsService } from '../services/QuickActionsService';
import { ReferenceCacheKeys, ReferenceCacheService } from '../services/ReferenceCacheService';
import { SessionEnd, type SessionEndReason } from '../services/SessionEnd';
import { signInGeneration } from '../services/sessionMemory';
import { markSession, type SessionMark } from '../services/sessionViews';
import { ShiftService } from '../services/ShiftService';
import { ShortcutPrefsService } from '../services/ShortcutPrefsService';
import { Emitter } from '../utils/Emitter';
import { log } from '../utils/log';
import { ReportImageCompressor } from '../utils/ReportImageCompressor';

/** What the root shows at the top of its navigator. */
export type TopScreen = 'splash' | 'signIn' | 'home';

/**
 * The view side the root drives: navigation, snack bars and the cancellation dialog. The app
 * gives the toolkit's implementation; tests record the calls.
 */
export interface RootViewPort {
  /** Runs the work after the next frame, so it never lands inside a render. */
  afterNextFrame(work: () => void): void;
  /** Whether a navigator is there to push onto and to show snack bars and dialogs over. */
  readonly navigatorReady: boolean;
  popToTop(): void;
  openIntervention(publicId: string): void;
  openTask(publicId: string): void;
  openShiftDetail(shiftId: string): void;
  openProfile(): void;
  showSnackBar(
    text: string,
    options?: { durationMs?: number; action?: { label: string; onPress: () => void } },
  ): void;
  /** A dialog that outside taps cannot dismiss; resolves when the guard closes it. */
  showCancelledDialog(title: string, body: string): Promise<void>;
}

export interface RootState {
  readonly ready: boolean;
  readonly token: string | null;
}

export const LAUNCHER_TODAY_HOME = 'action_today_home';
export const LAUNCHER_LAST_SHIFT = 'action_last_shift';
export const LAUNCHER_PENDING_UPLOADS = 'action_pending_uploads';

/** The catalogue of the locale in force, for texts the root shows outside any screen. */
export function rootCatalogue(): AppLocalizations {
  // The same choice the screens' catalogue makes: the chosen locale, else the phone's.
  return lookupAppLocalizationsOrEnglish(
    LocaleController.instance.locale ?? LayoutDirectionService.effectiveLocale(),
  );
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof HttpClientError && error.status === 401;
}

/**
 * The application root as plain TypeScript: made once outside rendering, it owns the one
 * `ApiClient`, the working session (queue worker, change sync, repositories), the session flow
 * (stored token, sign-in hand-over, the end of a session) and the reactions to events no screen
 * owns (lifecycle, connectivity, notification and push opens, launcher shortcuts). React renders
 * `state`; `disposed` stands for "no longer shown".
 */
export class AppRootController {
  readonly auth: AuthService;
  readonly apiClient: ApiClient;
  readonly queueWorker: OfflineQueueWorker;
  readonly sync: OpsSyncService;
  readonly shiftRepository: ShiftRepository;
  readonly taskRepository: TaskRepository;

  private _state: RootState = { ready: false, token: null };
  private readonly _changes = new Emitter<void>();
  private readonly _sessionEnd: SessionEnd;
  private _startUpDone: () => void = () => undefined;
  /** The start-up work the splash waits for; completes, with or without failure, when done. */
  readonly initFuture: Promise<void> = new Promise((resolve) => {
    this._startUpDone = resolve;
  });
  private _started = false;
  private _disposed = false;
  private _view: RootViewPort | null = null;

  private _validating = false;
  private _ending: Promise<void> | null = null;
  private _pendingQuickAction: string | null = null;
  private _pendingInterventionId: string | null = null;
  private _pendingTaskId: string | null = null;
  /** The operations bootstrap of this session failed and has not succeeded since. */
  private _opsBootstrapMissing = false;
  private _opsBootstrapRunning: { done: Promise<void>; session: SessionMark } | null = null;

  private _unsubscribeLifecycle: (() => void) | null = null;
  private _unsubscribeConnectivity: (() => void) | null = null;
  private readonly _hooks = {
    openIntervention: (id: string) => this._queueInterventionOpen(id),
    openTask: (id: string) => this._queueTaskOpen(id),
    registerError: () => this._showPushRegisterError(),
    showCancelled: (title: string, body: string) => this._showCancelledIntervention(title, body),
  };

  constructor(options: { auth?: AuthService; apiClient?: ApiClient } = {}) {
    this.auth = options.auth ?? new AuthService();
    this.apiClient = options.apiClient ?? new ApiClient();
    this.apiClient.onUnauthorized = (info) => this.handleUnauthorized(info.signInGeneration);
    this.queueWorker = OfflineQueueWorker.of(this.apiClient);
    this.sync = new OpsSyncService(this.apiClient, this.auth);
    this.shiftRepository = new ShiftRepository(this.apiClient);
    this.taskRepository = new TaskRepository(this.apiClient);
    this._sessionEnd = new SessionEnd({ client: this.apiClient, auth: this.auth, sync: this.sync });
  }

  get state(): RootState {
    return this._state;
  }

  get topScreen(): TopScreen {
    if (!this._state.ready) return 'splash';
    return this._state.token === null ? 'signIn' : 'home';
  }

  get disposed(): boolean {
    return this._disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  /** The view the root drives; set by the rendered root once its navigator exists. */
  attachView(view: RootViewPort | null): void {
    this._view = view;
  }

  /** The start-up, in order; runs once, whatever calls it. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._unsubscribeLifecycle = platform('lifecycle').subscribe((s) =>
      this.didChangeAppLifecycleState(s),
    );
    void this._bootstrap().finally(() => this._startUpDone());
    // Compressed photo copies a killed process left behind, once the start-up work is done.
    void this.initFuture.then(() => ReportImageCompressor.sweepLeftovers());
    LocalReminderService.instance
      .ensureInitialized()
      .catch((e: unknown) => log('AppRoot', 'notification channels failed', String(e)));
    LocalReminderService.instance.openIntervention = this._hooks.openIntervention;
    PushService.instance.openIntervention = this._hooks.openIntervention;
    PushService.instance.openTask = this._hooks.openTask;
    PushService.instance.registerError = this._hooks.registerError;
    InterventionInboxService.instance.showCancelled = this._hooks.showCancelled;
    QuickActionsService.instance
      .ensureInitialized((type) => this._onQuickAction(type))
      .catch((e: unknown) => log('AppRoot', 'launcher shortcuts failed', String(e)));
    this._tryConsumePendingIntervention();
    this._tryConsumePendingTask();
    this._unsubscribeConnectivity = ConnectivityService.instance.statusStream.subscribe(
      (status) => {
        if (status === ConnectivityStatus.online && this._state.token !== null) {
          void this._drainThenPull();
          this._retryOpsBootstrapIfMissing();
        }
      },
    );
  }

  /** The splash has finished: show sign-in or the home shell, then what waited for that. */
  readonly onSplashDone = (): void => {
    if (this._disposed) return;
    this._setState({ ready: true });
    this._tryConsumePendingQuickAction();
    this._tryConsumePendingIntervention();
    this._tryConsumePendingTask();
  };

  /** The sign-in screen's hand-over; it does not wait for this. */
  readonly onLoggedIn = async (token: string): Promise<void> => {
    this.apiClient.setToken(token);
    // The home shell's first questions need nothing of the bootstrap: they go out beside it,
    // and the shell takes their answers when it opens.
    this.shiftRepository.beginOpening({ tasks: () => this.taskRepository.list() });
    await this._loadOpsBootstrap();
    await this._ensureIdentityKnown();
    await OfflineQueueService.instance.claimOwnerForCurrentUser();
    if (this._disposed) return;
    this._setState({ token });
    this._beginOnlineSync();
    PushService.instance
      .start(this.apiClient)
      .catch((e: unknown) => log('AppRoot', 'push start failed', String(e)));
    this._tryConsumePendingQuickAction();
    this._tryConsumePendingIntervention();
    this._tryConsumePendingTask();
  };

  /**
   * The profile screen's sign-out completion, after `AuthService.logout` (also when that
   * failed). Returns at once; the local session ends in the background.
   */
  readonly onLogout = (): void => {
    void this._completeLogout();
  };

  /**
   * The client's hook for every 401, with the sign-in the rejected request was sent in (the
   * current one when absent). A 401 of a session already over leaves the next one alone.
   */
  handleUnauthorized(generation: number = signInGeneration()): Promise<void> {
    if (this._state.token === null) return Promise.resolve();
    if (generation !== signInGeneration()) return Promise.resolve();
    return this._endSession('unauthorized', generation);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.sync.setForeground(false);
      return;
    }
    if (state !== 'resumed') return;
    this.sync.setForeground(true);
    this._validateSession().catch((e: unknown) =>
      log('AppRoot', 'session check failed', String(e)),
    );
    if (this._state.token === null) return;
    void this._drainThenPull();
    this._retryOpsBootstrapIfMissing();
    void this._refreshReferenceOnResume();
    if (!OpsSessionCache.instance.openedRecently) {
      LocalReminderService.instance
        .rescheduleFromUpcomingFetch(new ShiftService(this.apiClient))
        .catch((e: unknown) => log('AppRoot', 'reminder rescheduling failed', String(e)));
    }
    LocalReminderService.instance
      .checkStaleQueueReminderOnResume()
      .catch((e: unknown) => log('AppRoot', 'stale-queue check failed', String(e)));
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    // A hook another component has taken over since is left to it.
    if (LocalReminderService.instance.openIntervention === this._hooks.openIntervention) {
      LocalReminderService.instance.openIntervention = null;
    }
    if (InterventionInboxService.instance.showCancelled === this._hooks.showCancelled) {
      InterventionInboxService.instance.showCancelled = null;
    }
    if (PushService.instance.openIntervention === this._hooks.openIntervention) {
      PushService.instance.openIntervention = null;
    }
    if (PushService.instance.openTask === this._hooks.openTask) {
      PushService.instance.openTask = null;
    }
    if (PushService.instance.registerError === this._hooks.registerError) {
      PushService.instance.registerError = null;
    }
    this.sync.stop();
    this._unsubscribeConnectivity?.();
    this._unsubscribeConnectivity = null;
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = null;
  }

  // --- session flow -------------------------------------------------------------------------

  private async _bootstrap(): Promise<void> {
    try {
      const token = await this.auth.getToken();
      let valid = true;
      if (token !== null) {
        this.apiClient.setToken(token);
        if (ConnectivityService.instance.status !== ConnectivityStatus.offline) {
          valid = await this.auth.validateToken(this.apiClient);
        }
      }
      if (!valid) {
        await OfflineQueueService.instance.claimOwnerForCurrentUser();
        await OfflineQueueService.instance.markKeptAfterSessionEnd();
        await this.auth.clearToken();
        this.apiClient.setToken(null);
        if (!this._disposed) {
          this._view?.popToTop();
          this._setState({ token: null });
        }
        return;
      }
      if (!this._disposed) this._setState({ token });
      if (token !== null) {
        await this._loadOpsBootstrap();
        await this._ensureIdentityKnown();
        await OfflineQueueService.instance.claimOwnerForCurrentUser();
        this._beginOnlineSync();
        PushService.instance
          .start(this.apiClient)
          .catch((e: unknown) => log('AppRoot', 'push start failed', String(e)));
        this._tryConsumePendingIntervention();
        this._tryConsumePendingTask();
      }
    } catch (error) {
      log('AppRoot', 'start-up failed', error instanceof Error ? error.name : String(error));
      let stored: string | null = null;
      try {
        stored = await this.auth.getToken();
      } catch {
        stored = null;
      }
      if (this._disposed) return;
      if (stored !== null) this.apiClient.setToken(stored);
      this._setState({ token: stored });
    }
  }

  /**
   * The queue refuses writes while it has no owner, and a sign-in answer without a user leaves
   * none until the bootstrap stores one; when the bootstrap could not, ask the server who this is,
   * so the first screen that writes finds the user known.
   */
  private async _ensureIdentityKnown(): Promise<void> {
    if (!this.apiClient.hasToken) return;
    try {
      if ((await this.auth.getUserPublicId()) !== null) return;
      await this.auth.fetchUserName(this.apiClient);
    } catch (error) {
      // The claim then waits for the next start-up; the sign-in goes on.
      log('AppRoot', 'current user lookup failed', String(error));
    }
  }

  /**
   * One at a time per session: a retry asked for while one runs (the bar's Retry, a resume, the
   * network coming back) joins it; a fetch of an ended session is never joined by the next.
   * `quiet`: a failure shows no retry bar (a retry in the background).
   */
  private _loadOpsBootstrap(options: { quiet?: boolean } = {}): Promise<void> {
    const running = this._opsBootstrapRunning;
    if (running !== null && running.session.current) return running.done;
    const session = markSession();
    const done = this._fetchOpsBootstrap(options, session).finally(() => {
      if (this._opsBootstrapRunning?.done === done) this._opsBootstrapRunning = null;
    });
    this._opsBootstrapRunning = { done, session };
    return done;
  }

  /**
   * Until the operations bootstrap of the session has succeeded, the lone-worker settings are
   * not applied (and the watch never starts): try again quietly on every resume and whenever
   * the network comes back.
   */
  private _retryOpsBootstrapIfMissing(): void {
    if (!this._opsBootstrapMissing || this._ending !== null) return;
    void this._loadOpsBootstrap({ quiet: true });
  }

  private async _fetchOpsBootstrap(
    options: { quiet?: boolean },
    session: SessionMark,
  ): Promise<void> {
    if (!this.apiClient.hasToken) return;
    try {
      const bootstrap = await new OpsBootstrapService(this.apiClient).fetch();
      await this.auth.persistStaffUser(bootstrap.user);
      const organizationName = bootstrap.organization?.name ?? '';
      if (organizationName !== '') await this.auth.saveOrganizationName(organizationName);
      OpsSessionCache.instance.currentShift = bootstrap.currentShift;
      OpsSessionCache.instance.markOpened();
      LoneWorkerCoordinator.instance.applyBootstrap(
        bootstrap.loneWorkerSession,
        bootstrap.loneWorker,
      );
      // After a failed start-up the screens that showed its failure (the dashboard, a shift)
      // load again.
      if (this._opsBootstrapMissing) OpsSyncNotice.instance.bump();
      this._opsBootstrapMissing = false;
    } catch (error) {
      if (isUnauthorized(error)) return;
      if (!this.apiClient.hasToken || !session.current) return;
      this._opsBootstrapMissing = true;
      if (!options.quiet) {
        this._showRetrySnack(rootCatalogue().opsBootstrapFailed, () => {
          void this._loadOpsBootstrap();
        });
      }
    }
    if (this.apiClient.hasToken) this._refreshObjectCatalog();
  }

  private _beginOnlineSync(): void {
    this.sync.start();
    void this._drainThenPull();
  }

  private async _drainThenPull(): Promise<void> {
    try {
      await this.queueWorker.drain();
      await this.sync.pull();
    } catch (error) {
      log('AppRoot', 'drain or pull failed', String(error));
    }
  }

  private _refreshObjectCatalog(): void {
    new ObjectService(this.apiClient)
      .fetchKnown()
      .catch((e: unknown) => log('AppRoot', 'object catalogue refresh failed', String(e)));
  }

  private async _refreshReferenceOnResume(): Promise<void> {
    try {
      await new ObjectService(this.apiClient).fetchKnown();
    } catch {
      // A failed catalogue refresh keeps the cached one.
    }
    try {
      if (!(await ReferenceCacheService.instance.isFresh(ReferenceCacheKeys.logbookTypes))) {
        await new LogbookService(this.apiClient).fetchTypes();
      }
    } catch {
      // The cached types stay in use.
    }
  }

  private async _validateSession(): Promise<void> {
    if (this._state.token === null || this._validating) return;
    this._validating = true;
    try {
      if (ConnectivityService.instance.status !== ConnectivityStatus.offline) {
        // A 401 here also reached the client's hook; both join the one running session end.
        if (!(await this.auth.validateToken(this.apiClient))) await this.handleUnauthorized();
      }
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
    } finally {
      this._validating = false;
    }
  }

  private async _completeLogout(): Promise<void> {
    await this._endSession('signedOut');
  }

  /**
   * Both ends of a session: the shared session end (one at a time, bound to the session it
   * ends), then back to sign-in. Returning to sign-in happens even when a step failed.
   */
  private _endSession(reason: SessionEndReason, generation?: number): Promise<void> {
    // A 401 while the end runs joins it, so the stack is popped once.
    this._ending ??= this._runSessionEnd(reason, generation).finally(() => {
      this._ending = null;
    });
    return this._ending;
  }

  private async _runSessionEnd(reason: SessionEndReason, generation?: number): Promise<void> {
    this._clearPendingNavigation();
    this._opsBootstrapMissing = false;
    // One end at a time: a second 401 joins the running one. It never fails.
    const outcome = await this._sessionEnd.run(reason, { generation });
    // A newer sign-in owns the app now: its token and screen stay.
    if (this._disposed || outcome === 'superseded') return;
    // Whatever was asked to open while the end ran belonged to the ended session.
    this._clearPendingNavigation();
    this._opsBootstrapMissing = false;
    this._view?.popToTop();
    this.apiClient.setToken(null);
    this._setState({ token: null });
  }

  // --- pending opens, shortcuts, dialogs -----------------------------------------------------

  private _clearPendingNavigation(): void {
    this._pendingInterventionId = null;
    this._pendingTaskId = null;
    PushService.instance.clearPendingOpens();
  }

  /** Signed in, shown, and no session end running (its pages are about to go). */
  private _canOpen(): boolean {
    return this._state.ready && this._state.token !== null && this._ending === null;
  }

  // An open asked for while a session ends belongs to that session: it is dropped, not kept
  // for whoever signs in next.
  private _queueInterventionOpen(publicId: string): void {
    if (this._ending !== null) return;
    this._pendingInterventionId = publicId;
    this._tryConsumePendingIntervention();
  }

  private _queueTaskOpen(publicId: string): void {
    if (this._ending !== null) return;
    this._pendingTaskId = publicId;
    this._tryConsumePendingTask();
  }

  private _tryConsumePendingIntervention(): void {
    const fromPush = PushService.instance.consumePendingInterventionId();
    if (fromPush !== null && fromPush !== '') this._pendingInterventionId = fromPush;
    const id = this._pendingInterventionId;
    if (id === null || id === '' || !this._canOpen()) return;
    this._pendingInterventionId = null;
    this._afterNextFrame((view) => view.openIntervention(id));
  }

  private _tryConsumePendingTask(): void {
    const fromPush = PushService.instance.consumePendingTaskId();
    if (fromPush !== null && fromPush !== '') this._pendingTaskId = fromPush;
    const id = this._pendingTaskId;
    if (id === null || id === '' || !this._canOpen()) return;
    this._pendingTaskId = null;
    this._afterNextFrame((view) => view.openTask(id));
  }

  private _onQuickAction(type: string): void {
    this._pendingQuickAction = type;
    this._tryConsumePendingQuickAction();
  }

  private _tryConsumePendingQuickAction(): void {
    const type = this._pendingQuickAction;
    if (type === null || !this._canOpen()) return;
    this._pendingQuickAction = null;
    this._afterNextFrame((view) => {
      switch (type) {
        case LAUNCHER_TODAY_HOME:
          view.popToTop();
          HomeNavigationService.instance.requestTab();
          return;
        case LAUNCHER_LAST_SHIFT:
          void this._openLastShift();
          return;
        case LAUNCHER_PENDING_UPLOADS:
          view.openProfile();
          return;
        default:
          return;
      }
    });
  }

  private async _openLastShift(): Promise<void> {
    const session = markSession();
    let shiftId: string | null = null;
    try {
      shiftId = await ShortcutPrefsService.getLastOpenedShiftId();
    } catch (error) {
      log('AppRoot', 'last shift lookup failed', String(error));
    }
    const view = this._view;
    if (this._disposed || view === null || !view.navigatorReady || !session.current) return;
    if (shiftId === null || shiftId === '') {
      view.showSnackBar(rootCatalogue().snackNoShiftOpenedYet, { durationMs: 4000 });
      return;
    }
    view.openShiftDetail(shiftId);
  }

  /**
   * Runs `work` after the next frame, for the session that asked for it: when that session has
   * begun to end meanwhile (or the client lost its token), nothing opens or shows.
   */
  private _afterNextFrame(work: (view: RootViewPort) => void): void {
    const view = this._view;
    if (view === null) return;
    const session = markSession();
    view.afterNextFrame(() => {
      const current = this._view;
      if (this._disposed || current === null || !current.navigatorReady) return;
      if (!session.current || this._ending !== null || !this.apiClient.hasToken) return;
      work(current);
    });
  }

  private _showRetrySnack(text: string, retry: () => void): void {
    this._afterNextFrame((view) =>
      view.showSnackBar(text, {
        durationMs: Number.POSITIVE_INFINITY,
        action: { label: rootCatalogue().actionRetry, onPress: retry },
      }),
    );
  }

  private _showPushRegisterError(): void {
    // A registration refused because the session ended says nothing to the next user.
    if (this._ending !== null || !this.apiClient.hasToken) return;
    this._showRetrySnack(rootCatalogue().pushRegisterFailed, () => {
      PushService.instance
        .retryRegistration()
        .catch((e: unknown) => log('AppRoot', 'push retry failed', String(e)));
    });
  }

  private _showCancelledIntervention(title: string, body: string): Promise<void> {
    const view = this._view;
    if (this._disposed || view === null || !view.navigatorReady) return Promise.resolve();
    return view.showCancelledDialog(title, body);
  }

  private _setState(patch: Partial<RootState>): void {
    this._state = { ...this._state, ...patch };
    this._changes.emit();
  }
}
