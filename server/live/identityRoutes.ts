// The identity service's REST calls that the firebase/auth SDK makes once it is pointed at this
// service with connectAuthEmulator: the exchange of a custom token, the account lookup that follows
// it, and the refresh of an ID token. Errors answer in the identity service's own form.
import { parse as parseQuery } from 'node:querystring';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Identity, SignedIn } from './identity';

export const IDENTITY_PREFIXES = ['/identitytoolkit.googleapis.com', '/securetoken.googleapis.com'];

function refuse(reply: FastifyReply, message: string) {
  return reply.code(400).send({
    error: { code: 400, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
  });
}

const field = (body: unknown, name: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;

export async function identityRoutes(app: FastifyInstance, options: { identity: Identity }): Promise<void> {
  const { identity } = options;
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, parseQuery(body as string)),
  );

  const signedInAnswer = (signedIn: SignedIn) => ({
    kind: 'identitytoolkit#VerifyCustomTokenResponse',
    idToken: signedIn.idToken,
    refreshToken: signedIn.refreshToken,
    expiresIn: String(signedIn.expiresIn),
    localId: signedIn.uid,
    isNewUser: false,
  });

  // Colons are doubled: a single one would start a route parameter.
  app.post('/identitytoolkit.googleapis.com/v1/accounts::signInWithCustomToken', async (request, reply) => {
    const signedIn = identity.exchangeCustomToken(field(request.body, 'token'));
    return 'refused' in signedIn ? refuse(reply, signedIn.refused) : signedInAnswer(signedIn);
  });

  app.post('/identitytoolkit.googleapis.com/v1/accounts::lookup', async (request, reply) => {
    const verdict = identity.verifyIdToken(field(request.body, 'idToken'));
    if (!verdict.ok)
      return refuse(reply, verdict.status === 'expired_token' ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN');
    const since = String((verdict.payload.auth_time as number) * 1000);
    return {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [
        {
          localId: verdict.auth.uid,
          customAuth: true,
          providerUserInfo: [],
          createdAt: since,
          lastLoginAt: since,
        },
      ],
    };
  });

  app.post('/securetoken.googleapis.com/v1/token', async (request, reply) => {
    if (field(request.body, 'grant_type') !== 'refresh_token') return refuse(reply, 'INVALID_GRANT_TYPE');
    const signedIn = identity.refresh(field(request.body, 'refresh_token'));
    if ('refused' in signedIn) return refuse(reply, signedIn.refused);
    return {
      access_token: signedIn.idToken,
      id_token: signedIn.idToken,
      expires_in: String(signedIn.expiresIn),
      refresh_token: signedIn.refreshToken,
      token_type: 'Bearer',
      user_id: signedIn.uid,
      project_id: 'brivana-dev',
    };
  });
}
