// The realtime trees on disk: one row per leaf value, keyed by namespace and path ("chats/abc/-N…/text"),
// so that a write touches only the rows of the subtree it replaces. Each write is one transaction,
// committed (WAL, synchronous FULL) before the writer hears its ok.
import Database from 'better-sqlite3';

import { type LiveObject, type LiveTree } from '../../src/live/tree';
import { keepPrivate } from '../store/privateFiles';
import { getAt, isObjectNode } from './treeEngine';

export class LiveStore {
  private readonly db: Database.Database;
  private readonly selectNamespace: Database.Statement<[string], { path: string; value: string }>;
  private readonly deleteOne: Database.Statement<[string, string]>;
  private readonly deleteBelow: Database.Statement<[string, string, string]>;
  private readonly deleteNamespace: Database.Statement<[string]>;
  private readonly insert: Database.Statement<[string, string, string]>;
  private readonly saveChanges: (ns: string, changed: readonly string[][], after: LiveTree) => void;

  constructor(file: string) {
    keepPrivate(file);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS live_leaf (
      ns TEXT NOT NULL,
      path TEXT NOT NULL,
      value TEXT NOT NULL,
      PRIMARY KEY (ns, path)
    ) WITHOUT ROWID`);
    this.selectNamespace = this.db.prepare('SELECT path, value FROM live_leaf WHERE ns = ?');
    this.deleteOne = this.db.prepare('DELETE FROM live_leaf WHERE ns = ? AND path = ?');
    // Rows strictly below a path P are those from "P/" up to (not including) "P0": "0" follows "/".
    this.deleteBelow = this.db.prepare('DELETE FROM live_leaf WHERE ns = ? AND path >= ? AND path < ?');
    this.deleteNamespace = this.db.prepare('DELETE FROM live_leaf WHERE ns = ?');
    this.insert = this.db.prepare('INSERT OR REPLACE INTO live_leaf (ns, path, value) VALUES (?, ?, ?)');
    this.saveChanges = this.db.transaction((ns, changed, after) => {
      const cleared = new Set<string>();
      for (const keys of changed) this.replaceSubtree(ns, keys, after, cleared);
    });
  }

  /** The whole tree of a namespace. */
  load(ns: string): LiveTree {
    const rows = this.selectNamespace.all(ns);
    let root: LiveTree = null;
    for (const { path, value } of rows) {
      const leaf = JSON.parse(value) as LiveTree;
      if (path === '') {
        root = leaf;
        continue;
      }
      if (!isObjectNode(root)) root = {};
      const keys = path.split('/');
      let node: LiveObject = root;
      for (let i = 0; i < keys.length - 1; i++) {
        const key = keys[i]!;
        const next = node[key];
        node = isObjectNode(next) ? next : (node[key] = {});
      }
      node[keys[keys.length - 1]!] = leaf as LiveObject[string];
    }
    return root;
  }

  /** Writes what the tree `after` holds at each changed path, all or nothing. */
  save(ns: string, changed: readonly string[][], after: LiveTree): void {
    this.saveChanges(ns, changed, after);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  private replaceSubtree(ns: string, keys: readonly string[], after: LiveTree, cleared: Set<string>) {
    const path = keys.join('/');
    if (keys.length === 0) this.deleteNamespace.run(ns);
    else {
      this.deleteOne.run(ns, path);
      this.deleteBelow.run(ns, `${path}/`, `${path}0`);
    }
    // A leaf above the write becomes an object (or stays a leaf when the write stored nothing); the
    // many paths of one merge share their ancestors, cleared once.
    for (let depth = 0; depth < keys.length; depth++) {
      const above = keys.slice(0, depth).join('/');
      if (cleared.has(above)) continue;
      cleared.add(above);
      if (isObjectNode(getAt(after, keys.slice(0, depth)))) this.deleteOne.run(ns, above);
    }
    this.insertLeaves(ns, path, getAt(after, keys));
  }

  private insertLeaves(ns: string, path: string, node: LiveTree) {
    if (node === null) return;
    if (!isObjectNode(node)) {
      this.insert.run(ns, path, JSON.stringify(node));
      return;
    }
    for (const [key, child] of Object.entries(node)) {
      this.insertLeaves(ns, path === '' ? key : `${path}/${key}`, child);
    }
  }
}
