import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateTimePickerView } from './index.native';
import { toMinute } from './types';

// jest-expo runs the iOS variant: a spinner in a sheet with the two buttons.
function renderPicker(minimumDate = new Date(2031, 2, 1, 9, 15, 30)) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <DateTimePickerView
      visible
      minimumDate={minimumDate}
      confirmText="Confirmar"
      cancelText="Cancelar"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />,
  );
  return { onConfirm, onCancel };
}

describe('date-time picker on devices', () => {
  it('gives the turned-to moment, to the minute, on "Confirmar"', () => {
    const { onConfirm, onCancel } = renderPicker();
    const picker = screen.getByTestId('date-time-picker');
    expect(picker.props).toMatchObject({ mode: 'datetime', locale: 'pt-BR' });
    fireEvent(picker, 'onChange', { nativeEvent: { timestamp: new Date(2031, 2, 5, 14, 30, 45).getTime() } });
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2031, 2, 5, 14, 30));
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('gives nothing on "Cancelar"', () => {
    const { onConfirm, onCancel } = renderPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('toMinute', () => {
  it.each([
    ['drops the seconds', new Date(2031, 0, 1, 10, 5, 59), undefined, new Date(2031, 0, 1, 10, 5)],
    [
      'keeps a later moment',
      new Date(2031, 0, 2, 8, 0),
      new Date(2031, 0, 1, 10, 5, 30),
      new Date(2031, 0, 2, 8, 0),
    ],
    [
      'lifts an earlier one to the next whole minute of the minimum',
      new Date(2031, 0, 1, 9, 0),
      new Date(2031, 0, 1, 10, 5, 30),
      new Date(2031, 0, 1, 10, 6),
    ],
  ])('%s', (_name, date, minimum, expected) => {
    expect(toMinute(date, minimum)).toEqual(expected);
  });
});
