// Haul requests and the proposals drivers make on them: the `solicitations` and `proposals` tables, and
// the `Solicitation` record the customer's list receives (with its proposals and their drivers).
import { randomUUID } from 'node:crypto';

import type { Database, Statement } from 'better-sqlite3';

import { nowTimestamp } from './time';

export interface NewSolicitation {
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
  /** "YYYY-MM-DD HH:MM:SS", or null for a haul at a time to be agreed. */
  agenda: string | null;
}

/** The driver of a proposal, as far as the customer sees them. */
interface ProposalDriver {
  id: number;
  name: string;
  avatar_url: string | null;
  /** The driver's average rating, 0 to 5. */
  driver_rate: number;
}

export interface ProposalRecord {
  id: number;
  solicitation_id: number;
  user_id: number;
  value: number;
  accepted_at: string | null;
  created_at: string;
  user: ProposalDriver;
}

export interface SolicitationRecord extends Omit<NewSolicitation, 'agenda'> {
  id: number;
  identifier: string;
  agendada: boolean;
  agenda: string | null;
  paid_at: string | null;
  started_at: string | null;
  finished_at: string | null;
  rated_at: string | null;
  created_at: string;
  updated_at: string;
  /** The status of the latest payment attempt ("waiting_payment" while a boleto is out), or null. */
  payment_status: string | null;
  propostas: ProposalRecord[];
  accepted: ProposalRecord[];
}

type SolicitationRow = Omit<SolicitationRecord, 'agendada' | 'propostas' | 'accepted'> & { agendada: number };

type ProposalRow = Omit<ProposalRecord, 'user'> & {
  driver_name: string;
  driver_avatar_url: string | null;
  driver_rate: number | null;
};

const INSERT_COLUMNS = [
  'identifier',
  'user_id',
  'origin',
  'destiny',
  'origin_lat_pos',
  'origin_lng_pos',
  'destiny_lat_pos',
  'destiny_lng_pos',
  'quantity',
  'description',
  'time',
  'distance',
  'agendada',
  'agenda',
  'created_at',
  'updated_at',
] as const;

const PROPOSALS_OF = `
  SELECT p.id, p.solicitation_id, p.user_id, p.value, p.accepted_at, p.created_at,
         u.name AS driver_name, u.avatar_url AS driver_avatar_url,
         (SELECT ROUND(AVG(r.rate), 2) FROM ratings r WHERE r.driver_id = p.user_id) AS driver_rate
    FROM proposals p JOIN users u ON u.id = p.user_id`;

// Every column, and how the latest payment attempt stands: the customer's card tells a boleto that is
// out from a payment still to be made.
const SOLICITATION_COLUMNS = `s.*,
  (SELECT p.status FROM payments p WHERE p.solicitation_id = s.id ORDER BY p.id DESC LIMIT 1) AS payment_status`;

function toProposal(row: ProposalRow): ProposalRecord {
  const { driver_name: name, driver_avatar_url: avatarUrl, driver_rate: rate, ...proposal } = row;
  const user = { id: proposal.user_id, name, avatar_url: avatarUrl, driver_rate: rate ?? 0 };
  return { ...proposal, user };
}

export class SolicitationStore {
  private readonly insert: Statement<Record<string, unknown>>;
  private readonly byId: Statement<[number], SolicitationRow>;
  private readonly byCustomer: Statement<[number], SolicitationRow>;
  private readonly proposalsOf: Statement<[number], ProposalRow>;
  private readonly proposalsOfCustomer: Statement<[number], ProposalRow>;

  constructor(db: Database) {
    this.insert = db.prepare(
      `INSERT INTO solicitations (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map((c) => `@${c}`).join(', ')})`,
    );
    this.byId = db.prepare(`SELECT ${SOLICITATION_COLUMNS} FROM solicitations s WHERE s.id = ?`);
    this.byCustomer = db.prepare(
      `SELECT ${SOLICITATION_COLUMNS} FROM solicitations s WHERE s.user_id = ? ORDER BY s.created_at DESC, s.id DESC`,
    );
    this.proposalsOf = db.prepare(`${PROPOSALS_OF} WHERE p.solicitation_id = ? ORDER BY p.created_at, p.id`);
    this.proposalsOfCustomer = db.prepare(
      `${PROPOSALS_OF} JOIN solicitations s ON s.id = p.solicitation_id WHERE s.user_id = ? ORDER BY p.created_at, p.id`,
    );
  }

  create(input: NewSolicitation): SolicitationRecord {
    const now = nowTimestamp();
    const { lastInsertRowid } = this.insert.run({
      ...input,
      identifier: randomUUID(),
      agendada: input.agenda === null ? 0 : 1,
      created_at: now,
      updated_at: now,
    });
    const created = this.findById(Number(lastInsertRowid));
    if (created === undefined) throw new Error('The new request could not be read back');
    return created;
  }

  findById(id: number): SolicitationRecord | undefined {
    const row = this.byId.get(id);
    return row && this.toRecord(row, this.proposalsOf.all(id).map(toProposal));
  }

  /** A customer's requests, newest first, each with every proposal received and the accepted ones. */
  listForCustomer(userId: number): SolicitationRecord[] {
    const proposals = new Map<number, ProposalRecord[]>();
    for (const proposal of this.proposalsOfCustomer.all(userId).map(toProposal)) {
      const list = proposals.get(proposal.solicitation_id) ?? [];
      list.push(proposal);
      proposals.set(proposal.solicitation_id, list);
    }
    return this.byCustomer.all(userId).map((row) => this.toRecord(row, proposals.get(row.id) ?? []));
  }

  private toRecord(row: SolicitationRow, propostas: ProposalRecord[]): SolicitationRecord {
    return {
      ...row,
      agendada: row.agendada === 1,
      propostas,
      accepted: propostas.filter((p) => p.accepted_at !== null),
    };
  }
}
