import { chatPath, currentLocationPath } from '../live/paths';
import type { LiveValue } from '../live/types';
import { createFakeLive } from './fakeLive';
import { CONTRACT_CUSTOMER, CONTRACT_DRIVER, describeLiveDatabaseContract } from './liveDatabaseContract';

describeLiveDatabaseContract('The in-memory fake', async () => {
  const first = createFakeLive({ auth: CONTRACT_DRIVER });
  return {
    first,
    second: first.connect({ auth: CONTRACT_CUSTOMER }),
    admin: async (path, value) => first.seed(path, value as LiveValue),
    close: async () => {},
  };
});

describe('the fake for screen tests', () => {
  const message = { text: 'Olá', sentBy: 7, createdAt: '2026-03-01T12:00:00.000Z' };

  it('refuses the next write when told to, then writes again, logging both as sent', async () => {
    const live = createFakeLive();
    live.failNextWrite();
    await expect(live.push(chatPath('c1'), message)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    const key = await live.push(chatPath('c1'), message);
    expect(live.valueAt(chatPath('c1'))).toEqual({ [key]: message });
    expect(live.writes).toEqual([
      {
        kind: 'push',
        path: expect.stringMatching(/^\/chats\/c1\/.{20}$/),
        value: message,
        refused: 'PERMISSION_DENIED',
      },
      { kind: 'push', path: `/chats/c1/${key}`, value: message },
    ]);
  });

  it('delivers seeded data to subscribers and counts live subscriptions', async () => {
    const live = createFakeLive();
    const seen: unknown[] = [];
    const stop = live.subscribe('/current-location', (value) => seen.push(value));
    expect(live.subscriptionCount('/current-location')).toBe(1);
    live.seed(currentLocationPath(21), { latitude: 1, longitude: 2, driverID: 21 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([null, { 21: { latitude: 1, longitude: 2, driverID: 21 } }]);
    stop();
    expect(live.subscriptionCount()).toBe(0);
  });

  it('takes any path and record when its rules are off', async () => {
    const live = createFakeLive({ rules: false });
    await live.set('/anything/here', { free: true });
    expect(live.valueAt('/anything')).toEqual({ here: { free: true } });
  });
});
