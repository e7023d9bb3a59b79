/**
 * Push messaging: sets up the messaging client at process start, registers the device token with
 * the server for the signed-in user (and again when it changes), removes it at session end, and
 * routes every message: foreground messages become notifications, inbox refreshes and change
 * signals; tapped ones become pending opens that the root carries out.
 */
import { platform } from '../platform';
import type { PushMessage } from '../platform/push';
import { log } from '../utils/log';
import type { ApiClient } from './ApiClient';
import { AuthService } from './AuthService';
import { DeviceService } from './DeviceService';
import { InterventionInboxService } from './InterventionInboxService';
import { LocalReminderService } from './LocalReminderService';
import { OpsSyncNotice } from './OpsSyncNotice';

const DEVICE_PLATFORM = 'android';

/** A data value in its text form; null when missing. */
function dataText(message: PushMessage, key: string): string | null {
  const value = message.data[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function isCancellation(kind: string | null): boolean {
  return kind === 'cancelled' || kind === 'withdrawn';
}

/** Records an intervention message as shown, so the inbox gives it no second alarm. */
async function rememberPushShown(message: PushMessage): Promise<void> {
  try {
    const id = (dataText(message, 'public_id') ?? '').trim();
    if (dataText(message, 'type') === 'intervention' && id !== '') {
      await InterventionInboxService.markNotified(id);
    }
  } catch (error) {
    log('PushService', 'recording a message as shown failed', String(error));
  }
}

/**
 * Runs when a message arrives while the app is not in the foreground, possibly in a fresh
 * background context. The system shows the message's notification; this only records it.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await platform('push').initialize(platform('settings').pushCloudOptions ?? null);
  } catch {
    // Already set up, or push is off for this build: recording the id still counts.
  }
  await rememberPushShown(message);
}

/**
 * Registers the background handler. Called first thing at the process entry: the messaging
 * client looks for the handler as soon as a background message wakes the app.
 */
export function registerPushBackgroundHandler(): void {
  try {
    platform('push').setBackgroundHandler(firebaseMessagingBackgroundHandler);
  } catch (error) {
    log('PushService', 'background handler not registered', String(error));
  }
}

export class PushService {
  private static _instance: PushService | null = null;

  static get instance(): PushService {
    PushService._instance ??= new PushService();
    return PushService._instance;
  }

  /** Test-only: ends the listeners of the current instance and forgets it. */
  static resetForTests(): void {
    const current = PushService._instance;
    if (current !== null) {
      current._foregroundSubscription?.();
      current._openedSubscription?.();
      current._tokenRefreshSubscription?.();
    }
    PushService._instance = null;
  }

  /** Set by the root: open an intervention, open a task, show that registration failed. */
  openIntervention: ((publicId: string) => void) | null = null;
  openTask: ((publicId: string) => void) | null = null;
  registerError: (() => void) | null = null;
  /**
   * Tells the app that the shift or task lists changed; push messages about tasks call it. By
   * default it bumps `OpsSyncNotice`.
   */
  tasksChanged: (() => void) | null = null;

  private _tasksChanged(): void {
    if (this.tasksChanged) this.tasksChanged();
    else OpsSyncNotice.instance.bump();
  }

  private _initialized = false;
  private _initializing: Promise<void> | null = null;
  private _token: string | null = null;
  private _apiClient: ApiClient | null = null;
  private _pendingInterventionId: string | null = null;
  private _pendingTaskId: string | null = null;
  private _registerErrorShown = false;
  private _foregroundSubscription: (() => void) | null = null;
  private _foregroundTurn: Promise<void> = Promise.resolve();
  /** Work a foreground message started beside the turn: server checks and inbox refreshes. */
  private readonly _besideTurn = new Set<Promise<void>>();
  private _openedSubscription: (() => void) | null = null;
  private _tokenRefreshSubscription: (() => void) | null = null;

  private constructor() {}

  get initialized(): boolean {
    return this._initialized;
  }

  /** The token last sent for registration; for diagnostics, never for the log. */
  get token(): string | null {
    return this._token;
  }

  /**
   * Resolves once the foreground messages received so far are handled, including the server
   * checks and inbox refreshes they started (not the dialogs those may leave open).
   */
  async foregroundMessagesHandled(): Promise<void> {
    await this._foregroundTurn;
    while (this._besideTurn.size > 0) await Promise.all([...this._besideTurn]);
  }

  get pendingInterventionId(): string | null {
    return this._pendingInterventionId;
  }

  get pendingTaskId(): string | null {
    return this._pendingTaskId;
  }

  consumePendingInterventionId(): string | null {
    const id = this._pendingInterventionId;
    this._pendingInterventionId = null;
    return id;
  }

  consumePendingTaskId(): string | null {
    const id = this._pendingTaskId;
    this._pendingTaskId = null;
    return id;
  }

  clearPendingOpens(): void {
    this._pendingInterventionId = null;
    this._pendingTaskId = null;
  }

  // ---- process start ----

  /** Sets up messaging once; a failure leaves push off for this run, without a message. */
  initialize(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    this._initializing ??= this._initialize().finally(() => {
      this._initializing = null;
    });
    return this._initializing;
  }

  private async _initialize(): Promise<void> {
    const push = platform('push');
    try {
      await push.initialize(platform('settings').pushCloudOptions ?? null);
    } catch (error) {
      log('PushService', 'push messaging is off', String(error));
      return;
    }
    push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
    this._initialized = true;
    this._foregroundSubscription ??= push.onForegroundMessage((message) => {
      // One message after the other, so a cancellation is never handled before its alarm.
      this._foregroundTurn = this._foregroundTurn
        .then(() => this._handleForeground(message))
        .catch((error: unknown) => log('PushService', 'foreground message failed', String(error)));
    });
    this._openedSubscription ??= push.onMessageOpened((message) => this._openFromMessage(message));
    let initial: PushMessage | null = null;
    try {
      initial = await push.initialMessage();
    } catch (error) {
      log('PushService', 'initial message unreadable', String(error));
    }
    if (initial !== null) {
      await rememberPushShown(initial);
      this._remember(initial);
    }
  }

  // ---- session ----

  async start(client: ApiClient): Promise<void> {
    this._apiClient = client;
    // The sign-out de-registers the device while its token is still valid.
    AuthService.stopPushBeforeLogout = () => this.stop();
    if (!this._initialized) await this.initialize();
    if (!this._initialized) return;
    const push = platform('push');
    try {
      await push.requestPermission();
    } catch (error) {
      log('PushService', 'permission request failed', String(error));
    }
    let token: string | null;
    try {
      token = await push.token();
    } catch (error) {
      log('PushService', 'no device token', String(error));
      return;
    }
    if (token !== null && token !== '') {
      await this._register(token);
      this._tokenRefreshSubscription ??= push.onTokenRefresh((next) => {
        void this._register(next);
      });
    } else {
      this._reportRegisterError();
    }
  }

  async retryRegistration(): Promise<void> {
    this._registerErrorShown = false;
    let token: string | null = null;
    try {
      token = await platform('push').token();
    } catch (error) {
      log('PushService', 'no device token on retry', String(error));
    }
    if (token !== null && token !== '') await this._register(token);
    else this._reportRegisterError();
  }

  /** Ends the session's push: pending opens, token changes and the device registration. */
  async stop(): Promise<void> {
    this.clearPendingOpens();
    this._tokenRefreshSubscription?.();
    this._tokenRefreshSubscription = null;
    const token = this._token;
    const client = this._apiClient;
    this._token = null;
    this._apiClient = null;
    // A run of registration failures belongs to its session; the next one reports its own.
    this._registerErrorShown = false;
    if (token === null || client === null) return;
    try {
      await new DeviceService(client).unregister(token);
    } catch (error) {
      log('PushService', 'device de-registration failed', String(error));
    }
  }

  private async _register(token: string): Promise<void> {
    const client = this._apiClient;
    if (token === '' || client === null) return;
    this._token = token;
    try {
      await new DeviceService(client).register(DEVICE_PLATFORM, token);
      this._registerErrorShown = false;
    } catch (error) {
      log('PushService', 'device registration failed', String(error));
      this._reportRegisterError();
    }
  }

  /** Once per run of failures; a success or the user's retry re-arms it. */
  private _reportRegisterError(): void {
    if (this._registerErrorShown) return;
    this._registerErrorShown = true;
    this.registerError?.();
  }

  // ---- messages ----

  private async _handleForeground(message: PushMessage): Promise<void> {
    const type = dataText(message, 'type') ?? '';
    const kind = dataText(message, 'kind') ?? '';
    const id = (dataText(message, 'public_id') ?? '').trim();
    const title = (message.notification?.title ?? '').trim();
    const body = (message.notification?.body ?? '').trim();
    const inbox = InterventionInboxService.instance;
    const reminders = LocalReminderService.instance;

    if (type === 'intervention') {
      // Recorded first, so the inbox refresh below shows no second alarm for it.
      const firstNotice = id !== '' && (await InterventionInboxService.claimNotified(id));
      // Only the local steps stay in the turn. The server check of a cancellation and the inbox
      // refresh run beside it, so an alarm arriving next is not held behind their requests.
      if (isCancellation(kind)) {
        this._beside(
          inbox
            .announceCancelledIfConfirmed(id, { title, body, showLocalNotification: true })
            .then(() => inbox.refresh()),
          'cancellation',
        );
        return;
      }
      if (id !== '' && title !== '') {
        if (kind === 'assigned' || kind === 'lone_worker') {
          // An alarm the inbox (or an earlier copy of this message) already rang stays silent.
          if (firstNotice) await reminders.showCritical({ body, key: id, title });
        } else {
          await reminders.showNotice({ body, key: `intervention-${id}`, title });
        }
      }
      this._beside(inbox.refresh(), 'inbox refresh');
    } else if (type === 'tasks') {
      this._tasksChanged();
      if (title !== '') {
        const count = dataText(message, 'count') ?? '';
        await reminders.showNotice({ body, key: `tasks-${kind}-${count}`, title });
      }
    } else if (type === 'task') {
      this._tasksChanged();
    }
  }

  /** Runs work of a foreground message outside the turn; its failure is logged. */
  private _beside(work: Promise<void>, what: string): void {
    const tracked = work.catch((error: unknown) =>
      log('PushService', `${what} of a foreground message failed`, String(error)),
    );
    this._besideTurn.add(tracked);
    void tracked.finally(() => this._besideTurn.delete(tracked));
  }

  private _openFromMessage(message: PushMessage): void {
    void rememberPushShown(message);
    this._remember(message);
  }

  /** Routes a tapped (opened or initial) message to the pending opens. */
  private _remember(message: PushMessage): void {
    const kind = dataText(message, 'kind');
    const type = dataText(message, 'type');
    const id = (dataText(message, 'public_id') ?? '').trim();
    const inbox = InterventionInboxService.instance;
    if (isCancellation(kind)) {
      if (id === '') {
        // Nothing the server could confirm; the inbox finds real cancellations by itself.
        void inbox.refresh();
        return;
      }
      inbox
        .announceCancelledIfConfirmed(id, {
          title: message.notification?.title ?? null,
          body: message.notification?.body ?? null,
          showLocalNotification: false,
        })
        .catch((error: unknown) => log('PushService', 'cancellation failed', String(error)));
      return;
    }
    if (type === 'tasks' || type === 'task') {
      this._tasksChanged();
      if (id !== '') {
        this._pendingTaskId = id;
        this.openTask?.(id);
      }
      return;
    }
    if (id !== '' && type === 'intervention') {
      this._pendingInterventionId = id;
      this.openIntervention?.(id);
    }
  }
}
