// Guessing is bounded: wrong passwords on the app's and the console's sign-in, and recoveries, are
// counted per account and per address; past the bound the answer is 429 with a Portuguese message and
// a wait that grows, while other accounts and other addresses go on being served.
import type { LightMyRequestResponse } from 'fastify';

import { DEMO_PASSWORD, makeServer, postJson, type TestServer } from '../testing/testSupport';
import { RECOVERY_BOUNDS, SIGN_IN_BOUNDS, tooManyAttemptsMessage } from './attempts';

let server: TestServer;
beforeEach(async () => {
  server = await makeServer();
});
afterEach(() => server.close());

const FROM = '198.51.100.7';
const ELSEWHERE = '203.0.113.9';

type Attempt = (email: string, password: string, from?: string) => Promise<LightMyRequestResponse>;

const appSignIn: Attempt = (email, password, from = FROM) =>
  postJson(server.app, '/api/login', { email, password }, { remoteAddress: from });
const consoleSignIn: Attempt = (email, password, from = FROM) =>
  server.app.inject({
    method: 'POST',
    url: '/console/login',
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ email, password }).toString(),
  });
const recovery: Attempt = (email, _password, from = FROM) =>
  postJson(server.app, '/api/recover', { email }, { remoteAddress: from });

const messageOf = (response: LightMyRequestResponse): string => {
  if (/^text\/html/.test(String(response.headers['content-type']))) return response.body;
  const body = response.json<{ message?: string; error?: string }>();
  return body.message ?? body.error ?? '';
};

describe.each([
  ['the app sign-in', appSignIn, 'cliente@brivana.dev', 'motorista@brivana.dev', SIGN_IN_BOUNDS.perAccount],
  [
    'the console sign-in',
    consoleSignIn,
    'operador@brivana.dev',
    'cliente@brivana.dev',
    SIGN_IN_BOUNDS.perAccount,
  ],
  ['the recovery', recovery, 'cliente@brivana.dev', 'motorista@brivana.dev', RECOVERY_BOUNDS.perAccount],
])('%s', (_name, attempt, account, otherAccount, perAccount) => {
  it('answers 429 with a message once an account has had its attempts, and serves the others', async () => {
    for (let i = 0; i < perAccount; i++) expect((await attempt(account, 'errada')).statusCode).not.toBe(429);

    const refused = await attempt(account, 'errada', ELSEWHERE);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(messageOf(refused)).toContain('Muitas tentativas. Tente novamente em');
    // Even the right password waits, from any address.
    expect((await attempt(account, DEMO_PASSWORD, ELSEWHERE)).statusCode).toBe(429);
    expect((await attempt(otherAccount, 'errada')).statusCode).not.toBe(429);
  });

  it('makes the wait grow with every attempt made while refused', async () => {
    for (let i = 0; i <= perAccount; i++) await attempt(account, 'errada');
    const waits: number[] = [];
    for (let i = 0; i < 3; i++) waits.push(Number((await attempt(account, 'errada')).headers['retry-after']));
    expect(waits[1]).toBeGreaterThan(waits[0]!);
    expect(waits[2]).toBeGreaterThan(waits[1]!);
  });
});

it('bounds the attempts of one address over many accounts', async () => {
  for (let i = 0; i < SIGN_IN_BOUNDS.perAddress; i++) await appSignIn(`pessoa${i}@brivana.dev`, 'errada');
  expect((await appSignIn('outra@brivana.dev', 'errada')).statusCode).toBe(429);
  expect((await appSignIn('cliente@brivana.dev', DEMO_PASSWORD, ELSEWHERE)).statusCode).toBe(200);
});

it('does not count sign-ins that succeed', async () => {
  for (let i = 0; i < SIGN_IN_BOUNDS.perAccount * 2; i++) {
    expect((await appSignIn('cliente@brivana.dev', DEMO_PASSWORD)).statusCode).toBe(200);
  }
});

it.each([
  [30, 'Muitas tentativas. Tente novamente em 30 segundos.'],
  [1, 'Muitas tentativas. Tente novamente em 1 segundo.'],
  [60, 'Muitas tentativas. Tente novamente em 1 minuto.'],
  [900, 'Muitas tentativas. Tente novamente em 15 minutos.'],
])('tells a wait of %i s as "%s"', (seconds, message) => {
  expect(tooManyAttemptsMessage(seconds)).toBe(message);
});
