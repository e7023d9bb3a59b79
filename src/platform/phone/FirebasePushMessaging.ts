/*
 * Adapts the messaging client to the app's own push interface. `initialize` has to succeed before
 * the other methods are used, since each calls `getMessaging()` at call time and that needs the
 * default app. Messages from all four delivery paths (background, foreground, opened, launch) pass
 * through `toMessage`, so handlers see one shape; tokens pass through unchanged.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import type { PushCloudOptions, PushMessage, PushMessaging } from '../push';

/**
 * Absent parts become explicit values: no data gives an empty object, no id gives null. A
 * notification with only a title keeps its object with a null body, while a data-only message has
 * a null notification.
 */
function toMessage(remote: RemoteMessage): PushMessage {
  const n = remote.notification;
  return {
    data: { ...(remote.data ?? {}) },
    messageId: remote.messageId ?? null,
    notification: n === undefined ? null : { title: n.title ?? null, body: n.body ?? null },
  };
}

/**
 * The storage bucket is left out of the check, so its absence doesn't stop the set-up; a blank
 * value in any of the four listed fields does.
 */
function complete(options: PushCloudOptions | null): options is PushCloudOptions {
  return (
    options !== null &&
    [options.apiKey, options.appId, options.messagingSenderId, options.projectId].every(
      (v) => v.trim() !== '',
    )
  );
}

/** Push messaging over React Native Firebase with the default app. */
export const firebasePushMessaging: PushMessaging = {
  async initialize(options) {
    // A native configuration may already have created the default app.
    if (getApps().length > 0) return;
    if (!complete(options)) throw new Error('Push messaging is not configured for this build');
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
    });
  },

  setBackgroundHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(toMessage(remote)));
  },

  onForegroundMessage(listener) {
    return onMessage(getMessaging(), (remote) => listener(toMessage(remote)));
  },

  onMessageOpened(listener) {
    return onNotificationOpenedApp(getMessaging(), (remote) => listener(toMessage(remote)));
  },

  async initialMessage() {
    const remote = await getInitialNotification(getMessaging());
    return remote === null ? null : toMessage(remote);
  },

  async requestPermission() {
    await requestPermission(getMessaging());
  },

  async token() {
    return getToken(getMessaging());
  },

  onTokenRefresh(listener) {
    return onTokenRefresh(getMessaging(), listener);
  },
};
