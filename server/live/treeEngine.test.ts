import { LiveQueryError, childQueryOf } from '../../src/live/query';
import { LiveDataError, LivePathError, parsePath } from '../../src/live/tree';
import { filterNode, parseWireQuery, queryChildren } from './queryEngine';
import { compareKeys, exportValue, normalizeValue, setAt } from './treeEngine';

describe('keys', () => {
  it('sorts 32-bit integer keys numerically before the others, which sort as text', () => {
    const keys = ['b', '10', '-Nk2', '2', 'A', '-1', '2147483648', '-Nk1', '002'];
    expect([...keys].sort(compareKeys)).toEqual([
      '-1',
      '2',
      '002',
      '10',
      '-Nk1',
      '-Nk2',
      '2147483648',
      'A',
      'b',
    ]);
  });

  it.each([['/chats/a.b'], ['/chats/a#'], ['/chats/$x'], ['/chats/[x]'], ['/chats/__proto__']])(
    'refuses the path %s',
    (path) => {
      expect(() => parsePath(path)).toThrow(LivePathError);
    },
  );

  it('reads leading, trailing and doubled slashes as nothing', () => {
    expect(parsePath('//chats/c1/')).toEqual(['chats', 'c1']);
    expect(parsePath('/')).toEqual([]);
  });
});

describe('stored form', () => {
  it.each([
    ['null fields left out', { a: 1, b: null }, { a: 1 }],
    ['empty objects left out', { a: {}, b: { c: {} } }, null],
    ['arrays as index-keyed objects', ['x', null, 'z'], { 0: 'x', 2: 'z' }],
    ['the value of a value-and-priority pair', { '.value': 5, '.priority': 1 }, 5],
    ['a timestamp as the server clock', { at: { '.sv': 'timestamp' } }, { at: 1234 }],
    ['an increment over what is stored', { n: { '.sv': { increment: 2 } } }, { n: 12 }],
  ])('has %s', (_case, raw, stored) => {
    expect(normalizeValue(raw, { n: 10 }, 1234)).toEqual(stored);
  });

  it.each([[{ a: Number.NaN }], [{ 'a.b': 1 }], [{ a: { '.sv': 'nonsense' } }], [() => 1]])(
    'refuses %p',
    (raw) => {
      expect(() => normalizeValue(raw, null, 0)).toThrow(LiveDataError);
    },
  );

  it('removes emptied parents and replaces a leaf by an object', () => {
    expect(setAt({ a: { b: 1 } }, ['a', 'b'], null)).toBeNull();
    expect(setAt({ a: 1 }, ['a', 'b'], 2)).toEqual({ a: { b: 2 } });
    expect(setAt({ a: 1 }, ['a', 'b'], null)).toEqual({ a: 1 });
  });

  it('hands out small index keys as an array, as the SDK does', () => {
    expect(exportValue({ 0: 'a', 1: 'b' })).toEqual(['a', 'b']);
    expect(exportValue({ 0: 'a', 5: 'b' })).toEqual({ 0: 'a', 5: 'b' });
    expect(exportValue({ b: 1, a: { 1: 'x', 0: 'y' } })).toEqual({ a: ['y', 'x'], b: 1 });
  });
});

describe('queries', () => {
  const trail = {
    k1: { time: 30, user: { city: 'Recife' } },
    k2: { time: 10, user: { city: 'Natal' } },
    k3: { time: 20 },
    k4: { time: 'late' },
    k5: { time: 10 },
  };
  const keysOf = (childQuery: ReturnType<typeof parseWireQuery>) =>
    queryChildren(trail, childQuery).map(([k]) => k);

  it('orders by a child field: missing values first, then numbers, then texts, ties by key', () => {
    const mixed = { ...trail, k0: {} };
    expect(queryChildren(mixed, parseWireQuery({ i: 'time' })).map(([k]) => k)).toEqual([
      'k0',
      'k2',
      'k5',
      'k3',
      'k1',
      'k4',
    ]);
  });

  it.each([
    ['the last two by time', { i: 'time', l: 2, vf: 'r' }, ['k1', 'k4']],
    ['the first two by time', { i: 'time', l: 2, vf: 'l' }, ['k2', 'k5']],
    ['a numeric range', { i: 'time', sp: 10, sin: true, ep: 20, ein: true }, ['k2', 'k5', 'k3']],
    [
      'a range starting after a value',
      { i: 'time', sp: 10, sn: '[MAX_NAME]', sin: false },
      ['k3', 'k1', 'k4'],
    ],
    ['a nested field equal to a text', { i: 'user/city', sp: 'Recife', ep: 'Recife' }, ['k1']],
    ['keys from a key on', { i: '.key', sp: 'k4' }, ['k4', 'k5']],
    ['the default order with a limit', { l: 1, vf: 'l' }, ['k1']],
  ])('keeps %s', (_case, q, keys) => {
    expect(keysOf(parseWireQuery(q))).toEqual(keys);
  });

  it('filters a node down to the kept children, and leaves a query without range or limit whole', () => {
    expect(filterNode(trail, parseWireQuery({ i: 'time', l: 1, vf: 'r' }))).toEqual({ k4: { time: 'late' } });
    expect(filterNode(trail, parseWireQuery({ i: 'time' }))).toBe(trail);
  });

  it.each([
    [{ limitToFirst: 1, limitToLast: 1 }],
    [{ equalTo: 1, startAt: 0, orderByChild: 'time' }],
    [{ startAt: 3 }],
    [{ orderByChild: 'a.b' }],
    [{ orderByChild: 'time', limitToLast: 0 }],
  ])('refuses the ordered query %j', (query) => {
    expect(() => childQueryOf(query)).toThrow(LiveQueryError);
  });
});
