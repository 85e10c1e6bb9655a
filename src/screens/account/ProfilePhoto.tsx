// The profile's photo block: the photo as a circle, or the user icon in its place, and the button that
// changes it.
import { Image, StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { Icon } from '../../components/icons';
import { ORANGE, WHITE } from '../../components/theme';

const SIZE = 100;

export interface ProfilePhotoProps {
  url: string | undefined;
  busy: boolean;
  onChange: () => void;
}

export function ProfilePhoto({ url, busy, onChange }: ProfilePhotoProps) {
  return (
    <View style={styles.block}>
      {url !== undefined ? (
        <Image source={{ uri: url }} style={styles.circle} accessibilityLabel="Foto do perfil" />
      ) : (
        <View
          style={[styles.circle, styles.placeholder]}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Sem foto de perfil"
        >
          <Icon name="user" size={60} color="#757575" />
        </View>
      )}
      <Button
        mode="contained"
        buttonColor={ORANGE}
        textColor={WHITE}
        loading={busy}
        disabled={busy}
        onPress={onChange}
        style={styles.button}
      >
        Alterar foto
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', marginBottom: 20 },
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  placeholder: { backgroundColor: '#eeeeee', alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 12 },
});
