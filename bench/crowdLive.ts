// The dev service against a crowd of strangers, each attack from two or more loopback addresses at once
// (each loop bounded in count and time), while a bystander on 127.0.0.1 (the customer of a request)
// asks GET /api/user and writes a chat message to its ack every 100 ms: the figure is the p99 of each,
// quiet and under the crowd. The crowd, in a process of its own: wrong passwords for the bystander's own
// account; sockets on made-up namespaces, with fixes; sockets that never sign in; one customer's
// connections full of listens on its city's drivers while a driver of that city rewrites its fix;
// sockets on one push device token; document uploads of 30 MB without a token. After it, the owner
// signs in with the right password.
import { fork } from 'node:child_process';
import { request, Agent } from 'node:http';

import WebSocket from 'ws';

import { DEV_NAMESPACE } from '../server/seedPositions';
import { Client } from './hostileLive';
import { idTokenOf } from './liveSignIn';
import { startLoadService, type LoadService } from './loadService';
import { percentile, round, sleep, type Figure } from './types';

const NS = DEV_NAMESPACE;
const RECORDS = 2000;
const QUIET_MS = 15_000;
const CROWD_MS = 20_000;
const EVERY_MS = 100;
const BYSTANDER = '127.0.0.1';
const PASSWORD = 'brivana123';
/** The customer map's query: the drivers of the customer's city (`equalTo` as the SDK sends it). */
const CITY_QUERY = { i: 'user/city', sp: 'São Paulo', ep: 'São Paulo' };

/** The addresses of each attack: two or more of its own. */
const CROWD = {
  lockout: ['127.0.0.10', '127.0.0.11', '127.0.0.12', '127.0.0.13'],
  namespaces: ['127.0.0.20', '127.0.0.21'],
  unsigned: ['127.0.0.30', '127.0.0.31', '127.0.0.32', '127.0.0.33'],
  listeners: ['127.0.0.40', '127.0.0.41'],
  writers: ['127.0.0.42', '127.0.0.43'],
  push: ['127.0.0.50', '127.0.0.51'],
  uploads: ['127.0.0.60', '127.0.0.61'],
};

interface Answer {
  status: number;
  body: string;
}

function http(
  port: number,
  from: string,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: string | Buffer; agent?: Agent } = {},
): Promise<Answer> {
  return new Promise((resolve) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method,
        path,
        headers: options.headers,
        agent: options.agent,
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        response.on('error', () => resolve({ status: 0, body }));
      },
    );
    outgoing.on('error', () => resolve({ status: 0, body: '' }));
    outgoing.end(options.body);
  });
}

