// The realtime database under one hostile client: a fresh dev service in a process of its own, a
// bystander writing chat messages one after the other (from 127.0.0.2, as another device would), and
// an attacker (a process of its own, from 127.0.0.1) that takes every bound it can: as many connections
// as its address may open, as many filtered listens as it may hold on thousands of positions, writes
// as fast as it is let, oversized records, made-up namespaces. The figure is the bystander's write
// latency (its write sent to its ack), quiet and under attack.
import { fork } from 'node:child_process';

import WebSocket from 'ws';

import { DEFAULT_LIMITS } from '../server/live/connection';
import { startLoadService } from './loadService';
import { percentile, round, sleep, type Figure } from './types';

const NS = 'brivana-hostil';
const RECORDS = 2000;
const BYSTANDER_WRITES = 300;
const ATTACK_MS = 15_000;
const BYSTANDER_FROM = '127.0.0.2';

const fix = (driverID: number, time: number) => ({
  latitude: -23.55 + driverID / 1e5,
  longitude: -46.63,
  time,
  driverID,
  user: { city: 'São Paulo' },
});

/** A raw protocol client: requests numbered, answers awaited, pushes read and dropped. */
class Client {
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

  static open(port: number, ns: string, from?: string): Promise<Client | undefined> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${ns}`, { localAddress: from });
    const client = new Client(socket);
    // The handshake first; a refused socket gets an error message and is closed.
    return new Promise((resolve) => {
      socket.once('message', (data) => {
        const frame = JSON.parse(data.toString()) as { t: string; d: { t?: string } };
        resolve(frame.t === 'c' && frame.d.t === 'h' ? client : undefined);
      });
      socket.once('close', () => resolve(undefined));
      socket.once('error', () => resolve(undefined));
    });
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

/** The bystander's latencies: `count` chat writes, each sent when the previous one was acknowledged. */
async function bystanderLatencies(port: number, count: number, chat: string): Promise<number[]> {
  const client = await Client.open(port, NS, BYSTANDER_FROM);
  if (client === undefined) throw new Error('the bystander could not connect');
  await client.request('q', { p: `/chats/${chat}`, h: '' });
  const latencies: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    const answer = await client.request('p', {
      p: `/chats/${chat}/m${String(i).padStart(5, '0')}`,
      d: { text: `mensagem ${i}`, sentBy: 7, createdAt: new Date().toISOString() },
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
  writes: number;
  refusedWrites: number;
  oversizeRefused: number;
  namespaces: number;
}

/**
 * The attacker, in its own process: takes every bound it can, says when it holds them (`ready`), writes
 * for `ATTACK_MS`, then reports what it got.
 */
async function attack(port: number, ready: () => void): Promise<AttackReport> {
  const report: AttackReport = {
    connections: 0,
    refusedConnections: 0,
    listens: 0,
    refusedListens: 0,
    writes: 0,
    refusedWrites: 0,
    oversizeRefused: 0,
    namespaces: 0,
  };
  const first = await Client.open(port, NS);
  if (first === undefined) throw new Error('the attacker could not connect');
  const records = Object.fromEntries(Array.from({ length: RECORDS }, (_, i) => [`d${i}`, fix(i, i)]));
  await first.request('m', { p: '/current-location', d: records });
  // Made-up namespaces, opened and left.
  for (let i = 0; i < 2 * DEFAULT_LIMITS.maxNamespaces; i++) {
    const made = await Client.open(port, `inventado-${i}`);
    if (made) {
      report.namespaces++;
      made.close();
    }
  }
  // Connections up to the address's bound, and a few more.
  const clients: Client[] = [first];
  for (let i = 0; i < DEFAULT_LIMITS.maxConnectionsPerAddress + 4; i++) {
    const client = await Client.open(port, NS);
    if (client === undefined) report.refusedConnections++;
    else clients.push(client);
  }
  report.connections = clients.length;
  // Filtered listens, each of its own (a start and a limit of its own), spread over the connections.
  const perConnection = Math.ceil((DEFAULT_LIMITS.maxListensPerAddress + 50) / clients.length);
  let tag = 0;
  await Promise.all(
    clients.map(async (client) => {
      for (let i = 0; i < perConnection; i++) {
        const t = ++tag;
        const answer = await client.request('q', {
          p: '/current-location',
          h: '',
          q: { i: 'time', sp: t % RECORDS, l: 1 + (t % 50), vf: 'l' },
          t,
        });
        if (answer.s === 'ok') report.listens++;
        else report.refusedListens++;
      }
    }),
  );
  ready();
  // Writes as fast as they are let, 64 connections each writing on its last ack: positions moving
  // through every window, and records over the size bound.
  const until = Date.now() + ATTACK_MS;
  // Half a megabyte more on one record each time, until the record is past its bound.
  const padding = 'x'.repeat(500_000);
  let n = 0;
  await Promise.all(
    clients.slice(0, 64).map(async (client) => {
      while (Date.now() < until && !client.closed) {
        const i = ++n;
        const oversize = i % 100 === 0;
        const answer = await client.request(
          'p',
          oversize
            ? { p: `/current-location/d0/pad${i}`, d: padding }
            : { p: `/current-location/d${i % RECORDS}`, d: fix(i % RECORDS, (i * 7919) % RECORDS) },
        );
        if (answer.s === 'too_big') report.oversizeRefused++;
        else if (answer.s === 'ok') report.writes++;
        else report.refusedWrites++;
      }
    }),
  );
  for (const client of clients) client.close();
  return report;
}

/** The hostile part of the reliability benchmark. */
export async function measureHostile(): Promise<Figure[]> {
  const service = await startLoadService({ customers: 1, drivers: 1 });
  try {
    // A first write makes the namespace; then the bystander alone.
    await bystanderLatencies(service.port, 20, 'aquecimento');
    const quiet = await bystanderLatencies(service.port, BYSTANDER_WRITES, 'calma');
    const attacker = fork(__filename, ['--attack', String(service.port)], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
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
    const underAttack = await bystanderLatencies(service.port, BYSTANDER_WRITES, 'sob-ataque');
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
          `listens on ${RECORDS} positions (${got.refusedListens} refused), wrote ${got.writes} fixes ` +
          `in ${ATTACK_MS / 1000} s (${got.refusedWrites} refused for its rate, ${got.oversizeRefused} too big), opened ` +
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
  attack(Number(process.argv[3]), () => process.send?.({ ready: true })).then(
    (report) => process.send?.(report, () => process.exit(0)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
