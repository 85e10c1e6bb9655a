// The stack navigator's header of the account screens (a back arrow and the title on the gold bar),
// drawn with plain views for the web's first paint, which comes before the navigator has loaded.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { GOLD_DARK, WHITE } from './theme';

// The navigator's back arrow, in white.
const BACK_ARROW = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#fff" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"/></svg>',
)}`;

export function StackHeaderLook({ title, onBack }: { title: string; onBack(): void }) {
  return (
    <View style={styles.bar}>
      <View style={styles.background} />
      <Pressable accessibilityRole="link" accessibilityLabel="Voltar" onPress={onBack} style={styles.back}>
        <Image source={{ uri: BACK_ARROW }} style={styles.arrow} />
      </Pressable>
      <Text accessibilityRole="header" aria-level={1} numberOfLines={1} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 64, flexDirection: 'row', alignItems: 'center' },
  // The navigator's bar, with its hairline below, behind the centred row.
  background: {
    ...StyleSheet.absoluteFill,
    backgroundColor: GOLD_DARK,
    borderBottomWidth: 1,
    borderBottomColor: '#D8D8D8',
  },
  back: {
    width: 48,
    height: 48,
    marginHorizontal: 4,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: 24, height: 24 },
  title: {
    marginLeft: 4,
    fontFamily:
      'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"',
    fontWeight: '500',
    fontSize: 18,
    color: WHITE,
  },
});
