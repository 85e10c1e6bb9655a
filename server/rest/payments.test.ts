/*
 * Drives card and boleto payments through the HTTP routes and checks what each leaves behind: the
 * answer, the customer's list, pushes, mail, log lines and the stored data. Every test starts from
 * a deal of its own, opened before it and closed after it. acceptedProposal brings a request to
 * the point where it can be paid; pay and payByCard then post the payment, and listed and pending
 * read the result as the customer and the operator see it. Refusals are mostly proved by comparing
 * a snapshot taken just before the call with one taken after it.
 */
import { TEST_CARD_PROCESSING, TEST_CARD_REFUSED } from '../payments/gateway';
import { openDeal, PAYING_CARD, type Deal } from '../testing/dealTesting';
import { snapshot } from '../testing/testSupport';

let deal: Deal;
/**
 * Collects the server's log lines. The stream's write callback appends to this one array, so it is
 * emptied before each test rather than replaced.
 */
const logged: string[] = [];
beforeEach(async () => {
  logged.length = 0;
  // The debug level makes the log checks stricter: a card detail written at a low level would be
  // caught too.
  deal = await openDeal({
    logger: { level: 'debug', stream: { write: (line: string) => void logged.push(line) } },
  });
});
afterEach(() => deal.close());

/** A request with the driver's proposal accepted, and the accepted proposal as the app holds it. */
async function acceptedProposal(value = 150) {
  // The order matters: the driver can only propose on an existing request, and the customer
  // accepts that proposal with their own token. The accept answer is passed on whole because the
  // app sends the whole record back as `solicitation`.
  const request = await deal.createRequest();
  const proposalId = await deal.propose(request.id, deal.driver, value);
  const accepted = await deal.post(`/solicitation/${proposalId}/accept`, {}, deal.customer.api_token);
  return { request, proposal: accepted.json<Record<string, unknown>>() };
}

/**
 * `fields` is spread last, so a test can override the client or the holder's name as well as add
 * the payment method.
 */
const pay = (proposal: unknown, fields: Record<string, unknown>) =>
  deal.post(
    '/user/pay',
    { solicitation: proposal, client: deal.customer.id, holder_name: 'Mariana', ...fields },
    deal.customer.api_token,
  );
/**
 * `card` replaces single fields of the valid test card, while `payment` comes last so that no card
 * override can change the method.
 */
const payByCard = (proposal: unknown, card: Partial<typeof PAYING_CARD> = {}) =>
  pay(proposal, { ...PAYING_CARD, ...card, payment: 'credit_card' });

/**
 * Gives undefined when the request is not in the customer's list. The null checks below then fail,
 * since toBeNull does not accept undefined: a vanished request cannot pass for an unpaid one.
 */
const listed = async (id: number) =>
  (await deal.get('/solicitations', deal.customer.api_token))
    .json<{ id: number; paid_at: string | null; payment_status: string | null }[]>()
    .find((record) => record.id === id);
const pending = async () =>
  (await deal.get('/admin/payments/pending', deal.admin.api_token)).json<{ payments: { id: number }[] }>()
    .payments;

