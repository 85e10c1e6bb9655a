// A misbehaving client of the realtime database: whatever it sends, it is closed or refused, the stored
// tree stays as it was, and a device connected alongside it keeps hearing updates and getting its
// writes acknowledged.
import { join } from 'node:path';

import type { LiveTree } from '../../src/live/tree';
import { customerAuth, driverAuth, idTokenFor } from '../testing/liveAuth';
import { makeDataDir, startLiveServer, type LiveTestServer } from '../testing/liveServer';
import { WireClient } from '../testing/wireClient';
import { DEFAULT_LIMITS, type LiveLimits } from './connection';
import { nodeHash } from './hash';
import type { RuleAuth } from './rules';
import { LiveStore } from './store';

const NS = 'abuse';
/** A second database the service serves, for the bound over all of them. */
const OTHER_NS = 'abuse-other';
const OK = { s: 'ok', d: {} };
/** How long a bulk wait may go without one more answer or push before it counts as stuck. */
const STALL_MS = 10_000;
const fix = {
  latitude: -23.55,
  longitude: -46.63,
  time: Date.now(),
  driverID: 21,
  user: { city: 'São Paulo' },
};
const message = (text: string, sentBy = 7) => ({ text, sentBy, createdAt: '2026-03-01T12:00:00.000Z' });
/** Customer 7 and driver 21 are the parties of the chats and the trail. */
const PARTIES = { customer: 7, driver: 21 };
const SEEDED = {
  'current-location': { 21: fix },
  tracking: { t1: { k1: fix } },
  chats: { c1: { k1: message('Olá') } },
  members: { c1: PARTIES, t1: PARTIES, big: PARTIES, flood: PARTIES },
};

let dir: ReturnType<typeof makeDataDir>;
let server: LiveTestServer;
let clients: WireClient[] = [];
/** A device that listens to the conversation the whole time. */
let bystander: WireClient;
let written = 0;
/** Bounds other than the defaults, for the tests that set them. */
let limits: Partial<LiveLimits> | undefined;

/**
 * A device signed in as `as` (null: not signed in), the chat's customer unless told, so that only its
 * requests are at fault; `from` another loopback address, it is another device than the bystander's.
 */
async function open(as: RuleAuth | null = customerAuth(7), from?: string, ns = NS): Promise<WireClient> {
  const idToken = as === null ? undefined : idTokenFor(server.live.identity, as);
  const client = await WireClient.open(server.port, ns, idToken, from);
  clients.push(client);
  return client;
}

/** The tree as the store holds it on disk. */
function storedTree(): LiveTree {
  const store = new LiveStore(join(dir.dataDir, 'live.sqlite'));
  try {
    return store.load(NS);
  } finally {
    store.close();
  }
}

const sendAll = (client: WireClient, frames: readonly string[]) => frames.forEach((f) => client.sendText(f));
const request = (r: number, a: unknown, b: unknown) => JSON.stringify({ t: 'd', d: { r, a, b } });
const chatWrite = (r: number, key: string, text = 'oi') =>
  request(r, 'p', { p: `/chats/c1/${key}`, d: message(text) });

/** Another device writes to the conversation, and then the bystander does: both arrive and are acknowledged. */
async function expectBystanderServed(): Promise<void> {
  const other = await open(driverAuth(21));
  const key = `-other${++written}`;
  expect(await other.request('p', { p: `/chats/c1/${key}`, d: message('de fora', 21) })).toEqual(OK);
  await bystander.waitFor(
    () => bystander.pushes.some((push) => push.b.p === `/chats/c1/${key}`),
    'the push of the other device',
  );
  const own = `-bystander${written}`;
  expect(await bystander.request('p', { p: `/chats/c1/${own}`, d: message('ainda aqui', 7) })).toEqual(OK);
  // Its own listen hears of the write before the ack, as the SDK expects.
  const push = bystander.frames.findIndex(
    (f) => f.t === 'd' && (f.d.b as { p?: string }).p === `/chats/c1/${own}`,
  );
  expect(push).toBeGreaterThan(0);
  expect(bystander.frames[push]).toEqual({
    t: 'd',
    d: { a: 'd', b: { p: `/chats/c1/${own}`, d: message('ainda aqui', 7) } },
  });
  expect(push).toBeLessThan(bystander.indexOfAnswer(bystander.lastRequest));
  expect(bystander.isOpen).toBe(true);
}

