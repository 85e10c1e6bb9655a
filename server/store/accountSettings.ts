// Changes a signed-in user makes to their own account: accepting the terms, the photo, the bank
// account; and the operator's publication of new terms, which asks every user of a role to accept.
import type { Database, Statement } from 'better-sqlite3';

import type { BankAccount } from '../../src/model/bankAccount';
import { nowTimestamp } from './time';
import type { RoleId } from './users';

export class AccountSettingsStore {
  private readonly clearTerms: Statement<[string, number]>;
  private readonly requireTerms: Statement<[string, number]>;
  private readonly updateAvatar: Statement<[string, string, number]>;
  private readonly updateBank: Statement<BankAccount & { updated_at: string; id: number }>;

  constructor(db: Database) {
    this.clearTerms = db.prepare('UPDATE users SET need_agree_terms = 0, updated_at = ? WHERE id = ?');
    this.requireTerms = db.prepare(
      'UPDATE users SET need_agree_terms = 1, updated_at = ? WHERE role_id = ? AND active = 1',
    );
    this.updateAvatar = db.prepare('UPDATE users SET avatar_url = ?, updated_at = ? WHERE id = ?');
    this.updateBank = db.prepare(
      `UPDATE users SET bank_code = @bank_code, transfer_day = @transfer_day, agencia = @agencia,
         agencia_dv = @agencia_dv, conta = @conta, conta_dv = @conta_dv, type_account = @type_account,
         updated_at = @updated_at
       WHERE id = @id`,
    );
  }

  acceptTerms(userId: number): void {
    this.clearTerms.run(nowTimestamp(), userId);
  }

  /** Marks every active account of the role as needing to accept new terms; answers how many. */
  publishTerms(roleId: RoleId): number {
    return this.requireTerms.run(nowTimestamp(), roleId).changes;
  }

  setAvatarUrl(userId: number, url: string): void {
    this.updateAvatar.run(url, nowTimestamp(), userId);
  }

  setBankAccount(userId: number, account: BankAccount): void {
    this.updateBank.run({ ...account, updated_at: nowTimestamp(), id: userId });
  }
}
