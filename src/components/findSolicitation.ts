// A request found by its id through the service, for screens opened with nothing but the id (a tapped
// notification): a customer's from their list, a driver's from their accepted proposals.
import type { ServiceClient } from '../app/serviceClient';
import { isJsonObject, readId } from '../model/record';
import { isCustomer } from '../model/roles';
import type { Solicitation } from '../model/Solicitation';
import type { User } from '../model/User';

const isRecord = (value: unknown): value is Solicitation =>
  isJsonObject(value) && readId(value.id) !== undefined;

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
  if (!answer.ok || !Array.isArray(answer.data)) return undefined;
  const records = customer
    ? answer.data
    : answer.data.map((proposal: unknown) => (isJsonObject(proposal) ? proposal.solicitation : undefined));
  return records.filter(isRecord).find((record) => readId(record.id) === id);
}
