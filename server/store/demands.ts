// The driver's side of haul requests: the requests open to a driver's proposal, the driver's own
// proposals with their requests, the driver's trip in progress, proposals made, and the steps of a
// trip. Requests go to drivers without the other drivers' proposals.
import type { Database, Statement } from 'better-sqlite3';

import { AGE_LIMITS, recentDates } from '../../src/model/recordAge';
import { nowTimestamp, serviceTimeZone } from './time';

/** A request as a driver receives it. */
export interface DriverRequest {
  id: number;
  identifier: string;
  user_id: number;
  origin: string;
  destiny: string;
  origin_lat_pos: number;
  origin_lng_pos: number;
  destiny_lat_pos: number;
  destiny_lng_pos: number;
  quantity: string;
  description: string;
  time: number;
  distance: number;
  agendada: boolean;
  agenda: string | null;
  paid_at: string | null;
  started_at: string | null;
  finished_at: string | null;
  rated_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface DriverProposalRow {
  id: number;
  solicitation_id: number;
  user_id: number;
  value: number;
  accepted_at: string | null;
  created_at: string;
}

/** One of the driver's proposals, with the request it is for. */
export interface DriverProposal extends DriverProposalRow {
  solicitation: DriverRequest;
}

type RequestRow = Omit<DriverRequest, 'agendada'> & { agendada: number };

const toRequest = (row: RequestRow): DriverRequest => ({ ...row, agendada: row.agendada === 1 });

const NOT_ACCEPTED = `NOT EXISTS (SELECT 1 FROM proposals a WHERE a.solicitation_id = s.id AND a.accepted_at IS NOT NULL)`;

/** Recent requests open to the driver: no proposal accepted on them, none of the driver's own. */
const OPEN_TO = `s.created_at >= @from AND s.created_at < @until
  AND ${NOT_ACCEPTED}
  AND NOT EXISTS (SELECT 1 FROM proposals mine WHERE mine.solicitation_id = s.id AND mine.user_id = @driver)`;
const NEWEST_FIRST = 'ORDER BY s.created_at DESC, s.id DESC';

type OpenPageParams = { driver: number; from: string; until: string; limit: number };

/** Where a page of the open list ends: the last request it holds, by date and id. */
export interface OpenCursor {
  at: string;
  id: number;
}

/** One page of the open list, the place where the next one starts (null after the last), and how
 * many there are in all. */
export interface OpenPage {
  requests: DriverRequest[];
  next: OpenCursor | null;
  total: number;
}

export class DemandStore {
  private readonly requestById: Statement<[number], RequestRow>;
  private readonly open: Statement<{ driver: number; from: string; until: string }, RequestRow>;
  private readonly openFirstPage: Statement<OpenPageParams, RequestRow>;
  private readonly openPageAfter: Statement<OpenPageParams & { at: string; id: number }, RequestRow>;
  private readonly openCount: Statement<{ driver: number; from: string; until: string }, { n: number }>;
  private readonly accepted: Statement<[number], DriverProposalRow>;
  private readonly waiting: Statement<[number], DriverProposalRow>;
  private readonly active: Statement<[number], RequestRow>;
  private readonly acceptedDriver: Statement<[number], { user_id: number }>;
  private readonly proposalOf: Statement<[number, number], { id: number }>;
  private readonly insertProposal: Statement<Omit<DriverProposalRow, 'id' | 'accepted_at'>>;
  private readonly proposalById: Statement<[number], DriverProposalRow>;
  private readonly start: Statement<{ id: number; now: string }>;
  private readonly finish: Statement<{ id: number; now: string }>;

