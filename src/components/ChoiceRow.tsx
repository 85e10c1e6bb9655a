// A check box or a radio choice with its label, the whole row pressable. The row carries the role, the
// name and the checked state, so that they reach assistive technology on devices and on the web alike.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from './icons';
import { GOLD_DARK } from './theme';

interface ChoiceRowProps {
  label: string;
  /** The name assistive technology reads, when the row's label is only its start. */
  name?: string;
  checked: boolean;
  onPress: () => void;
  testID?: string;
}

function ChoiceRow({
  kind,
  label,
  name = label,
  checked,
  onPress,
  testID,
}: ChoiceRowProps & { kind: 'checkbox' | 'radio' }) {
  return (
    <Pressable
      role={kind}
      aria-checked={checked}
      aria-label={name}
      onPress={onPress}
      testID={testID}
      style={styles.row}
    >
      {/* The mark only draws the state (a glyph, nothing focusable): the row above is the control. */}
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        pointerEvents="none"
        style={styles.mark}
      >
        <Icon name={MARKS[kind][checked ? 1 : 0]} size={22} color={GOLD_DARK} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** A check box and its label. */
export const CheckBoxRow = (props: ChoiceRowProps) => <ChoiceRow kind="checkbox" {...props} />;

/** One choice of a group of radio choices; the caller keeps which one is chosen. */
export const RadioRow = (props: ChoiceRowProps) => <ChoiceRow kind="radio" {...props} />;

const MARKS = {
  checkbox: ['square-o', 'check-square-o'],
  radio: ['circle-o', 'dot-circle-o'],
} as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 44 },
  mark: { width: 22, alignItems: 'center' },
  label: { marginLeft: 10, fontSize: 15, flexShrink: 1 },
});
