// load.*: the dev service (its own process, bench/loadService.ts) under load over loopback.
// REST: 200 clients (100 customers, 100 drivers, each its own account on one keep-alive connection)
// for 30 s, each sending its next request as soon as the last one is answered, in the app's flows: a
// customer reads its profile and its requests, creates a request, reads its proposals and accepts one;
// a driver reads its profile and the open requests and proposes on one it has not proposed on.
// Realtime: 200 SDK clients (one app and socket each, connected as the app connects, spread over worker
// threads by bench/loadChatClients.ts) following one chat with onChildAdded while two of them, the
// request's customer and driver, write 1,000 messages each. Errors and lost messages must be 0.
import http from 'node:http';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { DEV_NAMESPACE } from '../server/seedPositions';
import { chatPath } from '../src/live/paths';
import { realtimeToken } from './liveSignIn';
import type { ClientsSetup, FromClients, ToClients } from './loadChatClients';
import { startLoadService, type Account, type LoadService } from './loadService';
import { percentile, round, type Benchmark, type Figure } from './types';

const CUSTOMERS = 100;
const DRIVERS = 100;
const WARM_UP_MS = 2000;
const DURATION_MS = 30_000;
const REQUEST_TIMEOUT_MS = 10_000;
/** Connections opened together before the load starts. */
const CONNECT_BATCH = 20;
const SLICE_MS = 5000;

const LISTENERS = 200;
/** Worker threads the SDK clients are spread over, so that the clients' own work does not cap delivery. */
const CLIENT_THREADS = 4;
const MESSAGES_PER_WRITER = 1000;
/** Writes each writer keeps unacknowledged: the SDK pipelines them on its one socket. */
const WRITE_WINDOW = 20;
const CONNECT_DEADLINE_MS = 30_000;
const WRITE_DEADLINE_MS = 60_000;
const DELIVERY_DEADLINE_MS = 20_000;
const CLOSE_DEADLINE_MS = 10_000;

/** A small deterministic generator, so that two runs send the same mix. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- REST ----

interface Answer {
  status: number;
  body: unknown;
}

interface RestRun {
  rps: number;
  p99Ms: number;
  errors: number;
  requests: number;
  endpoints: number;
  /** Requests per second in the first and in the last whole slice of the measured time. */
  firstSliceRps: number;
  lastSliceRps: number;
  firstErrors: string[];
}

/** One request on the client's own connection; resolves with the status and the JSON answer. */
function call(
  agent: http.Agent,
  service: LoadService,
  method: 'GET' | 'POST',
  route: string,
  token: string,
  body?: unknown,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const request = http.request(
      {
        agent,
        host: service.host,
        port: service.port,
        method,
        path: `/api${route}?api_token=${token}`,
        headers:
          payload === undefined
            ? {}
            : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
        timeout: REQUEST_TIMEOUT_MS,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          let parsed: unknown;
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            parsed = undefined;
          }
          resolve({ status: response.statusCode ?? 0, body: parsed });
        });
      },
    );
    request.on('timeout', () => request.destroy(new Error(`no answer within ${REQUEST_TIMEOUT_MS} ms`)));
    request.on('error', reject);
    request.end(payload);
  });
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const idsOf = (value: unknown): number[] =>
  Array.isArray(value)
    ? value.flatMap((row) => (isRecord(row) && typeof row.id === 'number' ? [row.id] : []))
    : [];

/** A request created during the run; `closed` once its customer accepts (or is accepting) a proposal. */
interface RunRequest {
  id: number;
  proposing: number;
  closed: boolean;
}

