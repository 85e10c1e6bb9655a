// Over the customer map, under the search box, while the device's position cannot be had: why no
// request can be started from here, how to allow it, and a way to try again. The map stays usable
// meanwhile, its drivers in view below.
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { GOLD_DARK, GOLD_DEEP } from '../../components/theme';

export const LOCATION_OFF = {
  title: 'Localização desativada',
  message:
    'Para pedir um carreto, permita que o Brivana use a localização do aparelho (nas configurações do aparelho ou do navegador) e toque em "Tentar novamente".',
  retry: 'Tentar novamente',
} as const;
export const LOCATION_PENDING = 'Aguarde: estamos localizando o seu aparelho.';

export function LocationOffNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <Text style={styles.title}>{LOCATION_OFF.title}</Text>
      <Text style={styles.message}>{LOCATION_OFF.message}</Text>
      <Button mode="outlined" textColor={GOLD_DEEP} onPress={onRetry} style={styles.button}>
        {LOCATION_OFF.retry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 12,
    right: 12,
    // Below the search box (54 high, 40 or 60 from the top).
    top: (Platform.OS === 'ios' ? 60 : 40) + 54 + 12,
    padding: 14,
    borderRadius: 8,
    backgroundColor: '#fff',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { fontSize: 16, fontWeight: 'bold', color: '#222' },
  message: { fontSize: 14, color: '#444', marginTop: 6 },
  button: { marginTop: 10, alignSelf: 'flex-start', borderColor: GOLD_DARK },
});
