import { listPushDeliveries } from '../push';
import { makeServer, postJson, signIn, type TestServer } from '../testing/testSupport';

describe('POST /api/admin/push', () => {
  let server: TestServer;
  let admin: string;
  let customerId: number;

  beforeAll(async () => {
    server = await makeServer();
    admin = (await signIn(server.app, 'operador@brivana.dev')).api_token as string;
    const customer = await signIn(server.app, 'cliente@brivana.dev');
    customerId = customer.id as number;
    await postJson(
      server.app,
      '/api/updatepush',
      { api_push: 'customer-device-token-0001', user: customer },
      {
        headers: { authentication: `Bearer ${customer.api_token as string}` },
      },
    );
  });
  afterAll(() => server.close());

  const send = (body: object, token = admin) =>
    postJson(server.app, '/api/admin/push', body, { headers: { authentication: `Bearer ${token}` } });

  it('delivers to the account device with the action and request as text data', async () => {
    const answer = await send({
      user_id: customerId,
      title: 'Brivana',
      body: 'Seu carreto começou',
      action: 'progress',
      solicitation_id: 4,
    });
    expect(answer.json()).toEqual({ status: 'success', sockets: 0 });
    expect(listPushDeliveries().at(-1)?.notification).toEqual({
      title: 'Brivana',
      body: 'Seu carreto começou',
      data: { action: 'progress', solicitation_id: '4' },
    });
  });

  it.each([
    ['an unknown action', { action: 'delete' }, 400],
    ['an unknown account', { user_id: 999999 }, 404],
    ['a text id', { user_id: 'x' }, 400],
  ])('refuses %s', async (_case, change, status) => {
    const answer = await send({ user_id: customerId, title: 't', body: 'b', ...change });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ status: 'error' });
  });

  it('is for administrators only', async () => {
    const driver = await signIn(server.app, 'motorista@brivana.dev');
    const answer = await send({ user_id: customerId, title: 't', body: 'b' }, driver.api_token as string);
    expect(answer.statusCode).toBe(403);
  });
});
