// The dates the service writes are on the operator's clock (São Paulo's by default), whatever zone
// the machine runs in: a request made in the evening is dated that day and listed as today's.
import { fixDate } from '../../src/testing/clock';
import { REQUEST_BODY } from '../testing/dealTesting';
import { bearer, makeServer, postJson, signIn, type TestServer } from '../testing/testSupport';

let server: TestServer;
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

it.each([
  ['21:30', '2027-01-05T00:30:00Z', '2027-01-04 21:30'],
  ['00:30', '2027-01-05T03:30:00Z', '2027-01-05 00:30'],
])(
  'a request made at %s in São Paulo is dated on its clock and is in the driver’s open list',
  async (_at, instant, local) => {
    fixDate(new Date(instant));
    server = await makeServer();
    const customer = await signIn(server.app, 'cliente@brivana.dev');
    const driver = await signIn(server.app, 'motorista@brivana.dev');
    const created = await postJson(
      server.app,
      `/api/solicitation?api_token=${customer.api_token}`,
      { ...REQUEST_BODY, description: 'Sofá da noite', user_id: customer.id },
      { headers: bearer(customer.api_token) },
    );
    expect(created.statusCode).toBe(200);

    const mine = await server.app.inject({
      method: 'GET',
      url: `/api/solicitations?api_token=${customer.api_token}`,
      headers: bearer(customer.api_token),
    });
    const own = (mine.json() as { description: string; created_at: string }[]).find(
      (request) => request.description === 'Sofá da noite',
    );
    expect(own?.created_at).toMatch(new RegExp(`^${local}:\\d\\d$`));

    const open = await server.app.inject({
      method: 'GET',
      url: `/api/open/solicitations?api_token=${driver.api_token}`,
      headers: bearer(driver.api_token),
    });
    expect(JSON.stringify(open.json())).toContain('Sofá da noite');
  },
);
