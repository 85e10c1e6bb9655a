// The operator's REST API under /api, one module per resource.
import type { FastifyInstance } from 'fastify';

import { accountSettingsRoutes } from './accountSettings';
import { dealRoutes } from './deal';
import { demandRoutes } from './demands';
import { driverReviewRoutes } from './driverReview';
import { loginRoutes } from './login';
import { passwordRoutes } from './passwords';
import { realtimeRoutes } from './realtime';
import { registerRoutes } from './register';
import { solicitationRoutes } from './solicitations';
import { userRoutes } from './user';
import { strictJsonParser } from './validate';

export async function restRoutes(api: FastifyInstance): Promise<void> {
  api.removeContentTypeParser('application/json');
  api.addContentTypeParser('application/json', { parseAs: 'buffer' }, strictJsonParser(api));
  await api.register(loginRoutes);
  await api.register(userRoutes);
  await api.register(registerRoutes);
  await api.register(passwordRoutes);
  await api.register(solicitationRoutes);
  await api.register(accountSettingsRoutes);
  await api.register(demandRoutes);
  await api.register(driverReviewRoutes);
  await api.register(dealRoutes);
  await api.register(realtimeRoutes);
}

export { authenticate, tokenFromRequest } from './auth';
export { readMultipartForm, type MultipartForm, type UploadedFile } from './multipart';
export { readBody, type FieldRule, type Shape } from './validate';
