import type { FastifyInstance } from 'fastify';

import { OutboxStore } from '../store/outbox';
import {
  asUser,
  DEMO_PASSWORD,
  makeServer,
  postJson,
  signIn,
  snapshot,
  type TestServer,
} from '../testing/testSupport';
import { temporaryPassword } from './session';

let server: TestServer;
const logged: string[] = [];

beforeAll(async () => {
  server = await makeServer({
    logger: { level: 'debug', stream: { write: (line: string) => void logged.push(line) } },
  });
});
afterAll(() => server.close());

const latestMail = (app: FastifyInstance, email: string) => new OutboxStore(app.store.db).latestTo(email);
const passwordIn = (body: string) => /senha temporária é: (\S+)/.exec(body)?.[1];
const login = (email: string, password: string) => postJson(server.app, '/api/login', { email, password });

describe('POST /api/recover', () => {
  it('gives a known account a temporary password, sent through the outbox and never logged', async () => {
    const response = await postJson(server.app, '/api/recover', { email: 'Motorista2@Brivana.dev' });

    expect(response.json()).toEqual({ success: expect.any(String) });
    const mail = latestMail(server.app, 'motorista2@brivana.dev');
    expect(mail).toMatchObject({
      recipient: 'motorista2@brivana.dev',
      subject: expect.stringContaining('senha'),
    });
    const password = passwordIn(mail?.body ?? '');
    expect(password).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(logged.join('\n')).not.toContain(password);

    expect((await login('motorista2@brivana.dev', password ?? '')).json()).toMatchObject({
      email: 'motorista2@brivana.dev',
      is_temp_password: true,
    });
  });

  it('leaves the old password signing in until the temporary one is used, which then ends every sign-in', async () => {
    const earlier = await signIn(server.app, 'novo.motorista@brivana.dev');
    await postJson(server.app, '/api/recover', { email: 'novo.motorista@brivana.dev' });
    const temporary = passwordIn(latestMail(server.app, 'novo.motorista@brivana.dev')?.body ?? '') ?? '';

    // Anyone may ask for a recovery: until the mail is read, nothing changes for the account.
    const stillMine = await login('novo.motorista@brivana.dev', DEMO_PASSWORD);
    expect(stillMine.json()).toMatchObject({ is_temp_password: false });
    const user = (token: string) => server.app.inject({ url: '/api/user', ...asUser(token) });
    expect((await user(earlier.api_token)).statusCode).toBe(200);

    const recovered = await login('novo.motorista@brivana.dev', temporary);
    expect(recovered.json()).toMatchObject({ is_temp_password: true });
    expect((await user(recovered.json<{ api_token: string }>().api_token)).statusCode).toBe(200);
    for (const ended of [earlier.api_token, stillMine.json<{ api_token: string }>().api_token]) {
      expect((await user(ended)).statusCode).toBe(401);
    }
    expect((await login('novo.motorista@brivana.dev', DEMO_PASSWORD)).statusCode).toBe(401);
    // Used once, the temporary password is the account's own until it is replaced.
    expect((await login('novo.motorista@brivana.dev', temporary)).statusCode).toBe(200);
  });

  it.each([
    ['an unknown e-mail', { email: 'ninguem@brivana.dev' }],
    ['an empty e-mail', { email: '' }],
    ['no e-mail', {}],
    ['a numeric e-mail', { email: 7 }],
  ])('answers error for %s, and changes nothing', async (_case, body) => {
    const before = snapshot(server.app);

    const response = await postJson(server.app, '/api/recover', body);

    expect(Object.keys(response.json())).toEqual(['error']);
    expect(snapshot(server.app)).toEqual(before);
  });

  it('makes temporary passwords that differ', () => {
    const made = new Set(Array.from({ length: 50 }, temporaryPassword));
    expect(made.size).toBe(50);
  });
});

describe('POST /api/users/password/update', () => {
  it('sets a new password and clears the temporary mark, after a recovery', async () => {
    await postJson(server.app, '/api/recover', { email: 'motorista.campinas@brivana.dev' });
    const temporary = passwordIn(latestMail(server.app, 'motorista.campinas@brivana.dev')?.body ?? '') ?? '';
    const user = await signIn(server.app, 'motorista.campinas@brivana.dev', temporary);

    const response = await postJson(
      server.app,
      `/api/users/password/update?api_token=${user.api_token}`,
      { password: 'minhaNova1', password_confirmation: 'minhaNova1' },
      asUser(user.api_token),
    );

    expect(response.json()).toEqual({
      status: 'success',
      message: expect.any(String),
      api_token: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // The token the change was made with has ended; the one in the answer signs the user in.
    const fresh = response.json<{ api_token: string }>().api_token;
    expect((await server.app.inject({ url: '/api/user', ...asUser(user.api_token) })).statusCode).toBe(401);
    expect((await server.app.inject({ url: '/api/user', ...asUser(fresh) })).json()).toMatchObject({
      id: user.id,
      api_token: fresh,
    });
    expect((await login('motorista.campinas@brivana.dev', temporary)).statusCode).toBe(401);
    expect((await login('motorista.campinas@brivana.dev', 'minhaNova1')).json()).toMatchObject({
      id: user.id,
      is_temp_password: false,
    });
    expect(logged.join('\n')).not.toContain('minhaNova1');
  });

  it.each([
    ['a password of five characters', { password: 'abcde', password_confirmation: 'abcde' }, '6 caracteres'],
    ['a different confirmation', { password: 'abcdef', password_confirmation: 'abcdeg' }, 'não confere'],
    ['no confirmation', { password: 'abcdef' }, '"password_confirmation" é obrigatório'],
    [
      'a numeric password',
      { password: 123456, password_confirmation: 123456 },
      '"password" deve ser um texto',
    ],
  ])('refuses %s with status "error" and a message, and changes nothing', async (_case, body, message) => {
    const user = await signIn(server.app, 'cliente@brivana.dev');
    const before = snapshot(server.app);

    const response = await postJson(server.app, '/api/users/password/update', body, asUser(user.api_token));

    expect(response.json()).toEqual({ status: 'error', message: expect.stringContaining(message) });
    expect(snapshot(server.app)).toEqual(before);
  });

  it('refuses a request without a valid token, and changes nothing', async () => {
    const before = snapshot(server.app);
    const body = { password: 'abcdefg', password_confirmation: 'abcdefg' };

    const anonymous = await postJson(server.app, '/api/users/password/update', body);
    const forged = await postJson(server.app, '/api/users/password/update', body, asUser('f'.repeat(64)));

    for (const response of [anonymous, forged]) {
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ status: 'error', message: expect.any(String) });
    }
    expect(snapshot(server.app)).toEqual(before);
  });

  it('changes only the account of the token', async () => {
    const customer = await signIn(server.app, 'cliente@brivana.dev');

    await postJson(
      server.app,
      '/api/users/password/update',
      {
        password: 'soDaMariana',
        password_confirmation: 'soDaMariana',
        user_id: 2,
        email: 'motorista@brivana.dev',
      },
      asUser(customer.api_token),
    );

    expect((await login('motorista@brivana.dev', DEMO_PASSWORD)).statusCode).toBe(200);
    expect((await login('cliente@brivana.dev', 'soDaMariana')).statusCode).toBe(200);
  });
});
