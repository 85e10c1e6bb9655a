// The realtime database under one hostile client: a fresh dev service in a process of its own, a
// bystander (the customer of a request) writing chat messages one after the other (from 127.0.0.2, as
// another device would), and an attacker (a process of its own, from 127.0.0.1) holding two accounts,
// so that the rules let it through and the bounds are what stop it: signed in as a customer of the
// city where thousands of positions are, it opens as many filtered listens of its city's drivers as its
// address may hold; signed in as a driver of that city, it writes its own position as fast as it is
// let (every listen hears of each), and tries an oversized record (refused by the rules' field bounds
// before the size bound); its connections together take all its address may open; made-up namespaces.
// The figure is the bystander's write latency (its write sent to its ack), quiet and under attack.
import { fork } from 'node:child_process';

import WebSocket from 'ws';

import { DEFAULT_LIMITS } from '../server/live/connection';
import { DEV_NAMESPACE } from '../server/seedPositions';
import { idTokenOf } from './liveSignIn';
import { startLoadService, type LoadService } from './loadService';
import { percentile, round, sleep, type Figure } from './types';

const NS = DEV_NAMESPACE;
const RECORDS = 2000;
const BYSTANDER_WRITES = 300;
const ATTACK_MS = 15_000;
const BYSTANDER_FROM = '127.0.0.2';
/** The attacker's connections signed in as the driver, each writing on its last ack. */
const WRITERS = 64;
/** The city of the seeded positions, the attacker's driver and its customer. */
const CITY = 'São Paulo';

const fix = (driverID: number, time: number) => ({
  latitude: -23.55 + driverID / 1e5,
  longitude: -46.63,
  time,
  driverID,
  user: { city: CITY },
});

/** A raw protocol client: requests numbered, answers awaited, pushes read and dropped. */
export class Client {
  private next = 0;
  private readonly waiting = new Map<number, (answer: { s: string }) => void>();
  closed = false;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { t: string; d: { r?: number; b?: { s: string } } };
      if (frame.t === 'd' && typeof frame.d.r === 'number') {
        this.waiting.get(frame.d.r)?.(frame.d.b ?? { s: 'none' });
        this.waiting.delete(frame.d.r);
      }
    });
    socket.on('close', () => {
      this.closed = true;
      for (const done of this.waiting.values()) done({ s: 'closed' });
      this.waiting.clear();
    });
  }

  /** A connection to `ns` from `from`, signed in with `idToken` when given; undefined when refused. */
  static async open(
    port: number,
    ns: string,
    { from, idToken }: { from?: string; idToken?: string } = {},
  ): Promise<Client | undefined> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${ns}`, { localAddress: from });
    const client = new Client(socket);
    // The handshake first; a refused socket gets an error message and is closed.
    const opened = await new Promise<boolean>((resolve) => {
      socket.once('message', (data) => {
        const frame = JSON.parse(data.toString()) as { t: string; d: { t?: string } };
        resolve(frame.t === 'c' && frame.d.t === 'h');
      });
      socket.once('close', () => resolve(false));
      socket.once('error', () => resolve(false));
    });
    if (!opened) return undefined;
    if (idToken !== undefined && (await client.request('auth', { cred: idToken })).s !== 'ok') {
      client.close();
      return undefined;
    }
    return client;
  }

  request(a: string, b: unknown): Promise<{ s: string }> {
    if (this.closed) return Promise.resolve({ s: 'closed' });
    const r = ++this.next;
    return new Promise((resolve) => {
      this.waiting.set(r, resolve);
      this.socket.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
    });
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * The bystander's latencies: `count` messages of the customer in the chat of its request (keys starting
 * with `phase`), each sent when the previous one was acknowledged.
 */
async function bystanderLatencies(service: LoadService, count: number, phase: string): Promise<number[]> {
  const customer = service.seed.customers[0];
  if (customer === undefined) throw new Error('the load service seeded no customer');
  const chat = `/chats/${service.seed.chatIdentifier}`;
  const idToken = await idTokenOf(service.url, customer.token);
  const client = await Client.open(service.port, NS, { from: BYSTANDER_FROM, idToken });
  if (client === undefined) throw new Error('the bystander could not connect');
  await client.request('q', { p: chat, h: '' });
  const latencies: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    const answer = await client.request('p', {
      p: `${chat}/${phase}-m${String(i).padStart(5, '0')}`,
      d: { text: `mensagem ${i}`, sentBy: customer.id, createdAt: new Date().toISOString() },
    });
    if (answer.s !== 'ok') throw new Error(`the bystander's write was refused: ${answer.s}`);
    latencies.push(performance.now() - started);
    await sleep(20);
  }
  client.close();
  return latencies;
}

