// The realtime sign-in the service hands out: the claims the database's rules judge by, for each kind
// of account; and its session, which ends with the sign-in it was minted under.
import { DEV_NAMESPACE } from '../seedPositions';
import { OutboxStore } from '../store/outbox';
import {
  asUser,
  DEMO_PASSWORD,
  listenOnLoopback,
  makeServer,
  postJson,
  signIn,
  type TestServer,
} from '../testing/testSupport';
import { WireClient } from '../testing/wireClient';

let server: TestServer;
beforeAll(async () => {
  server = await makeServer();
});
afterAll(() => server.close());

/** The claims of the ID token the account's device gets for the custom token of POST /api/realtime/token. */
async function claimsOf(email: string): Promise<Record<string, unknown>> {
  const { api_token: apiToken } = await signIn(server.app, email);
  const answer = await postJson(server.app, '/api/realtime/token', {}, asUser(apiToken));
  const signedIn = server.app.live.identity.exchangeCustomToken(answer.json<{ token: string }>().token);
  if ('refused' in signedIn) throw new Error('The custom token was refused');
  const verdict = server.app.live.identity.verifyIdToken(signedIn.idToken);
  if (!verdict.ok) throw new Error('The ID token was refused');
  return verdict.auth.token;
}

describe('POST /api/realtime/token', () => {
  it.each([
    ['an approved driver', 'motorista@brivana.dev', { role_id: 2, approved: true, city: 'São Paulo' }],
    ['a driver awaiting review', 'novo.motorista@brivana.dev', { role_id: 2, city: 'São Paulo' }],
    ['a customer', 'cliente@brivana.dev', { role_id: 3, city: 'São Paulo' }],
  ])('gives %s the claims the rules judge by', async (_case, email, expected) => {
    const claims = await claimsOf(email);
    expect(claims).toMatchObject({ ...expected, id: expect.any(Number) });
    if (!('approved' in expected)) expect(claims).not.toHaveProperty('approved');
  });
});

describe('the realtime session of a sign-in', () => {
  let port: number;
  beforeAll(async () => {
    port = await listenOnLoopback(server.app);
  });
  const clients: WireClient[] = [];
  afterAll(async () => {
    await Promise.all(clients.map((client) => client.close()));
  });

  const identityCall = (path: string, body: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: `${path}?key=brivana-dev`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(body).toString(),
    });
  const refusal = (response: { json: () => unknown }) =>
    (response.json() as { error: { message: string } }).error.message;

  /** A driver's device, signed in to the database as the app signs it in, listening to its own fix. */
  async function device(email: string) {
    const account = await signIn(server.app, email);
    const answer = await postJson(server.app, '/api/realtime/token', {}, asUser(account.api_token));
    const customToken = answer.json<{ token: string }>().token;
    const signedIn = server.app.live.identity.exchangeCustomToken(customToken);
    if ('refused' in signedIn) throw new Error('The custom token was refused');
    const client = await WireClient.open(port, DEV_NAMESPACE, signedIn.idToken);
    clients.push(client);
    const own = `/current-location/${String(account.id)}`;
    expect(await client.request('q', { p: own, h: '' })).toEqual({ s: 'ok', d: {} });
    return { account, customToken, ...signedIn, client, own };
  }

  it.each([
    [
      'a sign-out',
      'motorista@brivana.dev',
      async (apiToken: string) => postJson(server.app, '/api/logout', {}, asUser(apiToken)),
    ],
    [
      'a new password',
      'motorista2@brivana.dev',
      async (apiToken: string) =>
        postJson(
          server.app,
          '/api/users/password/update',
          { password: DEMO_PASSWORD, password_confirmation: DEMO_PASSWORD },
          asUser(apiToken),
        ),
    ],
    [
      'a recovery’s password, once used',
      'motorista.campinas@brivana.dev',
      async () => {
        await postJson(server.app, '/api/recover', { email: 'motorista.campinas@brivana.dev' });
        const mail = new OutboxStore(server.app.store.db).latestTo('motorista.campinas@brivana.dev');
        const temporary = /senha temporária é: (\S+)/.exec(mail?.body ?? '')?.[1] ?? '';
        await signIn(server.app, 'motorista.campinas@brivana.dev', temporary);
      },
    ],
  ])('ends with %s, everywhere', async (_case, email, end) => {
    const { account, customToken, idToken, refreshToken, client, own } = await device(email);
    const seeded = server.app.live.adminRead(DEV_NAMESPACE, own);
    const fix = { latitude: -23.5, longitude: -46.6, driverID: account.id, user: { id: account.id } };
    expect(await client.request('o', { p: own, d: fix })).toEqual({ s: 'ok', d: {} });
    await end(account.api_token);

    // The open connection is told at once, and loses its listen.
    await client.waitFor(() => client.pushes.some((push) => push.a === 'ac'), 'the ended sign-in');
    expect(client.pushes.slice(-2)).toEqual([
      { a: 'ac', b: { s: 'expired_token', d: 'The session has ended.' } },
      { a: 'c', b: { p: own } },
    ]);
    expect(await client.request('g', { p: own, q: {} })).toMatchObject({ s: 'permission_denied' });
    // Nothing made under it signs in again: the ID token, the custom token, the refresh token.
    expect(await client.request('auth', { cred: idToken })).toMatchObject({ s: 'expired_token' });
    const exchange = await identityCall('/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken', {
      token: customToken,
    });
    expect([exchange.statusCode, refusal(exchange)]).toEqual([400, 'TOKEN_EXPIRED']);
    const refresh = await identityCall('/securetoken.googleapis.com/v1/token', {
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
    });
    expect([refresh.statusCode, refusal(refresh)]).toEqual([400, 'TOKEN_EXPIRED']);
    // The write it queued for its disconnect, asked under the ended session, is not made.
    await client.close();
    expect(server.app.live.adminRead(DEV_NAMESPACE, own)).toEqual(seeded);
  });

  it('refuses the refresh of a disabled account as the identity service does', async () => {
    const { account, refreshToken } = await device('novo.motorista@brivana.dev');
    server.app.store.db.prepare('UPDATE users SET active = 0 WHERE id = ?').run(account.id);
    const refresh = await identityCall('/securetoken.googleapis.com/v1/token', {
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
    });
    expect([refresh.statusCode, refusal(refresh)]).toEqual([400, 'USER_DISABLED']);
  });

  it('keeps a session that holds, refreshing its ID token, which lives an hour at most', async () => {
    const { refreshToken } = await device('motorista@brivana.dev');
    const refresh = await identityCall('/securetoken.googleapis.com/v1/token', {
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
    });
    expect(refresh.statusCode).toBe(200);
    expect(Number(refresh.json<{ expires_in: string }>().expires_in)).toBeLessThanOrEqual(3600);
  });
});
