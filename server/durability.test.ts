// The dev service killed outright (SIGKILL) in the middle of a stream of writes, and started again on
// the same data: every write it acknowledged is there exactly once, nothing is half-written, and it
// answers as before.
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { type LiveNode } from '../src/live/tree';
import { PROJECT_ROOT } from './config';
import { liveRules } from './live/rules';
import { LiveStore } from './live/store';
import { isObjectNode } from './live/treeEngine';
import { DEV_NAMESPACE } from './seedPositions';
import { DATABASE_FILE } from './store';
import { DEMO_PASSWORD, makeTempDir } from './testing/testSupport';
import { WireClient } from './testing/wireClient';

jest.setTimeout(60_000);

interface Service {
  child: ChildProcess;
  origin: string;
  port: number;
  exited: Promise<NodeJS.Signals | number | null>;
}

/** `npm run server` as a child process of its own group (tsx runs the service in a child of its own). */
function startService(dataDir: string): Promise<Service> {
  const child = spawn(path.join(PROJECT_ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: PROJECT_ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      BRIVANA_PORT: '0',
      BRIVANA_DATA_DIR: dataDir,
      BRIVANA_DEMO_PASSWORD: DEMO_PASSWORD,
      BRIVANA_LOG_LEVEL: 'error',
    },
  });
  const exited = new Promise<NodeJS.Signals | number | null>((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? code)),
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The service did not start: ${output}`)), 120_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^:\s]+:(\d+))/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      resolve({ child, origin: match[1]!, port: Number(match[2]), exited });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then(() => reject(new Error(`The service ended before listening: ${output}`)));
  });
}

/** Kills the service and the tsx process above it at once, as a crash or an out-of-memory kill would. */
async function kill(service: Service, signal: NodeJS.Signals): Promise<void> {
  process.kill(-service.child.pid!, signal);
  await service.exited;
}

type Json = Record<string, unknown>;

async function call(service: Service, method: string, url: string, token?: string, body?: unknown) {
  const response = await fetch(`${service.origin}${url}`, {
    method,
    headers: {
      accept: 'application/json',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token === undefined ? {} : { authentication: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (response.status !== 200) throw new Error(`${method} ${url} answered ${response.status}: ${text}`);
  return JSON.parse(text) as Json | Json[];
}

type SignedIn = { id: number; api_token: string };

async function signIn(service: Service, email: string): Promise<SignedIn> {
  return (await call(service, 'POST', '/api/login', undefined, { email, password: DEMO_PASSWORD })) as {
    id: number;
    api_token: string;
  };
}

const solicitationBody = (n: number) => ({
  origin: `Rua Augusta, ${n} - Consolação, São Paulo - SP, Brasil`,
  destiny: 'Praça da Sé - Sé, São Paulo - SP, Brasil',
  quantity: String((n % 9) + 1),
  description: `Mudança número ${n}`,
  origin_lat_pos: -23.5555,
  origin_lng_pos: -46.6585,
  destiny_lat_pos: -23.5503,
  destiny_lng_pos: -46.6339,
  time: 14.35,
  distance: 3.42,
  agenda: null,
  agendada: false,
});

/** The customer's chat with the accepted driver of one request (its identifier). */
let CHAT = '';
let SENDER = 0;
const chatMessage = (n: number) => ({
  text: `Mensagem ${n}`,
  sentBy: SENDER,
  createdAt: new Date(Date.UTC(2026, 2, 1, 12, 0, 0, n)).toISOString(),
});

/** True when the stored child is a whole chat message, as the rules judge its shape. */
const isWholeMessage = (child: unknown) =>
  liveRules.checkWrite(
    ['chats', 'c', 'k'],
    null,
    { chats: { c: { k: child as LiveNode } } },
    {
      auth: null,
      now: Date.now(),
      shapesOnly: true,
    },
  ) === null;

/** The ID token a device holds once signed in to the realtime database, as the SDK obtains it. */
async function realtimeIdToken(service: Service, apiToken: string): Promise<string> {
  const { token } = (await call(service, 'POST', '/api/realtime/token', apiToken, {})) as { token: string };
  const signedIn = (await call(
    service,
    'POST',
    '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=brivana-dev',
    undefined,
    { token, returnSecureToken: true },
  )) as { idToken: string };
  return signedIn.idToken;
}

/** A request of the customer with the first driver's proposal accepted: its chat is theirs. */
async function acceptedRequest(service: Service, customer: SignedIn, driver: SignedIn): Promise<string> {
  const created = (await call(service, 'POST', '/api/solicitation', customer.api_token, {
    ...solicitationBody(0),
    user_id: customer.id,
  })) as Json;
  const proposal = (await call(
    service,
    'POST',
    `/api/solicitation/${created.id as number}/proposals`,
    driver.api_token,
    {
      value: 90,
    },
  )) as Json;
  await call(service, 'POST', `/api/solicitation/${proposal.id as number}/accept`, customer.api_token, {});
  return created.identifier as string;
}

const SOLICITATION_FIELDS = [
  'id',
  'identifier',
  'user_id',
  'origin',
  'destiny',
  'quantity',
  'description',
  'origin_lat_pos',
  'origin_lng_pos',
  'destiny_lat_pos',
  'destiny_lng_pos',
  'time',
  'distance',
  'agenda',
  'agendada',
] as const;
const pick = (record: Json, fields: readonly string[]) =>
  Object.fromEntries(fields.map((field) => [field, record[field]]));

let dataDir: string;
const started: Service[] = [];

beforeEach(() => {
  dataDir = makeTempDir('brivana-durability-');
});

afterEach(async () => {
  for (const service of started.splice(0)) {
    if (service.child.exitCode === null && service.child.signalCode === null) await kill(service, 'SIGKILL');
  }
  rmSync(dataDir, { recursive: true, force: true });
});

it('keeps every acknowledged request, proposal and chat message, whole, across a SIGKILL', async () => {
  const first = await startService(dataDir);
  started.push(first);
  const customer = await signIn(first, 'cliente@brivana.dev');
  const drivers = await Promise.all(
    ['motorista@brivana.dev', 'motorista2@brivana.dev'].map((email) => signIn(first, email)),
  );
  CHAT = await acceptedRequest(first, customer, drivers[0]!);
  SENDER = customer.id;
  const chat = await WireClient.open(
    first.port,
    DEV_NAMESPACE,
    await realtimeIdToken(first, customer.api_token),
  );

  const acked = {
    solicitations: [] as Json[],
    proposals: [] as Json[],
    messages: new Map<string, ReturnType<typeof chatMessage>>(),
  };
  const toPropose = drivers.map(() => [] as number[]);
  let stopping = false;
  let inFlight = 0;
  let sent = 0;
  const ackCount = () => acked.solicitations.length + acked.proposals.length + acked.messages.size;
  const enough = () => ackCount() >= 600 && acked.solicitations.length >= 60 && acked.proposals.length >= 60;

  /** Runs one stream of writes until the service is killed; a write counts once it is answered ok. */
  async function stream(write: () => Promise<boolean>): Promise<void> {
    while (!stopping) {
      inFlight++;
      try {
        if (!(await write())) await new Promise((resolve) => setTimeout(resolve, 5));
      } catch (error) {
        if (!stopping) throw error;
      } finally {
        inFlight--;
      }
    }
  }

  const newSolicitation = async () => {
    const record = (await call(first, 'POST', '/api/solicitation', customer.api_token, {
      ...solicitationBody(++sent),
      user_id: customer.id,
    })) as Json;
    acked.solicitations.push(record);
    toPropose.forEach((queue) => queue.push(record.id as number));
    return true;
  };
  const newProposal = (driver: number) => async () => {
    const id = toPropose[driver]!.shift();
    if (id === undefined) return false;
    const value = 100 + (id % 50) + driver / 4;
    const record = (await call(
      first,
      'POST',
      `/api/solicitation/${id}/proposals`,
      drivers[driver]!.api_token,
      {
        value,
      },
    )) as Json;
    acked.proposals.push(record);
    return true;
  };
  const newMessage = async () => {
    const n = ++sent;
    const key = `-m${String(n).padStart(6, '0')}`;
    const answer = await chat.request('p', { p: `/chats/${CHAT}/${key}`, d: chatMessage(n) });
    // Past the address's write rate a write is refused, never acknowledged: this stream pauses, then goes on.
    if (answer.s === 'too_many_requests') return false;
    if (answer.s !== 'ok') throw new Error(`The chat write was refused: ${JSON.stringify(answer)}`);
    acked.messages.set(key, chatMessage(n));
    return true;
  };

  const streams = [
    ...[1, 2, 3].map(() => stream(newSolicitation)),
    ...drivers.flatMap((_, d) => [stream(newProposal(d)), stream(newProposal(d))]),
    ...[1, 2, 3, 4, 5, 6].map(() => stream(newMessage)),
  ];
  const killed = (async () => {
    while (!enough()) await new Promise((resolve) => setTimeout(resolve, 2));
    stopping = true;
    const writesInFlight = inFlight;
    await kill(first, 'SIGKILL');
    return writesInFlight;
  })();
  const writesInFlight = await killed;
  await Promise.all(streams);
  await chat.close();
  expect(await first.exited).toBe('SIGKILL');
  expect(writesInFlight).toBeGreaterThan(0);

  // On disk, before anything opens the files again: both databases whole, every chat child complete.
  for (const file of [DATABASE_FILE, 'live.sqlite']) {
    const db = new Database(path.join(dataDir, file));
    try {
      expect(db.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      expect(db.pragma('foreign_key_check')).toEqual([]);
    } finally {
      db.close();
    }
  }
  const store = new LiveStore(path.join(dataDir, 'live.sqlite'));
  const tree = store.load(DEV_NAMESPACE);
  store.close();
  const conversation = isObjectNode(tree) && isObjectNode(tree.chats) ? tree.chats[CHAT] : undefined;
  expect(isObjectNode(conversation)).toBe(true);
  for (const child of Object.values(conversation as object)) expect(isWholeMessage(child)).toBe(true);

  const second = await startService(dataDir);
  started.push(second);
  const customerAgain = await signIn(second, 'cliente@brivana.dev');
  const listed = (await call(second, 'GET', '/api/solicitations', customerAgain.api_token)) as Json[];
  const listedById = new Map(listed.map((record) => [record.id as number, record]));
  expect(listedById.size).toBe(listed.length);
  for (const record of acked.solicitations) {
    expect(pick(listedById.get(record.id as number) ?? {}, SOLICITATION_FIELDS)).toEqual(
      pick(record, SOLICITATION_FIELDS),
    );
  }
  // Writes that were committed but not answered may be there too, as whole records.
  const fields = Object.keys(acked.solicitations[0]!).sort();
  for (const record of listed) expect(Object.keys(record).sort()).toEqual(fields);
  const listedProposals = listed.flatMap((record) => (record.propostas as Json[] | undefined) ?? []);
  const proposalIds = listedProposals.map((proposal) => proposal.id);
  expect(new Set(proposalIds).size).toBe(proposalIds.length);
  for (const proposal of acked.proposals) {
    const found = listedProposals.filter((p) => p.id === proposal.id);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({
      solicitation_id: proposal.solicitation_id,
      user_id: proposal.user_id,
      value: proposal.value,
    });
  }

  const reader = await WireClient.open(
    second.port,
    DEV_NAMESPACE,
    await realtimeIdToken(second, customerAgain.api_token),
  );
  const stored = (await reader.request('g', { p: `/chats/${CHAT}`, q: {} })).d as Record<string, unknown>;
  for (const [key, message] of acked.messages) expect(stored[key]).toEqual(message);

  // And it goes on as before.
  const again = (await call(second, 'POST', '/api/solicitation', customerAgain.api_token, {
    ...solicitationBody(0),
    user_id: customerAgain.id,
  })) as Json;
  expect(again.id).toBeGreaterThan(Math.max(...acked.solicitations.map((record) => record.id as number)));
  const driverAgain = await signIn(second, 'motorista@brivana.dev');
  await expect(
    call(second, 'POST', `/api/solicitation/${again.id as number}/proposals`, driverAgain.api_token, {
      value: 120,
    }),
  ).resolves.toMatchObject({ solicitation_id: again.id, value: 120 });
  expect(await reader.request('p', { p: `/chats/${CHAT}/-depois`, d: chatMessage(0) })).toEqual({
    s: 'ok',
    d: {},
  });
  await reader.close();
  await kill(second, 'SIGTERM');
  expect(await second.exited).toBe(0);
});
