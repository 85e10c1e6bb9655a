// Tall screens scroll as a person scrolls them: the mouse wheel over the screen brings the last
// control into view, at a phone's size and at a desktop's.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button } from './ui';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];

/** Turns the wheel over the middle of the page until `target` is wholly in view. */
async function wheelTo(page: Page, target: Locator) {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(size.width / 2, size.height / 2);
  await expect(async () => {
    await page.mouse.wheel(0, 400);
    await expect(target).toBeInViewport({ ratio: 1, timeout: 300 });
  }).toPass({ timeout: 15_000 });
}

for (const size of SIZES) {
  test(`sign-up scrolls to its button (${size.name})`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto('/');
    await page.getByRole('button', { name: 'Cadastrar-me' }).click();
    const submit = button(page, 'Efetuar Cadastro');
    await expect(submit).toBeAttached();
    await expect(submit).not.toBeInViewport({ ratio: 1 });
    await wheelTo(page, submit);
  });
}
