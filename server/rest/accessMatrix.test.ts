import {
  accessCells,
  ENDPOINTS,
  registeredApiRoutes,
  routeKey,
  runAccessCell,
  SERVED,
  type AccessCell,
} from '../testing/accessCases';
import { customerAuth, idTokenFor } from '../testing/liveAuth';
import { makeDataDir, startLiveServer, type LiveTestServer } from '../testing/liveServer';
import { openWorld, send, type World } from '../testing/reliabilityWorld';
import { WireClient } from '../testing/wireClient';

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

// The realtime database, for any device whoever it is signed in as: only the three places can be
// read, only their records written; a refusal is the protocol's own answer and changes nothing.
describe('access matrix of the realtime database', () => {
  let dir: ReturnType<typeof makeDataDir>;
  let live: LiveTestServer;
  let client: WireClient;
  const chat = { text: 'Olá', sentBy: 7, createdAt: '2026-03-01T12:00:00.000Z' };

  beforeAll(async () => {
    dir = makeDataDir();
    live = await startLiveServer(dir.dataDir, { namespaces: ['matriz'] });
    // The conversation's own customer: even a party of it reaches nothing beyond its records.
    live.live.adminSet('matriz', '/members/c1', { customer: 7, driver: 21 });
    client = await WireClient.open(live.port, 'matriz', idTokenFor(live.live.identity, customerAuth(7)));
    expect(await client.request('p', { p: '/chats/c1/k1', d: chat })).toEqual({ s: 'ok', d: {} });
  });
  afterAll(async () => {
    await client.close();
    await live.close();
    dir.remove();
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['a listen on the root', 'q', { p: '/', h: '' }],
    ['a listen on another place', 'q', { p: '/users', h: '' }],
    ['a listen on a lookalike place', 'q', { p: '/chatsx', h: '' }],
    ['a read of another place', 'g', { p: '/users/1' }],
    ['a write of another place', 'p', { p: '/users/1', d: { name: 'Ana' } }],
    ['a write of the root', 'p', { p: '/', d: null }],
    ['an update reaching another place', 'm', { p: '/', d: { 'users/1': { name: 'Ana' } } }],
    ['a write of a whole place', 'p', { p: '/chats', d: null }],
    ['a write of a whole conversation', 'p', { p: '/chats/c1', d: null }],
    ['a change of a sent message', 'p', { p: '/chats/c1/k1/text', d: 'editada' }],
    ['an on-disconnect write of another place', 'o', { p: '/users/1', d: { name: 'Ana' } }],
  ])('refuses %s with permission_denied and changes nothing', async (_case, action, body) => {
    expect(await client.request(action, body)).toEqual({ s: 'permission_denied', d: expect.any(String) });
    expect(await client.request('g', { p: '/chats/c1' })).toEqual({ s: 'ok', d: { k1: chat } });
  });
});
