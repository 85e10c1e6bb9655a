import type { APIRequestContext, Page } from '@playwright/test';

import { RatingStore } from '../server/store/ratings';
import { encodePng } from '../server/web/png';
import { DEMO_PASSWORD, expect, test, type DevService } from './fixtures';

// A driver's home streams the position; refused, it would ask for the permission in an alert.
test.use({ permissions: ['geolocation'] });

const TERMS_TITLE = 'Termos e condições de uso';
const ACCEPT = 'Eu li e aceito os termos e condições';

/** An input of the screen in front, by its label (the screens beneath stay in the page, hidden). */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** A drawer entry, by its label. */
const entry = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

async function signIn(page: Page, email: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await field(page, 'E-mail').fill(email);
  await field(page, 'Senha').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Efetuar login' }).click();
}

async function openEntry(page: Page, label: string) {
  await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).click();
  await entry(page, label).click();
}

async function userRecord(request: APIRequestContext, devService: DevService, token: string) {
  const answer = await request.get(`${devService.url}/api/user`, {
    headers: { Authentication: `Bearer ${token}` },
  });
  return (await answer.json()) as Record<string, unknown>;
}

test('a driver asked by the operator to accept new terms reads and accepts them at sign-in, then changes the bank account', async ({
  page,
  request,
  devService,
}) => {
  const operator = await devService.login(request, 'operador@brivana.dev');
  const published = await request.post(`${devService.url}/api/admin/terms`, {
    headers: { Authentication: `Bearer ${String(operator.api_token)}` },
    data: { role_id: 2 },
  });
  expect(await published.json()).toMatchObject({ status: 'success' });

  await signIn(page, 'motorista@brivana.dev');

  await expect(page.getByRole('heading', { name: TERMS_TITLE })).toBeVisible();
  const terms = page.frameLocator(`iframe[title="${TERMS_TITLE}"]`);
  await expect(terms.getByRole('heading', { name: 'Termos de uso do motorista' })).toBeVisible();
  // The page comes from the app's own origin, so the app lays it out at half scale.
  await expect(terms.locator('head meta[name="viewport"]')).toHaveAttribute(
    'content',
    'width=width, initial-scale=0.5, maximum-scale=0.5, user-scalable=2.0',
  );
  await page.getByRole('button', { name: ACCEPT }).click();

  await expect(page.getByRole('heading', { name: TERMS_TITLE })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true })).toBeVisible();
  const driver = await devService.login(request, 'motorista@brivana.dev');
  expect(driver).toMatchObject({ need_agree_terms: false, bank_code: '341' });

  await openEntry(page, 'Conta Bancária');
  await expect(page.getByRole('heading', { name: 'Conta bancária' })).toBeVisible();
  const bank = page.getByRole('combobox', { name: 'Banco' });
  await expect(bank).toHaveValue('341');
  await bank.selectOption({ label: 'BANCO INTER' });
  await page.getByRole('combobox', { name: 'Tipo de conta' }).selectOption({ label: 'Conta Poupança' });
  await field(page, 'Agência DV').fill('');
  await field(page, 'Dia para transferência').fill('');
  await page.getByRole('button', { name: 'Atualizar' }).click();
  await expect(page.getByText('Dia de transferência é obrigatório.')).toBeVisible();
  await field(page, 'Dia para transferência').fill('20');
  await page.getByRole('button', { name: 'Atualizar' }).click();

  await expect(page.getByRole('heading', { name: 'Sucesso' })).toBeVisible();
  await expect(page.getByText('Conta bancária atualizada com sucesso!')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('heading', { name: 'Conta bancária' })).toBeHidden();
  expect(await userRecord(request, devService, String(driver.api_token))).toMatchObject({
    bank_code: '077',
    type_account: 'conta_poupanca',
    agencia_dv: '',
    transfer_day: '20',
  });

  // After a restart, the held record has the new account and the terms are not asked for again.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: TERMS_TITLE })).toBeHidden();
  await openEntry(page, 'Conta Bancária');
  await expect(page.getByRole('combobox', { name: 'Banco' })).toHaveValue('077');
  await expect(page.getByRole('combobox', { name: 'Tipo de conta' })).toHaveValue('conta_poupanca');
  await expect(field(page, 'Dia para transferência')).toHaveValue('20');
});

test("a driver's profile shows the placeholder, the rating average, and a new photo picked from the files", async ({
  page,
  request,
  devService,
}) => {
  const driver = await devService.login(request, 'motorista2@brivana.dev');
  const customer = await devService.login(request, 'cliente@brivana.dev');
  const ratings = new RatingStore(devService.server.app.store.db);
  for (const [solicitation, rate] of [
    [1, 5],
    [2, 4],
  ]) {
    ratings.add({
      driver_id: Number(driver.id),
      customer_id: Number(customer.id),
      solicitation_id: Number(solicitation),
      rate: Number(rate),
      comment: null,
    });
  }

  await signIn(page, 'motorista2@brivana.dev');
  await openEntry(page, 'Perfil');

  await expect(page.getByRole('heading', { name: 'Perfil' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Sem foto de perfil' })).toBeVisible();
  await expect(page.getByText('Avaliação:')).toBeVisible();
  await expect(page.getByText('(4.5)')).toBeVisible();
  await expect(page.getByRole('img', { name: '4.5 de 5 estrelas' })).toBeVisible();
  await expect(field(page, 'Nome/Razão social')).toHaveValue(String(driver.name));

  // A PNG: the browser's picker hands it over re-encoded as a JPEG, which the service takes.
  const png = encodePng(64, 64, (x, y) => [x * 4, y * 4, 128, 255]);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Alterar foto' }).click();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: png });

  // The profile and the drawer's panel both show the new photo; the closed drawer's is hidden from
  // assistive technology.
  await expect(page.getByRole('img', { name: 'Foto do perfil' })).toHaveCount(1);
  await expect(page.getByRole('img', { name: 'Foto do perfil', includeHidden: true })).toHaveCount(2);
  await expect(page.getByRole('img', { name: 'Sem foto de perfil' })).toBeHidden();
  const avatarUrl = String((await userRecord(request, devService, String(driver.api_token))).avatar_url);
  expect(avatarUrl).toMatch(/\/api\/photos\/[0-9a-f-]{36}\.jpg$/);
  const photo = await request.get(avatarUrl);
  expect(photo.headers()['content-type']).toBe('image/jpeg');
  expect([...(await photo.body()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
});

test("a customer's profile has no rating, and checks the personal data as it is edited", async ({ page }) => {
  await signIn(page, 'cliente@brivana.dev');
  await openEntry(page, 'Perfil');

  await expect(page.getByRole('img', { name: 'Sem foto de perfil' })).toBeVisible();
  await expect(page.getByText('Avaliação:')).toBeHidden();
  await field(page, 'E-mail').fill('cliente.brivana.dev');
  await expect(page.getByText('O e-mail é inválido!')).toBeVisible();
  await field(page, 'Sobrenome').fill('');
  await expect(page.getByText('O sobrenome é obrigatório!')).toBeVisible();
});