/** A socket from `from` to `path`; resolves when it is open, or closed first. */
function socketTo(port: number, from: string, path: string): Promise<WebSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`, { localAddress: from });
  return new Promise((resolve) => {
    socket.once('open', () => resolve(socket));
    socket.once('close', () => resolve(socket));
    socket.once('error', () => resolve(socket));
  });
}

interface Samples {
  rest: number[];
  live: number[];
  failures: number;
}

/** The bystander: every 100 ms for `ms`, GET /api/user and a chat message written to its ack. */
async function bystander(service: LoadService, ms: number, phase: string): Promise<Samples> {
  const customer = service.seed.customers[0]!;
  const chat = `/chats/${service.seed.chatIdentifier}`;
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const client = await Client.open(service.port, NS, {
    from: BYSTANDER,
    idToken: await idTokenOf(service.url, customer.token),
  });
  if (client === undefined) throw new Error('the bystander could not connect');
  await client.request('q', { p: chat, h: '' });
  const samples: Samples = { rest: [], live: [], failures: 0 };
  const until = Date.now() + ms;
  for (let i = 0; Date.now() < until; i++) {
    const tick = Date.now();
    const [rest, live] = await Promise.all([
      (async () => {
        const started = performance.now();
        const answer = await http(service.port, BYSTANDER, 'GET', '/api/user', {
          headers: { authentication: `Bearer ${customer.token}`, accept: 'application/json' },
          agent,
        });
        if (answer.status !== 200) samples.failures++;
        return performance.now() - started;
      })(),
      (async () => {
        const started = performance.now();
        const answer = await client.request('p', {
          p: `${chat}/${phase}-${String(i).padStart(5, '0')}`,
          d: { text: `mensagem ${i}`, sentBy: customer.id, createdAt: new Date().toISOString() },
        });
        if (answer.s !== 'ok') samples.failures++;
        return performance.now() - started;
      })(),
    ]);
    samples.rest.push(rest);
    samples.live.push(live);
    await sleep(Math.max(0, EVERY_MS - (Date.now() - tick)));
  }
  client.close();
  agent.destroy();
  return samples;
}

interface CrowdSetup {
  port: number;
  url: string;
  ownerEmail: string;
  listener: { token: string };
  writer: { id: number; token: string };
}

interface CrowdReport {
  lockoutAttempts: number;
  lockoutRefused: number;
  madeUpOpened: number;
  madeUpRefused: number;
  unsignedOpened: number;
  unsignedClosedByService: number;
  listens: number;
  refusedListens: number;
  /** The listening customer's connections the service closed (each then came back). */
  listenerConnectionsClosed: number;
  fixWrites: number;
  /** The writes refused, by the status they were answered with. */
  fixRefused: Record<string, number>;
  pushSockets: number;
  pushRefused: number;
  uploadsRefused: number;
}

/** A fix taken now (the rules refuse one far from the service's clock): later than every seeded one. */
const fix = (driverID: number, time: number) => ({
  latitude: -23.55 + (time % RECORDS) / 1e5,
  longitude: -46.63,
  time,
  driverID,
  user: { city: 'São Paulo' },
});

/** The crowd, in its own process: every attack at once, each bounded, for `CROWD_MS`. */
async function crowd(setup: CrowdSetup, ready: () => void): Promise<CrowdReport> {
  const { port } = setup;
  // The listens are set up first; the crowd then goes on for CROWD_MS (and the bystander measures).
  let until = Number.POSITIVE_INFINITY;
  const report: CrowdReport = {
    lockoutAttempts: 0,
    lockoutRefused: 0,
    madeUpOpened: 0,
    madeUpRefused: 0,
    unsignedOpened: 0,
    unsignedClosedByService: 0,
    listens: 0,
    refusedListens: 0,
    listenerConnectionsClosed: 0,
    fixWrites: 0,
    fixRefused: {},
    pushSockets: 0,
    pushRefused: 0,
    uploadsRefused: 0,
  };
  // The listening customer's connections, 5 from each of its addresses, each with 1,000 listens of the
  // map's query (the drivers of its city, the only one the rules let a customer make: each of the
  // driver's fixes reaches every one of them); a connection the service closes comes back and listens
  // again, until the end.
  const listenerToken = await idTokenOf(setup.url, setup.listener.token);
  let tag = 0;
  let holding = 0;
  const listeners: Promise<void>[] = [];
  const held = new Promise<void>((resolve) => {
    const listening = async (from: string) => {
      let first = true;
      while (first || Date.now() < until) {
        const client = await Client.open(port, NS, { from, idToken: listenerToken });
        if (client === undefined) {
          await sleep(100);
          continue;
        }
        for (let i = 0; i < 1000 && !client.closed; i++) {
          const t = ++tag;
          const answer = await client.request('q', {
            p: '/current-location',
            h: '',
            q: CITY_QUERY,
            t,
          });
          if (answer.s === 'ok') report.listens++;
          else report.refusedListens++;
        }
        if (first && ++holding === CROWD.listeners.length * 5) resolve();
        first = false;
        while (!client.closed && Date.now() < until) await sleep(50);
        if (client.closed) report.listenerConnectionsClosed++;
        client.close();
      }
    };
    for (const from of CROWD.listeners) for (let c = 0; c < 5; c++) listeners.push(listening(from));
  });
  await held;
  until = Date.now() + CROWD_MS;
  ready();
  const writerToken = await idTokenOf(setup.url, setup.writer.token);
  const own = `/current-location/${setup.writer.id}`;
  const attacks: Promise<unknown>[] = [];

  // Wrong passwords for the owner's account, spelled in other cases, from four addresses.
  for (const from of CROWD.lockout) {
    attacks.push(
      (async () => {
        for (let i = 0; i < 40 && Date.now() < until; i++) {
          const email = i % 2 === 0 ? setup.ownerEmail.toUpperCase() : ` ${setup.ownerEmail}`;
          const answer = await http(port, from, 'POST', '/api/login', {
            headers: { 'content-type': 'application/json', accept: 'application/json' },
            body: JSON.stringify({ email, password: `errada-${i}` }),
          });
          report.lockoutAttempts++;
          if (answer.status === 429) report.lockoutRefused++;
        }
      })(),
    );
  }
  // Sockets on made-up namespaces, each trying to store a fix there.
  for (const from of CROWD.namespaces) {
    attacks.push(
      (async () => {
        for (let i = 0; i < 100 && Date.now() < until; i++) {
          const client = await Client.open(port, `inventado-${from.split('.')[3]}-${i}`, { from });
          if (client === undefined) report.madeUpRefused++;
          else {
            report.madeUpOpened++;
            await client.request('p', { p: '/current-location/x', d: { pad: 'x'.repeat(10_000) } });
            client.close();
          }
        }
      })(),
    );
  }
  // Sockets that never sign in, as many as each address may open.
  const unsigned: WebSocket[] = [];
  for (const from of CROWD.unsigned) {
    attacks.push(
      (async () => {
        for (let i = 0; i < 300 && Date.now() < until; i++) {
          const socket = await socketTo(port, from, `/.ws?v=5&ns=${NS}`);
          if (socket.readyState === WebSocket.OPEN) {
            report.unsignedOpened++;
            unsigned.push(socket);
            socket.once('close', () => report.unsignedClosedByService++);
          }
        }
      })(),
    );
  }
  // The driver rewrites its fix in the city, from two addresses, two connections each.
  for (const from of CROWD.writers) {
    for (let c = 0; c < 2; c++) {
      attacks.push(
        (async () => {
          const client = await Client.open(port, NS, { from, idToken: writerToken });
          if (client === undefined) return;
          for (let i = 0; Date.now() < until && !client.closed; i++) {
            const answer = await client.request('p', {
              p: own,
              d: fix(setup.writer.id, Date.now() - (i % RECORDS)),
            });
            if (answer.s === 'ok') report.fixWrites++;
            else {
              const why = `${answer.s} ${String((answer as { d?: unknown }).d ?? '')}`;
              report.fixRefused[why] = (report.fixRefused[why] ?? 0) + 1;
            }
          }
          client.close();
        })(),
      );
    }
  }
  // Sockets on one push device token.
  const pushToken = 'f'.repeat(64);
  const pushSockets: WebSocket[] = [];
  for (const from of CROWD.push) {
    attacks.push(
      (async () => {
        for (let i = 0; i < 750 && Date.now() < until; i++) {
          const socket = await socketTo(port, from, `/push/ws?token=${pushToken}`);
          pushSockets.push(socket);
          await sleep(0);
          if (socket.readyState === WebSocket.OPEN) report.pushSockets++;
          else report.pushRefused++;
        }
      })(),
    );
  }
  // Document uploads of 30 MB without a token.
  const body = Buffer.alloc(30 * 1024 * 1024, 'a');
  for (const from of CROWD.uploads) {
    attacks.push(
      (async () => {
        for (let i = 0; i < 5 && Date.now() < until; i++) {
          const answer = await http(port, from, 'POST', '/api/drivers/docs', {
            headers: {
              'content-type': 'multipart/form-data; boundary=x',
              'content-length': String(body.length),
            },
            body,
          });
          if (answer.status === 401) report.uploadsRefused++;
        }
      })(),
    );
  }
  await Promise.all([...attacks, ...listeners]);
  await sleep(Math.max(0, until - Date.now()));
  for (const socket of [...unsigned, ...pushSockets]) socket.terminate();
  return report;
}

/** `reliability.crowdBystanderP99Ms` (the worse of the two p99s under the crowd) and its parts. */
export async function measureCrowd(): Promise<Figure[]> {
  const service = await startLoadService({ customers: 2, drivers: 2, positions: RECORDS });
  try {
    await bystander(service, 2000, 'aquecimento');
    const quiet = await bystander(service, QUIET_MS, 'calma');
    const ownerEmail = 'cliente.0@load.brivana.dev';
    const attacker = fork(__filename, ['--crowd'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    attacker.send({
      port: service.port,
      url: service.url,
      ownerEmail,
      listener: service.seed.customers[1]!,
      writer: service.seed.drivers[1]!,
    } satisfies CrowdSetup);
    let holding: () => void = () => undefined;
    const holds = new Promise<void>((resolve) => (holding = resolve));
    const report = new Promise<CrowdReport>((resolve, reject) => {
      attacker.on('message', (message: { ready: true } | CrowdReport) => {
        if ('ready' in message) holding();
        else resolve(message);
      });
      attacker.once('exit', (code) => reject(new Error(`the crowd exited (${code}) without a report`)));
    });
    await Promise.race([holds, report]);
    const attacked = await bystander(service, CROWD_MS, 'multidao');
    const got = await report;
    // The owner, from an address of its own, signs in with the right password.
    const owner = await http(service.port, BYSTANDER, 'POST', '/api/login', {
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ email: ownerEmail, password: PASSWORD }),
    });
    const p99 = (values: number[]) => round(percentile(values, 99), 1);
    const worst = Math.max(p99(attacked.rest), p99(attacked.live));
    return [
      {
        key: 'reliability.crowdBystanderP99Ms',
        value: worst,
        unit: 'ms',
        baseline:
          `goal < 50 for both; the worse of a bystander's p99s on 127.0.0.1, every ${EVERY_MS} ms for ` +
          `${CROWD_MS / 1000} s under the crowd: GET /api/user ${p99(attacked.rest)} ms, chat write to ack ` +
          `${p99(attacked.live)} ms (quiet, ${QUIET_MS / 1000} s before: ${p99(quiet.rest)} ms and ` +
          `${p99(quiet.live)} ms; ${attacked.failures + quiet.failures} failed answers). The crowd: ` +
          `${got.lockoutAttempts} wrong passwords for the owner from ${CROWD.lockout.length} addresses ` +
          `(${got.lockoutRefused} refused 429), then the owner signed in: ${owner.status === 200 ? 'yes' : `no (${owner.status})`}; ` +
          `made-up namespaces from ${CROWD.namespaces.length}: ${got.madeUpRefused} refused, ${got.madeUpOpened} opened; ` +
          `${got.unsignedOpened} sockets never signing in from ${CROWD.unsigned.length} ` +
          `(${got.unsignedClosedByService} closed by the service); one customer's ${got.listens} listens of its city's drivers ` +
          `from ${CROWD.listeners.length} (${got.refusedListens} refused; its connections were closed ${got.listenerConnectionsClosed} ` +
          `times, and came back) while a driver from ${CROWD.writers.length} rewrote its fix ${got.fixWrites} times ` +
          `(refused: ${JSON.stringify(got.fixRefused)}); ${got.pushSockets} push sockets on one token from ${CROWD.push.length} ` +
          `(${got.pushRefused} refused); ${got.uploadsRefused} uploads of 30 MB without a token refused`,
      },
    ];
  } finally {
    await service.close();
  }
}

if (require.main === module && process.argv[2] === '--crowd') {
  process.once('message', (setup: CrowdSetup) => {
    crowd(setup, () => process.send?.({ ready: true })).then(
      (report) => process.send?.(report, () => process.exit(0)),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
