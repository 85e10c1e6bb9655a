import { CUSTOMER } from '../store';
import { bearer, makeServer, postJson, signIn, snapshot, type TestServer } from '../testing/testSupport';

let server: TestServer;

beforeEach(async () => {
  server = await makeServer();
});
afterEach(() => server.close());

/** A day of next year, within the two years a haul may be scheduled ahead. */
const NEXT_YEAR = new Date().getFullYear() + 1;
const pad = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD HH:MM:SS" of the moment `ms` from now, as a device in São Paulo (UTC−3) writes it. */
const inSaoPaulo = (ms: number) => {
  const t = new Date(Date.now() + ms - 3 * 3600_000);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`;
};
const DAY = 24 * 3600_000;

/** The body the request form sends, in its order. */
const formBody = (userId: number, changes: Record<string, unknown> = {}) => ({
  origin: 'Rua Augusta, 1508 - Consolação, São Paulo - SP, Brasil',
  destiny: 'Praça da Sé - Sé, São Paulo - SP, Brasil',
  quantity: '3',
  description: 'Caixas de mudança',
  origin_lat_pos: -23.5555,
  origin_lng_pos: -46.6585,
  destiny_lat_pos: -23.5503,
  destiny_lng_pos: -46.6339,
  time: 14.35,
  distance: 3.42,
  agenda: null,
  agendada: false,
  user_id: userId,
  ...changes,
});

async function create(token: string, body: unknown) {
  // As the app sends it: the token in the header and in the query.
  return postJson(server.app, `/api/solicitation?api_token=${token}`, body, { headers: bearer(token) });
}

const list = (token: string) =>
  server.app.inject({ method: 'GET', url: `/api/solicitations?api_token=${token}`, headers: bearer(token) });

describe('POST /api/solicitation', () => {
  it.each([
    ['without a schedule', {}, { agendada: false, agenda: null }],
    [
      'with a schedule',
      { agenda: `${NEXT_YEAR}-03-05 14:30:00`, agendada: true },
      { agendada: true, agenda: `${NEXT_YEAR}-03-05 14:30:00` },
    ],
    [
      'scheduled for a few minutes from now',
      { agenda: inSaoPaulo(5 * 60_000), agendada: true },
      { agendada: true },
    ],
    [
      'scheduled for nearly two years ahead',
      { agenda: inSaoPaulo(2 * 365 * DAY - 2 * DAY), agendada: true },
      { agendada: true },
    ],
  ])('creates the customer’s request %s and answers the record', async (_name, changes, expected) => {
    const customer = await signIn(server.app, 'cliente@brivana.dev');
    const response = await create(customer.api_token, formBody(customer.id, changes));

    expect(response.statusCode).toBe(200);
    const record = response.json();
    expect(record).toMatchObject({
      id: expect.any(Number),
      identifier: expect.stringMatching(/^[0-9a-f-]{36}$/),
      user_id: customer.id,
      destiny: 'Praça da Sé - Sé, São Paulo - SP, Brasil',
      origin_lat_pos: -23.5555,
      destiny_lng_pos: -46.6339,
      quantity: '3',
      time: 14.35,
      distance: 3.42,
      paid_at: null,
      started_at: null,
      finished_at: null,
      rated_at: null,
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      propostas: [],
      accepted: [],
      ...expected,
    });
    expect((await list(customer.api_token)).json()).toEqual([record]);
  });

  it('gives every request its own identifier', async () => {
    const customer = await signIn(server.app, 'cliente@brivana.dev');
    const first = (await create(customer.api_token, formBody(customer.id))).json();
    const second = (await create(customer.api_token, formBody(customer.id))).json();
    expect(first.identifier).not.toBe(second.identifier);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty origin', { origin: '  ' }],
    ['no destination', { destiny: undefined }],
    ['an empty description', { description: '' }],
    ['a quantity with letters', { quantity: '3 cx' }],
    ['a quantity of seven digits', { quantity: '1234567' }],
    ['an empty quantity', { quantity: '' }],
    ['a quantity as a number', { quantity: 3 }],
    ['a latitude as text', { origin_lat_pos: '-23.55' }],
    ['a latitude off the globe', { destiny_lat_pos: -91 }],
    ['a longitude off the globe', { origin_lng_pos: 181 }],
    ['a negative distance', { distance: -1 }],
    ['a duration as text', { time: '14' }],
    ['a schedule without seconds', { agenda: `${NEXT_YEAR}-03-05 14:30`, agendada: true }],
    ['a schedule on the 30th of February', { agenda: `${NEXT_YEAR}-02-30 10:00:00`, agendada: true }],
    ['a schedule at 25 o’clock', { agenda: `${NEXT_YEAR}-03-05 25:00:00`, agendada: true }],
    ['a schedule flagged as none', { agenda: `${NEXT_YEAR}-03-05 14:30:00`, agendada: false }],
    ['a schedule in 1900', { agenda: '1900-01-01 00:00:00', agendada: true }],
    ['a schedule of yesterday', { agenda: inSaoPaulo(-DAY), agendada: true }],
    ['a schedule in 9999', { agenda: '9999-12-31 23:59:59', agendada: true }],
    ['a schedule three years ahead', { agenda: inSaoPaulo(3 * 365 * DAY), agendada: true }],
    ['a flag without a schedule', { agenda: null, agendada: true }],
  ])('refuses %s with a clear error and stores nothing', async (_name, changes) => {
    const customer = await signIn(server.app, 'cliente@brivana.dev');
    const before = snapshot(server.app);
    const response = await create(customer.api_token, formBody(customer.id, changes));

    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: 'error', message: expect.stringMatching(/\S/) });
    expect(snapshot(server.app)).toEqual(before);
  });

  it.each([
    ['a driver', 'motorista@brivana.dev', 403],
    ['the operator', 'operador@brivana.dev', 403],
  ])('refuses %s', async (_name, email, code) => {
    const user = await signIn(server.app, email);
    const response = await create(user.api_token, formBody(user.id));
    expect(response.statusCode).toBe(code);
    expect(response.json()).toMatchObject({ status: 'error' });
  });

  it('refuses a request without a token, or made out for another user', async () => {
    const customer = await signIn(server.app, 'cliente@brivana.dev');
    const anonymous = await postJson(server.app, '/api/solicitation', formBody(customer.id));
    expect(anonymous.statusCode).toBe(401);
    const forOther = await create(customer.api_token, formBody(customer.id + 1));
    expect(forOther.statusCode).toBe(403);
    expect((await list(customer.api_token)).json()).toEqual([]);
  });
});

describe('GET /api/solicitations', () => {
  it('lists only the customer’s own requests, newest first, with proposals, drivers and the accepted one', async () => {
    const customer = await signIn(server.app, 'cliente@brivana.dev');
    const driver = await signIn(server.app, 'motorista@brivana.dev');
    const other = server.app.store.users.create({
      role_id: CUSTOMER,
      email: 'outra@brivana.dev',
      name: 'Outra',
      passwordHash: 'x',
      apiToken: 'b'.repeat(64),
    });
    const older = (await create(customer.api_token, formBody(customer.id))).json();
    const newer = (
      await create(customer.api_token, formBody(customer.id, { description: 'Geladeira' }))
    ).json();
    await create(other.api_token, formBody(other.id));
    const { db } = server.app.store;
    // Both were made within the same second: make the order visible.
    db.prepare("UPDATE solicitations SET created_at = '2026-03-01 09:00:00' WHERE id = ?").run(older.id);
    const addProposal = db.prepare(
      'INSERT INTO proposals (solicitation_id, user_id, value, accepted_at, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    addProposal.run(older.id, driver.id, 150, null, '2026-03-01 10:00:00');
    addProposal.run(older.id, driver.id, 120.5, '2026-03-01 11:00:00', '2026-03-01 10:30:00');

    const answer = (await list(customer.api_token)).json();

    expect(answer.map((s: { id: number }) => s.id)).toEqual([newer.id, older.id]);
    expect(answer[0]).toMatchObject({ description: 'Geladeira', propostas: [], accepted: [] });
    const driverUser = { id: driver.id, name: 'João', avatar_url: null, driver_rate: 0 };
    expect(answer[1].propostas).toEqual([
      expect.objectContaining({ value: 150, accepted_at: null, user: driverUser }),
      expect.objectContaining({ value: 120.5, accepted_at: '2026-03-01 11:00:00', user: driverUser }),
    ]);
    expect(answer[1].accepted).toEqual([answer[1].propostas[1]]);
    expect(JSON.stringify(answer)).not.toContain(driver.api_token);
  });

  it('is for customers only', async () => {
    const driver = await signIn(server.app, 'motorista@brivana.dev');
    expect((await list(driver.api_token)).statusCode).toBe(403);
  });
});
