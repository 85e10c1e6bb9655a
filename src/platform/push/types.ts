// The push-messaging service: permission, the device token, and the notifications it delivers.
export interface PushNotification {
  title?: string;
  body?: string;
  /** The data payload; values usually arrive as text. */
  data: Record<string, unknown>;
}

type Unsubscribe = () => void;

/** What the shell tells the push service before anything listens. */
export interface PushOptions {
  /** The REST service's URL; a browser's push channel is served at its origin. */
  serviceUrl: string;
}

export interface PushMessaging {
  hasPermission(): Promise<boolean>;
  /** Asks the user; resolves with the answer, rejects when the request itself fails. */
  requestPermission(): Promise<boolean>;
  /** Registers the device for remote messages; called once when the app's root is first shown. */
  registerForRemoteMessages(): Promise<void>;
  /** The device token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(handler: (token: string) => void): Unsubscribe;
  /** A notification received while the app is in the foreground. */
  onMessage(handler: (notification: PushNotification) => void): Unsubscribe;
  /** A notification tapped while the app ran. */
  onNotificationOpened(handler: (notification: PushNotification) => void): Unsubscribe;
  /** The notification whose tap started the app, if any. */
  getInitialNotification(): Promise<PushNotification | null>;
  /** Messages that arrive while the app has no screen. */
  setBackgroundMessageHandler(handler: (notification: PushNotification) => void): void;
}
