// Accounts: the `users` table and the `User` record the app receives. The password hash never leaves
// this module except through `findCredentials`; tokens are kept by `TokenStore`, as hashes, so the
// record carries the clear token only where the caller holds it (sign-up, sign-in, the caller's own).
import type { Database, Statement } from 'better-sqlite3';

import { nowTimestamp } from './time';
import { TokenStore } from './tokens';

export const ADMINISTRATOR = 1;
export const DRIVER = 2;
export const CUSTOMER = 3;
export type RoleId = typeof ADMINISTRATOR | typeof DRIVER | typeof CUSTOMER;

/** A driver's own text fields of an account: the vehicle, the licence and the bank account. */
export const DRIVER_PROFILE_FIELDS = [
  'car_model',
  'car_board',
  'cnh_number',
  'cnh_category',
  'bank_code',
  'agencia',
  'agencia_dv',
  'conta',
  'conta_dv',
  'transfer_day',
  'type_account',
] as const;

/** The text fields of an account besides e-mail and name, all optional. */
const PROFILE_FIELDS = [
  'last_name',
  'document',
  'tel',
  'address',
  'number',
  'neighborhood',
  'complement',
  'city',
  'state',
  'zipcode',
  'avatar_url',
  ...DRIVER_PROFILE_FIELDS,
] as const;
type ProfileField = (typeof PROFILE_FIELDS)[number];

/** The account as the app receives it from sign-in and GET /user. */
export type UserRecord = Account & { api_token: string };

/** The account as stored: the record without a token. */
export type Account = {
  id: number;
  role_id: RoleId;
  name: string;
  email: string;
  api_push: string | null;
} & { [field in ProfileField]: string | null } & {
  active: boolean;
  need_agree_terms: boolean;
  is_temp_password: boolean;
  approved_at: string | null;
  disapproved_at: string | null;
  disapproved_reason: string | null;
  created_at: string;
  updated_at: string;
};

export type NewUser = {
  role_id: RoleId;
  email: string;
  name: string;
  passwordHash: string;
  /** The account's first token (a new one when absent); `createAccount` gives it none. */
  apiToken?: string;
  api_push?: string | null;
  active?: boolean;
  need_agree_terms?: boolean;
  is_temp_password?: boolean;
  approved_at?: string | null;
  disapproved_at?: string | null;
  disapproved_reason?: string | null;
} & { [field in ProfileField]?: string | null };

type UserRow = Omit<Account, 'active' | 'need_agree_terms' | 'is_temp_password'> & {
  password_hash: string;
  temp_password_hash: string | null;
  temp_password_at: string | null;
  active: number;
  need_agree_terms: number;
  is_temp_password: number;
};

function toRecord(row: UserRow): Account {
  const {
    password_hash: _hidden,
    temp_password_hash: _pending,
    temp_password_at: _pendingAt,
    active,
    need_agree_terms,
    is_temp_password,
    ...rest
  } = row;
  return {
    ...rest,
    active: active === 1,
    need_agree_terms: need_agree_terms === 1,
    is_temp_password: is_temp_password === 1,
  };
}

const INSERT_COLUMNS = [
  'role_id',
  'email',
  'password_hash',
  'api_push',
  'name',
  ...PROFILE_FIELDS,
  'active',
  'need_agree_terms',
  'is_temp_password',
  'approved_at',
  'disapproved_at',
  'disapproved_reason',
  'created_at',
  'updated_at',
] as const;

export class UserStore {
  readonly tokens: TokenStore;
  private readonly insert: Statement<Record<string, unknown>>;
  private readonly byId: Statement<[number], UserRow>;
  private readonly byEmail: Statement<[string], UserRow>;
  private readonly countAll: Statement<[], { total: number }>;
  private readonly releasePush: Statement<[string, number]>;
  private readonly updatePush: Statement<[string | null, string, number]>;

  constructor(private readonly db: Database) {
    this.tokens = new TokenStore(db);
    this.insert = db.prepare(
      `INSERT INTO users (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map((c) => `@${c}`).join(', ')})`,
    );
    this.byId = db.prepare('SELECT * FROM users WHERE id = ?');
    this.byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
    this.countAll = db.prepare('SELECT COUNT(*) AS total FROM users');
    this.releasePush = db.prepare('UPDATE users SET api_push = NULL WHERE api_push = ? AND id <> ?');
    this.updatePush = db.prepare('UPDATE users SET api_push = ?, updated_at = ? WHERE id = ?');
  }

  /** Creates the account with its first token, and returns it with that token. */
  create(user: NewUser): UserRecord {
    return this.db.transaction(() => {
      const created = this.createAccount(user);
      return { ...created, api_token: this.tokens.issue(created.id, user.apiToken) };
    })();
  }

  /** Creates the account without a token: its owner signs in to get one. */
  createAccount(user: NewUser): Account {
    const now = nowTimestamp();
    const row: Record<string, unknown> = {
      role_id: user.role_id,
      email: user.email.trim(),
      password_hash: user.passwordHash,
      api_push: user.api_push ?? null,
      name: user.name,
      active: user.active === false ? 0 : 1,
      need_agree_terms: user.need_agree_terms === true ? 1 : 0,
      is_temp_password: user.is_temp_password === true ? 1 : 0,
      approved_at: user.approved_at ?? null,
      disapproved_at: user.disapproved_at ?? null,
      disapproved_reason: user.disapproved_reason ?? null,
      created_at: now,
      updated_at: now,
    };
    for (const field of PROFILE_FIELDS) row[field] = user[field] ?? null;
    const { lastInsertRowid } = this.insert.run(row);
    const created = this.findById(Number(lastInsertRowid));
    if (created === undefined) throw new Error('The new account could not be read back');
    return created;
  }

  findById(id: number): Account | undefined {
    const row = this.byId.get(id);
    return row && toRecord(row);
  }

  /** The account a live token signs in, with that token. */
  findByToken(token: string): UserRecord | undefined {
    const id = this.tokens.userIdOf(token);
    const account = id === undefined ? undefined : this.findById(id);
    return account && { ...account, api_token: token };
  }

  /**
   * The account with its password hash and the hash of a recovery's temporary password still waiting
   * (with when it was made), for sign-in only. E-mails compare without regard to case.
   */
  findCredentials(
    email: string,
  ): { user: Account; passwordHash: string; pending: { hash: string; at: string } | null } | undefined {
    const row = this.byEmail.get(email.trim());
    if (row === undefined) return undefined;
    const pending =
      row.temp_password_hash !== null && row.temp_password_at !== null
        ? { hash: row.temp_password_hash, at: row.temp_password_at }
        : null;
    return { user: toRecord(row), passwordHash: row.password_hash, pending };
  }

  count(): number {
    return this.countAll.get()?.total ?? 0;
  }

  /**
   * Records the device's push token on the account. A device token addresses one device, so any other
   * account that still holds it (an earlier sign-in on the same device) lets go of it.
   */
  setApiPush(userId: number, token: string | null): Account | undefined {
    return this.db.transaction(() => {
      if (token !== null) this.releasePush.run(token, userId);
      this.updatePush.run(token, nowTimestamp(), userId);
      return this.findById(userId);
    })();
  }
}
