// The schema, one migration per version. `PRAGMA user_version` records the last one applied; a new
// table or column is a new entry at the end of the list, never an edit of an applied one.
import type { Database } from 'better-sqlite3';

import { driverDocumentsMigration } from './driverDocuments';
import { paymentsMigration } from './payments';
import { ratingsMigration } from './ratings';
import { tokenHash } from './tokens';

export interface Migration {
  version: number;
  description: string;
  up: (db: Database) => void;
  /**
   * The migration rebuilds a table that others refer to: foreign keys are switched off around it (SQLite
   * cannot switch them inside a transaction) and checked before it commits.
   */
  rebuildsTables?: boolean;
}

const USER_COLUMNS_KEPT = `id, role_id, email, password_hash, api_push, name, last_name, document, tel,
  address, number, neighborhood, complement, city, state, zipcode, avatar_url, car_model, car_board,
  cnh_number, cnh_category, bank_code, agencia, agencia_dv, conta, conta_dv, transfer_day, type_account,
  active, need_agree_terms, is_temp_password, approved_at, disapproved_at, disapproved_reason, created_at,
  updated_at`;

/**
 * Tokens leave the accounts' rows for a table of their hashes (one per sign-in), and a recovery's
 * temporary password waits beside the current one until it is used. The clear tokens of an older
 * database keep signing in: their hashes are what the new table holds.
 */
function tokensApart(db: Database) {
  db.exec(`
    CREATE TABLE api_tokens (
      token_hash TEXT    PRIMARY KEY,
      user_id    INTEGER NOT NULL REFERENCES users (id),
      created_at TEXT    NOT NULL
    );
    CREATE INDEX api_tokens_user ON api_tokens (user_id);
  `);
  const insert = db.prepare('INSERT INTO api_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)');
  const rows = db
    .prepare<[], { id: number; api_token: string; updated_at: string }>(
      'SELECT id, api_token, updated_at FROM users',
    )
    .all();
  for (const row of rows) insert.run(tokenHash(row.api_token), row.id, row.updated_at);
  const sequence = db
    .prepare<[], { seq: number }>("SELECT seq FROM sqlite_sequence WHERE name = 'users'")
    .get();
  db.exec(`
    CREATE TABLE users_rebuilt (
      id                 INTEGER PRIMARY KEY AUTOINCREMENT,
      role_id            INTEGER NOT NULL CHECK (role_id IN (1, 2, 3)),
      email              TEXT    NOT NULL COLLATE NOCASE UNIQUE,
      password_hash      TEXT    NOT NULL,
      temp_password_hash TEXT,
      temp_password_at   TEXT,
      api_push           TEXT,
      name               TEXT    NOT NULL,
      last_name          TEXT,
      document           TEXT,
      tel                TEXT,
      address            TEXT,
      number             TEXT,
      neighborhood       TEXT,
      complement         TEXT,
      city               TEXT,
      state              TEXT,
      zipcode            TEXT,
      avatar_url         TEXT,
      car_model          TEXT,
      car_board          TEXT,
      cnh_number         TEXT,
      cnh_category       TEXT,
      bank_code          TEXT,
      agencia            TEXT,
      agencia_dv         TEXT,
      conta              TEXT,
      conta_dv           TEXT,
      transfer_day       TEXT,
      type_account       TEXT,
      active             INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
      need_agree_terms   INTEGER NOT NULL DEFAULT 0 CHECK (need_agree_terms IN (0, 1)),
      is_temp_password   INTEGER NOT NULL DEFAULT 0 CHECK (is_temp_password IN (0, 1)),
      approved_at        TEXT,
      disapproved_at     TEXT,
      disapproved_reason TEXT,
      created_at         TEXT    NOT NULL,
      updated_at         TEXT    NOT NULL
    );
    INSERT INTO users_rebuilt (${USER_COLUMNS_KEPT}) SELECT ${USER_COLUMNS_KEPT} FROM users;
    DROP TABLE users;
    ALTER TABLE users_rebuilt RENAME TO users;
    CREATE INDEX users_api_push ON users (api_push) WHERE api_push IS NOT NULL;
    CREATE INDEX users_role_city ON users (role_id, city);
  `);
  // Ids of accounts never come back, not even those of the highest ids once used.
  if (sequence !== undefined) {
    db.prepare("UPDATE sqlite_sequence SET seq = max(seq, ?) WHERE name = 'users'").run(sequence.seq);
  }
}

