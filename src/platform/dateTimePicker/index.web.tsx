// The picker in the browser, where the community picker draws nothing: a dialog with the date as
// DD/MM/YYYY and the time on a 24-hour clock, typed with the digits only, whatever the browser's
// language (its own date input would follow that language, with a 12-hour clock in English).
import { useState } from 'react';
import { Dialog, Portal, Text } from 'react-native-paper';

import { Button } from '../../components/Button';
import { FieldChain } from '../../components/fieldChain';
import { FormField } from '../../components/FormField';
import { GOLD_DEEP } from '../../components/theme';
import { dateText, maskDate, maskTime, readPicked, timeText } from './pickerText';
import { type DateTimePicker, type DateTimePickerProps, FUTURE_ONLY, isPastMinute, toMinute } from './types';

const TITLE = 'Data e hora';
const DATE_LABEL = 'Data (DD/MM/AAAA)';
const TIME_LABEL = 'Hora (HH:mm)';

function DateTimePickerView(props: DateTimePickerProps) {
  return <Portal>{props.visible && <PickerDialog {...props} />}</Portal>;
}

export const dateTimePicker: DateTimePicker = { Picker: DateTimePickerView };

/** Mounted at each showing, so that it starts from the given moment. */
function PickerDialog({
  value,
  minimumDate,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: DateTimePickerProps) {
  const [start] = useState(() => value ?? minimumDate ?? new Date());
  const [date, setDate] = useState(() => dateText(start));
  const [time, setTime] = useState(() => timeText(start));
  const picked = readPicked(date, time);
  // A moment already gone is refused here, with the dialog as it was: never moved to now.
  const past = picked !== undefined && isPastMinute(picked, minimumDate);
  const confirm = () => {
    if (picked !== undefined && !past) onConfirm(toMinute(picked));
  };
  return (
    <Dialog visible onDismiss={onCancel}>
      <Dialog.Title aria-level={2}>{TITLE}</Dialog.Title>
      <Dialog.Content>
        <FieldChain onSubmit={confirm}>
          <FormField
            label={DATE_LABEL}
            value={date}
            onChangeText={(text) => setDate(maskDate(text))}
            keyboardType="number-pad"
          />
          <FormField
            label={TIME_LABEL}
            value={time}
            onChangeText={(text) => setTime(maskTime(text))}
            keyboardType="number-pad"
          />
        </FieldChain>
        {picked === undefined && <Text>Escolha a data e a hora.</Text>}
        {past && <Text accessibilityRole="alert">{FUTURE_ONLY}</Text>}
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={GOLD_DEEP} onPress={onCancel}>
          {cancelText}
        </Button>
        <Button textColor={GOLD_DEEP} disabled={picked === undefined || past} onPress={confirm}>
          {confirmText}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}
