// In the browser a press moves the focus at its (compatibility) mousedown, which a tap sends too, before
// the click: the focused input blurs first. Spread on the element around options or buttons that act for
// a focused input, so that the press leaves the focus where it is and the input's blur never comes
// between the press and its action.
import type { MouseEvent } from 'react';

export const keepFocusOnPress = {
  onMouseDown: (event: MouseEvent) => event.preventDefault(),
} as object;
