// The operator's REST API under /api, one module per resource, as the app's `src/api` has them (the
// route table is in README.md).
import type { FastifyInstance } from 'fastify';

import { adminRoutes } from './admin';
import { demandRoutes } from './demands';
import { documentRoutes } from './documents';
import { paymentRoutes } from './payments';
import { proposalRoutes } from './proposals';
import { ratingRoutes } from './ratings';
import { realtimeRoutes } from './realtime';
import { registrationRoutes, type RegistrationOptions } from './registration';
import { sessionRoutes } from './session';
import { solicitationRoutes } from './solicitations';
import { termsRoutes } from './terms';
import { userRoutes } from './users';
import { strictJsonParser } from './validate';

export async function restRoutes(api: FastifyInstance, options: RegistrationOptions = {}): Promise<void> {
  api.removeContentTypeParser('application/json');
  api.addContentTypeParser('application/json', { parseAs: 'buffer' }, strictJsonParser(api));
  await api.register(sessionRoutes);
  await api.register(registrationRoutes, { registrationsPerAddress: options.registrationsPerAddress });
  await api.register(userRoutes);
  await api.register(termsRoutes);
  await api.register(solicitationRoutes);
  await api.register(demandRoutes);
  await api.register(proposalRoutes);
  await api.register(paymentRoutes);
  await api.register(ratingRoutes);
  await api.register(documentRoutes);
  await api.register(adminRoutes);
  await api.register(realtimeRoutes);
}
