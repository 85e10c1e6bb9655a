// service.rpsRatioIndexed: requests per second of the dev service's two list queries over loopback, with
// 5,000 requests in the database, against the same handlers on the same data with its indexes dropped.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { startServer, type StartedServer } from '../server/main';
import { DATABASE_FILE } from '../server/store';
import { formatTimestamp } from '../server/store/time';
import { percentile, round, type Benchmark, type Figure } from './types';

const PASSWORD = 'brivana123';
const ROWS = 5000;
/** Requests of the signed-in customer; the rest belong to other customers. */
const OWN_ROWS = 50;
/** Requests still open to proposals; every other one has an accepted proposal. */
const OPEN_ROWS = 100;
const OTHER_CUSTOMERS = 99;
const DURATION_MS = 2500;
const WARM_UP_MS = 300;
const CONCURRENCY = 8;

interface Load {
  rps: number;
  p99Ms: number;
}

async function signIn(url: string, email: string): Promise<string> {
  const answer = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const body = (await answer.json()) as { api_token?: unknown };
  if (!answer.ok || typeof body.api_token !== 'string') throw new Error(`sign-in of ${email} failed`);
  return body.api_token;
}

function idOf(db: Database, email: string): number {
  const row = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined;
  if (row === undefined) throw new Error(`no seeded account ${email}`);
  return row.id;
}

/** Fills the database: other customers, 5,000 requests, and the proposals that closed most of them. */
function fill(db: Database, customerId: number, driverId: number): void {
  const columns = (db.prepare('PRAGMA table_info(users)').all() as { name: string }[])
    .map((c) => c.name)
    .filter((name) => name !== 'id');
  const copyUser = db.prepare(
    `INSERT INTO users (${columns.join(', ')}) SELECT ${columns
      .map((c) => (c === 'email' ? '@email' : c))
      .join(', ')} FROM users WHERE id = @from`,
  );
  const insertRequest = db.prepare(
    `INSERT INTO solicitations (identifier, user_id, origin, destiny, origin_lat_pos, origin_lng_pos,
       destiny_lat_pos, destiny_lng_pos, quantity, description, time, distance, agendada, created_at, updated_at)
     VALUES (@identifier, @user, 'Rua A, 1 - Centro, São Paulo - SP', 'Rua B, 2 - Centro, Campinas - SP',
       -23.55, -46.63, -22.9, -47.06, '1', 'Mudança', 3600, 95000, 0, @at, @at)`,
  );
  const insertProposal = db.prepare(
    `INSERT INTO proposals (solicitation_id, user_id, value, accepted_at, created_at)
     VALUES (@request, @driver, 350, @accepted, @at)`,
  );
  db.transaction(() => {
    const customers = [customerId];
    for (let i = 0; i < OTHER_CUSTOMERS; i += 1) {
      const { lastInsertRowid } = copyUser.run({
        email: `cliente.${i}@bench.brivana.dev`,
        from: customerId,
      });
      customers.push(Number(lastInsertRowid));
    }
    // A minute apart up to now: all of them recent enough for the lists that show them.
    const start = Date.now() - ROWS * 60_000;
    for (let i = 0; i < ROWS; i += 1) {
      const user = i < OWN_ROWS ? customerId : (customers[1 + (i % OTHER_CUSTOMERS)] ?? customerId);
      const at = formatTimestamp(new Date(start + i * 60_000));
      const { lastInsertRowid } = insertRequest.run({ identifier: randomUUID(), user, at });
      const request = Number(lastInsertRowid);
      // Two proposals on most requests, one of them accepted; the last OPEN_ROWS stay open.
      const open = i >= ROWS - OPEN_ROWS;
      insertProposal.run({ request, driver: driverId, accepted: null, at });
      if (!open) insertProposal.run({ request, driver: driverId, accepted: at, at });
    }
  })();
}

function dropIndexes(file: string): string[] {
  const db = new BetterSqlite3(file);
  try {
    const names = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL").all() as {
        name: string;
      }[]
    ).map((row) => row.name);
    for (const name of names) db.exec(`DROP INDEX "${name.replace(/"/g, '""')}"`);
    return names;
  } finally {
    db.close();
  }
}

/** Keeps CONCURRENCY requests in flight for DURATION_MS and counts the answers. */
async function load(url: string): Promise<Load> {
  const one = async () => {
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`${url.split('?')[0]} answered ${answer.status}`);
    await answer.arrayBuffer();
  };
  const warmUpEnd = performance.now() + WARM_UP_MS;
  while (performance.now() < warmUpEnd) await one();
  const latencies: number[] = [];
  const started = performance.now();
  const end = started + DURATION_MS;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (performance.now() < end) {
        const t = performance.now();
        await one();
        latencies.push(performance.now() - t);
      }
    }),
  );
  return { rps: latencies.length / ((performance.now() - started) / 1000), p99Ms: percentile(latencies, 99) };
}

interface Endpoint {
  key: string;
  path: string;
  token: 'customer' | 'driver';
}

const ENDPOINTS: Endpoint[] = [
  { key: 'solicitations', path: '/api/solicitations', token: 'customer' },
  { key: 'openSolicitations', path: '/api/open/solicitations', token: 'driver' },
];

async function measure(server: StartedServer, tokens: Record<Endpoint['token'], string>) {
  const results: Record<string, Load> = {};
  for (const endpoint of ENDPOINTS) {
    results[endpoint.key] = await load(`${server.url}${endpoint.path}?api_token=${tokens[endpoint.token]}`);
  }
  return results;
}

const benchmark: Benchmark = {
  name: 'service',
  figures: ['service.rpsRatioIndexed'],
  async run() {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'brivana-bench-service-'));
    const start = () => startServer({ dataDir, port: 0, demoPassword: PASSWORD, logger: false });
    try {
      let server = await start();
      let indexed: Record<string, Load>;
      try {
        const db = server.app.store.db;
        fill(db, idOf(db, 'cliente@brivana.dev'), idOf(db, 'motorista2@brivana.dev'));
        const tokens = {
          customer: await signIn(server.url, 'cliente@brivana.dev'),
          driver: await signIn(server.url, 'motorista@brivana.dev'),
        };
        indexed = await measure(server, tokens);
        await server.close();
        const dropped = dropIndexes(path.join(dataDir, DATABASE_FILE));
        server = await start();
        const naive = await measure(server, tokens);
        const figures: Figure[] = [];
        const ratios: number[] = [];
        for (const { key, path: route } of ENDPOINTS) {
          const a = indexed[key];
          const b = naive[key];
          if (a === undefined || b === undefined) throw new Error(`${key} was not measured`);
          ratios.push(a.rps / b.rps);
          figures.push(
            {
              key: `service.${key}.rps`,
              value: round(a.rps, 0),
              unit: 'req/s',
              baseline: `GET ${route} without indexes ${round(b.rps, 0)} req/s`,
            },
            {
              key: `service.${key}.p99Ms`,
              value: round(a.p99Ms, 1),
              unit: 'ms',
              baseline: `GET ${route} without indexes ${round(b.p99Ms, 1)} ms`,
            },
          );
        }
        const geometricMean = Math.sqrt(ratios.reduce((product, r) => product * r, 1));
        figures.unshift({
          key: 'service.rpsRatioIndexed',
          value: round(geometricMean, 2),
          unit: 'ratio',
          baseline: `same handlers, same ${ROWS} requests, ${dropped.length} indexes dropped (${ratios
            .map((r) => round(r, 2))
            .join(' and ')} for the two lists)`,
        });
        return figures;
      } finally {
        await server.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export default benchmark;
