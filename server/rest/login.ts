// POST /api/login. The app takes every JSON answer as the signed-in user, so every refusal here, bad
// input included, answers plain text.
import type { FastifyInstance } from 'fastify';

import { verifyPassword } from '../store/passwords';
import { readBody } from './validate';

const REFUSED = 'E-mail ou senha inválidos.';

export async function loginRoutes(app: FastifyInstance): Promise<void> {
  app.post('/login', { config: { plainTextErrors: true } }, async (request, reply) => {
    const body = readBody(request.body, {
      email: { type: 'string', maxLength: 254 },
      password: { type: 'string', maxLength: 1024 },
      api_push: { type: 'string', optional: true, nullable: true, maxLength: 4096 },
    });
    const found = request.server.store.users.findCredentials(body.email);
    // The hash is checked even for an unknown e-mail, so that the answer time does not tell them apart.
    const matches = await verifyPassword(body.password, found?.passwordHash ?? null);
    if (found === undefined || !matches || !found.user.active) {
      request.log.info('sign-in refused');
      return reply.code(401).type('text/plain; charset=utf-8').send(REFUSED);
    }
    const pushToken = body.api_push?.trim();
    if (pushToken) return request.server.store.users.setApiPush(found.user.id, pushToken) ?? found.user;
    return found.user;
  });
}
