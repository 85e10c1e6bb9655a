// What the dev service acknowledged is still there after it restarts on the same data directory.
import { join } from 'node:path';

import * as fc from 'fast-check';

import { type LiveTree } from '../../src/live/tree';
import { customerAuth, driverAuth, idTokenFor } from '../testing/liveAuth';
import { makeDataDir, startLiveServer, type LiveTestServer } from '../testing/liveServer';
import { WireClient } from '../testing/wireClient';
import type { RuleAuth } from './rules';
import { LiveStore } from './store';
import { getAt, normalizeValue, setAt } from './treeEngine';

const NOW = Date.now();
const fix = (driverID: number, time: number) => ({
  latitude: -8.05,
  longitude: -34.9,
  time: NOW + time,
  driverID,
  user: { city: 'Recife', id: driverID },
});

/** A device signed in as `as`; the chat "c1" and the trail "t1" are between customer 7 and driver 21. */
function openAs(server: LiveTestServer, as: RuleAuth): Promise<WireClient> {
  server.live.adminSet('brivana-dev', '/members/c1', { customer: 7, driver: 21 });
  server.live.adminSet('brivana-dev', '/members/t1', { customer: 7, driver: 21 });
  return WireClient.open(server.port, 'brivana-dev', idTokenFor(server.live.identity, as));
}
const message = (text: string) => ({ text, sentBy: 7, createdAt: '2026-03-01T12:00:00.000Z' });

let dir: ReturnType<typeof makeDataDir>;
beforeEach(() => {
  dir = makeDataDir();
});
afterEach(() => dir.remove());

/** What the customer of the chat and the trail reads, and the drivers' fixes as the service holds them. */
async function snapshot(server: LiveTestServer) {
  const client = await openAs(server, customerAuth(7));
  const read = async (p: string) => (await client.request('g', { p, q: {} })).d;
  const tree = {
    drivers: server.live.adminRead('brivana-dev', '/current-location'),
    trails: { t1: await read('/tracking/t1') },
    chats: { c1: await read('/chats/c1') },
  };
  await client.close();
  return tree;
}

it('keeps every acknowledged write across a restart', async () => {
  const first = await startLiveServer(dir.dataDir);
  const client = await openAs(first, driverAuth(21));
  const other = await openAs(first, driverAuth(22));
  const third = await openAs(first, driverAuth(23));
  const customer = await openAs(first, customerAuth(7));
  const answers = [
    await client.request('p', { p: '/current-location/21', d: fix(21, 1000) }),
    await client.request('m', {
      p: '/current-location/21',
      d: { time: NOW + 2000, 'user/city': 'Olinda', 'user/id': null },
    }),
    await other.request('p', { p: '/current-location/22', d: fix(22, 1000) }),
    await other.request('p', { p: '/current-location/22/speed', d: 30 }),
    await third.request('p', { p: '/current-location/23', d: fix(23, 1000) }),
    await third.request('p', { p: '/current-location/23', d: null }),
    await customer.request('p', { p: '/chats/c1/k1', d: message('Olá') }),
    await customer.request('p', { p: '/chats/c1/k2', d: message('') }),
    await client.request('p', { p: '/tracking/t1/k1', d: fix(21, 1000) }),
  ];
  expect(answers.every((a) => a.s === 'ok')).toBe(true);
  const before = await snapshot(first);
  await Promise.all([client, other, third, customer].map((c) => c.close()));
  await first.close();

  const second = await startLiveServer(dir.dataDir);
  try {
    const after = await snapshot(second);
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
  const driver = await openAs(first, driverAuth(22));
  const client = await openAs(first, customerAuth(7));
  await driver.request('o', { p: '/current-location/22', d: fix(22, 1) });
  await client.request('p', { p: '/chats/c1/k1', d: message('última') });
  await first.close();
  await Promise.all([client.closed, driver.closed]);

  const second = await startLiveServer(dir.dataDir);
  try {
    const after = await snapshot(second);
    expect(after.chats).toEqual({ c1: { k1: message('última') } });
    expect(after.drivers).toEqual({ 22: fix(22, 1) });
  } finally {
    await second.close();
  }
});

it('keeps a tree unchanged by malformed frames and refused writes, across a restart', async () => {
  const first = await startLiveServer(dir.dataDir);
  const writer = await openAs(first, driverAuth(21));
  await writer.request('p', { p: '/current-location/21', d: fix(21, 1000) });
  const before = await snapshot(first);
  const vandal = await openAs(first, driverAuth(21));
  await vandal.request('p', { p: '/current-location/21', d: { latitude: 'x' } });
  await vandal.request('m', { p: '/', d: { 'current-location/21/latitude': 1, 'users/1': 'x' } });
  vandal.sendText('{"t":"d","d":{"r":9,"a":"p","b":{"p":"/current-location/21","d":');
  await vandal.closed;
  expect(await snapshot(first)).toEqual(before);
  await writer.close();
  await first.close();

  const second = await startLiveServer(dir.dataDir);
  try {
    expect(await snapshot(second)).toEqual(before);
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
