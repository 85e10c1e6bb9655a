// "Cadastrar-me" on the web's first paint opens a sign-up form drawn there, before the rest of the app
// has arrived. These tests hold that rest back, use the form as a person would meanwhile (by touch on
// a phone, by keys alone), and let the rest through: what was typed is in the app's own form.
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, test } from './fixtures';
import { holdTheRest, largestDifference, releaseTheRest, twoFrames } from './heldRest';
import { field, text, wheelTo } from './ui';

/** Paper's outlined inputs carry its test id: the app's own sign-up form is on the page. */
const appTookOver = (page: Page) => page.getByTestId('text-input-outlined').filter({ visible: true }).first();

/**
 * The page, its back arrow masked (the two draw the same arrow with another antialiasing), and the
 * drop-downs' boxes: the app's are the browser's own, whose arrow the early form only resembles.
 */
const withoutBackArrow = (page: Page) =>
  page.screenshot({
    mask: [
      page.getByRole('link', { name: 'Voltar' }).filter({ visible: true }),
      page.getByRole('combobox').filter({ visible: true }),
      page.getByRole('button', { name: /^(Banco|Tipo de conta)$/ }).filter({ visible: true }),
    ],
  });

const PHONE = { hasTouch: true, isMobile: true } as const;

/** Opens the early form with a tap, the rest held back. */
async function tapTheFormOpen(page: Page): Promise<() => void> {
  const release = await holdTheRest(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Cadastrar-me' }).tap();
  await expect(field(page, 'Nome/Razão social')).toBeVisible();
  await expect(page).toHaveURL(/\/cadastro$/);
  return release;
}

/** Types into a field as a person on a phone does: a tap, then the keyboard. */
async function tapAndType(page: Page, label: string, typed: string) {
  await field(page, label).tap();
  await page.keyboard.type(typed);
}

test.describe('on a phone', () => {
  for (const width of [360, 390]) {
    test.describe(`${width} px`, () => {
      test.use({ ...PHONE, viewport: { width, height: 740 } });

      test('the sign-up form opens at the first tap and looks the same once the app takes over', async ({
        page,
      }) => {
        const release = await tapTheFormOpen(page);
        await expect(page.getByRole('heading', { name: 'Cadastro' })).toBeVisible();
        await expect(text(page, 'Efetue abaixo o cadastro:')).toBeVisible();
        await expect(appTookOver(page)).toHaveCount(0);
        await page.screenshot({ path: test.info().outputPath('early.png') });
        const drawnFirst = await withoutBackArrow(page);

        release();
        await expect(appTookOver(page)).toBeVisible();
        await expect(page).toHaveURL(/\/cadastro$/);
        await page.screenshot({ path: test.info().outputPath('app.png') });
        expect(await largestDifference(page, drawnFirst, await withoutBackArrow(page))).toBeLessThanOrEqual(
          4,
        );
      });

      test('the driver’s part and the terms look the same too, scrolled as they were', async ({ page }) => {
        const release = await tapTheFormOpen(page);
        const driver = page.getByRole('radio', { name: 'Cadastrar-me como motorista' });
        await wheelTo(page, driver);
        await driver.tap();
        await expect(driver).toBeChecked();
        await wheelTo(page, page.getByRole('button', { name: 'Tipo de conta' }));
        await page.getByRole('checkbox', { name: /^Eu li e concordo/ }).tap();
        await expect(page.getByRole('checkbox', { name: /^Eu li e concordo/ })).toBeChecked();
        await page.mouse.move(1, 739);
        await page.screenshot({ path: test.info().outputPath('early-end.png') });
        const drawnFirst = await withoutBackArrow(page);

        release();
        await expect(appTookOver(page)).toBeVisible();
        // The app's drop-downs are the browser's own.
        await expect(page.getByRole('combobox', { name: 'Tipo de conta' })).toBeInViewport();
        await expect(driver).toBeChecked();
        await expect(page.getByRole('checkbox', { name: /^Eu li e concordo/ })).toBeChecked();
        await page.screenshot({ path: test.info().outputPath('app-end.png') });
        expect(await largestDifference(page, drawnFirst, await withoutBackArrow(page))).toBeLessThanOrEqual(
          4,
        );
      });
    });
  }
});

test.describe('by touch', () => {
  test.use({ ...PHONE, viewport: { width: 390, height: 844 } });

  test('the app waits while a field is typed in, and takes over what was typed and chosen', async ({
    page,
  }) => {
    const release = await tapTheFormOpen(page);
    await tapAndType(page, 'Nome/Razão social', 'Maria');
    await tapAndType(page, 'Sobrenome', 'Souza');
    await tapAndType(page, 'Cidade', 'são paulo');
    // The field's own rule runs as it is typed, as in the app's form.
    await expect(field(page, 'Cidade')).toHaveValue('São Paulo');
    await releaseTheRest(page, release);
    // Still the first paint's form: swapping it now would take the focus (and a phone's keyboard).
    await tapAndType(page, 'Estado (UF)', 'sp');
    await twoFrames(page);
    await expect(appTookOver(page)).toHaveCount(0);
    await expect(field(page, 'Estado (UF)')).toBeFocused();

    // Leaving the fields lets the app in, with every value.
    await page.getByRole('radio', { name: 'Cadastrar-me como motorista' }).tap();
    await expect(appTookOver(page)).toBeVisible();
    await expect(field(page, 'Nome/Razão social')).toHaveValue('Maria');
    await expect(field(page, 'Sobrenome')).toHaveValue('Souza');
    await expect(field(page, 'Cidade')).toHaveValue('São Paulo');
    await expect(field(page, 'Estado (UF)')).toHaveValue('SP');
    await expect(page.getByRole('radio', { name: 'Cadastrar-me como motorista' })).toBeChecked();
    await expect(field(page, 'Placa do veículo')).toBeVisible();
  });

  test('a drop-down pressed before the app arrives waits for it, then is the app’s', async ({ page }) => {
    const release = await tapTheFormOpen(page);
    const driver = page.getByRole('radio', { name: 'Cadastrar-me como motorista' });
    await wheelTo(page, driver);
    await driver.tap();
    const bank = page.getByRole('button', { name: 'Banco' });
    await wheelTo(page, bank);
    await bank.tap();
    await expect(bank).toHaveAttribute('aria-busy', 'true');

    release();
    const picker = page.getByRole('combobox', { name: 'Banco' });
    await expect(picker).toBeInViewport();
    await picker.selectOption('001');
    await expect(picker).toHaveValue('001');
  });

  test('"Efetuar Cadastro" pressed before the app arrives shows it was taken, and sends once the app is there', async ({
    page,
  }) => {
    const release = await tapTheFormOpen(page);
    await tapAndType(page, 'Nome/Razão social', 'Maria');
    const send = page.getByRole('button', { name: 'Efetuar Cadastro' });
    await wheelTo(page, send);
    await send.tap();
    await expect(send).toHaveAttribute('aria-busy', 'true');

    release();
    // The app's form takes the press: its rules find what is missing, the values stay.
    await expect(text(page, 'O sobrenome é obrigatório!')).toBeVisible();
    await expect(field(page, 'Nome/Razão social')).toHaveValue('Maria');
  });
});

test('by keys alone: the early form is filled in, its role and terms chosen, and sent', async ({ page }) => {
  const release = await holdTheRest(page);
  await page.goto('/', { waitUntil: 'commit' });
  const open = page.getByRole('button', { name: 'Cadastrar-me' });
  await expect(open).toBeVisible();
  while (!(await open.evaluate((element) => element === document.activeElement)))
    await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/cadastro$/);
  // The first field, after the header's arrow.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(field(page, 'Nome/Razão social')).toBeFocused();
  await page.keyboard.type('Maria');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Souza');
  await field(page, 'Confirmar senha').focus();
  await page.keyboard.type(DEMO_PASSWORD);
  // On to the role choice: the arrow chooses the driver.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('radio', { name: 'Cadastrar-me como cliente' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  const driver = page.getByRole('radio', { name: 'Cadastrar-me como motorista' });
  await expect(driver).toBeChecked();
  await expect(driver).toBeFocused();
  await field(page, 'Conta DV').focus();
  // Past the drop-down to the terms box, ticked with Space.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  const terms = page.getByRole('checkbox', { name: /^Eu li e concordo/ });
  await expect(terms).toBeFocused();
  await page.keyboard.press(' ');
  await expect(terms).toBeChecked();
  await field(page, 'Sobrenome').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Efetuar Cadastro' })).toHaveAttribute('aria-busy', 'true');

  release();
  // The app's form takes the press: its rules find what is missing, the values stay.
  await expect(appTookOver(page)).toBeVisible();
  await expect(
    text(page, 'O documento é obrigatório!').or(text(page, 'Documento inválido')).first(),
  ).toBeVisible();
  await expect(field(page, 'Nome/Razão social')).toHaveValue('Maria');
  await expect(field(page, 'Sobrenome')).toHaveValue('Souza');
  await expect(field(page, 'Confirmar senha')).toHaveValue(DEMO_PASSWORD);
  await expect(driver).toBeChecked();
  await expect(terms).toBeChecked();
});

