// Web: the browser's Notification permission, and the dev service's push channel in place of the
// messaging service — a device registration that gives this browser a token (kept in the page's
// storage, as a browser keeps its push subscription), then a WebSocket that delivers the messages.
import type { PushMessaging, PushNotification, PushOptions } from './types';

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
    get size() {
      return handlers.size;
    },
  };
}

const DEVICE_KEY = 'brivana_push_device';
const RECONNECT_MS = [1000, 2000, 5000, 10000, 30000];

const messages = emitter<PushNotification>();
const opened = emitter<PushNotification>();
const tokens = emitter<string>();

let serviceUrl: string | undefined;

/** Names the service whose origin serves the push channel; the shell calls it at start. */
export function configurePush(options: PushOptions): void {
  serviceUrl = options.serviceUrl;
}

function serviceOrigin(): string {
  if (serviceUrl === undefined) throw new Error('push is not configured');
  return serviceUrl.replace(/\/api$/, '');
}

let registering: Promise<string | null> | null = null;

async function register(): Promise<string | null> {
  const response = await fetch(`${serviceOrigin()}/push/register`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: '{}',
  });
  const answer: unknown = await response.json();
  const token = (answer as { token?: unknown } | null)?.token;
  if (typeof token !== 'string' || token === '') return null;
  localStorage.setItem(DEVICE_KEY, token);
  return token;
}

/** This browser's device token: the kept one, or a new registration (one at a time). */
function deviceToken(): Promise<string | null> {
  const kept = localStorage.getItem(DEVICE_KEY);
  if (kept !== null && kept !== '') return Promise.resolve(kept);
  registering ??= register().finally(() => {
    registering = null;
  });
  return registering;
}

/** Reads one frame of the channel; anything but a notification is ignored. */
export function readPushFrame(text: string): PushNotification | undefined {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof frame !== 'object' || frame === null) return undefined;
  const { type, notification } = frame as { type?: unknown; notification?: unknown };
  if (type !== 'notification' || typeof notification !== 'object' || notification === null) return undefined;
  const { title, body, data } = notification as Record<string, unknown>;
  return {
    title: typeof title === 'string' ? title : undefined,
    body: typeof body === 'string' ? body : undefined,
    data:
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : {},
  };
}

// The channel is open while someone listens for messages; it reconnects after a drop.
let socket: WebSocket | null = null;
let attempt = 0;

function connect() {
  if (socket !== null || messages.size === 0) return;
  void deviceToken()
    .then((token) => {
      if (token === null || socket !== null || messages.size === 0) return;
      const url = `${serviceOrigin().replace(/^http/, 'ws')}/push/ws?token=${encodeURIComponent(token)}`;
      const ws = new WebSocket(url);
      socket = ws;
      ws.onopen = () => {
        attempt = 0;
      };
      ws.onmessage = (event) => {
        const notification = typeof event.data === 'string' ? readPushFrame(event.data) : undefined;
        if (notification) messages.emit(notification);
      };
      ws.onclose = () => {
        socket = null;
        const delay = RECONNECT_MS[Math.min(attempt, RECONNECT_MS.length - 1)];
        attempt += 1;
        setTimeout(connect, delay);
      };
    })
    .catch(() => {
      setTimeout(connect, RECONNECT_MS[RECONNECT_MS.length - 1]);
    });
}

const hasNotificationApi = () => typeof Notification !== 'undefined';

export const push: PushMessaging = {
  hasPermission: async () => hasNotificationApi() && Notification.permission === 'granted',
  requestPermission: async () => {
    if (!hasNotificationApi()) return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  registerForRemoteMessages: async () => {},
  getToken: () => deviceToken(),
  onTokenRefresh: (handler) => tokens.add(handler),
  onMessage: (handler) => {
    const remove = messages.add(handler);
    connect();
    return remove;
  },
  onNotificationOpened: (handler) => opened.add(handler),
  getInitialNotification: async () => null,
  // A page has no background: messages only arrive while it is open.
  setBackgroundMessageHandler: () => {},
};

/** A notification shown by this page was tapped: it routes like a tapped push notification. */
export function notificationTapped(notification: PushNotification): void {
  opened.emit(notification);
}
