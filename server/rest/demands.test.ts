import { randomUUID } from 'node:crypto';

import { listPushDeliveries, pushDeviceId } from '../push';
import type { UserRecord } from '../store';
import { formatTimestamp } from '../store/time';
import { REQUEST_BODY } from '../testing/dealTesting';
import { bearer, makeServer, postJson, signIn, snapshot, type TestServer } from '../testing/testSupport';

let server: TestServer;
let customer: UserRecord;
let driver: UserRecord;
let other: UserRecord;
/** The customer's device token, new in every test so that its deliveries are this test's only. */
let customerDevice: string;

beforeEach(async () => {
  server = await makeServer();
  customer = await signIn(server.app, 'cliente@brivana.dev');
  driver = await signIn(server.app, 'motorista@brivana.dev');
  other = await signIn(server.app, 'motorista2@brivana.dev');
  customerDevice = `device-${randomUUID()}`;
  server.app.store.users.setApiPush(customer.id, customerDevice);
});
afterEach(() => server.close());

// As the app sends them: the token in the header and in the query.
const get = (url: string, token: string) =>
  server.app.inject({ method: 'GET', url: `/api${url}?api_token=${token}`, headers: bearer(token) });
const post = (url: string, body: unknown, token: string) =>
  postJson(server.app, `/api${url}?api_token=${token}`, body, { headers: bearer(token) });

async function createRequest(description = 'Geladeira'): Promise<{ id: number; identifier: string }> {
  const body = { ...REQUEST_BODY, description, user_id: customer.id };
  const response = await post('/solicitation', body, customer.api_token);
  expect(response.statusCode).toBe(200);
  return response.json();
}

/** Sends a proposal; an undefined value is left out of the body. */
const propose = (requestId: number, by: UserRecord, value: unknown) =>
  post(
    `/solicitation/${requestId}/proposals`,
    { user_id: by.id, solicitation_id: requestId, ...(value === undefined ? {} : { value }) },
    by.api_token,
  );

async function proposalOf(requestId: number, by: UserRecord, value = 150): Promise<number> {
  const response = await propose(requestId, by, value);
  expect(response.statusCode).toBe(200);
  return response.json().id;
}

// Acceptance and payment are the customer's steps, outside these routes: arranged in the database.
const accept = (proposalId: number) =>
  server.app.store.db
    .prepare("UPDATE proposals SET accepted_at = '2026-03-10 10:00:00' WHERE id = ?")
    .run(proposalId);
const pay = (requestId: number) =>
  server.app.store.db
    .prepare("UPDATE solicitations SET paid_at = '2026-03-10 10:05:00' WHERE id = ?")
    .run(requestId);

/** A request whose proposal by `driver` was accepted, paid unless told otherwise. */
async function acceptedTrip(paid = true) {
  const request = await createRequest();
  accept(await proposalOf(request.id, driver));
  if (paid) pay(request.id);
  return request;
}

const pushesToCustomer = () =>
  listPushDeliveries()
    .filter((delivery) => delivery.device === pushDeviceId(customerDevice))
    .map((delivery) => delivery.notification);

const ids = (records: { id: number }[]) => records.map((record) => record.id);

/** The service's time stamp of `days` calendar days before today, at 08:00. */
function daysBefore(days: number): string {
  const now = new Date();
  return formatTimestamp(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 8));
}

const dateRequest = (id: number, createdAt: string) =>
  server.app.store.db.prepare('UPDATE solicitations SET created_at = ? WHERE id = ?').run(createdAt, id);

