// Whole sessions, as a person lives them: one sign-in, flow after flow, the back button pressed after
// each one, and never a second copy of a home or a form left behind.
import type { APIRequestContext, Page } from '@playwright/test';

import { OutboxStore } from '../server/store/outbox';
import { expect, test, type DevService } from './fixtures';
import { acceptTheProposal, device, HAUL, payByCard, propose } from './haul';
import { answerAlert, button, field, text } from './ui';

const CUSTOMER_EMAIL = 'cliente@brivana.dev';
const CUSTOMER_AT = { latitude: HAUL.origin_lat_pos, longitude: HAUL.origin_lng_pos };
const TERMS_TITLE = 'Termos e condições de uso';
const PAULISTA_37 = 'Avenida Paulista, 37 - Bela Vista, São Paulo - SP, Brasil';
const AUGUSTA = 'Rua Augusta, 1508 - Consolação, São Paulo - SP, Brasil';
const NEW_PASSWORD = 'nova-senha-1';
const PAID = 'Pagamento efetuado! Combine um horario com o motorista no chat!';

async function publishTerms(request: APIRequestContext, devService: DevService, roleId: number) {
  const operator = await devService.login(request, 'operador@brivana.dev');
  const published = await request.post(`${devService.url}/api/admin/terms`, {
    headers: { Authentication: `Bearer ${String(operator.api_token)}` },
    data: { role_id: roleId },
  });
  expect(await published.json()).toMatchObject({ status: 'success' });
}

/** The temporary password of the latest recovery e-mail to `email`. */
function temporaryPassword(devService: DevService, email: string): string {
  const mail = new OutboxStore(devService.server.app.store.db).latestTo(email);
  const password = /senha temporária é: (\S+)/.exec(mail?.body ?? '')?.[1];
  expect(password).toBeDefined();
  return password ?? '';
}

