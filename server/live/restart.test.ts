// What the dev service acknowledged is still there after it restarts on the same data directory.
import { join } from 'node:path';

import * as fc from 'fast-check';

import { getAt, normalizeValue, setAt, type LiveTree } from '../../src/live/tree';
import { LiveStore } from './store';
import { makeDataDir, startLiveServer } from './testServer';
import { WireClient } from './wireClient';

const fix = (driverID: number, time: number) => ({
  latitude: -8.05,
  longitude: -34.9,
  time,
  driverID,
  user: { city: 'Recife', id: driverID },
});
const message = (text: string) => ({ text, sentBy: 7, createdAt: '2026-03-01T12:00:00.000Z' });

let dir: ReturnType<typeof makeDataDir>;
beforeEach(() => {
  dir = makeDataDir();
});
afterEach(() => dir.remove());

async function snapshot(port: number, ns: string) {
  const client = await WireClient.open(port, ns);
  const read = async (p: string) => (await client.request('g', { p, q: {} })).d;
  const tree = {
    drivers: await read('/current-location'),
    trails: await read('/tracking'),
    chats: await read('/chats'),
  };
  await client.close();
  return tree;
}

it('keeps every acknowledged write across a restart', async () => {
  const first = await startLiveServer(dir.dataDir);
  const client = await WireClient.open(first.port, 'brivana-dev');
  const answers = [
    await client.request('p', { p: '/current-location/21', d: fix(21, 1000) }),
    await client.request('m', {
      p: '/current-location/21',
      d: { time: 2000, 'user/city': 'Olinda', 'user/id': null },
    }),
    await client.request('p', { p: '/current-location/22', d: fix(22, 1000) }),
    await client.request('p', { p: '/current-location/22/speed', d: 30 }),
    await client.request('p', { p: '/current-location/23', d: fix(23, 1000) }),
    await client.request('p', { p: '/current-location/23', d: null }),
    await client.request('p', { p: '/chats/c1/k1', d: message('Olá') }),
    await client.request('p', { p: '/chats/c1/k2', d: message('') }),
    await client.request('p', { p: '/tracking/t1/k1', d: fix(21, 1000) }),
  ];
  expect(answers.every((a) => a.s === 'ok')).toBe(true);
  const before = await snapshot(first.port, 'brivana-dev');
  await client.close();
  await first.close();

  const second = await startLiveServer(dir.dataDir);
  try {
    const after = await snapshot(second.port, 'brivana-dev');
    expect(after).toEqual(before);
    expect(after.drivers).toEqual({
      21: { ...fix(21, 2000), user: { city: 'Olinda' } },
      22: { ...fix(22, 1000), speed: 30 },
    });
    expect(after.chats).toEqual({ c1: { k1: message('Olá'), k2: message('') } });
  } finally {
    await second.close();
  }
});

it('keeps a write acknowledged just before the service stops, and the on-disconnect writes of open connections', async () => {
  const first = await startLiveServer(dir.dataDir);
  const client = await WireClient.open(first.port, 'brivana-dev');
  await client.request('o', { p: '/current-location/22', d: fix(22, 1) });
  await client.request('p', { p: '/chats/c1/k1', d: message('última') });
  await first.close();
  await client.closed;

  const second = await startLiveServer(dir.dataDir);
  try {
    const after = await snapshot(second.port, 'brivana-dev');
    expect(after.chats).toEqual({ c1: { k1: message('última') } });
    expect(after.drivers).toEqual({ 22: fix(22, 1) });
  } finally {
    await second.close();
  }
});

it('keeps a tree unchanged by malformed frames and refused writes, across a restart', async () => {
  const first = await startLiveServer(dir.dataDir);
  const writer = await WireClient.open(first.port, 'brivana-dev');
  await writer.request('p', { p: '/current-location/21', d: fix(21, 1000) });
  const before = await snapshot(first.port, 'brivana-dev');
  const vandal = await WireClient.open(first.port, 'brivana-dev');
  await vandal.request('p', { p: '/current-location/21', d: { latitude: 'x' } });
  await vandal.request('m', { p: '/', d: { 'current-location/21/latitude': 1, 'users/1': 'x' } });
  vandal.sendText('{"t":"d","d":{"r":9,"a":"p","b":{"p":"/current-location/21","d":');
  await vandal.closed;
  expect(await snapshot(first.port, 'brivana-dev')).toEqual(before);
  await writer.close();
  await first.close();

  const second = await startLiveServer(dir.dataDir);
  try {
    expect(await snapshot(second.port, 'brivana-dev')).toEqual(before);
  } finally {
    await second.close();
  }
});

describe('the store', () => {
  const key = fc.constantFrom('a', 'b', '1');
  const leaf = fc.oneof(
    fc.integer(),
    fc.boolean(),
    fc.string({ maxLength: 5 }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
  );
  const value: fc.Arbitrary<unknown> = fc.letrec<{ node: unknown }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small' },
      leaf,
      fc.constant(null),
      fc.dictionary(key, tie('node'), { maxKeys: 3 }),
    ),
  })).node;
  const write = fc.record({ keys: fc.array(key, { maxLength: 3 }), value });

  it('reloads exactly the tree its writes produced, whatever they replaced', () => {
    let round = 0;
    fc.assert(
      fc.property(fc.array(write, { maxLength: 12 }), (writes) => {
        const store = new LiveStore(join(dir.dataDir, `store-${++round}.sqlite`));
        try {
          let tree: LiveTree = null;
          for (const { keys, value: raw } of writes) {
            tree = setAt(tree, keys, normalizeValue(raw, getAt(tree, keys), 0));
            store.save('ns', [keys], tree);
          }
          expect(store.load('ns')).toEqual(tree);
          expect(store.load('other')).toBeNull();
        } finally {
          store.close();
        }
      }),
      { numRuns: 300 },
    );
  });
});
