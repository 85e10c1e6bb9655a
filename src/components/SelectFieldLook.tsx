// A drop-down with its label above it, as ./SelectField draws it, with plain views: for the web's
// first paint, before the picker has loaded. It shows its prompt; a press waits for the app (busy),
// whose drop-down then stands in its place.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { PAPER_FONTS, PAPER_TEXT_COLOUR } from './paperLookStyles';
import { selectFieldStyles } from './selectFieldStyles';

export interface SelectFieldLookProps {
  /** The accessible name, shown above. */
  label: string;
  prompt: string;
  busy: boolean;
  onPress(): void;
}

export function SelectFieldLook({ label, prompt, busy, onPress }: SelectFieldLookProps) {
  return (
    <View style={selectFieldStyles.field}>
      <Text aria-hidden importantForAccessibility="no" style={selectFieldStyles.label}>
        {label}
      </Text>
      <View style={selectFieldStyles.frame}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          aria-busy={busy}
          onPress={onPress}
          style={styles.box}
        >
          <Text numberOfLines={1} style={styles.prompt}>
            {prompt}
          </Text>
          {busy ? (
            <ActivityIndicator size={16} color={PAPER_TEXT_COLOUR} accessibilityLabel="Carregando" />
          ) : (
            <View aria-hidden style={styles.caret} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The select's box, inside the frame (./selectFieldStyles' picker), and its text.
  box: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  prompt: {
    ...PAPER_FONTS.regular,
    flex: 1,
    paddingHorizontal: 4,
    paddingTop: 1,
    fontSize: 16,
    color: PAPER_TEXT_COLOUR,
  },
  // The browser's small arrow of a select.
  caret: {
    width: 0,
    height: 0,
    marginRight: 2,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 5,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: PAPER_TEXT_COLOUR,
  },
});
