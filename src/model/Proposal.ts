import { readProposalAt } from './haulRecords';
import { readEach, type JsonObject } from './record';
import type { Solicitation } from './Solicitation';
import type { User } from './User';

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
