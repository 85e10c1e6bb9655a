// For the access matrix and the bad-input corpus: a fresh service holding one of each kind of caller and
// one of each object a request can name (an open request, a paid trip, a started one, a pending boleto,
// a driver under review), a way to send a request as any caller, and a mark of everything a request may
// change (every table, the push log, the files kept in the data directory).
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import type { LightMyRequestResponse } from 'fastify';

import { listPushDeliveries } from '../push';
import { PHOTO_PREFIX } from '../rest/users';
import { CUSTOMER, DATABASE_FILE, type UserRecord } from '../store';
import { openDeal, type Deal } from './dealTesting';
import { multipart, uploadDocuments, type Part } from './driverDocsTesting';
import { snapshot } from './testSupport';

export type Caller =
  | 'none'
  | 'malformed'
  | 'unknown'
  | 'inactive'
  | 'customer'
  | 'otherCustomer'
  | 'driver'
  | 'otherDriver'
  | 'unapprovedDriver'
  | 'administrator';

/** Callers whose token names no usable account. */
export const ANONYMOUS: readonly Caller[] = ['none', 'malformed', 'unknown', 'inactive'];

export const CALLER_LABELS: Record<Caller, string> = {
  none: 'no token',
  malformed: 'a malformed token',
  unknown: 'a well-formed token of no account',
  inactive: "a deactivated account's token",
  customer: "the customer's token",
  otherCustomer: "another customer's token",
  driver: "the trip's driver's token",
  otherDriver: "another approved driver's token",
  unapprovedDriver: "an unapproved driver's token",
  administrator: "the operator's token",
};

const MALFORMED_TOKEN = "' OR 1=1 --";

export interface World {
  deal: Deal;
  users: Record<Exclude<Caller, 'none' | 'malformed' | 'unknown'>, UserRecord>;
  /** A request of the customer still open, with a waiting proposal of the driver. */
  open: { id: number; proposalId: number };
  /** Accepted and paid by card, not started. */
  paid: { id: number; proposalId: number };
  /** Started, not finished nor rated. */
  started: { id: number; proposalId: number };
  /** Accepted, not paid. */
  unpaid: { id: number; proposalId: number };
  /** Accepted, with a boleto waiting for the operator. */
  boleto: { id: number; proposalId: number; paymentId: number };
  tokenOf(caller: Caller): string | undefined;
  close(): Promise<void>;
}

/** A small JPEG as the app sends a photo. */
export const PHOTO_BODY = {
  photo: `${PHOTO_PREFIX}${Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
    Buffer.from('JFIF photo'),
    Buffer.from([0xff, 0xd9]),
  ]).toString('base64')}`,
};

export const BANK_ACCOUNT_BODY = {
  bank_code: '341',
  transfer_day: '10',
  agencia: '0745',
  agencia_dv: '1',
  conta: '23817',
  conta_dv: '4',
  type_account: 'conta_corrente',
};

function ok(response: LightMyRequestResponse, what: string): LightMyRequestResponse {
  if (response.statusCode !== 200) throw new Error(`${what} answered ${response.statusCode}`);
  return response;
}

export async function openWorld(): Promise<World> {
  // Its bad-input corpus signs up hundreds of accounts from one address.
  const deal = await openDeal({ registrationsPerAddress: 100_000 });
  const { server, customer, driver, other, admin } = deal;
  const users = server.app.store.users;
  const signIn = async (email: string) => {
    const found = users.findCredentials(email);
    if (found === undefined) throw new Error(`no demo account ${email}`);
    return { ...found.user, api_token: users.tokens.issue(found.user.id) };
  };
  const unapproved = await signIn('novo.motorista@brivana.dev');
  ok(await uploadDocuments(server.app, unapproved.api_token), 'sending the documents');
  const inactive = users.create({
    role_id: CUSTOMER,
    email: 'desativada@brivana.dev',
    name: 'Desativada',
    passwordHash: 'not-a-hash',
    apiToken: 'inactive0account0token0000000000',
    active: false,
  });

  const openRequest = await deal.createRequest();
  const open = { id: openRequest.id, proposalId: await deal.propose(openRequest.id, driver) };
  const paid = await deal.acceptedRequest();
  const started = await deal.acceptedRequest();
  ok(await deal.get(`/solicitation/${started.id}/start-travel`, driver.api_token), 'starting the trip');
  const unpaid = await deal.acceptedRequest({ paid: false });
  const pending = await deal.acceptedRequest({ paid: false });
  const boletoAnswer = ok(
    await deal.post(
      '/user/pay',
      { solicitation: { id: pending.proposalId }, client: customer.id, payment: 'boleto' },
      customer.api_token,
    ),
    'paying by boleto',
  );
  const boleto = { ...pending, paymentId: boletoAnswer.json<{ payment: { id: number } }>().payment.id };

  const world: World = {
    deal,
    users: {
      inactive,
      customer,
      otherCustomer: deal.stranger(),
      driver,
      otherDriver: other,
      unapprovedDriver: unapproved,
      administrator: admin,
    },
    open,
    paid,
    started,
    unpaid,
    boleto,
    tokenOf: (caller) => {
      if (caller === 'none') return undefined;
      if (caller === 'malformed') return MALFORMED_TOKEN;
      if (caller === 'unknown') return 'f'.repeat(64);
      return world.users[caller].api_token;
    },
    close: () => deal.close(),
  };
  return world;
}

