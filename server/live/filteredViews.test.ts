// A filtered listen told only of the children a write touches must end with the same view as the
// query computed afresh on the whole node, after every write.
import * as fc from 'fast-check';

import { type QueryIndex, type ChildQuery } from '../../src/live/query';
import { type LiveObject, type LiveTree } from '../../src/live/tree';
import { ViewGroup, type FilteredListen } from './filteredViews';
import { filterNode } from './queryEngine';
import { deepEqual, setAt } from './treeEngine';

/**
 * Letters mixed with number-like keys, because '2' and '10' sort one way as numbers and the other
 * way as text. With only eight keys, writes often hit children that already exist.
 */
const KEYS = ['a', 'b', 'c', 'd', 'e', '1', '2', '10'];
const childKey = fc.constantFrom(...KEYS);
/**
 * The values come from a small set so that children often tie on their index value and the key has
 * to decide their order. `time` may be a number, a text or missing, and null stands for no child.
 */
const child: fc.Arbitrary<LiveTree> = fc.oneof(
  fc.constant(null),
  fc.integer({ min: 0, max: 4 }),
  fc.constantFrom('x', 'y'),
  fc.record({ time: fc.integer({ min: 0, max: 4 }) }),
  fc.record({ time: fc.constantFrom('x', 'y') }),
  fc.constant({ other: 1 }),
);
/**
 * Built through setAt rather than taken straight from the dictionary, so the starting node has the
 * same form as the nodes later writes produce.
 */
const node = fc.dictionary(childKey, child).map((entries): LiveTree => {
  let tree: LiveTree = null;
  for (const [key, value] of Object.entries(entries)) tree = setAt(tree, [key], value);
  return tree;
});
const index: fc.Arbitrary<QueryIndex> = fc.constantFrom<QueryIndex>(
  { kind: 'default' },
  { kind: 'key' },
  { kind: 'value' },
  { kind: 'child', path: ['time'] },
);
const boundValue = fc.oneof(fc.constant(null), fc.integer({ min: 0, max: 4 }), fc.constantFrom('x', 'y'));
const childQuery: fc.Arbitrary<ChildQuery> = fc
  .record({
    index,
    start: fc.option(
      fc.record({ value: boundValue, key: fc.option(childKey, { nil: undefined }), inclusive: fc.boolean() }),
      { nil: undefined },
    ),
    end: fc.option(
      fc.record({ value: boundValue, key: fc.option(childKey, { nil: undefined }), inclusive: fc.boolean() }),
      { nil: undefined },
    ),
    limit: fc.option(fc.integer({ min: 1, max: 4 }), { nil: undefined }),
    keep: fc.constantFrom<'first' | 'last'>('first', 'last'),
  })
  .map((query) => {
    // Ordering by key takes text bounds.
    if (query.index.kind !== 'key') return query;
    // A bound that isn't text becomes 'c', and its key is dropped: { value: 3, key: 'a',
    // inclusive: true } turns into value 'c' with no key, still inclusive. An absent bound stays
    // absent.
    const text = (bound: typeof query.start) =>
      bound && { ...bound, value: typeof bound.value === 'string' ? bound.value : 'c', key: undefined };
    return { ...query, start: text(query.start), end: text(query.end) };
  })
  .filter((query) => query.start !== undefined || query.end !== undefined || query.limit !== undefined);

/**
 * Keys are unique within a write, and there are always three values, enough for the longest list
 * of touched keys.
 */
const write = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      touched: fc.uniqueArray(childKey, { minLength: 1, maxLength: 3 }),
      values: fc.array(child, { minLength: 3, maxLength: 3 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ replace: node }) },
);

/** A client's copy of the view, made from the pushes alone. */
function follower(childQuery: ChildQuery, initial: LiveTree) {
  let view: LiveTree = initial;
  let pushes = 0;
  const listen: FilteredListen = {
    keys: ['n'],
    tag: 7,
    childQuery,
    listener: {
      push: (push, tag) => {
        expect(tag).toBe(7);
        expect(push.p).toBe('/n');
        pushes++;
        if (push.action === 'd') view = push.d as LiveTree;
        else {
          // A merge onto null or a leaf starts from an empty object. The copy leaves the previous
          // view, which may be the starting node itself, unmodified.
          const next: LiveObject = { ...(typeof view === 'object' && view !== null ? view : {}) };
          // One merge can carry several changes. With { a: 1, b: 2, c: 3 } ordered by key and
          // limited to the first 2, deleting a pushes { a: null, c: 3 }: a leaves and c moves up
          // into the window.
          for (const [key, d] of Object.entries(push.d as Record<string, LiveTree>)) {
            if (d === null) delete next[key];
            else next[key] = d;
          }
          // An emptied view must become null, since ViewGroup.view and the expected result use
          // null, not {}, when no child matches.
          view = Object.keys(next).length > 0 ? next : null;
        }
      },
    },
  };
  return {
    listen,
    view: () => view,
    /** Pushes received since the last call. */
    takePushes: () => {
      // Reading resets the count, so each write is judged by its own pushes.
      const count = pushes;
      pushes = 0;
      return count;
    },
  };
}

it('keeps every filtered view equal to the query made afresh, write after write', () => {
  fc.assert(
    fc.property(
      node,
      fc.array(childQuery, { minLength: 1, maxLength: 4 }),
      fc.array(write, { maxLength: 12 }),
      (start, queries, writes) => {
        const groups = new Map<string, { group: ViewGroup; followers: ReturnType<typeof follower>[] }>();
        for (const query of queries) {
          // Queries with the same index share one ViewGroup, as its sorted list demands; their
          // bounds and limits may differ.
          const id = JSON.stringify(query.index);
          const entry = groups.get(id) ?? { group: new ViewGroup(['n'], query.index, start), followers: [] };
          groups.set(id, entry);
          // `add` pushes nothing, so the follower has to be given its initial view here.
          const f = follower(query, entry.group.view(query, start));
          entry.followers.push(f);
          entry.group.add(f.listen);
          expect(f.view()).toEqual(filterNode(start, query));
        }
        let tree = start;
        for (const step of writes) {
          // The group needs the node from before the write to find each touched child's old place
          // in its sorted list.
          const before = tree;
          // Keys pair with values by position: touched ['a', '2'] with values [3, null, 'x'] sets
          // a to 3, clears 2 and leaves 'x' unused.
          if ('replace' in step) tree = step.replace;
          else step.touched.forEach((key, i) => (tree = setAt(tree, [key], step.values[i] ?? null)));
          const touched = 'replace' in step ? [] : step.touched;
          for (const { group, followers } of groups.values()) {
            // Runs once per group and write, before its followers are checked, because it changes
            // the sorted list they share.
            group.update(before, tree, 'replace' in step, touched);
            for (const f of followers) {
              const expected = filterNode(tree, f.listen.childQuery!);
              expect(f.view()).toEqual(expected);
              // At most one push for a write (the SDK raises one event per push), and one when it changes the view.
              const pushes = f.takePushes();
              expect(pushes).toBeLessThanOrEqual(1);
              // The reverse isn't required: a replacement pushes to every listen, and a touched
              // child still in view is pushed even if its value stayed the same.
              if (!deepEqual(filterNode(before, f.listen.childQuery!), expected)) expect(pushes).toBe(1);
            }
          }
        }
      },
    ),
    { numRuns: 400 },
  );
});