describe('POST /api/solicitation/:id/proposals', () => {
  it.each([150, 1234.56, 0.29, 0.01])(
    'takes a proposal of %p from an approved driver and tells the customer',
    async (value) => {
      const request = await createRequest();

      const response = await propose(request.id, driver, value);

      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({
        id: expect.any(Number),
        solicitation_id: request.id,
        user_id: driver.id,
        value,
        accepted_at: null,
        created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      });
      const [listed] = (await get('/solicitations', customer.api_token)).json();
      expect(listed.propostas).toEqual([expect.objectContaining({ id: response.json().id, value })]);
      expect(pushesToCustomer()).toEqual([
        { title: 'Nova proposta', body: expect.stringContaining('R$ '), data: {} },
      ]);
    },
  );

  it('writes the amount in reais in the push', async () => {
    const request = await createRequest();
    await propose(request.id, driver, 1234.5);
    expect(pushesToCustomer()[0]?.body).toBe('Você recebeu uma proposta de R$ 1.234,50 para o seu carreto.');
  });

  it.each<[string, unknown, number]>([
    ['a zero value', 0, 400],
    ['a negative value', -10, 400],
    ['three decimals', 10.005, 400],
    ['a value as text', '150', 400],
    ['an absurd value', 5_000_000, 400],
    ['a value below a cent', 1e-9, 400],
    ['half a cent', 0.005, 400],
    ['no value', undefined, 400],
  ])('refuses %s and stores nothing', async (_case, value, code) => {
    const request = await createRequest();
    const before = snapshot(server.app);

    const response = await propose(request.id, driver, value);

    expect(response.statusCode).toBe(code);
    expect(response.json()).toEqual({ status: 'error', message: expect.stringMatching(/\S/) });
    expect(snapshot(server.app)).toEqual(before);
    expect(pushesToCustomer()).toEqual([]);
  });

  it.each([
    ['a driver not yet approved', 'novo.motorista@brivana.dev', 403],
    ['a customer', 'cliente@brivana.dev', 403],
    ['the operator', 'operador@brivana.dev', 403],
  ])('refuses %s', async (_case, email, code) => {
    const request = await createRequest();
    const user = await signIn(server.app, email);
    const before = snapshot(server.app);

    const response = await propose(request.id, user, 150);

    expect(response.statusCode).toBe(code);
    expect(snapshot(server.app)).toEqual(before);
  });

  it('refuses a second proposal by the same driver, but takes another driver’s', async () => {
    const request = await createRequest();
    await proposalOf(request.id, driver);

    const again = await propose(request.id, driver, 140);
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('Você já enviou uma proposta para esta solicitação.');
    expect((await propose(request.id, other, 130)).statusCode).toBe(200);
  });

  it('refuses a proposal once one has been accepted', async () => {
    const request = await createRequest();
    accept(await proposalOf(request.id, other));

    const response = await propose(request.id, driver, 150);

    expect(response.statusCode).toBe(409);
    expect(response.json().message).toBe('Esta solicitação não está mais aberta a propostas.');
  });

  it.each<[string, (id: number) => [string, Record<string, unknown>], number]>([
    ['an unknown request', (id) => [`/solicitation/${id + 100}/proposals`, {}], 404],
    ['a request id that is no number', () => ['/solicitation/abc/proposals', {}], 400],
    [
      'a body for another request',
      (id) => [`/solicitation/${id}/proposals`, { solicitation_id: id + 1 }],
      400,
    ],
    ['a body for another driver', (id) => [`/solicitation/${id}/proposals`, { user_id: customer.id }], 403],
  ])('refuses %s', async (_case, target, code) => {
    const request = await createRequest();
    const [url, changes] = target(request.id);
    const response = await post(url, { value: 150, ...changes }, driver.api_token);
    expect(response.statusCode).toBe(code);
    expect(response.json()).toMatchObject({ status: 'error' });
  });

  it('refuses a call without a token', async () => {
    const request = await createRequest();
    const response = await postJson(server.app, `/api/solicitation/${request.id}/proposals`, { value: 150 });
    expect(response.statusCode).toBe(401);
  });
});

describe('GET /api/open/solicitations', () => {
  it('lists, newest first, the requests with no accepted proposal on which this driver has not proposed', async () => {
    const first = await createRequest('Sofá');
    const second = await createRequest('Fogão');
    const third = await createRequest('Cama');
    dateRequest(first.id, daysBefore(2));
    await proposalOf(first.id, driver);
    accept(await proposalOf(second.id, other));

    const forDriver = (await get('/open/solicitations', driver.api_token)).json();
    const forOther = (await get('/open/solicitations', other.api_token)).json();

    expect(ids(forDriver)).toEqual([third.id]);
    expect(ids(forOther)).toEqual([third.id, first.id]);
    expect(forOther[1]).toMatchObject({
      identifier: first.identifier,
      description: 'Sofá',
      origin_lat_pos: -23.5614,
    });
    expect(forOther[1]).not.toHaveProperty('propostas');
    expect(JSON.stringify(forOther)).not.toContain('"value"');
  });

  it('holds only the requests the list shows: dated today or on the five days before', async () => {
    const dated = [];
    for (const days of [0, 1, 5, 6, 7, 30]) {
      const request = await createRequest(`${days} dias`);
      dateRequest(request.id, daysBefore(days));
      dated.push({ days, id: request.id });
    }

    const listed = ids((await get('/open/solicitations', driver.api_token)).json());

    expect(listed).toEqual(dated.filter(({ days }) => days <= 5).map(({ id }) => id));
  });

  it('is for drivers only', async () => {
    const response = await get('/open/solicitations', customer.api_token);
    expect(response.statusCode).toBe(403);
  });
});

