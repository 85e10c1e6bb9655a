// The routes of a deal after the proposals: acceptance, payment, the chat's notice and the rating.
import type { FastifyInstance } from 'fastify';

import { acceptanceRoutes } from './acceptance';
import { chatMessageRoutes } from './chatMessage';
import { paymentRoutes } from './payment';
import { ratingRoutes } from './rating';

export async function dealRoutes(api: FastifyInstance): Promise<void> {
  await api.register(acceptanceRoutes);
  await api.register(paymentRoutes);
  await api.register(chatMessageRoutes);
  await api.register(ratingRoutes);
}
