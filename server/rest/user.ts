// The signed-in account: GET /api/user and the push token update, POST /api/updatepush.
import type { FastifyInstance } from 'fastify';

import { authenticate } from './auth';
import { readBody } from './validate';

export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.get('/user', async (request) => authenticate(request));

  app.post('/updatepush', async (request) => {
    const user = authenticate(request);
    const body = readBody(request.body, {
      api_push: { type: 'string', nullable: true, maxLength: 4096 },
      // The app sends its whole held record along; the token, not this copy, says whose account it is.
      user: { type: 'object', optional: true },
    });
    // A device that has not been given a token yet sends an empty one: keep the token already held.
    const token = body.api_push?.trim();
    if (token) request.server.store.users.setApiPush(user.id, token);
    return { status: 'success' };
  });
}
