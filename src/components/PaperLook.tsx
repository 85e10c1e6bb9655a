// A text and a contained button drawn like react-native-paper's, with plain views and Paper's look
// (./paperLookStyles): for the web's first paint, which comes before Paper has loaded.
import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextProps,
  type ViewStyle,
} from 'react-native';

import { paperLook } from './paperLookStyles';

export function PaperLookText({ style, ...props }: TextProps) {
  return <Text {...props} style={[paperLook.text, style]} />;
}

export interface PaperLookButtonProps {
  label: string;
  style?: StyleProp<ViewStyle>;
  /** Pressed, and waiting for what it opens: a busy indicator beside the label. */
  busy?: boolean;
  onPress(): void;
}

export function PaperLookButton({ label, style, busy = false, onPress }: PaperLookButtonProps) {
  return (
    <View style={[paperLook.button, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: false }}
        aria-busy={busy}
        onPress={onPress}
        style={({ pressed }) => [paperLook.buttonTouchable, pressed && paperLook.buttonPressed]}
      >
        <View style={paperLook.buttonContent}>
          {busy && (
            <ActivityIndicator
              size={16}
              color={paperLook.buttonLabel.color}
              accessibilityLabel="Carregando"
              style={paperLook.buttonBusy}
            />
          )}
          <PaperLookText selectable={false} numberOfLines={1} style={paperLook.buttonLabel}>
            {label}
          </PaperLookText>
        </View>
      </Pressable>
    </View>
  );
}

/** The two, for layouts that take Paper's text and button. */
export const paperLookViews = { Text: PaperLookText, Button: PaperLookButton };
