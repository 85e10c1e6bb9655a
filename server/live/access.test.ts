// Who may read and write each place of the realtime database, through the app's own SDK client
// against the dev service: every path and action for a device without a sign-in, another customer,
// another driver, a driver still awaiting approval and the party itself; and the attacks an open
// database allowed, each refused.
import { createFirebaseLive, type FirebaseLive } from '../../src/live/firebaseLive';
import { CHATS_PREFIX, currentLocationPath, trackingPath } from '../../src/live/paths';
import type { LiveError } from '../../src/live/types';
import { customerAuth, driverAuth, idTokenFor } from '../testing/liveAuth';
import { makeDataDir, startLiveServer, type LiveTestServer } from '../testing/liveServer';
import { WireClient } from '../testing/wireClient';
import type { RuleAuth } from './rules';

/**
 * The server is started with this namespace, and the SDK clients, the raw clients and the admin
 * calls all name it, so they work on the same data.
 */
const NS = 'access';
const TRIP = 'trip-1';
/**
 * Seeded as the members of `TRIP`. The ids must agree with `AUTH` and `ID`, or the two parties
 * would be refused as strangers.
 */
const PARTIES = { customer: 7, driver: 21 };
/** The trip of the driver awaiting approval (accepted before a review took its approval back). */
const UNAPPROVED_TRIP = 'trip-2';
const chatOf = (identifier: string) => `${CHATS_PREFIX}${identifier}`;
/**
 * `extra` is spread last and shallowly, so passing `user` replaces the whole default user, name
 * included. `time` is read at each call, which keeps a fix current when a test builds it late.
 */
const fixOf = (driverID: number, extra: Record<string, unknown> = {}) => ({
  latitude: -23.55,
  longitude: -46.63,
  time: Date.now(),
  driverID,
  user: { city: 'São Paulo', id: driverID, name: 'Bruno' },
  ...extra,
});
/**
 * `sentBy` is whatever the caller claims, not who is signed in; the forged-message tests depend on
 * being able to make the two differ.
 */
const messageOf = (sentBy: number, text = 'Olá') => ({ text, sentBy, createdAt: new Date().toISOString() });

type Who = 'anonymous' | 'otherCustomer' | 'otherDriver' | 'unapproved' | 'customer' | 'driver';
const AUTH: Record<Who, RuleAuth | null> = {
  anonymous: null,
  otherCustomer: customerAuth(8),
  otherDriver: driverAuth(22),
  unapproved: driverAuth(23, { approved: false }),
  customer: customerAuth(PARTIES.customer),
  driver: driverAuth(PARTIES.driver),
};
/** The id each signed-in device writes in its own records. */
const ID: Record<Who, number> = {
  anonymous: 0,
  otherCustomer: 8,
  otherDriver: 22,
  unapproved: 23,
  customer: 7,
  driver: 21,
};
/** The trip whose trail each device would add to: its own, for the two drivers that have one. */
const tripOf = (who: Who) => (who === 'unapproved' ? UNAPPROVED_TRIP : TRIP);

/** The sign-ins (API tokens) that have ended, as the operator's service would tell. */
const ENDED = new Set<string>();

let dir: ReturnType<typeof makeDataDir>;
let server: LiveTestServer;
/**
 * One signed-in client per kind of device, shared by the tests and closed in `afterAll`. A test
 * that spoils its sign-in must open a client of its own instead.
 */
const devices = new Map<Who, FirebaseLive>();

async function deviceOf(who: Who): Promise<FirebaseLive> {
  const known = devices.get(who);
  if (known) return known;
  const live = createFirebaseLive({ kind: 'emulator', host: server.host, port: server.port, namespace: NS });
  const auth = AUTH[who];
  // The anonymous device signs in with null. The others exchange a custom token minted by the
  // server under test, without naming a session.
  await live.signIn(auth === null ? null : server.live.identity.mintCustomToken(auth.uid, { ...auth.token }));
  devices.set(who, live);
  return live;
}

