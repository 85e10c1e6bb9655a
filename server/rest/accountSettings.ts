// The routes of the account settings screens: terms, rating average, photo and bank account.
import type { FastifyInstance } from 'fastify';

import { bankAccountRoutes } from './bankAccount';
import { photoRoutes } from './photo';
import { ratingAverageRoutes } from './ratingAverage';
import { termsRoutes } from './terms';

export async function accountSettingsRoutes(api: FastifyInstance): Promise<void> {
  await api.register(termsRoutes);
  await api.register(ratingAverageRoutes);
  await api.register(photoRoutes);
  await api.register(bankAccountRoutes);
}
