import type { LightMyRequestResponse } from 'fastify';

import { listPushDeliveries, pushDeviceId } from '../../push';
import { documentParts, uploadDocuments } from '../../testing/driverDocsTesting';
import { DEMO_PASSWORD, makeServer, postJson, signIn, type TestServer } from '../../testing/testSupport';
import { escapeHtml, html } from './html';

let server: TestServer;

beforeEach(async () => {
  server = await makeServer();
});
afterEach(() => server.close());

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

function post(url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  return server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: form(fields),
  });
}

const sessionCookie = (response: LightMyRequestResponse) =>
  String(response.headers['set-cookie'] ?? '').split(';')[0] ?? '';

async function signInToConsole(email = 'operador@brivana.dev') {
  const response = await post('/console/login', { email, password: DEMO_PASSWORD });
  return { response, cookie: sessionCookie(response) };
}

async function consolePage(cookie: string) {
  const response = await server.app.inject({ method: 'GET', url: '/console', headers: { cookie } });
  return response.body;
}

/** The session's form token, as the page carries it. */
const csrfOf = (page: string) => /name="csrf" value="([^"]+)"/.exec(page)?.[1] ?? '';

async function driverUnderReview() {
  const driver = await signIn(server.app, 'novo.motorista@brivana.dev');
  await uploadDocuments(server.app, driver.api_token);
  return driver;
}

const userRecord = async (token: string) =>
  (await server.app.inject({ method: 'GET', url: `/api/user?api_token=${token}` })).json<
    Record<string, unknown>
  >();

