// A list's reload on a device is its pull-down: no button.
import type { RefreshButtonProps } from './refreshButtonTypes';

export function RefreshButton(_props: RefreshButtonProps) {
  return null;
}