test('back leaves the early form for the welcome screen, before and after the app takes over', async ({
  page,
}) => {
  const release = await holdTheRest(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Cadastrar-me' }).click();
  await expect(field(page, 'Nome/Razão social')).toBeVisible();
  await page.goBack();
  await expect(text(page, 'Seja bem vindo!')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await page.goForward();
  await expect(field(page, 'Nome/Razão social')).toBeVisible();
  await expect(page).toHaveURL(/\/cadastro$/);
  // The header's arrow does what the browser's back does.
  await page.getByRole('link', { name: 'Voltar' }).click();
  await expect(text(page, 'Seja bem vindo!')).toBeVisible();

  // Login's early form after it, then the sign-up's again: each opens its own step.
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(field(page, 'E-mail')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Cadastrar-me' }).click();
  await field(page, 'Nome/Razão social').fill('Maria');
  await page.mouse.click(1, 1);
  release();
  await expect(appTookOver(page)).toBeVisible();
  await expect(field(page, 'Nome/Razão social')).toHaveValue('Maria');
  await expect(page).toHaveURL(/\/cadastro$/);
  // One entry for the welcome screen, one for the form: back twice leaves the app.
  await page.goBack();
  await expect(text(page, 'Seja bem vindo!')).toBeVisible();
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});
