// One database (one `ns`): its tree, the listens of every connection on it, and the write path —
// resolve and normalise the value, check the rules, store durably, update the tree, tell every
// affected listen. The caller answers the writer only after all of that.
import { filterNode, type QuerySpec } from '../../src/live/query';
import { liveRules, type RuleAuth } from '../../src/live/rules';
import {
  deepEqual,
  getAt,
  isObjectNode,
  isPrefix,
  LiveDataError,
  LivePathError,
  normalizeValue,
  parsePath,
  pathString,
  type LiveObject,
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

/** Who writes: a device with its sign-in (null when it has none), or the service itself, past the rules. */
export type Writer = { auth: RuleAuth | null } | 'admin';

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

  /** True when the rules let `auth` read at `keys`. */
  canRead(keys: readonly string[], auth: RuleAuth | null): boolean {
    return liveRules.canRead(keys, { auth, now: Date.now() }, this.tree);
  }

  read(keys: readonly string[], querySpec?: QuerySpec): LiveTree {
    const node = getAt(this.tree, keys);
    return querySpec ? filterNode(node, querySpec) : node;
  }

  /** Checks a write against the rules without making it (for on-disconnect writes). */
  check(kind: WriteKind, keys: string[], data: unknown, writer: Writer): WriteOutcome {
    try {
      this.prepare(kind, keys, data, writer);
      return { ok: true };
    } catch (error) {
      return refusalOutcome(error);
    }
  }

  /** Makes a write; with `hash`, only when the current value still has that hash (a transaction). */
  write(kind: WriteKind, keys: string[], data: unknown, writer: Writer, hash?: string): WriteOutcome {
    let prepared: PreparedWrite;
    try {
      if (hash !== undefined && nodeHash(getAt(this.tree, keys)) !== hash) {
        throw new Refusal('datastale', 'The value changed since the transaction read it');
      }
      prepared = this.prepare(kind, keys, data, writer);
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

  private prepare(kind: WriteKind, base: string[], data: unknown, writer: Writer): PreparedWrite {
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
    }
    // One trie of the written paths: overlaps show up as it is built, and the new tree is made in one
    // pass that copies each touched node once, so that a merge of many paths costs what its size does.
    const root = newWriteNode();
    const targets = writes.map(({ keys }) => placeWrite(root, keys));
    const changes: PreparedWrite['changes'] = writes.map(({ keys, rel, raw }, i) => {
      const value = normalizeValue(raw, getAt(before, keys), now);
      targets[i]!.value = value;
      return { keys, rel, value };
    });
    const after = applyWrites(before, root);
    if (writer !== 'admin') {
      const context = { auth: writer.auth, now };
      for (const { keys } of changes) {
        const reason = liveRules.checkWrite(keys, before, after, context);
        if (reason !== null) throw new Refusal('permission_denied', reason);
      }
    }
    return { kind, base, changes, before, after };
  }

  // Every listen at, above or below a changed path hears of it once, in the form the SDK expects.
  // The listens at or above the write all get the same push, made once (and sent as one text).
  private publish({ kind, base, changes, before, after }: PreparedWrite) {
    let shared: { action: 'd' | 'm'; body: { p: string; d: unknown } } | undefined;
    const sharedPush = () => {
      if (shared) return shared;
      if (kind === 'put')
        return (shared = { action: 'd', body: { p: pathString(base), d: getAt(after, base) } });
      const merged: Record<string, LiveTree> = {};
      for (const c of changes) merged[c.rel] = c.value;
      return (shared = { action: 'm', body: { p: pathString(base), d: merged } });
    };
    for (const listen of this.listens) {
      const atOrAbove = isPrefix(listen.keys, base);
      if (!atOrAbove) {
        if (!isPrefix(base, listen.keys)) continue;
        const related = changes.some((c) => isPrefix(listen.keys, c.keys) || isPrefix(c.keys, listen.keys));
        if (!related) continue;
      }
      const p = pathString(listen.keys);
      if (listen.tag !== undefined) {
        const oldView = filterNode(getAt(before, listen.keys), listen.querySpec!);
        const newView = filterNode(getAt(after, listen.keys), listen.querySpec!);
        if (!deepEqual(oldView, newView)) listen.listener.send('d', { p, d: newView, t: listen.tag });
      } else if (!atOrAbove) {
        // The write lies above the listened path: send the listened subtree as it is now.
        const now = getAt(after, listen.keys);
        if (!deepEqual(getAt(before, listen.keys), now)) listen.listener.send('d', { p, d: now });
      } else {
        const push = sharedPush();
        listen.listener.send(push.action, push.body);
      }
    }
  }
}

interface WriteNode {
  /** The value written here (null deletes); undefined where only deeper paths are written. */
  value?: LiveTree;
  children: Map<string, WriteNode>;
}

const newWriteNode = (): WriteNode => ({ children: new Map() });

/** The trie node of one written path; a path at, above or below another one is refused. */
function placeWrite(root: WriteNode, keys: readonly string[]): WriteNode {
  let node = root;
  for (const key of keys) {
    if (node.value !== undefined) throw new Refusal('invalid_request', 'Merge paths overlap');
    let child = node.children.get(key);
    if (child === undefined) {
      child = newWriteNode();
      node.children.set(key, child);
    }
    node = child;
  }
  if (node.value !== undefined || node.children.size > 0) {
    throw new Refusal('invalid_request', 'Merge paths overlap');
  }
  node.value = null;
  return node;
}

/** The tree with every write of the trie made, as `setAt` would make them one after the other. */
function applyWrites(node: LiveTree, write: WriteNode): LiveTree {
  if (write.value !== undefined) return write.value;
  const current = isObjectNode(node) ? node : null;
  const next: LiveObject = { ...current };
  for (const [key, child] of write.children) {
    const value = applyWrites(current?.[key] ?? null, child);
    if (value === null) delete next[key];
    else next[key] = value;
  }
  if (Object.keys(next).length > 0) return next;
  // Deleting below a leaf (or below nothing) leaves it as it is.
  return current === null ? node : null;
}

function refusalOutcome(error: unknown): WriteOutcome {
  if (error instanceof Refusal) return { ok: false, status: error.status, reason: error.message };
  if (error instanceof LiveDataError) return { ok: false, status: 'invalid_data', reason: error.message };
  if (error instanceof LivePathError) {
    return { ok: false, status: 'invalid_request', reason: error.message };
  }
  throw error;
}
