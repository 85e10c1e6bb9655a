// Devices: expo-notifications; the device push token is the messaging service's token.
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { PushMessaging, PushNotification } from './types';

const BACKGROUND_TASK = 'brivana-background-push';

function fromNotification(notification: Notifications.Notification): PushNotification {
  const { title, body, data } = notification.request.content;
  return {
    title: title ?? undefined,
    body: body ?? undefined,
    data: (data ?? {}) as Record<string, unknown>,
  };
}

export const push: PushMessaging = {
  hasPermission: async () => (await Notifications.getPermissionsAsync()).granted,
  requestPermission: async () =>
    (
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      })
    ).granted,
  // Android registers with the messaging service when the token is first asked for; nothing to do here.
  registerForRemoteMessages: async () => {},
  getToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
  onTokenRefresh: (handler) => {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') handler(token.data);
    });
    return () => subscription.remove();
  },
  onMessage: (handler) => {
    const subscription = Notifications.addNotificationReceivedListener((n) => handler(fromNotification(n)));
    return () => subscription.remove();
  },
  onNotificationOpened: (handler) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      handler(fromNotification(response.notification)),
    );
    return () => subscription.remove();
  },
  getInitialNotification: async () => {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? fromNotification(response.notification) : null;
  },
  setBackgroundMessageHandler: (handler) => {
    TaskManager.defineTask<Record<string, unknown>>(BACKGROUND_TASK, async ({ data }) => {
      handler({ data: data ?? {} });
    });
    void Notifications.registerTaskAsync(BACKGROUND_TASK);
  },
};
