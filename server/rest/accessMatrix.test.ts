import {
  accessCells,
  ENDPOINTS,
  registeredApiRoutes,
  routeKey,
  runAccessCell,
  SERVED,
  type AccessCell,
} from './accessCases';
import { openWorld, send, type World } from './reliabilityWorld';

let world: World;

beforeAll(async () => {
  world = await openWorld();
});
afterAll(() => world.close());

describe('access matrix', () => {
  it('has exactly one row for every route of the API', () => {
    const rows = ENDPOINTS.map((row) => routeKey(row.method, row.route)).sort();

    expect(new Set(rows).size).toBe(rows.length);
    expect(rows).toEqual(registeredApiRoutes(world.deal.server.app));
  });

  it.each(ENDPOINTS.filter((row) => row.publicBecause !== undefined).map((row) => [row.route, row]))(
    '%s is public by design and answers a caller without a token',
    async (_route, row) => {
      const response = await send(world, row.request(world, 'none'), undefined);

      expect(response.statusCode).toBeLessThan(500);
      expect(response.body).not.toMatch(/token/i);
    },
  );

  it.each(accessCells().map((cell): [string, AccessCell] => [cell.label, cell]))(
    'refuses %s with a JSON error and changes nothing',
    async (_label, cell) => {
      const outcome = await runAccessCell(world, cell);

      expect({ status: outcome.status, body: JSON.parse(outcome.body) as unknown }).toEqual({
        status: cell.status,
        body: { status: 'error', message: expect.stringMatching(/\S/) },
      });
      expect(outcome.errorBody).toBe(true);
      expect(outcome.changed).toEqual([]);
    },
  );

  // After the refusals, as these change the world: each row's own request goes through for its audience,
  // so that the cells above were refused for who sent them, not for what was sent.
  it.each(
    ENDPOINTS.flatMap((row) =>
      row.audience === undefined ? [] : [[`${row.method} ${row.route}`, row, SERVED[row.audience]] as const],
    ),
  )('serves %s to its own audience', async (_route, row, caller) => {
    const response = await send(world, row.request(world, caller), world.tokenOf(caller));

    expect({ status: response.statusCode, body: response.body.slice(0, 200) }).toEqual({
      status: 200,
      body: expect.any(String),
    });
  });
});