describe('GET /api/open/solicitations in pages', () => {
  interface Page {
    data: { id: number }[];
    per_page: number;
    next_cursor: string | null;
    total: number;
  }
  const page = async (query: string, token = driver.api_token) => {
    const response = await server.app.inject({
      method: 'GET',
      url: `/api/open/solicitations?api_token=${token}&${query}`,
      headers: bearer(token),
    });
    return response;
  };
  const pageOf = async (query: string): Promise<Page> => {
    const response = await page(query);
    expect(response.statusCode).toBe(200);
    return response.json<Page>();
  };

  it('walks the whole list newest first, each request once, requests of the same second by id', async () => {
    const made = [];
    for (let i = 0; i < 7; i += 1) made.push((await createRequest(`Caixa ${i}`)).id);
    // Three share a time stamp, one is older: the order is by date, then by id.
    for (const id of made.slice(0, 3)) dateRequest(id, daysBefore(1));
    dateRequest(made[3] ?? 0, daysBefore(2));
    const everything = ids((await get('/open/solicitations', driver.api_token)).json());

    const walked: number[] = [];
    let cursor = '';
    let pages = 0;
    for (;;) {
      const next = await pageOf(`per_page=3${cursor === '' ? '' : `&cursor=${cursor}`}`);
      pages += 1;
      expect(next).toMatchObject({ per_page: 3, total: 7 });
      expect(next.data.length).toBeLessThanOrEqual(3);
      walked.push(...ids(next.data));
      if (next.next_cursor === null) break;
      cursor = next.next_cursor;
    }

    expect(pages).toBe(3);
    expect(walked).toEqual(everything);
    expect(walked.slice(-4)).toEqual([made[2], made[1], made[0], made[3]]);
  });

  it('ends with no cursor when the last page is full', async () => {
    for (let i = 0; i < 4; i += 1) await createRequest();
    const first = await pageOf('per_page=2');
    const last = await pageOf(`per_page=2&cursor=${first.next_cursor}`);
    expect(last.data).toHaveLength(2);
    expect(last.next_cursor).toBeNull();
  });

  it('moves no request when others open or close between two pages', async () => {
    const made = [];
    for (let i = 0; i < 5; i += 1) made.push((await createRequest()).id);
    const first = await pageOf('per_page=2');
    expect(ids(first.data)).toEqual([made[4], made[3]]);

    accept(await proposalOf(made[4] ?? 0, other));
    const newer = await createRequest();
    const second = await pageOf(`per_page=2&cursor=${first.next_cursor}`);

    expect(ids(second.data)).toEqual([made[2], made[1]]);
    expect(second.total).toBe(5);
    expect(ids((await pageOf('per_page=2')).data)).toEqual([newer.id, made[3]]);
  });

  it('keeps the age rule and leaves out what the driver has proposed on', async () => {
    const old = await createRequest();
    dateRequest(old.id, daysBefore(6));
    const proposed = await createRequest();
    await proposalOf(proposed.id, driver);
    const open = await createRequest();

    expect(await pageOf('per_page=10')).toEqual({
      data: [expect.objectContaining({ id: open.id, identifier: open.identifier, agendada: false })],
      per_page: 10,
      next_cursor: null,
      total: 1,
    });
  });

  it.each([
    ['per_page=0', '"per_page" deve ser um número de 1 a 100'],
    ['per_page=101', '"per_page" deve ser um número de 1 a 100'],
    ['per_page=-5', '"per_page" deve ser um número de 1 a 100'],
    ['per_page=dez', '"per_page" deve ser um número de 1 a 100'],
    ['per_page=2.5', '"per_page" deve ser um número de 1 a 100'],
    ['per_page=10&cursor=%%%', '"cursor" é inválido'],
    ['per_page=10&cursor=bm90IGEgY3Vyc29y', '"cursor" é inválido'],
    [`per_page=10&cursor=${'A'.repeat(300)}`, '"cursor" é inválido'],
    ['cursor=MjAyNi0wMS0wMSAwMDowMDowMHwx', '"cursor" só vale com "per_page"'],
  ])('refuses %s with a message', async (query, message) => {
    const response = await page(query);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(message);
  });
});

describe('GET /api/proposals/accepted and /api/proposals/unaccepted', () => {
  it('give the driver’s own accepted proposals, and those still waiting, each with its request', async () => {
    const won = await createRequest('Sofá');
    const lost = await createRequest('Fogão');
    const waiting = await createRequest('Cama');
    const wonProposal = await proposalOf(won.id, driver, 200);
    await proposalOf(lost.id, driver);
    const waitingProposal = await proposalOf(waiting.id, driver, 90);
    await proposalOf(waiting.id, other);
    accept(wonProposal);
    accept(await proposalOf(lost.id, other));

    const accepted = (await get('/proposals/accepted', driver.api_token)).json();
    const unaccepted = (await get('/proposals/unaccepted', driver.api_token)).json();

    expect(accepted).toEqual([
      expect.objectContaining({
        id: wonProposal,
        value: 200,
        user_id: driver.id,
        accepted_at: expect.any(String),
        created_at: expect.any(String),
        solicitation: expect.objectContaining({
          id: won.id,
          identifier: won.identifier,
          description: 'Sofá',
        }),
      }),
    ]);
    expect(unaccepted).toEqual([
      expect.objectContaining({
        id: waitingProposal,
        value: 90,
        accepted_at: null,
        solicitation: expect.objectContaining({ id: waiting.id, agendada: false, paid_at: null }),
      }),
    ]);
  });

  it.each(['/proposals/accepted', '/proposals/unaccepted'])('%s is for drivers only', async (url) => {
    expect((await get(url, customer.api_token)).statusCode).toBe(403);
  });
});

