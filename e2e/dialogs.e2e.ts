// Alerts and the drawer are modal dialogs to a keyboard and to a screen reader: the focus moves in,
// stays in, Escape closes them, and the focus comes back to where it was.
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { DEMO_PASSWORD, expect, test } from './fixtures';
import { field, signInThroughForm } from './ui';

/** Where the keyboard's focus is: the focused element's accessible name, and whether `within` holds it. */
async function focusIn(page: Page, within: string) {
  return page.evaluate((selector) => {
    const focused = document.activeElement;
    return {
      inside: focused !== null && focused.closest(selector) !== null,
      body: focused === document.body,
      name: focused?.getAttribute('aria-label') ?? focused?.textContent ?? '',
    };
  }, within);
}

test.use({ viewport: { width: 390, height: 844 } });

test('a failed sign-in alert is an alert dialog that holds the focus, closes on Escape and gives the focus back', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  // The app's own form is in place (the page's first paint draws a look-alike before it).
  await expect(page.getByRole('heading', { name: 'Entrar', level: 1 })).toBeFocused();
  await field(page, 'E-mail').fill('cliente@brivana.dev');
  await field(page, 'Senha').fill('errada123');
  const submit = page.getByRole('button', { name: 'Efetuar login' });
  await submit.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('alertdialog', { name: 'Email/senha invalidos!' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
  await expectAccessible(page, 'sign-in refused alert');
  await page.screenshot({ path: test.info().outputPath('alert-390.png') });
  // Tab and Shift+Tab never leave it: the sign-in form behind is out of reach.
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect((await focusIn(page, '[role="alertdialog"]')).inside, `focus after ${key}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(submit).toBeFocused();

  // Signed in after all, no alert stays over the map.
  await field(page, 'Senha').fill(DEMO_PASSWORD);
  await submit.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Brivana' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('the open drawer is a dialog: the focus goes in, the screen behind is inert, Escape closes it', async ({
  page,
}) => {
  await signInThroughForm(page, 'cliente@brivana.dev');
  const menu = page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true });
  await menu.focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  await expect(drawer).toHaveAttribute('aria-modal', 'true');
  await expect(drawer.getByRole('button', { name: 'Mapa', exact: true })).toBeFocused();
  await expectAccessible(page, 'drawer open');
  await page.screenshot({ path: test.info().outputPath('drawer-390.png') });
  for (let step = 0; step < 8; step += 1) {
    await page.keyboard.press('Tab');
    const where = await focusIn(page, '[role="dialog"]');
    // The drawer's own scrim, "Fechar menu", closes it: part of the drawer, not of the screen behind.
    expect(
      where.inside || where.body || where.name === 'Fechar menu',
      `focus after Tab ${step + 1} on "${where.name}"`,
    ).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await expect(menu).toBeFocused();

  // An entry chosen by the keyboard opens its screen.
  await page.keyboard.press('Enter');
  await expect(drawer.getByRole('button', { name: 'Mapa', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Perfil' })).toBeVisible();
});

test('a busy button keeps its name, says it is busy and keeps the focus, with nothing nameless on screen', async ({
  page,
}) => {
  // The sign-in's answer is held until the busy screen has been looked at.
  let answer!: () => void;
  const held = new Promise<void>((done) => (answer = done));
  await page.route('**/api/login', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Entrar', level: 1 })).toBeFocused();
  await field(page, 'E-mail').fill('cliente@brivana.dev');
  await field(page, 'Senha').fill(DEMO_PASSWORD);
  const submit = page.getByRole('button', { name: 'Efetuar login' });
  await submit.focus();
  await page.keyboard.press('Enter');

  await expect(submit).toHaveAttribute('aria-busy', 'true');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  await expect(submit).toBeFocused();
  await expectAccessible(page, 'sign-in busy');
  // A second press while busy sends nothing more.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/login')) sent.push(request.url());
  });
  await page.keyboard.press('Enter');
  answer();
  await expect(page.getByRole('heading', { name: 'Brivana' })).toBeVisible();
  expect(sent).toEqual([]);
});
