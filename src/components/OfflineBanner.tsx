// The strip under the header while the device has no connection; it leaves when the connection is back.
import { StyleSheet, Text, View } from 'react-native';

import { useOnline } from '../app/connectivity';
import { Icon } from './icons';
import { WHITE } from './theme';

export const OFFLINE_TEXT = 'Sem conexão';

export function OfflineBanner() {
  if (useOnline()) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Icon name="exclamation-circle" size={16} color={WHITE} />
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
    backgroundColor: '#424242',
  },
  text: { color: WHITE, fontSize: 14, fontWeight: '500' },
});
