// A share of the realtime load's SDK clients, on a worker thread of its own so that their work does not
// cap what the service can deliver: each client is its own Firebase app and WebSocket, connected to the
// dev service as the app connects (emulator host, WebSockets only), following one chat with
// onChildAdded. The first worker also holds the two writers. Times are the process's clock
// (timeOrigin + now), the same on every thread. Started by bench/load.bench.ts.
import { parentPort, workerData } from 'node:worker_threads';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  goOffline,
  onChildAdded,
  onValue,
  push,
  ref,
  set,
  type Database,
} from 'firebase/database';

export interface ClientsSetup {
  host: string;
  port: number;
  namespace: string;
  path: string;
  /** Index of this share's first client among all of them, and how many it holds. */
  first: number;
  count: number;
  /** The two writers (the first two clients of this share) and the user ids they write as. */
  writers?: { customerId: number; driverId: number; greeting: string };
  /**
   * Custom tokens of the chat's two parties: only they may follow it, so the clients are their
   * devices, customer and driver in turn (the first of them the writers).
   */
  customTokens: { customer: string; driver: string };
}

export type ToClients =
  | { type: 'write'; messagesPerWriter: number; window: number }
  | { type: 'collect'; sent: SentMessage[]; deadlineMs: number }
  | { type: 'close' };

/** A written message: its key, when its write began, and which client wrote it. */
export type SentMessage = [key: string, at: number, writer: number];

export type FromClients =
  | { type: 'ready' }
  | { type: 'written'; sent: SentMessage[]; writeMs: number }
  | {
      type: 'collected';
      latencies: Float64Array;
      /** Keys of written messages that some client of this share did not receive. */
      missing: string[];
      missingDeliveries: number;
      errors: number;
      firstErrors: string[];
    }
  | { type: 'closed' }
  | { type: 'failed'; message: string };

interface Client {
  index: number;
  app: FirebaseApp;
  db: Database;
  /** Arrival time of each message, the chat's first (the greeting) included. */
  arrived: Map<string, number>;
  greeting: string | undefined;
  connected: boolean;
  stops: (() => void)[];
}

const clock = () => performance.timeOrigin + performance.now();

const isChatMessage = (value: unknown): boolean => {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.text === 'string' &&
    typeof record.sentBy === 'number' &&
    typeof record.createdAt === 'string' &&
    Object.keys(record).length === 3
  );
};

/** A chat message as the app writes it: the text, the sender's user id, the sender's clock in ISO UTC. */
const chatMessage = (text: string, sentBy: number) => ({ text, sentBy, createdAt: new Date().toISOString() });

