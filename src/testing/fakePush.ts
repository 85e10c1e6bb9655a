import type { PushMessaging, PushNotification } from '../platform/push/types';

type Handler<T> = (value: T) => void;

export interface FakePushOptions {
  permission?: boolean;
  /** The answer to a permission request; 'error' makes the request itself fail. */
  grant?: boolean | 'error';
  token?: string | null;
  initialNotification?: PushNotification | null;
}

export interface FakePush extends PushMessaging {
  calls: { requestPermission: number; getToken: number; register: number };
  refreshToken(token: string): void;
  receive(notification: PushNotification): void;
  tap(notification: PushNotification): void;
  backgroundHandler?: Handler<PushNotification>;
}

export function createFakePush(options: FakePushOptions = {}): FakePush {
  const { permission = true, grant = true, token = 'device-token-1', initialNotification = null } = options;
  const tokenHandlers = new Set<Handler<string>>();
  const messageHandlers = new Set<Handler<PushNotification>>();
  const openedHandlers = new Set<Handler<PushNotification>>();
  const add = <T>(set: Set<Handler<T>>, handler: Handler<T>) => {
    set.add(handler);
    return () => void set.delete(handler);
  };
  const fake: FakePush = {
    calls: { requestPermission: 0, getToken: 0, register: 0 },
    hasPermission: async () => permission,
    requestPermission: async () => {
      fake.calls.requestPermission += 1;
      if (grant === 'error') throw new Error('permission request failed');
      return grant;
    },
    registerForRemoteMessages: async () => {
      fake.calls.register += 1;
    },
    getToken: async () => {
      fake.calls.getToken += 1;
      return token;
    },
    onTokenRefresh: (handler) => add(tokenHandlers, handler),
    onMessage: (handler) => add(messageHandlers, handler),
    onNotificationOpened: (handler) => add(openedHandlers, handler),
    getInitialNotification: async () => initialNotification,
    setBackgroundMessageHandler: (handler) => {
      fake.backgroundHandler = handler;
    },
    refreshToken: (value) => tokenHandlers.forEach((h) => h(value)),
    receive: (n) => messageHandlers.forEach((h) => h(n)),
    tap: (n) => openedHandlers.forEach((h) => h(n)),
  };
  return fake;
}