beforeEach(async () => {
  dir = makeDataDir();
  server = await startLiveServer(dir.dataDir, { limits, namespaces: [NS, OTHER_NS] });
  for (const [identifier, parties] of Object.entries(SEEDED.members)) {
    server.live.adminSet(NS, `/members/${identifier}`, parties);
  }
  const [driver, customer] = [await open(driverAuth(21)), await open()];
  for (const answer of [
    await driver.request('p', { p: '/current-location/21', d: fix }),
    await driver.request('p', { p: '/tracking/t1/k1', d: fix }),
    await customer.request('p', { p: '/chats/c1/k1', d: message('Olá') }),
  ])
    expect(answer).toEqual(OK);
  await Promise.all([driver.close(), customer.close()]);
  bystander = await open();
  expect(await bystander.request('q', { p: '/chats/c1', h: '' })).toEqual(OK);
  expect(storedTree()).toEqual(SEEDED);
});

afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  clients = [];
  await server.close();
  dir.remove();
});

describe('a crowd on made-up databases', () => {
  it('is refused at the handshake, from every address, and the app keeps its database', async () => {
    const crowd = ['127.0.0.5', '127.0.0.6', '127.0.0.7', '127.0.0.8'];
    const refusals = await Promise.all(
      Array.from({ length: 100 }, async (_, i) => {
        const made = await WireClient.open(server.port, `inventado-${i}`, undefined, crowd[i % crowd.length]);
        clients.push(made);
        return (await made.closed).reason;
      }),
    );
    expect(new Set(refusals)).toEqual(new Set(['Unknown database']));
    // The namespace the app uses answers, to a device already on it and to a new one.
    await expectBystanderServed();
  });
});

describe('connections that never sign in, or go silent', () => {
  const reasonOf = async (client: WireClient) => (await client.closed).reason;

  describe('with a short time to sign in', () => {
    beforeAll(() => {
      limits = { signInMs: 300 };
    });
    afterAll(() => {
      limits = undefined;
    });

    it('closes the ones that do not sign in in time, from every address, and keeps the rest', async () => {
      const crowd = ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
      const silent = await Promise.all(Array.from({ length: 24 }, (_, i) => open(null, crowd[i % 4])));
      const signed = await open(customerAuth(7), '127.0.0.3');
      const reasons = await Promise.all(silent.map(reasonOf));
      expect(new Set(reasons)).toEqual(new Set(['No sign-in in time']));
      expect(signed.isOpen).toBe(true);
      await expectBystanderServed();
    });
  });

  describe('with a small share for connections waiting to sign in', () => {
    beforeAll(() => {
      limits = { maxUnsignedConnections: 8, maxConnections: 24, maxConnectionsPerAddress: 12 };
    });
    afterAll(() => {
      limits = undefined;
    });

    it('lets the crowd push out only its own oldest, so that devices still connect and sign in', async () => {
      const crowd = ['127.0.0.3', '127.0.0.4', '127.0.0.5'];
      const waiting: WireClient[] = [];
      for (let i = 0; i < 30; i++) waiting.push(await open(null, crowd[i % 3]));
      await Promise.all(waiting.slice(0, 22).map((client) => client.closed));
      expect(waiting.filter((client) => client.isOpen)).toHaveLength(8);
      expect(await reasonOf(waiting[0]!)).toBe('Too many connections waiting to sign in');
      // New devices connect and sign in, up to the room kept for signed-in ones.
      const devices = await Promise.all(
        Array.from({ length: 10 }, (_, i) => open(customerAuth(7), `127.0.0.${10 + (i % 2)}`)),
      );
      expect(devices.every((device) => device.isOpen)).toBe(true);
      await expectBystanderServed();
    });
  });

  describe('with a short time to stay silent', () => {
    beforeAll(() => {
      limits = { idleMs: 400 };
    });
    afterAll(() => {
      limits = undefined;
    });

    it('closes a connection that sends nothing, and keeps one that sends its keepalive', async () => {
      const quiet = await open(customerAuth(7), '127.0.0.3');
      const alive = await open(customerAuth(7), '127.0.0.4');
      const keepalive = setInterval(() => alive.sendText('0'), 100);
      try {
        expect(await reasonOf(quiet)).toBe('Idle for too long');
        expect(await alive.request('q', { p: '/chats/c1', h: '' })).toEqual(OK);
        expect(alive.isOpen).toBe(true);
      } finally {
        clearInterval(keepalive);
      }
    });
  });
});

