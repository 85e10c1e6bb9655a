/*
 * Checks signing in: what a successful login answers, which inputs are refused, and how the
 * device's push token moves between accounts. The app takes a JSON answer as a signed-in user, so
 * the refusals here must be plain text as well as carry the right status. All tests share one
 * server, so a token stored by one login is still there for the next, and the refusal tables
 * compare snapshots from before and after the request.
 */
import {
  DEMO_PASSWORD,
  isJson,
  makeServer,
  postJson,
  snapshot,
  type TestServer,
} from '../testing/testSupport';

let server: TestServer;

beforeAll(async () => {
  server = await makeServer();
});
afterAll(() => server.close());

describe('POST /api/login', () => {
  it('answers the whole account, with its token, for the right password', async () => {
    const response = await postJson(server.app, '/api/login', {
      email: 'cliente@brivana.dev',
      password: DEMO_PASSWORD,
    });

    expect(response.statusCode).toBe(200);
    const user = response.json();
    expect(user).toMatchObject({
      email: 'cliente@brivana.dev',
      role_id: 3,
      name: 'Mariana',
      city: 'São Paulo',
      is_temp_password: false,
      need_agree_terms: false,
      approved_at: null,
      active: true,
    });
    // 64 lowercase hex digits, the length of 32 bytes written as hex.
    expect(user.api_token).toMatch(/^[0-9a-f]{64}$/);
    expect(typeof user.id).toBe('number');
    // Looks for password or hash keys by pattern, so a renamed field such as `passwordHash` or
    // `password_hash` is caught too.
    expect(Object.keys(user).filter((key) => /pass(word)?_?hash|^password$/.test(key))).toEqual([]);
    expect(response.body).not.toContain('scrypt');
  });

  it('reads the e-mail without regard to case or surrounding blanks', async () => {
    const response = await postJson(server.app, '/api/login', {
      email: '  Motorista@Brivana.DEV ',
      password: DEMO_PASSWORD,
    });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ email: 'motorista@brivana.dev', role_id: 2 });
    // The time is written with a blank between date and time, without fraction or zone.
    expect(response.json().approved_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // An empty password is still a text, so it passes the body's shape and fails as a wrong password
  // with 401; a missing one is a 400. The case row needs a lowercase letter in the demo password,
  // or both spellings would be equal.
  it.each([
    ['a wrong password', { email: 'cliente@brivana.dev', password: 'errada' }],
    ['the password of another case', { email: 'cliente@brivana.dev', password: DEMO_PASSWORD.toUpperCase() }],
    ['an unknown e-mail', { email: 'ninguem@brivana.dev', password: DEMO_PASSWORD }],
    ['an empty password', { email: 'cliente@brivana.dev', password: '' }],
  ])('refuses %s with a 401 whose body is not JSON', async (_case, body) => {
    const before = snapshot(server.app);

    // A push token goes along so that the snapshot would show a refused sign-in that stored it
    // anyway.
    const response = await postJson(server.app, '/api/login', {
      ...body,
      api_push: 'token-de-outro-aparelho',
    });

    expect(response.statusCode).toBe(401);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(isJson(response)).toBe(false);
    expect(response.body).toBe('E-mail ou senha inválidos.');
    expect(snapshot(server.app)).toEqual(before);
  });

  it('stores the push token sent with the sign-in, and takes it from an account that held it before', async () => {
    const device = 'fcm-token-aparelho-compartilhado';
    const first = await postJson(server.app, '/api/login', {
      email: 'motorista2@brivana.dev',
      password: DEMO_PASSWORD,
      api_push: device,
    });
    expect(first.json().api_push).toBe(device);

    const second = await postJson(server.app, '/api/login', {
      email: 'operador@brivana.dev',
      password: DEMO_PASSWORD,
      api_push: device,
    });

    expect(second.json().api_push).toBe(device);
    // The first account is read again from the store, since its login answer still shows the token
    // it held then.
    const previous = server.app.store.users.findById(first.json().id);
    expect(previous?.api_push).toBeNull();
  });

  it('keeps the stored push token when the sign-in carries none', async () => {
    await postJson(server.app, '/api/login', {
      email: 'motorista.campinas@brivana.dev',
      password: DEMO_PASSWORD,
      api_push: 'token-guardado',
    });

    // No `api_push` means the device has nothing new to report, not that the token should be
    // cleared; clearing is left to signing out.
    const response = await postJson(server.app, '/api/login', {
      email: 'motorista.campinas@brivana.dev',
      password: DEMO_PASSWORD,
    });

    expect(response.json().api_push).toBe('token-guardado');
  });

  // Any JSON answer would be taken for a signed-in user, so bad input is refused as plain text too.
  it.each([
    ['malformed JSON', '{"email": "cliente@brivana.dev", "password": ', 400, 'não é um JSON válido'],
    ['a list instead of an object', '[]', 400, 'deve ser um objeto JSON'],
    ['a missing password', JSON.stringify({ email: 'cliente@brivana.dev' }), 400, '"password" é obrigatório'],
    ['a numeric e-mail', JSON.stringify({ email: 42, password: 'x' }), 400, '"email" deve ser um texto'],
    [
      'a numeric push token',
      JSON.stringify({ email: 'a@b.c', password: 'x', api_push: 7 }),
      400,
      '"api_push"',
    ],
    [
      'an oversized body',
      JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(2 * 1024 * 1024) }),
      413,
      'limite',
    ],
  ])('refuses %s with a plain-text 4xx and changes nothing', async (_case, payload, status, message) => {
    const before = snapshot(server.app);

    // Injects the payload as raw text, because malformed JSON could not be produced by serialising
    // an object.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });

    // The status differs by row: 400 for a body that cannot be read as a login, 413 for the one
    // whose password alone is 2 MiB.
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(isJson(response)).toBe(false);
    expect(response.body).toContain(message);
    expect(snapshot(server.app)).toEqual(before);
  });
});