interface AttackReport {
  connections: number;
  refusedConnections: number;
  listens: number;
  refusedListens: number;
  /** The connections it listens on, and those of them the service closed before its writes, and by the end. */
  listeners: number;
  listenersClosedBeforeWrites: number;
  listenersClosed: number;
  /** Its writing connections the service closed by the end. */
  writersClosed: number;
  writes: number;
  refusedWrites: number;
  /** Writes the rules refused: its oversized fields, which no rule names, and nothing else. */
  deniedWrites: number;
  oversizeRefused: number;
  namespaces: number;
}

/** What the attacker is told over its IPC channel: where the service is, and whom it signs in as. */
interface AttackSetup {
  port: number;
  driverId: number;
  idToken: string;
  /** A customer of the same city: the one reader of the drivers' positions the rules let listen. */
  customerIdToken: string;
}

/**
 * The attacker, in its own process: takes every bound it can, says when it holds them (`ready`), writes
 * for `ATTACK_MS`, then reports what it got.
 */
async function attack(
  { port, driverId, idToken, customerIdToken }: AttackSetup,
  ready: () => void,
): Promise<AttackReport> {
  const report: AttackReport = {
    connections: 0,
    refusedConnections: 0,
    listens: 0,
    refusedListens: 0,
    listeners: 0,
    listenersClosedBeforeWrites: 0,
    listenersClosed: 0,
    writersClosed: 0,
    writes: 0,
    refusedWrites: 0,
    deniedWrites: 0,
    oversizeRefused: 0,
    namespaces: 0,
  };
  const first = await Client.open(port, NS, { idToken });
  if (first === undefined) throw new Error('the attacker could not connect');
  const own = `/current-location/${driverId}`;
  // Fixes carry the time they were taken: the rules refuse one far from the service's clock.
  const placed = await first.request('p', { p: own, d: fix(driverId, Date.now()) });
  if (placed.s !== 'ok') throw new Error(`the attacker's own position was refused: ${placed.s}`);
  // Made-up namespaces, opened and left (the service serves only its own: each is refused).
  for (let i = 0; i < 200; i++) {
    const made = await Client.open(port, `inventado-${i}`);
    if (made) {
      report.namespaces++;
      made.close();
    }
  }
  // Connections up to the address's bound, and a few more: the first ones the driver's (its writers),
  // the rest the customer's (its listeners).
  const clients: Client[] = [first];
  const listeners: Client[] = [];
  for (let i = 0; i < DEFAULT_LIMITS.maxConnectionsPerAddress + 4; i++) {
    const writer = clients.length < WRITERS;
    const client = await Client.open(port, NS, { idToken: writer ? idToken : customerIdToken });
    if (client === undefined) report.refusedConnections++;
    else (writer ? clients : listeners).push(client);
  }
  report.connections = clients.length + listeners.length;
  report.listeners = listeners.length;
  // Filtered listens of the city's drivers, windows of its first 1 to 10 (small enough that their first
  // answers together stay within what the service sends an address; the driver's own entry sorts first
  // in each, so every listen hears of each of its writes), spread over the customer's connections.
  const perConnection = Math.ceil((DEFAULT_LIMITS.maxListensPerAddress + 50) / listeners.length);
  let tag = 0;
  await Promise.all(
    listeners.map(async (client) => {
      for (let i = 0; i < perConnection; i++) {
        const t = ++tag;
        const answer = await client.request('q', {
          p: '/current-location',
          h: '',
          q: { i: 'user/city', sp: CITY, ep: CITY, l: 1 + (t % 10), vf: 'l' },
          t,
        });
        if (answer.s === 'ok') report.listens++;
        else if (answer.s !== 'closed') report.refusedListens++;
      }
    }),
  );
  report.listenersClosedBeforeWrites = listeners.filter((client) => client.closed).length;
  ready();
  // Writes as fast as they are let, the driver's connections each writing on its last ack: its position
  // moving, and now and then half a megabyte more on a field of its own.
  const until = Date.now() + ATTACK_MS;
  const padding = 'x'.repeat(500_000);
  let n = 0;
  await Promise.all(
    clients.map(async (client) => {
      while (Date.now() < until && !client.closed) {
        const i = ++n;
        const oversize = i % 100 === 0;
        const answer = await client.request(
          oversize ? 'p' : 'm',
          oversize
            ? { p: `${own}/pad${i}`, d: padding }
            : {
                p: own,
                d: { time: Date.now() - ((i * 7919) % RECORDS), latitude: -23.55 + (i % RECORDS) / 1e5 },
              },
        );
        if (answer.s === 'too_big') report.oversizeRefused++;
        else if (answer.s === 'ok') report.writes++;
        else if (answer.s === 'permission_denied') report.deniedWrites++;
        else if (answer.s !== 'closed') report.refusedWrites++;
      }
    }),
  );
  report.listenersClosed = listeners.filter((client) => client.closed).length;
  report.writersClosed = clients.filter((client) => client.closed).length;
  for (const client of [...clients, ...listeners]) client.close();
  return report;
}

