// The chat box's keys on devices: the keyboard's return key is "send" and submits (sends) the message
// instead of starting a new line.
import type { NativeSyntheticEvent, TextInputKeyPressEventData, TextInputProps } from 'react-native';

export const SEND_KEY_PROPS: TextInputProps = { returnKeyType: 'send', submitBehavior: 'submit' };

/** A device's keyboard sends through its return key (`onSubmitEditing`): nothing to do per key. */
export function sendOnEnter(_event: NativeSyntheticEvent<TextInputKeyPressEventData>, _send: () => void) {}
