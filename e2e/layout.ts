// Checks of what a person sees of the controls on the screen in front: every label whole, every
// target big enough to press.
import type { Page } from '@playwright/test';

const CONTROLS =
  'button, a[href], [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="link"]';

/** The visible controls whose label is cut: an ellipsis, or text reaching out of the control's box. */
export function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const cut: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const holder = node.parentElement;
        // Icon glyphs are private-use characters: not a label.
        if (text === '' || holder === null || /^[\uE000-\uF8FF]+$/.test(text)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const drawn = range.getBoundingClientRect();
        const overflowing = holder.scrollWidth > holder.clientWidth + 1;
        const outside = drawn.left < box.left - 0.5 || drawn.right > box.right + 0.5;
        if (overflowing || outside)
          cut.push(`"${text}" (${Math.round(drawn.width)} px in ${Math.round(box.width)} px)`);
      }
    }
    return cut;
  }, CONTROLS);
}

/**
 * The visible controls smaller than 44 × 44 (a link inside a sentence excepted: its line is the
 * text's own).
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const small: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const inSentence =
        control.getAttribute('role') === 'link' && getComputedStyle(control).display === 'inline';
      if (inSentence) continue;
      if (box.width < 43.5 || box.height < 43.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
        small.push(`"${name}" ${Math.round(box.width)} × ${Math.round(box.height)}`);
      }
    }
    return small;
  }, CONTROLS);
}
