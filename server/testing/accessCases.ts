// Who may call each endpoint of the API: one row per route, the callers it refuses and with what status.
// Shared by the access matrix test and the reliability benchmark.
import type { FastifyInstance } from 'fastify';

import { PAYING_CARD, REQUEST_BODY } from './dealTesting';
import { documentParts } from './driverDocsTesting';
import {
  ANONYMOUS,
  BANK_ACCOUNT_BODY,
  CALLER_LABELS,
  changesBetween,
  isErrorBody,
  mark,
  PHOTO_BODY,
  send,
  type ApiRequest,
  type Caller,
  type World,
} from './reliabilityWorld';

/** Who the endpoint serves; every other caller with a valid token is refused with a 403. */
export type Audience =
  'signedIn' | 'customer' | 'driver' | 'approvedDriver' | 'tripDriver' | 'party' | 'administrator';

export interface EndpointRow {
  method: 'GET' | 'POST';
  /** As registered, parameters included. */
  route: string;
  /** Why anyone may call it, for the endpoints open by design; they have no cells. */
  publicBecause?: string;
  audience?: Audience;
  /** The answer to another customer naming the customer's own object. */
  otherCustomer?: 403 | 404;
  /** A request that the endpoint's own audience would have had accepted. */
  request(world: World, caller: Caller): ApiRequest;
}

const REFUSED: Record<Audience, Partial<Record<Caller, 403>>> = {
  signedIn: {},
  customer: { driver: 403, unapprovedDriver: 403, administrator: 403 },
  driver: { customer: 403, administrator: 403 },
  approvedDriver: { customer: 403, administrator: 403, unapprovedDriver: 403 },
  tripDriver: { customer: 403, administrator: 403, unapprovedDriver: 403, otherDriver: 403 },
  party: { otherCustomer: 403, otherDriver: 403, unapprovedDriver: 403, administrator: 403 },
  administrator: { customer: 403, driver: 403, unapprovedDriver: 403 },
};

const get = (url: string): ApiRequest => ({ method: 'GET', url });
const post = (url: string, body: unknown = {}): ApiRequest => ({ method: 'POST', url, body });

