// GET /api/solicitations/:id/message: a party of the request's chat has just stored a message in the
// realtime database; the other party is told by push, with what opens the conversation.
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';
import { notifyAccount } from '../push/notify';
import { DemandStore } from '../store/demands';
import { authenticate } from './auth';
import { pathId } from './pathId';

export async function chatMessageRoutes(app: FastifyInstance): Promise<void> {
  const demands = new DemandStore(app.store.db);

  app.get('/solicitations/:id/message', async (request) => {
    const sender = authenticate(request);
    const solicitation = demands.request(pathId(request, 'id', 'Identificador de solicitação inválido.'));
    if (solicitation === undefined) throw new ApiError(404, 'Solicitação não encontrada.');
    const driverId = demands.acceptedDriverOf(solicitation.id);
    const customerId = solicitation.user_id;
    if (sender.id !== customerId && (driverId === undefined || sender.id !== driverId)) {
      throw new ApiError(403, 'Apenas o cliente e o motorista desta solicitação conversam por ela.');
    }
    const recipient = sender.id === customerId ? driverId : customerId;
    if (recipient !== undefined) {
      notifyAccount(app, recipient, {
        title: 'Nova mensagem',
        body: `${sender.name} enviou uma mensagem sobre o carreto.`,
        data: {
          action: 'chat',
          solicitation_id: String(solicitation.id),
          identifier: solicitation.identifier,
        },
      });
    }
    return { status: 'success' };
  });
}
