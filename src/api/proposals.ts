// Drivers' price proposals: sending one, the customer's list and acceptance, a driver's own lists.
import type { ServiceClient } from '../app/serviceClient';
import { readDriverProposals, readProposals, type DriverProposals, type Proposal } from '../model/Proposal';
import { isCreatedRecord } from '../model/record';
import { readAnswerWith, type Answer } from './answers';

/** GET /solicitation/:id/proposals: a request's proposals; undefined when the answer is not a list. */
export async function fetchProposalsFor(
  service: ServiceClient,
  token: string,
  requestId: number,
): Promise<Answer<Proposal[] | undefined>> {
  return readAnswerWith(
    await service.get(`/solicitation/${requestId}/proposals`, undefined, token),
    readProposals,
  );
}

/** POST /solicitation/:id/accept with a proposal's id. The value is whether the acceptance was recorded. */
export async function acceptProposal(
  service: ServiceClient,
  token: string | undefined,
  proposalId: number,
): Promise<Answer<boolean>> {
  return readAnswerWith(await service.post(`/solicitation/${proposalId}/accept`, {}, token), isCreatedRecord);
}

export interface NewProposal {
  user_id: number;
  solicitation_id: number;
  value: number;
}

/** POST /solicitation/:id/proposals. The value is whether a proposal was created. */
export async function sendProposal(
  service: ServiceClient,
  token: string,
  proposal: NewProposal,
): Promise<Answer<boolean>> {
  const body = {
    user_id: proposal.user_id,
    solicitation_id: proposal.solicitation_id,
    value: proposal.value,
  };
  return readAnswerWith(
    await service.post(`/solicitation/${proposal.solicitation_id}/proposals`, body, token),
    isCreatedRecord,
  );
}

/** GET /proposals/accepted: the driver's accepted proposals; undefined when the answer is not a list. */
export async function fetchAcceptedProposals(
  service: ServiceClient,
  token: string,
): Promise<Answer<DriverProposals | undefined>> {
  return readAnswerWith(await service.get('/proposals/accepted', undefined, token), readDriverProposals);
}

/** GET /proposals/unaccepted: the driver's proposals still waiting; undefined when not a list. */
export async function fetchSentProposals(
  service: ServiceClient,
  token: string,
): Promise<Answer<DriverProposals | undefined>> {
  return readAnswerWith(await service.get('/proposals/unaccepted', undefined, token), readDriverProposals);
}
