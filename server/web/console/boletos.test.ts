import type { LightMyRequestResponse } from 'fastify';

import { openDeal, type Deal } from '../../testing/dealTesting';
import { DEMO_PASSWORD } from '../../testing/testSupport';

let deal: Deal;
beforeEach(async () => {
  deal = await openDeal();
});
afterEach(() => deal.close());

function postForm(url: string, fields: Record<string, string>, cookie = '') {
  return deal.server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(fields).toString(),
  });
}

const cookieOf = (response: LightMyRequestResponse) =>
  String(response.headers['set-cookie']).split(';')[0] ?? '';

async function consoleSession() {
  const cookie = cookieOf(
    await postForm('/console/login', { email: 'operador@brivana.dev', password: DEMO_PASSWORD }),
  );
  const page = async () =>
    (await deal.server.app.inject({ method: 'GET', url: '/console', headers: { cookie } })).body;
  const csrf = /name="csrf" value="([^"]+)"/.exec(await page())?.[1] ?? '';
  return { cookie, csrf, page };
}

async function boletoOf(value: number) {
  const request = await deal.acceptedRequest({ paid: false, value });
  const proposal = (
    await deal.get(`/solicitation/${request.id}/proposals`, deal.customer.api_token)
  ).json()[0];
  const answer = await deal.post(
    '/user/pay',
    { solicitation: proposal, client: deal.customer.id, payment: 'boleto' },
    deal.customer.api_token,
  );
  return { request, paymentId: answer.json().payment.id as number };
}

const paidAt = async (id: number) =>
  (await deal.get('/solicitations', deal.customer.api_token))
    .json<{ id: number; paid_at: string | null }[]>()
    .find((record) => record.id === id)?.paid_at;

describe('the console section "Boletos"', () => {
  it('lists the boletos awaiting payment, and "Marcar como pago" marks the request paid', async () => {
    const { request, paymentId } = await boletoOf(320);
    const { cookie, csrf, page } = await consoleSession();

    const listed = await page();
    expect(listed).toContain('<h2 id="boletos-title">Boletos</h2>');
    expect(listed).toContain('Mariana (cliente@brivana.dev)');
    expect(listed).toContain('R$ 320,00');
    expect(listed).toContain(`<input type="hidden" name="payment_id" value="${paymentId}" />`);
    expect(listed).toContain('Marcar como pago');

    const response = await postForm(
      '/console/boletos/marcar-pago',
      { csrf, payment_id: String(paymentId) },
      cookie,
    );

    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe(
      `/console?aviso=${encodeURIComponent('Pagamento de R$ 320,00 confirmado.')}#boletos`,
    );
    expect(await paidAt(request.id)).toMatch(/^\d{4}-/);
    expect(await page()).toContain('Nenhum pagamento aguardando confirmação.');
  });

  it.each([
    ['an unknown payment', '999'],
    ['a malformed id', 'abc'],
  ])('answers an error for %s', async (_case, id) => {
    const { cookie, csrf } = await consoleSession();
    const response = await postForm('/console/boletos/marcar-pago', { csrf, payment_id: id }, cookie);
    expect(String(response.headers.location)).toContain('erro=');
  });

  it('refuses the form without the session token', async () => {
    const { request, paymentId } = await boletoOf(100);
    const { cookie } = await consoleSession();
    const response = await postForm(
      '/console/boletos/marcar-pago',
      { payment_id: String(paymentId) },
      cookie,
    );
    expect(response.statusCode).toBe(403);
    expect(await paidAt(request.id)).toBeNull();
  });
});
