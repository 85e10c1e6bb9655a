// Filtered listens kept up to date write by write. The filtered listens of one node that share an
// index (the default order, the key, the value or one child field) share one sorted list of that
// node's children; a write touching some children moves only those in the list, and each listen then
// looks at the few places where its window can change (the moved child and the window's edges).
// Listens asking the same query share one view, and one push built for them all: a write costs each
// distinct query a few binary searches, whatever the node's size and however many listen to it.
// A write reaches each listen whose view it changes as one push holding all it changed there (the
// SDK raises one event per push): the whole view when the node was replaced, else a merge of the
// children that came, changed or left (null).
import { type QueryIndex, type ChildQuery } from '../../src/live/query';
import { pathString, type LiveObject, type LiveTree } from '../../src/live/tree';
import { Push, type Listener } from './push';
import { boundEntry, compareEntries, indexValue, type IndexEntry } from './queryEngine';
import { childAt, isObjectNode } from './treeEngine';

export interface FilteredListen {
  listener: Listener;
  keys: string[];
  tag?: number;
  childQuery?: ChildQuery;
}

/** Positions [start, end) in the sorted children. */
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

/** A listen with the children its range holds (before its limit), kept as positions. */
interface Tracked {
  range: Window;
  start?: IndexEntry;
  end?: IndexEntry;
}

/** The listens of one query, and where its bounds lie. */
interface SharedView {
  childQuery: ChildQuery;
  tracked: Tracked;
  listens: Set<FilteredListen>;
}

export class ViewGroup {
  private readonly views = new Map<string, SharedView>();
  private readonly viewOf = new Map<FilteredListen, SharedView>();
  private entries: IndexEntry[] = [];

  constructor(
    readonly keys: readonly string[],
    readonly index: QueryIndex,
    node: LiveTree,
  ) {
    this.rebuild(node);
  }

  get size(): number {
    return this.viewOf.size;
  }

  add(listen: FilteredListen): void {
    const childQuery = listen.childQuery!;
    const id = JSON.stringify(childQuery);
    let shared = this.views.get(id);
    if (!shared) {
      const { start, end } = childQuery;
      const tracked: Tracked = {
        range: { start: 0, end: 0 },
        start: start && boundEntry(this.index, start, 'start'),
        end: end && boundEntry(this.index, end, 'end'),
      };
      tracked.range = this.rangeOf(childQuery, tracked);
      shared = { childQuery, tracked, listens: new Set() };
      this.views.set(id, shared);
    }
    shared.listens.add(listen);
    this.viewOf.set(listen, shared);
  }

  delete(listen: FilteredListen): boolean {
    const shared = this.viewOf.get(listen);
    if (!shared) return false;
    this.viewOf.delete(listen);
    shared.listens.delete(listen);
    if (shared.listens.size === 0) this.views.delete(JSON.stringify(shared.childQuery));
    return true;
  }

