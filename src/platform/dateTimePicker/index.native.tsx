// The picker on devices: the community picker, as a spinner in a bottom sheet on iOS and as the
// system's date dialog followed by its time dialog on Android.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { type DateTimePicker as DateTimePickerService, type DateTimePickerProps, toMinute } from './types';

const LOCALE = 'pt-BR';

function AndroidDialogs({
  visible,
  value,
  minimumDate,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: DateTimePickerProps) {
  useEffect(() => {
    if (!visible) return;
    const start = value ?? minimumDate ?? new Date();
    const buttons = { positiveButton: { label: confirmText }, negativeButton: { label: cancelText } };
    DateTimePickerAndroid.open({
      ...buttons,
      mode: 'date',
      value: start,
      minimumDate,
      onChange: (dateEvent, day) => {
        if (dateEvent.type !== 'set' || day === undefined) {
          onCancel();
          return;
        }
        DateTimePickerAndroid.open({
          ...buttons,
          mode: 'time',
          is24Hour: true,
          value: start,
          onChange: (timeEvent, time) => {
            if (timeEvent.type !== 'set' || time === undefined) {
              onCancel();
              return;
            }
            const picked = new Date(day);
            picked.setHours(time.getHours(), time.getMinutes(), 0, 0);
            // The time dialog knows no minimum: a time already gone is passed on, for the screen to refuse.
            onConfirm(toMinute(picked));
          },
        });
      },
    });
    // Opened once per showing; the callbacks of that showing are the ones that count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return null;
}

function IosSheet(props: DateTimePickerProps) {
  return (
    <Modal visible={props.visible} transparent animationType="slide" onRequestClose={props.onCancel}>
      {props.visible && <IosSheetContent {...props} />}
    </Modal>
  );
}

/** Mounted at each showing, so that it starts from the given moment. */
function IosSheetContent({
  value,
  minimumDate,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: DateTimePickerProps) {
  const [draft, setDraft] = useState<Date>(() => value ?? minimumDate ?? new Date());
  return (
    <View style={styles.backdrop}>
      <View style={styles.sheet}>
        <DateTimePicker
          testID="date-time-picker"
          value={draft}
          mode="datetime"
          display="spinner"
          locale={LOCALE}
          is24Hour
          minimumDate={minimumDate}
          onValueChange={(_event, date) => setDraft(date)}
        />
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action}>
            <Text style={styles.cancel}>{cancelText}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => onConfirm(toMinute(draft, minimumDate))}
            style={styles.action}
          >
            <Text style={styles.confirm}>{confirmText}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export function DateTimePickerView(props: DateTimePickerProps) {
  return Platform.OS === 'android' ? <AndroidDialogs {...props} /> : <IosSheet {...props} />;
}

export const dateTimePicker: DateTimePickerService = { Picker: DateTimePickerView };

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#fff', paddingBottom: 24, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  action: { padding: 12 },
  cancel: { fontSize: 18, color: '#d32f2f' },
  confirm: { fontSize: 18, fontWeight: 'bold', color: '#007aff' },
});
