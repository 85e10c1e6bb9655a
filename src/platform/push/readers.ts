// Readers of what the device libraries hand over: the messaging SDK's remote messages (the same shape
// in the foreground, in the background handler and for the message that started the app) and the
// local-notification library's notifications (the app's own alerts, and on iOS a remote push whose
// APNs userInfo carries the data at its top level).
import type { PushNotification } from './types';

/** Marks the alerts the app raises itself, so that their taps route like the push they came from. */
export const LOCAL_ALERT_MARK = '__brivana_local';

type Loose = Record<string, unknown>;

const isObject = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The APNs userInfo keys that belong to the delivery, not to the app's data. */
const isDeliveryKey = (key: string) =>
  key === 'aps' || key === 'fcm_options' || key.startsWith('gcm.') || key.startsWith('google.');

/** A remote message of the messaging SDK: `notification` (title, body) and `data`. */
export function fromRemoteMessage(message: unknown): PushNotification {
  if (!isObject(message)) return { data: {} };
  const notification = isObject(message.notification) ? message.notification : {};
  return {
    title: text(notification.title),
    body: text(notification.body),
    data: isObject(message.data) ? { ...message.data } : {},
  };
}

/** The app's data in an APNs userInfo: every key that the delivery does not own. */
function fromUserInfo(userInfo: Loose): Loose {
  return Object.fromEntries(Object.entries(userInfo).filter(([key]) => !isDeliveryKey(key)));
}

/** The alert text of an APNs `aps` dictionary: a text, or `title` and `body`. */
function apsAlert(userInfo: Loose): { title?: string; body?: string } {
  const aps = isObject(userInfo.aps) ? userInfo.aps : {};
  if (typeof aps.alert === 'string') return { body: aps.alert };
  const alert = isObject(aps.alert) ? aps.alert : {};
  return { title: text(alert.title), body: text(alert.body) };
}

/**
 * A notification of the local-notification library. Its `content.data` holds the app's own alert's
 * data; for a remote push the library fills it only from a `body` key, so the data is read from the
 * trigger: the APNs userInfo on iOS (`payload`), the messaging SDK's message on Android.
 */
export function fromLocalNotification(notification: unknown): PushNotification {
  const request = isObject(notification) && isObject(notification.request) ? notification.request : {};
  const content = isObject(request.content) ? request.content : {};
  const trigger = isObject(request.trigger) ? request.trigger : {};
  const contentData = isObject(content.data) ? content.data : {};
  let fromTrigger: PushNotification = { data: {} };
  if (trigger.type === 'push') {
    if (isObject(trigger.payload)) {
      fromTrigger = { ...apsAlert(trigger.payload), data: fromUserInfo(trigger.payload) };
    } else if (isObject(trigger.remoteMessage)) {
      fromTrigger = fromRemoteMessage(trigger.remoteMessage);
    }
  }
  return {
    title: text(content.title) ?? fromTrigger.title,
    body: text(content.body) ?? fromTrigger.body,
    data: { ...fromTrigger.data, ...contentData },
  };
}

/** The messaging service's id of a remote message, which both libraries may report. */
export function remoteMessageId(message: unknown): string | undefined {
  return isObject(message) ? text(message.messageId) : undefined;
}

/** The messaging service's id of a remote push seen by the local-notification library. */
export function localNotificationMessageId(notification: unknown): string | undefined {
  const request = isObject(notification) && isObject(notification.request) ? notification.request : {};
  const trigger = isObject(request.trigger) ? request.trigger : {};
  if (trigger.type !== 'push') return undefined;
  if (isObject(trigger.payload)) return text(trigger.payload['gcm.message_id']);
  return remoteMessageId(trigger.remoteMessage);
}

/** Whether a local-notification library's notification is a remote push (not one raised on the device). */
export function isRemotePush(notification: unknown): boolean {
  const request = isObject(notification) && isObject(notification.request) ? notification.request : {};
  return isObject(request.trigger) && request.trigger.type === 'push';
}

/** Whether a notification is one the app raised itself. */
export const isLocalAlert = (notification: PushNotification) => notification.data[LOCAL_ALERT_MARK] === true;

/** The data handed on to the app: without the app's own mark. */
export function withoutMark(notification: PushNotification): PushNotification {
  if (!(LOCAL_ALERT_MARK in notification.data)) return notification;
  const data = { ...notification.data };
  delete data[LOCAL_ALERT_MARK];
  return { ...notification, data };
}
