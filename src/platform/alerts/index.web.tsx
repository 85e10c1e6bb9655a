// Alerts in the browser, which has no native modal alert: a queue of pending alerts and a host that
// shows the first of them as an alert dialog. The dialog is react-native-web's `Modal`, which keeps the
// focus inside while it is open, gives it back when it closes, and hands Escape to `onRequestClose`.
// Mount one `AlertHost` inside the PaperProvider.
import { type ReactElement, type RefObject, useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { Button } from '../../components/Button';
import { GOLD_DEEP } from '../../components/theme';
import { screenFocus } from '../screenFocus';
import type { AlertButton, Alerts } from './types';

interface PendingAlert {
  title?: string;
  message: string;
  buttons: AlertButton[];
}

const OK: AlertButton[] = [{ text: 'OK' }];
const TITLE_ID = 'alert-title';
const MESSAGE_ID = 'alert-message';

/** The button Escape presses: the cancelling one, or the only one; none when the choice is the user's. */
function escapeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined)
  );
}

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

  // Each alert its own dialog content, so that the focus moves to the first button of the next one.
  let shown = 0;
  const alertKeys = new WeakMap<PendingAlert, number>();
  const enqueue = (pending: PendingAlert) => {
    alertKeys.set(pending, (shown += 1));
    setQueue([...queue, pending]);
  };

  const alerts: Alerts = {
    show(message) {
      enqueue({ message, buttons: OK });
    },
    showTitled(title, message, buttons) {
      enqueue({ title, message, buttons: buttons && buttons.length > 0 ? buttons : OK });
    },
  };

  const answer = (current: PendingAlert, button: AlertButton) => {
    // Close it before running the action, so an alert raised by the action queues behind nothing stale.
    setQueue(queue.filter((pending) => pending !== current));
    button.onPress?.();
  };

  function AlertHost() {
    const current = useSyncExternalStore(subscribe, getQueue, getQueue)[0];
    // The modal gives the focus back where it was; if that is gone meanwhile, to the screen's title.
    useEffect(() => {
      if (!current) screenFocus.recover();
    }, [current]);
    if (!current) return null;
    const cancel = escapeButton(current.buttons);
    // Like the system alerts, it closes only through one of its buttons (Escape presses the cancelling one).
    return (
      <Modal
        visible
        transparent
        // The modal's own layer is a dialog too: named alike, so that it reads as the one alert.
        aria-labelledby={current.title === undefined ? MESSAGE_ID : TITLE_ID}
        animationType="none"
        onRequestClose={() => {
          if (cancel) answer(current, cancel);
        }}
      >
        <AlertDialog
          key={alertKeys.get(current)}
          alert={current}
          onAnswer={(button) => answer(current, button)}
        />
      </Modal>
    );
  }

  return { alerts, AlertHost };
}

/**
 * The alert as an alert dialog: named by its title (or, for a plain alert, its message), described by
 * its message, the focus on its first button.
 */
function AlertDialog({ alert, onAnswer }: { alert: PendingAlert; onAnswer: (button: AlertButton) => void }) {
  const first = useRef<View>(null);
  useEffect(() => {
    // After the modal's own effects, which note where the focus was so as to give it back at the close.
    void Promise.resolve().then(() => (first.current as unknown as HTMLElement | null)?.focus());
  }, []);
  const titled = alert.title !== undefined;
  const dialog = {
    role: 'alertdialog',
    'aria-modal': true,
    'aria-labelledby': titled ? TITLE_ID : MESSAGE_ID,
    'aria-describedby': titled ? MESSAGE_ID : undefined,
  } as object;
  return (
    <View style={styles.backdrop}>
      <Surface style={styles.dialog} {...dialog}>
        {titled && (
          <Text role="heading" aria-level={2} nativeID={TITLE_ID} style={styles.title}>
            {alert.title}
          </Text>
        )}
        <Text nativeID={MESSAGE_ID} style={styles.message}>
          {alert.message}
        </Text>
        <View style={styles.actions}>
          {alert.buttons.map((button, index) => (
            <Button
              key={`${index}-${button.text}`}
              touchableRef={index === 0 ? (first as RefObject<View>) : undefined}
              textColor={GOLD_DEEP}
              onPress={() => onAnswer(button)}
            >
              {button.text}
            </Button>
          ))}
        </View>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 26,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  dialog: { width: '100%', maxWidth: 560, borderRadius: 4, elevation: 24, backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: '500', marginTop: 24, marginHorizontal: 24 },
  message: { fontSize: 16, marginTop: 20, marginBottom: 20, marginHorizontal: 24 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', padding: 8, gap: 8 },
});

const shared = createWebAlerts();

export const alerts: Alerts = shared.alerts;
export const AlertHost = shared.AlertHost;
