import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { AppUpdateInfo } from '../../models/AppUpdateInfo';
import { platform } from '../../platform';
import type { ApiClient } from '../../services/ApiClient';
import { AppUpdateService } from '../../services/AppUpdateService';
import type { AuthService } from '../../services/AuthService';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { ConnectivityService, ConnectivityStatus } from '../../services/ConnectivityService';
import { LinkService } from '../../services/LinkService';
import { LocalReminderService } from '../../services/LocalReminderService';
import { LocaleController } from '../../services/LocaleController';
import {
  OfflineQueueService,
  type OfflineQueueDisplayItem,
  type QueueCounts,
} from '../../services/OfflineQueueService';
import { OfflineQueueWorker } from '../../services/OfflineQueueWorker';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ReminderPrefsService } from '../../services/ReminderPrefsService';
import { sessionEndSettled } from '../../services/sessionMemory';
import { markSession } from '../../services/sessionViews';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { log } from '../../utils/log';
import { ObservableState } from '../../utils/ObservableState';

export interface ProfileState {
  /** Only non-blank stored values, as stored. */
  readonly userName: string | null;
  readonly userEmail: string | null;
  readonly organizationName: string | null;
  readonly profileLoading: boolean;
  readonly updateInfo: AppUpdateInfo | null;
  readonly updateLoading: boolean;
  readonly remindersEnabled: boolean;
  /** A reminders change is being applied; the switch waits for it. */
  readonly remindersChanging: boolean;
  readonly clearingCache: boolean;
  readonly loggingOut: boolean;
  /** The open upload rows, oldest first. */
  readonly queueRows: readonly OfflineQueueDisplayItem[];
  /** Only until the first list arrives; a reload keeps the old rows on screen. */
  readonly queueLoading: boolean;
  readonly pushingReports: boolean;
  /** The id of the failed row being sent again; every row waits while it is set. */
  readonly retryingRowId: number | null;
  /** Grows after each load when the screen was opened to show the queue: scroll to the card. */
  readonly queueScrollRequest: number;
}

/** The services and screen functions the profile screen works with. */
export interface ProfileDeps {
  readonly apiClient: ApiClient;
  readonly authService: Pick<
    AuthService,
    'getUserName' | 'getUserEmail' | 'getOrganizationName' | 'fetchUserName' | 'logout'
  >;
  readonly queue: Pick<
    OfflineQueueService,
    | 'claimOwnerForCurrentUser'
    | 'fetchQueueCounts'
    | 'fetchPendingDisplayList'
    | 'retryQueueItemNow'
    | 'retryAllQueuedReports'
    | 'clearAll'
  >;
  /** The process-wide single-flight drain, bound to this screen's client. */
  readonly drain: () => Promise<void>;
  readonly shiftSessionCache: Pick<ShiftSessionCacheService, 'clearAll'>;
  readonly referenceCache: Pick<ReferenceCacheService, 'clearAll'>;
  readonly connectivity: Pick<ConnectivityService, 'status'>;
  readonly fetchUpdateInfo: () => Promise<AppUpdateInfo>;
  readonly reminderPrefs: Pick<
    typeof ReminderPrefsService,
    'areRemindersEnabled' | 'setRemindersEnabled'
  >;
  readonly reminders: Pick<
    LocalReminderService,
    'ensureInitialized' | 'requestPermissionsIfNeeded' | 'stopShiftAndTaskRemindersOnly'
  >;
  readonly locale: Pick<LocaleController, 'setLocaleOverride'>;
  readonly openUrl: (address: string) => Promise<void>;
  readonly privacyPageUrl: string;
  /** Resolves true only when the guard confirms. */
  readonly confirmClearCache: () => Promise<boolean>;
  readonly confirmLogoutWithPending: (count: number) => Promise<boolean>;
  /** A snack bar of 4 s. */
  readonly showSnackBar: (text: string) => void;
  /** The root's session end: pops to the first screen and shows sign-in. */
  readonly onLogout: () => void;
  /** The catalogue in force when a text is needed. */
  readonly texts: () => AppLocalizations;
  readonly scrollToQueue: boolean;
}

/** The process-wide services, bound to `apiClient`. */
export function profileServiceDeps(
  apiClient: ApiClient,
): Omit<
  ProfileDeps,
  | 'apiClient'
  | 'authService'
  | 'confirmClearCache'
  | 'confirmLogoutWithPending'
  | 'showSnackBar'
  | 'onLogout'
  | 'texts'
  | 'scrollToQueue'
> {
  return {
    queue: OfflineQueueService.instance,
    drain: () => OfflineQueueWorker.of(apiClient).drain(),
    shiftSessionCache: ShiftSessionCacheService.instance,
    referenceCache: ReferenceCacheService.instance,
    connectivity: ConnectivityService.instance,
    fetchUpdateInfo: () => new AppUpdateService(apiClient).fetchUpdateInfo(),
    reminderPrefs: ReminderPrefsService,
    reminders: LocalReminderService.instance,
    locale: LocaleController.instance,
    openUrl: (address) => LinkService.openUrl(address),
    privacyPageUrl: platform('settings').privacyPageUrl ?? '',
  };
}

