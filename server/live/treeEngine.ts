// The realtime database's tree as the dev service and the in-memory fake keep it: the database's key
// order, the normal form of stored values (null deletes, empty objects vanish, arrays become
// index-keyed objects, server values resolved) and immutable updates, so that both store and order data
// the way the SDK expects.
import { isValidKey, LiveDataError, MAX_DEPTH, type LiveObject, type LiveTree } from '../../src/live/tree';

export function isObjectNode(node: LiveTree | undefined): node is LiveObject {
  return typeof node === 'object' && node !== null;
}

/**
 * The child stored under `key`, or null. Only the node's own fields count: a key such as "toString"
 * or "constructor" must never reach what every object inherits.
 */
export function childAt(node: LiveTree | undefined, key: string): LiveTree {
  return isObjectNode(node) && Object.hasOwn(node, key) ? (node[key] ?? null) : null;
}

export function getAt(tree: LiveTree, keys: readonly string[]): LiveTree {
  let node: LiveTree = tree;
  for (const key of keys) {
    if (!isObjectNode(node)) return null;
    node = childAt(node, key);
  }
  return node;
}

/** A new tree with `value` at `keys`; untouched subtrees are shared with the old tree. */
export function setAt(tree: LiveTree, keys: readonly string[], value: LiveTree): LiveTree {
  if (keys.length === 0) return value;
  const [key, ...rest] = keys as [string, ...string[]];
  const current = isObjectNode(tree) ? tree : null;
  if (current === null && value === null) return tree;
  const child = setAt(childAt(current, key), rest, value);
  const next: LiveObject = { ...current };
  if (child === null) delete next[key];
  else next[key] = child;
  return Object.keys(next).length === 0 ? null : next;
}

const SERVER_VALUE = '.sv';

/**
 * Turns a written value into its stored normal form. `existing` is what lies at the same place now
 * (for `{".sv":{"increment":n}}`), `now` the server's clock (for `{".sv":"timestamp"}`).
 */
export function normalizeValue(raw: unknown, existing: LiveTree, now: number, depth = 0): LiveTree {
  if (depth > MAX_DEPTH) throw new LiveDataError('Value is nested too deeply');
  if (raw === null || raw === undefined) return null;
  switch (typeof raw) {
    case 'string':
    case 'boolean':
      return raw;
    case 'number':
      if (!Number.isFinite(raw)) throw new LiveDataError('Numbers must be finite');
      return raw === 0 ? 0 : raw; // JSON knows no -0
    case 'object':
      break;
    default:
      throw new LiveDataError(`Values of type ${typeof raw} cannot be stored`);
  }
  if (Array.isArray(raw)) {
    const asObject: Record<string, unknown> = {};
    raw.forEach((item, index) => {
      asObject[String(index)] = item;
    });
    return normalizeObject(asObject, existing, now, depth);
  }
  const record = raw as Record<string, unknown>;
  if (Object.hasOwn(record, SERVER_VALUE)) return resolveServerValue(record[SERVER_VALUE], existing, now);
  if (Object.hasOwn(record, '.value')) return normalizeValue(record['.value'], existing, now, depth + 1);
  return normalizeObject(record, existing, now, depth);
}

function normalizeObject(record: Record<string, unknown>, existing: LiveTree, now: number, depth: number) {
  const out: LiveObject = {};
  for (const [key, value] of Object.entries(record)) {
    if (key === '.priority') continue; // priorities are not kept
    if (!isValidKey(key)) throw new LiveDataError(`Invalid key "${key}"`);
    const child = normalizeValue(value, childAt(existing, key), now, depth + 1);
    if (child !== null) out[key] = child;
  }
  return Object.keys(out).length === 0 ? null : out;
}

function resolveServerValue(childQuery: unknown, existing: LiveTree, now: number): LiveTree {
  if (childQuery === 'timestamp') return now;
  if (typeof childQuery === 'object' && childQuery !== null && Object.hasOwn(childQuery, 'increment')) {
    const delta = (childQuery as { increment: unknown }).increment;
    if (typeof delta !== 'number' || !Number.isFinite(delta)) throw new LiveDataError('Bad increment');
    const sum = (typeof existing === 'number' ? existing : 0) + delta;
    // Stored numbers stay finite: an increment that overflows is refused, not stored as Infinity.
    if (!Number.isFinite(sum)) throw new LiveDataError('The increment overflows');
    return sum;
  }
  throw new LiveDataError('Unknown server value');
}

export function deepEqual(a: LiveTree, b: LiveTree): boolean {
  if (a === b) return true;
  if (!isObjectNode(a) || !isObjectNode(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key] ?? null, b[key] ?? null));
}

// Keys that read as 32-bit integers sort numerically before all others, which sort as text.
const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
export const MIN_KEY = '[MIN_NAME]';
export const MAX_KEY = '[MAX_NAME]';

function keyAsInteger(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_KEY || b === MAX_KEY) return -1;
  if (b === MIN_KEY || a === MAX_KEY) return 1;
  const ai = keyAsInteger(a);
  const bi = keyAsInteger(b);
  if (ai !== null) {
    if (bi === null) return -1;
    return ai === bi ? a.length - b.length : ai - bi;
  }
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

const LEAF_RANK: Record<string, number> = { boolean: 1, number: 2, string: 3 };

/** The database's order of values: nothing, false, true, numbers, texts, then objects (all equal). */
export function compareValues(a: LiveTree, b: LiveTree): number {
  const rank = (v: LiveTree) => (v === null ? 0 : isObjectNode(v) ? 4 : (LEAF_RANK[typeof v] ?? 4));
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 0 || ra === 4) return 0;
  return a! < b! ? -1 : a === b ? 0 : 1;
}

function sortedKeys(node: LiveObject): string[] {
  return Object.keys(node).sort(compareKeys);
}

const ARRAY_INDEX = /^(0|[1-9]\d*)$/;

/**
 * The value as the SDK hands it to a reader: children in key order, and an object whose keys are all
 * small indexes comes back as an array (holes where an index is missing).
 */
export function exportValue(tree: LiveTree): unknown {
  if (!isObjectNode(tree)) return tree;
  const out: Record<string, unknown> = {};
  let maxIndex = 0;
  let allIndexes = true;
  const keys = sortedKeys(tree);
  for (const key of keys) {
    out[key] = exportValue(tree[key] ?? null);
    if (allIndexes && ARRAY_INDEX.test(key)) maxIndex = Math.max(maxIndex, Number(key));
    else allIndexes = false;
  }
  if (allIndexes && maxIndex < 2 * keys.length) {
    const array: unknown[] = [];
    for (const key of keys) array[Number(key)] = out[key];
    return array;
  }
  return out;
}
