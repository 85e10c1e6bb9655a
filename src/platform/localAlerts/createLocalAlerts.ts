// The part of the local-notification service that is the same everywhere: one set of handlers at a
// time, fed by the push-messaging service; each platform supplies how an alert is presented.
import type { Logger } from '../log/types';
import type { PushMessaging } from '../push/types';
import type { AlertChannel, LocalAlert, LocalAlertHandlers, LocalAlerts } from './types';

export interface Presenter {
  createChannel(channel: AlertChannel): Promise<void>;
  present(alert: LocalAlert): Promise<void>;
}

export function createLocalAlerts(push: PushMessaging, presenter: Presenter, log: Logger): LocalAlerts {
  let handlers: LocalAlertHandlers | null = null;
  let subscribed = false;
  // The notification that started the app reaches the first configuration only: every later one
  // (another home, the same home shown again) would raise its alert once more.
  let initialAsked = false;

  // The push service's events reach whichever handlers are installed at that moment.
  const subscribe = () => {
    if (subscribed) return;
    subscribed = true;
    push.onTokenRefresh((token) => handlers?.onRegister(token));
    push.onMessage((notification) => handlers?.onNotification(notification));
  };

  return {
    configure(next) {
      handlers = next;
      subscribe();
      const current = next;
      void (async () => {
        try {
          await push.requestPermission();
          const token = await push.getToken();
          if (token !== null && handlers === current) current.onRegister(token);
        } catch (error) {
          if (handlers === current) current.onRegistrationError(error);
        }
      })();
      if (initialAsked) return;
      initialAsked = true;
      void push
        .getInitialNotification()
        .then((initial) => {
          if (initial !== null && handlers === current) current.onNotification(initial);
        })
        .catch(() => log.warn('no initial notification'));
    },
    createChannel: (channel) => presenter.createChannel(channel),
    show(alert) {
      presenter.present(alert).catch(() => log.warn('local alert not shown'));
    },
  };
}
