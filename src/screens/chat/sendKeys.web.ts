// The chat box's keys in the browser: Enter sends the message, Shift+Enter starts a new line (and a
// composition in progress, as with an accented letter, is left alone).
import type { NativeSyntheticEvent, TextInputKeyPressEventData, TextInputProps } from 'react-native';

type KeyPress = NativeSyntheticEvent<
  TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean }
>;

/** The browser's Enter sends through `sendOnEnter`; its multiline box never submits by itself. */
export const SEND_KEY_PROPS: TextInputProps = {};

export function sendOnEnter(event: KeyPress, send: () => void) {
  const { key, shiftKey, isComposing } = event.nativeEvent;
  if (key !== 'Enter' || shiftKey === true || isComposing === true) return;
  event.preventDefault();
  send();
}