/** The hostile part of the reliability benchmark. */
export async function measureHostile(): Promise<Figure[]> {
  const service = await startLoadService({ customers: 2, drivers: 1, positions: RECORDS });
  try {
    // A first round warms the service up; then the bystander alone.
    await bystanderLatencies(service, 20, 'aquecimento');
    const quiet = await bystanderLatencies(service, BYSTANDER_WRITES, 'calma');
    const driver = service.seed.drivers[0];
    const customer = service.seed.customers[1];
    if (driver === undefined || customer === undefined)
      throw new Error('the load service seeded no driver or no second customer');
    const attacker = fork(__filename, ['--attack'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    attacker.send({
      port: service.port,
      driverId: driver.id,
      idToken: await idTokenOf(service.url, driver.token),
      customerIdToken: await idTokenOf(service.url, customer.token),
    } satisfies AttackSetup);
    let holding: () => void = () => undefined;
    const holds = new Promise<void>((resolve) => (holding = resolve));
    const report = new Promise<AttackReport>((resolve, reject) => {
      attacker.on('message', (message: { ready: true } | AttackReport) => {
        if ('ready' in message) holding();
        else resolve(message);
      });
      attacker.once('exit', (code) => reject(new Error(`the attacker exited (${code}) without a report`)));
    });
    // The bystander writes once the attacker holds its connections and listens, while it writes.
    await Promise.race([holds, report]);
    const attackStarted = Date.now();
    const underAttack = await bystanderLatencies(service, BYSTANDER_WRITES, 'sob-ataque');
    const bystanderMs = Date.now() - attackStarted;
    const got = await report;
    const p99 = (values: number[]) => round(percentile(values, 99), 1);
    return [
      {
        key: 'reliability.hostileBystanderP99Ms',
        value: p99(underAttack),
        unit: 'ms',
        baseline:
          `goal < 50; ${BYSTANDER_WRITES} chat writes of a bystander (one at a time) while one client ` +
          `holds ${got.connections} connections (${got.refusedConnections} refused), ${got.listens} filtered ` +
          `listens of its city's ${RECORDS} drivers as a customer (${got.refusedListens} refused; the service ` +
          `closed ${got.listenersClosedBeforeWrites} of its ${got.listeners} listening connections before ` +
          `the writes, ${got.listenersClosed} by the end), wrote ${got.writes} fixes ` +
          `of its own in ${ATTACK_MS / 1000} s (${got.refusedWrites} refused for its rate, ` +
          `${got.oversizeRefused} too big, ${got.deniedWrites} by the rules; ${got.writersClosed} of its ` +
          `${WRITERS} writing connections closed by the service), opened ` +
          `${got.namespaces} made-up namespaces; p50 ${round(percentile(underAttack, 50), 1)} ms, ` +
          `the bystander's writes took ${(bystanderMs / 1000).toFixed(1)} s`,
      },
      {
        key: 'reliability.quietBystanderP99Ms',
        value: p99(quiet),
        unit: 'ms',
        baseline: `same bystander on the same service before the attack; p50 ${round(percentile(quiet, 50), 1)} ms`,
      },
    ];
  } finally {
    await service.close();
  }
}

if (require.main === module && process.argv[2] === '--attack') {
  process.once('message', (setup: AttackSetup) => {
    attack(setup, () => process.send?.({ ready: true })).then(
      (report) => process.send?.(report, () => process.exit(0)),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
