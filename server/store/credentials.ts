// Password changes of an account: a recovery's temporary password (waiting beside the current one until
// it is used), or the user's own new one. Either change ends every token of the account.
import type { Database, Statement } from 'better-sqlite3';

import { nowTimestamp } from './time';
import { TokenStore } from './tokens';

export class CredentialStore {
  private readonly tokens: TokenStore;
  private readonly update: Statement<[string, number, string, number]>;
  private readonly wait: Statement<[string, string, string, number]>;
  private readonly use: Statement<[string, number, string]>;

  constructor(private readonly db: Database) {
    this.tokens = new TokenStore(db);
    this.update = db.prepare(
      `UPDATE users SET password_hash = ?, is_temp_password = ?, temp_password_hash = NULL,
         temp_password_at = NULL, updated_at = ? WHERE id = ?`,
    );
    this.wait = db.prepare(
      'UPDATE users SET temp_password_hash = ?, temp_password_at = ?, updated_at = ? WHERE id = ?',
    );
    this.use = db.prepare(
      `UPDATE users SET password_hash = temp_password_hash, is_temp_password = 1, temp_password_hash = NULL,
         temp_password_at = NULL, updated_at = ? WHERE id = ? AND temp_password_hash = ?`,
    );
  }

  /**
   * Replaces the password hash and ends every token of the account; `temporary` marks a password the
   * user must replace after signing in.
   */
  setPassword(userId: number, passwordHash: string, temporary: boolean): boolean {
    return this.db.transaction(() => {
      const changed = this.update.run(passwordHash, temporary ? 1 : 0, nowTimestamp(), userId).changes === 1;
      if (changed) this.tokens.endAll(userId);
      return changed;
    })();
  }

  /** Keeps a recovery's temporary password beside the current one (a later recovery replaces it). */
  awaitTemporary(userId: number, passwordHash: string): void {
    const now = nowTimestamp();
    this.wait.run(passwordHash, new Date().toISOString(), now, userId);
  }

  /** The temporary password (with this hash) becomes the account's; every earlier token ends. */
  useTemporary(userId: number, passwordHash: string): void {
    this.db.transaction(() => {
      if (this.use.run(nowTimestamp(), userId, passwordHash).changes === 1) this.tokens.endAll(userId);
    })();
  }
}
