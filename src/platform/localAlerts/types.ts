// Local notifications: what the app raises on the device for each push it receives, with its own
// sound, vibration and pictures, on an Android channel of its own.
import type { PushNotification } from '../push/types';

export interface LocalAlertHandlers {
  /** The device token, at registration and at every refresh. */
  onRegister(token: string): void;
  /** A push notification received (and, during configuration, the one that launched the app). */
  onNotification(notification: PushNotification): void;
  /** An action chosen on a notification. */
  onAction(notification: PushNotification): void;
  onRegistrationError(error: unknown): void;
}

export interface AlertChannel {
  id: string;
  name: string;
  description: string;
  /** A sound file shipped with the app, such as "buzina.wav". */
  sound: string;
  vibrate: boolean;
}

export interface LocalAlert {
  channelId: string;
  message: string;
  title?: string;
  /** The sound resource's name without extension ("buzina"). */
  sound: string;
  vibrationMs: number;
  autoCancel: boolean;
  priority: 'HIGH' | 'DEFAULT';
  onlyAlertOnce: boolean;
  largeIconUrl: string;
  bigPictureUrl: string;
  bigLargeIconUrl: string;
  /** The push's data, handed back when the alert is tapped. */
  data: Record<string, unknown>;
}

export interface LocalAlerts {
  /**
   * Installs the handlers, replacing those of the previous configuration, asks for the alert, badge
   * and sound permissions, and hands over the notification that launched the app.
   */
  configure(handlers: LocalAlertHandlers): void;
  /** Creates the channel; creating it again when it exists changes nothing. */
  createChannel(channel: AlertChannel): Promise<void>;
  show(alert: LocalAlert): void;
}
