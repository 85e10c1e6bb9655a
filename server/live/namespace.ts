// One database (one `ns`): its tree, the listens of every connection on it, and the write path —
// resolve and normalise the value, check the rules and the size bounds, store durably, update the
// tree, tell every affected listen. The caller answers the writer only after all of that.
// Listens are kept in a tree of their paths, so that a write visits only the listens at, above and
// below the places it writes; filtered listens share a sorted list of their node's children
// (`filteredViews.ts`), so that a write re-evaluates only the children it touches.
import { type ChildQuery } from '../../src/live/query';
import {
  isPrefix,
  LiveDataError,
  LivePathError,
  parsePath,
  pathString,
  type LiveObject,
  type LiveTree,
} from '../../src/live/tree';
import { groupId, ViewGroup } from './filteredViews';
import { nodeHash } from './hash';
import { Push, type Listener } from './push';
import { filterNode } from './queryEngine';
import { liveRules, type RuleAuth } from './rules';
import type { LiveStore } from './store';
import { childAt, deepEqual, getAt, isObjectNode, normalizeValue } from './treeEngine';

/** Bounds on the size of a tree, in characters of its JSON (keys and values). */
export interface TreeLimits {
  /** Every namespace together. */
  maxStoredChars: number;
  /** The whole namespace. */
  maxTreeChars: number;
  /** Below one top-level key, such as /current-location or /chats. */
  maxPathChars: number;
  /** Below one key of the second level, such as one driver's fix, one chat or one trail. */
  maxRecordChars: number;
}

export const DEFAULT_TREE_LIMITS: TreeLimits = {
  maxStoredChars: 128 * 1024 * 1024,
  maxTreeChars: 64 * 1024 * 1024,
  maxPathChars: 32 * 1024 * 1024,
  maxRecordChars: 8 * 1024 * 1024,
};

/** The characters stored by every namespace of the service, against their common bound. */
export class StoredChars {
  total = 0;
  constructor(readonly max: number) {}
}

export interface Listen {
  listener: Listener;
  keys: string[];
  /** Present for a filtered query: its pushes carry the tag and the whole filtered view. */
  tag?: number;
  childQuery?: ChildQuery;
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
  /** The tree after the write; large nodes in it are views until the write is kept (`pending`). */
  after: LiveTree;
  pending: PendingWrites;
}

class Refusal extends Error {
  constructor(
    readonly status: string,
    reason: string,
  ) {
    super(reason);
  }
}

interface ListenNode {
  plain: Set<Listen>;
  /** Filtered listens of this path, by their index. */
  groups: Map<string, ViewGroup>;
  children: Map<string, ListenNode>;
}

const newListenNode = (): ListenNode => ({ plain: new Set(), groups: new Map(), children: new Map() });

export class LiveNamespace {
  tree: LiveTree;
  /** Connections open on this namespace. */
  connections = 0;
  private readonly listenRoot = newListenNode();
  private listenCount = 0;
  /** Sizes of the whole tree and below each top-level key, kept write by write. */
  private treeChars = 0;
  private readonly pathChars = new Map<string, number>();

  constructor(
    readonly name: string,
    private readonly store: LiveStore,
    private readonly limits: TreeLimits = DEFAULT_TREE_LIMITS,
    private readonly stored = new StoredChars(limits.maxStoredChars),
  ) {
    this.tree = store.load(name);
    this.measureAll();
    this.stored.total += this.treeChars;
  }

  get listenTotal(): number {
    return this.listenCount;
  }

  /** True when the rules let `auth` read at `keys`, with `query` when the read is a query. */
  canRead(keys: readonly string[], auth: RuleAuth | null, query?: ChildQuery): boolean {
    return liveRules.canRead(keys, { auth, now: Date.now() }, this.tree, query);
  }

  /** True when an ordered query at `keys` needs an index the rules do not declare (`.indexOn`). */
  lacksIndex(keys: readonly string[], childQuery: ChildQuery): boolean {
    const { index } = childQuery;
    if (index.kind === 'default' || index.kind === 'key') return false;
    return !liveRules.isIndexed(keys, index.kind === 'value' ? '.value' : index.path.join('/'));
  }