describe('an address that is sent more than its share', () => {
  beforeAll(() => {
    limits = { outputBurstPerAddress: 20_000, outputBytesPerSecondPerAddress: 1_000 };
  });
  afterAll(() => {
    limits = undefined;
  });

  it('has its connections closed, and stops costing the service, while others are served', async () => {
    const crowd = ['127.0.0.3', '127.0.0.4'];
    const listeners = await Promise.all(
      Array.from({ length: 6 }, (_, i) => open(customerAuth(7), crowd[i % 2])),
    );
    for (const listener of listeners) {
      expect(await listener.request('q', { p: '/chats/c1', h: '' })).toEqual(OK);
    }
    const driver = await open(driverAuth(21), '127.0.0.5');
    for (let i = 0; i < 200 && listeners.some((l) => l.isOpen); i++) {
      expect(
        await driver.request('p', { p: `/chats/c1/-cheio${i}`, d: message(`mensagem ${i}`, 21) }),
      ).toEqual(OK);
    }
    const reasons = await Promise.all(listeners.map(async (l) => (await l.closed).reason));
    expect(new Set(reasons)).toEqual(new Set(['Too much output to this address']));
    await expectBystanderServed();
  });
});

describe('a transaction at a place the writer may not read or write', () => {
  it.each([
    ['the members of a chat', '/members/c1', PARTIES, { customer: 8, driver: 21 }],
    ["another party's message", '/chats/c1/k1', message('Olá'), message('trocada', 8)],
  ])('answers permission_denied to %s, whatever the hash', async (_case, p, stored, data) => {
    const stranger = await open(customerAuth(8), '127.0.0.3');
    const right = await stranger.request('p', { p, d: data, h: nodeHash(stored) });
    const wrong = await stranger.request('p', { p, d: data, h: nodeHash('palpite') });
    expect([right.s, wrong.s]).toEqual(['permission_denied', 'permission_denied']);
    expect(right).toEqual(wrong);
    expect(storedTree()).toEqual(SEEDED);
  });
});

describe('the bound over every database', () => {
  beforeAll(() => {
    limits = { maxStoredChars: 12_000 };
  });
  afterAll(() => {
    limits = undefined;
  });

  it('refuses writes that make the databases together larger than it, in any of them', async () => {
    const writer = await open(customerAuth(7), '127.0.0.3', OTHER_NS);
    let answer: { s: string; d: unknown } = OK;
    let written = 0;
    for (let i = 0; answer.s === 'ok' && i < 20; i++) {
      server.live.adminSet(OTHER_NS, `/members/c${i}`, PARTIES);
      answer = await writer.request('p', { p: `/chats/c${i}/k1`, d: message('y'.repeat(1_500)) });
      if (answer.s === 'ok') written++;
    }
    expect(answer).toEqual({ s: 'too_big', d: 'The database is full' });
    expect(written).toBeGreaterThan(3);
    expect(await bystander.request('p', { p: '/chats/c1/k-cheio', d: message('y'.repeat(1_500)) })).toEqual({
      s: 'too_big',
      d: 'The database is full',
    });
    // A smaller write still fits, and the app's namespace answers.
    expect(await bystander.request('p', { p: '/chats/c1/k-curta', d: message('cabe') })).toEqual(OK);
  });
});