describe('the steps of a trip', () => {
  it('go in order: start after payment, then the trip is active, then it ends; the customer is told each time', async () => {
    const request = await acceptedTrip();

    expect((await get('/solicitation/active', driver.api_token)).json()).toEqual({
      status: 'error',
      message: 'Nenhum carreto em andamento.',
    });

    const started = await get(`/solicitation/${request.id}/start-travel`, driver.api_token);
    expect(started.statusCode).toBe(200);
    expect(started.json()).toMatchObject({
      status: 'success',
      solicitation: { id: request.id, started_at: expect.any(String), finished_at: null },
    });
    const active = (await get('/solicitation/active', driver.api_token)).json();
    expect(active).toMatchObject({
      status: 'success',
      solicitation: { id: request.id, identifier: request.identifier },
    });
    expect((await get('/solicitation/active', other.api_token)).json()).toMatchObject({ status: 'error' });

    const ended = await get(`/solicitation/${request.id}/end-travel`, driver.api_token);
    expect(ended.statusCode).toBe(200);
    expect(ended.json()).toMatchObject({
      status: 'success',
      solicitation: { id: request.id, finished_at: expect.any(String) },
    });
    expect((await get('/solicitation/active', driver.api_token)).json()).toMatchObject({ status: 'error' });

    const [proposal, progress, rating] = pushesToCustomer();
    expect(proposal).toMatchObject({ title: 'Nova proposta', data: {} });
    expect(progress).toMatchObject({
      data: { action: 'progress', solicitation_id: String(request.id), identifier: request.identifier },
    });
    expect(rating?.data?.action).toBe('rating');
    expect(JSON.parse(rating?.data?.solicitation ?? '')).toMatchObject({
      id: request.id,
      finished_at: expect.any(String),
    });
    const driverCard = JSON.parse(rating?.data?.driver ?? '');
    expect(driverCard).toEqual({
      id: driver.id,
      name: 'João',
      last_name: 'Pereira da Silva',
      avatar_url: null,
    });
    expect(rating?.data?.driver).not.toContain(driver.api_token);
  });

  it.each<[string, boolean, string[], string, number, string]>([
    ['start before payment', false, [], 'start-travel', 409, 'O carreto ainda não foi pago.'],
    ['start twice', true, ['start-travel'], 'start-travel', 409, 'O carreto já foi iniciado.'],
    ['end before the start', true, [], 'end-travel', 409, 'O carreto ainda não foi iniciado.'],
    ['end twice', true, ['start-travel', 'end-travel'], 'end-travel', 409, 'O carreto já foi finalizado.'],
    [
      'start after the end',
      true,
      ['start-travel', 'end-travel'],
      'start-travel',
      409,
      'O carreto já foi finalizado.',
    ],
  ])('refuse to %s, changing nothing', async (_case, paid, before, step, code, message) => {
    const request = await acceptedTrip(paid);
    for (const done of before) {
      expect((await get(`/solicitation/${request.id}/${done}`, driver.api_token)).statusCode).toBe(200);
    }
    const state = snapshot(server.app);

    const response = await get(`/solicitation/${request.id}/${step}`, driver.api_token);

    expect(response.statusCode).toBe(code);
    expect(response.json()).toEqual({ status: 'error', message });
    expect(snapshot(server.app)).toEqual(state);
  });

  it.each(['start-travel', 'end-travel'])(
    '%s is only for the driver of the accepted proposal',
    async (step) => {
      const request = await acceptedTrip();
      if (step === 'end-travel') await get(`/solicitation/${request.id}/start-travel`, driver.api_token);
      const state = snapshot(server.app);

      for (const user of [other, customer]) {
        const response = await get(`/solicitation/${request.id}/${step}`, user.api_token);
        expect(response.statusCode).toBe(403);
        expect(response.json()).toMatchObject({ status: 'error' });
      }
      expect(snapshot(server.app)).toEqual(state);
    },
  );

  it.each([
    ['an unknown request', '999999', 404],
    ['an id that is no number', 'x1', 400],
  ])('refuse %s', async (_case, id, code) => {
    expect((await get(`/solicitation/${id}/start-travel`, driver.api_token)).statusCode).toBe(code);
  });

  it('the trip in progress is for drivers only', async () => {
    expect((await get('/solicitation/active', customer.api_token)).statusCode).toBe(403);
  });
});
