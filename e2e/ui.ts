// What the browser tests do as a person would: find inputs by their labels, sign in through the form.
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD } from './fixtures';

/** An input of the screen in front, by its label (the screens beneath stay in the page, hidden). */
export const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Signs in through the "Login" screen, from the welcome screen. */
export async function signInThroughForm(page: Page, email: string, password = DEMO_PASSWORD) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await field(page, 'E-mail').fill(email);
  await field(page, 'Senha').fill(password);
  await page.getByRole('button', { name: 'Efetuar login' }).click();
}