async function restLoad(service: LoadService): Promise<RestRun> {
  const latencies: number[] = [];
  const endpoints = new Set<string>();
  const firstErrors: string[] = [];
  let errors = 0;
  const created = new Map<number, RunRequest>();
  let measureFrom = Infinity;
  let until = Infinity;
  let lastAnswer = 0;
  /** Answers per SLICE_MS of the measured time, to show how the rate moves as the data grows. */
  const perSlice: number[] = [];

  /** Sends one request; answers of 2xx with a JSON body count, anything else is an error. */
  const timed = async (
    agent: http.Agent,
    account: Account,
    method: 'GET' | 'POST',
    route: string,
    name: string,
    body?: unknown,
  ): Promise<unknown> => {
    const t = performance.now();
    endpoints.add(`${method} ${name}`);
    let failure: string | undefined;
    let answer: Answer | undefined;
    try {
      answer = await call(agent, service, method, route, account.token, body);
      if (answer.status < 200 || answer.status > 299 || answer.body === undefined) {
        const message =
          isRecord(answer.body) && typeof answer.body.message === 'string' ? `: ${answer.body.message}` : '';
        failure = `${method} ${name} answered ${answer.status}${message}`;
      }
    } catch (error) {
      failure = `${method} ${name} failed: ${error instanceof Error ? error.message : String(error)}`;
    }
    const done = performance.now();
    if (t >= measureFrom) {
      latencies.push(done - t);
      lastAnswer = Math.max(lastAnswer, done);
      const slice = Math.floor((done - measureFrom) / SLICE_MS);
      perSlice[slice] = (perSlice[slice] ?? 0) + 1;
    }
    if (failure !== undefined) {
      errors += 1;
      if (firstErrors.length < 5) firstErrors.push(failure);
      return undefined;
    }
    return answer?.body;
  };

  const customer = async (account: Account, agent: http.Agent, index: number) => {
    const next = random(1000 + index);
    let open: RunRequest | undefined;
    let proposalToAccept: number | undefined;
    while (performance.now() < until) {
      const r = next();
      if (r < 0.15) await timed(agent, account, 'GET', '/user', '/api/user');
      else if (r < 0.55) await timed(agent, account, 'GET', '/solicitations', '/api/solicitations');
      else if (open === undefined) {
        const answer = await timed(agent, account, 'POST', '/solicitation', '/api/solicitation', {
          origin: 'Rua Augusta, 1508 - Consolação, São Paulo - SP',
          destiny: 'Rua Cardeal Arcoverde, 210 - Pinheiros, São Paulo - SP',
          quantity: String(1 + Math.floor(next() * 5)),
          description: 'Sofá de três lugares e duas caixas',
          origin_lat_pos: -23.5558,
          origin_lng_pos: -46.6623,
          destiny_lat_pos: -23.5663,
          destiny_lng_pos: -46.6829,
          time: 18,
          distance: 4.7,
          agenda: null,
          agendada: false,
          user_id: account.id,
        });
        if (isRecord(answer) && typeof answer.id === 'number') {
          open = { id: answer.id, proposing: 0, closed: false };
          created.set(open.id, open);
        }
      } else if (proposalToAccept !== undefined && open.proposing === 0) {
        // Closed before the acceptance leaves, so that no driver proposes on it from now on.
        open.closed = true;
        const accepted = proposalToAccept;
        open = undefined;
        proposalToAccept = undefined;
        await timed(
          agent,
          account,
          'POST',
          `/solicitation/${accepted}/accept`,
          '/api/solicitation/:id/accept',
          {},
        );
      } else {
        const list = idsOf(
          await timed(
            agent,
            account,
            'GET',
            `/solicitation/${open.id}/proposals`,
            '/api/solicitation/:id/proposals',
          ),
        );
        if (list.length >= 2) proposalToAccept = list[0];
      }
    }
  };

  const driver = async (account: Account, agent: http.Agent, index: number) => {
    const next = random(2000 + index);
    const proposed = new Set<number>();
    let seen: number[] = [];
    // A request made during the run is proposed on once its customer knows it (no acceptance races).
    const stillOpen = (id: number) =>
      !proposed.has(id) && (id <= service.seed.lastRequestId || created.get(id)?.closed === false);
    while (performance.now() < until) {
      const r = next();
      seen = seen.filter(stillOpen);
      if (r < 0.15) await timed(agent, account, 'GET', '/user', '/api/user');
      else if (r < 0.55 || seen.length === 0) {
        seen = idsOf(await timed(agent, account, 'GET', '/open/solicitations', '/api/open/solicitations'));
      } else {
        const id = seen[Math.floor(next() * seen.length)] ?? 0;
        proposed.add(id);
        const runRequest = created.get(id);
        if (runRequest) runRequest.proposing += 1;
        try {
          await timed(
            agent,
            account,
            'POST',
            `/solicitation/${id}/proposals`,
            '/api/solicitation/:id/proposals',
            {
              user_id: account.id,
              solicitation_id: id,
              value: Math.round(15_000 + next() * 75_000) / 100,
            },
          );
        } finally {
          if (runRequest) runRequest.proposing -= 1;
        }
      }
    }
  };

  const { customers, drivers } = service.seed;
  const clients = [
    ...customers.map((account, i) => ({ account, index: i, run: customer })),
    ...drivers.map((account, i) => ({ account, index: i, run: driver })),
  ].map((client) => ({ ...client, agent: new http.Agent({ keepAlive: true, maxSockets: 1 }) }));
  try {
    // Connections are opened a few at a time, each with the profile a signed-in app reads first: 200
    // connections opened at once to a busy service leave the last ones unserved for seconds (Node on
    // both ends, not this service), which would measure the connection storm instead of the load.
    for (let i = 0; i < clients.length; i += CONNECT_BATCH) {
      await Promise.all(
        clients
          .slice(i, i + CONNECT_BATCH)
          .map((c) => timed(c.agent, c.account, 'GET', '/user', '/api/user')),
      );
    }
    measureFrom = performance.now() + WARM_UP_MS;
    until = measureFrom + DURATION_MS;
    lastAnswer = measureFrom;
    await Promise.all(clients.map((c) => c.run(c.account, c.agent, c.index)));
  } finally {
    for (const client of clients) client.agent.destroy();
  }
  return {
    rps: latencies.length / ((lastAnswer - measureFrom) / 1000),
    p99Ms: percentile(latencies, 99),
    errors,
    requests: latencies.length,
    endpoints: endpoints.size,
    firstSliceRps: (perSlice[0] ?? 0) / (SLICE_MS / 1000),
    lastSliceRps: (perSlice[DURATION_MS / SLICE_MS - 1] ?? 0) / (SLICE_MS / 1000),
    firstErrors,
  };
}

