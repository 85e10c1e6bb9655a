// Filtered listens kept up to date write by write. The filtered listens of one node that share an
// index (the default order, the key, the value or one child field) share one sorted list of that
// node's children; a write touching some children moves only those in the list, and each listen then
// looks at the few places where its window can change (the moved child and the window's edges).
// A write therefore costs each filtered listen a few binary searches, whatever the node's size.
import {
  boundEntry,
  compareEntries,
  indexValue,
  type IndexEntry,
  type QueryIndex,
  type QuerySpec,
} from '../../src/live/query';
import { childAt, isObjectNode, pathString, type LiveObject, type LiveTree } from '../../src/live/tree';

export interface FilteredListen {
  listener: { send(action: 'd', body: { p: string; d: unknown; t?: number }): void };
  keys: string[];
  tag?: number;
  querySpec?: QuerySpec;
}

/** The window of a query in the sorted children: positions [start, end). */
interface Window {
  start: number;
  end: number;
}

/** What a write did to one child in one listen's view. */
interface ViewChange {
  wasIn: boolean;
  isIn: boolean;
  touched: boolean;
}

export class ViewGroup {
  readonly listens = new Set<FilteredListen>();
  private entries: IndexEntry[] = [];

  constructor(
    readonly keys: readonly string[],
    readonly index: QueryIndex,
    node: LiveTree,
  ) {
    this.rebuild(node);
  }

  /** The view of one listen, from the sorted children. */
  view(querySpec: QuerySpec, node: LiveTree): LiveTree {
    if (!isObjectNode(node)) return null;
    const { start, end } = this.window(querySpec);
    if (end <= start) return null;
    const out: LiveObject = {};
    for (let i = start; i < end; i++) {
      const key = this.entries[i]![0];
      out[key] = node[key]!;
    }
    return out;
  }

  /**
   * Tells every listen what the write changed. `replaced`: the node itself was written (or a place
   * above it); otherwise `touched` holds the children the write reached.
   */
  update(before: LiveTree, after: LiveTree, replaced: boolean, touched: Iterable<string>): void {
    const p = pathString(this.keys);
    if (replaced) {
      this.rebuild(after);
      for (const listen of this.listens) {
        listen.listener.send('d', { p, d: this.view(listen.querySpec!, after), t: listen.tag });
      }
      return;
    }
    const changes = new Map<FilteredListen, Map<string, ViewChange>>();
    for (const listen of this.listens) changes.set(listen, new Map());
    for (const key of touched) this.move(key, childAt(before, key), childAt(after, key), changes);
    for (const [listen, byKey] of changes) {
      // Children leaving the view go first: a client trimming its window to the limit never drops a
      // child that the same write brings in.
      const leaving: string[] = [];
      const coming: string[] = [];
      for (const [key, change] of byKey) {
        if (change.wasIn && !change.isIn) leaving.push(key);
        else if (change.isIn && (!change.wasIn || change.touched)) coming.push(key);
      }
      for (const key of leaving) listen.listener.send('d', { p: `${p}/${key}`, d: null, t: listen.tag });
      for (const key of coming) {
        listen.listener.send('d', { p: `${p}/${key}`, d: childAt(after, key), t: listen.tag });
      }
    }
  }

  private rebuild(node: LiveTree) {
    this.entries = isObjectNode(node)
      ? Object.entries(node).map(([key, child]): IndexEntry => [key, indexValue(this.index, key, child)])
      : [];
    this.entries.sort((a, b) => compareEntries(this.index, a, b));
  }

  /** First position whose entry is at or after `entry` (`after`: strictly after). */
  private search(entry: IndexEntry, after: boolean): number {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const cmp = compareEntries(this.index, this.entries[mid]!, entry);
      if (cmp < 0 || (after && cmp === 0)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private window(querySpec: QuerySpec): Window {
    const { start, end, limit, keep } = querySpec;
    let from = 0;
    let to = this.entries.length;
    if (start) from = this.search(boundEntry(this.index, start, 'start'), !start.inclusive);
    if (end) to = this.search(boundEntry(this.index, end, 'end'), end.inclusive);
    if (to < from) to = from;
    if (limit !== undefined && to - from > limit) {
      if (keep === 'first') to = from + limit;
      else from = to - limit;
    }
    return { start: from, end: to };
  }

  /** Moves one child in the sorted list and records, per listen, which children entered or left. */
  private move(
    key: string,
    oldNode: LiveTree,
    newNode: LiveTree,
    changes: Map<FilteredListen, Map<string, ViewChange>>,
  ) {
    let oldAt = -1;
    if (oldNode !== null) {
      oldAt = this.search([key, indexValue(this.index, key, oldNode)], false);
      if (this.entries[oldAt]?.[0] !== key) oldAt = -1;
    }
    const before = new Map<FilteredListen, { window: Window; edges: [string, number][] }>();
    for (const listen of this.listens) {
      const window = this.window(listen.querySpec!);
      before.set(listen, { window, edges: this.edges(window, key) });
    }
    if (oldAt !== -1) this.entries.splice(oldAt, 1);
    let newAt = -1;
    if (newNode !== null) {
      const entry: IndexEntry = [key, indexValue(this.index, key, newNode)];
      newAt = this.search(entry, false);
      this.entries.splice(newAt, 0, entry);
    }
    // Positions of the other children in the list without this one, and with it before and after.
    const withoutOld = (at: number) => at - (oldAt !== -1 && at > oldAt ? 1 : 0);
    const withoutNew = (at: number) => at - (newAt !== -1 && at > newAt ? 1 : 0);
    const inOld = (at: number) => at + (oldAt !== -1 && at >= oldAt ? 1 : 0);
    const inNew = (at: number) => at + (newAt !== -1 && at >= newAt ? 1 : 0);
    const within = (window: Window, at: number) => at >= window.start && at < window.end;
    for (const listen of this.listens) {
      const old = before.get(listen)!;
      const window = this.window(listen.querySpec!);
      const byKey = changes.get(listen)!;
      const note = (child: string, wasIn: boolean, isIn: boolean, touched: boolean) => {
        const seen = byKey.get(child);
        if (seen) {
          seen.isIn = isIn;
          seen.touched ||= touched;
        } else if (wasIn !== isIn || (touched && isIn)) byKey.set(child, { wasIn, isIn, touched });
      };
      note(key, oldAt !== -1 && within(old.window, oldAt), newAt !== -1 && within(window, newAt), true);
      for (const [child, at] of old.edges) {
        note(child, within(old.window, at), within(window, inNew(withoutOld(at))), false);
      }
      for (const [child, at] of this.edges(window, key)) {
        note(child, within(old.window, inOld(withoutNew(at))), within(window, at), false);
      }
    }
  }

  /** The children on either side of a window's two edges (other than `key`), with their positions. */
  private edges(window: Window, key: string): [string, number][] {
    const out: [string, number][] = [];
    for (const at of new Set([window.start - 1, window.start, window.end - 1, window.end])) {
      const child = this.entries[at]?.[0];
      if (child !== undefined && child !== key) out.push([child, at]);
    }
    return out;
  }
}

/** One group per index of a node: filtered listens of the same node and order share it. */
export const groupId = (index: QueryIndex): string =>
  index.kind === 'child' ? `child:${index.path.join('/')}` : index.kind;