describe('malformed frames', () => {
  const half = chatWrite(1, 'k-split');
  const halves = [half.slice(0, 40), half.slice(40)];
  const socketOf = (client: WireClient) =>
    (client as unknown as { socket: { send(data: Buffer, options: { binary: boolean }): void } }).socket;

  it.each<[string, (client: WireClient) => void, number]>([
    ['text that is not JSON', (c) => c.sendText(half.slice(0, -3)), 1002],
    ['JSON null', (c) => c.sendText('null'), 1002],
    ['a JSON text', (c) => c.sendText('"p"'), 1002],
    ['a JSON number of seven digits', (c) => c.sendText('1000000'), 1002],
    ['an array of envelopes', (c) => c.sendText(`[${half}]`), 1002],
    ['an envelope without a body', (c) => c.sendText('{"t":"d"}'), 1002],
    ['an envelope whose body is a text', (c) => c.sendText('{"t":"d","d":"p"}'), 1002],
    ['an unknown layer', (c) => c.sendText('{"t":"x","d":{}}'), 1002],
    ['a write numbered with a text', (c) => c.sendText(half.replace('"r":1', '"r":"1"')), 1002],
    ['a write numbered with a fraction', (c) => c.sendText(half.replace('"r":1', '"r":1.5')), 1002],
    ['a write without a number', (c) => c.sendText(half.replace('"r":1,', '')), 1002],
    ['a count whose frames join into no JSON', (c) => sendAll(c, ['3', '{"t":', '"d","d"', '{}']), 1002],
    [
      'a count announcing one frame too many',
      (c) => sendAll(c, ['3', ...halves, '{"t":"c","d":{"t":"p","d":{}}}']),
      1002,
    ],
    ['a count announcing one frame too few', (c) => sendAll(c, ['1', ...halves]), 1002],
    ['a count inside a count', (c) => sendAll(c, ['2', '2', ...halves]), 1002],
    ['a count beyond the longest message', (c) => c.sendText('999999'), 1009],
    [
      'counted frames beyond the longest message',
      (c) => sendAll(c, ['62', ...Array.from({ length: 62 }, () => 'x'.repeat(16384))]),
      1009,
    ],
    [
      'one frame beyond the longest message',
      (c) =>
        c.sendText(
          request(1, 'p', {
            p: '/current-location/21',
            d: { ...fix, user: { city: 'x'.repeat(DEFAULT_LIMITS.maxMessageChars) } },
          }),
        ),
      1009,
    ],
    ['one frame beyond the socket bound', (c) => c.sendText('x'.repeat(2 * 1024 * 1024)), 1009],
    [
      'text that is not UTF-8',
      (c) => socketOf(c).send(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), { binary: false }),
      1007,
    ],
    ['a binary frame', (c) => socketOf(c).send(Buffer.from(half), { binary: true }), 1003],
  ])('closes the connection on %s; the tree stays and others are served', async (_case, send, code) => {
    const offender = await open();
    send(offender);
    await expect(offender.closed).resolves.toMatchObject({ code });
    // Nothing but the answer to its sign-in.
    expect(offender.frames.filter((f) => f.t === 'd').slice(1)).toEqual([]);
    expect(storedTree()).toEqual(SEEDED);
    await expectBystanderServed();
  });
});

