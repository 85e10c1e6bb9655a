import { RatingStore } from '../store/ratings';
import { bearer, makeServer, signIn, type TestServer } from '../testing/testSupport';

let server: TestServer;

beforeAll(async () => {
  server = await makeServer();
});
afterAll(() => server.close());

const average = (id: number | string, token: string) =>
  server.app.inject({ method: 'GET', url: `/api/rating/${id}/average`, headers: bearer(token) });

describe('GET /api/rating/:id/average', () => {
  it.each([
    ['no rating', [], 0],
    ['one rating', [4], 4],
    ['several', [5, 4], 4.5],
    ['a mean with many decimals', [1, 2, 2], 1.67],
  ])("answers the mean of the driver's ratings: %s", async (_case, rates, expected) => {
    // Each case starts from no rating at all.
    const customer = await signIn(server.app, 'cliente@brivana.dev');
    const driver = await signIn(server.app, 'motorista.campinas@brivana.dev');
    server.app.store.db.prepare('DELETE FROM ratings').run();
    const ratings = new RatingStore(server.app.store.db);
    rates.forEach((rate, index) =>
      ratings.add({
        driver_id: driver.id,
        customer_id: customer.id,
        solicitation_id: index + 1,
        rate,
        comment: null,
      }),
    );

    const response = await average(driver.id, driver.api_token);

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'success', rate: expected });
  });

  it("counts only that driver's ratings, and lets a customer read it", async () => {
    const customer = await signIn(server.app, 'cliente@brivana.dev');
    const driver = await signIn(server.app, 'motorista@brivana.dev');
    const other = await signIn(server.app, 'motorista2@brivana.dev');
    server.app.store.db.prepare('DELETE FROM ratings').run();
    const ratings = new RatingStore(server.app.store.db);
    ratings.add({
      driver_id: driver.id,
      customer_id: customer.id,
      solicitation_id: 1,
      rate: 5,
      comment: 'Ótimo',
    });
    ratings.add({
      driver_id: other.id,
      customer_id: customer.id,
      solicitation_id: 2,
      rate: 1,
      comment: null,
    });

    expect((await average(driver.id, customer.api_token)).json()).toEqual({ status: 'success', rate: 5 });
  });

  it.each([
    ['a customer', async () => (await signIn(server.app, 'cliente@brivana.dev')).id, 404],
    ['an unknown account', async () => 999999, 404],
    ['an id that is not a number', async () => 'abc', 400],
    ['a negative id', async () => '-3', 400],
  ])('refuses the average of %s with a JSON error', async (_case, id, statusCode) => {
    const driver = await signIn(server.app, 'motorista@brivana.dev');
    const response = await average(await id(), driver.api_token);
    expect(response.statusCode).toBe(statusCode);
    expect(response.json()).toEqual({ status: 'error', message: expect.any(String) });
  });

  it('refuses a request without a token', async () => {
    const driver = await signIn(server.app, 'motorista@brivana.dev');
    const response = await server.app.inject({ method: 'GET', url: `/api/rating/${driver.id}/average` });
    expect(response.statusCode).toBe(401);
  });
});
