import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannelSpec,
} from '../../src/platform/notifications';

export interface ScheduledNotification {
  readonly notification: LocalNotification;
  readonly epochMs: number;
  readonly timeZone: string;
}

/**
 * Notification substitute that keeps what the system would show: `shown` and `scheduled` by
 * id (a second notification with an id replaces the first), plus every call in order.
 */
export class RecordingNotifications implements LocalNotifications {
  readonly channels: NotificationChannelSpec[] = [];
  readonly shown = new Map<number, LocalNotification>();
  readonly scheduled = new Map<number, ScheduledNotification>();
  /** Every notification shown now, in order, also those replaced later. */
  readonly showLog: LocalNotification[] = [];
  readonly cancelled: number[] = [];
  initializeCount = 0;
  permissionRequests = 0;
  permissionGranted = true;
  /** The payload of the tap that "launched" the app, or undefined for a normal launch. */
  launchPayload: string | null | undefined = undefined;
  /** Makes the next show or schedule throw. */
  failNext: Error | null = null;
  private _onTap: ((payload: string | null) => void) | null = null;

  async initialize(options: { onTap: (payload: string | null) => void }): Promise<void> {
    this.initializeCount += 1;
    this._onTap = options.onTap;
  }

  async launchDetails(): Promise<{ payload: string | null } | null> {
    return this.launchPayload === undefined ? null : { payload: this.launchPayload };
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.throwIfFailing();
    this.shown.set(notification.id, notification);
    this.showLog.push(notification);
  }

  async schedule(
    notification: LocalNotification,
    at: { epochMs: number; timeZone: string },
  ): Promise<void> {
    this.throwIfFailing();
    this.scheduled.set(notification.id, { notification, ...at });
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.shown.delete(id);
    this.scheduled.delete(id);
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permissionGranted;
  }

  /** The user taps a notification with this payload. */
  tap(payload: string | null): void {
    this._onTap?.(payload);
  }

  private throwIfFailing(): void {
    const failure = this.failNext;
    if (failure === null) return;
    this.failNext = null;
    throw failure;
  }
}
