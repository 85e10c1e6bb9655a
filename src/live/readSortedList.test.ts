import { readChatMessages, readLocationFixes, readSortedList } from './readSortedList';

const msg = (text: string, createdAt: unknown, sentBy: unknown = 7) => ({ text, sentBy, createdAt });

describe('readSortedList', () => {
  it.each([
    [
      'children by key, out of time order',
      {
        k1: { n: 1, createdAt: '2026-03-01T12:05:00.000Z' },
        k2: { n: 2, createdAt: '2026-03-01T12:00:00.000Z' },
      },
      [2, 1],
    ],
    [
      'dates written in other zones, read as instants',
      {
        a: { n: 1, createdAt: '2026-03-01T09:30:00-03:00' },
        b: { n: 2, createdAt: '2026-03-01T12:00:00.000Z' },
      },
      [2, 1],
    ],
    [
      'a list, as the SDK gives integer keys',
      [{ n: 1, createdAt: 2000 }, null, { n: 2, createdAt: 1000 }],
      [2, 1],
    ],
    [
      'records without a date after the dated ones, in delivered order',
      {
        a: { n: 1 },
        b: { n: 2, createdAt: '2026-03-01T12:00:00.000Z' },
        c: { n: 3, createdAt: 'yesterday' },
      },
      [2, 1, 3],
    ],
    ['equal dates in delivered order', { a: { n: 1, createdAt: 5 }, b: { n: 2, createdAt: 5 } }, [1, 2]],
    ['entries that are no records skipped', { a: 'text', b: 12, c: [1], d: { n: 4, createdAt: 1 } }, [4]],
    ['nothing delivered', null, []],
    ['a bare value', 'oops', []],
  ])('sorts %s', (_case, value, order) => {
    expect(readSortedList(value).map((r) => r.n)).toEqual(order);
  });
});

describe('readChatMessages', () => {
  it('keeps the messages that can be shown, oldest first', () => {
    const value = {
      k1: msg('segunda', '2026-03-01T12:01:00.000Z'),
      k2: msg('primeira', '2026-03-01T12:00:00.000Z', 21),
      k3: msg('sem data', 'not a date'),
      k4: msg('remetente em texto', '2026-03-01T12:02:00.000Z', '7'),
      k5: { sentBy: 7, createdAt: '2026-03-01T12:03:00.000Z' },
      k6: msg('', '2026-03-01T12:04:00.000Z'),
    };
    expect(readChatMessages(value).map((m) => m.text)).toEqual(['primeira', 'segunda', '']);
  });
});

describe('readLocationFixes', () => {
  it('keeps the fixes with readable coordinates, in delivered order when none is dated', () => {
    const trail = [
      { latitude: -8.05, longitude: -34.9, time: 1, driverID: 21 },
      { latitude: '-8.06', longitude: '-34.91', time: 2, driverID: 21 },
      { latitude: 'north', longitude: -34.9, time: 3, driverID: 21 },
      { longitude: -34.9, time: 4, driverID: 21 },
      { latitude: -8.05, longitude: -34.9, time: 5 },
    ];
    expect(readLocationFixes(trail).map((f) => [f.time, f.latitude])).toEqual([
      [1, -8.05],
      [2, -8.06],
    ]);
  });
});