  /** The view of a query, from the sorted children. */
  view(childQuery: ChildQuery, node: LiveTree): LiveTree {
    if (!isObjectNode(node)) return null;
    const { start: from, end: to } = this.windowOf(childQuery, this.rangeOf(childQuery));
    if (to <= from) return null;
    const out: LiveObject = {};
    for (let i = from; i < to; i++) {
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
      for (const shared of this.views.values()) {
        shared.tracked.range = this.rangeOf(shared.childQuery, shared.tracked);
        const push = new Push('d', p, this.view(shared.childQuery, after));
        for (const listen of shared.listens) listen.listener.push(push, listen.tag);
      }
      return;
    }
    const changes = new Map<SharedView, Map<string, ViewChange>>();
    for (const key of touched) this.move(key, childAt(before, key), childAt(after, key), changes);
    for (const [shared, byKey] of changes) {
      const merged: Record<string, LiveTree> = {};
      let any = false;
      for (const [key, change] of byKey) {
        if (change.wasIn && !change.isIn) merged[key] = null;
        else if (change.isIn && (!change.wasIn || change.touched)) merged[key] = childAt(after, key);
        else continue;
        any = true;
      }
      if (!any) continue;
      const push = new Push('m', p, merged);
      for (const listen of shared.listens) listen.listener.push(push, listen.tag);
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

  /** The positions of the children within the query's bounds, found by search. */
  private rangeOf(childQuery: ChildQuery, bounds?: Pick<Tracked, 'start' | 'end'>): Window {
    const { start, end } = childQuery;
    let from = 0;
    let to = this.entries.length;
    if (start) from = this.search(bounds?.start ?? boundEntry(this.index, start, 'start'), !start.inclusive);
    if (end) to = this.search(bounds?.end ?? boundEntry(this.index, end, 'end'), end.inclusive);
    return { start: from, end: Math.max(from, to) };
  }

  /** Where an entry lies against a listen's bounds: below them (-1), within (0) or above (1). */
  private side(childQuery: ChildQuery, tracked: Tracked, entry: IndexEntry): -1 | 0 | 1 {
    const { start, end } = childQuery;
    if (start && tracked.start) {
      const cmp = compareEntries(this.index, entry, tracked.start);
      if (cmp < 0 || (cmp === 0 && !start.inclusive)) return -1;
    }
    if (end && tracked.end) {
      const cmp = compareEntries(this.index, entry, tracked.end);
      if (cmp > 0 || (cmp === 0 && !end.inclusive)) return 1;
    }
    return 0;
  }

  /** The range cut to the query's limit. */
  private windowOf(childQuery: ChildQuery, range: Window): Window {
    const { limit, keep } = childQuery;
    let { start: from, end: to } = range;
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
    changes: Map<SharedView, Map<string, ViewChange>>,
  ) {
    let oldAt = -1;
    if (oldNode !== null) {
      oldAt = this.search([key, indexValue(this.index, key, oldNode)], false);
      if (this.entries[oldAt]?.[0] !== key) oldAt = -1;
    }
    const oldWindows = new Map<SharedView, Window>();
    for (const shared of this.views.values()) {
      oldWindows.set(shared, this.windowOf(shared.childQuery, shared.tracked.range));
    }
    if (oldAt !== -1) this.entries.splice(oldAt, 1);
    let newAt = -1;
    let entry: IndexEntry | undefined;
    if (newNode !== null) {
      entry = [key, indexValue(this.index, key, newNode)];
      newAt = this.search(entry, false);
      this.entries.splice(newAt, 0, entry);
    }
    // Positions of the other children in the list without this one, and with it before and after.
    const withoutOld = (at: number) => at - (oldAt !== -1 && at > oldAt ? 1 : 0);
    const withoutNew = (at: number) => at - (newAt !== -1 && at > newAt ? 1 : 0);
    const inOld = (at: number) => at + (oldAt !== -1 && at >= oldAt ? 1 : 0);
    const inNew = (at: number) => at + (newAt !== -1 && at >= newAt ? 1 : 0);
    const within = (window: Window, at: number) => at >= window.start && at < window.end;
    for (const shared of this.views.values()) {
      const { childQuery, tracked } = shared;
      const old = oldWindows.get(shared)!;
      // The range follows the move: out of it, then into it (or beside it) at the new place.
      const range = tracked.range;
      if (oldAt !== -1) {
        if (oldAt < range.start) range.start--;
        if (oldAt < range.end) range.end--;
      }
      if (entry !== undefined) {
        const side = this.side(childQuery, tracked, entry);
        if (side === 0) range.end++;
        else if (side < 0) {
          range.start++;
          range.end++;
        }
      }
      const window = this.windowOf(childQuery, range);
      const wasIn = oldAt !== -1 && within(old, oldAt);
      const isIn = newAt !== -1 && within(window, newAt);
      // Nothing else moved in or out when the window holds the same other children as before.
      const oldStart = old.start - (oldAt !== -1 && oldAt < old.start ? 1 : 0);
      const newStart = window.start - (newAt !== -1 && newAt < window.start ? 1 : 0);
      const sameOthers =
        oldStart === newStart &&
        old.end - old.start - (wasIn ? 1 : 0) === window.end - window.start - (isIn ? 1 : 0);
      // (A child this write moved out earlier, and brings back now, is pushed with its new value.)
      if (!wasIn && !isIn && sameOthers && changes.get(shared)?.has(key) !== true) continue;
      let byKey = changes.get(shared);
      if (!byKey) changes.set(shared, (byKey = new Map()));
      const note = (child: string, was: boolean, is: boolean, touched: boolean) => {
        const seen = byKey.get(child);
        if (seen) {
          seen.isIn = is;
          seen.touched ||= touched;
        } else if (was !== is || (touched && is)) byKey.set(child, { wasIn: was, isIn: is, touched });
      };
      note(key, wasIn, isIn, true);
      // The old list's edges, found in the new list: a position other than the child's own moves by one.
      for (const at of edgePositions(old)) {
        if (
          at < 0 ||
          at === oldAt ||
          at >= this.entries.length + (oldAt !== -1 ? 1 : 0) - (newAt !== -1 ? 1 : 0)
        )
          continue;
        const now = inNew(withoutOld(at));
        const child = this.entries[now]?.[0];
        if (child !== undefined && child !== key) note(child, within(old, at), within(window, now), false);
      }
      for (const at of edgePositions(window)) {
        const child = this.entries[at]?.[0];
        if (child !== undefined && child !== key)
          note(child, within(old, inOld(withoutNew(at))), within(window, at), false);
      }
    }
  }
}

/** The positions on either side of a window's two edges. */
const edgePositions = (window: Window) =>
  new Set([window.start - 1, window.start, window.end - 1, window.end]);

/** One group per index of a node: filtered listens of the same node and order share it. */
export const groupId = (index: QueryIndex): string =>
  index.kind === 'child' ? `child:${index.path.join('/')}` : index.kind;
