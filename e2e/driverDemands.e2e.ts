import type { APIRequestContext } from '@playwright/test';

import { REQUEST_BODY } from '../server/testing/dealTesting';
import { expect, test, type DevService } from './fixtures';
import { openRequest as requestFrom } from './haul';
import { liveValue } from './live';
import { field, signInThroughForm } from './ui';

const DRIVER_POSITION = { latitude: -23.5406, longitude: -46.5743 };
const ORIGIN = REQUEST_BODY.origin;

test.use({ geolocation: DRIVER_POSITION, permissions: ['geolocation'] });

/** The customer's request, sent as the request form sends it. */
async function openRequest(request: APIRequestContext, devService: DevService) {
  const customer = await devService.login(request, 'cliente@brivana.dev');
  const token = String(customer.api_token);
  const answer = await request.post(`${devService.url}/api/solicitation?api_token=${token}`, {
    headers: { Authentication: `Bearer ${token}` },
    data: { ...REQUEST_BODY, quantity: '2', description: 'Caixas de mudança', user_id: customer.id },
  });
  expect(answer.ok()).toBe(true);
}

test('an approved driver sees the open request on the map and in the list, proposes R$ 150,00 and finds it sent after a reload, while the position streams', async ({
  page,
  request,
  devService,
}) => {
  await openRequest(request, devService);
  const driver = await devService.login(request, 'motorista@brivana.dev');

  await signInThroughForm(page, 'motorista@brivana.dev');

  // The map tab: a marker at the request's origin.
  await expect(page.getByRole('tab', { name: 'Mapa' })).toBeVisible();
  await expect(page.getByRole('img', { name: ORIGIN })).toBeVisible();
  // Tapping it opens the request's card over the map, which its close button takes away.
  await page.getByRole('button', { name: ORIGIN }).click();
  await expect(page.getByText(`Ponto de Partida: ${ORIGIN}`)).toBeVisible();
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByText(`Ponto de Partida: ${ORIGIN}`)).toBeHidden();

  // The list tab: the request is open to proposals.
  await page.getByRole('tab', { name: 'Lista' }).click();
  await expect(page.getByText('Em aberto (1)')).toBeVisible();
  await expect(page.getByText('Propostas enviadas (0)')).toBeVisible();
  await expect(page.getByText(`Ponto de Partida: ${ORIGIN}`)).toBeVisible();
  await page.getByRole('button', { name: 'Enviar Proposta' }).click();

  await expect(page.getByRole('heading', { name: 'Proposta' })).toBeVisible();
  await field(page, 'Valor (R$)').fill('15000');
  await expect(field(page, 'Valor (R$)')).toHaveValue('R$150,00');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText('Proposta enviada com sucesso!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  await page.reload();
  await expect(page.getByText('Propostas enviadas (1)')).toBeVisible();
  await expect(page.getByText('Valor: R$ 150,00')).toBeVisible();
  await expect(page.getByText('Em aberto (0)')).toBeVisible();

  // The driver's latest fix, as the database holds it for the driver's own device (a customer's map
  // asks for its city's drivers only).
  const fix = await liveValue(
    request,
    devService,
    `/current-location/${String(driver.id)}`,
    (value) => value !== null,
    'motorista@brivana.dev',
  );
  expect(fix).toMatchObject({
    ...DRIVER_POSITION,
    driverID: driver.id,
    user: { id: driver.id, name: 'João' },
  });
  expect(JSON.stringify(fix)).not.toContain(String(driver.api_token));
});

test("with one request's card open on the demand map, a tap on another marker shows that request's card", async ({
  page,
  request,
  devService,
}) => {
  const LUZ = 'Praça da Luz, 1 - Luz, São Paulo - SP, Brasil';
  await requestFrom(request, devService, { description: 'Geladeira' });
  await requestFrom(request, devService, {
    description: 'Sofá',
    from: { origin: LUZ, origin_lat_pos: -23.5355, origin_lng_pos: -46.6354 },
  });
  await signInThroughForm(page, 'motorista@brivana.dev');

  await page.getByRole('button', { name: ORIGIN }).click();
  await expect(page.getByText(`Ponto de Partida: ${ORIGIN}`)).toBeVisible();
  await page.getByRole('button', { name: LUZ }).click();
  await expect(page.getByText(`Ponto de Partida: ${LUZ}`)).toBeVisible();
  await expect(page.getByText(`Ponto de Partida: ${ORIGIN}`)).toBeHidden();
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByText(`Ponto de Partida: ${LUZ}`)).toBeHidden();
  await expect(page.getByRole('button', { name: ORIGIN })).toBeVisible();
});
