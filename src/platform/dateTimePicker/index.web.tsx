// The picker in the browser, where the community picker draws nothing: a dialog holding the
// browser's own date-and-time input.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { Button } from '../../components/Button';
import { GOLD_DARK } from '../../components/theme';
import { type DateTimePickerProps, toMinute } from './types';

const LABEL = 'Data e hora';

const pad = (n: number) => String(n).padStart(2, '0');

/** The input's value form, "YYYY-MM-DDTHH:mm", in local time. */
function inputValue(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

function parseInput(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
  if (match === null) return undefined;
  const [, y, mo, d, h, mi] = match.map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function DateTimePickerView(props: DateTimePickerProps) {
  return <Portal>{props.visible && <PickerDialog {...props} />}</Portal>;
}

/** Mounted at each showing, so that it starts from the given moment. */
function PickerDialog({
  value,
  minimumDate,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: DateTimePickerProps) {
  const [text, setText] = useState(() => inputValue(value ?? minimumDate ?? new Date()));
  const picked = parseInput(text);
  return (
    <Dialog visible onDismiss={onCancel}>
      <Dialog.Title>{LABEL}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.field}>
          <input
            type="datetime-local"
            aria-label={LABEL}
            value={text}
            min={minimumDate ? inputValue(minimumDate) : undefined}
            step={60}
            onChange={(event) => setText(event.currentTarget.value)}
            style={{ fontSize: 18, padding: 8, width: '100%', boxSizing: 'border-box' }}
          />
        </View>
        {picked === undefined && <Text>Escolha a data e a hora.</Text>}
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={GOLD_DARK} onPress={onCancel}>
          {cancelText}
        </Button>
        <Button
          textColor={GOLD_DARK}
          disabled={picked === undefined}
          onPress={() => picked !== undefined && onConfirm(toMinute(picked, minimumDate))}
        >
          {confirmText}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
});
