/** Push messages of the cloud messaging service. */

/** The cloud project the app's default messaging client talks to; fixed at build time. */
export interface PushCloudOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** One message as the messaging client delivers it. */
export interface PushMessage {
  /** Text keys; values are used through their text form. */
  readonly data: Readonly<Record<string, unknown>>;
  readonly messageId: string | null;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
}

export interface PushMessaging {
  /** Sets up the default messaging client; fails when it cannot be set up with these options. */
  initialize(options: PushCloudOptions | null): Promise<void>;
  /** The handler of messages that arrive while the app is not in the foreground. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped while the app ran in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app, once; null when none did. */
  initialMessage(): Promise<PushMessage | null>;
  requestPermission(): Promise<void>;
  /** The device's messaging token; null or empty when there is none. */
  token(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
}
