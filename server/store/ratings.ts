// Customers' ratings of drivers, one per rated request: the `ratings` table and each driver's average.
import type { Database, Statement } from 'better-sqlite3';

import type { Migration } from './migrations';
import { nowTimestamp } from './time';

export const ratingsMigration = (version: number): Migration => ({
  version,
  description: 'ratings of drivers',
  up: (db) => {
    db.exec(`
      CREATE TABLE ratings (
        id              INTEGER PRIMARY KEY AUTOINCREMENT,
        driver_id       INTEGER NOT NULL REFERENCES users (id),
        customer_id     INTEGER NOT NULL REFERENCES users (id),
        solicitation_id INTEGER NOT NULL,
        rate            INTEGER NOT NULL CHECK (rate BETWEEN 1 AND 5),
        comment         TEXT,
        created_at      TEXT    NOT NULL
      );
      CREATE INDEX ratings_driver ON ratings (driver_id);
      CREATE UNIQUE INDEX ratings_solicitation ON ratings (solicitation_id, customer_id);
    `);
  },
});

export interface NewRating {
  driver_id: number;
  customer_id: number;
  solicitation_id: number;
  /** Whole stars, 1 to 5. */
  rate: number;
  comment: string | null;
}

export class RatingStore {
  private readonly insert: Statement<NewRating & { created_at: string }>;
  private readonly mean: Statement<[number], { mean: number | null }>;

  constructor(db: Database) {
    this.insert = db.prepare(
      `INSERT INTO ratings (driver_id, customer_id, solicitation_id, rate, comment, created_at)
       VALUES (@driver_id, @customer_id, @solicitation_id, @rate, @comment, @created_at)`,
    );
    this.mean = db.prepare('SELECT AVG(rate) AS mean FROM ratings WHERE driver_id = ?');
  }

  add(rating: NewRating): number {
    return Number(this.insert.run({ ...rating, created_at: nowTimestamp() }).lastInsertRowid);
  }

  /** The mean of the driver's ratings to two decimals, 0 when there is none. */
  average(driverId: number): number {
    const mean = this.mean.get(driverId)?.mean ?? null;
    return mean === null ? 0 : Math.round(mean * 100) / 100;
  }
}
