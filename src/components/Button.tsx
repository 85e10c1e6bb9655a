// The screen kit's button, with its text as written (the kit would upper-case it, also inside its
// dialogs), a target of at least 44 × 44, and a busy state that keeps its name and its focus.
import { type ComponentProps, type RefObject, useEffect, useRef } from 'react';
import { ActivityIndicator, Platform, StyleSheet, type View } from 'react-native';
import { Button as KitButton } from 'react-native-paper';

export type ButtonProps = Omit<ComponentProps<typeof KitButton>, 'uppercase'>;

/** The least width and height of anything a person presses. */
const MIN_TARGET = 44;

/**
 * The press and hover tint of a filled button: a shade, so that its label keeps its contrast while the
 * pointer rests on it (the kit's light tint would bring white on the darker gold below 4.5:1).
 */
const FILLED_RIPPLE = 'rgba(0, 0, 0, 0.24)';

/**
 * The press tint of an outlined or text button: a light grey, under which its dark gold label still reads
 * at 4.5:1 or more (the kit tints with 32 % of the label's own colour, which brings it below).
 */
const QUIET_RIPPLE = 'rgba(0, 0, 0, 0.12)';

const ignorePress = () => {};

/** The kit's own busy indicator has no name; this one is left out of what assistive technology reads. */
function BusyIndicator({ size, color }: { size: number; color: string }) {
  return (
    <ActivityIndicator
      size={size}
      color={color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/**
 * Tells assistive technology that the button is busy (and, held, disabled): the kit sets the pressable's
 * accessibility state itself and passes on no busy flag, so it is set on the pressable it draws.
 */
function useBusyState(
  pressable: RefObject<View | null>,
  busy: boolean,
  disabled: boolean,
  disabledByKit: boolean,
) {
  useEffect(() => {
    const node = pressable.current;
    if (node === null) return;
    if (Platform.OS === 'web') {
      const element = node as unknown as HTMLElement;
      if (busy) element.setAttribute('aria-busy', 'true');
      else element.removeAttribute('aria-busy');
      if (disabled) element.setAttribute('aria-disabled', 'true');
      else if (!disabledByKit) element.removeAttribute('aria-disabled');
    } else {
      // Devices take it as a native prop of the pressable's view.
      (node as Partial<View>).setNativeProps?.({ accessibilityState: { busy, disabled } });
    }
  }, [pressable, busy, disabled, disabledByKit]);
}

export function Button({
  style,
  contentStyle,
  rippleColor,
  loading = false,
  disabled = false,
  icon,
  onPress,
  touchableRef,
  ...props
}: ButtonProps) {
  const ownRef = useRef<View>(null);
  const pressable = touchableRef ?? ownRef;
  // Busy and refusing presses meanwhile: it stays enabled to the keyboard (a disabled button would drop
  // the focus, and an alert closing after the request would have nowhere to give it back).
  const held = loading && disabled;
  useBusyState(pressable, loading, held, disabled && !loading);
  return (
    <KitButton
      {...props}
      touchableRef={pressable as RefObject<View>}
      disabled={disabled && !loading}
      onPress={held ? ignorePress : onPress}
      icon={loading ? BusyIndicator : icon}
      rippleColor={rippleColor ?? (props.mode === 'contained' ? FILLED_RIPPLE : QUIET_RIPPLE)}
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
