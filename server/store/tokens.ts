// The accounts' api tokens. A token is handed out once, at sign-up or sign-in, and kept only as its
// SHA-256 hash: a copy of the database signs nobody in. Each sign-in has its own token, which ends at
// sign-out; a password change or a recovery's temporary password ends all of them.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Database, Statement } from 'better-sqlite3';

import { nowTimestamp } from './time';

/** A fresh random token: 32 bytes as 64 hex digits, safe in a URL query without encoding. */
export const newToken = (): string => randomBytes(32).toString('hex');

/** What is stored of a token. */
export const tokenHash = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/** Tokens kept per account: the oldest sign-in ends when one more would pass the bound. */
const MAX_TOKENS_PER_ACCOUNT = 20;

export class TokenStore {
  private readonly insert: Statement<[string, number, string]>;
  private readonly byHash: Statement<[string], { token_hash: string; user_id: number }>;
  private readonly deleteOne: Statement<[string]>;
  private readonly deleteAll: Statement<[number]>;
  private readonly trim: Statement<[number, number, number]>;

  constructor(private readonly db: Database) {
    this.insert = db.prepare('INSERT INTO api_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)');
    this.byHash = db.prepare('SELECT token_hash, user_id FROM api_tokens WHERE token_hash = ?');
    this.deleteOne = db.prepare('DELETE FROM api_tokens WHERE token_hash = ?');
    this.deleteAll = db.prepare('DELETE FROM api_tokens WHERE user_id = ?');
    this.trim = db.prepare(
      `DELETE FROM api_tokens WHERE user_id = ? AND rowid NOT IN
         (SELECT rowid FROM api_tokens WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`,
    );
  }

  /** Records `token` (a new one when not given) for the account, and returns it. */
  issue(userId: number, token: string = newToken()): string {
    this.db.transaction(() => {
      this.insert.run(tokenHash(token), userId, nowTimestamp());
      this.trim.run(userId, userId, MAX_TOKENS_PER_ACCOUNT);
    })();
    return token;
  }

  /** The account the token signs in, if it is one of its live tokens. */
  userIdOf(token: string): number | undefined {
    const hash = tokenHash(token);
    const row = this.byHash.get(hash);
    if (row === undefined) return undefined;
    // The lookup went by hash; the comparison of what was found takes the same time whatever it holds.
    return timingSafeEqual(Buffer.from(row.token_hash), Buffer.from(hash)) ? row.user_id : undefined;
  }

  /** The account of the live token whose hash is `hash` (how a realtime session names its sign-in). */
  userIdOfHash(hash: string): number | undefined {
    return this.byHash.get(hash)?.user_id;
  }

  /** Ends one token (sign-out). */
  end(token: string): void {
    this.deleteOne.run(tokenHash(token));
  }

  /** Ends every token of the account. */
  endAll(userId: number): void {
    this.deleteAll.run(userId);
  }
}
