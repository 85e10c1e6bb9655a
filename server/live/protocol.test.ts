// The realtime database's wire protocol as the SDK relies on it, driven frame by frame, by devices
// signed in as driver 21, the driver of the request "c1" / "t1" of customer 7.
import { driverAuth, idTokenFor } from '../testing/liveAuth';
import { makeDataDir, startLiveServer, type LiveTestServer } from '../testing/liveServer';
import { WireClient, type Frame } from '../testing/wireClient';
import { nodeHash } from './hash';
import type { RuleAuth } from './rules';

// Trail fixes are dated near the server's clock, as the rules want them.
const NOW = Date.now();
/**
 * `time` is an offset in milliseconds from the `NOW` taken once at load, so two calls with the
 * same arguments give equal objects. Tests rely on this: they write `fix(21, 1)` and later compare
 * what comes back with a second `fix(21, 1)`.
 */
const fix = (driverID: number, time: number, city = 'Recife') => ({
  latitude: -8.05,
  longitude: -34.9,
  time: NOW + time,
  driverID,
  user: { city, id: driverID },
});

/**
 * Reassigned for each test, and once more by the nested `beforeEach` hooks, so helpers must read
 * these variables when called and must not keep a copy.
 */
let server: LiveTestServer;
let removeDataDir: () => void;
let clients: WireClient[] = [];
/** The databases the service is told to serve. */
const SERVED = ['wire', 'one', 'two'];

/** A connection to `ns`, signed in as `as` (driver 21 unless told; null: not signed in). */
async function open(ns = 'wire', as: RuleAuth | null = driverAuth(21)): Promise<WireClient> {
  // The token is minted by the identity service of the server now running, so a test that replaces
  // `server` must do so before it opens a connection.
  const client = await WireClient.open(
    server.port,
    ns,
    as === null ? undefined : idTokenFor(server.live.identity, as),
  );
  // Registered here so that `afterEach` closes the connection even when the test fails halfway.
  clients.push(client);
  return client;
}

/**
 * Once this returns, the first value of the listen is already among the client's frames, because
 * the service sends it ahead of the ok. Tests can therefore take a mark right after it and see
 * later pushes only. `extra` adds the query `q` and its tag `t`.
 */
async function listen(client: WireClient, p: string, extra: Record<string, unknown> = {}) {
  const answer = await client.request('q', { p, h: '', ...extra });
  expect(answer).toEqual({ s: 'ok', d: {} });
}

/** Frames received after the first `from`. */
const since = (client: WireClient, from: number): Frame[] => client.frames.slice(from);

beforeEach(async () => {
  const dir = makeDataDir();
  removeDataDir = dir.remove;
  server = await startLiveServer(dir.dataDir, { namespaces: SERVED });
  // Only `wire` gets these records. The tests on `one` and `two`, and those on a server restarted
  // by a nested `beforeEach`, run without them.
  for (const identifier of ['c1', 't1', 'empty']) {
    server.live.adminSet('wire', `/members/${identifier}`, { customer: 7, driver: 21 });
  }
});

afterEach(async () => {
  // Connections go first, then the server, then the directory it stores its data in. Some clients
  // are closed by then, by their test or by the server, so `close` has to bear being called on a
  // closed connection.
  await Promise.all(clients.map((c) => c.close()));
  clients = [];
  await server.close();
  removeDataDir();
});

