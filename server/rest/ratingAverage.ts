// GET /api/rating/:id/average: the mean of a driver's ratings, for any signed-in user (customers see
// it on proposals, drivers on their profile).
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';
import { DRIVER } from '../store';
import { RatingStore } from '../store/ratings';
import { authenticate } from './auth';

export async function ratingAverageRoutes(app: FastifyInstance): Promise<void> {
  const ratings = new RatingStore(app.store.db);

  app.get<{ Params: { id: string } }>('/rating/:id/average', async (request) => {
    authenticate(request);
    const id = /^[1-9]\d{0,15}$/.test(request.params.id) ? Number(request.params.id) : undefined;
    if (id === undefined || !Number.isSafeInteger(id)) throw new ApiError(400, 'Identificador inválido.');
    const driver = request.server.store.users.findById(id);
    if (driver === undefined || driver.role_id !== DRIVER) {
      throw new ApiError(404, 'Motorista não encontrado.');
    }
    return { status: 'success', rate: ratings.average(id) };
  });
}
