// Web: the browser's Notification API where the page may notify, otherwise an in-app banner at the
// top of the page, in the page's flow: the app's screens make room below it, so that it never covers
// a control of theirs (a header's button, a list's first "Aceitar"). Tapping either routes like a
// tapped push notification.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../log';
import { notificationTapped, push } from '../push/index.web';
import { createLocalAlerts } from './createLocalAlerts';
import type { LocalAlert, LocalAlerts } from './types';

interface Shown {
  id: number;
  alert: LocalAlert;
}

const MAX_BANNERS = 3;
/** A banner leaves by itself after a while, like a system notification. */
const BANNER_MS = 8000;
let banners: Shown[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

const setBanners = (next: Shown[]) => {
  banners = next;
  listeners.forEach((listener) => listener());
};

const tap = (alert: LocalAlert) =>
  notificationTapped({ title: alert.title, body: alert.message, data: alert.data });

function notifyThroughBrowser(alert: LocalAlert): boolean {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
  const shown = new Notification(alert.title ?? 'Brivana', {
    body: alert.message,
    icon: alert.largeIconUrl,
    // `image` is read by the browsers that show a big picture; others ignore it.
    ...({ image: alert.bigPictureUrl } as object),
    tag: alert.onlyAlertOnce ? `brivana-${alert.message}` : undefined,
    silent: false,
  });
  shown.onclick = () => {
    window.focus();
    if (alert.autoCancel) shown.close();
    tap(alert);
  };
  return true;
}

export const localAlerts: LocalAlerts = createLocalAlerts(
  push,
  {
    // Browsers have no channels.
    createChannel: async () => {},
    present: async (alert) => {
      if (notifyThroughBrowser(alert)) return;
      lastId += 1;
      const id = lastId;
      setBanners([...banners, { id, alert }].slice(-MAX_BANNERS));
      setTimeout(() => setBanners(banners.filter((banner) => banner.id !== id)), BANNER_MS);
    },
  },
  log,
);

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** The in-app banners of the alerts raised while the page could not notify. */
export function LocalAlertBanner() {
  const shown = useSyncExternalStore(subscribe, () => banners);
  const insets = useSafeAreaInsets();
  if (shown.length === 0) return null;
  const dismiss = (id: number) => setBanners(banners.filter((banner) => banner.id !== id));
  return (
    <View style={[styles.stack, { paddingTop: insets.top + 6 }]}>
      {shown.map(({ id, alert }) => (
        <View key={id} style={styles.banner} accessibilityRole="alert">
          <Pressable
            style={styles.body}
            accessibilityRole="button"
            onPress={() => {
              dismiss(id);
              tap(alert);
            }}
          >
            <Text style={styles.title}>{alert.title ?? 'Brivana'}</Text>
            <Text style={styles.message}>{alert.message}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fechar"
            onPress={() => dismiss(id)}
            style={styles.closeButton}
          >
            <Text style={styles.close}>×</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { paddingHorizontal: 8, backgroundColor: '#444' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 6,
    padding: 12,
    marginBottom: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    elevation: 4,
  },
  body: { flex: 1 },
  title: { fontWeight: 'bold', marginBottom: 2 },
  message: { color: '#333' },
  closeButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  close: { fontSize: 22, color: '#666' },
});
