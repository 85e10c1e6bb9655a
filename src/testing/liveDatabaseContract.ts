// The LiveDatabase contract as tests: run against the in-memory fake and against the SDK connected to
// the dev service, so that the fake the screen tests use cannot drift from the real thing. The two
// devices are signed in: the first as a driver, the second as a customer, parties of the requests
// whose chats and trails the tests use.
import type { RuleAuth } from '../../server/live/rules';
import { ALL_CURRENT_LOCATIONS, chatPath, currentLocationPath, trackingPath } from '../live/paths';
import { readChatMessages } from '../live/readSortedList';
import type { LiveDatabase, LiveError, Unsubscribe } from '../live/types';
import type { ChatMessage } from '../model/ChatMessage';

/** Who the two devices are signed in as. */
export const CONTRACT_DRIVER: RuleAuth = { uid: '21', token: { role_id: 2, id: 21, approved: true } };
export const CONTRACT_CUSTOMER: RuleAuth = { uid: '7', token: { role_id: 3, id: 7, city: 'Recife' } };

interface LiveContractDevices {
  /** Signed in as CONTRACT_DRIVER. */
  first: LiveDatabase;
  /** Signed in as CONTRACT_CUSTOMER. */
  second: LiveDatabase;
  /** Writes with the service's own rights, past the rules (whom a chat belongs to, other drivers). */
  admin(path: string, value: unknown): Promise<void>;
  close(): Promise<void>;
}

/** Opens two devices on one fresh, empty database. */
export type OpenLiveDevices = () => Promise<LiveContractDevices>;

/** The requests whose chats and trails the two devices use, all between these two parties. */
const REQUESTS = [
  'nobody-wrote-here',
  'no-trip',
  'trip-1',
  'order-1',
  'order-2',
  'order-3',
  'order-4',
  'order-5',
  'x',
];

interface Watch<T> {
  values: T[];
  errors: LiveError[];
  stop: Unsubscribe;
  /** Resolves with the latest delivery once it satisfies `test`. */
  until(test: (value: T) => boolean, what?: string): Promise<T>;
  /** Resolves with the first error delivered. */
  failure(): Promise<LiveError>;
}

const WAIT_MS = 4000;

function watch<T>(
  start: (deliver: (value: T) => void, fail: (error: LiveError) => void) => Unsubscribe,
): Watch<T> {
  const values: T[] = [];
  const errors: LiveError[] = [];
  const waiters = new Set<() => void>();
  const notify = () => waiters.forEach((check) => check());
  const stop = start(
    (value) => {
      values.push(value);
      notify();
    },
    (error) => {
      errors.push(error);
      notify();
    },
  );
  const wait = <R>(ready: () => R | undefined, what: string) =>
    new Promise<R>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`Timed out waiting for ${what}; deliveries: ${JSON.stringify(values)}`));
      }, WAIT_MS);
      const check = () => {
        const result = ready();
        if (result === undefined) return;
        clearTimeout(timer);
        waiters.delete(check);
        resolve(result);
      };
      waiters.add(check);
      check();
    });
  return {
    values,
    errors,
    stop,
    until: (test, what = 'a delivery') =>
      wait(() => {
        if (values.length === 0) return undefined;
        const latest = values[values.length - 1] as T;
        return test(latest) ? { latest } : undefined;
      }, what).then(({ latest }) => latest),
    failure: () => wait(() => errors[0], 'an error'),
  };
}

// Equal as data: the order of an object's fields does not count.
const canonical = (value: unknown): string =>
  JSON.stringify(value, (_key, v: unknown) =>
    typeof v === 'object' && v !== null && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : 1)))
      : v,
  );
const equal = (expected: unknown) => (value: unknown) => canonical(value) === canonical(expected);

const message = (text: string, sentBy: number, createdAt: string): ChatMessage => ({
  text,
  sentBy,
  createdAt,
});
// Fix times are counted from now, as the rules take only fixes dated near the server's clock.
const NOW = Date.now();
const fix = (driverID: number, time: number, city = 'São Paulo') => ({
  latitude: -23.55 + time / 1e6,
  longitude: -46.63,
  time: NOW + time,
  driverID,
  user: { city, id: driverID },
});

