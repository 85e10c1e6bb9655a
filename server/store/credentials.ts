// Password changes of an account: a temporary password from recovery, or the user's own new one.
import type { Database, Statement } from 'better-sqlite3';

import { nowTimestamp } from './time';

export class CredentialStore {
  private readonly update: Statement<[string, number, string, number]>;

  constructor(db: Database) {
    this.update = db.prepare(
      'UPDATE users SET password_hash = ?, is_temp_password = ?, updated_at = ? WHERE id = ?',
    );
  }

  /** Replaces the password hash; `temporary` marks a password the user must replace after signing in. */
  setPassword(userId: number, passwordHash: string, temporary: boolean): boolean {
    return this.update.run(passwordHash, temporary ? 1 : 0, nowTimestamp(), userId).changes === 1;
  }
}