  read(keys: readonly string[], childQuery?: ChildQuery): LiveTree {
    const node = getAt(this.tree, keys);
    if (!childQuery || loadsAll(childQuery)) return node;
    const group = this.listenNode(keys, false)?.groups.get(groupId(childQuery.index));
    return group ? group.view(childQuery, node) : filterNode(node, childQuery);
  }

  addListen(listen: Listen): void {
    const node = this.listenNode(listen.keys, true)!;
    if (listen.childQuery === undefined || loadsAll(listen.childQuery)) node.plain.add(listen);
    else {
      const id = groupId(listen.childQuery.index);
      let group = node.groups.get(id);
      if (!group) {
        group = new ViewGroup(listen.keys, listen.childQuery.index, getAt(this.tree, listen.keys));
        node.groups.set(id, group);
      }
      group.add(listen);
    }
    this.listenCount++;
  }

  removeListen(listen: Listen): void {
    const path: ListenNode[] = [this.listenRoot];
    for (const key of listen.keys) {
      const next = path[path.length - 1]!.children.get(key);
      if (!next) return;
      path.push(next);
    }
    const node = path[path.length - 1]!;
    let removed = node.plain.delete(listen);
    for (const [id, group] of node.groups) {
      if (!group.delete(listen)) continue;
      removed = true;
      if (group.size === 0) node.groups.delete(id);
    }
    if (!removed) return;
    this.listenCount--;
    // Prune the branches left without listens.
    for (let depth = listen.keys.length; depth > 0; depth--) {
      const at = path[depth]!;
      if (at.plain.size > 0 || at.groups.size > 0 || at.children.size > 0) break;
      path[depth - 1]!.children.delete(listen.keys[depth - 1]!);
    }
  }

