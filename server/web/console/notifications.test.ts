import { DEMO_PASSWORD, makeServer, postJson, signIn, type TestServer } from '../../testing/testSupport';

let server: TestServer;
beforeEach(async () => {
  server = await makeServer();
});
afterEach(() => server.close());

function postForm(url: string, fields: Record<string, string>, cookie = '') {
  return server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: new URLSearchParams(fields).toString(),
  });
}

async function openConsole() {
  const login = await postForm('/console/login', { email: 'operador@brivana.dev', password: DEMO_PASSWORD });
  const cookie = String(login.headers['set-cookie'] ?? '').split(';')[0] ?? '';
  const page = async () =>
    (await server.app.inject({ method: 'GET', url: '/console', headers: { cookie } })).body;
  const csrf = /name="csrf" value="([^"]+)"/.exec(await page())?.[1] ?? '';
  return { cookie, csrf, page };
}

describe('the operator console: notifications', () => {
  it('sends a notification to an account device and lists the delivery with its data', async () => {
    const customer = await signIn(server.app, 'cliente@brivana.dev');
    await postJson(
      server.app,
      '/api/updatepush',
      { api_push: 'customer-device-token-0002', user: customer },
      {
        headers: { authentication: `Bearer ${customer.api_token}` },
      },
    );
    const { cookie, csrf, page } = await openConsole();

    const sent = await postForm(
      '/console/notificacoes/enviar',
      {
        user_id: String(customer.id),
        body: 'Seu <b>carreto</b> começou',
        action: 'progress',
        solicitation_id: '3',
        csrf,
      },
      cookie,
    );
    expect(decodeURIComponent(sent.headers.location ?? '')).toContain('o dispositivo está desconectado');
    const shown = await page();
    expect(shown).toContain('Seu &lt;b&gt;carreto&lt;/b&gt; começou');
    expect(shown).toContain(
      '{&quot;action&quot;:&quot;progress&quot;,&quot;solicitation_id&quot;:&quot;3&quot;}',
    );
  });

  it('says when the account has no device', async () => {
    const driver = await signIn(server.app, 'motorista2@brivana.dev');
    const { cookie, csrf } = await openConsole();
    const sent = await postForm(
      '/console/notificacoes/enviar',
      { user_id: String(driver.id), body: 'Oi', csrf },
      cookie,
    );
    expect(decodeURIComponent(sent.headers.location ?? '')).toContain(
      'A conta não tem dispositivo registrado.',
    );
  });
});