describe('requests the service refuses', () => {
  const huge = 'a'.repeat(100_000);
  const manyFields = (count: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [`f${i}`, i]));

  it.each<[string, unknown, unknown, string]>([
    ['an unknown action', 'zz', { p: '/chats/c1/k9', d: message('x') }, 'invalid_request'],
    ['an empty action', '', { p: '/chats/c1/k9', d: message('x') }, 'invalid_request'],
    ['an action that is a number', 5, { p: '/chats/c1/k9', d: message('x') }, 'invalid_request'],
    ['an action named after an object field', 'constructor', { p: '/chats/c1/k9' }, 'invalid_request'],
    ['a write without a body', 'p', 'p /chats/c1/k9', 'invalid_request'],
    ['a write without a path', 'p', { d: message('x') }, 'invalid_request'],
    // outside the three places
    ['a write to another place', 'p', { p: '/users/7', d: { name: 'Ana' } }, 'permission_denied'],
    ['a write to the root', 'p', { p: '/', d: SEEDED }, 'permission_denied'],
    ['a write to a lookalike place', 'p', { p: '/chatsx/c1/k9', d: message('x') }, 'permission_denied'],
    [
      'an update reaching another place',
      'm',
      { p: '/', d: { 'chats/c1/k9': message('x'), 'users/1': { name: 'Ana' } } },
      'permission_denied',
    ],
    // of the wrong shape
    ['a whole conversation', 'p', { p: '/chats/c2', d: { k1: message('x') } }, 'permission_denied'],
    ['a message as bare text', 'p', { p: '/chats/c1/k9', d: 'Olá' }, 'permission_denied'],
    [
      'a message with a field of its own',
      'p',
      { p: '/chats/c1/k9', d: { ...message('x'), read: true } },
      'permission_denied',
    ],
    [
      'a message sent by a text',
      'p',
      { p: '/chats/c1/k9', d: { ...message('x'), sentBy: '7' } },
      'permission_denied',
    ],
    [
      'a fix with the latitude as text',
      'p',
      { p: '/current-location/21', d: { ...fix, latitude: '-23.55' } },
      'permission_denied',
    ],
    [
      'a fix carrying a token',
      'm',
      { p: '/current-location/21', d: { 'user/api_token': 'x' } },
      'permission_denied',
    ],
    ['a key the database forbids', 'p', { p: '/chats/c1/k.9', d: message('x') }, 'invalid_request'],
    [
      'overlapping paths in an update',
      'm',
      { p: '/chats/c1', d: { k9: message('x'), 'k9/text': 'y' } },
      'invalid_request',
    ],
    // over an add-only child
    ['a stored message replaced', 'p', { p: '/chats/c1/k1', d: message('editado') }, 'permission_denied'],
    ['a stored message deleted', 'p', { p: '/chats/c1/k1', d: null }, 'permission_denied'],
    [
      'a stored message changed in its text',
      'p',
      { p: '/chats/c1/k1/text', d: 'editado' },
      'permission_denied',
    ],
    ['a stored message deleted by an update', 'm', { p: '/chats/c1', d: { k1: null } }, 'permission_denied'],
    ['a stored trail fix moved', 'm', { p: '/tracking/t1/k1', d: { latitude: 0 } }, 'permission_denied'],
    [
      'a stored message replaced by a transaction',
      'p',
      { p: '/chats/c1/k1', d: message('editado'), h: nodeHash(message('Olá')) },
      'permission_denied',
    ],
    // huge values
    ['a message of 100,000 characters', 'p', { p: '/chats/c1/k9', d: message(huge) }, 'permission_denied'],
    [
      'a message with 60,000 fields',
      'p',
      { p: '/chats/c1/k9', d: { ...message('x'), ...manyFields(60_000) } },
      'permission_denied',
    ],
    [
      'an update of 60,000 paths onto a new message',
      'm',
      { p: '/chats/c1/k9', d: { ...message('x'), ...manyFields(60_000) } },
      'permission_denied',
    ],
    [
      'an update of 60,000 paths onto a stored message',
      'm',
      { p: '/chats/c1/k1', d: manyFields(60_000) },
      'permission_denied',
    ],
    [
      'a value nested 40 levels deep',
      'p',
      {
        p: '/current-location/21',
        d: { ...fix, user: JSON.parse(`${'{"a":'.repeat(40)}1${'}'.repeat(40)}`) as unknown },
      },
      'invalid_data',
    ],
  ])(
    'answers %s with an error; the tree stays and others are served',
    async (_case, action, body, status) => {
      const offender = await open();
      const started = Date.now();
      expect(await offender.request(action as string, body)).toMatchObject({
        s: status,
        d: expect.any(String),
      });
      // A refusal costs the service little, whatever the size of what it refuses.
      expect(Date.now() - started).toBeLessThan(2500);
      expect(storedTree()).toEqual(SEEDED);
      await expectBystanderServed();
      expect(await offender.request('g', { p: '/chats/c1/k1', q: {} })).toEqual({
        s: 'ok',
        d: message('Olá'),
      });
    },
  );
});

