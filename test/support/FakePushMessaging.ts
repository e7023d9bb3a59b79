/*
 * Stands in for the push client with state held in memory. Listeners register through `subscribe`
 * into one set per event kind, and the deliver and refresh methods call them synchronously, so
 * their effects up to the first await are visible when the call returns. Failures set on the
 * fields persist until the test resets them to null.
 */
import type { PushCloudOptions, PushMessage, PushMessaging } from '../../src/platform/push';

/** A push client the test drives: deliver messages, change the token, make calls fail. */
export class FakePushMessaging implements PushMessaging {
  initializeCalls: (PushCloudOptions | null)[] = [];
  initializeFailure: Error | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  initial: PushMessage | null = null;
  currentToken: string | null = 'fcm-token-1';
  tokenFailure: Error | null = null;
  permissionRequests = 0;
  private readonly _foreground = new Set<(message: PushMessage) => void>();
  private readonly _opened = new Set<(message: PushMessage) => void>();
  private readonly _token = new Set<(token: string) => void>();

  async initialize(options: PushCloudOptions | null): Promise<void> {
    // Logged before the failure check, so a failed attempt counts too.
    this.initializeCalls.push(options);
    if (this.initializeFailure !== null) throw this.initializeFailure;
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return subscribe(this._foreground, listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return subscribe(this._opened, listener);
  }

  async initialMessage(): Promise<PushMessage | null> {
    const message = this.initial;
    // Handed out once: a second call resolves to null until the test sets `initial` again.
    this.initial = null;
    return message;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }

  async token(): Promise<string | null> {
    if (this.tokenFailure !== null) throw this.tokenFailure;
    return this.currentToken;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return subscribe(this._token, listener);
  }

  deliverForeground(message: PushMessage): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes others during delivery
    // does not change who gets this message.
    for (const l of [...this._foreground]) l(message);
  }

  deliverOpened(message: PushMessage): void {
    for (const l of [...this._opened]) l(message);
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls `token()` already gets the new value.
    this.currentToken = token;
    for (const l of [...this._token]) l(token);
  }

  get listenerCounts(): { foreground: number; opened: number; token: number } {
    return {
      foreground: this._foreground.size,
      opened: this._opened.size,
      token: this._token.size,
    };
  }
}

/**
 * A function added twice to the same set is held once, and either returned callback removes it.
 */
function subscribe<T>(set: Set<(value: T) => void>, listener: (value: T) => void): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** A message as the messaging client delivers it. */
export function pushMessage(
  data: Record<string, unknown>,
  options: { title?: string | null; body?: string | null; messageId?: string | null } = {},
): PushMessage {
  // An explicit null counts as given: `{ title: null }` yields a notification with two null texts,
  // while `{ messageId: 'm1' }` alone yields none.
  const hasNotification = options.title !== undefined || options.body !== undefined;
  return {
    data,
    messageId: options.messageId ?? null,
    notification: hasNotification
      ? { title: options.title ?? null, body: options.body ?? null }
      : null,
  };
}
