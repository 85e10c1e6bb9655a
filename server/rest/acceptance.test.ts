import { openDeal, type Deal } from '../testing/dealTesting';
import { snapshot } from '../testing/testSupport';

let deal: Deal;
beforeEach(async () => {
  deal = await openDeal();
});
afterEach(() => deal.close());

describe('GET /api/solicitation/:id/proposals', () => {
  it("lists the request's proposals, oldest first, each with its driver and the driver's average", async () => {
    const { customer, driver, other } = deal;
    const request = await deal.createRequest();
    const first = await deal.propose(request.id, driver, 150);
    const second = await deal.propose(request.id, other, 99.9);
    // An earlier trip of the driver, rated 4 and 5.
    for (const stars of [4, 5]) {
      const trip = await deal.acceptedRequest();
      deal.server.app.store.db
        .prepare("UPDATE solicitations SET started_at = '2026-03-10 10:00:00' WHERE id = ?")
        .run(trip.id);
      await deal.post(
        `/rating/${driver.id}/solicitation/${trip.id}`,
        { stars, message: null },
        customer.api_token,
      );
    }

    const response = await deal.get(`/solicitation/${request.id}/proposals`, customer.api_token);

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([
      {
        id: first,
        solicitation_id: request.id,
        user_id: driver.id,
        value: 150,
        accepted_at: null,
        created_at: expect.any(String),
        user: { id: driver.id, name: 'João', avatar_url: null, driver_rate: 4.5 },
      },
      expect.objectContaining({
        id: second,
        value: 99.9,
        user: { id: other.id, name: 'Carlos Eduardo', avatar_url: null, driver_rate: 0 },
      }),
    ]);
    // The customer's list carries the same average.
    const listed = (await deal.get('/solicitations', customer.api_token)).json()[0];
    expect(listed.propostas[0].user.driver_rate).toBe(4.5);
  });

  it('answers an empty list for a request without proposals', async () => {
    const request = await deal.createRequest();
    const response = await deal.get(`/solicitation/${request.id}/proposals`, deal.customer.api_token);
    expect(response.json()).toEqual([]);
  });

  it.each([
    ['a driver', 'driver', 403],
    ['no token', 'none', 401],
  ] as const)('refuses %s', async (_case, who, code) => {
    const request = await deal.createRequest();
    const token = who === 'driver' ? deal.driver.api_token : '';
    const response =
      who === 'none'
        ? await deal.server.app.inject({ method: 'GET', url: `/api/solicitation/${request.id}/proposals` })
        : await deal.get(`/solicitation/${request.id}/proposals`, token);
    expect(response.statusCode).toBe(code);
    expect(response.json()).toEqual({ status: 'error', message: expect.stringMatching(/\S/) });
  });

  it.each([
    ['an unknown request', '999'],
    ['a malformed id', 'abc'],
  ])('answers an error for %s', async (_case, id) => {
    const response = await deal.get(`/solicitation/${id}/proposals`, deal.customer.api_token);
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.json().status).toBe('error');
  });
});

describe('POST /api/solicitation/:id/accept', () => {
  it('accepts the proposal by its own id, answers it with its id and tells its driver', async () => {
    const { customer, driver } = deal;
    const request = await deal.createRequest();
    const proposalId = await deal.propose(request.id, driver, 150);

    const response = await deal.post(`/solicitation/${proposalId}/accept`, {}, customer.api_token);

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      id: proposalId,
      solicitation_id: request.id,
      user_id: driver.id,
      value: 150,
      accepted_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      created_at: expect.any(String),
      user: { id: driver.id, name: 'João', avatar_url: null, driver_rate: 0 },
    });
    const listed = (await deal.get('/solicitations', customer.api_token)).json()[0];
    expect(listed.accepted).toEqual([expect.objectContaining({ id: proposalId })]);
    expect(deal.pushesTo(driver)).toEqual([expect.objectContaining({ title: 'Proposta aceita' })]);
  });

  it.each(['the same proposal', "another driver's proposal"])(
    'keeps one accepted proposal per request: accepting %s again answers an error without id',
    async (which) => {
      const { customer, driver, other } = deal;
      const request = await deal.createRequest();
      const first = await deal.propose(request.id, driver);
      const second = await deal.propose(request.id, other);
      await deal.post(`/solicitation/${first}/accept`, {}, customer.api_token);
      const before = snapshot(deal.server.app);

      const again = which === 'the same proposal' ? first : second;
      const response = await deal.post(`/solicitation/${again}/accept`, {}, customer.api_token);

      expect(response.statusCode).toBe(409);
      expect(response.json()).toEqual({
        status: 'error',
        message: 'Esta solicitação já tem uma proposta aceita.',
      });
      expect(snapshot(deal.server.app)).toEqual(before);
    },
  );

  it('keeps nothing, and says to try again, when the chat membership cannot be stored', async () => {
    const { customer, driver } = deal;
    const request = await deal.createRequest();
    const proposalId = await deal.propose(request.id, driver);
    const before = snapshot(deal.server.app);
    const adminSet = jest.spyOn(deal.server.app.live, 'adminSet').mockImplementationOnce(() => {
      throw new Error('The database is full');
    });

    const refused = await deal.post(`/solicitation/${proposalId}/accept`, {}, customer.api_token);
    expect(refused.statusCode).toBe(503);
    expect(refused.json()).toMatchObject({ message: expect.stringContaining('Tente novamente') });
    expect(snapshot(deal.server.app)).toEqual(before);
    expect(deal.pushesTo(driver)).toEqual([]);

    // A retry goes through, with the membership written.
    const retried = await deal.post(`/solicitation/${proposalId}/accept`, {}, customer.api_token);
    expect(retried.statusCode).toBe(200);
    expect(retried.json()).toMatchObject({ id: proposalId });
    expect(adminSet).toHaveBeenLastCalledWith(expect.any(String), `/members/${request.identifier}`, {
      customer: customer.id,
      driver: driver.id,
    });
    adminSet.mockRestore();
  });

  it("refuses a proposal on another customer's request, and a driver", async () => {
    const { driver } = deal;
    const request = await deal.createRequest();
    const proposalId = await deal.propose(request.id, driver);
    const stranger = deal.stranger();
    const before = snapshot(deal.server.app);

    const byStranger = await deal.post(`/solicitation/${proposalId}/accept`, {}, stranger.api_token);
    const byDriver = await deal.post(`/solicitation/${proposalId}/accept`, {}, driver.api_token);

    expect([byStranger.statusCode, byDriver.statusCode]).toEqual([404, 403]);
    expect(byStranger.json()).not.toHaveProperty('id');
    expect(snapshot(deal.server.app)).toEqual(before);
  });
});
