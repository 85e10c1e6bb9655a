// On devices the navigator's screens take the screen reader's focus themselves as they come to the
// front, and there is no keyboard focus to carry: nothing to do.
import type { ScreenFocus } from './types';

export const screenFocus: ScreenFocus = {
  moveToTitle() {},
  recover() {},
};
