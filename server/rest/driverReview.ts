// The routes of the drivers' onboarding review: the documents' upload and the operator's API.
import type { FastifyInstance } from 'fastify';

import { adminRoutes } from './admin';
import { adminPushRoutes } from './adminPush';
import { driverDocsRoutes } from './driverDocs';

export async function driverReviewRoutes(api: FastifyInstance): Promise<void> {
  await api.register(driverDocsRoutes);
  await api.register(adminRoutes);
  await api.register(adminPushRoutes);
}
