// The realtime sign-in the service hands out: the claims the database's rules judge by, for each kind
// of account.
import { asUser, makeServer, postJson, signIn, type TestServer } from '../testing/testSupport';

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
  if (signedIn === null) throw new Error('The custom token was refused');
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
