// Signing in and out: POST /api/login and POST /api/logout; POST /api/recover sends a temporary
// password to a known e-mail address (through the dev service's outbox), which signs in beside the
// current one until it is used; POST /api/updatepush keeps the device's push token. The app takes every
// JSON answer to a sign-in as the signed-in user, so every refusal there, bad input included, answers
// plain text; only the bound on attempts answers JSON (429, with `message` and `retry_after`), which the
// app shows as such.
import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';
import { CredentialStore } from '../store/credentials';
import { OutboxStore } from '../store/outbox';
import { hashPassword, verifyPassword } from '../store/passwords';
import { attemptCounter, RECOVERY_BOUNDS, sendTooManyAttempts, SIGN_IN_BOUNDS } from './attempts';
import { authenticate } from './auth';
import { readBody } from './validate';

const REFUSED = 'E-mail ou senha inválidos.';

/** How long a recovery's temporary password signs in. */
const RECOVERY_VALID_MS = 24 * 60 * 60 * 1000;

// Letters and digits that cannot be mistaken for one another when read from an e-mail.
const TEMPORARY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
const TEMPORARY_LENGTH = 10;

export function temporaryPassword(): string {
  return Array.from(
    { length: TEMPORARY_LENGTH },
    () => TEMPORARY_ALPHABET[randomInt(TEMPORARY_ALPHABET.length)],
  ).join('');
}

function recoveryMail(name: string, password: string) {
  return {
    subject: 'Brivana: sua nova senha',
    body:
      `Olá, ${name}!\n\nSua nova senha temporária é: ${password}\n\n` +
      'Entre no aplicativo com ela; em seguida você será convidado a escolher uma nova senha.',
  };
}

export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const attempts = attemptCounter(app, 'login', SIGN_IN_BOUNDS);
  const recoveries = attemptCounter(app, 'recover', RECOVERY_BOUNDS);
  const credentials = new CredentialStore(app.store.db);
  const outbox = new OutboxStore(app.store.db);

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
    // The realtime sessions of the sign-ins it ended end with them.
    if (recovered) request.server.live.endSessions();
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
    // The device's realtime session, minted under this token, ends with it.
    request.server.live.endSessions();
    request.log.info({ userId: user.id }, 'signed out');
    return { status: 'success' };
  });

  app.post('/recover', async (request, reply) => {
    let email: string;
    try {
      email = readBody(request.body, { email: { type: 'string', maxLength: 254 } }).email;
    } catch (error) {
      // The app tells the answers apart by the keys `success` and `error` only.
      if (error instanceof ApiError) return reply.code(error.statusCode).send({ error: error.message });
      throw error;
    }
    const refusal = await recoveries.take(request, email);
    if (refusal) {
      return sendTooManyAttempts(reply, refusal, { error: refusal.message, retry_after: refusal.retryAfter });
    }
    const found = request.server.store.users.findCredentials(email);
    if (found === undefined || !found.user.active) {
      return reply.code(404).send({ error: 'Nenhum usuário encontrado com este e-mail.' });
    }
    const password = temporaryPassword();
    const passwordHash = await hashPassword(password);
    const { user } = found;
    app.store.db.transaction(() => {
      credentials.awaitTemporary(user.id, passwordHash);
      outbox.add({ recipient: user.email, ...recoveryMail(user.name, password) });
    })();
    request.log.info({ userId: user.id }, 'temporary password sent');
    return { success: 'Enviamos uma nova senha para o seu e-mail.' };
  });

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
