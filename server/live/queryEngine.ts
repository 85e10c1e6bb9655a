// Ordered and filtered views of a node's children, as the database computes them, and the query object
// of the wire protocol. Used by the dev service and the in-memory fake of the app's tests.
import {
  isBoundValue,
  LiveQueryError,
  type QueryBound,
  type QueryIndex,
  type ChildQuery,
} from '../../src/live/query';
import { isValidKey, type LiveNode, type LiveObject, type LiveTree } from '../../src/live/tree';
import { compareKeys, compareValues, getAt, isObjectNode, MAX_KEY, MIN_KEY } from './treeEngine';

/** True when the view holds every child (only an order, which a reader can apply itself). */
function loadsAllData(childQuery: ChildQuery): boolean {
  return childQuery.start === undefined && childQuery.end === undefined && childQuery.limit === undefined;
}

/** A child as an index orders it: its key and the value it is ordered by. */
export type IndexEntry = [key: string, sortBy: LiveTree];

export function indexValue(index: QueryIndex, key: string, node: LiveNode): LiveTree {
  switch (index.kind) {
    case 'default':
      return null;
    case 'key':
      return key;
    case 'value':
      return node;
    case 'child':
      return getAt(node, index.path);
  }
}

export function compareEntries(index: QueryIndex, a: IndexEntry, b: IndexEntry): number {
  if (index.kind === 'key') return compareKeys(a[0], b[0]);
  return compareValues(a[1], b[1]) || compareKeys(a[0], b[0]);
}

export function boundEntry(index: QueryIndex, bound: QueryBound, side: 'start' | 'end'): IndexEntry {
  if (index.kind === 'key') {
    if (typeof bound.value !== 'string') throw new LiveQueryError('A key range takes text bounds');
    return [bound.value, bound.value];
  }
  return [bound.key ?? (side === 'start' ? MIN_KEY : MAX_KEY), bound.value];
}

/** The children of `node` that the query keeps, in the query's order. */
export function queryChildren(node: LiveTree, childQuery: ChildQuery): [string, LiveNode][] {
  if (!isObjectNode(node)) return [];
  const { index } = childQuery;
  const start = childQuery.start && boundEntry(index, childQuery.start, 'start');
  const end = childQuery.end && boundEntry(index, childQuery.end, 'end');
  const entries: { key: string; node: LiveNode; sortBy: [string, LiveTree] }[] = [];
  for (const [key, child] of Object.entries(node)) {
    const sortBy: [string, LiveTree] = [key, indexValue(index, key, child)];
    if (start && childQuery.start) {
      const cmp = compareEntries(index, start, sortBy);
      if (cmp > 0 || (cmp === 0 && !childQuery.start.inclusive)) continue;
    }
    if (end && childQuery.end) {
      const cmp = compareEntries(index, sortBy, end);
      if (cmp > 0 || (cmp === 0 && !childQuery.end.inclusive)) continue;
    }
    entries.push({ key, node: child, sortBy });
  }
  entries.sort((a, b) => compareEntries(index, a.sortBy, b.sortBy));
  let kept = entries;
  if (childQuery.limit !== undefined && entries.length > childQuery.limit) {
    kept =
      childQuery.keep === 'first'
        ? entries.slice(0, childQuery.limit)
        : entries.slice(entries.length - childQuery.limit);
  }
  return kept.map((entry) => [entry.key, entry.node]);
}

/** The node reduced to the children the query keeps (what the server sends to a filtered listen). */
export function filterNode(node: LiveTree, childQuery: ChildQuery): LiveTree {
  if (loadsAllData(childQuery)) return node;
  const kept = queryChildren(node, childQuery);
  if (kept.length === 0) return null;
  const out: LiveObject = {};
  for (const [key, child] of kept) out[key] = child;
  return out;
}

/** A field of the query object: its own fields only, never what every object inherits. */
const own = (q: Record<string, unknown>, name: string): unknown =>
  Object.hasOwn(q, name) ? q[name] : undefined;

function readBound(q: Record<string, unknown>, value: string, key: string, inclusive: string) {
  if (!Object.hasOwn(q, value)) return undefined;
  const v = q[value];
  if (!isBoundValue(v)) throw new LiveQueryError('Query bounds must be plain values');
  const k = own(q, key);
  if (k !== undefined && typeof k !== 'string') throw new LiveQueryError('Query bound keys must be texts');
  const inc = own(q, inclusive);
  return { value: v, key: k, inclusive: inc === undefined ? true : inc === true };
}

/** Reads the query object of the wire protocol (`sp`, `sn`, `sin`, `ep`, `en`, `ein`, `l`, `vf`, `i`). */
export function parseWireQuery(raw: unknown): ChildQuery {
  if (raw === undefined || raw === null) return { index: { kind: 'default' }, keep: 'first' };
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new LiveQueryError('A query must be an object');
  const q = raw as Record<string, unknown>;
  const i = own(q, 'i');
  const vf = own(q, 'vf');
  const l = own(q, 'l');
  let index: QueryIndex = { kind: 'default' };
  if (i !== undefined) {
    if (typeof i !== 'string' || i === '') throw new LiveQueryError('Bad query index');
    if (i === '.key') index = { kind: 'key' };
    else if (i === '.value') index = { kind: 'value' };
    else if (i === '.priority') index = { kind: 'default' };
    else {
      const path = i.split('/').filter((k) => k !== '');
      if (path.length === 0 || !path.every(isValidKey)) throw new LiveQueryError('Bad query index');
      index = { kind: 'child', path };
    }
  }
  const childQuery: ChildQuery = { index, keep: vf === 'l' ? 'first' : 'last' };
  const start = readBound(q, 'sp', 'sn', 'sin');
  const end = readBound(q, 'ep', 'en', 'ein');
  if (start) childQuery.start = start;
  if (end) childQuery.end = end;
  if (l !== undefined) {
    if (typeof l !== 'number' || !Number.isInteger(l) || l <= 0) throw new LiveQueryError('Bad limit');
    childQuery.limit = l;
    // A limit with no side named keeps the start side when only a start is given, else the end.
    if (vf === undefined) childQuery.keep = start && !end ? 'first' : 'last';
  }
  return childQuery;
}
