// The drawer turns a tapped notification into a screen: one tapped while the app runs, and the one
// whose tap started the app (handed over once per run).
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';

import type { PushNotification } from '../platform/push/types';
import { takeInitialNotification } from './appRun';
import type { SignedInParams } from './navigation';
import { routeForNotification } from './notificationRouting';
import { isAboutShownSubject } from './onScreen';
import { useServices } from './services';

export function useNotificationRouting(): void {
  const { push, log, run } = useServices();
  const navigation = useNavigation<NavigationProp<SignedInParams>>();

  useEffect(() => {
    const onNotification = (notification: PushNotification) => {
      const route = routeForNotification(notification.data);
      // A chat or trip already on screen is not opened a second time.
      if (route === null || isAboutShownSubject(run, notification)) return;
      // On top of whatever is shown.
      navigation.navigate(route.name, route.params as never);
    };
    const unsubscribe = push.onNotificationOpened(onNotification);
    if (takeInitialNotification(run)) {
      push
        .getInitialNotification()
        .then((initial) => {
          if (initial !== null) onNotification(initial);
        })
        .catch(() => log.warn('no initial notification'));
    }
    return unsubscribe;
  }, [push, log, run, navigation]);
}
