// Who may read and write each place of the realtime database, through the app's own SDK client
// against the dev service: every path and action for a device without a sign-in, another customer,
// another driver and the party itself; and the attacks an open database allowed, each refused.
import { createFirebaseLive, type FirebaseLive } from '../../src/live/firebaseLive';
import { CHATS_PREFIX, currentLocationPath, trackingPath } from '../../src/live/paths';
import type { RuleAuth } from './rules';
import type { LiveError } from '../../src/live/types';
import { customerAuth, driverAuth, idTokenFor } from '../testing/liveAuth';
import { makeDataDir, startLiveServer, type LiveTestServer } from '../testing/liveServer';
import { WireClient } from './wireClient';

const NS = 'access';
const TRIP = 'trip-1';
const PARTIES = { customer: 7, driver: 21 };
const chatOf = (identifier: string) => `${CHATS_PREFIX}${identifier}`;
const fixOf = (driverID: number, extra: Record<string, unknown> = {}) => ({
  latitude: -23.55,
  longitude: -46.63,
  time: Date.now(),
  driverID,
  user: { city: 'São Paulo', id: driverID, name: 'Bruno' },
  ...extra,
});
const messageOf = (sentBy: number, text = 'Olá') => ({ text, sentBy, createdAt: new Date().toISOString() });

type Who = 'anonymous' | 'otherCustomer' | 'otherDriver' | 'customer' | 'driver';
const AUTH: Record<Who, RuleAuth | null> = {
  anonymous: null,
  otherCustomer: customerAuth(8),
  otherDriver: driverAuth(22),
  customer: customerAuth(PARTIES.customer),
  driver: driverAuth(PARTIES.driver),
};
/** The id each signed-in device writes in its own records. */
const ID: Record<Who, number> = { anonymous: 0, otherCustomer: 8, otherDriver: 22, customer: 7, driver: 21 };

let dir: ReturnType<typeof makeDataDir>;
let server: LiveTestServer;
const devices = new Map<Who, FirebaseLive>();

async function deviceOf(who: Who): Promise<FirebaseLive> {
  const known = devices.get(who);
  if (known) return known;
  const live = createFirebaseLive({ kind: 'emulator', host: server.host, port: server.port, namespace: NS });
  const auth = AUTH[who];
  await live.signIn(auth === null ? null : server.live.identity.mintCustomToken(auth.uid, { ...auth.token }));
  devices.set(who, live);
  return live;
}

/** The first value a device gets at `path` (with the city query when asked), or the refusal's code. */
function readAs(live: FirebaseLive, path: string, byCity = false): Promise<'allowed' | string> {
  return new Promise((resolve) => {
    const done = (outcome: string) => {
      stop();
      resolve(outcome);
    };
    const fail = (error: LiveError) => done(error.code);
    const stop = byCity
      ? live.subscribeOrdered(
          path,
          { orderByChild: 'user/city', equalTo: 'São Paulo' },
          () => done('allowed'),
          fail,
        )
      : live.subscribe(path, () => done('allowed'), fail);
  });
}

const outcomeOf = (write: Promise<unknown>) =>
  write.then(
    () => 'allowed',
    (error: LiveError) => error.code,
  );

beforeAll(async () => {
  dir = makeDataDir();
  server = await startLiveServer(dir.dataDir, { namespaces: [NS] });
  server.live.adminSet(NS, `/members/${TRIP}`, PARTIES);
  server.live.adminSet(NS, currentLocationPath(21), fixOf(21));
});

afterAll(async () => {
  await Promise.all([...devices.values()].map((live) => live.close()));
  await server.close();
  dir.remove();
});

type Action = (live: FirebaseLive, who: Who) => Promise<string>;
const ACTIONS: [string, Action, Record<Who, boolean>][] = [
  [
    'read the drivers’ positions',
    (live) => readAs(live, '/current-location'),
    { anonymous: false, otherCustomer: true, otherDriver: true, customer: true, driver: true },
  ],
  [
    'ask for the drivers of one city',
    (live) => readAs(live, '/current-location', true),
    { anonymous: false, otherCustomer: true, otherDriver: true, customer: true, driver: true },
  ],
  [
    'write driver 21’s position',
    (live, who) => outcomeOf(live.set(currentLocationPath(21), fixOf(ID[who] || 21))),
    { anonymous: false, otherCustomer: false, otherDriver: false, customer: false, driver: true },
  ],
  [
    'read the trip’s trail',
    (live) => readAs(live, trackingPath(TRIP)),
    { anonymous: false, otherCustomer: false, otherDriver: false, customer: true, driver: true },
  ],
  [
    'add to the trip’s trail',
    (live, who) => outcomeOf(live.push(trackingPath(TRIP), fixOf(ID[who] || 21))),
    { anonymous: false, otherCustomer: false, otherDriver: false, customer: false, driver: true },
  ],
  [
    'read the request’s chat',
    (live) => readAs(live, chatOf(TRIP)),
    { anonymous: false, otherCustomer: false, otherDriver: false, customer: true, driver: true },
  ],
  [
    'send a message of its own to the chat',
    (live, who) => outcomeOf(live.push(chatOf(TRIP), messageOf(ID[who]))),
    { anonymous: false, otherCustomer: false, otherDriver: false, customer: true, driver: true },
  ],
  [
    'read whom the request belongs to',
    (live) => readAs(live, `/members/${TRIP}`),
    { anonymous: false, otherCustomer: false, otherDriver: false, customer: false, driver: false },
  ],
  [
    'write whom the request belongs to',
    (live, who) => outcomeOf(live.set(`/members/${TRIP}`, { customer: ID[who], driver: ID[who] })),
    { anonymous: false, otherCustomer: false, otherDriver: false, customer: false, driver: false },
  ],
];

