// A text, a button and an outlined text input drawn like react-native-paper's, with plain views and
// Paper's look (./paperLookStyles): for the web's first paint, which comes before Paper has loaded.
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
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
  /** Paper's contained button (the default), or its outlined one with the label in `textColor`. */
  mode?: 'contained' | 'outlined';
  textColor?: string;
  onPress(): void;
}

export function PaperLookButton({
  label,
  style,
  busy = false,
  mode = 'contained',
  textColor,
  onPress,
}: PaperLookButtonProps) {
  const labelColour = textColor ?? paperLook.buttonLabel.color;
  return (
    <View style={[paperLook.button, mode === 'outlined' && paperLook.buttonOutlined, style]}>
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
              color={labelColour}
              accessibilityLabel="Carregando"
              style={paperLook.buttonBusy}
            />
          )}
          <PaperLookText
            selectable={false}
            numberOfLines={1}
            style={[paperLook.buttonLabel, { color: labelColour }]}
          >
            {label}
          </PaperLookText>
        </View>
      </Pressable>
    </View>
  );
}

export interface PaperLookTextFieldProps extends Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> {
  label: string;
  /** Told when the input gains (true) and loses (false) the focus. */
  onFocusChange?: (focused: boolean) => void;
}

/**
 * Paper's outlined text input: the label rests inside while empty, and sits on the outline otherwise.
 * Given a `value`, it shows that; given none, the input keeps what is typed itself (from
 * `defaultValue`), so that a key re-renders nothing but a change between empty and filled.
 */
export function PaperLookTextField({
  label,
  value,
  defaultValue,
  onChangeText,
  onFocusChange,
  ...input
}: PaperLookTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const [filledItself, setFilledItself] = useState((defaultValue ?? '') !== '');
  const filled = value === undefined ? filledItself : value !== '';
  const raised = focused || filled;
  const change = (text: string) => {
    const nowFilled = text !== '';
    if (value === undefined && nowFilled !== filledItself) setFilledItself(nowFilled);
    onChangeText?.(text);
  };
  const focus = (now: boolean) => {
    setFocused(now);
    onFocusChange?.(now);
  };
  return (
    <View style={paperLook.field}>
      <View pointerEvents="none" style={[paperLook.fieldOutline, focused && paperLook.fieldOutlineFocused]} />
      <View
        pointerEvents="none"
        aria-hidden
        style={[paperLook.fieldLabel, raised && paperLook.fieldLabelRaised]}
      >
        {raised && <View style={paperLook.fieldLabelGap} />}
        <Text
          style={[
            paperLook.fieldLabelText,
            raised && paperLook.fieldLabelRaisedText,
            focused && paperLook.fieldLabelFocused,
          ]}
        >
          {label}
        </Text>
      </View>
      <TextInput
        {...input}
        value={value}
        defaultValue={defaultValue}
        onChangeText={change}
        accessibilityLabel={label}
        onFocus={() => focus(true)}
        onBlur={() => focus(false)}
        style={paperLook.fieldInput}
      />
    </View>
  );
}

/** The two, for layouts that take Paper's text and button. */
export const paperLookViews = { Text: PaperLookText, Button: PaperLookButton };
