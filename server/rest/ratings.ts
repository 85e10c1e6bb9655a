// Ratings of drivers. POST /api/rating/:driverId/solicitation/:id: the request's customer rates its
// driver once the trip has started, once per request, with one to five whole stars and an optional
// comment. The request is then marked rated, and the driver's average (proposals' `driver_rate`, the
// profile) counts it. GET /api/rating/:id/average: the mean of a driver's ratings, for any signed-in
// user (customers see it on proposals, drivers on their profile).
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';
import { DRIVER } from '../store';
import { DealStore } from '../store/deal';
import { DemandStore } from '../store/demands';
import { RatingStore } from '../store/ratings';
import { authenticate, customerOf } from './auth';
import { pathId } from './pathId';
import { readBody } from './validate';

const COMMENT_MAX_LENGTH = 1000;

export async function ratingRoutes(app: FastifyInstance): Promise<void> {
  const demands = new DemandStore(app.store.db);
  const deals = new DealStore(app.store.db);
  const ratings = new RatingStore(app.store.db);

  app.post('/rating/:driverId/solicitation/:id', async (request) => {
    const customer = customerOf(request, 'avaliar motoristas');
    const driverId = pathId(request, 'driverId', 'Identificador de motorista inválido.');
    const id = pathId(request, 'id', 'Identificador de solicitação inválido.');
    const body = readBody(request.body, {
      stars: { type: 'integer' },
      message: { type: 'string', nullable: true, optional: true, maxLength: COMMENT_MAX_LENGTH },
    });
    if (body.stars < 1 || body.stars > 5) {
      throw new ApiError(400, 'O campo "stars" deve ser um número inteiro de 1 a 5.');
    }
    const solicitation = demands.request(id);
    if (solicitation === undefined || solicitation.user_id !== customer.id) {
      throw new ApiError(404, 'Solicitação não encontrada.');
    }
    if (demands.acceptedDriverOf(id) !== driverId) {
      throw new ApiError(409, 'Este motorista não é o motorista desta solicitação.');
    }
    if (solicitation.started_at === null) {
      throw new ApiError(409, 'O motorista só pode ser avaliado depois de iniciar o carreto.');
    }
    const comment = body.message?.trim() || null;
    const recorded = app.store.db.transaction(() => {
      if (!deals.markRated(id)) return false;
      ratings.add({
        driver_id: driverId,
        customer_id: customer.id,
        solicitation_id: id,
        rate: body.stars,
        comment,
      });
      return true;
    })();
    if (!recorded) throw new ApiError(409, 'Este motorista já foi avaliado nesta solicitação.');
    return { status: 'success', message: 'Avaliação registrada.', rate: ratings.average(driverId) };
  });

  app.get('/rating/:id/average', async (request) => {
    authenticate(request);
    const id = pathId(request, 'id', 'Identificador inválido.');
    const driver = request.server.store.users.findById(id);
    if (driver === undefined || driver.role_id !== DRIVER) {
      throw new ApiError(404, 'Motorista não encontrado.');
    }
    return { status: 'success', rate: ratings.average(id) };
  });
}
