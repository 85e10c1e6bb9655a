// The device adapter fed with what the two libraries really hand over (shapes taken from their
// sources: the messaging SDK's serializers for Android and iOS, and expo-notifications' mapping of
// its native notifications), through their Jest stubs.
import * as Messaging from '@react-native-firebase/messaging';
import { mapNotificationResponse } from 'expo-notifications/build/utils/mapNotificationResponse';

import { routeForNotification } from '../../app/notificationRouting';
import { createLocalAlerts } from '../localAlerts/createLocalAlerts';
import type { LocalAlert } from '../localAlerts/types';
import { createPush } from './index.native';
import { LOCAL_ALERT_MARK } from './readers';
import type { PushMessaging, PushNotification } from './types';

type Listener = (value: unknown) => void;

// expo-notifications as its JS layer behaves: listeners, and the last response kept for the run.
const mockLocal = {
  received: new Set<Listener>(),
  responses: new Set<Listener>(),
  last: null as unknown,
  granted: true,
  requested: 0,
};

jest.mock('expo-notifications', () => ({
  addNotificationReceivedListener: (listener: Listener) => {
    mockLocal.received.add(listener);
    return { remove: () => mockLocal.received.delete(listener) };
  },
  addNotificationResponseReceivedListener: (listener: Listener) => {
    mockLocal.responses.add(listener);
    return { remove: () => mockLocal.responses.delete(listener) };
  },
  getLastNotificationResponse: () => mockLocal.last,
  clearLastNotificationResponse: () => {
    mockLocal.last = null;
  },
  getPermissionsAsync: async () => ({ granted: mockLocal.granted }),
  requestPermissionsAsync: async () => {
    mockLocal.requested += 1;
    return { granted: mockLocal.granted };
  },
}));

const sdk = Messaging as unknown as {
  __reset(): void;
  __emit(name: 'message' | 'opened' | 'token', value: unknown): void;
  __state(): { initial: unknown; background?: (message: unknown) => Promise<void>; token: string | null };
};
const setApps = (apps: unknown[]) =>
  (jest.requireMock('@react-native-firebase/app') as { __setApps(a: unknown[]): void }).__setApps(apps);

/** A tap on a notification, as expo-notifications hands it to its listeners. */
const tapped = (notification: unknown) =>
  mapNotificationResponse({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification,
  } as never);

const emitLocal = (set: Set<Listener>, value: unknown) => set.forEach((listener) => listener(value));

let push: PushMessaging;

beforeEach(() => {
  sdk.__reset();
  setApps([{ name: '[DEFAULT]' }]);
  push = createPush();
  mockLocal.received.clear();
  mockLocal.responses.clear();
  mockLocal.last = null;
  mockLocal.granted = true;
  mockLocal.requested = 0;
});

// One chat message about request 42, in every shape it reaches the device in.
const DATA = { action: 'chat', solicitation_id: '42', identifier: '-Nchat42' };
const TITLE = 'Nova mensagem';
const BODY = 'Você recebeu uma nova mensagem';

/** The messaging SDK's Android message map: data values are texts, `notification` only when sent. */
const androidMessage = (withNotification: boolean) => ({
  messageId: '0:1766660000000000%c4f2a1b9f9fd7ecd',
  from: '812345678901',
  data: { ...DATA },
  ttl: 2419200,
  sentTime: 1766660000000,
  priority: 1,
  originalPriority: 1,
  ...(withNotification && {
    notification: { title: TITLE, body: BODY, android: { channelId: 'channel-id', sound: 'buzina' } },
  }),
});

/** The APNs userInfo of an FCM notification message with data. */
const USER_INFO = {
  aps: { alert: { title: TITLE, body: BODY }, sound: 'buzina.wav', 'mutable-content': 1 },
  'gcm.message_id': '1766660000000001',
  'google.c.a.e': '1',
  'google.c.sender.id': '812345678901',
  fcm_options: { image: 'https://brivana.example/images/iphonex.png' },
  ...DATA,
};

