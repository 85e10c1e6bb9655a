// One haul as the customer sees it on a phone: the card's status line says each stage in turn, the
// list takes the driver's steps in by itself when their pushes come, and while the trip is on the
// tracking panel says who is coming and when. The driver works in an app of its own.
import type { BrowserContext, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { closeBanner, device, HAUL, openRequest, payByCard } from './haul';
import { answerAlert, button, img, signInThroughForm, text } from './ui';

const CUSTOMER_AT = { latitude: HAUL.origin_lat_pos, longitude: HAUL.origin_lng_pos };
const DRIVER_AT = { latitude: -23.5406, longitude: -46.5743 };
const NEAR_ORIGIN = { latitude: -23.5611, longitude: -46.6556 };
const PAID = 'Pagamento efetuado! Combine um horario com o motorista no chat!';

/** The status line of the only card, by its words. */
const status = (page: Page, words: string) =>
  page.getByText(words, { exact: true }).filter({ visible: true });

/** The driver's list tab, reloaded so that it shows the request as it stands. */
async function driverList(page: Page) {
  await page.reload();
  await page.getByRole('tab', { name: 'Lista' }).click();
}

for (const width of [360, 390]) {
  test(`the customer's card says each stage of a haul in turn, by itself as the driver goes (${String(width)} px)`, async ({
    browser,
    request,
    devService,
    consoleWatch,
  }, testInfo) => {
    test.setTimeout(120_000);
    await openRequest(request, devService);
    const customer = await device(browser, devService, CUSTOMER_AT, {
      viewport: { width, height: 640 },
      hasTouch: true,
      isMobile: true,
    });
    const driver = await device(browser, devService, DRIVER_AT);
    const contexts: BrowserContext[] = [customer.context, driver.context];
    for (const context of contexts) consoleWatch.watch(context);
    const shot = (name: string) =>
      customer.page.screenshot({ path: testInfo.outputPath(`${name}-${String(width)}.png`) });
    try {
      const c = customer.page;
      const d = driver.page;
      await signInThroughForm(c, 'cliente@brivana.dev');
      await button(c, 'Abrir menu').tap();
      await button(c, 'Solicitações').tap();

      // Open, no proposal yet.
      await expect(status(c, 'Aguardando propostas')).toBeVisible();
      await expect(button(c, 'Propostas (0)')).toBeDisabled();
      await expectAccessible(c, 'card awaiting proposals');
      await shot('card-open');

      // The driver proposes; the customer's list takes it in when the push comes, untouched.
      await signInThroughForm(d, 'motorista@brivana.dev');
      await d.getByRole('tab', { name: 'Lista' }).click();
      await button(d, 'Enviar Proposta').click();
      await d.getByLabel('Valor (R$)', { exact: true }).fill('15000');
      await button(d, 'Enviar').click();
      await answerAlert(d, 'Proposta enviada com sucesso!');
      await expect(status(c, '1 proposta')).toBeVisible({ timeout: 20_000 });
      await expect(button(c, 'Propostas (1)')).toBeEnabled();
      await closeBanner(c, 'Você recebeu uma proposta');

      // Accepted, then back to the list before paying.
      await button(c, 'Propostas (1)').tap();
      await button(c, 'Aceitar').tap();
      await expect(c.getByRole('heading', { name: 'Pagamento' })).toBeVisible();
      await button(c, 'Voltar').tap();
      await expect(c.getByRole('heading', { name: 'Propostas' })).toBeVisible();
      await button(c, 'Voltar').tap();
      await expect(status(c, 'Aguardando pagamento')).toBeVisible();
      await expectAccessible(c, 'card awaiting payment');

      // Paid by card.
      await button(c, 'Pagar').tap();
      await payByCard(c, '4111 1111 1111 1111');
      await answerAlert(c, PAID);
      await expect(status(c, 'Pago — aguardando o início')).toBeVisible();
      await expect(button(c, 'Rastrear motorista')).toBeDisabled();

      // The driver starts; the list says so by itself.
      await driverList(d);
      await expect(text(d, 'Pago — aguardando o início')).toBeVisible();
      await button(d, 'Iniciar carreto').click();
      const started = d.waitForResponse((response) => response.url().includes('/start-travel'));
      await button(d, 'Iniciar').click();
      expect((await started).ok()).toBe(true);
      await expect(status(c, 'A caminho')).toBeVisible({ timeout: 20_000 });
      await expect(button(c, 'Rastrear motorista')).toBeEnabled();
      await closeBanner(c, 'O motorista iniciou o seu carreto');
      await expectAccessible(c, 'card under way');
      await shot('card-under-way');

      // Tracking: the panel says who is coming and when.
      await button(c, 'Rastrear motorista').tap();
      await expect(c.getByRole('heading', { name: 'Acompanhar carreto' })).toBeVisible();
      await driver.context.setGeolocation(NEAR_ORIGIN);
      await expect(img(c, 'Motorista')).toBeVisible({ timeout: 20_000 });
      await expect(text(c, 'João')).toBeVisible();
      await expect(text(c, 'Fiat Fiorino · FRT4B21')).toBeVisible();
      await expect(text(c, /^Chega em cerca de \d+ min · \d+,\d km$/)).toBeVisible();
      await shot('tracking');
      await button(c, 'Voltar').tap();

      // The driver's card, during the trip, says the same and how long the route is.
      await driverList(d);
      await expect(text(d, 'A caminho')).toBeVisible();
      await expect(text(d, /^Chega em cerca de \d+ min · \d+,\d km$/)).toBeVisible();

      // The driver finishes; the list says "Entregue" by itself.
      const finished = d.waitForResponse((response) => response.url().includes('/end-travel'));
      await button(d, 'Finalizar carreto').click();
      expect((await finished).ok()).toBe(true);
      await expect(status(c, 'Entregue')).toBeVisible({ timeout: 20_000 });
      await closeBanner(c, 'Seu carreto foi finalizado');
      await expect(text(c, 'Finalizada')).toHaveCount(2);

      // Rated.
      await button(c, 'Avaliar motorista').tap();
      await expect(c.getByRole('heading', { name: 'Avaliação' })).toBeVisible();
      await button(c, 'Avaliar').tap();
      await answerAlert(c, 'Motorista avaliado com sucesso!');
      await expect(status(c, 'Avaliado')).toBeVisible();
      await expectAccessible(c, 'card rated');
      await shot('card-rated');
    } finally {
      await Promise.all(contexts.map((context) => context.close()));
    }
  });
}

test('in a browser, "Atualizar" at the top of the list loads it again, by mouse or keyboard', async ({
  page,
  request,
  devService,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const { id } = await openRequest(request, devService);
  // The push channel is held off: only the button can bring a change in.
  await page.routeWebSocket(/\/push\/ws/, () => {});
  await signInThroughForm(page, 'cliente@brivana.dev');
  await button(page, 'Abrir menu').click();
  await button(page, 'Solicitações').click();
  await expect(status(page, 'Aguardando propostas')).toBeVisible();

  // A driver proposes.
  const driver = await devService.login(request, 'motorista@brivana.dev');
  const proposed = await request.post(
    `${devService.url}/api/solicitation/${String(id)}/proposals?api_token=${String(driver.api_token)}`,
    {
      headers: { Authentication: `Bearer ${String(driver.api_token)}` },
      data: { value: 150, user_id: driver.id, solicitation_id: id },
    },
  );
  expect(proposed.ok()).toBe(true);
  const atualizar = button(page, 'Atualizar');
  const loads = () => page.waitForResponse((response) => response.url().includes('/api/solicitations'));
  let loaded = loads();
  await atualizar.click();
  await loaded;
  await expect(status(page, '1 proposta')).toBeVisible();

  // By keyboard: the button takes the focus and Enter loads again.
  loaded = loads();
  await atualizar.focus();
  await page.keyboard.press('Enter');
  expect((await loaded).ok()).toBe(true);
  await expect(atualizar).toBeFocused();
});