export const ENDPOINTS: readonly EndpointRow[] = [
  {
    method: 'POST',
    route: '/api/login',
    publicBecause: 'sign-in: the caller has no token yet',
    request: () => post('/api/login', { email: 'cliente@brivana.dev', password: 'errada' }),
  },
  {
    method: 'POST',
    route: '/api/register/user',
    publicBecause: 'sign-up of a new account',
    request: () => post('/api/register/user', {}),
  },
  {
    method: 'POST',
    route: '/api/recover',
    publicBecause: 'a new password for someone who cannot sign in',
    request: () => post('/api/recover', { email: 'ninguem@brivana.dev' }),
  },
  {
    method: 'GET',
    route: '/api/photos/:name',
    publicBecause: 'profile photos load in image views, which send no token; their names are random',
    request: () => get('/api/photos/nada.jpg'),
  },
  { method: 'GET', route: '/api/user', audience: 'signedIn', request: () => get('/api/user') },
  {
    method: 'POST',
    route: '/api/updatepush',
    audience: 'signedIn',
    request: () => post('/api/updatepush', { api_push: 'device-token-de-outro-aparelho' }),
  },
  {
    method: 'POST',
    route: '/api/realtime/token',
    audience: 'signedIn',
    request: () => post('/api/realtime/token'),
  },
  {
    method: 'POST',
    route: '/api/users/password/update',
    audience: 'signedIn',
    request: () =>
      post('/api/users/password/update', { password: 'nova-senha-1', password_confirmation: 'nova-senha-1' }),
  },
  {
    method: 'POST',
    route: '/api/logout',
    audience: 'signedIn',
    request: () => post('/api/logout'),
  },
  {
    method: 'POST',
    route: '/api/users/accept-terms',
    audience: 'signedIn',
    request: () => post('/api/users/accept-terms'),
  },
  {
    method: 'GET',
    route: '/api/rating/:id/average',
    audience: 'signedIn',
    request: (world) => get(`/api/rating/${world.users.driver.id}/average`),
  },
  {
    method: 'POST',
    route: '/api/user/update-photo',
    audience: 'signedIn',
    request: () => post('/api/user/update-photo', PHOTO_BODY),
  },
  {
    method: 'GET',
    route: '/api/solicitation/active',
    audience: 'approvedDriver',
    request: () => get('/api/solicitation/active'),
  },
  {
    method: 'GET',
    route: '/api/open/solicitations',
    audience: 'approvedDriver',
    request: () => get('/api/open/solicitations'),
  },
  {
    method: 'GET',
    route: '/api/proposals/accepted',
    audience: 'approvedDriver',
    request: () => get('/api/proposals/accepted'),
  },
  {
    method: 'GET',
    route: '/api/proposals/unaccepted',
    audience: 'approvedDriver',
    request: () => get('/api/proposals/unaccepted'),
  },
  {
    method: 'POST',
    route: '/api/solicitation/:id/proposals',
    audience: 'approvedDriver',
    request: (world) => post(`/api/solicitation/${world.open.id}/proposals`, { value: 120 }),
  },
  {
    method: 'POST',
    route: '/api/solicitation',
    audience: 'customer',
    request: () => post('/api/solicitation', REQUEST_BODY),
  },
  {
    method: 'GET',
    route: '/api/solicitations',
    audience: 'customer',
    request: () => get('/api/solicitations'),
  },
  {
    method: 'GET',
    route: '/api/solicitation/:id/proposals',
    audience: 'customer',
    otherCustomer: 404,
    request: (world) => get(`/api/solicitation/${world.open.id}/proposals`),
  },
  {
    method: 'POST',
    route: '/api/solicitation/:id/accept',
    audience: 'customer',
    otherCustomer: 404,
    request: (world) => post(`/api/solicitation/${world.open.proposalId}/accept`),
  },
  {
    method: 'POST',
    route: '/api/user/pay',
    audience: 'customer',
    otherCustomer: 404,
    request: (world, caller) =>
      post('/api/user/pay', {
        solicitation: { id: world.unpaid.proposalId },
        // The caller's own id, so that only the ownership of the proposal stands in the way.
        client:
          caller in world.users ? world.users[caller as keyof World['users']].id : world.users.customer.id,
        payment: 'credit_card',
        ...PAYING_CARD,
      }),
  },
  {
    method: 'POST',
    route: '/api/rating/:driverId/solicitation/:id',
    audience: 'customer',
    otherCustomer: 404,
    request: (world) =>
      post(`/api/rating/${world.users.driver.id}/solicitation/${world.started.id}`, {
        stars: 5,
        message: 'Ótimo motorista',
      }),
  },
  {
    method: 'GET',
    route: '/api/solicitation/:id/start-travel',
    audience: 'tripDriver',
    request: (world) => get(`/api/solicitation/${world.paid.id}/start-travel`),
  },
  {
    method: 'GET',
    route: '/api/solicitation/:id/end-travel',
    audience: 'tripDriver',
    request: (world) => get(`/api/solicitation/${world.started.id}/end-travel`),
  },
  {
    method: 'GET',
    route: '/api/solicitations/:id/message',
    audience: 'party',
    request: (world) => get(`/api/solicitations/${world.started.id}/message`),
  },
  {
    method: 'POST',
    route: '/api/users/bank-account/update',
    audience: 'driver',
    request: () => post('/api/users/bank-account/update', BANK_ACCOUNT_BODY),
  },
  {
    method: 'POST',
    route: '/api/drivers/docs',
    audience: 'driver',
    request: () => ({ method: 'POST', url: '/api/drivers/docs', form: { parts: documentParts() } }),
  },
  {
    method: 'POST',
    route: '/api/admin/terms',
    audience: 'administrator',
    request: () => post('/api/admin/terms', { role_id: 3 }),
  },
  {
    method: 'GET',
    route: '/api/admin/drivers/pending',
    audience: 'administrator',
    request: () => get('/api/admin/drivers/pending'),
  },
  {
    method: 'GET',
    route: '/api/admin/drivers/:id/documents/:field',
    audience: 'administrator',
    request: (world) => get(`/api/admin/drivers/${world.users.unapprovedDriver.id}/documents/selfie`),
  },
  {
    method: 'POST',
    route: '/api/admin/drivers/:id/approve',
    audience: 'administrator',
    request: (world) => post(`/api/admin/drivers/${world.users.unapprovedDriver.id}/approve`),
  },
  {
    method: 'POST',
    route: '/api/admin/drivers/:id/disapprove',
    audience: 'administrator',
    request: (world) =>
      post(`/api/admin/drivers/${world.users.unapprovedDriver.id}/disapprove`, { reason: 'Foto ilegível' }),
  },
  {
    method: 'GET',
    route: '/api/admin/outbox',
    audience: 'administrator',
    request: () => get('/api/admin/outbox'),
  },
  {
    method: 'POST',
    route: '/api/admin/push',
    audience: 'administrator',
    request: (world) =>
      post('/api/admin/push', {
        user_id: world.users.customer.id,
        title: 'Aviso',
        body: 'Mensagem do operador',
      }),
  },
  {
    method: 'GET',
    route: '/api/admin/payments/pending',
    audience: 'administrator',
    request: () => get('/api/admin/payments/pending'),
  },
  {
    method: 'POST',
    route: '/api/admin/payments/:id/paid',
    audience: 'administrator',
    request: (world) => post(`/api/admin/payments/${world.boleto.paymentId}/paid`),
  },
];

