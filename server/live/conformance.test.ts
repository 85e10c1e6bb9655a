// The database as the SDK sees it, checked with the SDK's own expectations: one write raises one event
// per affected listen, holding the whole write (limit windows, ranges, equalTo, multi-path updates);
// a write over the size bound is refused with an error the SDK reports, the connection staying; an
// ordered query the rules do not index gets the database's warning, which the SDK shows.
import { onLog, setLogLevel } from 'firebase/app';
import {
  endAt,
  equalTo,
  forceWebSockets,
  get,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  set,
  startAt,
  update,
  type Database,
  type Query,
} from 'firebase/database';

import { customerAuth, driverAuth } from '../testing/liveAuth';
import { makeDataDir, startLiveServer, type LiveTestServer } from '../testing/liveServer';
import { sdkDevices } from '../testing/sdkDevices';
import type { RuleAuth } from './rules';

const NS = 'conformance';
/**
 * These numbers match the ids given to `driverAuth(21)` and `customerAuth(7)` in the tests, so the
 * seeded members and the signed-in devices are the same two people.
 */
const PARTIES = { customer: 7, driver: 21 };
/**
 * The tests order by `time` and by the nested `user/city`, so these two fields are the parameters;
 * the rest stays constant and lets a whole fix be compared by value.
 */
const fix = (time: number, city = 'Recife') => ({
  latitude: -8.05,
  longitude: -34.9,
  time,
  driverID: 21,
  user: { city },
});
/**
 * ISO timestamps in UTC sort as text in time order, which ordering by `createdAt` relies on. Two
 * messages of the same millisecond tie, and the database then orders them by key.
 */
const message = (text: string, sentBy = 21) => ({ text, sentBy, createdAt: new Date().toISOString() });

let dir: ReturnType<typeof makeDataDir>;
let server: LiveTestServer;
let warnings: string[] = [];
/**
 * The server is passed as a function because `beforeEach` replaces it for each test; passing the
 * variable itself here would hand over undefined.
 */
const devices = sdkDevices(() => server, NS, 'conformance');
const device = (as: RuleAuth): Promise<Database> => devices.open(as);

/** Every value event of a query, in order. */
function events(q: Query) {
  const seen: unknown[] = [];
  const stop = onValue(q, (snapshot) => seen.push(snapshot.val()));
  return { seen, stop };
}

