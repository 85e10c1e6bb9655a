// A browser has no pull-down on a list: "Atualizar" at the list's top reloads it, for a mouse or
// the keyboard, and shows it is busy while the load is out (pressed again, the newest load counts).
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import type { RefreshButtonProps } from './refreshButtonTypes';
import { GOLD_DARK } from './theme';

export function RefreshButton({ busy, onPress }: RefreshButtonProps) {
  return (
    <View style={styles.bar}>
      <Button
        mode="outlined"
        icon="refresh"
        textColor={GOLD_DARK}
        loading={busy}
        onPress={onPress}
        accessibilityLabel="Atualizar"
      >
        Atualizar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 10, paddingTop: 8 },
});