const CELLS = ACTIONS.flatMap(([action, act, allowed]) =>
  (Object.keys(allowed) as Who[]).map((who) => [action, who, allowed[who], act] as const),
);

describe('who may do what in the realtime database', () => {
  it.each(CELLS)('%s, as %s: allowed %s', async (_action, who, allowed, act) => {
    const outcome = await act(await deviceOf(who), who);
    expect(outcome).toBe(allowed ? 'allowed' : 'PERMISSION_DENIED');
  });
});

describe('attacks an open database allowed', () => {
  /** A raw client, signed in as `who` when given, for what the SDK would not send. */
  async function wire(who: Who): Promise<WireClient> {
    const auth = AUTH[who];
    return WireClient.open(
      server.port,
      NS,
      auth === null ? undefined : idTokenFor(server.live.identity, auth),
    );
  }
  const stored = async (path: string) => {
    const reader = await wire('customer');
    const answer = await reader.request('g', { p: path, q: {} });
    await reader.close();
    return answer.d;
  };

  it.each(['anonymous', 'otherDriver', 'driver'] as const)(
    'refuses a fleet of 3,000 fake trucks in one message (signed in as %s)',
    async (who) => {
      const before = await stored('/current-location');
      const client = await wire(who);
      const fleet = Object.fromEntries(
        Array.from({ length: 3000 }, (_, i) => [String(5000 + i), fixOf(5000 + i)]),
      );
      expect(await client.request('m', { p: '/current-location', d: fleet })).toMatchObject({
        s: 'permission_denied',
      });
      await client.close();
      expect(await stored('/current-location')).toEqual(before);
    },
  );

  it('refuses a message signed as the other party, and one from outside the request', async () => {
    const customer = await deviceOf('customer');
    await expect(customer.push(chatOf(TRIP), messageOf(21, 'Cancelado'))).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    const outsider = await deviceOf('otherCustomer');
    await expect(outsider.push(chatOf(TRIP), messageOf(7, 'Cancelado'))).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    const chat = (await stored(chatOf(TRIP))) as Record<string, { text: string }> | null;
    expect(Object.values(chat ?? {}).map((m) => m.text)).not.toContain('Cancelado');
  });

  it.each([
    ['dated far in the future', { time: 9e15 }],
    ['dated days ago', { time: Date.now() - 3 * 86_400_000 }],
    ['with its time as text', { time: 'agora' }],
  ])('refuses the trip driver’s trail fix %s', async (_case, extra) => {
    const driver = await deviceOf('driver');
    await expect(driver.push(trackingPath(TRIP), fixOf(21, extra))).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    const trail = (await stored(trackingPath(TRIP))) as Record<string, { time: unknown }> | null;
    expect(Object.values(trail ?? {}).map((fix) => fix.time)).not.toContain(extra.time);
  });

  it.each(['email', 'tel', 'address', 'api_push', 'api_token'])(
    'refuses a position carrying the driver’s %s',
    async (field) => {
      const driver = await deviceOf('driver');
      const fix = fixOf(21, { user: { city: 'São Paulo', id: 21, [field]: 'pessoal' } });
      await expect(driver.set(currentLocationPath(21), fix)).rejects.toMatchObject({
        code: 'PERMISSION_DENIED',
      });
      expect(JSON.stringify(await stored('/current-location'))).not.toContain('pessoal');
    },
  );

  it('refuses a driver’s position written under another driver’s key, or naming another driver', async () => {
    const driver = await deviceOf('driver');
    await expect(driver.set(currentLocationPath(22), fixOf(22))).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    await expect(driver.set(currentLocationPath(21), fixOf(22))).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
  });
});
