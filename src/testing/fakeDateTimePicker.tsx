// A date-and-time picker for tests: while shown, its two buttons and the moment it shows, which the
// test turns as a user turns the wheels. Confirming hands over that moment to the minute.
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { type DateTimePicker, type DateTimePickerProps, toMinute } from '../platform/dateTimePicker/types';

export interface FakeDateTimePicker extends DateTimePicker {
  /** What the screen gave the picker on screen, while one is shown. */
  readonly shown: DateTimePickerProps | undefined;
  /** Sets the moment the picker on screen shows. */
  turnTo(date: Date): void;
}

export function createFakeDateTimePicker(): FakeDateTimePicker {
  let shown: DateTimePickerProps | undefined;
  let turn: ((date: Date) => void) | undefined;

  function Shown(props: DateTimePickerProps) {
    const { value, minimumDate, confirmText, cancelText, onConfirm, onCancel } = props;
    const [moment, setMoment] = useState(() => value ?? minimumDate ?? new Date());
    shown = props;
    useEffect(() => {
      turn = setMoment;
      return () => {
        turn = undefined;
        shown = undefined;
      };
    }, []);
    return (
      <View>
        <Pressable accessibilityRole="button" onPress={onCancel}>
          <Text>{cancelText}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onConfirm(toMinute(moment))}>
          <Text>{confirmText}</Text>
        </Pressable>
      </View>
    );
  }

  return {
    Picker: (props: DateTimePickerProps) => (props.visible ? <Shown {...props} /> : null),
    get shown() {
      return shown;
    },
    turnTo(date) {
      if (turn === undefined) throw new Error('no date picker is shown');
      turn(date);
    },
  };
}
