// A text and a contained button drawn like the screen kit's, with plain views and the kit's look
// (./paperLookStyles): for the web's first paint, which comes before the kit has loaded.
import { Pressable, Text, View, type StyleProp, type TextProps, type ViewStyle } from 'react-native';

import { kitLook } from './paperLookStyles';

export function KitLookText({ style, ...props }: TextProps) {
  return <Text {...props} style={[kitLook.text, style]} />;
}

export interface KitLookButtonProps {
  label: string;
  style?: StyleProp<ViewStyle>;
  onPress(): void;
}

export function KitLookButton({ label, style, onPress }: KitLookButtonProps) {
  return (
    <View style={[kitLook.button, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: false }}
        onPress={onPress}
        style={kitLook.buttonTouchable}
      >
        <View style={kitLook.buttonContent}>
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
