// The dev service of the load benchmark, in a process of its own so that the load's clients do not
// share its event loop: a fresh data folder, the demo accounts, the benchmark's customers and drivers
// with requests and proposals behind them. `startLoadService()` forks this file and talks to it over
// the IPC channel; the service counts its own warnings and errors (by message, never their details).
import { fork, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Database } from 'better-sqlite3';

import { startServer } from '../server/main';
import { writeAllMembers } from '../server/rest/realtime';
import { DEV_NAMESPACE } from '../server/seedPositions';
import { TokenStore } from '../server/store/tokens';
import { LOOPBACK_DEVICES } from './loopbackDevices';

export interface Account {
  id: number;
  token: string;
}

export interface LoadSeed {
  customers: Account[];
  drivers: Account[];
  /** Requests stored before the load, and how many of them are still open to proposals. */
  requests: number;
  openRequests: number;
  proposals: number;
  /** The id of the last request stored before the load: later ones are made by the load. */
  lastRequestId: number;
  /** A closed request between customers[0] and drivers[0], whose chat the realtime load uses. */
  chatIdentifier: string;
}

export interface LoadService {
  url: string;
  host: string;
  port: number;
  seed: LoadSeed;
  /** The service's warnings and errors logged so far, counted by message. */
  logged(): Promise<Record<string, number>>;
  /** Stops the service (it exits) and removes its data; kills it when it does not stop in time. */
  close(): Promise<void>;
}

export interface SeedSizes {
  customers: number;
  drivers: number;
  /** Lift the bounds per address: the load's many devices all come from loopback (loopbackDevices.ts). */
  loopbackDevices?: boolean;
  /**
   * Positions of this many more drivers on the map (`/current-location/d<i>`, fix time i), as their
   * devices would have written them.
   */
  positions?: number;
}

type ToChild = { type: 'logged' } | { type: 'close' };
type FromChild =
  | { type: 'ready'; url: string; host: string; port: number; seed: LoadSeed }
  | { type: 'logged'; logged: Record<string, number> }
  | { type: 'failed'; message: string };

const PASSWORD = 'brivana123';
/** Customers outside the load whose requests fill the lists. */
const OTHER_CUSTOMERS = 20;
const REQUESTS_PER_OTHER = 15;
/** Of each other customer's requests, the ones still open to proposals. */
const OPEN_PER_OTHER = 5;
/** Past (closed) requests of each customer of the load. */
const PAST_PER_CUSTOMER = 2;
const START_MS = 60_000;
const STOP_MS = 10_000;

const timestamp = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);

function idOf(db: Database, email: string): number {
  const row = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined;
  if (row === undefined) throw new Error(`no seeded account ${email}`);
  return row.id;
}

/** Copies of a demo account (same profile, own e-mail and token); the copies' ids and tokens. */
function copies(db: Database, fromEmail: string, count: number, prefix: string): Account[] {
  const tokens = new TokenStore(db);
  const columns = (db.prepare('PRAGMA table_info(users)').all() as { name: string }[])
    .map((c) => c.name)
    .filter((name) => name !== 'id');
  const copy = db.prepare(
    `INSERT INTO users (${columns.join(', ')}) SELECT ${columns
      .map((c) => (c === 'email' ? '@email' : c))
      .join(', ')} FROM users WHERE id = @from`,
  );
  const from = idOf(db, fromEmail);
  return Array.from({ length: count }, (_, i) => {
    const { lastInsertRowid } = copy.run({ email: `${prefix}.${i}@load.brivana.dev`, from });
    const id = Number(lastInsertRowid);
    return { id, token: tokens.issue(id) };
  });
}

function fill(db: Database, sizes: SeedSizes): LoadSeed {
  const insertRequest = db.prepare(
    `INSERT INTO solicitations (identifier, user_id, origin, destiny, origin_lat_pos, origin_lng_pos,
       destiny_lat_pos, destiny_lng_pos, quantity, description, time, distance, agendada, created_at, updated_at)
     VALUES (@identifier, @user, 'Rua Augusta, 1508 - Consolação, São Paulo - SP',
       'Avenida Norte-Sul, 1120 - Cambuí, Campinas - SP', -23.5558, -46.6623, -22.8953, -47.0559,
       '2', 'Geladeira e fogão', 85, 96.4, 0, @at, @at)`,
  );
  const insertProposal = db.prepare(
    `INSERT INTO proposals (solicitation_id, user_id, value, accepted_at, created_at)
     VALUES (@request, @driver, @value, @accepted, @at)`,
  );
  return db.transaction(() => {
    const customers = copies(db, 'cliente@brivana.dev', sizes.customers, 'cliente');
    const drivers = copies(db, 'motorista@brivana.dev', sizes.drivers, 'motorista');
    const others = copies(db, 'cliente@brivana.dev', OTHER_CUSTOMERS, 'outro');
    const pastDriver = idOf(db, 'motorista2@brivana.dev');
    const start = Date.parse('2026-01-05T08:00:00Z');
    let requests = 0;
    let openRequests = 0;
    let proposals = 0;
    let lastRequestId = 0;
    const request = (user: number, driver: number, open: boolean): string => {
      const at = timestamp(start + requests * 600_000);
      const identifier = randomUUID();
      const { lastInsertRowid } = insertRequest.run({ identifier, user, at });
      requests += 1;
      const id = Number(lastInsertRowid);
      lastRequestId = Math.max(lastRequestId, id);
      insertProposal.run({ request: id, driver, value: 320, accepted: open ? null : at, at });
      proposals += 1;
      if (open) openRequests += 1;
      return identifier;
    };
    for (const other of others) {
      for (let i = 0; i < REQUESTS_PER_OTHER; i += 1)
        request(other.id, pastDriver, i >= REQUESTS_PER_OTHER - OPEN_PER_OTHER);
    }
    let chatIdentifier = '';
    customers.forEach((customer, c) => {
      for (let i = 0; i < PAST_PER_CUSTOMER; i += 1) {
        const driver = drivers[(c + i) % drivers.length]?.id ?? pastDriver;
        const identifier = request(customer.id, driver, false);
        if (c === 0 && i === 0) chatIdentifier = identifier;
      }
    });
    return { customers, drivers, requests, openRequests, proposals, lastRequestId, chatIdentifier };
  })();
}

