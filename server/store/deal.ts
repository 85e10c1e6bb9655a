// The customer's side of a deal on the existing tables: a proposal by id, its acceptance (at most one
// per request), and marking a request rated.
import type { Database, Statement } from 'better-sqlite3';

import { nowTimestamp } from './time';

export interface ProposalRow {
  id: number;
  solicitation_id: number;
  user_id: number;
  value: number;
  accepted_at: string | null;
  created_at: string;
}

export class DealStore {
  private readonly proposalById: Statement<[number], ProposalRow>;
  private readonly acceptOne: Statement<{ id: number; now: string }>;
  private readonly rate: Statement<{ id: number; now: string }>;

  constructor(db: Database) {
    this.proposalById = db.prepare(
      'SELECT id, solicitation_id, user_id, value, accepted_at, created_at FROM proposals WHERE id = ?',
    );
    // One statement, so two acceptances of one request cannot both pass.
    this.acceptOne = db.prepare(
      `UPDATE proposals SET accepted_at = @now
        WHERE id = @id AND accepted_at IS NULL
          AND NOT EXISTS (SELECT 1 FROM proposals other
                           WHERE other.solicitation_id = proposals.solicitation_id
                             AND other.accepted_at IS NOT NULL)`,
    );
    this.rate = db.prepare(
      `UPDATE solicitations SET rated_at = @now, updated_at = @now
        WHERE id = @id AND started_at IS NOT NULL AND rated_at IS NULL`,
    );
  }

  proposal(id: number): ProposalRow | undefined {
    return this.proposalById.get(id);
  }

  /** Accepts the proposal; false when it or another proposal of its request is already accepted. */
  accept(proposalId: number): boolean {
    return this.acceptOne.run({ id: proposalId, now: nowTimestamp() }).changes === 1;
  }

  /** Sets `rated_at` of a started request not rated yet; false when it is not in that state. */
  markRated(solicitationId: number): boolean {
    return this.rate.run({ id: solicitationId, now: nowTimestamp() }).changes === 1;
  }
}
