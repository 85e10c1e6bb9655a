// Alerts for tests: records every alert and lets a test press one of its buttons by its text.
import type { AlertButton, Alerts } from '../platform/alerts/types';

export interface RecordedAlert {
  title?: string;
  message: string;
  buttons: AlertButton[];
}

export class FakeAlerts implements Alerts {
  /** Every alert shown, oldest first. */
  readonly shown: RecordedAlert[] = [];
  private readonly answered = new Set<RecordedAlert>();

  show(message: string): void {
    this.shown.push({ message, buttons: [{ text: 'OK' }] });
  }

  showTitled(title: string, message: string, buttons?: AlertButton[]): void {
    this.shown.push({ title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }] });
  }

  /** The messages shown, oldest first. */
  get messages(): string[] {
    return this.shown.map((alert) => alert.message);
  }

  /** The alerts not yet answered by a press, oldest first. */
  get open(): RecordedAlert[] {
    return this.shown.filter((alert) => !this.answered.has(alert));
  }

  /** The latest alert shown; throws when there is none. */
  get last(): RecordedAlert {
    const alert = this.shown[this.shown.length - 1];
    if (!alert) throw new Error('No alert was shown');
    return alert;
  }

  /**
   * Presses the button with this text on the latest open alert that has one, closing that alert and
   * running the button's action. Throws when no open alert has such a button.
   */
  press(text: string): void {
    const alert = [...this.open]
      .reverse()
      .find((candidate) => candidate.buttons.some((b) => b.text === text));
    const button = alert?.buttons.find((b) => b.text === text);
    if (!alert || !button) {
      const offered = this.open.map((a) => a.buttons.map((b) => b.text).join('/')).join(', ') || 'none';
      throw new Error(`No open alert has a button "${text}" (open alerts' buttons: ${offered})`);
    }
    this.answered.add(alert);
    button.onPress?.();
  }
}

export function createFakeAlerts(): FakeAlerts {
  return new FakeAlerts();
}