describe('the operator console: access', () => {
  it('shows only the sign-in form without a session', async () => {
    await driverUnderReview();
    const response = await server.app.inject({ method: 'GET', url: '/console' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain('<form method="post" action="/console/login">');
    expect(response.body).not.toContain('novo.motorista@brivana.dev');
    expect(response.body).not.toContain('<script');
  });

  it.each([
    ['a driver', 'novo.motorista@brivana.dev', DEMO_PASSWORD],
    ['a customer', 'cliente@brivana.dev', DEMO_PASSWORD],
    ['a wrong password', 'operador@brivana.dev', 'errada'],
    ['an unknown e-mail', 'ninguem@brivana.dev', DEMO_PASSWORD],
  ])('refuses %s, with no session', async (_case, email, password) => {
    const response = await post('/console/login', { email, password });
    expect(response.statusCode).toBe(401);
    expect(response.headers['set-cookie']).toBeUndefined();
    expect(response.body).toContain('E-mail ou senha inválidos, ou a conta não é de operador.');
  });

  it('signs the operator in with an HttpOnly, SameSite session cookie, and out again', async () => {
    const { response, cookie } = await signInToConsole();
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe('/console');
    const setCookie = String(response.headers['set-cookie']);
    expect(setCookie).toMatch(
      /^brivana_console=[A-Za-z0-9_-]{43}; Path=\/console; HttpOnly; SameSite=Strict; Max-Age=\d+$/,
    );

    const page = await consolePage(cookie);
    for (const title of ['Motoristas aguardando análise', 'Publicar novos termos', 'Caixa de saída']) {
      expect(page).toContain(title);
    }
    const logout = await post('/console/logout', { csrf: csrfOf(page) }, { cookie });
    expect(logout.statusCode).toBe(303);
    expect(await consolePage(cookie)).toContain('action="/console/login"');
  });

  it('refuses a form without the session token or from another origin, and changes nothing', async () => {
    const driver = await driverUnderReview();
    const { cookie } = await signInToConsole();
    const csrf = csrfOf(await consolePage(cookie));
    const fields = { driver_id: String(driver.id) };
    expect((await post('/console/motoristas/aprovar', fields, { cookie })).statusCode).toBe(403);
    expect((await post('/console/motoristas/aprovar', { ...fields, csrf: 'x' }, { cookie })).statusCode).toBe(
      403,
    );
    const foreign = await post(
      '/console/motoristas/aprovar',
      { ...fields, csrf },
      { cookie, origin: 'http://localhost:9999' },
    );
    expect(foreign.statusCode).toBe(403);
    expect((await post('/console/motoristas/aprovar', { ...fields, csrf })).headers.location).toBe(
      '/console',
    );
    expect(await userRecord(driver.api_token)).toMatchObject({ approved_at: null });
  });

  it('keeps unknown console paths away from the app', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/console/nada' });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('<div id="root">');
  });
});

describe('the operator console: review', () => {
  it('lists the waiting driver with the seven documents to open, escaping what the driver sent', async () => {
    const driver = await signIn(server.app, 'novo.motorista@brivana.dev');
    const parts = documentParts().map((part) =>
      part.name === 'criminal_history' ? { ...part, filename: '<img src=x onerror=alert(1)>.pdf' } : part,
    );
    await uploadDocuments(server.app, driver.api_token, parts);
    const { cookie } = await signInToConsole();
    const page = await consolePage(cookie);

    expect(page).toContain('novo.motorista@brivana.dev');
    const links = [...page.matchAll(/href="(\/console\/motoristas\/\d+\/documentos\/[a-z_]+)"/g)].map(
      (m) => m[1],
    );
    expect(links).toHaveLength(7);
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;.pdf');
    expect(page).not.toContain('<img src=x');

    const pdf = await server.app.inject({ method: 'GET', url: links[1] ?? '', headers: { cookie } });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.body.startsWith('%PDF-')).toBe(true);
    const withoutSession = await server.app.inject({ method: 'GET', url: links[1] ?? '' });
    expect(withoutSession.statusCode).toBe(303);
  });

  it('"Aprovar" sets approved_at and takes the driver off the list', async () => {
    const driver = await driverUnderReview();
    const { cookie } = await signInToConsole();
    const csrf = csrfOf(await consolePage(cookie));
    const response = await post(
      '/console/motoristas/aprovar',
      { driver_id: String(driver.id), csrf },
      { cookie },
    );
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toMatch(/^\/console\?aviso=.*#motoristas$/);
    expect(await userRecord(driver.api_token)).toMatchObject({
      approved_at: expect.any(String),
      disapproved_at: null,
    });
    const page = await consolePage(cookie);
    expect(page).toContain('Nenhum motorista aguardando análise.');
  });

  it('"Reprovar" needs a reason, and records it with disapproved_at', async () => {
    const driver = await driverUnderReview();
    const { cookie } = await signInToConsole();
    const csrf = csrfOf(await consolePage(cookie));
    const fields = { driver_id: String(driver.id), csrf };

    const empty = await post('/console/motoristas/reprovar', { ...fields, reason: '   ' }, { cookie });
    expect(empty.headers.location).toContain('erro=');
    expect(await userRecord(driver.api_token)).toMatchObject({ disapproved_at: null });

    await post(
      '/console/motoristas/reprovar',
      { ...fields, reason: 'Comprovante de residência ilegível' },
      { cookie },
    );
    expect(await userRecord(driver.api_token)).toMatchObject({
      approved_at: null,
      disapproved_at: expect.any(String),
      disapproved_reason: 'Comprovante de residência ilegível',
    });
  });
});

describe('the operator console: the driver hears of the decision', () => {
  const DEVICE = 'novo-motorista-phone-0001';

  it.each([
    ['aprovar', {}, 'Documentos aprovados', 'Você já pode receber carretos no Brivana.'],
    [
      'reprovar',
      { reason: 'CNH vencida' },
      'Documentos reprovados',
      'Abra o Brivana para ver o motivo e reenviar os documentos.',
    ],
  ])(
    '"%s" sends a push to the driver\'s device, which opens no screen',
    async (action, extra, title, body) => {
      // The device's token, as the app sends it at sign-in.
      const response = await postJson(server.app, '/api/login', {
        email: 'novo.motorista@brivana.dev',
        password: DEMO_PASSWORD,
        api_push: DEVICE,
      });
      await uploadDocuments(server.app, response.json<{ api_token: string }>().api_token);
      const driver = await signIn(server.app, 'novo.motorista@brivana.dev');
      const { cookie } = await signInToConsole();
      const csrf = csrfOf(await consolePage(cookie));
      const before = listPushDeliveries().length;

      await post(
        `/console/motoristas/${action}`,
        { driver_id: String(driver.id), csrf, ...extra },
        { cookie },
      );

      const sent = listPushDeliveries().slice(before);
      expect(sent.map(({ device, notification }) => ({ device, notification }))).toEqual([
        { device: pushDeviceId(DEVICE), notification: { title, body, data: {} } },
      ]);
    },
  );

  it('sends nothing when the decision is refused', async () => {
    const { cookie } = await signInToConsole();
    const csrf = csrfOf(await consolePage(cookie));
    const before = listPushDeliveries().length;
    await post('/console/motoristas/reprovar', { driver_id: '999999', csrf, reason: 'x' }, { cookie });
    await post('/console/motoristas/aprovar', { driver_id: '999999', csrf }, { cookie });
    expect(listPushDeliveries().length).toBe(before);
  });
});

describe('the operator console: terms and outbox', () => {
  it('"Publicar novos termos" asks every account of the chosen role to accept', async () => {
    const { cookie } = await signInToConsole();
    const csrf = csrfOf(await consolePage(cookie));
    const response = await post('/console/termos/publicar', { role_id: '2', csrf }, { cookie });
    expect(decodeURIComponent(response.headers.location ?? '')).toMatch(
      /Novos termos publicados para motoristas: \d+ conta/,
    );
    const driver = await signIn(server.app, 'motorista@brivana.dev');
    const customer = await signIn(server.app, 'cliente@brivana.dev');
    expect(driver.need_agree_terms).toBe(true);
    expect(customer.need_agree_terms).toBe(false);
  });

  it('shows the outbox, recovered passwords included', async () => {
    await server.app.inject({
      method: 'POST',
      url: '/api/recover',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'cliente@brivana.dev' }),
    });
    const { cookie } = await signInToConsole();
    const page = await consolePage(cookie);
    expect(page).toContain('Brivana: sua nova senha');
    expect(page).toMatch(/Sua nova senha temporária é: [A-Za-z0-9]{10}/);
  });
});

describe('console HTML', () => {
  it.each([
    ['<script>alert("x")</script>', '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;'],
    ["O'Brien & Cia", 'O&#39;Brien &amp; Cia'],
  ])('escapes %s', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
    expect(html`<p>${text}</p>`.text).toBe(`<p>${escaped}</p>`);
  });

  it('inserts markup from html`` and lists as they are, and leaves out absent values', () => {
    const items = ['a', '<b>'].map((item) => html`<li>${item}</li>`);
    const list = html`<ul>
        ${items}
      </ul>
      ${undefined}${null}${false}`;
    // The formatter may lay the template out over lines; only the markup between the tags counts.
    expect(list.text.replace(/>\s+</g, '><').trim()).toBe('<ul><li>a</li><li>&lt;b&gt;</li></ul>');
  });
});
