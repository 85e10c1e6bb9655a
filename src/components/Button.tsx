// The screen kit's button, with its text as written (the kit would upper-case it, also inside its
// dialogs) and a target of at least 44 × 44.
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button as KitButton } from 'react-native-paper';

export type ButtonProps = Omit<ComponentProps<typeof KitButton>, 'uppercase'>;

/** The least width and height of anything a person presses. */
export const MIN_TARGET = 44;

export function Button({ style, contentStyle, ...props }: ButtonProps) {
  return (
    <KitButton
      {...props}
      // Last, so that a dialog's action row, which asks its buttons for capitals, gets none either.
      uppercase={false}
      // A compact button (as in a dialog's action row) gives up the kit's least width of 64.
      style={[props.compact === true && styles.compact, style]}
      contentStyle={[styles.content, contentStyle]}
    />
  );
}

const styles = StyleSheet.create({
  compact: { minWidth: MIN_TARGET },
  content: { minHeight: MIN_TARGET },
});
