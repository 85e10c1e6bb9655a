// Web: the browser's Notification permission, and a device token from the dev service's push
// registration (a browser has no messaging-service token of its own).
import { settings } from '../../app/settings';
import type { PushMessaging, PushNotification } from './types';

type Handler<T> = (value: T) => void;

function emitter<T>() {
  const handlers = new Set<Handler<T>>();
  return {
    add(handler: Handler<T>) {
      handlers.add(handler);
      return () => {
        handlers.delete(handler);
      };
    },
    emit(value: T) {
      handlers.forEach((handler) => handler(value));
    },
  };
}

const messages = emitter<PushNotification>();
const opened = emitter<PushNotification>();
const tokens = emitter<string>();

const pushOrigin = () => settings.apiUrl.replace(/\/api$/, '');

const hasNotificationApi = () => typeof Notification !== 'undefined';

export const push: PushMessaging = {
  hasPermission: async () => hasNotificationApi() && Notification.permission === 'granted',
  requestPermission: async () => {
    if (!hasNotificationApi()) return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  registerForRemoteMessages: async () => {},
  getToken: async () => {
    const response = await fetch(`${pushOrigin()}/push/register`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{}',
    });
    const answer: unknown = await response.json();
    const token = (answer as { token?: unknown } | null)?.token;
    return typeof token === 'string' && token !== '' ? token : null;
  },
  onTokenRefresh: (handler) => tokens.add(handler),
  onMessage: (handler) => messages.add(handler),
  onNotificationOpened: (handler) => opened.add(handler),
  getInitialNotification: async () => null,
  // A page has no background: messages only arrive while it is open.
  setBackgroundMessageHandler: () => {},
};
