// Whole sessions, as a person lives them: one sign-in, flow after flow, the back button pressed after
// each one, and never a second copy of a home or a form left behind.
import type { APIRequestContext, Page } from '@playwright/test';

import { OutboxStore } from '../server/store/outbox';
import { expect, test, type DevService } from './fixtures';
import {
  acceptTheProposal,
  device,
  HAUL,
  openRequest,
  paidRequest,
  payByCard,
  type Position,
  propose,
  startTheTrip,
} from './haul';
import { liveValue } from './live';
import { onPhone } from './phone';
import {
  answerAlert,
  button,
  field,
  pickSchedule,
  playUntilRequestSent,
  signInThroughForm,
  text,
} from './ui';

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
/** The customer's record, signed in through the service with `password`. */
async function customerWith(request: APIRequestContext, devService: DevService, password: string) {
  const signedIn = await request.post(`${devService.url}/api/login`, {
    data: { email: CUSTOMER_EMAIL, password },
  });
  return (await signedIn.json()) as { api_token?: string; need_agree_terms?: unknown };
}

async function ownRequest(
  request: APIRequestContext,
  devService: DevService,
  { password, description }: { password: string; description: string },
) {
  const token = String((await customerWith(request, devService, password)).api_token);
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

/** The first card's mini map shows its route fitted to it, not a speck in a wide view. */
async function expectRouteFitted(page: Page) {
  const map = page.getByRole('region', { name: 'Mapa da rota' }).filter({ visible: true }).first();
  const route = map.locator('path');
  await expect(route).toHaveCount(1);
  await expect
    .poll(async () => {
      const [frame, line] = [await map.boundingBox(), await route.boundingBox()];
      if (frame === null || line === null) return 0;
      return Math.max(line.width / frame.width, line.height / frame.height);
    })
    .toBeGreaterThan(0.3);
}

/** Picks a destination on the map: the request form opens with it. */
async function pickDestination(page: Page, typed: string, description: string) {
  const search = field(page, 'Para onde?');
  await search.fill(typed.slice(0, 1));
  await search.fill(typed);
  await page.getByRole('option', { name: description }).click();
  await expect(heading(page, 'Nova solicitação')).toBeVisible();
  await expect(field(page, 'Destino')).toHaveValue(description);
}

/** Sends the form in front; the waiting show plays on the page's clock, then the list shows. */
async function sendRequest(page: Page, description: string) {
  await field(page, 'Quantidade').fill('1');
  await field(page, 'Tipo de Objeto').fill(description);
  await button(page, 'Solicitar motorista').click();
  await expect(text(page, 'Solicitação registrada com sucesso!')).toBeVisible();
  await playUntilRequestSent(page);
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
  await onPhone(device(browser, devService, CUSTOMER_AT), async (page) => {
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
    // Both recorded: the new password signs in, and the terms are not asked for again.
    expect(await customerWith(request, devService, NEW_PASSWORD)).toMatchObject({ need_agree_terms: false });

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
    await pickSchedule(page, `05/03/${year}`, '14:30');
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
    await expectRouteFitted(page);
    // Neither the payment form nor the proposals are left beneath the list: back returns to the map
    // from which the list was opened.
    await page.goBack();
    await expectCustomerMap(page);
    await expect(heading(page, 'Pagamento')).toBeHidden();
    await expect(page.getByLabel('Número do cartão')).toHaveCount(0);
    await expect(heading(page, 'Propostas')).toBeHidden();
    await expectOneCustomerHome(page);
  });
});

const DRIVER_AT = { latitude: -23.5406, longitude: -46.5743 };
/** The driver on the way, each fix some 300 m from the one before. */
const ON_THE_WAY: Position[] = [
  { latitude: -23.55, longitude: -46.6 },
  { latitude: -23.552, longitude: -46.602 },
  { latitude: -23.554, longitude: -46.604 },
  { latitude: -23.556, longitude: -46.606 },
];

/** The driver's demand map in front. */
async function expectDemandMap(page: Page) {
  await expect(heading(page, 'Brivana')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Mapa' })).toHaveAttribute('aria-selected', 'true');
}

/** Exactly one driver home is mounted, shown or not. */
async function expectOneDriverHome(page: Page) {
  await expect(
    page.getByRole('region', { name: 'Mapa das solicitações em aberto', includeHidden: true }),
  ).toHaveCount(1);
}

/** The driver proposes `typed` on the first open request of the list. */
async function sendProposal(page: Page, typed: string) {
  await page.getByRole('tab', { name: 'Lista' }).click();
  await button(page, 'Enviar Proposta').first().click();
  await expect(heading(page, 'Proposta')).toBeVisible();
  await field(page, 'Valor (R$)').fill(typed);
  await button(page, 'Enviar').click();
  await answerAlert(page, 'Proposta enviada com sucesso!');
  await expect(heading(page, 'Demandas')).toBeVisible();
}

/** How often each of `positions` lies in a trail read from the realtime database. */
function timesInTrail(trail: unknown, positions: Position[]): number[] {
  const fixes = Object.values((trail ?? {}) as Record<string, Position>);
  return positions.map(
    (at) => fixes.filter((fix) => fix.latitude === at.latitude && fix.longitude === at.longitude).length,
  );
}

test('a driver sends two proposals and starts a trip: one home, and one write per position fix', async ({
  browser,
  request,
  devService,
}) => {
  test.setTimeout(90_000);
  const trip = await paidRequest(request, devService, { description: 'Geladeira' });
  await openRequest(request, devService, { description: 'Sofá' });
  await openRequest(request, devService, { description: 'Caixas' });
  const driver = await devService.login(request, 'motorista@brivana.dev');
  await onPhone(device(browser, devService, DRIVER_AT), async (page, context) => {
    await signInThroughForm(page, 'motorista@brivana.dev');
    await expectDemandMap(page);

    // Each proposal returns to the list it was sent from, which shows it sent; back then leads to the
    // map the list was opened from, never to the proposal entry again.
    await sendProposal(page, '15000');
    await expect(text(page, 'Propostas enviadas (1)')).toBeVisible();
    await page.goBack();
    await expectDemandMap(page);
    await expect(heading(page, 'Proposta')).toBeHidden();
    await sendProposal(page, '20000');
    await expect(text(page, 'Propostas enviadas (2)')).toBeVisible();
    await expect(text(page, 'Em aberto (0)')).toBeVisible();
    await page.goBack();
    await expectDemandMap(page);
    await expectOneDriverHome(page);

    // The paid request's trip: every fix lands once in its trail, and is the driver's current one.
    await page.getByRole('tab', { name: 'Lista' }).click();
    // The start hands the destination to the maps site in a tab of its own, which the test closes.
    const launched = context.waitForEvent('page');
    await startTheTrip(page);
    const maps = await launched;
    if (!maps.isClosed()) await maps.waitForEvent('close');
    for (const at of ON_THE_WAY) {
      await context.setGeolocation(at);
      await liveValue(
        request,
        devService,
        `/tracking/${trip.identifier}`,
        (trail) => timesInTrail(trail, [at])[0] === 1,
      );
    }
    const trail = await liveValue(
      request,
      devService,
      `/tracking/${trip.identifier}`,
      (value) => value !== null,
    );
    expect(timesInTrail(trail, ON_THE_WAY)).toEqual([1, 1, 1, 1]);
    const current = await liveValue(
      request,
      devService,
      `/current-location/${String(driver.id)}`,
      (value) => value !== null,
      'motorista@brivana.dev',
    );
    expect(current).toMatchObject({ ...ON_THE_WAY.at(-1), driverID: driver.id });
    await expectOneDriverHome(page);
  });
});