  private listenNode(keys: readonly string[], create: boolean): ListenNode | undefined {
    let node = this.listenRoot;
    for (const key of keys) {
      let next = node.children.get(key);
      if (!next) {
        if (!create) return undefined;
        next = newListenNode();
        node.children.set(key, next);
      }
      node = next;
    }
    return node;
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
      // The rules come first: comparing the hash of a place the writer may not read, or may not write,
      // would tell what it holds.
      if (hash !== undefined && writer !== 'admin' && !this.canRead(keys, writer.auth)) {
        throw new Refusal('permission_denied', 'Permission denied');
      }
      prepared = this.prepare(kind, keys, data, writer);
      if (hash !== undefined && nodeHash(getAt(this.tree, keys)) !== hash) {
        throw new Refusal('datastale', 'The value changed since the transaction read it');
      }
    } catch (error) {
      return refusalOutcome(error);
    }
    const changed = prepared.changes.filter((c) => !deepEqual(getAt(prepared.before, c.keys), c.value));
    if (changed.length === 0) return { ok: true };
    const sizes = this.measure(prepared.before, prepared.after, changed);
    if (!sizes.ok) return sizes;
    this.store.save(
      this.name,
      changed.map((c) => c.keys),
      prepared.after,
    );
    this.stored.total += sizes.treeChars - this.treeChars;
    this.treeChars = sizes.treeChars;
    for (const [key, chars] of sizes.pathChars) {
      if (chars === 0) this.pathChars.delete(key);
      else this.pathChars.set(key, chars);
    }
    // The listens are told while the tree before the write is still whole; then the write is kept.
    this.publish({ ...prepared, changes: changed });
    this.tree = commitWrites(prepared.after, prepared.pending);
    return { ok: true };
  }

  private measureAll() {
    this.pathChars.clear();
    this.treeChars = 0;
    if (!isObjectNode(this.tree)) {
      this.treeChars = charsOf(this.tree);
      return;
    }
    for (const [key, child] of Object.entries(this.tree)) {
      const chars = key.length + charsOf(child);
      this.pathChars.set(key, chars);
      this.treeChars += chars;
    }
  }

  /**
   * The sizes after a write, or its refusal when it makes a place larger than its bound. Only the
   * places the write touches are measured again; a write that shrinks an oversized place passes.
   */
  private measure(
    before: LiveTree,
    after: LiveTree,
    changes: readonly { keys: string[] }[],
  ):
    | { ok: true; treeChars: number; pathChars: Map<string, number> }
    | { ok: false; status: string; reason: string } {
    const tooBig = (reason: string) => ({ ok: false as const, status: 'too_big', reason });
    if (changes.some((c) => c.keys.length === 0)) {
      const chars = charsOf(after);
      if (chars > charsOf(before) && (chars > this.limits.maxTreeChars || this.overAll(chars))) {
        return tooBig('The database is full');
      }
      const pathChars = new Map<string, number>([...this.pathChars.keys()].map((key) => [key, 0]));
      if (isObjectNode(after)) {
        for (const [key, child] of Object.entries(after)) {
          const size = key.length + charsOf(child);
          if (size > this.limits.maxPathChars) return tooBig(`/${key} is full`);
          pathChars.set(key, size);
        }
      }
      return { ok: true, treeChars: chars, pathChars };
    }
    const tops = new Set<string>();
    const records = new Map<string, string[]>();
    for (const { keys } of changes) {
      tops.add(keys[0]!);
      if (keys.length >= 2) records.set(`${keys[0]}/${keys[1]}`, keys.slice(0, 2));
    }
    for (const keys of records.values()) {
      const grown = charsOf(getAt(after, keys));
      if (grown > this.limits.maxRecordChars && grown > charsOf(getAt(before, keys))) {
        return tooBig(`${pathString(keys)} is full`);
      }
    }
    let treeChars = this.treeChars;
    const pathChars = new Map<string, number>();
    for (const top of tops) {
      const wholeTop = changes.some((c) => c.keys.length === 1 && c.keys[0] === top);
      const old = this.pathChars.get(top) ?? 0;
      const beforeTop = childAt(before, top);
      const afterTop = childAt(after, top);
      let size: number;
      if (wholeTop || !isObjectNode(beforeTop) || !isObjectNode(afterTop)) size = sizeBelow(top, afterTop);
      else {
        size = old;
        for (const keys of records.values()) {
          if (keys[0] !== top) continue;
          size += sizeBelow(keys[1]!, getAt(after, keys)) - sizeBelow(keys[1]!, getAt(before, keys));
        }
      }
      if (size > this.limits.maxPathChars && size > old) return tooBig(`/${top} is full`);
      treeChars += size - old;
      pathChars.set(top, size);
    }
    if (treeChars > this.treeChars && (treeChars > this.limits.maxTreeChars || this.overAll(treeChars))) {
      return tooBig('The database is full');
    }
    return { ok: true, treeChars, pathChars };
  }

  /** Whether this namespace at `treeChars` would take the service's namespaces past their common bound. */
  private overAll(treeChars: number): boolean {
    return this.stored.total - this.treeChars + treeChars > this.stored.max;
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
    const pending: PendingWrites = { nodes: [], holders: [] };
    const after = applyWrites(before, root, pending);
    if (writer !== 'admin') {
      const context = { auth: writer.auth, now };
      for (const { keys } of changes) {
        const reason = liveRules.checkWrite(keys, before, after, context);
        if (reason !== null) throw new Refusal('permission_denied', reason);
      }
    }
    return { kind, base, changes, before, after, pending };
  }

  // Every listen at, above or below a changed path hears of it once, in the form the SDK expects.
  // The plain listens at or above the write all get the same push, made once (and sent as one text).
  private publish({ kind, base, changes, before, after }: PreparedWrite) {
    let shared: Push | undefined;
    const sharedPush = () => {
      if (shared) return shared;
      if (kind === 'put') return (shared = new Push('d', pathString(base), getAt(after, base)));
      const merged: Record<string, LiveTree> = {};
      for (const c of changes) merged[c.rel] = c.value;
      return (shared = new Push('m', pathString(base), merged));
    };
    // At or above the write.
    let node: ListenNode | undefined = this.listenRoot;
    for (let depth = 0; node; depth++) {
      const keys = base.slice(0, depth);
      if (node.plain.size > 0) {
        const push = sharedPush();
        for (const listen of node.plain) listen.listener.push(push);
      }
      this.updateGroups(node, keys, changes, before, after);
      if (depth === base.length) break;
      node = node.children.get(base[depth]!);
    }
    if (!node) return;
    // Below the write: the listens on the way to each written path, and every listen below it.
    const below = new Map<ListenNode, string[]>();
    for (const c of changes) {
      let at: ListenNode | undefined = node;
      for (let depth = base.length; at && depth < c.keys.length; depth++) {
        at = at.children.get(c.keys[depth]!);
        if (at) below.set(at, c.keys.slice(0, depth + 1));
      }
      if (at && c.keys.length > base.length) collectBelow(at, c.keys, below);
      else if (at) for (const [key, child] of at.children) collectBelow(child, [...c.keys, key], below);
    }
    for (const [at, keys] of below) {
      if (at.plain.size > 0) {
        const now = getAt(after, keys);
        if (!deepEqual(getAt(before, keys), now)) {
          const push = new Push('d', pathString(keys), now);
          for (const listen of at.plain) listen.listener.push(push);
        }
      }
      this.updateGroups(at, keys, changes, before, after);
    }
  }

  private updateGroups(
    node: ListenNode,
    keys: string[],
    changes: readonly { keys: string[] }[],
    before: LiveTree,
    after: LiveTree,
  ) {
    if (node.groups.size === 0) return;
    let replaced = false;
    const touched = new Set<string>();
    for (const c of changes) {
      if (c.keys.length <= keys.length) {
        if (isPrefix(c.keys, keys)) replaced = true;
      } else if (isPrefix(keys, c.keys)) touched.add(c.keys[keys.length]!);
    }
    if (!replaced && touched.size === 0) return;
    const old = getAt(before, keys);
    const now = getAt(after, keys);
    if (replaced && deepEqual(old, now)) return;
    for (const group of node.groups.values()) group.update(old, now, replaced, touched);
  }
}

