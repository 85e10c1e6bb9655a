// One database (one `ns`): its tree, the listens of every connection on it, and the write path —
// resolve and normalise the value, check the rules, store durably, update the tree, tell every
// affected listen. The caller answers the writer only after all of that.
import { filterNode, type QuerySpec } from '../../src/live/query';
import { checkWrite } from '../../src/live/rules';
import {
  deepEqual,
  getAt,
  isPrefix,
  LiveDataError,
  LivePathError,
  normalizeValue,
  parsePath,
  pathString,
  setAt,
  type LiveTree,
} from '../../src/live/tree';
import { nodeHash } from './hash';
import type { LiveStore } from './store';

export interface Listener {
  /** Receives a server push: 'd' overwrites at `p`, 'm' merges at `p`. */
  send(action: 'd' | 'm', body: { p: string; d: unknown; t?: number }): void;
}

export interface Listen {
  listener: Listener;
  keys: string[];
  /** Present for a filtered query: its pushes carry the tag and the whole filtered view. */
  tag?: number;
  querySpec?: QuerySpec;
}

export type WriteKind = 'put' | 'merge';

export type WriteOutcome = { ok: true } | { ok: false; status: string; reason: string };

interface PreparedWrite {
  kind: WriteKind;
  base: string[];
  /** Each written path with its stored value (for a merge, relative to the base). */
  changes: { keys: string[]; rel: string; value: LiveTree }[];
  before: LiveTree;
  after: LiveTree;
}

class Refusal extends Error {
  constructor(
    readonly status: string,
    reason: string,
  ) {
    super(reason);
  }
}

export class LiveNamespace {
  tree: LiveTree;
  readonly listens = new Set<Listen>();

  constructor(
    readonly name: string,
    private readonly store: LiveStore,
  ) {
    this.tree = store.load(name);
  }

  read(keys: readonly string[], querySpec?: QuerySpec): LiveTree {
    const node = getAt(this.tree, keys);
    return querySpec ? filterNode(node, querySpec) : node;
  }

  /** Checks a write against the rules without making it (for on-disconnect writes). */
  check(kind: WriteKind, keys: string[], data: unknown): WriteOutcome {
    try {
      this.prepare(kind, keys, data);
      return { ok: true };
    } catch (error) {
      return refusalOutcome(error);
    }
  }

  /** Makes a write; with `hash`, only when the current value still has that hash (a transaction). */
  write(kind: WriteKind, keys: string[], data: unknown, hash?: string): WriteOutcome {
    let prepared: PreparedWrite;
    try {
      if (hash !== undefined && nodeHash(getAt(this.tree, keys)) !== hash) {
        throw new Refusal('datastale', 'The value changed since the transaction read it');
      }
      prepared = this.prepare(kind, keys, data);
    } catch (error) {
      return refusalOutcome(error);
    }
    const changed = prepared.changes.filter((c) => !deepEqual(getAt(prepared.before, c.keys), c.value));
    if (changed.length === 0) return { ok: true };
    this.store.save(
      this.name,
      changed.map((c) => c.keys),
      prepared.after,
    );
    this.tree = prepared.after;
    this.publish({ ...prepared, changes: changed });
    return { ok: true };
  }

  private prepare(kind: WriteKind, base: string[], data: unknown): PreparedWrite {
    const before = this.tree;
    const now = Date.now();
    const writes: { keys: string[]; rel: string; raw: unknown }[] = [];
    if (kind === 'put') writes.push({ keys: base, rel: '', raw: data });
    else {
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new Refusal('invalid_request', 'A merge takes an object of paths');
      }
      for (const [rel, raw] of Object.entries(data)) {
        const relKeys = parsePath(rel);
        if (relKeys.length === 0) throw new Refusal('invalid_request', 'A merge path is empty');
        writes.push({ keys: [...base, ...relKeys], rel: relKeys.join('/'), raw });
      }
      for (const a of writes) {
        if (writes.some((b) => a !== b && isPrefix(a.keys, b.keys))) {
          throw new Refusal('invalid_request', 'Merge paths overlap');
        }
      }
    }
    let after = before;
    const changes: PreparedWrite['changes'] = [];
    for (const { keys, rel, raw } of writes) {
      const value = normalizeValue(raw, getAt(before, keys), now);
      after = setAt(after, keys, value);
      changes.push({ keys, rel, value });
    }
    for (const { keys } of changes) {
      const reason = checkWrite(keys, before, after);
      if (reason !== null) throw new Refusal('permission_denied', reason);
    }
    return { kind, base, changes, before, after };
  }

  // Every listen at, above or below a changed path hears of it once, in the form the SDK expects.
  private publish({ kind, base, changes, before, after }: PreparedWrite) {
    for (const listen of this.listens) {
      const related = changes.some((c) => isPrefix(listen.keys, c.keys) || isPrefix(c.keys, listen.keys));
      if (!related) continue;
      const p = pathString(listen.keys);
      if (listen.tag !== undefined) {
        const oldView = filterNode(getAt(before, listen.keys), listen.querySpec!);
        const newView = filterNode(getAt(after, listen.keys), listen.querySpec!);
        if (!deepEqual(oldView, newView)) listen.listener.send('d', { p, d: newView, t: listen.tag });
      } else if (!isPrefix(listen.keys, base)) {
        // The write lies above the listened path: send the listened subtree as it is now.
        const now = getAt(after, listen.keys);
        if (!deepEqual(getAt(before, listen.keys), now)) listen.listener.send('d', { p, d: now });
      } else if (kind === 'put') {
        listen.listener.send('d', { p: pathString(base), d: getAt(after, base) });
      } else {
        const merged: Record<string, LiveTree> = {};
        for (const c of changes) merged[c.rel] = c.value;
        listen.listener.send('m', { p: pathString(base), d: merged });
      }
    }
  }
}

function refusalOutcome(error: unknown): WriteOutcome {
  if (error instanceof Refusal) return { ok: false, status: error.status, reason: error.message };
  if (error instanceof LiveDataError) return { ok: false, status: 'invalid_data', reason: error.message };
  if (error instanceof LivePathError) {
    return { ok: false, status: 'invalid_request', reason: error.message };
  }
  throw error;
}
