// In the browser a screen change leaves the focus where it was (often on the page's body, or on a
// control of the screen now hidden): it moves to the level-one heading of the screen in front, the
// screen's title, which a screen reader then reads, and from which the first Tab reaches the screen's
// controls.
import type { ScreenFocus } from './types';

const TITLES = 'h1, [role="heading"][aria-level="1"]';
/** The new screen may still be on its way in (a stack's card slides in): look for a few frames. */
const FRAMES = 30;

/** The title of the screen in front: the last level-one heading a person can see and reach. */
function titleInFront(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>(TITLES))
    .filter(
      (heading) =>
        heading.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        heading.closest('[aria-hidden="true"], [inert]') === null,
    )
    .at(-1);
}

function focusLost() {
  const focused = document.activeElement;
  return (
    focused === null ||
    focused === document.body ||
    !(focused as HTMLElement).checkVisibility?.({ visibilityProperty: true }) ||
    focused.closest('[aria-hidden="true"], [inert]') !== null
  );
}

/** Whether an open modal dialog (an alert) holds the focus: it keeps it. */
const inDialog = () => document.activeElement?.closest('[aria-modal="true"]') != null;

function focusTitle(when: () => boolean) {
  let frames = 0;
  const attempt = () => {
    if (!when()) return;
    const title = titleInFront();
    if (title !== undefined && title.checkVisibility({ opacityProperty: true })) {
      if (!title.hasAttribute('tabindex')) {
        title.tabIndex = -1;
        // A title is no control: the focus it holds is read out, not drawn as a ring.
        title.style.outline = 'none';
      }
      title.focus({ preventScroll: true });
      return;
    }
    if ((frames += 1) < FRAMES) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

export const screenFocus: ScreenFocus = {
  moveToTitle() {
    focusTitle(() => !inDialog());
  },
  recover() {
    focusTitle(focusLost);
  },
};