export function describeLiveDatabaseContract(name: string, open: OpenLiveDevices): void {
  describe(`${name} keeps the LiveDatabase contract`, () => {
    let first: LiveDatabase;
    let second: LiveDatabase;
    let close: () => Promise<void>;
    let admin: LiveContractDevices['admin'];
    const stops: Unsubscribe[] = [];
    const follow = (db: LiveDatabase, path: string) => {
      const w = watch<unknown>((deliver, fail) => db.subscribe(path, deliver, fail));
      stops.push(w.stop);
      return w;
    };
    const followOrdered = (
      db: LiveDatabase,
      path: string,
      query: Parameters<LiveDatabase['subscribeOrdered']>[1],
    ) => {
      const w = watch<unknown[]>((deliver, fail) => db.subscribeOrdered(path, query, deliver, fail));
      stops.push(w.stop);
      return w;
    };

    beforeEach(async () => {
      ({ first, second, close, admin } = await open());
      for (const identifier of REQUESTS) await admin(`/members/${identifier}`, { customer: 7, driver: 21 });
    });

    afterEach(async () => {
      stops.splice(0).forEach((stop) => stop());
      await close();
    });

    it('delivers null for a path that holds nothing, and an empty list to an ordered query', async () => {
      await expect(follow(first, chatPath('nobody-wrote-here')).until((v) => v === null)).resolves.toBeNull();
      await expect(
        followOrdered(first, trackingPath('no-trip'), { orderByChild: 'time' }).until(equal([])),
      ).resolves.toEqual([]);
    });

    it('replaces whatever lay at the path on set', async () => {
      const path = currentLocationPath(21);
      await first.set(path, { ...fix(21, 1000), speed: 12 });
      await first.set(path, fix(21, 2000));
      await expect(follow(first, path).until(equal(fix(21, 2000)))).resolves.toEqual(fix(21, 2000));
    });

    it('adds each pushed record under a new, later key and resolves once stored', async () => {
      const path = chatPath('order-1');
      const hello = message('Olá', 21, '2026-03-01T12:00:00.000Z');
      const reply = message('Chego em 10 min', 21, '2026-03-01T12:01:00.000Z');
      const firstKey = await first.push(path, hello);
      const secondKey = await first.push(path, reply);
      expect(firstKey < secondKey).toBe(true);
      const stored = await follow(second, path).until((v) => v !== null);
      expect(stored).toEqual({ [firstKey]: hello, [secondKey]: reply });
    });

    it('tells a subscription on a parent of a write deep beneath it', async () => {
      const cityDrivers = followOrdered(second, ALL_CURRENT_LOCATIONS, {
        orderByChild: 'user/city',
        equalTo: 'Recife',
      });
      await cityDrivers.until(equal([]), 'the empty node');
      await first.set(currentLocationPath(21), fix(21, 1000, 'Recife'));
      await cityDrivers.until(equal([fix(21, 1000, 'Recife')]), 'the first fix');
      await first.set(`${currentLocationPath(21)}/latitude`, -22.9);
      const moved = await cityDrivers.until(
        (l) => (l[0] as { latitude: number } | undefined)?.latitude === -22.9,
      );
      expect(moved).toEqual([{ ...fix(21, 1000, 'Recife'), latitude: -22.9 }]);
    });

    it('orders the children of an ordered query by the named field, within its limit', async () => {
      const trail = trackingPath('trip-1');
      for (const time of [3000, 1000, 2000]) await first.push(trail, fix(21, time));
      const times = (list: unknown[]) => list.map((item) => (item as { time: number }).time - NOW);
      const all = followOrdered(second, trail, { orderByChild: 'time' });
      const lastTwo = followOrdered(second, trail, { orderByChild: 'time', limitToLast: 2 });
      expect(times(await all.until((l) => l.length === 3))).toEqual([1000, 2000, 3000]);
      expect(times(await lastTwo.until((l) => l.length === 2))).toEqual([2000, 3000]);
      await first.push(trail, fix(21, 4000));
      expect(times(await lastTwo.until((l) => times(l).includes(4000)))).toEqual([3000, 4000]);
      expect(times(await all.until((l) => l.length === 4))).toEqual([1000, 2000, 3000, 4000]);
    });

    it('gives the keys alongside, and pages back from a child by its field and key', async () => {
      const path = chatPath('order-3');
      const at = (minute: number) => `2026-03-01T12:0${minute}:00.000Z`;
      // Two messages of the same instant: the key decides which stands first.
      const keys: string[] = [];
      for (const minute of [1, 2, 2, 3])
        keys.push(await first.push(path, message(`m${keys.length}`, 21, at(minute))));
      let delivered: string[] = [];
      const lastTwo = watch<unknown[]>((deliver, fail) =>
        second.subscribeOrdered(
          path,
          { orderByChild: 'createdAt', limitToLast: 2 },
          (children, childKeys) => {
            delivered = childKeys;
            deliver(children);
          },
          fail,
        ),
      );
      stops.push(lastTwo.stop);
      await lastTwo.until((l) => l.length === 2);
      expect(delivered).toEqual(keys.slice(2));
      const texts = (list: unknown[]) => list.map((item) => (item as ChatMessage).text);
      const before = (query: Parameters<LiveDatabase['subscribeOrdered']>[1]) =>
        followOrdered(second, path, { orderByChild: 'createdAt', limitToLast: 2, ...query });
      const tieBroken = await before({ endBefore: at(2), endBeforeKey: keys[2] }).until(
        (l) => l.length === 2,
      );
      expect(texts(tieBroken)).toEqual(['m0', 'm1']);
      const byValue = await before({ endBefore: at(2) }).until((l) => l.length === 1);
      expect(texts(byValue)).toEqual(['m0']);
    });

    it('keeps only the children whose field equals the asked value', async () => {
      await first.set(currentLocationPath(21), fix(21, 1000, 'Recife'));
      await admin(currentLocationPath(22), fix(22, 1000, 'Natal'));
      const recife = followOrdered(second, ALL_CURRENT_LOCATIONS, {
        orderByChild: 'user/city',
        equalTo: 'Recife',
      });
      await recife.until(equal([fix(21, 1000, 'Recife')]));
      await admin(currentLocationPath(23), fix(23, 1000, 'Recife'));
      await expect(recife.until((l) => l.length === 2)).resolves.toEqual([
        fix(21, 1000, 'Recife'),
        fix(23, 1000, 'Recife'),
      ]);
    });

    it('stops delivering once unsubscribed', async () => {
      const path = chatPath('order-2');
      const stopped = follow(first, path);
      await stopped.until((v) => v === null);
      stopped.stop();
      const still = follow(first, path);
      await still.until((v) => v === null);
      await second.push(path, message('oi', 7, '2026-03-01T12:00:00.000Z'));
      await still.until((v) => v !== null, 'the message on the live subscription');
      expect(stopped.values).toEqual([null]);
    });

    it("shows each device the other's writes", async () => {
      const path = chatPath('order-3');
      const onFirst = follow(first, path);
      const onSecond = follow(second, path);
      await first.push(path, message('Olá', 21, '2026-03-01T12:00:00.000Z'));
      await second.push(path, message('Oi!', 7, '2026-03-01T12:00:05.000Z'));
      // Keys order a device's own pushes only; the conversation is read in the order of createdAt.
      const texts = (v: unknown) => readChatMessages(v).map((m) => m.text);
      for (const device of [onFirst, onSecond]) {
        expect(texts(await device.until((v) => texts(v).length === 2))).toEqual(['Olá', 'Oi!']);
      }
    });

    it.each([
      ['outside the three places', '/elsewhere/1', 'set', 1],
      ['a fix without a driver', currentLocationPath(21), 'set', { latitude: 1, longitude: 2 }],
      [
        'a message with a numeric text',
        chatPath('order-4'),
        'push',
        { text: 5, sentBy: 21, createdAt: '2026-03-01T12:00:00.000Z' },
      ],
    ] as const)(
      'rejects a refused write (%s) with PERMISSION_DENIED and keeps nothing',
      async (_case, path, kind, value) => {
        const write = kind === 'set' ? first.set(path, value) : first.push(path, value);
        await expect(write).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
        if (path.startsWith('/elsewhere')) return;
        await expect(follow(first, path).until((v) => v === null)).resolves.toBeNull();
      },
    );

    it('rejects a chat message once stored from being changed', async () => {
      const path = chatPath('order-5');
      const key = await first.push(path, message('Olá', 21, '2026-03-01T12:00:00.000Z'));
      await expect(first.set(`${path}/${key}/text`, 'editado')).rejects.toMatchObject({
        code: 'PERMISSION_DENIED',
      });
      await expect(follow(second, `${path}/${key}/text`).until(equal('Olá'))).resolves.toBe('Olá');
    });

    it('answers a bad path, a bad value and a refused read with a clear error', async () => {
      await expect(
        first.set('/chats/a.b', message('x', 1, '2026-03-01T12:00:00.000Z')),
      ).rejects.toMatchObject({
        code: 'INVALID_PATH',
      });
      await expect(
        first.set(currentLocationPath(21), { ...fix(21, 1), latitude: Number.NaN }),
      ).rejects.toMatchObject({
        code: 'INVALID_DATA',
      });
      await expect(follow(first, '/chats/#1').failure()).resolves.toMatchObject({ code: 'INVALID_PATH' });
      await expect(follow(first, '/elsewhere').failure()).resolves.toMatchObject({
        code: 'PERMISSION_DENIED',
      });
      await expect(
        followOrdered(first, chatPath('x'), { limitToFirst: 1, limitToLast: 1 }).failure(),
      ).resolves.toMatchObject({ code: 'INVALID_QUERY' });
    });
  });
}