/** The caller each audience is served to, for showing that a row's request is itself acceptable. */
export const SERVED: Record<Audience, Caller> = {
  signedIn: 'customer',
  customer: 'customer',
  driver: 'driver',
  approvedDriver: 'otherDriver',
  tripDriver: 'driver',
  party: 'customer',
  administrator: 'administrator',
};

/** "POST /api/solicitation/:/accept": a route's method and path, its parameters' names left out. */
export const routeKey = (method: string, route: string): string =>
  `${method} ${route.replace(/:[^/]+/g, ':')}`;

/**
 * The API's routes as Fastify registered them, read from its route tree, each as a `routeKey`. HEAD
 * routes that Fastify adds beside a GET run the GET's handler and are left out.
 */
export function registeredApiRoutes(app: FastifyInstance): string[] {
  const parents: string[] = [];
  const keys: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^((?:[│ ] {3})*)[├└]── (.+?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (match === null) continue;
    const depth = (match[1] ?? '').length / 4;
    const route = (parents[depth - 1] ?? '') + (match[2] ?? '');
    parents.length = depth;
    parents[depth] = route;
    if (!route.startsWith('/api/')) continue;
    const methods = (match[3] ?? '').split(', ').filter((method) => method !== '' && method !== 'HEAD');
    for (const method of methods) keys.push(routeKey(method, route));
  }
  return keys.sort();
}

export interface AccessCell {
  row: EndpointRow;
  caller: Caller;
  status: 401 | 403 | 404;
  label: string;
}

/** Every refusal the table expects: the anonymous callers on each endpoint, then its wrong callers. */
export function accessCells(rows: readonly EndpointRow[] = ENDPOINTS): AccessCell[] {
  return rows.flatMap((row) => {
    if (row.audience === undefined) return [];
    const statuses: Partial<Record<Caller, 401 | 403 | 404>> = {
      ...Object.fromEntries(ANONYMOUS.map((caller) => [caller, 401 as const])),
      ...REFUSED[row.audience],
      ...(row.otherCustomer === undefined ? {} : { otherCustomer: row.otherCustomer }),
    };
    return Object.entries(statuses).map(([caller, status]) => ({
      row,
      caller: caller as Caller,
      status: status ?? 401,
      label: `${row.method} ${row.route} with ${CALLER_LABELS[caller as Caller]}`,
    }));
  });
}

export interface CellOutcome {
  status: number;
  /** The service's JSON refusal, and nothing more. */
  errorBody: boolean;
  /** What the request changed (tables, the push log, files); empty when nothing. */
  changed: string[];
  body: string;
}

export async function runAccessCell(world: World, cell: AccessCell): Promise<CellOutcome> {
  const before = mark(world);
  const response = await send(world, cell.row.request(world, cell.caller), world.tokenOf(cell.caller));
  return {
    status: response.statusCode,
    errorBody: isErrorBody(response),
    changed: changesBetween(before, mark(world)),
    body: response.body.slice(0, 300),
  };
}

/** Refused as the table says: the expected status, the JSON refusal, nothing changed. */
export const isRefusedAsExpected = (cell: AccessCell, outcome: CellOutcome): boolean =>
  outcome.status === cell.status && outcome.errorBody && outcome.changed.length === 0;

/** Let through: a success, or any change made, whatever the answer. */
export const hasLeaked = (outcome: CellOutcome): boolean =>
  outcome.status < 400 || outcome.changed.length > 0;
