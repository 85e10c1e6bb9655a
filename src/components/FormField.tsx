// One labelled outlined input with its red validation message below, shared by every form.
//
// With Formik, pass `onBlur={() => setFieldTouched(name)}`: Formik's `handleBlur` reads `e.target`,
// which the testing library's blur event does not carry.
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { ERROR_RED } from './theme';

type PaperTextInputProps = ComponentProps<typeof TextInput>;

export interface FormFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  /** The field's one validation message, shown in red under it. */
  error?: string;
  secureTextEntry?: boolean;
  keyboardType?: PaperTextInputProps['keyboardType'];
  autoCapitalize?: PaperTextInputProps['autoCapitalize'];
  maxLength?: number;
  multiline?: boolean;
  testID?: string;
  /** Replaces the inner input, e.g. by a masked one. */
  render?: PaperTextInputProps['render'];
}

export function FormField({ label, error, onBlur, ...input }: FormFieldProps) {
  const hasError = !!error;
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        {...input}
        label={label}
        accessibilityLabel={label}
        onBlur={() => onBlur?.()}
        error={hasError}
      />
      {hasError && <Text style={styles.message}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 10 },
  message: { color: ERROR_RED, fontSize: 13, marginTop: 4, marginLeft: 4 },
});
