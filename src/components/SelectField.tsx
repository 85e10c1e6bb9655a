// A drop-down in a thin frame, with its red validation message below. It has no empty entry: while the
// value matches no option, a prompt that cannot be chosen stands in the first place.
import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, View } from 'react-native';

import { FieldMessage } from './FieldMessage';

export interface SelectOption {
  label: string;
  value: string;
}

export interface SelectFieldProps {
  /** The accessible name of the drop-down. */
  label: string;
  value: string;
  options: readonly SelectOption[];
  /** Shown while `value` matches no option. */
  prompt: string;
  onValueChange: (value: string) => void;
  onBlur?: () => void;
  error?: string;
  testID?: string;
}

export function SelectField({
  label,
  value,
  options,
  prompt,
  onValueChange,
  onBlur,
  error,
  testID,
}: SelectFieldProps) {
  const matched = options.some((option) => option.value === value);
  return (
    <View style={styles.field}>
      <View style={styles.frame}>
        <Picker
          selectedValue={matched ? value : ''}
          onValueChange={(chosen) => {
            const text = String(chosen);
            if (text !== '') onValueChange(text);
          }}
          onBlur={onBlur}
          accessibilityLabel={label}
          testID={testID}
          style={styles.picker}
        >
          {!matched && <Picker.Item label={prompt} value="" enabled={false} />}
          {options.map((option) => (
            <Picker.Item key={option.value} label={option.label} value={option.value} />
          ))}
        </Picker>
      </View>
      <FieldMessage message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 10 },
  frame: { borderWidth: StyleSheet.hairlineWidth * 2, borderColor: '#9e9e9e', borderRadius: 4 },
  picker: Platform.select({ android: { height: 40, width: '100%' }, default: { width: '100%' } }),
});
