// Alerts in the browser, which has no native modal alert: a queue of pending alerts and a host that
// shows the first of them as an in-app dialog. Mount one `AlertHost` inside the PaperProvider.
import { type ReactElement, useSyncExternalStore } from 'react';
import { Dialog, Portal, Text } from 'react-native-paper';

import { Button } from '../../components/Button';
import { GOLD_DARK } from '../../components/theme';
import type { AlertButton, Alerts } from './types';

interface PendingAlert {
  title?: string;
  message: string;
  buttons: AlertButton[];
}

const OK: AlertButton[] = [{ text: 'OK' }];

/** One queue of alerts and the host that shows it; the app uses the single pair exported below. */
export function createWebAlerts(): { alerts: Alerts; AlertHost: () => ReactElement | null } {
  let queue: readonly PendingAlert[] = [];
  const listeners = new Set<() => void>();

  const setQueue = (next: readonly PendingAlert[]) => {
    queue = next;
    listeners.forEach((listener) => listener());
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const getQueue = () => queue;

  const alerts: Alerts = {
    show(message) {
      setQueue([...queue, { message, buttons: OK }]);
    },
    showTitled(title, message, buttons) {
      setQueue([...queue, { title, message, buttons: buttons && buttons.length > 0 ? buttons : OK }]);
    },
  };

  const answer = (current: PendingAlert, button: AlertButton) => {
    // Close it before running the action, so an alert raised by the action queues behind nothing stale.
    setQueue(queue.filter((pending) => pending !== current));
    button.onPress?.();
  };

  function AlertHost() {
    const current = useSyncExternalStore(subscribe, getQueue, getQueue)[0];
    if (!current) return null;
    // Like the system alerts, it closes only through one of its buttons.
    return (
      <Portal>
        <Dialog visible dismissable={false} dismissableBackButton={false}>
          {current.title !== undefined && <Dialog.Title aria-level={2}>{current.title}</Dialog.Title>}
          <Dialog.Content>
            <Text>{current.message}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            {current.buttons.map((button, index) => (
              <Button
                key={`${index}-${button.text}`}
                textColor={GOLD_DARK}
                onPress={() => answer(current, button)}
              >
                {button.text}
              </Button>
            ))}
          </Dialog.Actions>
        </Dialog>
      </Portal>
    );
  }

  return { alerts, AlertHost };
}

const shared = createWebAlerts();

export const alerts: Alerts = shared.alerts;
export const AlertHost = shared.AlertHost;