/** Resolves once `ready()` holds; a deadline, not a pause. */
async function until(ready: () => boolean, what: string, timeoutMs = 4000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!ready()) {
    // Readiness is tested before the deadline on each round, so a condition that comes true during
    // the last sleep still passes.
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Counts on across tests, so each barrier read asks for a path not asked for before.
 */
let barriers = 0;
/**
 * A read of a place nobody listens to, answered by the service: it sends every push caused before it
 * ahead of its answer, so every event those pushes raise has been raised when it resolves.
 */
const settled = (db: Database) => get(ref(db, `/chats/barrier/k${++barriers}`));

/**
 * Writes made directly on the service, not through an SDK client. A client raises events for its
 * own writes before the server answers; with these, what a listener sees has come from the
 * service's pushes.
 */
const admin = {
  set: (path: string, value: unknown) => server.live.adminSet(NS, path, value),
  update: (path: string, values: Record<string, unknown>) => server.live.adminUpdate(NS, path, values),
};

beforeAll(() => {
  forceWebSockets();
  setLogLevel('warn');
  // The callback looks up `warnings` at each entry, so it keeps working after `beforeEach` assigns
  // a new array.
  onLog((entry) => warnings.push(entry.message), { level: 'warn' });
});

beforeEach(async () => {
  dir = makeDataDir();
  server = await startLiveServer(dir.dataDir, { namespaces: [NS] });
  admin.set('/members/c1', PARTIES);
  admin.set('/members/t1', PARTIES);
  // `settled` reads beneath `/chats/barrier` as the driver or as the customer, so that chat gets
  // the same two members as the real ones.
  admin.set('/members/barrier', PARTIES);
  warnings = [];
});

afterEach(async () => {
  // Clients go first, since an SDK client whose server disappears keeps trying to reconnect. The
  // data directory is removed last, once the server using it has closed.
  await devices.closeAll();
  await server.close();
  dir.remove();
});

describe('one write, one event per listen, holding the whole write', () => {
  it('an update of an ordered child moves it within a limitToLast window in one event', async () => {
    const db = await device(driverAuth(21));
    admin.set('/current-location/21/q1', {
      one: { index: 1, value: 'one' },
      two: { index: 2, value: 'two' },
      three: { index: 3, value: 'three' },
    });
    const { seen } = events(query(ref(db, '/current-location/21/q1'), orderByChild('index'), limitToLast(2)));
    // The write must wait for the first view: made earlier, it could already be part of that view,
    // and the list would hold one event instead of two.
    await until(() => seen.length === 1, 'the first view');
    // Only `index` is written, yet `one` was outside the window (2 and 3) until now. The push
    // therefore has to carry the whole child, `value` included, while `two` drops out.
    admin.set('/current-location/21/q1/one/index', 4);
    await settled(db);
    expect(seen).toEqual([
      { two: { index: 2, value: 'two' }, three: { index: 3, value: 'three' } },
      { three: { index: 3, value: 'three' }, one: { index: 4, value: 'one' } },
    ]);
  });

  it('a complex update at the root of a limitToFirst window raises one correct event', async () => {
    const db = await device(driverAuth(21));
    admin.set('/current-location/21/foo', { a: 1, b: 2, c: 3, d: 4, e: 5 });
    const { seen } = events(query(ref(db, '/current-location/21/foo'), limitToFirst(4)));
    await until(() => seen.length === 1, 'the first view');
    // A child deleted, one changed, two new, and one changed out of the window.
    admin.update('/current-location/21/foo', { b: null, c: 'a', cc: 'new', cd: 'new2', d: 'gone' });
    await settled(db);
    // With no order asked for, children sort by key: after the update they are a, c, cc, cd, d, e.
    // The first four end at cd, so d leaves although it still exists.
    expect(seen).toEqual([
      { a: 1, b: 2, c: 3, d: 4 },
      { a: 1, c: 'a', cc: 'new', cd: 'new2' },
    ]);
  });

  it('an update at the root of a limitToLast window raises one correct event', async () => {
    const db = await device(driverAuth(21));
    admin.set('/current-location/21/foo', { bar: 'a', baz: 'b', bam: 'c' });
    // The window is larger than the data, so nothing is pushed out by the limit: bam goes because
    // null deletes it, and baz stays because an update leaves unnamed children alone.
    const { seen } = events(query(ref(db, '/current-location/21/foo'), limitToLast(10)));
    await until(() => seen.length === 1, 'the first view');
    admin.update('/current-location/21/foo', { bar: 'd', bam: null, bat: 'e' });
    await settled(db);
    expect(seen).toEqual([
      { bar: 'a', baz: 'b', bam: 'c' },
      { bar: 'd', baz: 'b', bat: 'e' },
    ]);
  });

  it('keeps diverging queries apart: a write beside a deep listen leaves it alone', async () => {
    const db = await device(driverAuth(21));
    admin.set('/current-location/21/div', { a: { b: 1, c: 2 }, e: 3 });
    const deep = events(ref(db, '/current-location/21/div/a/b'));
    const limited = events(query(ref(db, '/current-location/21/div'), limitToLast(2)));
    await until(() => deep.seen.length === 1 && limited.seen.length === 1, 'the first views');
    admin.set('/current-location/21/div/d', 4);
    await settled(db);
    // Adding d pushes a out of the two-child window, but the listen on `a/b` still holds its
    // value: no second event, and no null.
    expect(deep.seen).toEqual([1]);
    expect(limited.seen).toEqual([
      { a: { b: 1, c: 2 }, e: 3 },
      { d: 4, e: 3 },
    ]);
  });

  it('shows a chat window of the last three one full page per new message', async () => {
    const [driver, customer] = [await device(driverAuth(21)), await device(customerAuth(7))];
    // Each push is awaited before the next message is built, so `createdAt` follows the sending
    // order.
    for (const text of ['um', 'dois', 'três']) await push(ref(driver, '/chats/c1'), message(text));
    const { seen } = events(query(ref(customer, '/chats/c1'), orderByChild('createdAt'), limitToLast(3)));
    await until(() => seen.length === 1, 'the first page');
    for (const text of ['quatro', 'cinco']) {
      await push(ref(driver, '/chats/c1'), message(text));
    }
    // The customer's own write below raises an event locally at once, so the pages of the driver's
    // messages must have arrived before it.
    await settled(customer);
    await set(ref(customer, `/chats/c1/${'k'.repeat(3)}`), message('do cliente', 7));
    const texts = seen.map((page) =>
      Object.values(page as Record<string, { text: string }>).map((m) => m.text),
    );
    // Five messages and then a sixth pass through a window of three. The last page is checked for
    // its members, not their order.
    expect(texts).toEqual([
      ['um', 'dois', 'três'],
      ['dois', 'três', 'quatro'],
      ['três', 'quatro', 'cinco'],
      expect.arrayContaining(['quatro', 'cinco', 'do cliente']),
    ]);
  });

  it('sees a multi-path update of a chat, by one of its parties, as one event', async () => {
    const [driver, customer] = [await device(driverAuth(21)), await device(customerAuth(7))];
    const { seen } = events(query(ref(customer, '/chats/c1'), orderByChild('createdAt'), limitToLast(10)));
    await until(() => seen.length === 1, 'the empty chat');
    // The SDK sends both children as one merge request. Handled as two writes, it would show a
    // view with `k1` alone between null and the full chat.
    await update(ref(driver, '/chats/c1'), { k1: message('um'), k2: message('dois') });
    await settled(customer);
    expect(seen).toEqual([
      null,
      { k1: expect.objectContaining({ text: 'um' }), k2: expect.objectContaining({ text: 'dois' }) },
    ]);
  });

  it('sees two drivers swap in an equalTo query as one event, never an empty view between', async () => {
    const db = await device(customerAuth(7, 'Recife'));
    admin.set('/current-location/d1', fix(1, 'Recife'));
    admin.set('/current-location/d2', fix(2, 'Natal'));
    const { seen } = events(
      query(ref(db, '/current-location'), orderByChild('user/city'), equalTo('Recife')),
    );
    await until(() => seen.length === 1, 'the first view');
    // The keys are paths below `/current-location`, so both cities change in one write and the
    // other fields of each fix remain.
    admin.update('/current-location', { 'd1/user/city': 'Natal', 'd2/user/city': 'Recife' });
    await settled(db);
    // An empty view would be null, on which `Object.keys` throws, so a gap between the two drivers
    // fails the test too.
    expect(seen.map((view) => Object.keys(view as object))).toEqual([['d1'], ['d2']]);
  });

  it('sees a trail fix move out of a startAt/endAt range and another move in as one event', async () => {
    const db = await device(customerAuth(7));
    admin.set('/tracking/t1', { k1: fix(5), k2: fix(15), k3: fix(25) });
    // Of the times 5, 15 and 25 only 15 lies within 10 to 20. The update turns 15 into 30 and 25
    // into 12, so k3 replaces k2 and must arrive as a whole fix.
    const { seen } = events(query(ref(db, '/tracking/t1'), orderByChild('time'), startAt(10), endAt(20)));
    await until(() => seen.length === 1, 'the first view');
    admin.update('/tracking/t1', { 'k2/time': 30, 'k3/time': 12 });
    await settled(db);
    expect(seen).toEqual([{ k2: fix(15) }, { k3: fix(12) }]);
  });
});

describe('a write over the size bound', () => {
  it('is refused with an error the SDK reports, and the connection goes on', async () => {
    const [driver, customer] = [await device(driverAuth(21)), await device(customerAuth(7))];
    const { seen } = events(ref(customer, '/chats/c1'));
    await until(() => seen.length === 1, 'the empty chat');
    // Longer than the 1,000,000 characters of `maxMessageChars` in `DEFAULT_LIMITS`, but within
    // the 2,000,000 of `burstChars`, past which the connection is closed instead of the write
    // being answered. The service reads the request number from the first joined frame and answers
    // `too_big`, which the SDK reports in capitals.
    const huge = set(ref(driver, '/chats/c1/grande'), message('x'.repeat(1_100_000)));
    await expect(huge).rejects.toMatchObject({ code: 'TOO_BIG' });
    // The same connection goes on: a message written after it arrives.
    await push(ref(driver, '/chats/c1'), message('depois'));
    // The driver's acknowledgement says nothing about the customer's connection, so this polls the
    // customer's latest view; a null view becomes the text "null" and simply does not match.
    await until(() => JSON.stringify(seen.at(-1)).includes('depois'), 'the next message');
    // Searches every view raised, not just the last, so the refused text must not have shown even
    // briefly.
    expect(JSON.stringify(seen)).not.toContain('xxxx');
  });
});

describe('ordered queries the rules do not index', () => {
  it('get the warning naming the .indexOn to add; indexed ones get none', async () => {
    // The driver reads below its own fix; the customer, of Recife, the rest.
    const [driver, db] = [await device(driverAuth(21)), await device(customerAuth(7, 'Recife'))];
    admin.set('/current-location/21/q1', { a: { index: 1 } });
    const unindexed = events(
      query(ref(driver, '/current-location/21/q1'), orderByChild('index'), limitToLast(2)),
    );
    // These three queries match no data here. Their first view is null, which still counts as an
    // event for the wait below.
    const chat = events(query(ref(db, '/chats/c1'), orderByChild('createdAt'), limitToLast(2)));
    const trail = events(query(ref(db, '/tracking/t1'), orderByChild('time'), startAt(0)));
    const city = events(query(ref(db, '/current-location'), orderByChild('user/city'), equalTo('Recife')));
    await until(
      () => [unindexed, chat, trail, city].every(({ seen }) => seen.length === 1),
      'the four first views',
    );
    // Unrelated SDK warnings are filtered out. The list of exactly one then proves two things: the
    // query on `index` warned once, and the chat, trail and city queries did not.
    const indexWarnings = warnings.filter((text) => text.includes('Using an unspecified index'));
    expect(indexWarnings).toEqual([
      expect.stringContaining(`".indexOn": "index" at /current-location/21/q1`),
    ]);
  });
});
