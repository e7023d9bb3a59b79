/*
 * Shows, schedules and cancels local notifications and reports taps on them. An optional payload
 * string travels inside the notification's data and comes back either through the tap listener
 * while the app runs or through the launch details. Showing, scheduling and cancelling share one
 * numeric id, turned into text. On Android a notification names its channel, so that channel has
 * to be created first.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannelSpec,
  NotificationImportance,
  NotificationPriority,
} from '../notifications';

/**
 * Written by content and read by payloadOf. Notifications already scheduled carry this key, so
 * changing it would lose their payloads.
 */
const PAYLOAD_KEY = 'payload';

const importance: Record<NotificationImportance, Notifications.AndroidImportance> = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

const priority: Record<NotificationPriority, Notifications.AndroidNotificationPriority> = {
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
  max: Notifications.AndroidNotificationPriority.MAX,
};

/**
 * Gives null for a missing response, missing data or a payload that is not a string.
 */
function payloadOf(response: Notifications.NotificationResponse | null): string | null {
  const value = response?.notification.request.content.data?.[PAYLOAD_KEY];
  return typeof value === 'string' ? value : null;
}

function content(n: LocalNotification): Notifications.NotificationContentInput {
  return {
    title: n.title,
    body: n.body,
    data: n.payload === null ? {} : { [PAYLOAD_KEY]: n.payload },
    priority: priority[n.priority],
    // The channel decides the sound on Android; Apple platforms take the bundled file.
    sound: n.appleSound ?? 'default',
    autoDismiss: true,
    sticky: false,
    ...(n.category === null ? {} : { categoryIdentifier: n.category }),
    ...(n.appleInterruptionLevel === undefined
      ? {}
      : { interruptionLevel: n.appleInterruptionLevel }),
  };
}

/**
 * Kept outside the object so that a repeated initialize replaces the listener; two listeners would
 * report each tap twice.
 */
let tapSubscription: Notifications.EventSubscription | null = null;

/**
 * Local notifications over expo-notifications. The small icon is the app's launcher icon, set
 * by the library's build plugin; ids are our numeric ids as text.
 */
export const expoLocalNotifications: LocalNotifications = {
  async initialize({ onTap }) {
    // Alarms must sound and show while the app is in the foreground too.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    tapSubscription?.remove();
    tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      // Action buttons arrive through this same listener; only a tap on the notification itself
      // goes on to onTap.
      if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      onTap(payloadOf(response));
    });
  },

  async launchDetails() {
    const response = await Notifications.getLastNotificationResponseAsync();
    // Null means no response is known, while an object with a null payload means the notification
    // carried none.
    if (response === null) return null;
    return { payload: payloadOf(response) };
  },

  async createChannel(channel: NotificationChannelSpec) {
    if (Platform.OS !== 'android') return;
    // Android fixes a channel's sound, importance and vibration when it is first created. Calling
    // this again with the same id does not change them, so a different sound takes effect only
    // under a new id.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: importance[channel.importance],
      sound: channel.sound === null ? 'default' : `${channel.sound}.wav`,
      audioAttributes: {
        usage:
          channel.audioUsage === 'alarm'
            ? Notifications.AndroidAudioUsage.ALARM
            : Notifications.AndroidAudioUsage.NOTIFICATION,
        contentType: Notifications.AndroidAudioContentType.SONIFICATION,
      },
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      showBadge: channel.showBadge,
      bypassDnd: channel.bypassDnd,
    });
  },

  async show(n) {
    // Reusing an id replaces the earlier notification. Both forms of the trigger deliver at once;
    // the Android one only adds the channel.
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: content(n),
      trigger: Platform.OS === 'android' ? { channelId: n.channelId } : null,
    });
  },

  async schedule(n, at) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: content(n),
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at.epochMs,
        channelId: n.channelId,
      },
    });
  },

  async cancel(id) {
    const identifier = String(id);
    // A notification may still be waiting or already be on screen, so both places are cleared.
    await Notifications.cancelScheduledNotificationAsync(identifier);
    await Notifications.dismissNotificationAsync(identifier);
  },

  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    // Asks only when an answer is still open: already granted returns true, and a refusal the
    // system will not ask about again returns false without a prompt.
    if (current.granted || !current.canAskAgain) return current.granted;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
};
