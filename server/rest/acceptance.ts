// The customer's proposals and their acceptance: GET /api/solicitation/:id/proposals lists the
// proposals of one of the customer's requests, each with its driver and the driver's average rating;
// POST /api/solicitation/:id/accept accepts the proposal with that id (at most one per request) and
// tells its driver.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from '../errors';
import { notifyAccount } from '../push/notify';
import { CUSTOMER, type UserRecord } from '../store';
import { DealStore } from '../store/deal';
import { SolicitationStore } from '../store/solicitations';
import { authenticate } from './auth';
import { pathId } from './pathId';
import { commitWithMembers } from './realtime';

export function customerOf(request: FastifyRequest, action: string): UserRecord {
  const user = authenticate(request);
  if (user.role_id !== CUSTOMER) throw new ApiError(403, `Apenas clientes podem ${action}.`);
  return user;
}

export async function acceptanceRoutes(app: FastifyInstance): Promise<void> {
  const solicitations = new SolicitationStore(app.store.db);
  const deals = new DealStore(app.store.db);

  app.get('/solicitation/:id/proposals', async (request) => {
    const customer = customerOf(request, 'ver as propostas das próprias solicitações');
    const solicitation = solicitations.findById(
      pathId(request, 'id', 'Identificador de solicitação inválido.'),
    );
    if (solicitation === undefined || solicitation.user_id !== customer.id) {
      throw new ApiError(404, 'Solicitação não encontrada.');
    }
    return solicitation.propostas;
  });

  app.post('/solicitation/:id/accept', async (request) => {
    const customer = customerOf(request, 'aceitar propostas');
    const proposalId = pathId(request, 'id', 'Identificador de proposta inválido.');
    const proposal = deals.proposal(proposalId);
    const solicitation = proposal && solicitations.findById(proposal.solicitation_id);
    if (proposal === undefined || solicitation === undefined || solicitation.user_id !== customer.id) {
      throw new ApiError(404, 'Proposta não encontrada.');
    }
    // The acceptance and whom the request's chat belongs to (from now on the two parties, and only
    // they, may chat about it) are kept together or not at all.
    const accepted = commitWithMembers(app, () => {
      if (!deals.accept(proposalId)) throw new ApiError(409, 'Esta solicitação já tem uma proposta aceita.');
      const result = solicitations.findById(solicitation.id)?.propostas.find((p) => p.id === proposalId);
      if (result === undefined) throw new Error('The accepted proposal could not be read back');
      return {
        result,
        members: { identifier: solicitation.identifier, customerId: customer.id, driverId: proposal.user_id },
      };
    });
    notifyAccount(app, proposal.user_id, {
      title: 'Proposta aceita',
      body: 'Sua proposta foi aceita. Aguarde o pagamento do cliente para iniciar o carreto.',
    });
    return accepted;
  });
}
