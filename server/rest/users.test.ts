import { bearer, makeServer, postJson, signIn, snapshot, type TestServer } from '../testing/testSupport';

let server: TestServer;

beforeAll(async () => {
  server = await makeServer();
});
afterAll(() => server.close());

describe('GET /api/user', () => {
  it('answers the signed-in account with its token and without a password', async () => {
    const signedIn = await signIn(server.app, 'novo.motorista@brivana.dev');

    const response = await server.app.inject({
      method: 'GET',
      url: '/api/user',
      headers: bearer(signedIn.api_token),
    });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(signedIn);
    expect(response.json()).toMatchObject({ role_id: 2, approved_at: null, car_model: 'Chevrolet Montana' });
    expect(Object.keys(response.json())).not.toContain('password_hash');
  });

  it('answers a 401 JSON error without a token', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/user' });

    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ status: 'error', message: expect.any(String) });
  });
});

describe('POST /api/updatepush', () => {
  it('stores the token for the signed-in account, whatever the copy of the record says', async () => {
    const customer = await signIn(server.app, 'cliente@brivana.dev');
    const driver = await signIn(server.app, 'motorista@brivana.dev');

    const response = await postJson(
      server.app,
      `/api/updatepush?api_token=${customer.api_token}`,
      { api_push: 'novo-token-do-aparelho', user: { ...driver, api_push: 'velho' } },
      { headers: bearer(customer.api_token) },
    );

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'success' });
    const after = await server.app.inject({
      method: 'GET',
      url: '/api/user',
      headers: bearer(customer.api_token),
    });
    expect(after.json().api_push).toBe('novo-token-do-aparelho');
    expect(server.app.store.users.findById(driver.id)?.api_push).toBe(driver.api_push);
  });

  it.each([
    ['an empty token', ''],
    ['a null token', null],
  ])('keeps the held token on %s', async (_case, apiPush) => {
    const driver = await signIn(server.app, 'motorista2@brivana.dev');
    await postJson(
      server.app,
      '/api/updatepush',
      { api_push: 'token-valido', user: driver },
      { headers: bearer(driver.api_token) },
    );

    const response = await postJson(
      server.app,
      '/api/updatepush',
      { api_push: apiPush, user: driver },
      { headers: bearer(driver.api_token) },
    );

    expect(response.json()).toEqual({ status: 'success' });
    expect(server.app.store.users.findById(driver.id)?.api_push).toBe('token-valido');
  });

  it('refuses a request without a token and changes nothing', async () => {
    const before = snapshot(server.app);

    const response = await postJson(server.app, '/api/updatepush', { api_push: 'x', user: {} });

    expect(response.statusCode).toBe(401);
    expect(response.json().status).toBe('error');
    expect(snapshot(server.app)).toEqual(before);
  });
});
