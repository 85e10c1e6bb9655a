import { openDeal, type Deal } from '../testing/dealTesting';
import { snapshot } from '../testing/testSupport';

let deal: Deal;
beforeEach(async () => {
  deal = await openDeal();
});
afterEach(() => deal.close());

const start = (id: number) =>
  deal.server.app.store.db
    .prepare("UPDATE solicitations SET started_at = '2026-03-10 10:00:00' WHERE id = ?")
    .run(id);

const rate = (driverId: number, requestId: number, body: unknown, token = deal.customer.api_token) =>
  deal.post(`/rating/${driverId}/solicitation/${requestId}`, body, token);

const listed = async (id: number) =>
  (await deal.get('/solicitations', deal.customer.api_token))
    .json<{ id: number; rated_at: string | null }[]>()
    .find((record) => record.id === id);

describe('POST /api/rating/:driverId/solicitation/:id', () => {
  it("records the rating once the trip has started, marks the request rated and feeds the driver's average", async () => {
    const first = await deal.acceptedRequest();
    const second = await deal.acceptedRequest();
    start(first.id);
    start(second.id);

    const response = await rate(deal.driver.id, first.id, { message: '  Muito cuidadoso  ', stars: 4 });
    await rate(deal.driver.id, second.id, { message: null, stars: 5 });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'success', message: 'Avaliação registrada.', rate: 4 });
    expect((await listed(first.id))?.rated_at).toMatch(/^\d{4}-\d{2}-\d{2} /);
    const rows = deal.server.app.store.db.prepare('SELECT rate, comment FROM ratings ORDER BY id').all();
    expect(rows).toEqual([
      { rate: 4, comment: 'Muito cuidadoso' },
      { rate: 5, comment: null },
    ]);
    const average = await deal.get(`/rating/${deal.driver.id}/average`, deal.customer.api_token);
    expect(average.json()).toEqual({ status: 'success', rate: 4.5 });
  });

  it('rates once: a second rating answers an error and changes nothing', async () => {
    const request = await deal.acceptedRequest();
    start(request.id);
    await rate(deal.driver.id, request.id, { message: null, stars: 5 });
    const before = snapshot(deal.server.app);

    const again = await rate(deal.driver.id, request.id, { message: null, stars: 1 });

    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({
      status: 'error',
      message: 'Este motorista já foi avaliado nesta solicitação.',
    });
    expect(snapshot(deal.server.app)).toEqual(before);
  });

  it.each<[string, unknown]>([
    ['0 stars', { stars: 0 }],
    ['6 stars', { stars: 6 }],
    ['half a star', { stars: 4.5 }],
    ['stars as text', { stars: '4' }],
    ['no stars', { message: 'Ótimo' }],
    ['a comment that is not text', { stars: 4, message: 5 }],
    ['a comment too long', { stars: 4, message: 'a'.repeat(1001) }],
  ])('refuses %s and stores nothing', async (_case, body) => {
    const request = await deal.acceptedRequest();
    start(request.id);
    const before = snapshot(deal.server.app);

    const response = await rate(deal.driver.id, request.id, body);

    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: 'error', message: expect.stringMatching(/\S/) });
    expect(snapshot(deal.server.app)).toEqual(before);
  });

  it('refuses before the trip starts, for another driver, for a stranger and for the driver', async () => {
    const request = await deal.acceptedRequest();
    const started = await deal.acceptedRequest();
    start(started.id);
    const stranger = deal.stranger();
    const before = snapshot(deal.server.app);
    const body = { message: null, stars: 5 };

    const answers = [
      await rate(deal.driver.id, request.id, body),
      await rate(deal.other.id, started.id, body),
      await rate(deal.driver.id, started.id, body, stranger.api_token),
      await rate(deal.driver.id, started.id, body, deal.driver.api_token),
    ];

    expect(answers.map((answer) => answer.statusCode)).toEqual([409, 409, 404, 403]);
    expect(answers[0]?.json().message).toBe('O motorista só pode ser avaliado depois de iniciar o carreto.');
    expect(snapshot(deal.server.app)).toEqual(before);
  });
});
