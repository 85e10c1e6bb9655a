// A check box or a radio choice with its label, the whole row pressable. The row carries the role, the
// name and the checked state, so that they reach assistive technology on devices and on the web alike.
import { Checkbox } from 'expo-checkbox';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from './icons';
import { GOLD_DARK } from './theme';

interface ChoiceRowProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID?: string;
}

function ChoiceRow({
  kind,
  label,
  checked,
  onPress,
  testID,
}: ChoiceRowProps & { kind: 'checkbox' | 'radio' }) {
  return (
    <Pressable
      role={kind}
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      testID={testID}
      style={styles.row}
    >
      {/* The mark only draws the state: the row above is the control. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants" pointerEvents="none">
        {kind === 'checkbox' ? (
          <Checkbox value={checked} color={checked ? GOLD_DARK : undefined} style={styles.box} />
        ) : (
          <Icon name={checked ? 'dot-circle-o' : 'circle-o'} size={22} color={GOLD_DARK} />
        )}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** A check box and its label. */
export const CheckBoxRow = (props: ChoiceRowProps) => <ChoiceRow kind="checkbox" {...props} />;

/** One choice of a group of radio choices; the caller keeps which one is chosen. */
export const RadioRow = (props: ChoiceRowProps) => <ChoiceRow kind="radio" {...props} />;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  box: { width: 20, height: 20 },
  label: { marginLeft: 10, fontSize: 15, flexShrink: 1 },
});
