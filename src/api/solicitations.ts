// A customer's requests ("solicitations"): asking for one, listing them, and the chat's notice.
import type { ServiceClient } from '../app/serviceClient';
import { readProposals } from '../model/Proposal';
import { isJsonObject, isRefusal, messageOf } from '../model/record';
import { isCustomer } from '../model/roles';
import { readSolicitations, type Solicitation } from '../model/Solicitation';
import type { User } from '../model/User';
import { readAnswerWith, type Answer } from './answers';

/** A new request, its fields in the order the service reads them. */
export interface NewSolicitation {
  origin: string;
  destiny: string;
  quantity: string;
  description: string;
  origin_lat_pos: number;
  origin_lng_pos: number;
  destiny_lat_pos: number;
  destiny_lng_pos: number;
  time: number;
  distance: number;
  /** "YYYY-MM-DD HH:mm:ss", or null for as soon as possible */
  agenda: string | null;
  agendada: boolean;
  user_id: number;
}

export type SolicitationSent = { registered: true } | { registered: false; reason: string | undefined };

/**
 * POST /solicitation. A plainly refused answer is not a registered request; a refusal of the request
 * itself ("error" with a message, such as a quantity out of bounds) gives its reason.
 */
export async function createSolicitation(
  service: ServiceClient,
  token: string,
  request: NewSolicitation,
): Promise<Answer<SolicitationSent>> {
  const body = {
    origin: request.origin,
    destiny: request.destiny,
    quantity: request.quantity,
    description: request.description,
    origin_lat_pos: request.origin_lat_pos,
    origin_lng_pos: request.origin_lng_pos,
    destiny_lat_pos: request.destiny_lat_pos,
    destiny_lng_pos: request.destiny_lng_pos,
    time: request.time,
    distance: request.distance,
    agenda: request.agenda,
    agendada: request.agendada,
    user_id: request.user_id,
  };
  return readAnswerWith(await service.post('/solicitation', body, token), (data) =>
    isRefusal(data, 'refuses')
      ? {
          registered: false,
          reason: isJsonObject(data) && data.status === 'error' ? messageOf(data) : undefined,
        }
      : { registered: true },
  );
}

/** GET /solicitations: the customer's requests; undefined when the answer is not a list. */
export async function fetchSolicitations(
  service: ServiceClient,
  token: string,
): Promise<Answer<Solicitation[] | undefined>> {
  return readAnswerWith(await service.get('/solicitations', undefined, token), readSolicitations);
}

/**
 * A request found by its id, for screens opened with nothing but the id (a tapped notification): a
 * customer's from their list, a driver's from their accepted proposals. Undefined when the request is
 * not among them or the service did not answer with a list.
 */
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

/** GET /solicitations/:id/message: the service tells the other party a chat message was sent. */
export async function notifyChatMessage(
  service: ServiceClient,
  token: string,
  requestId: number,
): Promise<Answer<void>> {
  return readAnswerWith(
    await service.get(`/solicitations/${requestId}/message`, undefined, token),
    () => undefined,
  );
}