/** Every listen node at or below `node` (at `keys`), with its path. */
function collectBelow(node: ListenNode, keys: string[], into: Map<ListenNode, string[]>) {
  into.set(node, keys);
  for (const [key, child] of node.children) collectBelow(child, [...keys, key], into);
}

const loadsAll = (childQuery: ChildQuery) =>
  childQuery.start === undefined && childQuery.end === undefined && childQuery.limit === undefined;

// Sizes of stored subtrees, kept for each node once measured: the tree is never changed in place, so a
// node's size never changes, and a write measures only the nodes it made.
const sizes = new WeakMap<object, number>();

/** The characters of a subtree's JSON, near enough: every key and every leaf value. */
function charsOf(node: LiveTree): number {
  if (node === null) return 0;
  if (typeof node === 'string') return node.length + 2;
  if (typeof node !== 'object') return String(node).length;
  const known = sizes.get(node);
  if (known !== undefined) return known;
  let total = 0;
  for (const [key, child] of Object.entries(node)) total += key.length + charsOf(child);
  sizes.set(node, total);
  return total;
}

/** A child's share of its parent's size: its key and its subtree, or nothing when it is absent. */
const sizeBelow = (key: string, node: LiveTree) => (node === null ? 0 : key.length + charsOf(node));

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

/**
 * A node with this many children is not copied by a write below it: the new tree holds a view of it
 * with the written children changed (`PatchedNode`), and the node itself is changed in place only
 * once the write is kept. A message added to a long conversation then costs what a short one does.
 */
const LARGE_NODE = 256;

/** Children counts of large nodes, kept as they change in place. */
const childCounts = new WeakMap<object, number>();

function childCount(node: LiveObject): number {
  let count = childCounts.get(node);
  if (count === undefined) {
    count = Object.keys(node).length;
    if (count >= LARGE_NODE) childCounts.set(node, count);
  }
  return count;
}

/** A large node as a write leaves it, before the write is kept: its children with `patch` applied. */
interface PatchedNode {
  target: LiveObject;
  patch: Map<string, LiveTree>;
  view: LiveObject;
  count: number;
}

