import type { BrowserContext } from '@playwright/test';

import { DEMO_PASSWORD, expect, test } from './fixtures';
import {
  acceptTheProposal,
  customerList,
  device,
  expectNoBanner,
  finishTheTrip,
  followTheDriver,
  HAUL,
  type Position,
  rateFourStars,
  requestWithProposal,
  sendMessage,
  startTheTrip,
} from './haul';
import { answerAlert, button, field, img, signInThroughForm, text } from './ui';

const CUSTOMER_AT = { latitude: HAUL.origin_lat_pos, longitude: HAUL.origin_lng_pos };
const DRIVER_AT = { latitude: -23.5406, longitude: -46.5743 };
/** The driver on the way: near the origin, then halfway to the destination. */
const ON_THE_WAY: [Position, Position] = [
  { latitude: -23.5611, longitude: -46.6556 },
  { latitude: -23.5583, longitude: -46.6571 },
];

const PAID = 'Pagamento efetuado! Combine um horario com o motorista no chat!';
const BOLETO_SENT =
  'Enviado um boleto para seu email! Assim que recebermos a notificacao do pagamento liberaremos o motorista!';

test('the customer accepts and pays by card, both chat live, the customer follows the trip and rates the driver', async ({
  browser,
  request,
  devService,
  consoleWatch,
}) => {
  test.setTimeout(90_000);
  await requestWithProposal(request, devService);
  const customer = await device(browser, devService, CUSTOMER_AT);
  const driver = await device(browser, devService, DRIVER_AT);
  const contexts: BrowserContext[] = [customer.context, driver.context];
  for (const context of contexts) consoleWatch.watch(context);
  try {
    const c = customer.page;
    const d = driver.page;

    // Acceptance and payment by card.
    await customerList(c);
    await acceptTheProposal(c);
    await field(c, 'Número do cartão').fill('4111111111111111');
    await expect(field(c, 'Número do cartão')).toHaveValue('4111 1111 1111 1111');
    await expect(img(c, 'Bandeira Visa')).toBeVisible();
    await field(c, 'Expira em').fill('1230');
    await expect(field(c, 'Expira em')).toHaveValue('12/30');
    await expect(button(c, 'Pagar')).toBeDisabled();
    await field(c, 'Código de segurança').fill('123');
    await button(c, 'Pagar').click();
    await answerAlert(c, PAID);
    await expect(button(c, 'Contato')).toBeVisible();
    await expect(button(c, 'Rastrear motorista')).toBeDisabled();

    // The driver finds the paid request ready to start.
    await signInThroughForm(d, 'motorista@brivana.dev');
    await d.getByRole('tab', { name: 'Lista' }).click();
    await expect(button(d, 'Iniciar carreto')).toBeVisible();

    // Both open the chat; what one sends shows on both sides.
    await button(c, 'Contato').click();
    await button(d, 'Contato').click();
    await expect(c.getByRole('heading', { name: 'Chat' })).toBeVisible();
    await expect(d.getByRole('heading', { name: 'Chat' })).toBeVisible();
    await sendMessage(c, 'Bom dia! Pode vir às 15h?');
    await expect(text(d, 'Bom dia! Pode vir às 15h?')).toBeVisible();
    await expect(text(c, 'Bom dia! Pode vir às 15h?')).toBeVisible();
    // The other party is told by push, but has this very chat open: no banner covers it.
    const ids = await Promise.all(
      ['motorista@brivana.dev', 'cliente@brivana.dev'].map(async (email) =>
        Number((await devService.login(request, email)).id),
      ),
    );
    await expectNoBanner(d, request, devService, {
      userId: ids[0] ?? 0,
      message: 'Mariana enviou uma mensagem sobre o carreto.',
    });
    await sendMessage(d, 'Combinado, chego às 15h.');
    await expect(text(c, 'Combinado, chego às 15h.')).toBeVisible();
    await expect(text(d, 'Combinado, chego às 15h.')).toBeVisible();
    await expectNoBanner(c, request, devService, {
      userId: ids[1] ?? 0,
      message: 'João enviou uma mensagem sobre o carreto.',
    });
    await expect(text(c, 'Hoje')).toHaveCount(1);
    // The database answers signed-in parties only: both devices are signed in, with no banner of the
    // identity service's stand-in on the page.
    for (const page of [c, d]) await expect(page.locator('.firebase-emulator-warning')).toHaveCount(0);
    await button(c, 'Voltar').click();
    await button(d, 'Voltar').click();

    // The driver starts the trip.
    await startTheTrip(d);

    // The customer follows the driver, who moves.
    await followTheDriver(c, driver.context, ON_THE_WAY);
    await expect(img(c, 'Minha casa')).toBeVisible();

    // The driver finishes.
    await finishTheTrip(d);

    // The customer rates four stars; the card shows the request finished and rated.
    await c.goBack();
    await c.reload();
    // Finished, not yet rated: " Finalizada" in both bars, and the rating offered.
    await expect(text(c, 'Finalizada')).toHaveCount(2);
    await rateFourStars(c, 'Pontual e cuidadoso.');
    await expect(text(c, 'Finalizada')).toHaveCount(2);
    await expect(button(c, 'Avaliar motorista')).toHaveCount(0);
    const joao = await devService.login(request, 'motorista@brivana.dev');
    const average = await request.get(`${devService.url}/api/rating/${String(joao.id)}/average`, {
      headers: { Authentication: `Bearer ${String(joao.api_token)}` },
    });
    expect(await average.json()).toEqual({ status: 'success', rate: 4 });
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
});

test('a request paid by boleto waits until the operator marks the boleto paid', async ({
  browser,
  request,
  devService,
  consoleWatch,
}) => {
  await requestWithProposal(request, devService, { description: 'Sofá de três lugares' });
  const customer = await device(browser, devService, CUSTOMER_AT);
  const operator = await device(browser, devService, CUSTOMER_AT);
  consoleWatch.watch(customer.context);
  consoleWatch.watch(operator.context);
  try {
    const c = customer.page;
    await customerList(c);
    await acceptTheProposal(c);
    await field(c, 'Forma de pagamento').selectOption({ label: 'Boleto' });
    await expect(field(c, 'Número do cartão')).toHaveCount(0);
    await expect(
      text(c, 'Atenção! Enviaremos o boleto de pagamento para o seu email cliente@brivana.dev'),
    ).toBeVisible();
    await button(c, 'Enviar').click();
    await answerAlert(c, BOLETO_SENT);

    // Accepted and awaiting payment: the card offers nothing yet.
    await expect(text(c, 'Valor acordado: R$ 150,00')).toBeVisible();
    await c.reload();
    await expect(text(c, 'Valor acordado: R$ 150,00')).toBeVisible();
    await expect(button(c, 'Contato')).toHaveCount(0);

    // The operator marks the boleto paid in the console.
    const o = operator.page;
    await o.goto('/console');
    await o.getByLabel('E-mail').fill('operador@brivana.dev');
    await o.getByLabel('Senha').fill(DEMO_PASSWORD);
    await o.getByRole('button', { name: 'Entrar' }).click();
    const boletos = o.getByRole('region', { name: 'Boletos' });
    await expect(boletos.getByText('Mariana (cliente@brivana.dev)')).toBeVisible();
    await boletos.getByRole('button', { name: 'Marcar como pago' }).click();
    await expect(o.getByRole('status')).toHaveText('Pagamento de R$ 150,00 confirmado.');
    await expect(boletos.getByText('Nenhum pagamento aguardando confirmação.')).toBeVisible();

    await c.reload();
    await expect(button(c, 'Contato')).toBeVisible();
  } finally {
    await Promise.all([customer.context.close(), operator.context.close()]);
  }
});
