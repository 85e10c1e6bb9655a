// Devices: expo-notifications presents the alert on the app's channel with the "buzina" sound.
// Android-only settings without an expo-notifications counterpart (the large icon and the big
// picture of the expanded alert, "alert only once") are carried in the data for the record; the
// system shows the app icon instead.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../log';
import { push } from '../push';
import { LOCAL_ALERT_MARK } from '../push/readers';
import { createLocalAlerts } from './createLocalAlerts';
import type { LocalAlerts } from './types';

Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const own = notification.request.content.data?.[LOCAL_ALERT_MARK] === true;
    // An incoming push is presented by the app's own local alert; only that one is shown.
    return { shouldShowBanner: own, shouldShowList: own, shouldPlaySound: own, shouldSetBadge: false };
  },
});

// Incoming pushes come from the messaging SDK only; the alerts raised here never reach it.
export const localAlerts: LocalAlerts = createLocalAlerts(
  push,
  {
    createChannel: async (channel) => {
      if (Platform.OS !== 'android') return;
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        sound: channel.sound,
        enableVibrate: channel.vibrate,
        importance: Notifications.AndroidImportance.HIGH,
      });
    },
    present: async (alert) => {
      await Notifications.scheduleNotificationAsync({
        content: {
          title: alert.title,
          body: alert.message,
          sound: `${alert.sound}.wav`,
          vibrate: [0, alert.vibrationMs],
          priority: alert.priority === 'HIGH' ? Notifications.AndroidNotificationPriority.HIGH : undefined,
          autoDismiss: alert.autoCancel,
          data: { ...alert.data, [LOCAL_ALERT_MARK]: true },
        },
        trigger: Platform.OS === 'android' ? { channelId: alert.channelId } : null,
      });
    },
  },
  log,
);

export function LocalAlertBanner(): null {
  return null;
}
