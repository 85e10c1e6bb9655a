// One labelled outlined input with its red validation message below, shared by every form.
//
// With Formik, pass `onBlur={() => setFieldTouched(name)}`: Formik's `handleBlur` reads `e.target`,
// which the testing library's blur event does not carry.
import { type ComponentProps, useRef } from 'react';
import { Platform, StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useChainLink } from './fieldChain';
import { autoCompleteFor } from './inputKinds';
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
  /** What autofill may offer (./inputKinds). */
  autoComplete?: PaperTextInputProps['autoComplete'];
  textContentType?: PaperTextInputProps['textContentType'];
  maxLength?: number;
  multiline?: boolean;
  testID?: string;
  /** Replaces the inner input, e.g. by a masked one. */
  render?: PaperTextInputProps['render'];
}

export function FormField({ label, error, onBlur, autoComplete, ...input }: FormFieldProps) {
  const hasError = !!error;
  const ref = useRef<NativeTextInput>(null);
  const chain = useChainLink(ref, input.multiline);
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        {...input}
        {...chain}
        ref={ref}
        autoComplete={autoCompleteFor(autoComplete, Platform.OS)}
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
