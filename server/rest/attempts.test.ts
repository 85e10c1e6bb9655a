// Guessing is bounded without shutting owners out: wrong passwords on the app's and the console's
// sign-in, and recoveries, are refused per address and per address on one account; a crowd guessing at
// one account from many addresses only slows each sign-in to it, and the owner, from an address of its
// own, always gets in with the right password.
import { loopbackAddresses, sendFrom, type AddressedResponse } from '../testing/fromAddress';
import { DEMO_PASSWORD, listenOnLoopback, makeServer, type TestServer } from '../testing/testSupport';
import { RECOVERY_BOUNDS, SIGN_IN_BOUNDS, tooManyAttemptsMessage } from './attempts';

let server: TestServer;
let port: number;
beforeEach(async () => {
  server = await makeServer();
  port = await listenOnLoopback(server.app);
});
afterEach(() => server.close());

const OWNER = '127.0.0.1';
const STRANGER = '127.0.0.2';

type Attempt = (email: string, password: string, from?: string) => Promise<AddressedResponse>;

const appSignIn: Attempt = (email, password, from = STRANGER) =>
  sendFrom(from, port, {
    method: 'POST',
    path: '/api/login',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
const consoleSignIn: Attempt = (email, password, from = STRANGER) =>
  sendFrom(from, port, {
    method: 'POST',
    path: '/console/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }).toString(),
  });
const recovery: Attempt = (email, _password, from = STRANGER) =>
  sendFrom(from, port, {
    method: 'POST',
    path: '/api/recover',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email }),
  });

const messageOf = (response: AddressedResponse): string => {
  if (/^text\/html/.test(String(response.headers['content-type']))) return response.body;
  const body = JSON.parse(response.body) as { message?: string; error?: string };
  return body.message ?? body.error ?? '';
};

/** The e-mail as a stranger may spell it: other cases and spaces reach the same account. */
const variant = (email: string, i: number) =>
  [email, email.toUpperCase(), ` ${email}`, `${email} `, email.replace(/^./, (c) => c.toUpperCase())][i % 5]!;

const signedIn = (response: AddressedResponse) => [200, 303].includes(response.statusCode);

describe.each([
  ['the app sign-in', appSignIn, 'cliente@brivana.dev', 'motorista@brivana.dev'],
  ['the console sign-in', consoleSignIn, 'operador@brivana.dev', 'cliente@brivana.dev'],
])('%s', (_name, attempt, account, otherAccount) => {
  it('refuses an address that keeps guessing at one account, with a wait of at most 15 minutes', async () => {
    for (let i = 0; i < SIGN_IN_BOUNDS.perAccountAndAddress; i++) {
      expect((await attempt(variant(account, i), 'errada')).statusCode).toBe(401);
    }
    const waits: number[] = [];
    for (let i = 0; i < 12; i++) {
      const refused = await attempt(variant(account, i), 'errada');
      expect(refused.statusCode).toBe(429);
      expect(messageOf(refused)).toContain('Muitas tentativas. Tente novamente em');
      waits.push(Number(refused.headers['retry-after']));
    }
    expect(Math.max(...waits)).toBeLessThanOrEqual(15 * 60);
    expect(Math.min(...waits)).toBeGreaterThan(0);
    // That address may still try other accounts; the owner, from elsewhere, signs in at once.
    expect((await attempt(otherAccount, 'errada')).statusCode).toBe(401);
    expect(signedIn(await attempt(account, DEMO_PASSWORD, OWNER))).toBe(true);
  });

  it('lets the owner in while a crowd of addresses guesses at the account', async () => {
    const crowd = loopbackAddresses(2, 8);
    const rounds = Math.ceil((SIGN_IN_BOUNDS.perAccount + 12) / crowd.length);
    // Each address guesses in turn, all addresses at once, each under its own bound.
    const answers = (
      await Promise.all(
        crowd.map(async (from) => {
          const statuses: number[] = [];
          for (let i = 0; i < rounds; i++)
            statuses.push((await attempt(variant(account, i), 'errada', from)).statusCode);
          return statuses;
        }),
      )
    ).flat();
    expect(rounds).toBeLessThanOrEqual(SIGN_IN_BOUNDS.perAccountAndAddress);
    // Every guess was judged, none refused for the account's sake: each address stayed under its bounds.
    expect(answers.every((status) => status === 401)).toBe(true);
    const owner = await attempt(account, DEMO_PASSWORD, OWNER);
    expect(signedIn(owner)).toBe(true);
  }, 30_000);
});

it('refuses one address trying many accounts, and serves the others', async () => {
  for (let i = 0; i < SIGN_IN_BOUNDS.perAddress; i++) await appSignIn(`pessoa${i}@brivana.dev`, 'errada');
  expect((await appSignIn('outra@brivana.dev', 'errada')).statusCode).toBe(429);
  expect((await appSignIn('cliente@brivana.dev', DEMO_PASSWORD, OWNER)).statusCode).toBe(200);
});

it('does not count sign-ins that succeed', async () => {
  for (let i = 0; i < SIGN_IN_BOUNDS.perAccountAndAddress * 2; i++) {
    expect((await appSignIn('cliente@brivana.dev', DEMO_PASSWORD)).statusCode).toBe(200);
  }
});

it('bounds the recovery mails of one account, from any address, and serves the others', async () => {
  const crowd = loopbackAddresses(2, RECOVERY_BOUNDS.perAccount);
  for (const from of crowd) expect((await recovery('cliente@brivana.dev', '', from)).statusCode).toBe(200);
  const refused = await recovery('cliente@brivana.dev', '', '127.0.0.20');
  expect(refused.statusCode).toBe(429);
  expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(15 * 60);
  expect(messageOf(refused)).toContain('Muitas tentativas');
  expect((await recovery('motorista@brivana.dev', '')).statusCode).toBe(200);
  // Recovery bounds are their own: the owner still signs in.
  expect((await appSignIn('cliente@brivana.dev', DEMO_PASSWORD, OWNER)).statusCode).toBe(200);
});

it.each([
  [30, 'Muitas tentativas. Tente novamente em 30 segundos.'],
  [1, 'Muitas tentativas. Tente novamente em 1 segundo.'],
  [60, 'Muitas tentativas. Tente novamente em 1 minuto.'],
  [900, 'Muitas tentativas. Tente novamente em 15 minutos.'],
])('tells a wait of %i s as "%s"', (seconds, message) => {
  expect(tooManyAttemptsMessage(seconds)).toBe(message);
});
