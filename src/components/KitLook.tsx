// A text and a contained button drawn like the screen kit's, with plain views and the kit's look
// (./kitLook): for the web's first paint, which comes before the kit has loaded.
import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextProps,
  type ViewStyle,
} from 'react-native';

import { kitLook } from './kitLook';

export function KitLookText({ style, ...props }: TextProps) {
  return <Text {...props} style={[kitLook.text, style]} />;
}

export interface KitLookButtonProps {
  label: string;
  style?: StyleProp<ViewStyle>;
  /** Pressed, and waiting for what it opens: a busy indicator beside the label. */
  busy?: boolean;
  onPress(): void;
}

export function KitLookButton({ label, style, busy = false, onPress }: KitLookButtonProps) {
  return (
    <View style={[kitLook.button, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: false }}
        aria-busy={busy}
        onPress={onPress}
        style={({ pressed }) => [kitLook.buttonTouchable, pressed && kitLook.buttonPressed]}
      >
        <View style={kitLook.buttonContent}>
          {busy && (
            <ActivityIndicator
              size={16}
              color={kitLook.buttonLabel.color}
              accessibilityLabel="Carregando"
              style={kitLook.buttonBusy}
            />
          )}
          <KitLookText selectable={false} numberOfLines={1} style={kitLook.buttonLabel}>
            {label}
          </KitLookText>
        </View>
      </Pressable>
    </View>
  );
}

/** The two, for layouts that take the kit's text and button. */
export const kitLookViews = { Text: KitLookText, Button: KitLookButton };
