// A request found by its id through the service, for screens opened with nothing but the id (a tapped
// notification): a customer's from their list, a driver's from their accepted proposals.
import type { ServiceClient } from '../app/serviceClient';
import { readProposals } from '../model/Proposal';
import { isCustomer } from '../model/roles';
import { readSolicitations, type Solicitation } from '../model/Solicitation';
import type { User } from '../model/User';

/** Undefined when the request is not among them or the service did not answer with a list. */
export async function findSolicitation(
  service: ServiceClient,
  user: User,
  id: number,
): Promise<Solicitation | undefined> {
  const customer = isCustomer(user);
  const answer = await service.get(
    customer ? '/solicitations' : '/proposals/accepted',
    undefined,
    user.api_token,
  );
  if (!answer.ok) return undefined;
  const records = customer
    ? readSolicitations(answer.data)
    : readProposals(answer.data)?.map((proposal) => proposal.solicitation);
  return records?.find((record) => record?.id === id);
}