describe('a flood from one connection', () => {
  /** The offender's own address: what it spends of its address's share is not the others'. */
  const OFFENDER = '127.0.0.5';
  const ping = '{"t":"c","d":{"t":"p","d":{}}}';
  const conversation = () => (storedTree() as { chats: { c1: Record<string, unknown> } }).chats.c1;

  /** Sends frames as fast as the socket takes them, until the service closes it (at most `max`). */
  async function flood(client: WireClient, frame: (i: number) => string, max = 200_000): Promise<number> {
    let sent = 0;
    while (client.isOpen && sent < max) {
      for (let k = 0; k < 500 && sent < max && client.bufferedAmount < 1 << 20; k++) {
        client.sendText(frame(++sent));
      }
      await new Promise((resolve) => setImmediate(resolve));
    }
    return sent;
  }

  it.each<[string, (i: number) => string, string]>([
    ['pings', () => ping, 'Too many messages'],
    [
      'keepalives and stats',
      (i) => (i % 2 === 0 ? '0' : request(i, 's', { c: { x: 1 } })),
      'Too many messages',
    ],
    [
      'refused writes',
      (i) => request(i, 'p', { p: '/chats/c1/k1', d: message(`editado ${i}`) }),
      'Too many messages',
    ],
    ['listens', (i) => request(i, 'q', { p: `/chats/c${i}`, h: '' }), 'Too many messages'],
    [
      'huge refused writes',
      (i) =>
        request(i, 'p', {
          p: `/chats/c1/k${i}`,
          d: message('a'.repeat(DEFAULT_LIMITS.maxMessageChars - 200)),
        }),
      'Too much data',
    ],
  ])('closes a connection flooding %s, and serves the others meanwhile', async (_case, frame, reason) => {
    const offender = await open(customerAuth(7), OFFENDER);
    const flooding = flood(offender, frame);
    await expectBystanderServed();
    await expect(offender.closed).resolves.toEqual({ code: 1008, reason });
    expect(await flooding).toBeLessThan(200_000);
    expect(conversation()).toEqual({
      ...SEEDED.chats.c1,
      [`-other${written}`]: message('de fora', 21),
      [`-bystander${written}`]: message('ainda aqui', 7),
    });
    expect(storedTree()).toMatchObject({
      'current-location': SEEDED['current-location'],
      tracking: SEEDED.tracking,
    });
  });

  it('closes a connection that asks and never reads, before its answers pile up', async () => {
    const big = message('x'.repeat(2_000));
    for (let i = 0; i < 50; i++) server.live.adminSet(NS, `/chats/big/k${i}`, big);
    const offender = await open(customerAuth(7), OFFENDER);
    offender.pause();
    sendAll(
      offender,
      Array.from({ length: 600 }, (_, i) => request(i + 1, 'g', { p: '/chats/big', q: {} })),
    );
    await expectBystanderServed();
    offender.resume();
    await expect(offender.closed).resolves.toEqual({ code: 1008, reason: 'Client does not read' });
    expect(offender.frames.filter((f) => f.t === 'd').length).toBeLessThan(601);
    expect(storedTree()).toMatchObject({
      'current-location': SEEDED['current-location'],
      tracking: SEEDED.tracking,
      chats: { big: { k0: big, k49: big } },
    });
  });

  describe('of new messages, under a lower bound', () => {
    beforeAll(() => {
      limits = { burst: 300, perSecond: 50 };
    });
    afterAll(() => {
      limits = undefined;
    });

    it('keeps exactly the writes it acknowledged, and serves the others meanwhile', async () => {
      const offender = await open(customerAuth(7), OFFENDER);
      const flooding = flood(offender, (i) => chatWrite(i, `-flood${i}`));
      await expectBystanderServed();
      await expect(offender.closed).resolves.toEqual({ code: 1008, reason: 'Too many messages' });
      await flooding;
      // After the handshake and the answer to its sign-in.
      const answers = offender.frames.slice(2).filter((f) => f.t === 'd' && typeof f.d.r === 'number');
      expect(answers.length).toBeGreaterThan(0);
      expect(answers.length).toBeLessThan(300 + 50 * 10);
      expect(answers.every((f) => (f.d.b as { s: string }).s === 'ok')).toBe(true);
      const flooded = Object.keys(conversation()).filter((key) => key.startsWith('-flood'));
      expect(flooded.sort()).toEqual(answers.map((f) => `-flood${f.d.r as number}`).sort());
    });
  });

  describe('of two busy devices, each from an address of its own that may write as fast', () => {
    beforeAll(() => {
      // (The twenty listening devices share the bystander's address: their share of output is lifted too.)
      limits = {
        writeBurstPerAddress: 5000,
        writesPerSecondPerAddress: 500,
        outputBurstPerAddress: 1e9,
        outputBytesPerSecondPerAddress: 1e9,
      };
    });
    afterAll(() => {
      limits = undefined;
    });

    it('serves two devices writing 1,000 messages each without waiting, with twenty listening', async () => {
      const listeners = await Promise.all(Array.from({ length: 20 }, () => open()));
      await Promise.all(listeners.map((l) => l.request('q', { p: '/chats/big', h: '' })));
      // The chat's customer and its driver, each on a device of its own.
      const writers = [await open(customerAuth(7), '127.0.0.3'), await open(driverAuth(21), '127.0.0.4')];
      const senders = [7, 21];
      writers.forEach((w, n) =>
        sendAll(
          w,
          Array.from({ length: 1000 }, (_, i) =>
            request(i + 1, 'p', { p: `/chats/big/w${n}-${i}`, d: message(`mensagem ${i}`, senders[n]) }),
          ),
        ),
      );
      // Two thousand writes fanned out to twenty sockets take a while on a loaded machine: the waits
      // count the answers and pushes as they come, and fail only when they stop coming.
      // Every answer after the one to its sign-in.
      const answersOf = (w: WireClient) => w.frames.slice(2).filter((f) => f.t === 'd' && 'r' in f.d);
      for (const w of writers) {
        await w.waitForCount(() => answersOf(w).length, 1000, 'the acks', STALL_MS);
        expect(answersOf(w).map((f) => f.d.b)).toEqual(Array.from({ length: 1000 }, () => OK));
      }
      // Each listener's socket is its own stream: its pushes may trail the writers' acks.
      const chatPushes = (l: WireClient) => l.pushes.filter((p) => p.b.p.startsWith('/chats/big/')).length;
      for (const l of listeners) {
        await l.waitForCount(() => chatPushes(l), 2000, 'every push of the chat', STALL_MS);
        expect(chatPushes(l)).toBe(2000);
      }
      expect([...writers, ...listeners].every((c) => c.isOpen)).toBe(true);
      const stored = storedTree() as { chats: Record<string, object> };
      expect(Object.keys(stored.chats.big ?? {})).toHaveLength(2000);
      // Jest's own limit is wall time: generous, since the waits above fail as soon as progress stops.
    }, 300_000);
  });
});

