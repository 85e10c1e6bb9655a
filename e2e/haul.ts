// The steps of a haul that other browser tests have walked already, done through the API to reach
// the later steps quickly: the customer's request and a driver's proposal on it.
import type { APIRequestContext } from '@playwright/test';

import { expect, type DevService } from './fixtures';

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

/** The customer's request, as the request form sends it, with a proposal of `driverEmail` on it. */
export async function requestWithProposal(
  request: APIRequestContext,
  devService: DevService,
  { description = 'Geladeira', value = 150, driverEmail = 'motorista@brivana.dev' } = {},
) {
  const customer = await devService.login(request, 'cliente@brivana.dev');
  const created = await call(request, `${devService.url}/api/solicitation`, String(customer.api_token), {
    ...HAUL,
    quantity: '1',
    description,
    time: 8.4,
    distance: 1.9,
    agenda: null,
    agendada: false,
    user_id: customer.id,
  });
  const driver = await devService.login(request, driverEmail);
  await call(
    request,
    `${devService.url}/api/solicitation/${String(created.id)}/proposals`,
    String(driver.api_token),
    {
      value,
      user_id: driver.id,
      solicitation_id: created.id,
    },
  );
  return { id: Number(created.id), identifier: String(created.identifier) };
}
