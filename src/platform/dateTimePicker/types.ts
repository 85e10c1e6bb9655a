// A date-and-time picker on a 24-hour clock, shown while `visible` and closed by its two buttons. It is
// a view, so the service hands out its component; screens never import the library.
import type { ComponentType } from 'react';

export interface DateTimePickerProps {
  visible: boolean;
  /** The moment shown first; `minimumDate` (or now) when absent. */
  value?: Date;
  /** The earliest moment offered. */
  minimumDate?: Date;
  confirmText: string;
  cancelText: string;
  /** The picked moment, to the minute. */
  onConfirm(date: Date): void;
  onCancel(): void;
}

export interface DateTimePicker {
  Picker: ComponentType<DateTimePickerProps>;
}

/** `date` with seconds and milliseconds dropped, never before `minimum`. */
export function toMinute(date: Date, minimum?: Date): Date {
  const picked = new Date(date);
  picked.setSeconds(0, 0);
  if (minimum !== undefined && picked.getTime() < minimum.getTime()) {
    const floor = new Date(minimum);
    floor.setSeconds(0, 0);
    // Rounded down, the minimum itself would lie before the minimum.
    if (floor.getTime() < minimum.getTime()) floor.setMinutes(floor.getMinutes() + 1);
    return floor;
  }
  return picked;
}

/** What a pick of a past moment is told: the schedule is for a haul still to come. */
export const FUTURE_ONLY = 'Escolha uma data e hora futuras';

/** Whether the picked minute lies before the current one, or before `minimum`'s. */
export function isPastMinute(picked: Date, minimum?: Date, now: Date = new Date()): boolean {
  const floor = new Date(Math.max(now.getTime(), minimum?.getTime() ?? -Infinity));
  floor.setSeconds(0, 0);
  return picked.getTime() < floor.getTime();
}