function nonBlank(value: string | null): string | null {
  return value !== null && value.trim() !== '' ? value : null;
}

function total(counts: QueueCounts): number {
  return counts.pending + counts.uploading + counts.failed;
}

/**
 * The profile screen's state and actions: identity, update status, reminders, the upload queue,
 * clearing the caches and signing out. Every busy flag is set at the first tap, before any wait,
 * and cleared however the action ends; a failed action shows its text.
 */
export class ProfileViewModel {
  private readonly _state = new ObservableState<ProfileState>({
    userName: null,
    userEmail: null,
    organizationName: null,
    profileLoading: true,
    updateInfo: null,
    updateLoading: true,
    remindersEnabled: true,
    remindersChanging: false,
    clearingCache: false,
    loggingOut: false,
    queueRows: [],
    queueLoading: true,
    pushingReports: false,
    retryingRowId: null,
    queueScrollRequest: 0,
  });
  private _started = false;
  private _disposed = false;

  constructor(private readonly _deps: ProfileDeps) {}

  get state(): ProfileState {
    return this._state.value;
  }

  readonly subscribe = this._state.subscribe;

  /** Starts the four loaders side by side; they write disjoint state. */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    void this.loadUserProfile();
    void this.loadUpdateInfo();
    void this.loadReminderPref();
    void this.loadQueueRows();
  }

  dispose(): void {
    this._disposed = true;
  }

  private _set(patch: Partial<ProfileState>): void {
    if (!this._disposed) this._state.set(patch);
  }

  private _showError(error: unknown): void {
    if (!this._disposed) this._deps.showSnackBar(apiUserMessageFromError(error).fullText);
  }

  // ---- loaders ----

  async loadUserProfile(): Promise<void> {
    try {
      await this._readStoredIdentity();
      if (this._disposed) return;
      const { userName, userEmail, organizationName } = this.state;
      if (userName === null || userEmail === null || organizationName === null) {
        await this._deps.authService.fetchUserName(this._deps.apiClient);
        if (this._disposed) return;
        await this._readStoredIdentity();
      }
    } catch (error) {
      log('ProfileScreen', 'reading the signed-in user failed', error);
    } finally {
      this._set({ profileLoading: false });
    }
  }

  /** Keeps what is known when a stored value is missing or blank. */
  private async _readStoredIdentity(): Promise<void> {
    const auth = this._deps.authService;
    const name = nonBlank(await auth.getUserName());
    const email = nonBlank(await auth.getUserEmail());
    const organization = nonBlank(await auth.getOrganizationName());
    this._set({
      ...(name !== null ? { userName: name } : {}),
      ...(email !== null ? { userEmail: email } : {}),
      ...(organization !== null ? { organizationName: organization } : {}),
    });
  }

  async loadUpdateInfo(): Promise<void> {
    try {
      const updateInfo = await this._deps.fetchUpdateInfo();
      this._set({ updateInfo, updateLoading: false });
    } catch (error) {
      log('ProfileScreen', 'the update check failed', error);
      this._set({ updateLoading: false });
    }
  }

  async loadReminderPref(): Promise<void> {
    try {
      const remindersEnabled = await this._deps.reminderPrefs.areRemindersEnabled();
      this._set({ remindersEnabled });
    } catch (error) {
      log('ProfileScreen', 'reading the reminder choice failed', error);
    }
  }

  /** A failed read keeps the rows shown; the next action reloads them. */
  async loadQueueRows(): Promise<void> {
    let rows: OfflineQueueDisplayItem[];
    try {
      rows = await this._deps.queue.fetchPendingDisplayList();
    } catch (error) {
      log('ProfileScreen', 'reading the upload queue failed', error);
      return;
    }
    if (this._disposed) return;
    this._set({
      queueRows: rows,
      queueLoading: false,
      ...(this._deps.scrollToQueue
        ? { queueScrollRequest: this.state.queueScrollRequest + 1 }
        : {}),
    });
  }

  // ---- reminders and language ----

  /** The switch moves once the change is done. */
  async toggleReminders(enabled: boolean): Promise<void> {
    if (this.state.remindersChanging) return;
    this._set({ remindersChanging: true });
    try {
      await this._deps.reminderPrefs.setRemindersEnabled(enabled);
      if (enabled) {
        await this._deps.reminders.ensureInitialized();
        await this._deps.reminders.requestPermissionsIfNeeded();
      } else {
        await this._deps.reminders.stopShiftAndTaskRemindersOnly();
      }
      this._set({ remindersEnabled: enabled });
    } catch (error) {
      this._showError(error);
    } finally {
      this._set({ remindersChanging: false });
    }
  }

  /** Null follows the phone's language. */
  async chooseLanguage(tag: string | null): Promise<void> {
    try {
      await this._deps.locale.setLocaleOverride(
        tag === null ? null : LocaleController.localeFromTag(tag),
      );
    } catch (error) {
      this._showError(error);
    }
  }

  // ---- links ----

  async openPrivacyPage(): Promise<void> {
    await this._open(this._deps.privacyPageUrl);
  }

  async openStore(): Promise<void> {
    const url = this.state.updateInfo?.url;
    if (url !== null && url !== undefined && url !== '') await this._open(url);
  }

  private async _open(address: string): Promise<void> {
    try {
      await this._deps.openUrl(address);
    } catch (error) {
      this._showError(error);
    }
  }

  // ---- the upload queue ----

  /** Sends one failed row again at once. */
  async retryQueueItem(item: OfflineQueueDisplayItem): Promise<void> {
    if (item.status !== 'failed' || this.state.retryingRowId !== null) return;
    this._set({ retryingRowId: item.id });
    try {
      await this._deps.queue.retryQueueItemNow(item.id);
      await this._deps.drain();
    } catch (error) {
      this._showError(error);
    } finally {
      this._set({ retryingRowId: null });
    }
    if (!this._disposed) await this.loadQueueRows();
  }

  /** Every open row due now, one drain (it ends at once offline), then what is left. */
  async pushPendingReports(): Promise<void> {
    if (this.state.pushingReports) return;
    this._set({ pushingReports: true });
    const t = () => this._deps.texts();
    try {
      if (total(await this._deps.queue.fetchQueueCounts()) === 0) {
        if (!this._disposed) this._deps.showSnackBar(t().noPendingInQueue);
        return;
      }
      await this._deps.queue.retryAllQueuedReports();
      await this._deps.drain();
      const left = total(await this._deps.queue.fetchQueueCounts());
      if (this._disposed) return;
      this._deps.showSnackBar(left > 0 ? t().queueRemaining(left) : t().allReportsSubmitted);
    } catch (error) {
      this._showError(error);
    } finally {
      this._set({ pushingReports: false });
      if (!this._disposed) void this.loadQueueRows();
    }
  }

  // ---- clearing and signing out ----

  /** Deletes the upload queue with its files and both notices, the shift snapshots and the reference cache. */
  async clearCache(): Promise<void> {
    if (this.state.clearingCache) return;
    this._set({ clearingCache: true });
    let confirmed = false;
    const session = markSession();
    try {
      // A "Clear" of a session that has begun to end, or of a page no longer shown, deletes
      // nothing: the queue then holds what its owner is promised to keep.
      confirmed =
        (await this._deps.confirmClearCache()) === true && !this._disposed && session.current;
      if (!confirmed) return;
      await this._deps.queue.clearAll();
      await this._deps.shiftSessionCache.clearAll();
      await this._deps.referenceCache.clearAll();
      if (!this._disposed) this._deps.showSnackBar(this._deps.texts().cacheCleared);
    } catch (error) {
      this._showError(error);
    } finally {
      this._set({ clearingCache: false });
      if (confirmed && !this._disposed) void this.loadQueueRows();
    }
  }

  /**
   * Open rows are sent first when the phone is online; what is still open needs a confirmation.
   * Then the server sign-out and the root's session end, which runs even when the sign-out fails.
   */
  async logout(): Promise<void> {
    if (this.state.loggingOut) return;
    this._set({ loggingOut: true });
    try {
      if (!(await this._confirmedDespitePendingRows())) return;
    } catch (error) {
      // Without the counts the guard cannot be warned about unsent rows: stay signed in.
      this._showError(error);
      this._set({ loggingOut: false });
      return;
    }
    let failed = false;
    let failure: unknown;
    try {
      await this._deps.authService.logout(this._deps.apiClient);
    } catch (error) {
      failed = true;
      failure = error;
    }
    this._deps.onLogout();
    if (failed) {
      // Shown over the sign-in screen once the end of the session is over: the end closes what
      // the session showed, and the snack bar outlives this page.
      await sessionEndSettled();
      this._deps.showSnackBar(apiUserMessageFromError(failure).fullText);
    }
    this._set({ loggingOut: false });
  }

  /** False when the screen went away or the guard kept the session; clears the busy flag then. */
  private async _confirmedDespitePendingRows(): Promise<boolean> {
    const { queue } = this._deps;
    const session = markSession();
    const stop = (): false => {
      this._set({ loggingOut: false });
      return false;
    };
    // A 401 that ended the session meanwhile has signed out already.
    const gone = () => this._disposed || !session.current;
    await queue.claimOwnerForCurrentUser();
    if (gone()) return stop();
    let open = total(await queue.fetchQueueCounts());
    if (gone()) return stop();
    if (open > 0 && this._deps.connectivity.status !== ConnectivityStatus.offline) {
      try {
        await this._deps.drain();
      } catch (error) {
        log('ProfileScreen', 'the drain before sign-out failed', error);
      }
      open = total(await queue.fetchQueueCounts());
      if (gone()) return stop();
    }
    if (open > 0) {
      const confirmed = (await this._deps.confirmLogoutWithPending(open)) === true;
      if (!confirmed || gone()) return stop();
    }
    return true;
  }
}
