// Alerts on Android and iOS: the system's own modal alert.
import { Alert } from 'react-native';

import type { AlertButton, Alerts } from './types';

const OK: AlertButton[] = [{ text: 'OK' }];

export const alerts: Alerts = {
  show(message) {
    // An empty title leaves only the message: the plain alert has no title of the app's own.
    Alert.alert('', message, OK);
  },
  showTitled(title, message, buttons) {
    Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : OK);
  },
};

/** The system draws its alerts itself: nothing to mount. */
export function AlertHost(): null {
  return null;
}
