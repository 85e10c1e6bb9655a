// The drawer panel: the user's photo (or a generic user icon) and name, then the entries of the role.
import {
  DrawerContentScrollView,
  DrawerItemList,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../components/icons';
import { GOLD_DARK } from '../components/theme';
import { avatarOf } from '../model/User';
import { useAuth } from './AuthContext';

const PHOTO_SIZE = 80;

export function DrawerContent(props: DrawerContentComponentProps) {
  const { user } = useAuth();
  const photo = avatarOf(user);
  return (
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
  );
}

const styles = StyleSheet.create({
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