/** The first value a device gets at `path` (the drivers of `city` when given), or the refusal's code. */
function readAs(live: FirebaseLive, path: string, city?: string): Promise<'allowed' | string> {
  // Settles on whichever comes first, data or refusal, and then drops the listen. `done` uses
  // `stop`, so neither callback may run before the subscribe call has returned.
  return new Promise((resolve) => {
    const done = (outcome: string) => {
      stop();
      resolve(outcome);
    };
    const fail = (error: LiveError) => done(error.code);
    // With a city this is a query filtered on `user/city`; without one it is a plain listen on the
    // whole path. The table expects different answers for the two on the same path.
    const stop = city
      ? live.subscribeOrdered(path, { orderByChild: 'user/city', equalTo: city }, () => done('allowed'), fail)
      : live.subscribe(path, () => done('allowed'), fail);
  });
}

/**
 * Turns a rejection into a plain value, so that allowed and refused writes can both be compared
 * with `toBe`.
 */
const outcomeOf = (write: Promise<unknown>) =>
  write.then(
    () => 'allowed',
    (error: LiveError) => error.code,
  );

beforeAll(async () => {
  dir = makeDataDir();
  // `sessionState` looks in `ENDED` each time it is called, so a session added during a test
  // counts as ended from the next lookup on.
  server = await startLiveServer(dir.dataDir, {
    namespaces: [NS],
    identity: { sessionState: (session) => (ENDED.has(session) ? 'ended' : 'live') },
  });
  // Membership is seeded through the admin side, since the table expects every device to be
  // refused when it writes `/members` itself.
  server.live.adminSet(NS, `/members/${TRIP}`, PARTIES);
  // Driver 23 really is the driver of this trip, so what sets it apart from driver 21 when it adds
  // to its own trail is the missing approval.
  server.live.adminSet(NS, `/members/${UNAPPROVED_TRIP}`, { customer: 8, driver: 23 });
  // Gives the position reads something to find before any cell of the table has written.
  server.live.adminSet(NS, currentLocationPath(21), fixOf(21));
});

afterAll(async () => {
  // Clients close first, then the server they are connected to, and the data directory goes last,
  // once the server no longer runs on it.
  await Promise.all([...devices.values()].map((live) => live.close()));
  await server.close();
  dir.remove();
});

/**
 * `who` is passed along so that a write can carry the device's own id. Where an action uses
 * `ID[who] || 21`, the anonymous 0 becomes 21: that device sends the real driver's fix, and what
 * it lacks is the sign-in.
 */
type Action = (live: FirebaseLive, who: Who) => Promise<string>;
const EVERYONE: readonly Who[] = [
  'anonymous',
  'otherCustomer',
  'otherDriver',
  'unapproved',
  'customer',
  'driver',
];
const PARTY: readonly Who[] = ['customer', 'driver'];
/** Each action, and the devices allowed to make it. */
const ACTIONS: [string, Action, readonly Who[]][] = [
  ['read every driver’s position', (live) => readAs(live, '/current-location'), []],
  [
    'ask for the drivers of its city',
    (live) => readAs(live, '/current-location', 'São Paulo'),
    ['otherCustomer', 'customer'],
  ],
  ['ask for the drivers of another city', (live) => readAs(live, '/current-location', 'Campinas'), []],
  ['read driver 21’s position', (live) => readAs(live, currentLocationPath(21)), ['driver']],
  [
    'write driver 21’s position',
    (live, who) => outcomeOf(live.set(currentLocationPath(21), fixOf(ID[who] || 21))),
    ['driver'],
  ],
  [
    'write its own position',
    (live, who) => outcomeOf(live.set(currentLocationPath(ID[who]), fixOf(ID[who]))),
    ['otherDriver', 'driver'],
  ],
  ['read the trip’s trail', (live) => readAs(live, trackingPath(TRIP)), PARTY],
  [
    'add to the trail of its trip',
    (live, who) => outcomeOf(live.push(trackingPath(tripOf(who)), fixOf(ID[who] || 21))),
    ['driver'],
  ],
  ['read the request’s chat', (live) => readAs(live, chatOf(TRIP)), PARTY],
  [
    'send a message of its own to the chat',
    (live, who) => outcomeOf(live.push(chatOf(TRIP), messageOf(ID[who]))),
    PARTY,
  ],
  ['read whom the request belongs to', (live) => readAs(live, `/members/${TRIP}`), []],
  [
    'write whom the request belongs to',
    (live, who) => outcomeOf(live.set(`/members/${TRIP}`, { customer: ID[who], driver: ID[who] })),
    [],
  ],
];

