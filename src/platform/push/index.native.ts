// Devices: the messaging SDK (@react-native-firebase/messaging) for the permission, the device's FCM
// token and the remote messages; expo-notifications for the taps on the alerts the app raises itself.
// On iOS both libraries may see the same remote push (whichever holds the notification centre's
// delegate): a push reported by both is handed on once, by its message id. A build without the push
// project's files has no Firebase app: it runs with no token and no remote messages, and still asks
// for the notification permission, which its local alerts need.
import { getApps } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
  type Messaging,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  fromLocalNotification,
  fromRemoteMessage,
  isLocalAlert,
  isRemotePush,
  localNotificationMessageId,
  remoteMessageId,
  withoutMark,
} from './readers';
import type { PushMessaging, PushNotification, PushOptions } from './types';

/** The messaging service of the build's Firebase app, or null when the build has none. */
function messaging(): Messaging | null {
  return getApps().length > 0 ? getMessaging() : null;
}

const granted = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED ||
  status === AuthorizationStatus.PROVISIONAL ||
  status === AuthorizationStatus.EPHEMERAL;

type Delivery = { notification: PushNotification; id?: string };

/** A notification of the local-notification library that the app routes: a remote push or its own alert. */
function fromLocal(notification: Notifications.Notification): Delivery | null {
  const read = fromLocalNotification(notification);
  if (isRemotePush(notification)) return { notification: read, id: localNotificationMessageId(notification) };
  return isLocalAlert(read) ? { notification: withoutMark(read) } : null;
}

const fromRemote = (message: unknown): Delivery => ({
  notification: fromRemoteMessage(message),
  id: remoteMessageId(message),
});

const SEEN_IDS = 50;

/** Hands each delivery on once: a second report of the same message id is dropped. */
function onceEach(handler: (notification: PushNotification) => void) {
  const seen: string[] = [];
  return (delivery: Delivery | null) => {
    if (delivery === null) return;
    if (delivery.id !== undefined) {
      if (seen.includes(delivery.id)) return;
      seen.push(delivery.id);
      if (seen.length > SEEN_IDS) seen.shift();
    }
    handler(delivery.notification);
  };
}

async function readInitialNotification(): Promise<PushNotification | null> {
  const response = Notifications.getLastNotificationResponse();
  Notifications.clearLastNotificationResponse();
  const launchTap = response === null ? null : fromLocal(response.notification);
  const service = messaging();
  const remote = service === null ? null : await getInitialNotification(service);
  return remote !== null ? fromRemoteMessage(remote) : (launchTap?.notification ?? null);
}

/** Devices reach the messaging service through its SDK, set up by the native build: nothing to name. */
export function configurePush(_options: PushOptions): void {}

/** The messaging of one run of the app. */
export function createPush(): PushMessaging {
  // What started the app, read once per run: the messaging SDK hands its message over once, and the
  // local-notification library keeps the last tapped alert for the whole run, so each is asked here
  // only the first time and the answer is kept.
  let initial: Promise<PushNotification | null> | null = null;
  return {
    hasPermission: async () => {
      const service = messaging();
      if (service === null) return (await Notifications.getPermissionsAsync()).granted;
      return granted(await hasPermission(service));
    },
    requestPermission: async () => {
      const service = messaging();
      // The SDK asks nothing on Android (it answers "authorised"); Android 13's notification
      // permission is asked through the local-notification library, as in a build without push.
      if (service === null || Platform.OS === 'android') {
        return (
          await Notifications.requestPermissionsAsync({
            ios: { allowAlert: true, allowBadge: true, allowSound: true },
          })
        ).granted;
      }
      return granted(await requestPermission(service, { alert: true, badge: true, sound: true }));
    },
    registerForRemoteMessages: async () => {
      const service = messaging();
      if (service !== null && !isDeviceRegisteredForRemoteMessages(service)) {
        await registerDeviceForRemoteMessages(service);
      }
    },
    getToken: async () => {
      const service = messaging();
      if (service === null) return null;
      const token = await getToken(service);
      return typeof token === 'string' && token !== '' ? token : null;
    },
    onTokenRefresh: (handler) => {
      const service = messaging();
      if (service === null) return () => {};
      return onTokenRefresh(service, (token) => {
        if (typeof token === 'string' && token !== '') handler(token);
      });
    },
    onMessage: (handler) => {
      const service = messaging();
      if (service === null) return () => {};
      const deliver = onceEach(handler);
      const stopRemote = onMessage(service, (message) => deliver(fromRemote(message)));
      // The app's own alerts are presented, not received: only remote pushes count here.
      const subscription = Notifications.addNotificationReceivedListener((notification) => {
        if (isRemotePush(notification)) deliver(fromLocal(notification));
      });
      return () => {
        stopRemote();
        subscription.remove();
      };
    },
    onNotificationOpened: (handler) => {
      // A remote notification shown by the system, and one of the app's own alerts, tapped while the
      // app ran.
      const deliver = onceEach(handler);
      const service = messaging();
      const stopRemote =
        service === null
          ? () => {}
          : onNotificationOpenedApp(service, (message) => deliver(fromRemote(message)));
      const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
        deliver(fromLocal(response.notification)),
      );
      return () => {
        stopRemote();
        subscription.remove();
      };
    },
    getInitialNotification: () => {
      initial ??= readInitialNotification();
      return initial;
    },
    setBackgroundMessageHandler: (handler) => {
      const service = messaging();
      if (service === null) return;
      setBackgroundMessageHandler(service, async (message) => handler(fromRemoteMessage(message)));
    },
  };
}

export const push: PushMessaging = createPush();
