// A request and its proposals nest in each other (a request lists the proposals it received, a
// driver's proposal carries its request), so both are read here, each nesting one level deeper, up to
// `MAX_NESTING`.
import type { Proposal } from './Proposal';
import { isErrorObject, isJsonObject, MAX_NESTING, readEach, readFields, type FieldKinds } from './record';
import type { Solicitation } from './Solicitation';
import { readUserFields } from './User';

const SOLICITATION_FIELDS: FieldKinds = {
  id: 'id',
  identifier: 'text',
  user_id: 'id',
  origin: 'text',
  destiny: 'text',
  origin_lat_pos: 'number',
  origin_lng_pos: 'number',
  destiny_lat_pos: 'number',
  destiny_lng_pos: 'number',
  quantity: 'text',
  description: 'text',
  time: 'number',
  distance: 'number',
  agendada: 'any',
  agenda: 'textOrNull',
  created_at: 'stamp',
  paid_at: 'stamp',
  started_at: 'stamp',
  finished_at: 'stamp',
  rated_at: 'stamp',
  payment_status: 'textOrNull',
};

const PROPOSAL_FIELDS: FieldKinds = {
  id: 'id',
  value: 'number',
  accepted_at: 'stamp',
  created_at: 'stamp',
  solicitation_id: 'id',
  user_id: 'id',
};

/** A request read at a nesting depth (see `MAX_NESTING`). */
export function readSolicitationAt(value: unknown, depth: number): Solicitation | undefined {
  if (!isJsonObject(value) || isErrorObject(value) || depth > MAX_NESTING) return undefined;
  const { propostas, accepted, ...rest } = value;
  const record = readFields(rest, SOLICITATION_FIELDS);
  if (typeof record.id !== 'number') return undefined;
  const readNested = (item: unknown) => readProposalAt(item, depth + 1);
  const received = readEach(propostas, readNested);
  if (received !== undefined) record.propostas = received;
  const chosen = readEach(accepted, readNested);
  if (chosen !== undefined) record.accepted = chosen;
  return record as Solicitation;
}

/** A proposal read at a nesting depth (see `MAX_NESTING`). */
export function readProposalAt(value: unknown, depth: number): Proposal | undefined {
  if (!isJsonObject(value) || isErrorObject(value) || depth > MAX_NESTING) return undefined;
  const { user, solicitation, ...rest } = value;
  const record = readFields(rest, PROPOSAL_FIELDS);
  if (typeof record.id !== 'number') return undefined;
  const driver = readUserFields(user);
  if (driver !== undefined) record.user = driver;
  const request = readSolicitationAt(solicitation, depth + 1);
  if (request !== undefined) record.solicitation = request;
  return record as Proposal;
}