export interface ApiRequest {
  method: 'GET' | 'POST';
  /** The path, ids filled in, without a query. */
  url: string;
  /** A JSON body, sent as the app sends it. */
  body?: unknown;
  /** A body sent as it stands, with its own content type (none when `contentType` is undefined). */
  raw?: { payload: string | Buffer; contentType: string | undefined };
  /** More of the query, after the token's key. */
  query?: string;
  /** A multipart form: the parts, or a whole body of its own. */
  form?: { parts: Part[] } | { payload: Buffer; contentType: string };
}

/**
 * Sends `request` as the app does: the token in the "Authentication: Bearer" header and the `api_token`
 * query key, or as the last field of a multipart form.
 */
export function send(world: World, request: ApiRequest, token: string | undefined) {
  const { app } = world.deal.server;
  const auth: Record<string, string> = token === undefined ? {} : { authentication: `Bearer ${token}` };
  const query = token === undefined ? '' : `?api_token=${encodeURIComponent(token)}`;
  const headers: Record<string, string> = { accept: 'application/json', ...auth };
  if (request.form !== undefined) {
    const body =
      'parts' in request.form
        ? multipart(
            token === undefined
              ? request.form.parts
              : [...request.form.parts, { name: 'api_token', content: token }],
          )
        : { payload: request.form.payload, headers: { 'content-type': request.form.contentType } };
    return app.inject({
      method: request.method,
      url: request.query === undefined ? request.url : `${request.url}?${request.query}`,
      headers: { ...headers, ...body.headers },
      payload: body.payload,
    });
  }
  const extra = request.query === undefined ? '' : `${query === '' ? '?' : '&'}${request.query}`;
  const url = `${request.url}${query}${extra}`;
  if (request.raw !== undefined) {
    const { contentType, payload } = request.raw;
    return app.inject({
      method: request.method,
      url,
      headers: contentType === undefined ? headers : { ...headers, 'content-type': contentType },
      payload,
    });
  }
  if (request.method === 'GET') return app.inject({ method: 'GET', url, headers });
  const caller = Object.values(world.users).find((candidate) => candidate.api_token === token);
  const pushBefore = caller && app.store.users.findById(caller.id)?.api_push;
  const sent = app.inject({
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: JSON.stringify(request.body ?? {}),
  });
  return sent.then((response) => {
    if (caller !== undefined) keepSignedIn(world, request, caller, pushBefore ?? null, response);
    return response;
  });
}

/**
 * A password change ends the caller's token and answers a new one, and a sign-out ends it: the caller
 * goes on with the new token, or signs in again from its device, as the app would.
 */
function keepSignedIn(
  world: World,
  request: ApiRequest,
  user: UserRecord,
  pushBefore: string | null,
  response: LightMyRequestResponse,
) {
  if (response.statusCode !== 200) return;
  const { users } = world.deal.server.app.store;
  if (request.url === '/api/users/password/update') {
    const fresh: unknown = response.json<{ api_token?: unknown }>().api_token;
    if (typeof fresh === 'string') user.api_token = fresh;
  } else if (request.url === '/api/logout') {
    user.api_token = users.tokens.issue(user.id);
    if (pushBefore !== null) users.setApiPush(user.id, pushBefore);
  }
}

export interface StateMark {
  rows: Record<string, string[]>;
  lastPush: number;
  files: string[];
}

function filesUnder(directory: string, root = directory): string[] {
  let names: string[];
  try {
    names = readdirSync(directory);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const file = path.join(directory, name);
    if (statSync(file).isDirectory()) return filesUnder(file, root);
    // The database's own files change on every write, refused or not; its rows are compared instead.
    if (name.startsWith(DATABASE_FILE)) return [];
    return [`${path.relative(root, file)} ${statSync(file).size}`];
  });
}

/** Everything a request can change: each table's rows, the push log and the kept files. */
export function mark(world: World): StateMark {
  const { app, dataDir } = world.deal.server;
  const tables = snapshot(app);
  return {
    rows: Object.fromEntries(
      Object.entries(tables).map(([name, rows]) => [name, rows.map((row) => JSON.stringify(row))]),
    ),
    lastPush: listPushDeliveries().at(-1)?.id ?? 0,
    files: filesUnder(dataDir).sort(),
  };
}

/** What differs between two marks, by name: "table proposals", "push log", "files". */
export function changesBetween(before: StateMark, after: StateMark): string[] {
  const changed: string[] = [];
  for (const table of new Set([...Object.keys(before.rows), ...Object.keys(after.rows)])) {
    if (JSON.stringify(before.rows[table]) !== JSON.stringify(after.rows[table]))
      changed.push(`table ${table}`);
  }
  if (before.lastPush !== after.lastPush) changed.push('push log');
  if (JSON.stringify(before.files) !== JSON.stringify(after.files)) changed.push('files');
  return changed;
}

/** The rows that `after` holds and `before` did not, each as its column values. */
export function newRows(before: StateMark, after: StateMark): Record<string, unknown>[] {
  return Object.entries(after.rows).flatMap(([table, rows]) => {
    const old = new Set(before.rows[table]);
    return rows.filter((row) => !old.has(row)).map((row) => JSON.parse(row) as Record<string, unknown>);
  });
}

/** Whether the answer is the service's JSON refusal, `{ status: "error", message }` and nothing else. */
export function isErrorBody(response: LightMyRequestResponse): boolean {
  if (!/^application\/json/.test(String(response.headers['content-type']))) return false;
  let body: unknown;
  try {
    body = JSON.parse(response.body);
  } catch {
    return false;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const { status, message, ...rest } = body as Record<string, unknown>;
  return (
    status === 'error' && typeof message === 'string' && message !== '' && Object.keys(rest).length === 0
  );
}