/** The messaging SDK's iOS message, built from that userInfo (gcm./google./aps keys left out). */
const iosMessage = {
  messageId: '1766660000000001',
  from: '812345678901',
  data: { ...DATA, fcm_options: { image: 'https://brivana.example/images/iphonex.png' } },
  notification: { title: TITLE, body: BODY, ios: { sound: 'buzina.wav' } },
  mutableContent: true,
};

/** expo-notifications' native notification: `dataString` holds what it read from the content. */
const expoNotification = (content: Record<string, unknown>, trigger: unknown) => ({
  date: 1766660000,
  request: { identifier: 'n-1', content: { title: null, body: null, ...content }, trigger },
});

/** The app's own alert, raised for an incoming push and tapped later. */
const ownAlert = expoNotification(
  { title: TITLE, body: BODY, dataString: JSON.stringify({ ...DATA, [LOCAL_ALERT_MARK]: true }) },
  { type: 'channel', channelId: 'channel-id' },
);

/** A remote push as expo-notifications sees it on iOS: data only from a `body` key, so none here. */
const expoIosPush = expoNotification({ title: TITLE, body: BODY }, { type: 'push', payload: USER_INFO });

const firstFrom = (subscribe: (handler: (n: PushNotification) => void) => () => void, emit: () => void) =>
  new Promise<PushNotification>((resolve) => {
    const stop = subscribe((notification) => {
      stop();
      resolve(notification);
    });
    emit();
  });

const SHAPES: [string, () => Promise<PushNotification | null>][] = [
  [
    'Android, data message, foreground',
    () => firstFrom(push.onMessage, () => sdk.__emit('message', androidMessage(false))),
  ],
  [
    'Android, notification message, foreground',
    () => firstFrom(push.onMessage, () => sdk.__emit('message', androidMessage(true))),
  ],
  [
    'Android, data message, background handler',
    () =>
      new Promise((resolve) => {
        push.setBackgroundMessageHandler(resolve);
        void sdk.__state().background?.(androidMessage(false));
      }),
  ],
  [
    'Android, notification message tapped in the background',
    () => firstFrom(push.onNotificationOpened, () => sdk.__emit('opened', androidMessage(true))),
  ],
  [
    'Android, notification message that started the app',
    () => {
      sdk.__state().initial = androidMessage(true);
      return push.getInitialNotification();
    },
  ],
  [
    'iOS, message in the foreground',
    () => firstFrom(push.onMessage, () => sdk.__emit('message', iosMessage)),
  ],
  [
    'iOS, notification tapped in the background',
    () => firstFrom(push.onNotificationOpened, () => sdk.__emit('opened', iosMessage)),
  ],
  [
    'iOS, notification that started the app',
    () => {
      sdk.__state().initial = iosMessage;
      return push.getInitialNotification();
    },
  ],
  [
    'iOS, APNs userInfo received through expo-notifications',
    () => firstFrom(push.onMessage, () => emitLocal(mockLocal.received, expoIosPush)),
  ],
  [
    'iOS, APNs userInfo tapped through expo-notifications',
    () => firstFrom(push.onNotificationOpened, () => emitLocal(mockLocal.responses, tapped(expoIosPush))),
  ],
  [
    "the app's own alert, tapped while the app ran",
    () => firstFrom(push.onNotificationOpened, () => emitLocal(mockLocal.responses, tapped(ownAlert))),
  ],
  [
    "the app's own alert whose tap started the app",
    () => {
      mockLocal.last = tapped(ownAlert);
      return push.getInitialNotification();
    },
  ],
];

describe('every shape a push arrives in', () => {
  it.each(SHAPES)('%s opens the chat of request 42', async (_shape, deliver) => {
    const notification = await deliver();
    expect(notification).not.toBeNull();
    expect(routeForNotification(notification?.data)).toEqual({
      name: 'Chat',
      params: { solicitation_id: 42, solicitation_uuid: '-Nchat42' },
    });
    expect(notification?.data).not.toHaveProperty(LOCAL_ALERT_MARK);
    if (notification?.body !== undefined)
      expect([notification.title, notification.body]).toEqual([TITLE, BODY]);
  });
});

