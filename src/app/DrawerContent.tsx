// The drawer panel: the user's photo (or a generic user icon) and name, then the entries of the role.
import {
  DrawerContentScrollView,
  DrawerItemList,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useEffect, useRef } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../components/icons';
import { GOLD_DARK } from '../components/theme';
import { avatarOf } from '../model/User';
import { useAuth } from './AuthContext';

const PHOTO_SIZE = 80;

/**
 * A closed drawer's panel stays on the page, off screen: it is then out of the tab order and hidden
 * from assistive technology (`inert` on the web, where no prop of the view carries it).
 */
function useHiddenWhileClosed() {
  const closed = useDrawerStatus() === 'closed';
  const panel = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS === 'web' && panel.current !== null) {
      (panel.current as unknown as HTMLElement).inert = closed;
    }
  }, [closed]);
  return {
    ref: panel,
    'aria-hidden': closed,
    importantForAccessibility: closed ? ('no-hide-descendants' as const) : ('auto' as const),
    style: styles.panel,
  };
}

export function DrawerContent(props: DrawerContentComponentProps) {
  const { user } = useAuth();
  const photo = avatarOf(user);
  return (
    <View {...useHiddenWhileClosed()}>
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
