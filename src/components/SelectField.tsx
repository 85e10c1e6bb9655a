// A drop-down with its label above it, framed and sized like the app's outlined text fields (56 high,
// text 16: on the web the browser's own select, styled), with its red validation message below. It has
// no empty entry: while the value matches no option, a prompt that cannot be chosen stands in the first
// place.
import { Picker } from '@react-native-picker/picker';
import { useId } from 'react';
import { Text, View } from 'react-native';

import { FieldMessage } from './FieldMessage';
import { selectFieldStyles as styles } from './selectFieldStyles';

interface SelectOption {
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
  const messageId = useId();
  // Marked invalid and described by its message, as the text fields are.
  const invalid = error ? ({ 'aria-invalid': true, 'aria-describedby': messageId } as object) : {};
  return (
    <View style={styles.field}>
      {/* The visible label; the drop-down carries the same text as its name. */}
      <Text aria-hidden importantForAccessibility="no" style={styles.label}>
        {label}
      </Text>
      <View style={styles.frame}>
        <Picker
          {...invalid}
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
      <FieldMessage message={error} nativeID={messageId} />
    </View>
  );
}