/** The customer's own request with this description, as the service lists it. */
async function ownRequest(
  request: APIRequestContext,
  devService: DevService,
  { password, description }: { password: string; description: string },
) {
  const signedIn = await request.post(`${devService.url}/api/login`, {
    data: { email: CUSTOMER_EMAIL, password },
  });
  const { api_token: token } = (await signedIn.json()) as { api_token: string };
  const answer = await request.get(`${devService.url}/api/solicitations`, {
    headers: { Authentication: `Bearer ${token}` },
  });
  const list = (await answer.json()) as { id: number; description: string }[];
  const found = list.find((entry) => entry.description === description);
  expect(found).toBeDefined();
  return Number(found?.id);
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The customer's map home in front, its search box empty. */
async function expectCustomerMap(page: Page) {
  await expect(heading(page, 'Brivana')).toBeVisible();
  await expect(field(page, 'Para onde?')).toHaveValue('');
}

/** Exactly one customer home is mounted, shown or not. */
async function expectOneCustomerHome(page: Page) {
  await expect(page.getByLabel('Para onde?', { exact: true })).toHaveCount(1);
}

/** Picks a destination on the map: the request form opens with it. */
async function pickDestination(page: Page, typed: string, description: string) {
  const search = field(page, 'Para onde?');
  await search.fill(typed.slice(0, 1));
  await search.fill(typed);
  await page.getByRole('button', { name: description }).click();
  await expect(heading(page, 'Nova solicitação')).toBeVisible();
  await expect(field(page, 'Destino')).toHaveValue(description);
}

/** Sends the form in front; the waiting show plays on the page's clock, then the list shows. */
async function sendRequest(page: Page, description: string) {
  await field(page, 'Quantidade').fill('1');
  await field(page, 'Tipo de Objeto').fill(description);
  await button(page, 'Solicitar motorista').click();
  await expect(text(page, 'Solicitação registrada com sucesso!')).toBeVisible();
  await page.clock.runFor(45_000);
  await answerAlert(page, 'Um motorista deve entrar em contato em breve.');
  await expect(heading(page, 'Solicitações')).toBeVisible();
  await expect(text(page, `Descrição do objeto: (1) ${description}`)).toBeVisible();
}

test('a customer recovers the password, accepts new terms, sets a password, sends two requests, accepts and pays', async ({
  browser,
  request,
  devService,
}) => {
  test.setTimeout(120_000);
  await publishTerms(request, devService, 3);
  const { context, page } = await device(browser, devService, CUSTOMER_AT);
  try {
    await page.clock.install();
    await page.goto('/');

    // Recovery: the sign-in screen takes the recovery's place, so back returns to the welcome.
    await button(page, 'Esqueci minha senha').click();
    await field(page, 'E-mail').fill(CUSTOMER_EMAIL);
    await button(page, 'Resetar senha').click();
    await answerAlert(page, 'Enviamos uma nova senha para seu email!');
    await expect(text(page, 'Efetue abaixo o login:')).toBeVisible();
    await page.goBack();
    await expect(text(page, 'Seja bem vindo!')).toBeVisible();

    // Signed in with the temporary password: the new password first, then the new terms.
    await page.getByRole('button', { name: 'Login' }).click();
    await field(page, 'E-mail').fill(CUSTOMER_EMAIL);
    await field(page, 'Senha').fill(temporaryPassword(devService, CUSTOMER_EMAIL));
    await page.getByRole('button', { name: 'Efetuar login' }).click();
    await expect(heading(page, 'Atualizar senha')).toBeVisible();
    await field(page, 'Nova senha').fill(NEW_PASSWORD);
    await field(page, 'Confirme sua nova senha').fill(NEW_PASSWORD);
    await button(page, 'Atualizar').click();
    await expect(heading(page, 'Sucesso')).toBeVisible();
    await button(page, 'Ok').click();
    await expect(heading(page, TERMS_TITLE)).toBeVisible();
    await button(page, 'Eu li e aceito os termos e condições').click();
    await expectCustomerMap(page);
    await expectOneCustomerHome(page);
    // The first request.
    await pickDestination(page, 'Paulista 37', PAULISTA_37);
    await sendRequest(page, 'Geladeira');
    // The form is gone: back returns to the map, where the request began.
    await page.goBack();
    await expectCustomerMap(page);
    await expect(heading(page, 'Nova solicitação')).toBeHidden();
    await expectOneCustomerHome(page);

    // The second, scheduled.
    await pickDestination(page, 'Augusta', AUGUSTA);
    const year = new Date().getFullYear() + 1;
    await button(page, 'Agendar uma data (Opcional)').click();
    await page.getByLabel('Data e hora').fill(`${year}-03-05T14:30`);
    await button(page, 'Confirmar').click();
    await expect(button(page, `Agendado para: 05/03/${year} 14:30`)).toBeVisible();
    await sendRequest(page, 'Sofá');
    await expect(text(page, `Agendamento: 05/03/${year} 14:30`)).toBeVisible();
    await page.goBack();
    await expectCustomerMap(page);
    await expect(heading(page, 'Nova solicitação')).toBeHidden();
    await expectOneCustomerHome(page);

    // A driver's proposal on the first request, accepted and paid from the list.
    const first = await ownRequest(request, devService, { password: NEW_PASSWORD, description: 'Geladeira' });
    await propose(request, devService, first);
    await button(page, 'Abrir menu').click();
    await page.getByRole('button', { name: 'Solicitações', exact: true }).click();
    await acceptTheProposal(page);
    await payByCard(page, '4111111111111111');
    await answerAlert(page, PAID);
    await expect(button(page, 'Contato')).toBeVisible();
    // Neither the payment form nor the proposals are left beneath the list: back returns to the map
    // from which the list was opened.
    await page.goBack();
    await expectCustomerMap(page);
    await expect(heading(page, 'Pagamento')).toBeHidden();
    await expect(page.getByLabel('Número do cartão')).toHaveCount(0);
    await expect(heading(page, 'Propostas')).toBeHidden();
    await expectOneCustomerHome(page);
  } finally {
    await context.close();
  }
});
