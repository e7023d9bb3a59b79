/** Local notifications: channels, immediate and scheduled notifications, taps and permission. */

export type NotificationImportance = 'default' | 'high' | 'max';
export type NotificationPriority = 'default' | 'high' | 'max';
/** Android's category of a notification. */
export type NotificationCategory = 'alarm' | 'status';
export type NotificationAudioUsage = 'notification' | 'alarm';

export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  /** A raw sound resource of the app, by name without extension; null plays the default sound. */
  readonly sound: string | null;
  readonly audioUsage: NotificationAudioUsage;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly showBadge: boolean;
  readonly bypassDnd: boolean;
}

export interface LocalNotification {
  /** Showing another notification with the same id replaces this one. */
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  readonly priority: NotificationPriority;
  readonly category: NotificationCategory | null;
  /** Handed back to the tap callback. */
  readonly payload: string | null;
  /** Apple platforms only: a bundled sound file and the interruption level. */
  readonly appleSound?: string;
  readonly appleInterruptionLevel?: 'critical' | 'timeSensitive';
}

export interface LocalNotifications {
  /** Prepares the client; `onTap` gets the payload of every tapped notification from now on. */
  initialize(options: { onTap: (payload: string | null) => void }): Promise<void>;
  /** The payload of the notification whose tap launched the app, or null when none did. */
  launchDetails(): Promise<{ payload: string | null } | null>;
  /** Creates the channel when it is missing (Android); an existing channel stays unchanged. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * Shows the notification at an instant, which the caller computed in `timeZone`; the system
   * may deliver it a little late, also while the device idles.
   */
  schedule(
    notification: LocalNotification,
    at: { epochMs: number; timeZone: string },
  ): Promise<void>;
  /** Removes the notification, shown or still scheduled. */
  cancel(id: number): Promise<void>;
  /** Asks for the notification permission; the system prompts only while the user has not decided. */
  requestPermission(): Promise<boolean>;
}