describe('a push seen by both libraries', () => {
  it('is received once and tapped once', async () => {
    const received: PushNotification[] = [];
    const opened: PushNotification[] = [];
    push.onMessage((n) => received.push(n));
    push.onNotificationOpened((n) => opened.push(n));

    sdk.__emit('message', iosMessage);
    emitLocal(mockLocal.received, expoIosPush);
    emitLocal(mockLocal.responses, tapped(expoIosPush));
    sdk.__emit('opened', iosMessage);

    expect(received).toHaveLength(1);
    expect(opened).toHaveLength(1);
  });

  it("never takes the app's own alert for an incoming push", () => {
    const received: PushNotification[] = [];
    push.onMessage((n) => received.push(n));
    emitLocal(mockLocal.received, ownAlert);
    expect(received).toEqual([]);
  });
});

describe('the notification that started the app', () => {
  it('is read once per run and given to every caller', async () => {
    sdk.__state().initial = androidMessage(true);
    mockLocal.last = tapped(ownAlert);
    const answers = await Promise.all([push.getInitialNotification(), push.getInitialNotification()]);
    expect(answers[0]).toBe(answers[1]);
    expect(answers[0]?.body).toBe(BODY);
    // The library's kept response is cleared, so no later reading finds it.
    expect(mockLocal.last).toBeNull();
  });
});

describe('alerts set up many times in one run', () => {
  const alertsOverDevice = () => {
    const shown: LocalAlert[] = [];
    const alerts = createLocalAlerts(
      push,
      { createChannel: async () => {}, present: async (alert) => void shown.push(alert) },
      { debug: () => {}, warn: () => {} } as never,
    );
    const setUp = () =>
      alerts.configure({
        onRegister: () => {},
        onNotification: (notification) =>
          alerts.show({ message: notification.body ?? '', data: notification.data } as LocalAlert),
        onAction: () => {},
        onRegistrationError: () => {},
      });
    return { shown, setUp };
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('raise the alert of the starting tap once', async () => {
    mockLocal.last = tapped(ownAlert);
    const { shown, setUp } = alertsOverDevice();
    for (let i = 0; i < 4; i += 1) {
      setUp();
      await settle();
    }
    expect(shown).toHaveLength(1);
  });

  it('raise no alert for a tap made while the app ran', async () => {
    const { shown, setUp } = alertsOverDevice();
    setUp();
    await settle();
    // The library now keeps this tap as its last response for the rest of the run.
    mockLocal.last = tapped(ownAlert);
    emitLocal(mockLocal.responses, mockLocal.last);
    for (let i = 0; i < 3; i += 1) {
      setUp();
      await settle();
    }
    expect(shown).toEqual([]);
  });
});

describe('a build without the push project', () => {
  beforeEach(() => setApps([]));

  it('runs with no token and asks the notification permission through the local library', async () => {
    await expect(push.getToken()).resolves.toBeNull();
    await expect(push.requestPermission()).resolves.toBe(true);
    expect(mockLocal.requested).toBe(1);
    const received: PushNotification[] = [];
    push.onMessage((n) => received.push(n));
    push.setBackgroundMessageHandler(() => {});
    sdk.__emit('message', androidMessage(false));
    expect(received).toEqual([]);
    expect(sdk.__state().background).toBeUndefined();
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });
});

describe('the token', () => {
  it('is the FCM token, and a refresh hands the new one on', async () => {
    await expect(push.getToken()).resolves.toBe('fcm-token-1');
    const tokens: string[] = [];
    push.onTokenRefresh((token) => tokens.push(token));
    sdk.__emit('token', 'fcm-token-2');
    expect(tokens).toEqual(['fcm-token-2']);
  });

  it('is null when the SDK gives an empty one', async () => {
    sdk.__state().token = '';
    await expect(push.getToken()).resolves.toBeNull();
  });
});
