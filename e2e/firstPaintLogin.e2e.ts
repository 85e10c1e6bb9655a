// "Login" on the web's first paint opens a form drawn there, before the rest of the app has arrived.
// These tests hold that rest back, use the form as a person would meanwhile, and let the rest through.
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, test } from './fixtures';
import { holdTheRest, largestDifference, releaseTheRest, twoFrames } from './heldRest';
import { button, field, text } from './ui';

const CUSTOMER = 'cliente@brivana.dev';

/** Paper's buttons carry its test id: the app's own screens are on the page. */
const appTookOver = (page: Page) => page.getByTestId('button').filter({ visible: true }).first();

/** The page, its back arrow masked: the two draw the same arrow with another antialiasing. */
const withoutBackArrow = (page: Page) =>
  page.screenshot({ mask: [page.getByRole('link', { name: 'Voltar' }).filter({ visible: true })] });

async function openTheFormEarly(page: Page): Promise<() => void> {
  const release = await holdTheRest(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(field(page, 'E-mail')).toBeVisible();
  await expect(page).toHaveURL(/\/entrar$/);
  return release;
}

for (const width of [360, 390]) {
  test(`the login form opens at the first tap and looks the same once the app takes over (${width} px)`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    const release = await openTheFormEarly(page);
    await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
    await expect(page).toHaveURL(/\/entrar$/);
    await expect(page.getByTestId('button')).toHaveCount(0);
    // The pointer rests away from the buttons, whose hover tint would tell the two apart.
    await page.mouse.move(1, 739);
    const drawnFirst = await withoutBackArrow(page);

    release();
    await expect(appTookOver(page)).toBeVisible();
    await expect(page).toHaveURL(/\/entrar$/);
    expect(await largestDifference(page, drawnFirst, await withoutBackArrow(page))).toBeLessThanOrEqual(4);
  });
}

test('the app waits while a field is typed in, and takes over what was typed', async ({ page }) => {
  const release = await openTheFormEarly(page);
  await field(page, 'E-mail').fill(CUSTOMER);
  await releaseTheRest(page, release);
  // Still the first paint's form: swapping it now would take the focus (and a phone's keyboard).
  await expect(page.getByTestId('button')).toHaveCount(0);
  await field(page, 'Senha').fill(DEMO_PASSWORD);
  await twoFrames(page);
  await expect(page.getByTestId('button')).toHaveCount(0);
  await expect(field(page, 'Senha')).toBeFocused();

  // Leaving the fields lets the app in, with both values.
  await text(page, 'Efetue abaixo o login:').click();
  await expect(appTookOver(page)).toBeVisible();
  await expect(field(page, 'E-mail')).toHaveValue(CUSTOMER);
  await expect(field(page, 'Senha')).toHaveValue(DEMO_PASSWORD);
  await button(page, 'Efetuar login').click();
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
});

test('a field taken while the app is coming in holds it back again, for what is typed there', async ({
  page,
}) => {
  // The first paint's history entry leaves slowly: the person has time to tap a field meanwhile.
  await page.addInitScript(() => {
    const back = History.prototype.back;
    History.prototype.back = function slowBack(this: History) {
      (window as { backAsked?: boolean }).backAsked = true;
      setTimeout(() => back.call(this), 400);
    };
  });
  const release = await openTheFormEarly(page);
  release();
  await page.waitForFunction(() => (window as { backAsked?: boolean }).backAsked === true);
  await field(page, 'E-mail').fill(CUSTOMER);
  await twoFrames(page);
  // Held back again while the field has the focus, the form is the first paint's still.
  await expect(page.getByTestId('button')).toHaveCount(0);

  await text(page, 'Efetue abaixo o login:').click();
  await expect(appTookOver(page)).toBeVisible();
  await expect(field(page, 'E-mail')).toHaveValue(CUSTOMER);
  await expect(page).toHaveURL(/\/entrar$/);
});

test('the header’s arrow pressed while the app waits for the field returns to the welcome screen', async ({
  page,
}) => {
  const release = await openTheFormEarly(page);
  await field(page, 'E-mail').fill(CUSTOMER);
  await releaseTheRest(page, release);
  // The press lets the app in as it ends, while its click steps back.
  await page.getByRole('link', { name: 'Voltar' }).click();
  await expect(appTookOver(page)).toBeVisible();
  await expect(text(page, 'Seja bem vindo!')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('a sign-in sent before the app arrives shows it was taken, and signs in once the app is there', async ({
  page,
}) => {
  const release = await openTheFormEarly(page);
  await field(page, 'E-mail').fill(CUSTOMER);
  await field(page, 'Senha').press('Tab');
  await field(page, 'Senha').fill(DEMO_PASSWORD);
  await field(page, 'Senha').press('Enter');
  const sent = page.getByRole('button', { name: 'Efetuar login' });
  await expect(sent).toHaveAttribute('aria-busy', 'true');
  await expect(sent.getByRole('progressbar')).toBeVisible();

  release();
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
  await expect(page).toHaveURL(/\/inicio\//);
});

test('a form sent empty before the app arrives gets the app form’s messages', async ({ page }) => {
  const release = await openTheFormEarly(page);
  await page.getByRole('button', { name: 'Efetuar login' }).click();
  release();
  await expect(text(page, 'A senha é obrigatória!')).toBeVisible();
  await expect(field(page, 'E-mail')).toHaveValue('');
});

test('back leaves the early form for the welcome screen, before and after the app takes over', async ({
  page,
}) => {
  const release = await openTheFormEarly(page);
  await page.goBack();
  await expect(text(page, 'Seja bem vindo!')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await page.goForward();
  await expect(field(page, 'E-mail')).toBeVisible();
  // The header's arrow does what the browser's back does.
  await page.getByRole('link', { name: 'Voltar' }).click();
  await expect(text(page, 'Seja bem vindo!')).toBeVisible();

  await page.getByRole('button', { name: 'Login' }).click();
  await field(page, 'E-mail').fill(CUSTOMER);
  await page.mouse.click(1, 1);
  release();
  await expect(appTookOver(page)).toBeVisible();
  await expect(field(page, 'E-mail')).toHaveValue(CUSTOMER);
  await expect(page).toHaveURL(/\/entrar$/);
  // One entry for the welcome screen, one for the form: back twice leaves the app.
  await page.goBack();
  await expect(text(page, 'Seja bem vindo!')).toBeVisible();
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('"Esqueci minha senha" pressed on the early form opens once the app is there, the form beneath it', async ({
  page,
}) => {
  const release = await openTheFormEarly(page);
  const forget = page.getByRole('button', { name: 'Esqueci minha senha' });
  await forget.click();
  await expect(forget).toHaveAttribute('aria-busy', 'true');

  release();
  await expect(page.getByRole('heading', { name: 'Esqueceu a senha' })).toBeVisible();
  await expect(page).toHaveURL(/\/esqueci-a-senha$/);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
  await page.goBack();
  await expect(text(page, 'Seja bem vindo!')).toBeVisible();
});