function patchedView(target: LiveObject, patch: Map<string, LiveTree>): LiveObject {
  const value = (key: string | symbol) =>
    typeof key === 'string' && patch.has(key) ? patch.get(key)! : (target[key as string] ?? null);
  const present = (key: string | symbol) =>
    typeof key === 'string' && (patch.has(key) ? patch.get(key) !== null : Object.hasOwn(target, key));
  return new Proxy(target, {
    get: (_target, key) => (present(key) ? value(key) : undefined),
    has: (_target, key) => present(key),
    ownKeys: () => {
      const keys = Object.keys(target).filter((key) => present(key));
      for (const [key, child] of patch) if (child !== null && !Object.hasOwn(target, key)) keys.push(key);
      return keys;
    },
    getOwnPropertyDescriptor: (_target, key) =>
      present(key) ? { value: value(key), writable: true, enumerable: true, configurable: true } : undefined,
    set: () => false,
    deleteProperty: () => false,
    defineProperty: () => false,
  });
}

/**
 * What a write leaves pending on large nodes, made in place once it is kept (`commitWrites`): the
 * patched nodes, inner ones first, and the places of the new copies that hold their views.
 */
interface PendingWrites {
  nodes: PatchedNode[];
  holders: [LiveObject, string][];
}

/**
 * The tree with every write of the trie made, as `setAt` would make them one after the other. The
 * sizes of the nodes it makes are worked out from those of the nodes they replace, when known.
 */
function applyWrites(node: LiveTree, write: WriteNode, pending: PendingWrites): LiveTree {
  if (write.value !== undefined) return write.value;
  const current = isObjectNode(node) ? node : null;
  const oldSize = current === null ? 0 : sizes.get(current);
  let size = oldSize;
  const changed: [string, LiveTree][] = [];
  for (const [key, child] of write.children) {
    const before = current?.[key] ?? null;
    const value = applyWrites(before, child, pending);
    changed.push([key, value]);
    if (size !== undefined) size += sizeBelow(key, value) - sizeBelow(key, before);
  }
  if (current !== null && childCount(current) >= LARGE_NODE && changed.length < childCount(current) / 2) {
    let count = childCount(current);
    for (const [key, value] of changed)
      count += (value !== null ? 1 : 0) - (Object.hasOwn(current, key) ? 1 : 0);
    const patch = new Map(changed);
    const view = patchedView(current, patch);
    pending.nodes.push({ target: current, patch, view, count });
    if (size !== undefined) sizes.set(view, size);
    return view;
  }
  const next: LiveObject = { ...current };
  const views = new Set<LiveTree>(pending.nodes.map(({ view }) => view));
  for (const [key, value] of changed) {
    if (value === null) delete next[key];
    else next[key] = value;
    if (views.has(value)) pending.holders.push([next, key]);
  }
  for (const _ in next) {
    if (size !== undefined) sizes.set(next, size);
    return next;
  }
  // Deleting below a leaf (or below nothing) leaves it as it is.
  return current === null ? node : null;
}

/**
 * Makes the pending writes of large nodes in place, and puts the nodes themselves where the tree
 * `after` held their views. Inner nodes come first in `pending`, so each view is replaced once made.
 */
function commitWrites(after: LiveTree, pending: PendingWrites): LiveTree {
  if (pending.nodes.length === 0) return after;
  const real = new Map<LiveTree, LiveObject>(pending.nodes.map(({ view, target }) => [view, target]));
  const resolve = (value: LiveTree): LiveTree => real.get(value) ?? value;
  for (const { target, patch, view, count } of pending.nodes) {
    for (const [key, value] of patch) {
      if (value === null) delete target[key];
      else target[key] = resolve(value) as LiveObject[string];
    }
    childCounts.set(target, count);
    const size = sizes.get(view);
    if (size === undefined) sizes.delete(target);
    else sizes.set(target, size);
  }
  for (const [holder, key] of pending.holders) holder[key] = resolve(holder[key]!) as LiveObject[string];
  return resolve(after);
}

function refusalOutcome(error: unknown): WriteOutcome {
  if (error instanceof Refusal) return { ok: false, status: error.status, reason: error.message };
  if (error instanceof LiveDataError) return { ok: false, status: 'invalid_data', reason: error.message };
  if (error instanceof LivePathError) {
    return { ok: false, status: 'invalid_request', reason: error.message };
  }
  throw error;
}
