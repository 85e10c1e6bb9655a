// The SDK features beyond the app's contract that the dev service must still get right: transactions
// (the SDK's own hash of the value), on-disconnect writes, server timestamps, reconnecting after
// the service restarts, and the sign-in through firebase/auth that outlives its ID token.
import { setLogLevel } from 'firebase/app';
import {
  forceWebSockets,
  goOffline,
  goOnline,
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

import { customerAuth, driverAuth } from '../testing/liveAuth';
import {
  makeDataDir,
  startLiveServer,
  type LiveTestServer,
  type LiveTestServerOptions,
} from '../testing/liveServer';
import { sdkDevices } from '../testing/sdkDevices';
import type { RuleAuth } from './rules';

/** The fixes' time stamp: within the day the rules accept. */
const NOW = Date.now();
const fix = (driverID: number) => ({
  latitude: -8.05,
  longitude: -34.9,
  time: NOW,
  driverID,
  user: { city: 'Recife' },
});

/** The identity service's clock, which a test may move on. */
let clockOffset = 0;
const serviceOptions: LiveTestServerOptions = {
  identity: { now: () => Date.now() + clockOffset },
  namespaces: ['sdk'],
};

let dir: ReturnType<typeof makeDataDir>;
let server: LiveTestServer;
const devices = sdkDevices(() => server, 'sdk', 'sdk-test');

/** A device signed in as `as` (driver 21 unless told) with a custom token of the service. */
const device = (as: RuleAuth = driverAuth(21), port?: number): Promise<Database> => devices.open(as, port);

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
  clockOffset = 0;
  server = await startLiveServer(dir.dataDir, serviceOptions);
});

afterEach(async () => {
  await devices.closeAll();
  await server.close();
  dir.remove();
});

it('completes transactions that race on one value', async () => {
  const [a, b] = [await device(), await device()];
  const bump = (db: Database) =>
    runTransaction(ref(db, '/current-location/21'), (current: { speed?: number } | null) =>
      current === null ? { ...fix(21), speed: 1 } : { ...current, speed: (current.speed ?? 0) + 1 },
    );
  const results = await Promise.all([bump(a), bump(b), bump(a), bump(b), bump(a), bump(b)]);
  expect(results.every((r) => r.committed)).toBe(true);
  await expect(valueAt(b, '/current-location/21/speed', (v) => v === 6)).resolves.toBe(6);
});

it("makes a device's on-disconnect write once the device drops", async () => {
  const [leaving, watching] = [await device(), await device()];
  await onDisconnect(ref(leaving, '/current-location/21')).set(fix(21));
  await valueAt(watching, '/current-location/21', (v) => v === null);
  goOffline(leaving);
  await expect(valueAt(watching, '/current-location/21', (v) => v !== null)).resolves.toEqual(fix(21));
});

it('stores the server time for a server timestamp', async () => {
  const db = await device();
  const before = Date.now();
  await set(ref(db, '/current-location/21'), { ...fix(21), time: serverTimestamp() });
  const time = await valueAt(await device(), '/current-location/21/time', (v) => typeof v === 'number');
  expect(time).toBeGreaterThanOrEqual(before);
  expect(time).toBeLessThanOrEqual(Date.now());
});

it('is found again by a device after a restart, with what it stored', async () => {
  server.live.adminSet('sdk', '/members/c1', { customer: 7, driver: 21 });
  const db = await device();
  const port = server.port;
  await set(ref(db, '/current-location/21'), fix(21));
  const seen: unknown[] = [];
  const stop = onValue(ref(db, '/chats/c1'), (snapshot) => void seen.push(snapshot.val()));
  await server.close();
  server = await startLiveServer(dir.dataDir, { ...serviceOptions, port });
  // The same device, reconnected with its ID token (the signing secret is kept in the data
  // directory), hears of a write another device makes after the restart.
  const hello = { text: 'Olá', sentBy: 7, createdAt: '2026-03-01T12:00:00.000Z' };
  await set(ref(await device(customerAuth(7), port), '/chats/c1/k1'), hello);
  await expect(valueAt(db, '/chats/c1', (v) => v !== null, 10000)).resolves.toEqual({ k1: hello });
  await expect(valueAt(db, '/current-location/21', (v) => v !== null)).resolves.toEqual(fix(21));
  stop();
  expect(seen[seen.length - 1]).toEqual({ k1: hello });
}, 15000);

it.each([
  '/current-location/21/toString',
  '/current-location/21/constructor',
  '/current-location/21/hasOwnProperty',
  '/chats/c1/toString',
])('gives %s as nothing, as any absent place, and goes on serving the device', async (path) => {
  server.live.adminSet('sdk', '/members/c1', { customer: 7, driver: 21 });
  const db = await device();
  await expect(valueAt(db, path, () => true)).resolves.toBeNull();
  await set(ref(db, '/current-location/21'), fix(21));
  await expect(valueAt(await device(), '/current-location/21', (v) => v !== null)).resolves.toEqual(fix(21));
});

it('follows a limited query on many children, told of each child entering or leaving it', async () => {
  // The trip's driver writes its trail, with fixes dated near the service's clock, and follows it.
  server.live.adminSet('sdk', '/members/t1', { customer: 7, driver: 21 });
  const base = Date.now();
  const writer = await device();
  for (let i = 0; i < 20; i++)
    await set(ref(writer, `/tracking/t1/k${String(i).padStart(2, '0')}`), { ...fix(21), time: base + i });
  const seen: string[][] = [];
  const reader = await device();
  const stop = onValue(
    query(ref(reader, '/tracking/t1'), orderByChild('time'), startAt(base + 5), limitToFirst(3)),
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
  await set(ref(writer, '/tracking/t1/k20'), { ...fix(21), time: base + 5.5 });
  // The value's keys come in key order: k07 has left, k20 (time 5.5) has come in.
  await latest(['k05', 'k06', 'k20']);
  stop();
});

it('refuses an expired ID token, and the SDK signs in again with a refreshed one', async () => {
  const db = await device();
  const user = devices.authOf(db).currentUser!;
  await set(ref(db, '/current-location/21'), fix(21));
  const firstToken = await user.getIdToken();
  // An hour and more later by the service's clock; the device still holds its first ID token.
  clockOffset = 2 * 3600 * 1000;
  expect(server.live.identity.verifyIdToken(firstToken)).toMatchObject({
    ok: false,
    status: 'expired_token',
  });
  goOffline(db);
  goOnline(db);
  await set(ref(db, '/current-location/21/speed'), 2);
  await expect(valueAt(await device(), '/current-location/21/speed', (v) => v === 2)).resolves.toBe(2);
  expect(await user.getIdToken()).not.toBe(firstToken);
});

it('keeps a device writing when its ID token expires on an open connection', async () => {
  await server.close();
  server = await startLiveServer(dir.dataDir, { identity: { idTokenSeconds: 2 }, namespaces: ['sdk'] });
  const db = await device();
  await set(ref(db, '/current-location/21'), fix(21));
  // The service signs the connection out when the token expires; the SDK comes back with a new one.
  await new Promise((resolve) => setTimeout(resolve, 2500));
  await set(ref(db, '/current-location/21/speed'), 3);
  await expect(valueAt(db, '/current-location/21/speed', (v) => v === 3)).resolves.toBe(3);
}, 15000);
