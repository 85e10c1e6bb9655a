// The screen kit's button, with its text as written (the kit would upper-case it, also inside its
// dialogs) and a target of at least 44 × 44.
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button as KitButton } from 'react-native-paper';

export type ButtonProps = Omit<ComponentProps<typeof KitButton>, 'uppercase'>;

/** The least width and height of anything a person presses. */
export const MIN_TARGET = 44;

/**
 * The press and hover tint of a filled button: a shade, so that its label keeps its contrast while the
 * pointer rests on it (the kit's light tint would bring white on the darker gold below 4.5:1).
 */
const FILLED_RIPPLE = 'rgba(0, 0, 0, 0.24)';

export function Button({ style, contentStyle, rippleColor, ...props }: ButtonProps) {
  return (
    <KitButton
      {...props}
      rippleColor={rippleColor ?? (props.mode === 'contained' ? FILLED_RIPPLE : undefined)}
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