export const migrations: readonly Migration[] = [
  {
    version: 1,
    description: 'accounts',
    up: (db) => {
      db.exec(`
        CREATE TABLE users (
          id                 INTEGER PRIMARY KEY AUTOINCREMENT,
          role_id            INTEGER NOT NULL CHECK (role_id IN (1, 2, 3)),
          email              TEXT    NOT NULL COLLATE NOCASE UNIQUE,
          password_hash      TEXT    NOT NULL,
          api_token          TEXT    NOT NULL UNIQUE,
          api_push           TEXT,
          name               TEXT    NOT NULL,
          last_name          TEXT,
          document           TEXT,
          tel                TEXT,
          address            TEXT,
          number             TEXT,
          neighborhood       TEXT,
          complement         TEXT,
          city               TEXT,
          state              TEXT,
          zipcode            TEXT,
          avatar_url         TEXT,
          car_model          TEXT,
          car_board          TEXT,
          cnh_number         TEXT,
          cnh_category       TEXT,
          bank_code          TEXT,
          agencia            TEXT,
          agencia_dv         TEXT,
          conta              TEXT,
          conta_dv           TEXT,
          transfer_day       TEXT,
          type_account       TEXT,
          active             INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
          need_agree_terms   INTEGER NOT NULL DEFAULT 0 CHECK (need_agree_terms IN (0, 1)),
          is_temp_password   INTEGER NOT NULL DEFAULT 0 CHECK (is_temp_password IN (0, 1)),
          approved_at        TEXT,
          disapproved_at     TEXT,
          disapproved_reason TEXT,
          created_at         TEXT    NOT NULL,
          updated_at         TEXT    NOT NULL
        );
        CREATE INDEX users_api_push ON users (api_push) WHERE api_push IS NOT NULL;
        CREATE INDEX users_role_city ON users (role_id, city);
      `);
    },
  },
  {
    version: 2,
    description: 'haul requests and proposals',
    up: (db) => {
      db.exec(`
        CREATE TABLE solicitations (
          id              INTEGER PRIMARY KEY AUTOINCREMENT,
          identifier      TEXT    NOT NULL UNIQUE,
          user_id         INTEGER NOT NULL REFERENCES users (id),
          origin          TEXT    NOT NULL,
          destiny         TEXT    NOT NULL,
          origin_lat_pos  REAL    NOT NULL,
          origin_lng_pos  REAL    NOT NULL,
          destiny_lat_pos REAL    NOT NULL,
          destiny_lng_pos REAL    NOT NULL,
          quantity        TEXT    NOT NULL,
          description     TEXT    NOT NULL,
          time            REAL    NOT NULL,
          distance        REAL    NOT NULL,
          agendada        INTEGER NOT NULL DEFAULT 0 CHECK (agendada IN (0, 1)),
          agenda          TEXT,
          paid_at         TEXT,
          started_at      TEXT,
          finished_at     TEXT,
          rated_at        TEXT,
          created_at      TEXT    NOT NULL,
          updated_at      TEXT    NOT NULL
        );
        CREATE INDEX solicitations_user ON solicitations (user_id, created_at);
        CREATE TABLE proposals (
          id              INTEGER PRIMARY KEY AUTOINCREMENT,
          solicitation_id INTEGER NOT NULL REFERENCES solicitations (id),
          user_id         INTEGER NOT NULL REFERENCES users (id),
          value           REAL    NOT NULL,
          accepted_at     TEXT,
          created_at      TEXT    NOT NULL
        );
        CREATE INDEX proposals_solicitation ON proposals (solicitation_id);
        CREATE INDEX proposals_driver ON proposals (user_id);
      `);
    },
  },
  {
    version: 3,
    description: 'outbox of the e-mails the operator would send',
    up: (db) => {
      db.exec(`
        CREATE TABLE outbox (
          id         INTEGER PRIMARY KEY AUTOINCREMENT,
          recipient  TEXT NOT NULL COLLATE NOCASE,
          subject    TEXT NOT NULL,
          body       TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX outbox_recipient ON outbox (recipient);
      `);
    },
  },
  ratingsMigration(4),
  driverDocumentsMigration(5),
  paymentsMigration(6),
  {
    version: 7,
    description: "proposals found by request and driver together (the open list skips a driver's own)",
    up: (db) => {
      db.exec(`
        CREATE INDEX proposals_request_driver ON proposals (solicitation_id, user_id);
        DROP INDEX proposals_solicitation;
      `);
    },
  },
  {
    version: 8,
    description: 'tokens kept as hashes, one per sign-in',
    up: tokensApart,
    rebuildsTables: true,
  },
  {
    version: 9,
    description: 'requests found by their date (the open list holds the recent ones only)',
    up: (db) => {
      db.exec('CREATE INDEX solicitations_created ON solicitations (created_at)');
    },
  },
];

export const SCHEMA_VERSION = migrations.reduce(
  (latest, migration) => Math.max(latest, migration.version),
  0,
);

/** Brings the database up to the latest version, each step in its own transaction. */
export function migrate(db: Database): number {
  const current = db.pragma('user_version', { simple: true });
  if (typeof current !== 'number') throw new Error('Cannot read the schema version of the database');
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `The database has schema version ${current}, newer than this service knows (${SCHEMA_VERSION})`,
    );
  }
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (migration.version <= current) continue;
    const keysWereOn = db.pragma('foreign_keys', { simple: true }) === 1;
    if (migration.rebuildsTables) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        migration.up(db);
        if (migration.rebuildsTables && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`Migration ${migration.version} broke a reference between tables`);
        }
        db.pragma(`user_version = ${migration.version}`);
      })();
    } finally {
      if (migration.rebuildsTables && keysWereOn) db.pragma('foreign_keys = ON');
    }
  }
  return SCHEMA_VERSION;
}