/**
 * Crosses the 12 actions with the 6 devices into 72 cases. For example, adding to the trail as
 * `unapproved` pushes to `trip-2` and yields `allowed` false, because that row lists `driver`
 * alone. The tuple's order feeds the placeholders of the test title.
 */
const CELLS = ACTIONS.flatMap(([action, act, allowed]) =>
  EVERYONE.map((who) => [action, who, allowed.includes(who), act] as const),
);

describe('who may do what in the realtime database', () => {
  it.each(CELLS)('%s, as %s: allowed %s', async (_action, who, allowed, act) => {
    const outcome = await act(await deviceOf(who), who);
    // The exact code is compared, so a write that fails for another reason does not pass as a
    // refusal. Allowed writes stay in the database and are still there for the tests below.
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
  /** What the database holds at `path`, as the service reads it. */
  const stored = async (path: string) => server.live.adminRead(NS, path);

  it.each(['anonymous', 'otherDriver', 'driver'] as const)(
    'refuses a fleet of 3,000 fake trucks in one message (signed in as %s)',
    async (who) => {
      const before = await stored('/current-location');
      const client = await wire(who);
      // Keys run from 5000 to 7999 and each fix names its own key as the driver, so no entry
      // contradicts itself. None of them is driver 21, the one the signed-in driver may write.
      const fleet = Object.fromEntries(
        Array.from({ length: 3000 }, (_, i) => [String(5000 + i), fixOf(5000 + i)]),
      );
      // Sent as a single merge. The raw protocol answers with the code in lower case, unlike the
      // SDK's `PERMISSION_DENIED`.
      expect(await client.request('m', { p: '/current-location', d: fleet })).toMatchObject({
        s: 'permission_denied',
      });
      await client.close();
      // Comparing the whole subtree with the earlier snapshot also catches a merge that was
      // refused but partly applied.
      expect(await stored('/current-location')).toEqual(before);
    },
  );

  it('refuses a message signed as the other party, and one from outside the request', async () => {
    // Customer 7 belongs to the request but signs as driver 21, so membership alone must not be
    // enough.
    const customer = await deviceOf('customer');
    await expect(customer.push(chatOf(TRIP), messageOf(21, 'Cancelado'))).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    // The reverse case: customer 8 signs as customer 7, a real party, but is not a member of the
    // trip.
    const outsider = await deviceOf('otherCustomer');
    await expect(outsider.push(chatOf(TRIP), messageOf(7, 'Cancelado'))).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    // The chat may hold messages from the table's allowed cells, or be null if those did not run,
    // so the check looks for the forged text rather than for an empty chat.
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
    // Fixes from earlier tests may be in the trail, so the refused time is what is looked for.
    expect(Object.values(trail ?? {}).map((fix) => fix.time)).not.toContain(extra.time);
  });

  it.each(['email', 'tel', 'address', 'api_push', 'api_token'])(
    'refuses a position carrying the driver’s %s',
    async (field) => {
      const driver = await deviceOf('driver');
      // This replaces the default user. City and id stay valid for driver 21, and the personal
      // field is added beside them.
      const fix = fixOf(21, { user: { city: 'São Paulo', id: 21, [field]: 'pessoal' } });
      await expect(driver.set(currentLocationPath(21), fix)).rejects.toMatchObject({
        code: 'PERMISSION_DENIED',
      });
      // Searching the serialised subtree finds the value at any depth and under any driver's key.
      expect(JSON.stringify(await stored('/current-location'))).not.toContain('pessoal');
    },
  );

  const long = (chars: number) => 'a'.repeat(chars);
  // The given fields come last and win: `withUser({ id: 22 })` keeps the city and names driver 22.
  const withUser = (user: Record<string, unknown>) => ({ user: { city: 'São Paulo', id: 21, ...user } });
  const BOUNDED: [string, Record<string, unknown>][] = [
    ['a phone number beside the fix', { phone: '11999990000' }],
    ['a document beside the fix', { cpf: '12345678909' }],
    ['a field of its own', { junk: long(10) }],
    ['a latitude past the pole', { latitude: 90.5 }],
    ['a latitude past the other pole', { latitude: -1e308 }],
    ['a longitude past the date line', { longitude: 180.01 }],
    ['a longitude past the other side', { longitude: -200 }],
    ['a latitude as text', { latitude: '-23.5' }],
    ['a time dated days ahead', { time: Date.now() + 2 * 86_400_000 }],
    ['a time dated days ago', { time: Date.now() - 2 * 86_400_000 }],
    ['a speed as text', { speed: 'rápido' }],
    ['the driver’s copy as text', { user: 'motorista' }],
    ['a 700,000-character name', withUser({ name: long(700_000) })],
    ...(['name', 'last_name', 'car_board', 'car_model', 'city', 'state', 'created_at'] as const).map(
      (field): [string, Record<string, unknown>] => [
        `a ${field} of 201 characters`,
        withUser({ [field]: long(201) }),
      ],
    ),
    ['an avatar of 201 characters', withUser({ avatar_url: `https://${long(193)}` })],
    ['an avatar that runs a script', withUser({ avatar_url: 'javascript:alert(1)' })],
    ['an avatar given inline', withUser({ avatar_url: 'data:image/png;base64,AAAA' })],
    ['the city as an object', withUser({ city: { name: 'São Paulo' } })],
    ['the state as a number', withUser({ state: 35 })],
    ['the copy naming another driver', withUser({ id: 22 })],
  ];
  it.each(BOUNDED)(
    'refuses a position with %s, at the driver’s place and in its trail',
    async (_case, extra) => {
      const driver = await deviceOf('driver');
      // The same fix goes to both places, so a bound enforced at the driver's position but not in
      // the trail fails the test.
      const fix = fixOf(21, extra);
      await expect(driver.set(currentLocationPath(21), fix)).rejects.toMatchObject({
        code: 'PERMISSION_DENIED',
      });
      await expect(driver.push(trackingPath(TRIP), fix)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
      const kept = JSON.stringify([await stored(currentLocationPath(21)), await stored(trackingPath(TRIP))]);
      for (const value of Object.values(extra)) expect(kept).not.toContain(JSON.stringify(value));
    },
  );

  it('stores a position at the edges of every bound', async () => {
    const driver = await deviceOf('driver');
    const edge = fixOf(21, {
      latitude: -90,
      longitude: 180,
      time: Date.now() - 86_000_000,
      accuracy: 12.5,
      altitude: -10,
      altitudeAccuracy: 3,
      speed: -1,
      bearing: 359.9,
      user: {
        active: true,
        avatar_url: `http://${long(193)}`,
        car_board: 'ABC1D23',
        car_model: long(200),
        city: 'São Paulo',
        created_at: '2026-01-01T00:00:00.000000Z',
        id: 21,
        last_name: long(200),
        name: 'Bruno',
        role_id: 2,
        state: 'SP',
      },
    });
    await driver.set(currentLocationPath(21), edge);
    await driver.push(trackingPath(TRIP), edge);
    // Full equality shows that the fix was stored whole, with no field dropped or shortened.
    expect(await stored(currentLocationPath(21))).toEqual(edge);
    // Covers the opposite ends of both coordinates, and leaves a current fix with the default user
    // in place of the edge one.
    await driver.set(currentLocationPath(21), fixOf(21, { latitude: 90, longitude: -180 }));
  });

  it('refuses a device whose session has ended everything, and ends its listens', async () => {
    // A separate client, because its session is about to end and the shared driver device must
    // keep working for later tests.
    const live = createFirebaseLive({
      kind: 'emulator',
      host: server.host,
      port: server.port,
      namespace: NS,
    });
    try {
      const { uid, token } = AUTH.driver!;
      // The third argument names the session, the same string that is later put in `ENDED`.
      await live.signIn(server.live.identity.mintCustomToken(uid, { ...token }, 'phone-of-driver-21'));
      // An accepted write first shows that the later refusal comes from the ended session. The
      // message is also looked for at the end.
      expect(await outcomeOf(live.push(chatOf(TRIP), messageOf(21, 'antes')))).toBe('allowed');
      // Resolves through the listen's error callback, and has to be listening before the session
      // ends.
      const chatEnded = new Promise<LiveError>((resolve) => live.subscribe(chatOf(TRIP), () => {}, resolve));
      // The session is marked before `endSessions` is called, so that a lookup made by that call
      // already finds it ended.
      ENDED.add('phone-of-driver-21');
      server.live.endSessions();
      await expect(chatEnded).resolves.toMatchObject({ code: 'PERMISSION_DENIED' });
      // Nothing minted under it signs in again.
      const signedIn = server.live.identity.exchangeCustomToken(
        server.live.identity.mintCustomToken(uid, { ...token }, 'phone-of-driver-21'),
      );
      // The exchange reports the refusal as a returned value, not as an exception.
      expect(signedIn).toEqual({ refused: 'TOKEN_EXPIRED' });
      // Ending a session cuts off access but leaves what was written under it.
      expect(JSON.stringify(await stored(chatOf(TRIP)))).toContain('antes');
    } finally {
      // This client is not in `devices`, so `afterAll` would not close it.
      await live.close();
    }
  });

  it('refuses a token without an id everything the id would have let it reach', async () => {
    // This chat has no `/members` record. A missing id set against a missing member would be two
    // absent values, and those must not count as a match.
    server.live.adminSet(NS, chatOf('no-members'), { k1: messageOf(7, 'sem dono') });
    // Has the approval and the `role_id` but no id; the uid is 99, the key it later tries to write
    // a position under.
    const noId: RuleAuth = { uid: '99', token: { role_id: 2, approved: true } };
    const live = createFirebaseLive({
      kind: 'emulator',
      host: server.host,
      port: server.port,
      namespace: NS,
    });
    try {
      await live.signIn(server.live.identity.mintCustomToken(noId.uid, { ...noId.token }));
      expect(await readAs(live, chatOf('no-members'))).toBe('PERMISSION_DENIED');
      expect(await readAs(live, trackingPath('no-members'))).toBe('PERMISSION_DENIED');
      // `driverID` is removed altogether, not left at 0, so the fix lacks the very value that the
      // token lacks.
      const { driverID: _none, ...unsigned } = fixOf(0);
      expect(await outcomeOf(live.set(currentLocationPath(99), unsigned))).toBe('PERMISSION_DENIED');
      expect(await outcomeOf(live.push(trackingPath('no-members'), unsigned))).toBe('PERMISSION_DENIED');
    } finally {
      await live.close();
    }
  });

  it('refuses a driver’s position written under another driver’s key, or naming another driver', async () => {
    const driver = await deviceOf('driver');
    // Key and fix agree on driver 22, so the mismatch is with the sign-in; the next write uses the
    // right key, and there the fix is what names the wrong driver.
    await expect(driver.set(currentLocationPath(22), fixOf(22))).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    await expect(driver.set(currentLocationPath(21), fixOf(22))).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
  });
});
