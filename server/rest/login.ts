// POST /api/login and POST /api/logout. The app takes every JSON answer to a sign-in as the signed-in
// user, so every refusal there, bad input included, answers plain text; only the bound on attempts
// answers JSON (429, with `message` and `retry_after`), which the app shows as such.
import type { FastifyInstance } from 'fastify';

import { CredentialStore } from '../store/credentials';
import { verifyPassword } from '../store/passwords';
import { attemptCounter, sendTooManyAttempts, SIGN_IN_BOUNDS } from './attempts';
import { authenticate } from './auth';
import { RECOVERY_VALID_MS } from './passwords';
import { readBody } from './validate';

const REFUSED = 'E-mail ou senha inválidos.';

export async function loginRoutes(app: FastifyInstance): Promise<void> {
  const attempts = attemptCounter(app, 'login', SIGN_IN_BOUNDS);
  const credentials = new CredentialStore(app.store.db);

  app.post('/login', { config: { plainTextErrors: true } }, async (request, reply) => {
    const body = readBody(request.body, {
      email: { type: 'string', maxLength: 254 },
      password: { type: 'string', maxLength: 1024 },
      api_push: { type: 'string', optional: true, nullable: true, maxLength: 4096 },
    });
    const refusal = await attempts.take(request, body.email);
    if (refusal) {
      request.log.info('sign-in refused: too many attempts');
      return sendTooManyAttempts(reply, refusal, {
        message: refusal.message,
        retry_after: refusal.retryAfter,
      });
    }
    const { users } = request.server.store;
    const found = users.findCredentials(body.email);
    // The hash is checked even for an unknown e-mail, so that the answer time does not tell them apart.
    let matches = await verifyPassword(body.password, found?.passwordHash ?? null);
    // A recovery's temporary password signs in beside the current one until it is used or too old.
    let recovered = false;
    const pending = found?.pending;
    if (!matches && pending && Date.parse(pending.at) + RECOVERY_VALID_MS > Date.now()) {
      recovered = matches = await verifyPassword(body.password, pending.hash);
    }
    if (found === undefined || !matches || !found.user.active) {
      request.log.info('sign-in refused');
      return reply.code(401).type('text/plain; charset=utf-8').send(REFUSED);
    }
    await attempts.giveBack(request, body.email);
    const userId = found.user.id;
    const token = request.server.store.db.transaction(() => {
      // The temporary password becomes the account's, and ends every earlier sign-in.
      if (recovered) credentials.useTemporary(userId, pending!.hash);
      const pushToken = body.api_push?.trim();
      if (pushToken) users.setApiPush(userId, pushToken);
      return users.tokens.issue(userId);
    })();
    const account = users.findById(userId) ?? found.user;
    return { ...account, api_token: token };
  });

  // Ends this sign-in's token and forgets the device's push token, so that the device no longer gets
  // this account's notifications.
  app.post('/logout', async (request) => {
    const user = authenticate(request);
    const { users, db } = request.server.store;
    db.transaction(() => {
      users.tokens.end(user.api_token);
      users.setApiPush(user.id, null);
    })();
    request.log.info({ userId: user.id }, 'signed out');
    return { status: 'success' };
  });
}
