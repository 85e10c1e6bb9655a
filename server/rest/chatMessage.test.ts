import { openDeal, type Deal } from '../testing/dealTesting';

let deal: Deal;
beforeEach(async () => {
  deal = await openDeal();
});
afterEach(() => deal.close());

describe('GET /api/solicitations/:id/message', () => {
  it.each(['customer', 'driver'] as const)(
    'from the %s, tells the other party with what opens the chat',
    async (from) => {
      const request = await deal.acceptedRequest();
      const [sender, recipient] =
        from === 'customer' ? [deal.customer, deal.driver] : [deal.driver, deal.customer];
      const before = deal.pushesTo(recipient).length;

      const response = await deal.get(`/solicitations/${request.id}/message`, sender.api_token);

      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ status: 'success' });
      expect(deal.pushesTo(recipient).slice(before)).toEqual([
        {
          title: 'Nova mensagem',
          body: `${sender.name} enviou uma mensagem sobre o carreto.`,
          data: { action: 'chat', solicitation_id: String(request.id), identifier: request.identifier },
        },
      ]);
      expect(deal.pushesTo(sender).filter((push) => push.title === 'Nova mensagem')).toEqual([]);
    },
  );

  it('refuses a driver who is not the accepted one, and another customer, telling no one', async () => {
    const request = await deal.acceptedRequest();
    const stranger = deal.stranger();
    const before = [deal.pushesTo(deal.customer).length, deal.pushesTo(deal.driver).length];

    const byOther = await deal.get(`/solicitations/${request.id}/message`, deal.other.api_token);
    const byStranger = await deal.get(`/solicitations/${request.id}/message`, stranger.api_token);

    expect([byOther.statusCode, byStranger.statusCode]).toEqual([403, 403]);
    expect(byOther.json()).toEqual({ status: 'error', message: expect.stringMatching(/\S/) });
    expect([deal.pushesTo(deal.customer).length, deal.pushesTo(deal.driver).length]).toEqual(before);
  });

  it.each([
    ['an unknown request', '999', 404],
    ['a malformed id', '1x', 400],
  ])('answers an error for %s', async (_case, id, code) => {
    const response = await deal.get(`/solicitations/${id}/message`, deal.customer.api_token);
    expect(response.statusCode).toBe(code);
    expect(response.json().status).toBe('error');
  });
});
