import { AccountSettingsStore } from '../store/accountSettings';
import { asUser, makeServer, postJson, signIn, snapshot, type TestServer } from '../testing/testSupport';

let server: TestServer;

beforeEach(async () => {
  server = await makeServer();
});
afterEach(() => server.close());

async function userRecord(token: string) {
  const response = await server.app.inject({ method: 'GET', url: '/api/user', ...asUser(token) });
  return response.json<{ need_agree_terms: boolean; role_id: number }>();
}

describe('POST /api/users/accept-terms', () => {
  it('clears the mark of the signed-in account only', async () => {
    const driver = await signIn(server.app, 'motorista@brivana.dev');
    const other = await signIn(server.app, 'motorista2@brivana.dev');
    new AccountSettingsStore(server.app.store.db).publishTerms(2);

    const response = await postJson(server.app, '/api/users/accept-terms', {}, asUser(driver.api_token));

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'success', message: 'Termos aceitos.' });
    expect((await userRecord(driver.api_token)).need_agree_terms).toBe(false);
    expect((await userRecord(other.api_token)).need_agree_terms).toBe(true);
  });

  it('refuses a request without a token with a JSON error', async () => {
    const response = await postJson(server.app, '/api/users/accept-terms', {});
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ status: 'error', message: expect.any(String) });
  });
});

describe('POST /api/admin/terms', () => {
  it.each([
    [2, 'motorista@brivana.dev', 'cliente@brivana.dev'],
    [3, 'cliente@brivana.dev', 'motorista@brivana.dev'],
  ])('publishing for role %i marks its accounts and no other', async (roleId, marked, unmarked) => {
    const operator = await signIn(server.app, 'operador@brivana.dev');

    const response = await postJson(
      server.app,
      '/api/admin/terms',
      { role_id: roleId },
      asUser(operator.api_token),
    );

    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ status: 'success', marked: expect.any(Number) });
    expect(response.json().marked).toBeGreaterThan(0);
    expect((await userRecord((await signIn(server.app, marked)).api_token)).need_agree_terms).toBe(true);
    expect((await userRecord((await signIn(server.app, unmarked)).api_token)).need_agree_terms).toBe(false);
    expect((await userRecord(operator.api_token)).need_agree_terms).toBe(false);
  });

  it.each([
    ['a driver', 'motorista@brivana.dev', { role_id: 2 }, 403],
    ['a customer', 'cliente@brivana.dev', { role_id: 3 }, 403],
    ['the operator, for administrators', 'operador@brivana.dev', { role_id: 1 }, 400],
    ['the operator, with a role as text', 'operador@brivana.dev', { role_id: '2' }, 400],
    ['the operator, without a role', 'operador@brivana.dev', {}, 400],
  ])('refuses %s and changes nothing', async (_case, email, body, statusCode) => {
    const caller = await signIn(server.app, email);
    const before = snapshot(server.app);

    const response = await postJson(server.app, '/api/admin/terms', body, asUser(caller.api_token));

    expect(response.statusCode).toBe(statusCode);
    expect(response.json()).toEqual({ status: 'error', message: expect.any(String) });
    expect(snapshot(server.app)).toEqual(before);
  });
});