describe('POST /api/user/pay by card', () => {
  it('pays a valid card: the request is paid, the driver told, and only brand and last digits kept', async () => {
    const { request, proposal } = await acceptedProposal(150);

    const response = await payByCard(proposal);

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      status: 'paid',
      payment: {
        id: expect.any(Number),
        method: 'credit_card',
        amount: 150,
        card_brand: 'Mastercard',
        card_last4: '4444',
      },
    });
    expect((await listed(request.id))?.paid_at).toMatch(/^\d{4}-\d{2}-\d{2} /);
    // The first push comes from the acceptance in acceptedProposal, the second from the payment.
    // The exact list also shows that the driver is told just once.
    expect(deal.pushesTo(deal.driver).map((push) => push.title)).toEqual(['Proposta aceita', 'Carreto pago']);
    const stored = JSON.stringify(snapshot(deal.server.app));
    // The optional spaces cover the number both as plain digits and in groups of four.
    expect(stored).not.toMatch(/5555 ?5555 ?5555 ?4444/);
    // The quotes restrict the match to a whole string value, so the same three digits inside a
    // token or an id do not fail the test.
    expect(stored).not.toContain('"123"');
    // Guards the negative checks that follow: with an empty log they would pass without proving
    // anything.
    expect(logged.join('\n')).toContain('payment attempt');
    expect(logged.join('\n')).not.toMatch(/5555 ?5555 ?5555 ?4444/);
    // Nothing of the card in any text or field name; the log's own numbers (times, durations) may hold
    // any digits, so they are left out of this look.
    const texts = logged.join('\n').replace(/:-?\d+(\.\d+)?(e[+-]?\d+)?/g, ':0');
    // An unquoted number after a colon has become 0, so `:5.5555` reads `:0` here. A quoted value
    // such as `:"5555"` keeps its digits, because a quote follows the colon, and would still be
    // found.
    expect(texts).not.toMatch(/5555|cvv|12\/39/);
  });

  it('refuses the refused test card with a message, leaves the request unpaid, and lets the customer try again', async () => {
    const { request, proposal } = await acceptedProposal();

    const refused = await payByCard(proposal, { number: TEST_CARD_REFUSED });
    expect(refused.json()).toEqual(
      expect.objectContaining({
        status: 'refused',
        message: 'Transação não autorizada pelo banco emissor do cartão.',
      }),
    );
    expect((await listed(request.id))?.paid_at).toBeNull();

    // The refused attempt is recorded but does not set paid_at, the field the route checks before
    // charging, so the same proposal can be paid again without a new acceptance.
    expect((await payByCard(proposal)).json().status).toBe('paid');
  });

  it('leaves the processing test card pending, for the operator to settle', async () => {
    const { request, proposal } = await acceptedProposal();

    const response = await payByCard(proposal, { number: TEST_CARD_PROCESSING });

    expect(response.json()).toEqual(expect.objectContaining({ status: 'processing' }));
    // Only a refusal carries a message; otherwise answerOf leaves the key out altogether instead
    // of sending null.
    expect(response.json()).not.toHaveProperty('message');
    expect((await listed(request.id))?.paid_at).toBeNull();
    expect(await pending()).toEqual([expect.objectContaining({ id: response.json().payment.id })]);
  });

  // The second number differs from the valid 5555555555554444 in its last digit alone. Its Luhn
  // sum is 61 instead of 60, no longer a multiple of ten.
  it.each([
    ['an expired card', { expiration_date: '01/20' }, 'Data de validade do cartão inválida ou vencida.'],
    ['a number failing the check digit', { number: '5555555555554445' }, 'Número do cartão inválido.'],
  ])('refuses %s with its message', async (_case, card, message) => {
    // A refused card is an outcome of the payment, reported in `status` by an ordinary answer, not
    // an error thrown by the route.
    const { proposal } = await acceptedProposal();
    expect((await payByCard(proposal, card)).json()).toEqual(
      expect.objectContaining({ status: 'refused', message }),
    );
  });
});

describe('POST /api/user/pay by boleto', () => {
  // The amount has thousands and cents so that the mail check covers both separators: 1234.5 must
  // appear as 1.234,50.
  it('issues a boleto to the e-mail, waits, and the operator marks it paid once', async () => {
    const { request, proposal } = await acceptedProposal(1234.5);
    expect((await listed(request.id))?.payment_status).toBeNull();

    const response = await pay(proposal, { payment: 'boleto' });

    expect(response.json()).toEqual({
      status: 'waiting_payment',
      payment: {
        id: expect.any(Number),
        method: 'boleto',
        amount: 1234.5,
        card_brand: null,
        card_last4: null,
      },
    });
    // The customer's list tells a boleto that is out from a payment still to be made.
    expect(await listed(request.id)).toMatchObject({ paid_at: null, payment_status: 'waiting_payment' });
    const [mail] = (await deal.get('/admin/outbox', deal.admin.api_token)).json().messages;
    expect(mail).toEqual(
      expect.objectContaining({ recipient: 'cliente@brivana.dev', subject: 'Boleto do seu carreto' }),
    );
    expect(mail.body).toContain('R$ 1.234,50');
    // The line is generated for each boleto, so only the shape of its beginning is checked: five
    // digits, a dot, five digits and a space.
    expect(mail.body).toMatch(/Linha digitável: \d{5}\.\d{5} /);

    const paymentId = response.json().payment.id;
    const settled = await deal.post(`/admin/payments/${paymentId}/paid`, {}, deal.admin.api_token);
    expect(settled.json()).toEqual(expect.objectContaining({ status: 'success' }));
    expect(await listed(request.id)).toMatchObject({
      paid_at: expect.stringMatching(/^\d{4}-/),
      payment_status: 'paid',
    });
    // announcePaid tells the customer only for a boleto, which is settled later and without them;
    // a card payer already has the result in the answer.
    expect(deal.pushesTo(deal.customer).map((push) => push.title)).toContain('Pagamento confirmado');
    expect(await pending()).toEqual([]);

    // The payment is no longer pending, so settlePayment returns undefined and the route turns
    // that into a 409. No second announcement is made.
    const again = await deal.post(`/admin/payments/${paymentId}/paid`, {}, deal.admin.api_token);
    expect(again.statusCode).toBe(409);
  });

  it('sends no card fields to keep: a boleto with card fields stores none of them', async () => {
    const { proposal } = await acceptedProposal();
    await pay(proposal, { payment: 'boleto', ...PAYING_CARD });
    const stored = snapshot(deal.server.app);
    // The boleto branch never reads the card fields of the body and sets brand and last digits to
    // null itself.
    expect(stored.payments).toEqual([
      expect.objectContaining({ method: 'boleto', card_brand: null, card_last4: null }),
    ]);
    // The whole number, in either form, and the expiry are nowhere (short digit runs may occur by chance
    // in tokens and boleto lines, so the check is on the card's own texts).
    const everything = JSON.stringify(stored);
    for (const text of ['5555555555554444', PAYING_CARD.number, PAYING_CARD.expiration_date]) {
      expect(everything).not.toContain(text);
    }
  });

  // The boleto has to come first: once the card has paid the request, /user/pay answers 409. An
  // outstanding boleto does not block the card, because the route looks at paid_at and not at
  // pending payments.
  it('marks nothing when a pending boleto meets a request paid meanwhile by card', async () => {
    const { proposal } = await acceptedProposal();
    const boleto = (await pay(proposal, { payment: 'boleto' })).json().payment.id;
    await payByCard(proposal);
    const before = snapshot(deal.server.app);

    const response = await deal.post(`/admin/payments/${boleto}/paid`, {}, deal.admin.api_token);

    expect(response.statusCode).toBe(409);
    expect(snapshot(deal.server.app)).toEqual(before);
  });

  it("keeps the operator's payment routes to administrators", async () => {
    const list = await deal.get('/admin/payments/pending', deal.customer.api_token);
    // Payment 1 need not exist. The role is checked before the id is read or looked up, so the
    // answer is 403 and not 409.
    const mark = await deal.post('/admin/payments/1/paid', {}, deal.customer.api_token);
    expect([list.statusCode, mark.statusCode]).toEqual([403, 403]);
  });
});