  constructor(db: Database) {
    this.requestById = db.prepare('SELECT * FROM solicitations WHERE id = ?');
    this.open = db.prepare(`SELECT s.* FROM solicitations s WHERE ${OPEN_TO} ${NEWEST_FIRST}`);
    // A page walks the date index from its cursor down: the index holds each row's id beside its date.
    this.openFirstPage = db.prepare(
      `SELECT s.* FROM solicitations s WHERE ${OPEN_TO} ${NEWEST_FIRST} LIMIT @limit`,
    );
    this.openPageAfter = db.prepare(
      `SELECT s.* FROM solicitations s WHERE ${OPEN_TO} AND (s.created_at, s.id) < (@at, @id)
        ${NEWEST_FIRST} LIMIT @limit`,
    );
    this.openCount = db.prepare(`SELECT count(*) AS n FROM solicitations s WHERE ${OPEN_TO}`);
    const proposals = `SELECT p.id, p.solicitation_id, p.user_id, p.value, p.accepted_at, p.created_at
                         FROM proposals p JOIN solicitations s ON s.id = p.solicitation_id`;
    this.accepted = db.prepare(
      `${proposals} WHERE p.user_id = ? AND p.accepted_at IS NOT NULL ORDER BY p.created_at DESC, p.id DESC`,
    );
    // Still waiting: not accepted, and no other driver's proposal was accepted on the request.
    this.waiting = db.prepare(
      `${proposals} WHERE p.user_id = ? AND p.accepted_at IS NULL AND ${NOT_ACCEPTED}
        ORDER BY p.created_at DESC, p.id DESC`,
    );
    this.active = db.prepare(
      `SELECT s.* FROM solicitations s JOIN proposals p ON p.solicitation_id = s.id
        WHERE p.user_id = ? AND p.accepted_at IS NOT NULL
          AND s.started_at IS NOT NULL AND s.finished_at IS NULL
        ORDER BY s.started_at DESC, s.id DESC LIMIT 1`,
    );
    this.acceptedDriver = db.prepare(
      'SELECT user_id FROM proposals WHERE solicitation_id = ? AND accepted_at IS NOT NULL ORDER BY accepted_at LIMIT 1',
    );
    this.proposalOf = db.prepare('SELECT id FROM proposals WHERE solicitation_id = ? AND user_id = ?');
    this.insertProposal = db.prepare(
      `INSERT INTO proposals (solicitation_id, user_id, value, created_at)
       VALUES (@solicitation_id, @user_id, @value, @created_at)`,
    );
    this.proposalById = db.prepare(
      'SELECT id, solicitation_id, user_id, value, accepted_at, created_at FROM proposals WHERE id = ?',
    );
    this.start = db.prepare(
      `UPDATE solicitations SET started_at = @now, updated_at = @now
        WHERE id = @id AND paid_at IS NOT NULL AND started_at IS NULL AND finished_at IS NULL`,
    );
    this.finish = db.prepare(
      `UPDATE solicitations SET finished_at = @now, updated_at = @now
        WHERE id = @id AND started_at IS NOT NULL AND finished_at IS NULL`,
    );
  }

  request(id: number): DriverRequest | undefined {
    const row = this.requestById.get(id);
    return row && toRequest(row);
  }

  /**
   * Requests no proposal has been accepted on, and on which this driver has not proposed, newest
   * first: the recent ones only, by the age rule of the driver's lists (older ones are never shown).
   */
  openFor(driverId: number, now: number = Date.now()): DriverRequest[] {
    return this.open
      .all({ driver: driverId, ...recentDates(AGE_LIMITS.open, now, serviceTimeZone()) })
      .map(toRequest);
  }

  /**
   * `limit` requests of the open list (as `openFor` orders it) after `after`, or from the newest.
   * Requests that open or close between two pages move none of the others.
   */
  openPageFor(
    driverId: number,
    limit: number,
    after: OpenCursor | undefined,
    now: number = Date.now(),
  ): OpenPage {
    const dates = recentDates(AGE_LIMITS.open, now, serviceTimeZone());
    const params = { driver: driverId, ...dates, limit: limit + 1 };
    const rows =
      after === undefined ? this.openFirstPage.all(params) : this.openPageAfter.all({ ...params, ...after });
    const requests = rows.slice(0, limit).map(toRequest);
    const last = requests.at(-1);
    return {
      requests,
      next: rows.length > limit && last !== undefined ? { at: last.created_at, id: last.id } : null,
      total: this.openCount.get({ driver: driverId, ...dates })?.n ?? 0,
    };
  }

  /** The driver's accepted proposals, or those still waiting, newest first, each with its request. */
  proposalsOf(driverId: number, which: 'accepted' | 'waiting'): DriverProposal[] {
    const rows = (which === 'accepted' ? this.accepted : this.waiting).all(driverId);
    return rows.flatMap((row) => {
      const solicitation = this.request(row.solicitation_id);
      return solicitation ? [{ ...row, solicitation }] : [];
    });
  }

  /** The driver's started, unfinished trip. */
  activeTripOf(driverId: number): DriverRequest | undefined {
    const row = this.active.get(driverId);
    return row && toRequest(row);
  }

  /** The driver whose proposal on the request was accepted. */
  acceptedDriverOf(solicitationId: number): number | undefined {
    return this.acceptedDriver.get(solicitationId)?.user_id;
  }

  isOpen(solicitationId: number): boolean {
    return this.acceptedDriverOf(solicitationId) === undefined;
  }

  hasProposed(solicitationId: number, driverId: number): boolean {
    return this.proposalOf.get(solicitationId, driverId) !== undefined;
  }

  createProposal(input: { solicitation_id: number; user_id: number; value: number }): DriverProposalRow {
    const { lastInsertRowid } = this.insertProposal.run({ ...input, created_at: nowTimestamp() });
    const created = this.proposalById.get(Number(lastInsertRowid));
    if (created === undefined) throw new Error('The new proposal could not be read back');
    return created;
  }

  /** Sets `started_at` of a paid request not started yet; false when it is not in that state. */
  markStarted(id: number): boolean {
    return this.start.run({ id, now: nowTimestamp() }).changes === 1;
  }

  /** Sets `finished_at` of a started request not finished yet; false when it is not in that state. */
  markFinished(id: number): boolean {
    return this.finish.run({ id, now: nowTimestamp() }).changes === 1;
  }
}
