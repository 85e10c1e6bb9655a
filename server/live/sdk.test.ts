// The SDK features beyond the app's contract that the dev service must still get right: transactions
// (the SDK's own hash of the value), on-disconnect writes, server timestamps, and reconnecting after
// the service restarts.
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  goOffline,
  limitToFirst,
  onDisconnect,
  onValue,
  orderByChild,
  query,
  ref,
  runTransaction,
  serverTimestamp,
  set,
  startAt,
  type Database,
} from 'firebase/database';

import { makeDataDir, startLiveServer, type LiveTestServer } from './testServer';

const fix = (driverID: number) => ({
  latitude: -8.05,
  longitude: -34.9,
  time: 1,
  driverID,
  user: { city: 'Recife' },
});

let dir: ReturnType<typeof makeDataDir>;
let server: LiveTestServer;
let apps: { app: FirebaseApp; db: Database }[] = [];
let opened = 0;

function device(port = server.port): Database {
  const app = initializeApp({ databaseURL: `http://127.0.0.1:${port}?ns=sdk` }, `sdk-test-${++opened}`);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port);
  apps.push({ app, db });
  return db;
}

function valueAt(
  db: Database,
  path: string,
  test: (value: unknown) => boolean,
  timeoutMs = 4000,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let stop = () => {};
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`Timed out waiting at ${path}`));
    }, timeoutMs);
    stop = onValue(ref(db, path), (snapshot) => {
      if (!test(snapshot.val())) return;
      clearTimeout(timer);
      stop();
      resolve(snapshot.val());
    });
  });
}

beforeAll(() => {
  setLogLevel('error');
  forceWebSockets();
});

beforeEach(async () => {
  dir = makeDataDir();
  server = await startLiveServer(dir.dataDir);
});

afterEach(async () => {
  for (const { app, db } of apps) {
    goOffline(db);
    await deleteApp(app);
  }
  apps = [];
  await server.close();
  dir.remove();
});

it('completes transactions that race on one value', async () => {
  const [a, b] = [device(), device()];
  const bump = (db: Database) =>
    runTransaction(ref(db, '/current-location/21'), (current: { hops?: number } | null) =>
      current === null ? { ...fix(21), hops: 1 } : { ...current, hops: (current.hops ?? 0) + 1 },
    );
  const results = await Promise.all([bump(a), bump(b), bump(a), bump(b), bump(a), bump(b)]);
  expect(results.every((r) => r.committed)).toBe(true);
  await expect(valueAt(b, '/current-location/21/hops', (v) => v === 6)).resolves.toBe(6);
});

it("makes a device's on-disconnect write once the device drops", async () => {
  const [leaving, watching] = [device(), device()];
  await onDisconnect(ref(leaving, '/current-location/21')).set(fix(21));
  await valueAt(watching, '/current-location/21', (v) => v === null);
  goOffline(leaving);
  await expect(valueAt(watching, '/current-location/21', (v) => v !== null)).resolves.toEqual(fix(21));
});

it('stores the server time for a server timestamp', async () => {
  const db = device();
  const before = Date.now();
  await set(ref(db, '/current-location/21'), { ...fix(21), time: serverTimestamp() });
  const time = await valueAt(device(), '/current-location/21/time', (v) => typeof v === 'number');
  expect(time).toBeGreaterThanOrEqual(before);
  expect(time).toBeLessThanOrEqual(Date.now());
});

it('is found again by a device after a restart, with what it stored', async () => {
  const db = device();
  const port = server.port;
  await set(ref(db, '/current-location/21'), fix(21));
  const seen: unknown[] = [];
  const stop = onValue(ref(db, '/current-location/22'), (snapshot) => void seen.push(snapshot.val()));
  await server.close();
  server = await startLiveServer(dir.dataDir, { port });
  // The same device, reconnected, hears of a write another device makes after the restart.
  await set(ref(device(port), '/current-location/22'), fix(22));
  await expect(valueAt(db, '/current-location/22', (v) => v !== null, 10000)).resolves.toEqual(fix(22));
  await expect(valueAt(db, '/current-location/21', (v) => v !== null)).resolves.toEqual(fix(21));
  stop();
  expect(seen[seen.length - 1]).toEqual(fix(22));
}, 15000);

it.each(['/chats/toString', '/chats/constructor', '/current-location/hasOwnProperty'])(
  'gives %s as nothing, as any absent place, and goes on serving the device',
  async (path) => {
    const db = device();
    await expect(valueAt(db, path, () => true)).resolves.toBeNull();
    await set(ref(db, '/current-location/21'), fix(21));
    await expect(valueAt(device(), '/current-location/21', (v) => v !== null)).resolves.toEqual(fix(21));
  },
);

it('follows a limited query on many children, told of each child entering or leaving it', async () => {
  const writer = device();
  for (let i = 0; i < 20; i++)
    await set(ref(writer, `/tracking/t1/k${String(i).padStart(2, '0')}`), { ...fix(21), time: i });
  const seen: string[][] = [];
  const reader = device();
  const stop = onValue(
    query(ref(reader, '/tracking/t1'), orderByChild('time'), startAt(5), limitToFirst(3)),
    (snapshot) => void seen.push(Object.keys((snapshot.val() as object | null) ?? {})),
  );
  const latest = async (expected: string[]) => {
    for (
      let waited = 0;
      waited < 4000 && JSON.stringify(seen.at(-1)) !== JSON.stringify(expected);
      waited += 20
    ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(seen.at(-1)).toEqual(expected);
  };
  await latest(['k05', 'k06', 'k07']);
  await set(ref(writer, '/tracking/t1/k20'), { ...fix(21), time: 5.5 });
  // The value's keys come in key order: k07 has left, k20 (time 5.5) has come in.
  await latest(['k05', 'k06', 'k20']);
  stop();
});