// ---- Realtime ----

interface ChatRun {
  messagesPerS: number;
  deliveryP99Ms: number;
  errors: number;
  lost: number;
  missingDeliveries: number;
  connectMs: number;
  rssPeakMB: number;
  firstErrors: string[];
}

type Reply<T extends FromClients['type']> = Extract<FromClients, { type: T }>;

/** A worker thread holding a share of the clients, with the TypeScript loader this process runs on. */
class ClientShare {
  private readonly worker: Worker;
  private readonly replies: FromClients[] = [];
  private waiting: (() => void) | undefined;
  private failure: Error | undefined;

  constructor(setup: ClientsSetup) {
    const file = path.join(__dirname, 'loadChatClients.ts');
    this.worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, {
      eval: true,
      workerData: { loadChatClients: setup },
    });
    this.worker.on('message', (message: FromClients) => {
      if (message.type === 'failed') this.failure ??= new Error(message.message);
      else this.replies.push(message);
      this.waiting?.();
    });
    this.worker.on('error', (error) => {
      this.failure ??= error;
      this.waiting?.();
    });
    this.worker.on('exit', (code) => {
      this.failure ??= new Error(`a client thread exited (${code})`);
      this.waiting?.();
    });
  }

  send(message: ToClients): void {
    this.worker.postMessage(message);
  }

  /** The next reply of that type; fails on a failure of the thread or after `timeoutMs`. */
  async reply<T extends FromClients['type']>(type: T, timeoutMs: number): Promise<Reply<T>> {
    const deadline = performance.now() + timeoutMs;
    for (;;) {
      const index = this.replies.findIndex((r) => r.type === type);
      if (index >= 0) return this.replies.splice(index, 1)[0] as Reply<T>;
      if (this.failure) throw this.failure;
      const left = deadline - performance.now();
      if (left <= 0) throw new Error(`a client thread did not answer ${type} within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiting = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.waiting = undefined;
    }
  }

  terminate(): Promise<number> {
    return this.worker.terminate();
  }
}

async function chatLoad(service: LoadService): Promise<ChatRun> {
  const customerId = service.seed.customers[0]?.id ?? 0;
  const driverId = service.seed.drivers[0]?.id ?? 0;
  const customTokens = {
    customer: await realtimeToken(service.url, service.seed.customers[0]?.token ?? ''),
    driver: await realtimeToken(service.url, service.seed.drivers[0]?.token ?? ''),
  };
  let rssPeak = process.memoryUsage().rss;
  const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, process.memoryUsage().rss)), 200);
  const perShare = Math.ceil(LISTENERS / CLIENT_THREADS);
  const connectStarted = performance.now();
  const shares = Array.from(
    { length: CLIENT_THREADS },
    (_, i) =>
      new ClientShare({
        host: service.host,
        port: service.port,
        namespace: DEV_NAMESPACE,
        path: chatPath(service.seed.chatIdentifier),
        first: i * perShare,
        count: Math.min(perShare, LISTENERS - i * perShare),
        customTokens,
        ...(i === 0 ? { writers: { customerId, driverId, greeting: 'Olá! Pode buscar amanhã às 9h?' } } : {}),
      }),
  );
  const [writers] = shares;
  try {
    if (writers === undefined) throw new Error('no client threads');
    await Promise.all(shares.map((share) => share.reply('ready', CONNECT_DEADLINE_MS)));
    const connectMs = performance.now() - connectStarted;
    writers.send({ type: 'write', messagesPerWriter: MESSAGES_PER_WRITER, window: WRITE_WINDOW });
    const written = await writers.reply('written', WRITE_DEADLINE_MS);
    for (const share of shares)
      share.send({ type: 'collect', sent: written.sent, deadlineMs: DELIVERY_DEADLINE_MS });
    const collected = await Promise.all(
      shares.map((share) => share.reply('collected', DELIVERY_DEADLINE_MS + 10_000)),
    );
    const latencies = collected.flatMap((c) => Array.from(c.latencies));
    return {
      messagesPerS: written.sent.length / (written.writeMs / 1000),
      deliveryP99Ms: percentile(latencies, 99),
      errors: collected.reduce((sum, c) => sum + c.errors, 0),
      lost: new Set(collected.flatMap((c) => c.missing)).size,
      missingDeliveries: collected.reduce((sum, c) => sum + c.missingDeliveries, 0),
      connectMs,
      rssPeakMB: rssPeak / (1024 * 1024),
      firstErrors: collected.flatMap((c) => c.firstErrors).slice(0, 5),
    };
  } finally {
    clearInterval(sampler);
    // Every app closed before its thread goes; a thread that does not answer is stopped all the same.
    await Promise.all(
      shares.map(async (share) => {
        try {
          share.send({ type: 'close' });
          await share.reply('closed', CLOSE_DEADLINE_MS);
        } catch {
          // stopped below
        }
        await share.terminate();
      }),
    );
  }
}

/** The service's log lines at warning level and above since `before`, as "message ×count". */
function newLogLines(before: Record<string, number>, after: Record<string, number>): string[] {
  return Object.entries(after)
    .map(([msg, count]) => [msg, count - (before[msg] ?? 0)] as const)
    .filter(([, count]) => count > 0)
    .map(([msg, count]) => `${msg} ×${count}`);
}

const benchmark: Benchmark = {
  name: 'load',
  figures: [
    'load.restRps',
    'load.restP99Ms',
    'load.restErrors',
    'load.chatMessagesPerS',
    'load.chatDeliveryP99Ms',
    'load.chatErrors',
    'load.chatLost',
  ],
  async run() {
    const service = await startLoadService({ customers: CUSTOMERS, drivers: DRIVERS, loopbackDevices: true });
    try {
      const { seed } = service;
      const clients = seed.customers.length + seed.drivers.length;
      const rest = await restLoad(service);
      const afterRest = await service.logged();
      const chat = await chatLoad(service);
      const afterChat = await service.logged();

      for (const line of rest.firstErrors) console.error(`  load REST: ${line}`);
      for (const line of newLogLines({}, afterRest)) console.error(`  load REST, service logged: ${line}`);
      for (const line of chat.firstErrors) console.error(`  load chat: ${line}`);
      for (const line of newLogLines(afterRest, afterChat))
        console.error(`  load chat, service logged: ${line}`);

      const restRun = `${clients} clients (${seed.customers.length} customers, ${seed.drivers.length} drivers), ${
        DURATION_MS / 1000
      } s after ${WARM_UP_MS / 1000} s of warm-up, ${rest.endpoints} endpoints, ${seed.requests} requests stored before`;
      const chatRun = `${LISTENERS} SDK clients (over ${CLIENT_THREADS} threads) on one chat, 2 writing ${MESSAGES_PER_WRITER} each, ${WRITE_WINDOW} unacknowledged per writer`;
      const figures: Figure[] = [
        {
          key: 'load.restRps',
          value: round(rest.rps, 0),
          unit: 'req/s',
          baseline: `${restRun}; ${rest.requests} answers measured, ${round(rest.firstSliceRps, 0)} req/s in the first ${
            SLICE_MS / 1000
          } s and ${round(rest.lastSliceRps, 0)} in the last`,
        },
        {
          key: 'load.restP99Ms',
          value: round(rest.p99Ms, 1),
          unit: 'ms',
          baseline: `same run, request sent to whole answer read`,
        },
        {
          key: 'load.restErrors',
          value: rest.errors,
          unit: 'requests',
          baseline: `same run, non-2xx, no JSON or no answer; 0 wanted`,
        },
        {
          key: 'load.chatMessagesPerS',
          value: round(chat.messagesPerS, 0),
          unit: 'msg/s',
          baseline: `${chatRun}, push to acknowledgement; ${round(chat.connectMs / 1000, 1)} s to connect all, this process's memory peak ${round(chat.rssPeakMB, 0)} MB`,
        },
        {
          key: 'load.chatDeliveryP99Ms',
          value: round(chat.deliveryP99Ms, 1),
          unit: 'ms',
          baseline: `same run, push to onChildAdded at each other listener`,
        },
        {
          key: 'load.chatErrors',
          value: chat.errors,
          unit: 'errors',
          baseline:
            'same run, refused writes, cancelled listens, dropped connections, malformed deliveries; 0 wanted',
        },
        {
          key: 'load.chatLost',
          value: chat.lost,
          unit: 'messages',
          baseline: `same run, not at every listener ${DELIVERY_DEADLINE_MS / 1000} s after the last acknowledgement (${chat.missingDeliveries} deliveries missing); 0 wanted`,
        },
      ];
      return figures;
    } finally {
      await service.close();
    }
  },
};

export default benchmark;
