// One labelled outlined input with its red validation message below, shared by every form.
//
// With Formik, pass `onBlur={() => setFieldTouched(name)}`: Formik's `handleBlur` reads `e.target`,
// which the testing library's blur event does not carry.
import { type ComponentProps, useId, useRef } from 'react';
import { Platform, StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useChainLink } from './fieldChain';
import { autoCompleteFor } from './inputKinds';
import { PAPER_FIELD_FOCUS } from './paperLookStyles';
import { ERROR_RED } from './theme';

type PaperTextInputProps = ComponentProps<typeof TextInput>;

export interface FormFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  /** The field's one validation message, shown in red under it. */
  error?: string;
  /** Off when the screen shows the message elsewhere: the field is still marked invalid and described. */
  showError?: boolean;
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

export function FormField({
  label,
  error,
  showError = true,
  onBlur,
  autoComplete,
  ...input
}: FormFieldProps) {
  const hasError = !!error;
  const ref = useRef<NativeTextInput>(null);
  const chain = useChainLink(ref, input.multiline, error);
  const messageId = useId();
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        // The kit's primary (#D0D2D3) would draw the focused label at 1.5:1.
        activeOutlineColor={PAPER_FIELD_FOCUS}
        {...input}
        {...chain}
        ref={ref}
        autoComplete={autoCompleteFor(autoComplete, Platform.OS)}
        label={label}
        accessibilityLabel={label}
        onBlur={() => onBlur?.()}
        error={showError && hasError}
        {...invalidState(hasError ? error : undefined, messageId)}
      />
      {hasError && (
        <Text nativeID={messageId} style={showError ? styles.message : styles.hidden}>
          {error}
        </Text>
      )}
    </View>
  );
}

/**
 * A field in error is marked invalid, its message its description: on the web by reference to the
 * message (read even where the screen shows it elsewhere and this copy is hidden), on devices as its hint.
 */
function invalidState(error: string | undefined, messageId: string): object {
  if (error === undefined) return {};
  return Platform.OS === 'web'
    ? { 'aria-invalid': true, 'aria-describedby': messageId }
    : { accessibilityHint: error };
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  field: { marginBottom: 10 },
  message: { color: ERROR_RED, fontSize: 13, marginTop: 4, marginLeft: 4 },
});