describe('one client abusing the whole service', () => {
  /** Another client: its connections come from another loopback address than the bystander's. */
  const HOSTILE = '127.0.0.2';
  /** Signed in, as the chat's customer unless told: what stops it is a bound, not the rules. */
  const hostile = (as: RuleAuth | null = customerAuth(7), ns = NS) => open(as, HOSTILE, ns);
  const fixOf = (driverID: number) => ({ ...fix, driverID });

  describe('under lower bounds', () => {
    beforeAll(() => {
      limits = {
        maxConnections: 12,
        maxConnectionsPerAddress: 6,
        maxListensPerAddress: 8,
        writeBurstPerAddress: 40,
        writesPerSecondPerAddress: 1,
        maxRecordChars: 2_000,
        maxPathChars: 20_000,
        maxTreeChars: 30_000,
      };
    });
    afterAll(() => {
      limits = undefined;
    });

    it('turns away connections past the bound of one address, and then past the total', async () => {
      const mine = await Promise.all(Array.from({ length: 6 }, () => hostile()));
      // Turned away before its handshake: it never gets as far as signing in.
      const refused = await hostile(null);
      expect(refused.frames).toEqual([
        { t: 'c', d: { t: 'e', d: 'Too many connections from this address' } },
      ]);
      await expect(refused.closed).resolves.toEqual({
        code: 1013,
        reason: 'Too many connections from this address',
      });
      // The bystander's address has its own share; the total bound holds for everyone.
      const others = [await open(), await open(), await open(), await open()];
      await open(customerAuth(7), '127.0.0.3');
      const beyond = await open(null, '127.0.0.4');
      await expect(beyond.closed).resolves.toEqual({ code: 1013, reason: 'Too many connections' });
      // Room made, a new device is served.
      await mine[0]!.close();
      await others[0]!.close();
      await expectBystanderServed();
    });

    it('refuses listens past the bound of one address, over all its connections', async () => {
      // Places the customer may read (its chat's): the rules let them through, the bound does not.
      const place = (key: string) => `/chats/c1/${key}`;
      const [a, b] = [await hostile(), await hostile()];
      for (let i = 0; i < 4; i++) expect(await a.request('q', { p: place(`x${i}`), h: '' })).toEqual(OK);
      for (let i = 0; i < 4; i++) expect(await b.request('q', { p: place(`y${i}`), h: '' })).toEqual(OK);
      expect(await b.request('q', { p: place('z'), h: '' })).toEqual({
        s: 'invalid_request',
        d: 'Too many listens from this address',
      });
      // Forgetting a listen, or closing a connection, gives its share back.
      expect(await a.request('n', { p: place('x0') })).toEqual(OK);
      expect(await b.request('q', { p: place('z'), h: '' })).toEqual(OK);
      await a.close();
      expect(await b.request('q', { p: place('w'), h: '' })).toEqual(OK);
      await expectBystanderServed();
    });

    it('refuses writes past the rate of one address, whatever connection they come by', async () => {
      const writers = [await hostile(), await hostile()];
      const answers: string[] = [];
      for (let i = 0; i < 50; i++) {
        const writer = writers[i % 2]!;
        answers.push((await writer.request('p', { p: `/chats/flood/k${i}`, d: message(`m${i}`) })).s);
      }
      expect(answers.filter((s) => s === 'ok').length).toBeLessThanOrEqual(41);
      expect(answers.slice(-5)).toEqual(Array.from({ length: 5 }, () => 'too_many_requests'));
      expect(writers.every((w) => w.isOpen)).toBe(true);
      await expectBystanderServed();
    });

    it.each([
      ['one record', (i: number) => `/chats/t1/k${i}`, '/chats/t1 is full'],
      ['one place', (i: number) => `/chats/c${i + 10}/k1`, '/chats is full'],
    ])(
      'refuses writes that make %s larger than its bound, and keeps what it holds',
      async (_case, placeOf, reason) => {
        const writer = await hostile();
        let answer = OK as { s: string; d: unknown };
        for (let i = 0; answer.s === 'ok' && i < 100; i++) {
          // Conversations of the writer's own requests: the rules let every message through.
          server.live.adminSet(NS, `/members/c${i + 10}`, PARTIES);
          answer = await writer.request('p', { p: placeOf(i), d: message('y'.repeat(1_500)) });
        }
        expect(answer).toEqual({ s: 'too_big', d: reason });
        expect(storedTree()).toMatchObject({ 'current-location': SEEDED['current-location'] });
        const driver = await open(driverAuth(21));
        expect(await driver.request('p', { p: '/current-location/21', d: fixOf(21) })).toEqual(OK);
      },
    );
  });

  it('reads only what a node holds: toString is nothing, not a function', async () => {
    const reader = await hostile();
    expect(await reader.request('q', { p: '/tracking/t1/toString', h: '' })).toEqual(OK);
    expect(reader.pushes).toEqual([{ a: 'd', b: { p: '/tracking/t1/toString', d: null } }]);
    expect(await reader.request('g', { p: '/tracking/t1/constructor' })).toEqual({ s: 'ok', d: null });
    expect(await reader.request('q', { p: '/chats/c1/k1/hasOwnProperty', h: '' })).toEqual(OK);
    expect(reader.pushes[1]).toEqual({ a: 'd', b: { p: '/chats/c1/k1/hasOwnProperty', d: null } });
    // The rules read the tree the same way: /members/toString is nobody's, so /chats/toString is closed.
    expect((await reader.request('q', { p: '/chats/toString', h: '' })).s).toBe('permission_denied');
    expect((await reader.request('g', { p: '/chats/constructor' })).s).toBe('permission_denied');
    expect(reader.isOpen).toBe(true);
  });

  it('refuses an increment that would overflow to Infinity, and keeps the number stored', async () => {
    const writer = await hostile(driverAuth(31));
    const huge = { ...fixOf(31), altitude: 1.7e308 };
    expect(await writer.request('p', { p: '/current-location/31', d: huge })).toEqual(OK);
    const answer = await writer.request('p', {
      p: '/current-location/31/altitude',
      d: { '.sv': { increment: 1.7e308 } },
    });
    expect(answer.s).toBe('invalid_data');
    expect(
      (storedTree() as { 'current-location': Record<string, unknown> })['current-location']['31'],
    ).toEqual(huge);
  });

  it('tells many filtered listens of a write by the children it touches only', async () => {
    const drivers = Object.fromEntries(
      Array.from({ length: 2000 }, (_, i) => [`d${i}`, { ...fixOf(i), time: i }]),
    );
    // The service's own writes, a trail of the customer's request far longer than any trip's.
    server.live.adminSet(NS, '/tracking/t1', drivers);
    const abuser = await hostile();
    for (let t = 1; t <= 200; t++) {
      expect(
        await abuser.request('q', {
          p: '/tracking/t1',
          h: '',
          q: { i: 'time', sp: 1000, l: 5, vf: 'l' },
          t,
        }),
      ).toEqual(OK);
    }
    const mark = abuser.frames.length;
    // A fix far from the window moves nothing in it: the 200 listens hear nothing.
    server.live.adminSet(NS, '/tracking/t1/d5', { ...fixOf(5), time: 6 });
    // One entering the window: each listen hears, in one push, of the child leaving and the child coming in.
    server.live.adminSet(NS, '/tracking/t1/d7', { ...fixOf(7), time: 1000 });
    await abuser.request('s', {});
    const pushes = abuser.frames.slice(mark).filter((f) => f.t === 'd' && !('r' in f.d));
    expect(pushes).toHaveLength(200);
    expect(pushes.slice(0, 2).map((f) => f.d)).toEqual(
      [1, 2].map((t) => ({
        a: 'm',
        // d1000 sorts before d7 (same time, key order): d1004, then the sixth, is pushed out.
        b: { p: '/tracking/t1', d: { d1004: null, d7: { ...fixOf(7), time: 1000 } }, t },
      })),
    );
    await expectBystanderServed();
  });
});