describe('connection', () => {
  it('speaks first, with the handshake of protocol 5', async () => {
    const before = Date.now();
    const client = await open();
    expect(client.handshake).toEqual({
      t: 'c',
      d: {
        t: 'h',
        d: { ts: expect.any(Number), v: '5', h: `127.0.0.1:${server.port}`, s: expect.any(String) },
      },
    });
    // The handshake carries the server's clock in milliseconds. Server and test share one machine,
    // so it must lie between the two readings taken around the opening.
    const ts = (client.handshake!.d.d as { ts: number }).ts;
    expect(ts).toBeGreaterThanOrEqual(before);
    expect(ts).toBeLessThanOrEqual(Date.now());
  });

  it('answers a ping with a pong and lets the keepalive pass without an answer', async () => {
    const client = await open('wire', null);
    client.sendText('0');
    client.sendText(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    // The handshake is frame 0, so the pong must be frame 1. The keepalive was sent first: an
    // answer to it would take that place and fail the comparison below.
    await client.waitFor(() => client.frames.length === 2, 'the pong');
    expect(client.frames[1]).toEqual({ t: 'c', d: { t: 'o', d: {} } });
  });

  it('accepts stats and an ID token of its identity service, and refuses forged and expired ones', async () => {
    // Opened signed out, so that the test makes the `auth` request itself and can look at its
    // answer.
    const client = await open('wire', null);
    expect(await client.request('s', { c: { 'sdk.js.12-19-0': 1 } })).toEqual({ s: 'ok', d: {} });
    const idToken = idTokenFor(server.live.identity, driverAuth(21));
    const signedIn = await client.request('auth', { cred: idToken });
    expect(signedIn).toEqual({
      s: 'ok',
      d: {
        auth: {
          uid: '21',
          provider: 'custom',
          token: expect.objectContaining({ sub: '21', role_id: 2, id: 21 }),
        },
        expires: expect.any(Number),
      },
    });
    // The signature is dropped. `forge` keeps the real header, changes claims in the payload and
    // puts another signature behind it, so the token still has its three parts and reads as a
    // normal one.
    const [header, payload] = idToken.split('.') as [string, string];
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    const forge = (changes: Record<string, unknown>, signature = 'x') =>
      [header, Buffer.from(JSON.stringify({ ...claims, ...changes })).toString('base64url'), signature].join(
        '.',
      );
    // The connection is still signed in as driver 21 when this arrives, which gives the denied
    // read further down its meaning: a refused credential also ends the sign-in that came before
    // it.
    expect(await client.request('auth', { cred: forge({ sub: '22', id: 22 }) })).toMatchObject({
      s: 'invalid_token',
    });
    expect(await client.request('gauth', { cred: 'owner' })).toMatchObject({ s: 'invalid_token' });
    // A refused credential leaves the connection signed out.
    expect(await client.request('g', { p: '/current-location', q: {} })).toMatchObject({
      s: 'permission_denied',
    });
  });

  it('joins a message sent as a count followed by that many frames', async () => {
    const client = await open();
    // Sent by hand, so the request number is picked by hand too: 100 is far from the low numbers
    // `request` gives out, which begin with the sign-in.
    const text = JSON.stringify({
      t: 'd',
      d: {
        r: 100,
        a: 'p',
        b: {
          p: '/chats/c1/k1',
          d: { text: 'é'.repeat(2000), sentBy: 21, createdAt: '2026-03-01T12:00:00.000Z' },
        },
      },
    });
    // Rounding up makes three slices cover the whole text: a length of 10 gives slices of 4, 4 and
    // 2. The slices are counted in characters, not bytes, and `é` is one character but two bytes
    // in UTF-8, so the joined message has to come out right under that difference.
    const third = Math.ceil(text.length / 3);
    client.sendText('3');
    [0, 1, 2].forEach((i) => client.sendText(text.slice(i * third, (i + 1) * third)));
    await client.waitFor(() => client.indexOfAnswer(100) > 0, 'the answer');
    expect(client.frames[client.indexOfAnswer(100)]!.d.b).toEqual({ s: 'ok', d: {} });
    // A second connection reads the text back, so the check rests on what the service stored and
    // not on the writer's own connection.
    const check = await open();
    expect(await check.request('g', { p: '/chats/c1/k1/text', q: {} })).toEqual({
      s: 'ok',
      d: 'é'.repeat(2000),
    });
  });
});

describe('listens and writes', () => {
  it('sends the current value, or null, before the ok of a listen', async () => {
    const writer = await open();
    await writer.request('p', {
      p: '/chats/c1/k1',
      d: { text: 'Olá', sentBy: 21, createdAt: '2026-03-01T12:00:00.000Z' },
    });
    const reader = await open();
    await listen(reader, '/chats/c1');
    // `empty` has a member record but no chat, so this listen is allowed and finds nothing, which
    // is told as an explicit null.
    await listen(reader, '/chats/empty');
    // The first two frames are the handshake and the answer to the sign-in. The sign-in was
    // request 1, hence the numbers 2 and 3 for the two listens.
    expect(reader.frames.slice(2)).toEqual([
      {
        t: 'd',
        d: {
          a: 'd',
          b: {
            p: '/chats/c1',
            d: { k1: { text: 'Olá', sentBy: 21, createdAt: '2026-03-01T12:00:00.000Z' } },
          },
        },
      },
      { t: 'd', d: { r: 2, b: { s: 'ok', d: {} } } },
      { t: 'd', d: { a: 'd', b: { p: '/chats/empty', d: null } } },
      { t: 'd', d: { r: 3, b: { s: 'ok', d: {} } } },
    ]);
  });

  it('tells every listen at, above and below a write, the writer first and before its ok', async () => {
    const above = await open();
    const at = await open();
    const below = await open();
    const elsewhere = await open();
    // The driver's own fix: the place it may read, and below it.
    await above.request('p', { p: '/current-location/21', d: fix(21, 1000) });
    await listen(above, '/current-location/21');
    await listen(at, '/current-location/21/user');
    await listen(below, '/current-location/21/user/city');
    await listen(elsewhere, '/chats/c1');
    // Taken after the listens, so the first value each of them received is left out of the
    // comparisons below.
    const marks = [above, at, below, elsewhere].map((c) => c.frames.length);
    const user = { city: 'Olinda', id: 21 };
    const answer = await above.request('p', { p: '/current-location/21/user', d: user });
    expect(answer).toEqual({ s: 'ok', d: {} });
    // A listen above the write is told the written path, not its own, and only the part that
    // changed. The listen below it gets its own path and the piece of the value that lies there,
    // `Olinda`.
    expect(since(above, marks[0]!)).toEqual([
      { t: 'd', d: { a: 'd', b: { p: '/current-location/21/user', d: user } } },
      { t: 'd', d: { r: above.lastRequest, b: { s: 'ok', d: {} } } },
    ]);
    // These are other connections, so the writer's ok does not mean that their pushes have arrived
    // yet.
    await at.waitFor(() => at.frames.length > marks[1]!, 'the push');
    await below.waitFor(() => below.frames.length > marks[2]!, 'the push');
    expect(since(at, marks[1]!)).toEqual([
      { t: 'd', d: { a: 'd', b: { p: '/current-location/21/user', d: user } } },
    ]);
    expect(since(below, marks[2]!)).toEqual([
      { t: 'd', d: { a: 'd', b: { p: '/current-location/21/user/city', d: 'Olinda' } } },
    ]);
    await elsewhere.request('s', {}); // a round trip, after which a push would have arrived
    // Answers carry a request number `r` and pushes do not, so the filter leaves pushes only.
    expect(since(elsewhere, marks[3]!).filter((f) => !('r' in f.d))).toEqual([]);
  });

  it('sends a merge to listens above it as a merge of the changed paths', async () => {
    const client = await open();
    await client.request('p', { p: '/current-location/21', d: fix(21, 1000) });
    await listen(client, '/current-location/21');
    const mark = client.frames.length;
    // The stored user is `{ city: 'Recife', id: 21 }`. The merge adds `name`, changes `city` and
    // repeats `id`, so the push names the first two and leaves `id` out.
    await client.request('m', {
      p: '/current-location/21/user',
      d: { name: 'Bruno', city: 'Olinda', id: 21 },
    });
    expect(since(client, mark)[0]).toEqual({
      t: 'd',
      d: { a: 'm', b: { p: '/current-location/21/user', d: { name: 'Bruno', city: 'Olinda' } } },
    });
  });

  it('answers a filtered query with its tag and tells it of a write in one push', async () => {
    const client = await open();
    for (const [key, time] of [
      ['k1', 3000],
      ['k2', 1000],
      ['k3', 2000],
    ] as const) {
      await client.request('p', { p: `/tracking/t1/${key}`, d: fix(21, time) });
    }
    const reader = await open();
    // Ordered by time the children are k2 (1000), k3 (2000), k1 (3000). `vf: 'r'` keeps the end of
    // that order, so a limit of 2 leaves k3 and k1.
    await listen(reader, '/tracking/t1', { q: { i: 'time', l: 2, vf: 'r' }, t: 1 });
    expect(reader.pushes).toEqual([
      { a: 'd', b: { p: '/tracking/t1', d: { k1: fix(21, 3000), k3: fix(21, 2000) }, t: 1 } },
    ]);
    // With k4 at 4000 the last two become k1 and k4. k3 is still stored, but it left the view, so
    // the push gives it as null; k1 stayed and is not sent again.
    await client.request('p', { p: '/tracking/t1/k4', d: fix(21, 4000) });
    await reader.waitFor(() => reader.pushes.length === 2, 'the new view');
    // The child pushed out of the last two and the one coming in, together: the SDK shows one new view.
    expect(reader.pushes[1]).toEqual({
      a: 'm',
      b: { p: '/tracking/t1', d: { k3: null, k4: fix(21, 4000) }, t: 1 },
    });
    await client.request('p', { p: '/tracking/t1/k0', d: fix(21, 500) }); // outside the last two
    // The answer to this request comes after any push the write would have caused, so the count
    // below needs no waiting time.
    await reader.request('s', {});
    expect(reader.pushes).toHaveLength(2);
  });

  it('stops telling a listen once it is forgotten', async () => {
    const client = await open();
    await listen(client, '/chats/c1');
    await client.request('n', { p: '/chats/c1' });
    const mark = client.frames.length;
    await client.request('p', {
      p: '/chats/c1/k1',
      d: { text: '', sentBy: 21, createdAt: '2026-03-01T12:00:00.000Z' },
    });
    // The writer is told of its own write before its ok, so a listen still in force would show as
    // a frame ahead of this single answer.
    expect(since(client, mark)).toEqual([{ t: 'd', d: { r: client.lastRequest, b: { s: 'ok', d: {} } } }]);
  });

  it('resolves server values and stores nulls and empty objects as nothing', async () => {
    const client = await open();
    const before = Date.now();
    await client.request('p', {
      p: '/current-location/21',
      d: {
        ...fix(21, 0),
        time: { '.sv': 'timestamp' },
        speed: { '.sv': { increment: 2 } },
        accuracy: null,
        altitude: {},
      },
    });
    // The increment in the first write found no speed and counted from nothing, giving 2; this one
    // adds 3 to make the 5 checked below. A merge leaves the other children in place, so `time`
    // keeps the value of the first write.
    await client.request('m', { p: '/current-location/21', d: { speed: { '.sv': { increment: 3 } } } });
    const { d } = await client.request('g', { p: '/current-location/21', q: {} });
    const stored = d as Record<string, unknown>;
    expect(stored.time).toBeGreaterThanOrEqual(before);
    expect(stored.time).toBeLessThanOrEqual(Date.now());
    expect(stored.speed).toBe(5);
    // `accuracy`, written as null, and `altitude`, written as an empty object, must be missing
    // from the keys altogether.
    expect(Object.keys(stored).sort()).toEqual([
      'driverID',
      'latitude',
      'longitude',
      'speed',
      'time',
      'user',
    ]);
  });

  it('makes the on-disconnect writes of a connection when it closes, except cancelled ones', async () => {
    const leaving = await open();
    const watcher = await open();
    await listen(watcher, '/current-location/21');
    expect(await leaving.request('o', { p: '/current-location/21', d: fix(21, 1) })).toEqual({
      s: 'ok',
      d: {},
    });
    // Drops the write at offset 1 registered just before. The one registered next, at offset 2,
    // must survive, so a cancel covers what was registered earlier and does not bar the path.
    expect(await leaving.request('oc', { p: '/current-location/21' })).toEqual({ s: 'ok', d: {} });
    expect(await leaving.request('o', { p: '/current-location/21', d: fix(21, 2) })).toEqual({
      s: 'ok',
      d: {},
    });
    // The refusal comes when the write is registered, while the connection can still be told, and
    // not when it closes.
    expect(await leaving.request('o', { p: '/elsewhere', d: 1 })).toMatchObject({ s: 'permission_denied' });
    expect(await leaving.request('o', { p: '/current-location/22', d: fix(22, 1) })).toMatchObject({
      s: 'permission_denied',
    });
    await leaving.close();
    // Push 0 is the null the watcher got on listening. Push 1 must be the fix at offset 2; offset
    // 1 there would mean the cancelled write was made.
    await watcher.waitFor(() => watcher.pushes.length === 2, 'the on-disconnect write');
    expect(watcher.pushes[1]).toEqual({ a: 'd', b: { p: '/current-location/21', d: fix(21, 2) } });
    expect(await watcher.request('g', { p: '/current-location/21', q: {} })).toEqual({
      s: 'ok',
      d: fix(21, 2),
    });
  });

  it('lands a transaction write only on the value whose hash it carries', async () => {
    const client = await open();
    await client.request('p', { p: '/current-location/21', d: fix(21, 1) });
    // The hash of null claims that the place is empty, but it holds the fix at offset 1, so the
    // write is refused as stale.
    const stale = await client.request('p', { p: '/current-location/21', d: fix(21, 2), h: nodeHash(null) });
    expect(stale.s).toBe('datastale');
    // Hashed from the value as it was read over the wire, so it matches only if the stored node
    // and its JSON form hash alike.
    const current = nodeHash((await client.request('g', { p: '/current-location/21', q: {} })).d as never);
    expect(await client.request('p', { p: '/current-location/21', d: fix(21, 3), h: current })).toEqual({
      s: 'ok',
      d: {},
    });
  });

  it('keeps the trees of two namespaces apart', async () => {
    const a = await open('one');
    const b = await open('two');
    await a.request('p', { p: '/current-location/21', d: fix(21, 1) });
    expect(await b.request('g', { p: '/current-location/21', q: {} })).toEqual({ s: 'ok', d: null });
    expect(await a.request('g', { p: '/current-location/21', q: {} })).toEqual({ s: 'ok', d: fix(21, 1) });
  });
});

describe('bad input', () => {
  // Read from the service itself, since the connection under test may be closed by then.
  const tree = async () => server.live.adminRead('wire', '/current-location');

  it.each([
    ['text that is not JSON', 'p /current-location/21', 1002],
    ['JSON that is no envelope', '[1,2,3]', 1002],
    [
      'a request without a number',
      JSON.stringify({ t: 'd', d: { a: 'p', b: { p: '/current-location/9', d: fix(9, 1) } } }),
      1002,
    ],
    ['an unknown layer', JSON.stringify({ t: 'x', d: {} }), 1002],
  ])('closes the connection on %s, and changes nothing', async (_case, text, code) => {
    const client = await open();
    // A known value is stored first, so that "changes nothing" is compared with real content and
    // not with an empty tree.
    await client.request('p', { p: '/current-location/21', d: fix(21, 1) });
    client.sendText(text);
    await expect(client.closed).resolves.toMatchObject({ code });
    expect(await tree()).toEqual({ 21: fix(21, 1) });
  });

  it('closes the connection on a binary frame', async () => {
    const client = await open();
    // The cast reaches the client's underlying socket, because `sendText` sends text only.
    (client as unknown as { socket: { send(data: Buffer): void } }).socket.send(Buffer.from([1, 2, 3]));
    await expect(client.closed).resolves.toMatchObject({ code: 1003 });
  });

  // Unlike the frames above, these are well-formed requests with a number, so the service can
  // answer them. A forbidden key in the path gives `invalid_request`, and one inside the value
  // gives `invalid_data`. In the merge, `21/time` lies inside `21`, so the result would depend on
  // which was applied first. The limit of -1 is rejected by `parseWireQuery`.
  it.each([
    ['an unknown action', 'zz', { p: '/chats' }, 'invalid_request'],
    ['a request without a body', 'p', 7, 'invalid_request'],
    ['a path with a forbidden key', 'p', { p: '/chats/a.b/k', d: 1 }, 'invalid_request'],
    [
      'a value with a forbidden key',
      'p',
      { p: '/current-location/21', d: { ...fix(21, 1), a$b: 1 } },
      'invalid_data',
    ],
    [
      'a merge of overlapping paths',
      'm',
      { p: '/current-location', d: { '21': fix(21, 1), '21/time': 5 } },
      'invalid_request',
    ],
    ['a malformed query', 'q', { p: '/chats', q: { l: -1 }, t: 1 }, 'invalid_request'],
  ])('answers %s with an error and keeps the connection', async (_case, action, body, status) => {
    const client = await open();
    expect(await client.request(action, body)).toMatchObject({ s: status });
    expect(client.isOpen).toBe(true);
    // A tree with nothing in it reads as null, not as an empty object.
    expect(await tree()).toBeNull();
  });
});

describe('bounds', () => {
  // Runs after the outer `beforeEach`, so that server must be closed and its directory removed
  // before both variables are reassigned. The outer `afterEach` then cleans up this second server.
  beforeEach(async () => {
    await server.close();
    removeDataDir();
    const dir = makeDataDir();
    removeDataDir = dir.remove;
    server = await startLiveServer(dir.dataDir, {
      limits: { maxMessageChars: 2000, burst: 20, perSecond: 1 },
      namespaces: SERVED,
    });
  });

  // The bound is 2000 characters. The first case breaks it with one frame of over 3000, the last
  // with two frames of 1500 that each fit but join to 3000. The middle case is refused on the
  // announced count alone, with no frame sent after it.
  it.each([
    [
      'one frame too long',
      (c: WireClient) => c.sendText(`{"t":"d","d":{"r":1,"a":"s","b":{"x":"${'y'.repeat(3000)}"}}}`),
    ],
    ['a count of frames beyond the bound', (c: WireClient) => c.sendText('999')],
    [
      'joined frames beyond the bound',
      (c: WireClient) => ['2', 'x'.repeat(1500), 'y'.repeat(1500)].forEach((f) => c.sendText(f)),
    ],
  ])('closes a connection that sends %s', async (_case, send) => {
    const client = await open();
    send(client);
    await expect(client.closed).resolves.toMatchObject({ code: 1009 });
  });

  it('turns away a connection to a database it does not serve, and keeps serving the others', async () => {
    // Opened first, to show that turning the other connection away leaves this one working.
    const one = await open('one');
    // Turned away before its handshake: it never gets as far as signing in.
    const made = await open('made-up', null);
    expect(made.frames).toEqual([{ t: 'c', d: { t: 'e', d: 'Unknown database' } }]);
    await expect(made.closed).resolves.toMatchObject({ code: 1008, reason: 'Unknown database' });
    expect(await one.request('s', {})).toEqual({ s: 'ok', d: {} });
    // The service's own write is refused as well, so a write cannot bring an unlisted database
    // into being.
    expect(() => server.live.adminSet('made-up', '/members/c1', { customer: 7, driver: 21 })).toThrow();
  });

  it('closes a connection that sends faster than its rate', async () => {
    const client = await open();
    // Thirty pings sent at once go past the burst of 20, and one more per second does not make up
    // the difference.
    for (let i = 0; i < 30; i++) client.sendText(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    await expect(client.closed).resolves.toMatchObject({ code: 1008 });
    // The rate is counted for each connection: a new one is served straight after the other was
    // closed.
    const other = await open();
    expect(await other.request('s', {})).toEqual({ s: 'ok', d: {} });
  });
});

describe('a sign-in that expires', () => {
  beforeEach(async () => {
    await server.close();
    removeDataDir();
    const dir = makeDataDir();
    removeDataDir = dir.remove;
    // Tokens minted by this server's identity service last one second, so the sign-in made in
    // `open` runs out during the test.
    server = await startLiveServer(dir.dataDir, { identity: { idTokenSeconds: 1 }, namespaces: SERVED });
  });

  it('signs the connection out when its ID token expires, and revokes the listens it no longer allows', async () => {
    const client = await open();
    await listen(client, '/current-location/21');
    await client.waitFor(
      () => client.pushes.some((push) => push.a === 'ac'),
      'the notice that the sign-in ended',
      2500,
    );
    // The first push, left out here, is the value sent on listening. The notice that the sign-in
    // ended comes before the one that revokes the listen.
    expect(client.pushes.slice(1)).toEqual([
      { a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } },
      { a: 'c', b: { p: '/current-location/21' } },
    ]);
    // The connection itself stays open after the expiry: the request is answered, but as one from
    // a client that is signed out.
    expect(await client.request('g', { p: '/current-location/21', q: {} })).toMatchObject({
      s: 'permission_denied',
    });
  });
});
