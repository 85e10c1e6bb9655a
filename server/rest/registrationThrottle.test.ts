// Sign-ups are bounded per address: a script cannot make a fleet of accounts (and of trucks on the
// customers' maps) from one place, while another address, and a form refused for its content, are not
// held back by it.
import { cpf } from '../seed';
import { loopbackAddresses, sendFrom, type AddressedResponse } from '../testing/fromAddress';
import { listenOnLoopback, makeServer, type TestServer } from '../testing/testSupport';
import { tooManyAttemptsMessage } from './attempts';
import { REGISTRATION_BOUNDS } from './registration';

let server: TestServer;
let port: number;
beforeEach(async () => {
  server = await makeServer();
  port = await listenOnLoopback(server.app);
});
afterEach(() => server.close());

let made = 0;
function signUp(from: string, overrides: Record<string, unknown> = {}): Promise<AddressedResponse> {
  const email = `frota-${++made}@brivana.dev`;
  const body = {
    role_id: 3,
    name: 'Ana Beatriz',
    last_name: 'Souza',
    document: cpf(String(200_000_000 + made)),
    address: 'Rua Augusta',
    number: '100',
    neighborhood: 'Consolação',
    city: 'São Paulo',
    state: 'SP',
    zipcode: '01305-000',
    email,
    emailConfirm: email,
    tel: '(11) 98888-7777',
    password: 'segredo1',
    passwordConfirm: 'segredo1',
    ...overrides,
  };
  return sendFrom(from, port, {
    method: 'POST',
    path: '/api/register/user',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(body),
  });
}

it('refuses sign-ups past the bound of one address, with the wait, and serves other addresses', async () => {
  const [fleet, neighbour] = loopbackAddresses(2, 2) as [string, string];
  // Forms refused for their content do not count.
  for (let i = 0; i < 5; i++) expect((await signUp(fleet, { name: '' })).statusCode).toBe(422);
  for (let i = 0; i < REGISTRATION_BOUNDS.perAddress; i++) expect((await signUp(fleet)).statusCode).toBe(200);
  const refused = await signUp(fleet);
  expect(refused.statusCode).toBe(429);
  const retryAfter = Number(refused.headers['retry-after']);
  expect(retryAfter).toBeGreaterThan(0);
  expect(JSON.parse(refused.body)).toEqual({
    exception: 'TooManyAttempts',
    message: tooManyAttemptsMessage(retryAfter),
  });
  expect((await signUp(neighbour)).statusCode).toBe(200);
  const accounts = server.app.store.db
    .prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM users WHERE email LIKE 'frota-%'")
    .get();
  expect(accounts?.n).toBe(REGISTRATION_BOUNDS.perAddress + 1);
});
