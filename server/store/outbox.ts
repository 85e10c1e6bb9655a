// The dev service's outbox: the e-mails the operator would send (a recovered password), kept for the
// operator console to show instead of being delivered. Their bodies are never logged.
import type { Database, Statement } from 'better-sqlite3';

import { nowTimestamp } from './time';

export interface OutboxMessage {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}

export type NewOutboxMessage = Pick<OutboxMessage, 'recipient' | 'subject' | 'body'>;

export class OutboxStore {
  private readonly insert: Statement<[string, string, string, string]>;
  private readonly all: Statement<[], OutboxMessage>;
  private readonly byRecipient: Statement<[string], OutboxMessage>;

  constructor(db: Database) {
    this.insert = db.prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)');
    this.all = db.prepare('SELECT * FROM outbox ORDER BY id DESC');
    this.byRecipient = db.prepare('SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1');
  }

  add(message: NewOutboxMessage): void {
    this.insert.run(message.recipient, message.subject, message.body, nowTimestamp());
  }

  /** Every message, newest first. */
  list(): OutboxMessage[] {
    return this.all.all();
  }

  /** The newest message to an address (compared without regard to case). */
  latestTo(recipient: string): OutboxMessage | undefined {
    return this.byRecipient.get(recipient.trim());
  }
}
