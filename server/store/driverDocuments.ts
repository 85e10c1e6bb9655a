// A driver's documents for the operator's review: one row per document of the latest submission (the
// files themselves lie in the data directory under generated names), and the review's outcome on the
// account. A new submission replaces the previous one and clears an earlier refusal.
import type { Database, Statement } from 'better-sqlite3';

import type { Migration } from './migrations';
import { nowTimestamp } from './time';
import { DRIVER } from './users';

/** The upload's fields, in the order the app sends them. */
export const DOCUMENT_FIELDS = [
  'selfie',
  'criminal_history',
  'court_lawsuits',
  'proof_residence',
  'driver_license',
  'car_license',
  'identity',
] as const;
export type DocumentField = (typeof DOCUMENT_FIELDS)[number];

export const isDocumentField = (name: string): name is DocumentField =>
  (DOCUMENT_FIELDS as readonly string[]).includes(name);

/** What each document is, as the operator reads it. */
export const DOCUMENT_LABELS: Readonly<Record<DocumentField, string>> = {
  selfie: 'Foto do rosto',
  criminal_history: 'Antecedentes criminais',
  court_lawsuits: 'Processos judiciais',
  proof_residence: 'Comprovante de residência',
  driver_license: 'Habilitação',
  car_license: 'Licenciamento do carro',
  identity: 'Identidade',
};

export const driverDocumentsMigration = (version: number): Migration => ({
  version,
  description: "drivers' documents for review",
  up: (db) => {
    db.exec(`
      CREATE TABLE driver_documents (
        id            INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id       INTEGER NOT NULL REFERENCES users (id),
        field         TEXT    NOT NULL CHECK (field IN (${DOCUMENT_FIELDS.map((f) => `'${f}'`).join(', ')})),
        stored_name   TEXT    NOT NULL UNIQUE,
        original_name TEXT    NOT NULL,
        mime_type     TEXT    NOT NULL,
        size          INTEGER NOT NULL,
        submitted_at  TEXT    NOT NULL,
        UNIQUE (user_id, field)
      );
    `);
  },
});

export interface DriverDocument {
  field: DocumentField;
  /** The file's name in the documents directory, made by the service. */
  stored_name: string;
  /** The name the driver's device sent; shown to the operator, never used as a path. */
  original_name: string;
  /** The type found in the file's own bytes. */
  mime_type: string;
  size: number;
  submitted_at: string;
}

export interface DriverUnderReview {
  id: number;
  name: string;
  last_name: string | null;
  email: string;
  car_model: string | null;
  car_board: string | null;
  submitted_at: string;
  documents: DriverDocument[];
}

type ReviewOutcome = 'approved' | 'disapproved';

export class DriverDocumentStore {
  private readonly documentsOf: Statement<[number], DriverDocument>;
  private readonly removeAll: Statement<[number]>;
  private readonly insert: Statement<DriverDocument & { user_id: number }>;
  private readonly clearRefusal: Statement<[string, number]>;
  private readonly pending: Statement<[number], Omit<DriverUnderReview, 'documents'>>;
  private readonly approveDriver: Statement<[string, string, number, number]>;
  private readonly disapproveDriver: Statement<[string, string, string, number, number]>;

  constructor(private readonly db: Database) {
    this.documentsOf = db.prepare(
      `SELECT field, stored_name, original_name, mime_type, size, submitted_at
         FROM driver_documents WHERE user_id = ? ORDER BY id`,
    );
    this.removeAll = db.prepare('DELETE FROM driver_documents WHERE user_id = ?');
    this.insert = db.prepare(
      `INSERT INTO driver_documents (user_id, field, stored_name, original_name, mime_type, size, submitted_at)
       VALUES (@user_id, @field, @stored_name, @original_name, @mime_type, @size, @submitted_at)`,
    );
    this.clearRefusal = db.prepare(
      'UPDATE users SET disapproved_at = NULL, disapproved_reason = NULL, updated_at = ? WHERE id = ?',
    );
    this.pending = db.prepare(
      `SELECT u.id, u.name, u.last_name, u.email, u.car_model, u.car_board, MAX(d.submitted_at) AS submitted_at
         FROM users u JOIN driver_documents d ON d.user_id = u.id
        WHERE u.role_id = ? AND u.active = 1 AND u.approved_at IS NULL AND u.disapproved_at IS NULL
        GROUP BY u.id
        ORDER BY submitted_at, u.id`,
    );
    this.approveDriver = db.prepare(
      `UPDATE users SET approved_at = ?, disapproved_at = NULL, disapproved_reason = NULL, updated_at = ?
        WHERE id = ? AND role_id = ?`,
    );
    this.disapproveDriver = db.prepare(
      `UPDATE users SET approved_at = NULL, disapproved_at = ?, disapproved_reason = ?, updated_at = ?
        WHERE id = ? AND role_id = ?`,
    );
  }

  /** The latest submission's documents, in the upload's order. */
  documents(userId: number): DriverDocument[] {
    const rank = (field: DocumentField) => DOCUMENT_FIELDS.indexOf(field);
    return this.documentsOf.all(userId).sort((a, b) => rank(a.field) - rank(b.field));
  }

  document(userId: number, field: DocumentField): DriverDocument | undefined {
    return this.documents(userId).find((document) => document.field === field);
  }

  /**
   * Replaces the driver's submission with these documents and clears an earlier refusal, all or
   * nothing. Answers the stored names of the files replaced, which the caller deletes.
   */
  replaceSubmission(userId: number, documents: Omit<DriverDocument, 'submitted_at'>[]): string[] {
    return this.db.transaction(() => {
      const replaced = this.documentsOf.all(userId).map((document) => document.stored_name);
      const now = nowTimestamp();
      this.removeAll.run(userId);
      for (const document of documents) this.insert.run({ ...document, user_id: userId, submitted_at: now });
      this.clearRefusal.run(now, userId);
      return replaced;
    })();
  }

  /** Drivers whose documents wait for a decision, the longest waiting first. */
  awaitingReview(): DriverUnderReview[] {
    return this.pending.all(DRIVER).map((driver) => ({ ...driver, documents: this.documents(driver.id) }));
  }

  /** Records the operator's decision on a driver; false when there is no such driver. */
  decide(userId: number, outcome: ReviewOutcome, reason = ''): boolean {
    const now = nowTimestamp();
    const result =
      outcome === 'approved'
        ? this.approveDriver.run(now, now, userId, DRIVER)
        : this.disapproveDriver.run(now, reason, now, userId, DRIVER);
    return result.changes === 1;
  }
}
