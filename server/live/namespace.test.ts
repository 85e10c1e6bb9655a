// A merge of many paths is made in one pass: it must land exactly as its writes one after the other
// would, refuse the same overlapping paths, and store what it made.
import { join } from 'node:path';

import * as fc from 'fast-check';

import { isPrefix, parsePath, type LiveTree } from '../../src/live/tree';
import { makeDataDir } from '../testing/liveServer';
import { LiveNamespace } from './namespace';
import { LiveStore } from './store';
import { getAt, normalizeValue, setAt } from './treeEngine';

/** The service's own writes: what is judged here is the merge, not the record's shape. */
const WRITER = 'admin';

const key = fc.constantFrom('a', 'b', '1');
const leaf = fc.oneof(fc.integer(), fc.boolean(), fc.string({ maxLength: 3 }));
const value: fc.Arbitrary<unknown> = fc.letrec<{ node: unknown }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.constant(null),
    fc.dictionary(key, tie('node'), { maxKeys: 3 }),
  ),
})).node;
const relPath = fc.array(key, { minLength: 1, maxLength: 3 }).map((keys) => keys.join('/'));
const merge = fc.dictionary(relPath, value, { minKeys: 1, maxKeys: 6 });

const fix = (extra: unknown) => ({ latitude: -23.5, longitude: -46.6, driverID: 21, extra });

/** The writes of a merge made one by one, as the database defines a merge; null when paths overlap. */
function oneByOne(before: LiveTree, base: string[], data: Record<string, unknown>): LiveTree | undefined {
  const writes = Object.entries(data).map(([rel, raw]) => ({ keys: [...base, ...parsePath(rel)], raw }));
  if (writes.some((a) => writes.some((b) => a !== b && isPrefix(a.keys, b.keys)))) return undefined;
  let after = before;
  for (const { keys, raw } of writes) after = setAt(after, keys, normalizeValue(raw, getAt(before, keys), 0));
  return after;
}

let dir: ReturnType<typeof makeDataDir>;
beforeEach(() => {
  dir = makeDataDir();
});
afterEach(() => dir.remove());

it('makes a merge as its writes one after the other would, and stores it', () => {
  let round = 0;
  fc.assert(
    fc.property(value, merge, (extra, data) => {
      const store = new LiveStore(join(dir.dataDir, `ns-${++round}.sqlite`));
      try {
        const ns = new LiveNamespace('ns', store);
        expect(ns.write('put', ['current-location', '21'], fix(extra), WRITER)).toEqual({ ok: true });
        const before = ns.tree;
        const base = ['current-location', '21', 'extra'];
        const expected = oneByOne(before, base, data);
        const outcome = ns.write('merge', base, data, WRITER);
        if (expected === undefined) {
          expect(outcome).toEqual({ ok: false, status: 'invalid_request', reason: 'Merge paths overlap' });
          expect(ns.tree).toBe(before);
        } else {
          expect(outcome).toEqual({ ok: true });
          expect(ns.tree).toEqual(expected);
        }
        expect(store.load('ns')).toEqual(ns.tree);
      } finally {
        store.close();
      }
    }),
    { numRuns: 300 },
  );
});

describe('a node of many children', () => {
  // Writes below a large node change it in place once kept: the tree, what is stored, and what a
  // refused write leaves must be as if it were copied.
  const childKey = fc.constantFrom('k1', 'k2', 'k250', 'novo', 'outro');
  const write = fc.record({
    kind: fc.constantFrom<'put' | 'merge'>('put', 'merge'),
    rel: fc.array(fc.constantFrom('k1', 'k2', 'novo', 'a'), { minLength: 0, maxLength: 2 }),
    data: fc.oneof(value, fc.dictionary(childKey, value, { minKeys: 1, maxKeys: 3 })),
    refused: fc.boolean(),
  });

  it('ends each write as the same writes on a copied tree, and stores it', () => {
    let round = 0;
    fc.assert(
      fc.property(fc.array(write, { minLength: 1, maxLength: 8 }), (writes) => {
        const store = new LiveStore(join(dir.dataDir, `big-${++round}.sqlite`));
        try {
          const ns = new LiveNamespace('ns', store);
          const many = Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`k${i}`, { n: i }]));
          expect(ns.write('put', ['chats', 'big'], many, WRITER)).toEqual({ ok: true });
          let expected: LiveTree = JSON.parse(JSON.stringify(ns.tree)) as LiveTree;
          for (const step of writes) {
            const base = ['chats', 'big', ...step.rel];
            const data =
              step.kind === 'merge' && (typeof step.data !== 'object' || step.data === null)
                ? { a: step.data }
                : step.data;
            // A device with no sign-in: the rules refuse it, and nothing may change.
            const outcome = ns.write(step.kind, base, data, step.refused ? { auth: null } : WRITER);
            if (outcome.ok) {
              const next =
                step.kind === 'put'
                  ? setAt(expected, base, normalizeValue(data, getAt(expected, base), 0))
                  : oneByOne(expected, base, data as Record<string, unknown>);
              if (next !== undefined) expected = next;
            }
            expect(JSON.parse(JSON.stringify(ns.tree))).toEqual(expected);
          }
          expect(store.load('ns')).toEqual(expected);
        } finally {
          store.close();
        }
      }),
      { numRuns: 150 },
    );
  });
});
