// Drivers' price proposals. A driver proposes on an open request (POST /api/solicitation/:id/proposals,
// once per request; its customer is told by push) and lists their own (GET /api/proposals/accepted and
// /unaccepted); the customer lists the proposals of one of their requests, each with its driver and
// the driver's average rating (GET /api/solicitation/:id/proposals), and accepts one (POST
// /api/solicitation/:id/accept with the proposal's id, at most one per request), which tells its driver.
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';
import { notifyAccount } from '../push/notify';
import { DealStore } from '../store/deal';
import { DemandStore } from '../store/demands';
import { SolicitationStore } from '../store/solicitations';
import { customerOf, driverOf } from './auth';
import { pathId } from './pathId';
import { commitWithMembers } from './realtime';
import { readBody } from './validate';

/** No haul costs more; a larger figure is a typing slip. */
const MAX_PROPOSAL_VALUE = 1_000_000;

/** Whole cents: at most two decimals, allowing for the binary form of numbers like 0.29. */
const hasCents = (value: number) => Math.abs(value * 100 - Math.round(value * 100)) < 1e-6;

/** "R$ 1.234,50", as the customer reads amounts. */
export function formatReais(value: number): string {
  const [whole = '0', cents = '00'] = value.toFixed(2).split('.');
  return `R$ ${whole.replace(/\B(?=(\d{3})+$)/g, '.')},${cents}`;
}

export async function proposalRoutes(app: FastifyInstance): Promise<void> {
  const solicitations = new SolicitationStore(app.store.db);
  const deals = new DealStore(app.store.db);
  const demands = new DemandStore(app.store.db);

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

  app.get('/proposals/accepted', async (request) => {
    const driver = driverOf(request, 'ver as próprias propostas');
    return demands.proposalsOf(driver.id, 'accepted');
  });

  app.get('/proposals/unaccepted', async (request) => {
    const driver = driverOf(request, 'ver as próprias propostas');
    return demands.proposalsOf(driver.id, 'waiting');
  });

  app.post('/solicitation/:id/proposals', async (request) => {
    const driver = driverOf(request, 'enviar propostas');
    const id = pathId(request, 'id', 'Identificador de solicitação inválido.');
    const body = readBody(request.body, {
      value: { type: 'number' },
      user_id: { type: 'integer', optional: true },
      solicitation_id: { type: 'integer', optional: true },
    });
    if (body.user_id !== undefined && body.user_id !== driver.id) {
      throw new ApiError(403, 'O campo "user_id" não corresponde ao usuário autenticado.');
    }
    if (body.solicitation_id !== undefined && body.solicitation_id !== id) {
      throw new ApiError(400, 'O campo "solicitation_id" não corresponde à solicitação do endereço.');
    }
    // At least one cent: an amount that rounds to R$ 0,00 would be stored, and charged, as nothing.
    if (body.value < 0.01 || body.value > MAX_PROPOSAL_VALUE || !hasCents(body.value)) {
      throw new ApiError(
        400,
        `O campo "value" deve ser um valor de ${formatReais(0.01)} a ${formatReais(MAX_PROPOSAL_VALUE)}, com no máximo duas casas decimais.`,
      );
    }
    const solicitation = demands.request(id);
    if (solicitation === undefined) throw new ApiError(404, 'Solicitação não encontrada.');
    // Checked and written in one transaction: SQLite runs one at a time, so two sends cannot both pass.
    const created = app.store.db.transaction(() => {
      if (!demands.isOpen(id)) throw new ApiError(409, 'Esta solicitação não está mais aberta a propostas.');
      if (demands.hasProposed(id, driver.id)) {
        throw new ApiError(409, 'Você já enviou uma proposta para esta solicitação.');
      }
      return demands.createProposal({
        solicitation_id: id,
        user_id: driver.id,
        value: Math.round(body.value * 100) / 100,
      });
    })();
    notifyAccount(app, solicitation.user_id, {
      title: 'Nova proposta',
      body: `Você recebeu uma proposta de ${formatReais(created.value)} para o seu carreto.`,
    });
    return created;
  });
}
