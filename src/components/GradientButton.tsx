// The large gold action button of the onboarding, terms and sign-up screens.
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { GOLD_DARK, GOLD_DEEP, WHITE } from './theme';

export interface GradientButtonProps {
  text: string;
  onPress: () => void;
  /** Added to the button's own style. */
  style?: StyleProp<ViewStyle>;
  /** Pressed, and waiting for what it starts: a busy indicator beside the text. */
  busy?: boolean;
}

export function GradientButton({ text, onPress, style, busy = false }: GradientButtonProps) {
  return (
    // The visible text is upper-cased by style only, so the accessible name stays the text as given.
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-busy={busy}
      style={[styles.button, style]}
    >
      <LinearGradient
        colors={[GOLD_DEEP, GOLD_DARK]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.gradient}
      >
        {busy && <ActivityIndicator color={WHITE} accessibilityLabel="Carregando" style={styles.busy} />}
        <Text style={styles.text}>{text}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', height: 60, borderRadius: 3, marginVertical: 15, overflow: 'hidden' },
  gradient: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  busy: { marginRight: 12 },
  text: { color: WHITE, fontWeight: 'bold', textTransform: 'uppercase', textAlign: 'center', fontSize: 16 },
});