/** Counts log lines at warning level and above by their message. */
function countingStream(counts: Record<string, number>) {
  return {
    write(line: string) {
      let msg = 'unreadable log line';
      try {
        const parsed = JSON.parse(line) as { msg?: unknown };
        if (typeof parsed.msg === 'string') msg = parsed.msg;
      } catch {
        // counted as unreadable
      }
      counts[msg] = (counts[msg] ?? 0) + 1;
    },
  };
}

async function serve(sizes: SeedSizes): Promise<void> {
  const send = (message: FromChild) => process.send?.(message);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brivana-bench-load-'));
  const logged: Record<string, number> = {};
  try {
    const server = await startServer({
      dataDir,
      port: 0,
      demoPassword: PASSWORD,
      logger: { level: 'warn', stream: countingStream(logged) },
      liveLimits: sizes.loopbackDevices === true ? LOOPBACK_DEVICES : undefined,
    });
    const seed = fill(server.app.store.db, sizes);
    // Whom each accepted request belongs to, as the service records it at acceptance.
    writeAllMembers(server.app);
    for (let i = 0; i < (sizes.positions ?? 0); i++) {
      server.app.live.adminSet(DEV_NAMESPACE, `/current-location/d${i}`, {
        latitude: -23.55 + i / 1e5,
        longitude: -46.63,
        time: i,
        driverID: i,
        user: { city: 'São Paulo' },
      });
    }
    process.on('message', (message: ToChild) => {
      if (message.type === 'logged') send({ type: 'logged', logged });
      else if (message.type === 'close') {
        void server
          .close()
          .catch(() => undefined)
          .finally(() => {
            rmSync(dataDir, { recursive: true, force: true });
            process.exit(0);
          });
      }
    });
    // The parent gone, nothing is left to serve.
    process.on('disconnect', () => process.exit(0));
    send({ type: 'ready', url: server.url, host: server.host, port: server.port, seed });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    send({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
    process.exit(1);
  }
}

function answerOf<T extends FromChild['type']>(
  child: ChildProcess,
  type: T,
  timeoutMs: number,
): Promise<Extract<FromChild, { type: T }>> {
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      child.off('message', onMessage);
      child.off('exit', onExit);
    };
    const onMessage = (message: FromChild) => {
      if (message.type === 'failed') {
        done();
        reject(new Error(`the load service failed: ${message.message}`));
      } else if (message.type === type) {
        done();
        resolve(message as Extract<FromChild, { type: T }>);
      }
    };
    const onExit = (code: number | null) => {
      done();
      reject(new Error(`the load service exited (${code ?? 'signal'}) before answering ${type}`));
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error(`the load service did not answer ${type} within ${timeoutMs} ms`));
    }, timeoutMs);
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

function exited(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** Forks the service (with this process's TypeScript loader) and waits until it is seeded and listening. */
export async function startLoadService(sizes: SeedSizes): Promise<LoadService> {
  const child = fork(__filename, ['--serve', JSON.stringify(sizes)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const close = async () => {
    if (child.connected) child.send({ type: 'close' } satisfies ToChild);
    if (!(await exited(child, STOP_MS))) {
      child.kill('SIGKILL');
      await exited(child, STOP_MS);
    }
  };
  try {
    const ready = await answerOf(child, 'ready', START_MS);
    return {
      url: ready.url,
      host: ready.host,
      port: ready.port,
      seed: ready.seed,
      async logged() {
        const answer = answerOf(child, 'logged', STOP_MS);
        child.send({ type: 'logged' } satisfies ToChild);
        return (await answer).logged;
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

if (require.main === module && process.argv[2] === '--serve') {
  void serve(JSON.parse(process.argv[3] ?? '{}') as SeedSizes);
}
