// On a narrow phone (360 px) every button shows its label whole, as written, and every control is a
// target of at least 44 × 44, on each screen a customer and a driver pass through in one deal.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  acceptTheProposal,
  device,
  HAUL,
  openRequest,
  payByCard,
  requestWithProposal,
  startTheTrip,
} from './haul';
import { cutLabels, smallTargets } from './layout';
import { answerAlert, button, signInThroughForm, text } from './ui';

const NARROW = { width: 360, height: 740 };
const CUSTOMER_AT = { latitude: HAUL.origin_lat_pos, longitude: HAUL.origin_lng_pos };
const DRIVER_AT = { latitude: -23.5406, longitude: -46.5743 };
const PAID = 'Pagamento efetuado! Combine um horario com o motorista no chat!';

async function look(page: Page, step: string) {
  expect.soft(await cutLabels(page), `labels cut on "${step}"`).toEqual([]);
  expect.soft(await smallTargets(page), `targets under 44 × 44 on "${step}"`).toEqual([]);
}

test('at 360 px every button shows its whole label and every target is at least 44 × 44', async ({
  browser,
  request,
  devService,
}) => {
  test.setTimeout(120_000);
  await requestWithProposal(request, devService);
  await openRequest(request, devService, { description: 'Armário' });
  const customer = await device(browser, devService, CUSTOMER_AT, { viewport: NARROW });
  const driver = await device(browser, devService, DRIVER_AT, { viewport: NARROW });
  try {
    const c = customer.page;
    const d = driver.page;

    // Signed out: the welcome screen and its three steps.
    await c.goto('/');
    await expect(text(c, 'Seja bem vindo!')).toBeVisible();
    await look(c, 'welcome');
    await button(c, 'Login').click();
    await expect(text(c, 'Efetue abaixo o login:')).toBeVisible();
    await look(c, 'sign-in');
    await c.goBack();
    await button(c, 'Cadastrar-me').click();
    await c.getByRole('radio', { name: 'Cadastrar-me como motorista' }).click();
    await expect(text(c, 'Termos de uso do motorista')).toBeVisible();
    await look(c, 'sign-up as a driver');
    await c.goBack();
    await button(c, 'Esqueci minha senha').click();
    await expect(text(c, 'Digite abaixo seu e-mail de cadastro:')).toBeVisible();
    await look(c, 'password recovery');

    // The customer: map, drawer, list, proposals, payment, the paid card.
    await signInThroughForm(c, 'cliente@brivana.dev');
    await expect(button(c, 'Suporte - Fale conosco!')).toBeVisible();
    await look(c, 'customer map');
    await button(c, 'Abrir menu').click();
    await expect(button(c, 'Solicitações')).toBeVisible();
    await look(c, 'drawer open');
    await button(c, 'Solicitações').click();
    await expect(button(c, 'Propostas (1)')).toBeVisible();
    await look(c, 'request list');
    await acceptTheProposal(c);
    await look(c, 'payment');
    await payByCard(c, '4111111111111111');
    await expect(text(c, PAID)).toBeVisible();
    await look(c, 'payment alert');
    await answerAlert(c, PAID);
    await expect(button(c, 'Rastrear motorista')).toBeVisible();
    await look(c, 'paid request');
    await button(c, 'Contato').click();
    await expect(c.getByRole('heading', { name: 'Chat' })).toBeVisible();
    await look(c, 'chat');

    // The driver: the open request, the proposal entry, the paid one to start, then to finish.
    await signInThroughForm(d, 'motorista@brivana.dev');
    await expect(button(d, 'Suporte - Fale conosco!')).toBeVisible();
    await look(d, 'demand map');
    await d.getByRole('tab', { name: 'Lista' }).click();
    await expect(button(d, 'Iniciar carreto')).toBeVisible();
    await expect(button(d, 'Enviar Proposta')).toBeVisible();
    await look(d, 'demand list');
    await button(d, 'Enviar Proposta').click();
    await expect(d.getByRole('heading', { name: 'Proposta' })).toBeVisible();
    await look(d, 'proposal entry');
    await button(d, 'Voltar').click();
    await startTheTrip(d);
    await d.reload();
    await d.getByRole('tab', { name: 'Lista' }).click();
    await expect(button(d, 'Finalizar carreto')).toBeVisible();
    await look(d, 'trip under way');
  } finally {
    await Promise.all([customer.context.close(), driver.context.close()]);
  }
});
