// Modal alerts of the two kinds the app shows: a plain alert (one message, one confirming button, no
// title of the app's own) and a titled alert with named buttons.
export interface AlertButton {
  text: string;
  /** "cancel" marks the cancelling button. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Alerts {
  /** A plain alert: the message and a single "OK" button. */
  show(message: string): void;
  /** A titled alert; without buttons it has a single "OK". */
  showTitled(title: string, message: string, buttons?: AlertButton[]): void;
}
