import { createFakeLive } from '../testing/fakeLive';
import {
  CONTRACT_CUSTOMER,
  CONTRACT_DRIVER,
  describeLiveDatabaseContract,
} from '../testing/liveDatabaseContract';
import { lazyLive } from './lazyLive';
import { chatPath } from './paths';
import type { LiveError, LiveValue } from './types';

describeLiveDatabaseContract('The fake behind a lazy load', async () => {
  const first = createFakeLive({ auth: CONTRACT_DRIVER });
  const second = first.connect({ auth: CONTRACT_CUSTOMER });
  return {
    first: lazyLive(() => Promise.resolve(first)),
    second: lazyLive(() => Promise.resolve(second)),
    admin: async (path, value) => first.seed(path, value as LiveValue),
    close: async () => {},
  };
});

const message = { text: 'Olá', sentBy: 7, createdAt: '2026-03-01T12:00:00.000Z' };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lazyLive', () => {
  it('loads once, on the first call, and keeps the order of the calls made while it loads', async () => {
    const fake = createFakeLive({ rules: false });
    const load = jest.fn(() => Promise.resolve(fake));
    const live = lazyLive(load);
    expect(load).not.toHaveBeenCalled();
    const keys = await Promise.all([live.push(chatPath('c1'), message), live.push(chatPath('c1'), message)]);
    await live.set(chatPath('c2'), { a: 1 });
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.writes.map(({ kind, path }) => [kind, path])).toEqual([
      ['push', `/chats/c1/${keys[0]}`],
      ['push', `/chats/c1/${keys[1]}`],
      ['set', '/chats/c2'],
    ]);
  });

  it('never subscribes when stopped before the load ends', async () => {
    const fake = createFakeLive({ rules: false });
    const live = lazyLive(() => Promise.resolve(fake));
    const seen: unknown[] = [];
    const stop = live.subscribe(chatPath('c1'), (value) => seen.push(value));
    stop();
    await settle();
    expect(fake.subscriptionCount()).toBe(0);
    expect(seen).toEqual([]);
  });

  it('reports a failed load to the caller, and the next call loads again', async () => {
    const fake = createFakeLive({ rules: false });
    const load = jest
      .fn<Promise<typeof fake>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(fake);
    const live = lazyLive(load);
    const errors: LiveError[] = [];
    live.subscribe(
      chatPath('c1'),
      () => {},
      (error) => errors.push(error),
    );
    await settle();
    expect(errors).toMatchObject([{ code: 'UNKNOWN', message: 'offline' }]);
    await expect(live.set(chatPath('c1'), { a: 1 })).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
    expect(fake.valueAt(chatPath('c1'))).toEqual({ a: 1 });
  });
});
