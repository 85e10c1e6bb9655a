// The drawer panel: the user's photo (or a generic user icon) and name, then the entries of the role.
import {
  DrawerContentScrollView,
  DrawerItemList,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../components/icons';
import { GOLD_DARK } from '../components/theme';
import { avatarOf } from '../model/User';
import { useAuth } from './AuthContext';

const PHOTO_SIZE = 80;

/** Focus that has nowhere to be: on the page's body, or in what is hidden or inert. */
function focusLost() {
  const focused = document.activeElement;
  return (
    focused === null || focused === document.body || focused.closest('[aria-hidden="true"], [inert]') !== null
  );
}

/**
 * The web's `inert` on a view, which no prop of React Native's view carries: what it holds is out of the
 * tab order, out of reach of the pointer and hidden from assistive technology. The focus it held when
 * it turned inert comes back to it when it turns live again, unless the focus went elsewhere meanwhile.
 */
function useInert(inert: boolean) {
  const view = useRef<View>(null);
  const held = useRef<HTMLElement | null>(null);
  // Before any effect: the drawer's own moves the focus into it.
  useLayoutEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || node === null) return;
    if (inert) {
      const focused = document.activeElement;
      held.current = focused instanceof HTMLElement && node.contains(focused) ? focused : null;
      node.inert = true;
      return;
    }
    node.inert = false;
    const back = held.current;
    held.current = null;
    if (back?.isConnected && focusLost()) back.focus();
  }, [inert]);
  return view;
}

const FOCUSABLE = '[href], button, [role="button"], [role="link"], [tabindex="0"]';

/**
 * The open drawer is a modal dialog: the focus moves to its first entry and Escape closes it; the screen
 * behind, inert meanwhile, then takes the focus back (to its "Abrir menu"). Closed, the drawer's panel
 * stays on the page, off screen, out of the tab order and hidden from assistive technology.
 */
function useDrawerDialog(closeDrawer: () => void) {
  const open = useDrawerStatus() === 'open';
  const panel = useInert(!open);
  const close = useRef(closeDrawer);
  useEffect(() => {
    close.current = closeDrawer;
  }, [closeDrawer]);
  useEffect(() => {
    if (Platform.OS !== 'web' || !open) return;
    (panel.current as unknown as HTMLElement | null)?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open, panel]);
  const dialog = open
    ? ({ role: 'dialog', 'aria-modal': true, 'aria-label': 'Menu' } as object)
    : ({ 'aria-hidden': true } as object);
  return {
    ref: panel,
    ...dialog,
    accessibilityViewIsModal: open,
    importantForAccessibility: open ? ('auto' as const) : ('no-hide-descendants' as const),
    style: styles.panel,
  };
}

/** Each screen of the drawer: inert behind the open drawer, so that nothing behind it can be reached. */
export function DrawerScreenLayout({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  return (
    <View ref={useInert(open)} style={styles.panel}>
      {children}
    </View>
  );
}

export function DrawerContent(props: DrawerContentComponentProps) {
  const { user } = useAuth();
  const photo = avatarOf(user);
  return (
    <View {...useDrawerDialog(props.navigation.closeDrawer)}>
      <DrawerContentScrollView {...props}>
        <View style={styles.header}>
          {photo ? (
            <Image
              source={{ uri: photo }}
              style={styles.photo}
              accessibilityLabel="Foto do perfil"
              testID="drawer-photo"
            />
          ) : (
            <View testID="drawer-user-icon" style={styles.photo}>
              <Icon name="user-circle" size={PHOTO_SIZE} color={GOLD_DARK} />
            </View>
          )}
          <Text style={styles.name}>{user?.name ?? ''}</Text>
        </View>
        <DrawerItemList {...props} />
      </DrawerContentScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: { alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 10, fontSize: 18, fontWeight: '500', textAlign: 'center' },
});
