export interface RefreshButtonProps {
  /** A load is out: the button shows it. */
  busy: boolean;
  onPress: () => void;
}
