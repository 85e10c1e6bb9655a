// For the deal's tests: a fresh service with the demo customer and two drivers signed in (each with a
// device of its own, so that a test sees only its own pushes), and the steps of a haul through the API.
import { randomUUID } from 'node:crypto';

import type { LightMyRequestResponse } from 'fastify';

import type { BuildOptions } from '../app';
import { listPushDeliveries, pushDeviceId } from '../push';
import { CUSTOMER, type UserRecord } from '../store';
import { bearer, makeServer, postJson, signIn, type TestServer } from './testSupport';

export interface Deal {
  server: TestServer;
  customer: UserRecord;
  driver: UserRecord;
  other: UserRecord;
  admin: UserRecord;
  get(url: string, token: string): Promise<LightMyRequestResponse>;
  post(url: string, body: unknown, token: string): Promise<LightMyRequestResponse>;
  /** A new request of the customer. */
  createRequest(): Promise<{ id: number; identifier: string }>;
  /** A proposal of `by` on the request; its id. */
  propose(requestId: number, by: UserRecord, value?: number): Promise<number>;
  /** The notifications that reached an account's device in this test, oldest first. */
  pushesTo(user: UserRecord): { title: string; body: string; data?: Record<string, string> }[];
  /** A request with `driver`'s accepted proposal, paid by card unless told otherwise. */
  acceptedRequest(options?: { paid?: boolean; value?: number }): Promise<{
    id: number;
    identifier: string;
    proposalId: number;
  }>;
  /** Another customer, with no part in the deal. */
  stranger(): UserRecord;
  close(): Promise<void>;
}

/** A new request as the app sends it: from Avenida Paulista to Rua Augusta, one fridge. */
export const REQUEST_BODY = {
  origin: 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil',
  destiny: 'Rua Augusta, 1508 - Consolação, São Paulo - SP, Brasil',
  quantity: '1',
  description: 'Geladeira',
  origin_lat_pos: -23.5614,
  origin_lng_pos: -46.6558,
  destiny_lat_pos: -23.5555,
  destiny_lng_pos: -46.6585,
  time: 8.4,
  distance: 1.9,
  agenda: null,
  agendada: false,
};

export const PAYING_CARD = { number: '5555 5555 5555 4444', expiration_date: '12/39', cvv: '123' };

export async function openDeal(options: Partial<BuildOptions> = {}): Promise<Deal> {
  const server = await makeServer(options);
  const [customer, driver, other, admin] = await Promise.all(
    ['cliente@brivana.dev', 'motorista@brivana.dev', 'motorista2@brivana.dev', 'operador@brivana.dev'].map(
      (email) => signIn(server.app, email),
    ),
  );
  if (!customer || !driver || !other || !admin) throw new Error('The demo accounts are missing');
  const devices = new Map<number, string>();
  for (const user of [customer, driver, other]) {
    const device = `device-${randomUUID()}`;
    devices.set(user.id, device);
    server.app.store.users.setApiPush(user.id, device);
  }
  const get = (url: string, token: string) =>
    server.app.inject({ method: 'GET', url: `/api${url}?api_token=${token}`, headers: bearer(token) });
  const post = (url: string, body: unknown, token: string) =>
    postJson(server.app, `/api${url}?api_token=${token}`, body, { headers: bearer(token) });

  const createRequest = async () => {
    const response = await post('/solicitation', REQUEST_BODY, customer.api_token);
    if (response.statusCode !== 200) throw new Error(`creating a request answered ${response.statusCode}`);
    return response.json<{ id: number; identifier: string }>();
  };

  const propose = async (requestId: number, by: UserRecord, value = 150) => {
    const response = await post(`/solicitation/${requestId}/proposals`, { value }, by.api_token);
    if (response.statusCode !== 200) throw new Error(`proposing answered ${response.statusCode}`);
    return response.json<{ id: number }>().id;
  };

  const deal: Deal = {
    server,
    customer,
    driver,
    other,
    admin,
    get,
    post,
    createRequest,
    propose,
    pushesTo: (user) => {
      const device = devices.get(user.id);
      return listPushDeliveries()
        .filter((delivery) => device !== undefined && delivery.device === pushDeviceId(device))
        .map((delivery) => delivery.notification);
    },
    acceptedRequest: async ({ paid = true, value = 150 } = {}) => {
      const request = await createRequest();
      const proposalId = await propose(request.id, driver, value);
      const accepted = await post(`/solicitation/${proposalId}/accept`, {}, customer.api_token);
      if (accepted.statusCode !== 200) throw new Error(`accepting answered ${accepted.statusCode}`);
      if (paid) {
        const answer = await post(
          '/user/pay',
          { solicitation: accepted.json(), client: customer.id, payment: 'credit_card', ...PAYING_CARD },
          customer.api_token,
        );
        if (answer.json<{ status: string }>().status !== 'paid')
          throw new Error('the payment did not go through');
      }
      return { ...request, proposalId };
    },
    stranger: () =>
      server.app.store.users.create({
        role_id: CUSTOMER,
        email: `outra-${randomUUID()}@brivana.dev`,
        name: 'Outra',
        passwordHash: 'not-a-hash',
        apiToken: `token-${randomUUID().replace(/-/g, '')}`,
      }),
    close: () => server.close(),
  };
  return deal;
}
