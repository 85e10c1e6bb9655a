// The steps of a haul that other browser tests have walked already, done through the API to reach
// the later steps quickly (the customer's request and a driver's proposal on it), and the steps of
// the deal that more than one browser test walks.
import type {
  APIRequestContext,
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from '@playwright/test';

import { listPushDeliveries } from '../server/push';
import { PAYING_CARD } from '../server/testing/dealTesting';
import { expectAccessible } from './axe';
import { expect, type DevService } from './fixtures';
import { answerAlert, button, field, img, press, signInThroughForm, text } from './ui';

export const HAUL = {
  origin: 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil',
  destiny: 'Rua Augusta, 1508 - Consolação, São Paulo - SP, Brasil',
  origin_lat_pos: -23.5614,
  origin_lng_pos: -46.6558,
  destiny_lat_pos: -23.5555,
  destiny_lng_pos: -46.6585,
};

async function call(request: APIRequestContext, url: string, token: string, data: unknown) {
  const answer = await request.post(`${url}?api_token=${token}`, {
    headers: { Authentication: `Bearer ${token}` },
    data,
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/** The customer's request, as the request form sends it, open to proposals. */
export async function openRequest(
  request: APIRequestContext,
  devService: DevService,
  {
    description = 'Geladeira',
    quantity = '1',
    from = {},
  }: {
    description?: string;
    quantity?: string;
    /** Another origin than the haul's: `origin`, `origin_lat_pos`, `origin_lng_pos`. */
    from?: Partial<typeof HAUL>;
  } = {},
) {
  const customer = await devService.login(request, 'cliente@brivana.dev');
  const created = await call(request, `${devService.url}/api/solicitation`, String(customer.api_token), {
    ...HAUL,
    ...from,
    quantity,
    description,
    time: 8.4,
    distance: 1.9,
    agenda: null,
    agendada: false,
    user_id: customer.id,
  });
  return { id: Number(created.id), identifier: String(created.identifier) };
}

/** The customer's request, as the request form sends it, with a proposal of `driverEmail` on it. */
export async function requestWithProposal(
  request: APIRequestContext,
  devService: DevService,
  { description = 'Geladeira', value = 150, driverEmail = 'motorista@brivana.dev' } = {},
) {
  const created = await openRequest(request, devService, { description });
  await propose(request, devService, created.id, { value, driverEmail });
  return { id: Number(created.id), identifier: String(created.identifier) };
}

/** The customer's request with `driverEmail`'s proposal on it, accepted and paid by card. */
export async function paidRequest(
  request: APIRequestContext,
  devService: DevService,
  { description = 'Geladeira', driverEmail = 'motorista@brivana.dev' } = {},
) {
  const created = await openRequest(request, devService, { description });
  const proposal = await propose(request, devService, created.id, { driverEmail });
  const customer = await devService.login(request, 'cliente@brivana.dev');
  const token = String(customer.api_token);
  const accepted = await call(
    request,
    `${devService.url}/api/solicitation/${String(proposal.id)}/accept`,
    token,
    {},
  );
  const paid = await call(request, `${devService.url}/api/user/pay`, token, {
    solicitation: accepted,
    client: customer.id,
    payment: 'credit_card',
    ...PAYING_CARD,
  });
  expect(paid).toMatchObject({ status: 'paid' });
  return created;
}

/** A proposal of `driverEmail` on the request `id`, as the proposal entry sends it. */
export async function propose(
  request: APIRequestContext,
  devService: DevService,
  id: number,
  { value = 150, driverEmail = 'motorista@brivana.dev' } = {},
) {
  const driver = await devService.login(request, driverEmail);
  return call(
    request,
    `${devService.url}/api/solicitation/${String(id)}/proposals`,
    String(driver.api_token),
    {
      value,
      user_id: driver.id,
      solicitation_id: id,
    },
  );
}

/** A phone of one party: its own browser context, standing at `at`, with the permissions it needs. */
export async function device(
  browser: Browser,
  devService: DevService,
  at: { latitude: number; longitude: number },
  options: BrowserContextOptions = {},
) {
  const context = await browser.newContext({
    baseURL: devService.url,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    geolocation: at,
    permissions: ['geolocation'],
    ...options,
  });
  const page = await context.newPage();
  // The trip's start opens the maps site in a new tab: not part of these tests.
  context.on('page', (opened) => void opened.close());
  return { context, page };
}

/** Accepts the only proposal on the customer's list and lands on the payment. */
export async function acceptTheProposal(page: Page, driverName = 'João') {
  await press(button(page, 'Propostas (1)'));
  await expect(text(page, 'Valor da proposta:')).toBeVisible();
  await expect(text(page, driverName)).toBeVisible();
  await expectAccessible(page, 'proposals');
  await press(button(page, 'Aceitar'));
  await expect(page.getByRole('heading', { name: 'Pagamento' })).toBeVisible();
}

/** Fills the card form with `number` (grouped as the form shows it) and presses "Pagar". */
export async function payByCard(page: Page, number: string) {
  await field(page, 'Número do cartão').fill(number);
  await expect(field(page, 'Número do cartão')).toHaveValue(number.replace(/(\d{4})(?=\d)/g, '$1 '));
  await field(page, 'Expira em').fill('1230');
  await expect(field(page, 'Expira em')).toHaveValue('12/30');
  await field(page, 'Código de segurança').fill('123');
  await expectAccessible(page, 'card filled in');
  await press(button(page, 'Pagar'));
}

/** Where one marker stands relative to another, in the page's pixels. */
async function offsetBetween(marker: Locator, reference: Locator) {
  const [a, b] = [await marker.boundingBox(), await reference.boundingBox()];
  if (a === null || b === null) return null;
  return { x: Math.round(a.x - b.x), y: Math.round(a.y - b.y) };
}

export type Position = { latitude: number; longitude: number };

/** The driver starts the trip from the card in front, and confirms it. */
export async function startTheTrip(page: Page) {
  await press(button(page, 'Iniciar carreto'));
  await expect(text(page, 'Atenção!')).toBeVisible();
  const started = page.waitForResponse((response) => response.url().includes('/start-travel'));
  await press(button(page, 'Iniciar'));
  expect((await started).ok()).toBe(true);
}

/**
 * The customer opens the tracking of the trip under way, and sees the driver's marker come once the
 * driver's phone is at `way[0]`, then move towards the destination's as it goes to `way[1]`: nearer to
 * it by a fifth of the way from the origin at least (measured against the origin's marker, since the
 * camera zooms to keep the driver and the destination in view).
 */
export async function followTheDriver(page: Page, driver: BrowserContext, way: [Position, Position]) {
  await page.reload();
  await press(button(page, 'Rastrear motorista'));
  await expect(text(page, 'Ainda não é possivel localizar o seu motorista! aguarde...')).toBeVisible();
  await driver.setGeolocation(way[0]);
  const motorista = img(page, 'Motorista');
  const destino = img(page, 'Destino');
  await expect(motorista).toBeVisible({ timeout: 20_000 });
  await expect(destino).toBeVisible();
  await expectAccessible(page, 'tracking the driver');
  const share = async () => {
    const [left, whole] = await Promise.all([
      offsetBetween(motorista, destino),
      offsetBetween(img(page, 'Minha casa'), destino),
    ]);
    if (left === null || whole === null) return null;
    const length = Math.hypot(whole.x, whole.y);
    return length === 0 ? null : Math.hypot(left.x, left.y) / length;
  };
  await expect.poll(share).not.toBeNull();
  const before = (await share()) ?? 0;
  await driver.setGeolocation(way[1]);
  await expect.poll(async () => before - ((await share()) ?? before)).toBeGreaterThan(0.2);
}

/** The driver finishes the trip from the home's list. */
export async function finishTheTrip(page: Page) {
  await page.reload();
  await press(page.getByRole('tab', { name: 'Lista' }));
  const finished = page.waitForResponse((response) => response.url().includes('/end-travel'));
  await press(button(page, 'Finalizar carreto'));
  expect((await finished).ok()).toBe(true);
}

/** The customer rates the driver four stars (five are offered first) with `comment`. */
export async function rateFourStars(page: Page, comment: string) {
  await press(button(page, 'Avaliar motorista'));
  await expect(page.getByRole('heading', { name: 'Avaliação' })).toBeVisible();
  await expect(page.getByRole('radio', { name: '5 estrelas' }).filter({ visible: true })).toBeChecked();
  await press(page.getByRole('radio', { name: '4 estrelas' }).filter({ visible: true }));
  await field(page, 'Comente sobre motorista (Optional)').fill(comment);
  await expectAccessible(page, 'rating');
  await press(button(page, 'Avaliar'));
  await expect(text(page, 'Motorista avaliado com sucesso!')).toBeVisible();
  await expectAccessible(page, 'rating sent alert');
  await answerAlert(page, 'Motorista avaliado com sucesso!');
}

/** Sends a notification from the operator until the customer's page holds its push channel open. */
export async function sendToOpenDevice(
  request: APIRequestContext,
  devService: DevService,
  userId: number,
  notification: { body: string; action?: string; solicitation_id?: number },
) {
  const admin = await devService.login(request, 'operador@brivana.dev');
  await expect
    .poll(async () => {
      const answer = await request.post(`${devService.url}/api/admin/push`, {
        headers: { Authentication: `Bearer ${String(admin.api_token)}` },
        data: { user_id: userId, title: 'Brivana', ...notification },
      });
      return answer.ok() ? ((await answer.json()) as { sockets: number }).sockets : 0;
    })
    .toBeGreaterThan(0);
}

/**
 * No banner over the chat or trip that `message` is about, where the page stands: once the service has
 * delivered that notification, an operator's notice sent after it shows alone.
 */
export async function expectNoBanner(
  page: Page,
  request: APIRequestContext,
  devService: DevService,
  { userId, message }: { userId: number; message: string },
) {
  await expect
    .poll(() => listPushDeliveries().some((sent) => sent.notification.body === message && sent.sockets > 0))
    .toBe(true);
  const notice = `Aviso do operador ${String(Date.now())}`;
  await sendToOpenDevice(request, devService, userId, { body: notice });
  await closeBanner(page, notice);
  await expect(page.getByRole('alert').filter({ hasText: message })).toHaveCount(0);
}

/** The push banner of another party's message, closed without opening it. */
export async function closeBanner(page: Page, message: string) {
  const banner = page.getByRole('alert').filter({ hasText: message });
  await expect(banner).toBeVisible();
  await press(banner.getByRole('button', { name: 'Fechar' }));
  await expect(banner).toBeHidden();
}

export async function sendMessage(page: Page, message: string) {
  await field(page, 'Mensagem').fill(message);
  await press(button(page, 'Enviar'));
  await expect(field(page, 'Mensagem')).toHaveValue('');
}

/** Signs the customer in and opens the request list from the drawer. */
export async function customerList(page: Page, email = 'cliente@brivana.dev') {
  await signInThroughForm(page, email);
  await press(button(page, 'Abrir menu'));
  await expect(button(page, 'Solicitações')).toBeVisible();
  await expectAccessible(page, 'drawer open');
  await press(button(page, 'Solicitações'));
  await expect(text(page, 'Data da Solicitação:').first()).toBeVisible();
}
