// Passwords: POST /api/recover sends a temporary password to a known e-mail address (through the dev
// service's outbox), which signs in beside the current one until it is used; POST
// /api/users/password/update sets the signed-in user's own. A changed password ends every token of the
// account: the update answers with the caller's new one.
import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { ApiError, errorBody } from '../errors';
import { CredentialStore } from '../store/credentials';
import { OutboxStore } from '../store/outbox';
import { hashPassword } from '../store/passwords';
import { attemptCounter, RECOVERY_BOUNDS, sendTooManyAttempts } from './attempts';
import { authenticate } from './auth';
import { readBody } from './validate';

export const MIN_PASSWORD_LENGTH = 6;
/** How long a recovery's temporary password signs in. */
export const RECOVERY_VALID_MS = 24 * 60 * 60 * 1000;
const PASSWORD_MAX_LENGTH = 1024;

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

export async function passwordRoutes(app: FastifyInstance): Promise<void> {
  const credentials = new CredentialStore(app.store.db);
  const outbox = new OutboxStore(app.store.db);
  const attempts = attemptCounter(app, 'recover', RECOVERY_BOUNDS);

  app.post('/recover', async (request, reply) => {
    let email: string;
    try {
      email = readBody(request.body, { email: { type: 'string', maxLength: 254 } }).email;
    } catch (error) {
      // The app tells the answers apart by the keys `success` and `error` only.
      if (error instanceof ApiError) return reply.code(error.statusCode).send({ error: error.message });
      throw error;
    }
    const refusal = await attempts.take(request, email);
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

  app.post('/users/password/update', async (request, reply) => {
    const user = authenticate(request);
    const body = readBody(request.body, {
      password: { type: 'string', maxLength: PASSWORD_MAX_LENGTH },
      password_confirmation: { type: 'string', maxLength: PASSWORD_MAX_LENGTH },
    });
    if (body.password.length < MIN_PASSWORD_LENGTH) {
      return reply
        .code(422)
        .send(errorBody(`A senha precisa ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`));
    }
    if (body.password_confirmation !== body.password) {
      return reply.code(422).send(errorBody('A confirmação não confere com a nova senha.'));
    }
    const passwordHash = await hashPassword(body.password);
    const token = app.store.db.transaction(() => {
      credentials.setPassword(user.id, passwordHash, false);
      return app.store.users.tokens.issue(user.id);
    })();
    request.log.info({ userId: user.id }, 'password updated');
    return { status: 'success', message: 'Senha atualizada com sucesso!', api_token: token };
  });
}
