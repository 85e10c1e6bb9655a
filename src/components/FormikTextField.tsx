// A FormField bound to a field of the surrounding Formik form. Typing runs the form's validation, and
// so does leaving the field (marked as visited with `setFieldTouched`: Formik's `handleBlur` reads
// `e.target`, which the testing library's blur event does not carry). The field's message shows as
// soon as validation finds one, also on fields not yet visited.
import { useFormikContext } from 'formik';
import { type ComponentProps, useEffect, useRef } from 'react';
import { TextInput as NativeTextInput } from 'react-native';
import type { TextInput } from 'react-native-paper';

import { useFocusFirstInvalid } from './fieldChain';
import { FormField, type FormFieldProps } from './FormField';

type RenderProps = Parameters<NonNullable<ComponentProps<typeof TextInput>['render']>>[0];

const withoutAutoCorrect = (props: RenderProps) => (
  <NativeTextInput {...props} autoCorrect={false} spellCheck={false} />
);

export interface FormikTextFieldProps extends Omit<
  FormFieldProps,
  'value' | 'onChangeText' | 'onBlur' | 'error' | 'render'
> {
  name: string;
  /** Rewrites the whole text at every change (a mask); the form holds the result. */
  format?: (text: string) => string;
  /** Off turns the keyboard's autocorrection off (e-mail addresses). */
  autoCorrect?: boolean;
  /** Off when the screen shows the messages elsewhere (above the inputs). */
  showError?: boolean;
}

export function FormikTextField({
  name,
  format,
  autoCorrect = true,
  showError = true,
  ...input
}: FormikTextFieldProps) {
  const { values, errors, setFieldValue, setFieldTouched, submitCount, isSubmitting } =
    useFormikContext<Record<string, unknown>>();
  const value = values[name];
  const error = errors[name];
  useFocusAfterFailedSubmit(submitCount, isSubmitting);
  return (
    <FormField
      {...input}
      value={typeof value === 'string' ? value : ''}
      onChangeText={(text) => void setFieldValue(name, format ? format(text) : text)}
      onBlur={() => void setFieldTouched(name)}
      error={typeof error === 'string' ? error : undefined}
      showError={showError}
      render={autoCorrect ? undefined : withoutAutoCorrect}
    />
  );
}

/**
 * Once a submit has been refused by the form's rules, the focus goes to the first field in error (each
 * field asks; the first in error answers).
 */
function useFocusAfterFailedSubmit(submitCount: number, isSubmitting: boolean) {
  const focusFirstInvalid = useFocusFirstInvalid();
  const handled = useRef(submitCount);
  useEffect(() => {
    if (isSubmitting || submitCount === handled.current) return;
    handled.current = submitCount;
    focusFirstInvalid();
  }, [submitCount, isSubmitting, focusFirstInvalid]);
}

/** Several fields of the surrounding form, in the order given. */
export function FormikTextFields({ fields }: { fields: readonly FormikTextFieldProps[] }) {
  return fields.map((field) => <FormikTextField key={field.name} {...field} />);
}

/** The current message of a field of the surrounding form, if any. */
export function useFieldError(name: string): string | undefined {
  const error = useFormikContext<Record<string, unknown>>().errors[name];
  return typeof error === 'string' ? error : undefined;
}
