// The service's SQLite database: one file in the data directory, WAL journal, migrated on open.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { migrate } from './migrations';
import { keepPrivate } from './privateFiles';
import { UserStore } from './users';

export const DATABASE_FILE = 'brivana.sqlite';

export interface Store {
  readonly db: Database;
  readonly users: UserStore;
  /** Empties every table (for a reseed); the schema stays. */
  wipe(): void;
  close(): void;
}

export function openStore(dataDir: string): Store {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, DATABASE_FILE);
  keepPrivate(file);
  const db = new BetterSqlite3(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  // Table names come from the schema itself, never from input.
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all()
    .map((table) => table.name);
  const deletes = tables.map((table) => db.prepare(`DELETE FROM "${table}"`));
  const hasSequence =
    db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get() !== undefined;
  const resetSequence = hasSequence ? db.prepare('DELETE FROM sqlite_sequence') : undefined;
  const wipe = db.transaction(() => {
    db.pragma('defer_foreign_keys = ON');
    for (const statement of deletes) statement.run();
    resetSequence?.run();
  });
  return {
    db,
    users: new UserStore(db),
    wipe: () => wipe(),
    close: () => {
      if (db.open) db.close();
    },
  };
}

export { ADMINISTRATOR, CUSTOMER, DRIVER, DRIVER_PROFILE_FIELDS } from './users';
export type { Account, NewUser, RoleId, UserRecord } from './users';