async function runClients(setup: ClientsSetup, port: NonNullable<typeof parentPort>): Promise<void> {
  const send = (message: FromClients, transfer: ArrayBuffer[] = []) => port.postMessage(message, transfer);
  const firstErrors: string[] = [];
  let errors = 0;
  let watching = false;
  const fail = (what: string) => {
    errors += 1;
    if (firstErrors.length < 5) firstErrors.push(what);
  };
  let onArrival = () => {};

  forceWebSockets();
  const clients: Client[] = [];
  for (let i = 0; i < setup.count; i += 1) {
    const index = setup.first + i;
    const app = initializeApp(
      {
        apiKey: 'brivana-dev',
        projectId: setup.namespace,
        databaseURL: `http://${setup.host}:${setup.port}?ns=${setup.namespace}`,
      },
      `brivana-load-${index}`,
    );
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, `http://${setup.host}:${setup.port}`, { disableWarnings: true });
    await signInWithCustomToken(
      auth,
      index % 2 === 0 ? setup.customTokens.customer : setup.customTokens.driver,
    );
    const db = getDatabase(app);
    connectDatabaseEmulator(db, setup.host, setup.port);
    const client: Client = {
      index,
      app,
      db,
      arrived: new Map(),
      greeting: undefined,
      connected: false,
      stops: [],
    };
    clients.push(client);
    client.stops.push(
      onValue(ref(db, '.info/connected'), (snapshot) => {
        const now = snapshot.val() === true;
        if (client.connected && !now && watching) fail(`client ${index} lost its connection`);
        client.connected = now;
      }),
      onChildAdded(
        ref(db, setup.path),
        (snapshot) => {
          const at = clock();
          const key = snapshot.key ?? '';
          if (!isChatMessage(snapshot.val())) fail(`client ${index} received a malformed message`);
          if (client.arrived.has(key)) return;
          client.arrived.set(key, at);
          client.greeting ??= key;
          onArrival();
        },
        (error) => fail(`client ${index}'s listen was cancelled: ${error.message}`),
      ),
    );
  }

  // Ready once every client holds the greeting: only then is its listen known to be live.
  let ready = false;
  const checkReady = () => {
    if (ready || clients.some((c) => c.greeting === undefined)) return;
    ready = true;
    watching = true;
    send({ type: 'ready' });
  };
  onArrival = checkReady;
  const [customer, driver] = clients;
  if (setup.writers && customer) {
    set(
      push(ref(customer.db, setup.path)),
      chatMessage(setup.writers.greeting, setup.writers.customerId),
    ).catch((error: unknown) =>
      send({ type: 'failed', message: `the greeting was refused: ${String(error)}` }),
    );
  }
  checkReady();

  const write = async (messagesPerWriter: number, window: number) => {
    const writers = setup.writers;
    if (!writers || !customer || !driver) throw new Error('this share holds no writers');
    const sent: SentMessage[] = [];
    const one = async (client: Client, sentBy: number, who: string) => {
      let next = 0;
      const lane = async () => {
        while (next < messagesPerWriter) {
          const n = (next += 1);
          const child = push(ref(client.db, setup.path));
          sent.push([child.key ?? '', clock(), client.index]);
          try {
            await set(child, chatMessage(`${who}: mensagem ${n} de ${messagesPerWriter}`, sentBy));
          } catch (error) {
            fail(`a write was refused: ${error instanceof Error ? error.message : String(error)}`);
          }
        }
      };
      await Promise.all(Array.from({ length: window }, lane));
    };
    const started = clock();
    await Promise.all([
      one(customer, writers.customerId, 'Cliente'),
      one(driver, writers.driverId, 'Motorista'),
    ]);
    send({ type: 'written', sent, writeMs: clock() - started });
  };

  const collect = async (sent: SentMessage[], deadlineMs: number) => {
    const complete = () => clients.every((c) => sent.every(([key]) => c.arrived.has(key)));
    if (!complete()) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, deadlineMs);
        const expected = sent.length + 1;
        onArrival = () => {
          if (clients.every((c) => c.arrived.size >= expected) && complete()) {
            clearTimeout(timer);
            resolve();
          }
        };
      });
    }
    onArrival = () => {};
    watching = false;
    const known = new Set(sent.map(([key]) => key));
    const latencies: number[] = [];
    const missing = new Set<string>();
    let missingDeliveries = 0;
    for (const client of clients) {
      for (const [key, at, writer] of sent) {
        const arrived = client.arrived.get(key);
        if (arrived === undefined) {
          missing.add(key);
          missingDeliveries += 1;
        } else if (writer !== client.index) {
          // A writer's own message reaches its listener locally; only deliveries over the wire count.
          latencies.push(arrived - at);
        }
      }
      for (const key of client.arrived.keys()) {
        if (key !== client.greeting && !known.has(key))
          fail(`client ${client.index} received a message nobody wrote`);
      }
    }
    const array = Float64Array.from(latencies);
    send(
      {
        type: 'collected',
        latencies: array,
        missing: [...missing],
        missingDeliveries,
        errors,
        firstErrors,
      },
      [array.buffer],
    );
  };

  const close = async () => {
    watching = false;
    for (const client of clients) {
      for (const stop of client.stops) stop();
      goOffline(client.db);
    }
    await Promise.all(clients.map((client) => deleteApp(client.app)));
    send({ type: 'closed' });
  };

  port.on('message', (message: ToClients) => {
    const step =
      message.type === 'write'
        ? write(message.messagesPerWriter, message.window)
        : message.type === 'collect'
          ? collect(message.sent, message.deadlineMs)
          : close();
    step.catch((error: unknown) =>
      send({ type: 'failed', message: error instanceof Error ? error.message : String(error) }),
    );
  });
}

if (parentPort !== null && (workerData as { loadChatClients?: ClientsSetup } | null)?.loadChatClients) {
  const port = parentPort;
  runClients((workerData as { loadChatClients: ClientsSetup }).loadChatClients, port).catch(
    (error: unknown) =>
      port.postMessage({ type: 'failed', message: `the clients could not sign in: ${String(error)}` }),
  );
}
