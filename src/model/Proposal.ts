import {
  isErrorObject,
  isJsonObject,
  MAX_NESTING,
  readEach,
  readFields,
  type FieldKinds,
  type JsonObject,
} from './record';
import { readSolicitationAt, type Solicitation } from './Solicitation';
import { readUserFields, type User } from './User';

/** A driver's price offer on a request. */
export interface Proposal extends JsonObject {
  id: number;
  value?: number | string;
  user?: Partial<User>;
  accepted_at?: string | null;
  created_at?: string | null;
  solicitation?: Solicitation;
  solicitation_id?: number;
  user_id?: number;
}

const PROPOSAL_FIELDS: FieldKinds = {
  id: 'id',
  value: 'number',
  accepted_at: 'stamp',
  created_at: 'stamp',
  solicitation_id: 'id',
  user_id: 'id',
};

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

/** A `Proposal` from an answer: an object with a whole-number `id`, not an error object. */
export function readProposal(value: unknown): Proposal | undefined {
  return readProposalAt(value, 0);
}

/** The proposals of a list answer; undefined when the answer is not a list. */
export function readProposals(value: unknown): Proposal[] | undefined {
  return readEach(value, readProposal);
}

/** A proposal with the request it belongs to, as the driver's own lists carry them. */
export type ProposalWithRequest = Proposal & { solicitation: Solicitation };

/** A driver's own proposals: how many the answer listed, and those that came with their request. */
export interface DriverProposals {
  count: number;
  withRequest: ProposalWithRequest[];
}

/** The driver's proposals of a list answer; undefined when the answer is not a list. */
export function readDriverProposals(value: unknown): DriverProposals | undefined {
  if (!Array.isArray(value)) return undefined;
  const withRequest: ProposalWithRequest[] = [];
  for (const item of value) {
    const proposal = readProposal(item);
    if (proposal?.solicitation !== undefined)
      withRequest.push({ ...proposal, solicitation: proposal.solicitation });
  }
  return { count: value.length, withRequest };
}
