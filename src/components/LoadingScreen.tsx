// A white screen (or the space left to it) with the busy circle in its middle.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { GOLD } from './theme';

export function LoadingScreen() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={GOLD} accessibilityLabel="Carregando" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
