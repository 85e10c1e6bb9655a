// The keys people expect, and targets a finger can hit: Space and Enter tick the terms box and choose a
// role, the arrows move between the roles; Enter sends a chat message and Shift+Enter starts a new line;
// the drop-downs are fields 48 px high or more with their labels, and the links in the terms sentence are
// 44 px tall.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { customerList, paidRequest } from './haul';
import { button, field, text } from './ui';

const height = async (target: Locator) => (await target.boundingBox())?.height ?? 0;

for (const width of [360, 390]) {
  test(`the sign-up form by keys: Space ticks, arrows choose the role; its drop-downs and links are big enough (${width} px)`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    await signUpByKeys(page);
    await page.getByRole('combobox', { name: 'Tipo de conta' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath(`sign-up-selects-${width}.png`) });
  });
}

async function signUpByKeys(page: Page) {
  await page.goto('/');
  await button(page, 'Cadastrar-me').click();
  await expect(text(page, 'Efetue abaixo o cadastro:')).toBeVisible();

  const customer = page.getByRole('radio', { name: 'Cadastrar-me como cliente' });
  const driver = page.getByRole('radio', { name: 'Cadastrar-me como motorista' });
  await expect(customer).toBeChecked();
  await customer.focus();
  await page.keyboard.press('ArrowDown');
  await expect(driver).toBeChecked();
  await expect(driver).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(customer).toBeChecked();
  await expect(customer).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(driver).toBeChecked();
  // Only the chosen role is a Tab stop: Shift+Tab from it leaves the group.
  await expect(customer).toHaveAttribute('tabindex', '-1');

  const terms = page.getByRole('checkbox', { name: /^Eu li e concordo com os/ });
  await terms.focus();
  await page.keyboard.press('Space');
  await expect(terms).toBeChecked();
  await page.keyboard.press('Space');
  await expect(terms).not.toBeChecked();
  await page.keyboard.press('Enter');
  await expect(terms).toBeChecked();

  // The driver's drop-downs: fields of the form's height, each with its label.
  for (const name of ['Banco', 'Tipo de conta']) {
    const select = page.getByRole('combobox', { name });
    await expect(select).toBeVisible();
    expect(await height(select), `the height of "${name}"`).toBeGreaterThanOrEqual(48);
    await expect(page.getByText(name, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  }
  for (const name of ['Termos de uso do motorista', 'Política de privacidade']) {
    expect(await height(page.getByRole('link', { name })), `the height of "${name}"`).toBeGreaterThanOrEqual(
      44,
    );
  }
}

test.describe('in the chat', () => {
  test.use({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    geolocation: { latitude: -23.5612, longitude: -46.6561 },
    permissions: ['geolocation'],
  });

  test('Enter sends a message and Shift+Enter starts a new line; a tap on "Enviar" keeps the box', async ({
    page,
    request,
    devService,
  }) => {
    await paidRequest(request, devService);
    await customerList(page);
    await button(page, 'Contato').click();
    const box = field(page, 'Mensagem');
    await expect(box).toBeVisible();
    await box.focus();
    await page.keyboard.type('Bom dia,');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('chego às 14h');
    await expect(box).toHaveValue('Bom dia,\nchego às 14h');
    await page.keyboard.press('Enter');
    await expect(box).toHaveValue('');
    await expect(text(page, /Bom dia,\s*chego às 14h/)).toBeVisible();
    await expect(box).toBeFocused();

    // A finger on "Enviar" sends too, and leaves the box focused (a phone's keyboard stays up).
    await page.keyboard.type('Até já');
    await button(page, 'Enviar').tap();
    await expect(text(page, 'Até já')).toBeVisible();
    await expect(box).toHaveValue('');
    await expect(box).toBeFocused();
  });
});