describe('POST /api/user/pay refusals', () => {
  // The cases stop at successive checks of the route. A proposal without an id fails the integer
  // test, is treated as not found and gives 404; missing card fields are noticed only after the
  // proposal has passed, yet still before anything is recorded.
  it.each<[string, (proposal: Record<string, unknown>) => Record<string, unknown>, number]>([
    ['another client id', (p) => ({ solicitation: p, client: 999, payment: 'boleto' }), 403],
    ['an unknown method', (p) => ({ solicitation: p, client: 0, payment: 'pix' }), 400],
    ['no proposal record', () => ({ client: 0, payment: 'boleto' }), 400],
    ['a proposal without id', () => ({ solicitation: { value: 1 }, client: 0, payment: 'boleto' }), 404],
    [
      'a card payment without its fields',
      (p) => ({ solicitation: p, client: 0, payment: 'credit_card' }),
      400,
    ],
  ])('refuses %s and stores nothing', async (_case, bodyOf, code) => {
    const { proposal } = await acceptedProposal();
    const body = bodyOf(proposal);
    // The table is built before any deal exists, so 0 stands for the customer's id until here. The
    // 999 of the first case stays, to reach the 403.
    if (body.client === 0) body.client = deal.customer.id;
    const before = snapshot(deal.server.app);

    const response = await deal.post('/user/pay', body, deal.customer.api_token);

    expect(response.statusCode).toBe(code);
    expect(response.json()).toEqual({ status: 'error', message: expect.stringMatching(/\S/) });
    expect(snapshot(deal.server.app)).toEqual(before);
  });

  it('refuses a proposal that was not accepted, a request already paid, a driver and a stranger', async () => {
    const request = await deal.createRequest();
    const unaccepted = await deal.propose(request.id, deal.driver);
    const paid = await deal.acceptedRequest();
    const stranger = deal.stranger();
    const before = snapshot(deal.server.app);

    // The route uses only the proposal's id and reads the rest from the store, so a bare `{ id }`
    // is enough. The calls can run together because each is refused and none changes what another
    // sees.
    const answers = await Promise.all([
      pay({ id: unaccepted }, { payment: 'boleto' }),
      pay({ id: paid.proposalId }, { payment: 'boleto' }),
      deal.post(
        '/user/pay',
        { solicitation: { id: paid.proposalId }, client: deal.driver.id, payment: 'boleto' },
        deal.driver.api_token,
      ),
      deal.post(
        '/user/pay',
        { solicitation: { id: paid.proposalId }, client: stranger.id, payment: 'boleto' },
        stranger.api_token,
      ),
    ]);

    // The driver sends their own id as client, so the 403 comes from the role and not from a
    // mismatch. The stranger asks about a paid request but gets 404: ownership is checked before
    // payment, so they do not learn that it is paid.
    expect(answers.map((answer) => answer.statusCode)).toEqual([409, 409, 403, 404]);
    expect(answers.map((answer) => answer.json().message)).toEqual([
      'Esta proposta não foi aceita.',
      'Este carreto já foi pago.',
      expect.any(String),
      'Proposta não encontrada.',
    ]);
    expect(snapshot(deal.server.app)).toEqual(before);
  });
});
