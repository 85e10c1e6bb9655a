// Who is calling: the account's `api_token`, taken from the "Authentication: Bearer" header, the
// `api_token` query key or, for multipart uploads, the form's `api_token` text field, in that order;
// and the guards of the routes that only one role may call.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from '../errors';
import { ADMINISTRATOR, CUSTOMER, DRIVER, type UserRecord } from '../store';

const TOKEN_FORM = /^[A-Za-z0-9_-]{16,256}$/;

function fromHeader(request: FastifyRequest): string | undefined {
  const header = request.headers.authentication;
  const value = Array.isArray(header) ? header[0] : header;
  const match = value === undefined ? null : /^Bearer\s+(.+?)\s*$/i.exec(value);
  return match?.[1];
}

function fromQuery(request: FastifyRequest): string | undefined {
  const query = request.query;
  if (typeof query !== 'object' || query === null) return undefined;
  const value: unknown = (query as Record<string, unknown>).api_token;
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/**
 * The token the request carries, if any. `formFields` are the text fields of a multipart form that the
 * route has read (see `readMultipartForm`).
 */
function tokenFromRequest(
  request: FastifyRequest,
  formFields?: Readonly<Record<string, string>>,
): string | undefined {
  const fromForm = formFields?.api_token;
  return fromHeader(request) ?? fromQuery(request) ?? (fromForm !== '' ? fromForm : undefined);
}

/** The signed-in account, or a 401 refusal when the token is missing or matches no active account. */
export function authenticate(
  request: FastifyRequest,
  formFields?: Readonly<Record<string, string>>,
): UserRecord {
  const token = tokenFromRequest(request, formFields);
  if (token === undefined) throw new ApiError(401, 'Acesso não autorizado: token ausente.');
  const user = TOKEN_FORM.test(token) ? request.server.store.users.findByToken(token) : undefined;
  if (user === undefined || !user.active) throw new ApiError(401, 'Acesso não autorizado: token inválido.');
  return user;
}

/**
 * A route hook that refuses a caller without a valid token before the body is read, and closes the
 * connection so that the rest of the body is not received either. The handler authenticates again.
 */
export async function authenticateFirst(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  try {
    authenticate(request);
  } catch (error) {
    reply.header('connection', 'close');
    throw error;
  }
}

/** The signed-in operator; anyone else is refused (403). */
export function requireAdministrator(request: FastifyRequest): UserRecord {
  const user = authenticate(request);
  if (user.role_id !== ADMINISTRATOR) throw new ApiError(403, 'Apenas o operador tem acesso.');
  return user;
}

/** The signed-in customer; anyone else is refused (403) with what only customers may do. */
export function customerOf(request: FastifyRequest, action: string): UserRecord {
  const user = authenticate(request);
  if (user.role_id !== CUSTOMER) throw new ApiError(403, `Apenas clientes podem ${action}.`);
  return user;
}

/** The signed-in driver, once approved: until then the app shows the onboarding, never the demands. */
export function driverOf(request: FastifyRequest, action: string): UserRecord {
  const user = authenticate(request);
  if (user.role_id !== DRIVER) throw new ApiError(403, `Apenas motoristas podem ${action}.`);
  if (user.approved_at === null) throw new ApiError(403, `Apenas motoristas aprovados podem ${action}.`);
  return user;
}
