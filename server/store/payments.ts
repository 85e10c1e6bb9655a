// Payments of accepted proposals: one row per attempt, with its outcome. Of a card only the brand and
// the last four digits are kept; a boleto keeps its typeable line until the operator marks it paid.
import type { Database, Statement } from 'better-sqlite3';

import type { Migration } from './migrations';
import { nowTimestamp } from './time';

export const paymentsMigration = (version: number): Migration => ({
  version,
  description: 'payments of accepted proposals',
  up: (db) => {
    db.exec(`
      CREATE TABLE payments (
        id              INTEGER PRIMARY KEY AUTOINCREMENT,
        solicitation_id INTEGER NOT NULL REFERENCES solicitations (id),
        proposal_id     INTEGER NOT NULL REFERENCES proposals (id),
        client_id       INTEGER NOT NULL REFERENCES users (id),
        method          TEXT    NOT NULL CHECK (method IN ('credit_card', 'boleto')),
        status          TEXT    NOT NULL CHECK (status IN ('paid', 'refused', 'waiting_payment', 'processing')),
        amount          REAL    NOT NULL,
        card_brand      TEXT,
        card_last4      TEXT    CHECK (card_last4 IS NULL OR length(card_last4) = 4),
        boleto_line     TEXT,
        created_at      TEXT    NOT NULL,
        paid_at         TEXT
      );
      CREATE INDEX payments_solicitation ON payments (solicitation_id);
      CREATE INDEX payments_pending ON payments (status) WHERE status IN ('waiting_payment', 'processing');
    `);
  },
});

type PaymentMethod = 'credit_card' | 'boleto';
type PaymentStatus = 'paid' | 'refused' | 'waiting_payment' | 'processing';

export interface PaymentRecord {
  id: number;
  solicitation_id: number;
  proposal_id: number;
  client_id: number;
  method: PaymentMethod;
  status: PaymentStatus;
  amount: number;
  card_brand: string | null;
  card_last4: string | null;
  boleto_line: string | null;
  created_at: string;
  paid_at: string | null;
}

export type NewPayment = Omit<PaymentRecord, 'id' | 'created_at' | 'paid_at'>;

/** A payment still to be settled, with whom it is from, for the operator. */
export interface PendingPayment extends PaymentRecord {
  client_name: string;
  client_email: string;
}

export class PaymentStore {
  private readonly insert: Statement<NewPayment & { created_at: string; paid_at: string | null }>;
  private readonly byId: Statement<[number], PaymentRecord>;
  private readonly pendingList: Statement<[], PendingPayment>;
  private readonly settle: Statement<{ id: number; now: string }>;
  private readonly markRequestPaid: Statement<{ id: number; now: string }>;

  constructor(private readonly db: Database) {
    this.insert = db.prepare(
      `INSERT INTO payments (solicitation_id, proposal_id, client_id, method, status, amount, card_brand,
                             card_last4, boleto_line, created_at, paid_at)
       VALUES (@solicitation_id, @proposal_id, @client_id, @method, @status, @amount, @card_brand,
               @card_last4, @boleto_line, @created_at, @paid_at)`,
    );
    this.byId = db.prepare('SELECT * FROM payments WHERE id = ?');
    this.pendingList = db.prepare(
      `SELECT p.*, u.name AS client_name, u.email AS client_email
         FROM payments p JOIN users u ON u.id = p.client_id
        WHERE p.status IN ('waiting_payment', 'processing')
        ORDER BY p.created_at, p.id`,
    );
    this.settle = db.prepare(
      `UPDATE payments SET status = 'paid', paid_at = @now
        WHERE id = @id AND status IN ('waiting_payment', 'processing')`,
    );
    this.markRequestPaid = db.prepare(
      'UPDATE solicitations SET paid_at = @now, updated_at = @now WHERE id = @id AND paid_at IS NULL',
    );
  }

  /** Records an attempt; a "paid" one marks its request paid in the same transaction. */
  record(payment: NewPayment): PaymentRecord {
    return this.db.transaction(() => {
      const now = nowTimestamp();
      const paid = payment.status === 'paid';
      const { lastInsertRowid } = this.insert.run({
        ...payment,
        created_at: now,
        paid_at: paid ? now : null,
      });
      if (paid) this.markRequestPaid.run({ id: payment.solicitation_id, now });
      const created = this.find(Number(lastInsertRowid));
      if (created === undefined) throw new Error('The new payment could not be read back');
      return created;
    })();
  }

  find(id: number): PaymentRecord | undefined {
    return this.byId.get(id);
  }

  /** Boletos awaiting payment and card payments still processing, oldest first. */
  pending(): PendingPayment[] {
    return this.pendingList.all();
  }

  /**
   * Settles a pending payment and marks its request paid. Undefined when there is no such pending
   * payment, or when the request was paid meanwhile by another attempt (nothing is then changed).
   */
  markPaid(id: number): PaymentRecord | undefined {
    return this.db.transaction(() => {
      const payment = this.find(id);
      if (
        payment === undefined ||
        (payment.status !== 'waiting_payment' && payment.status !== 'processing')
      ) {
        return undefined;
      }
      const now = nowTimestamp();
      if (this.markRequestPaid.run({ id: payment.solicitation_id, now }).changes !== 1) return undefined;
      this.settle.run({ id, now });
      return this.find(id);
    })();
  }
}
