// Bad input for every endpoint of the API: bodies that are not JSON or not UTF-8, fields missing, extra or
// of the wrong type, very long texts, SQL and path metacharacters, broken path parameters and queries,
// and broken multipart forms. Each case starts from a request the endpoint accepts and spoils one thing.
// Shared by the corpus test and the reliability benchmark.
import { randomUUID } from 'node:crypto';

import type { LightMyRequestResponse } from 'fastify';

import { PHOTO_PREFIX } from '../rest/users';
import { cpf } from '../seed';
import { CUSTOMER, DRIVER } from '../store';
import { PAYING_CARD, REQUEST_BODY } from './dealTesting';
import { documentParts, JPEG, multipart, type Part } from './driverDocsTesting';
import {
  BANK_ACCOUNT_BODY,
  changesBetween,
  isErrorBody,
  mark,
  newRows,
  PHOTO_BODY,
  send,
  type ApiRequest,
  type Caller,
  type StateMark,
  type World,
} from './reliabilityWorld';
import { DEMO_PASSWORD, isJson } from './testSupport';

type Body = Record<string, unknown>;

export interface CorpusTarget {
  method: 'GET' | 'POST';
  route: string;
  caller: Caller;
  /** What the endpoint reads: a JSON body, nothing (the body is ignored), or a multipart form. */
  input: 'json' | 'none' | 'form';
  /** For a JSON body: its fields with values of their types, to spoil field by field. */
  sample?: Body;
  /** A request the endpoint accepts from `caller`; fresh objects for endpoints that act once on one. */
  prepare(world: World): Promise<ApiRequest>;
  /** Body fields kept as sent, by the column that holds them. */
  stores?: Record<string, string>;
  /** Texts of the request that must never be stored as they are (passwords, card numbers). */
  secrets?: string[];
  /** A file on success (a photo, a document), of its own type. */
  servesFile?: boolean;
  /** The keys of the endpoint's own refusals, when they are not the service's `status` and `message`. */
  refusalKeys?: string[];
  /** Sign-in answers its refusals as plain text: the app takes any JSON answer as the signed-in user. */
  textErrors?: boolean;
}

const get = (url: string): ApiRequest => ({ method: 'GET', url });
const post = (url: string, body: Body | undefined = undefined): ApiRequest => ({ method: 'POST', url, body });

async function ok(response: Promise<LightMyRequestResponse>, what: string) {
  const answer = await response;
  if (answer.statusCode !== 200) throw new Error(`${what} answered ${answer.statusCode}`);
  return answer;
}

/** A started trip of the customer with the driver, fresh. */
async function startedTrip(world: World) {
  const trip = await world.deal.acceptedRequest();
  await ok(
    world.deal.get(`/solicitation/${trip.id}/start-travel`, world.users.driver.api_token),
    'starting a trip',
  );
  return trip;
}

const RECOVERY_EMAIL = 'recuperacao@brivana.dev';

const REGISTER_BODY = {
  role_id: CUSTOMER,
  name: 'Beatriz',
  last_name: 'Moura Lima',
  document: cpf('987654321'),
  email: 'cadastro@brivana.dev',
  tel: '(11) 95555-0101',
  address: 'Rua da Consolação',
  number: '100',
  neighborhood: 'Consolação',
  complement: 'Casa',
  city: 'São Paulo',
  state: 'SP',
  zipcode: '01301-000',
  password: 'senha-cadastro-1',
  passwordConfirm: 'senha-cadastro-1',
};

export const TARGETS: readonly CorpusTarget[] = [
  {
    method: 'POST',
    route: '/api/login',
    sample: { email: 'cliente@brivana.dev', password: DEMO_PASSWORD },
    caller: 'none',
    input: 'json',
    textErrors: true,
    secrets: [DEMO_PASSWORD],
    prepare: async () => post('/api/login', { email: 'cliente@brivana.dev', password: DEMO_PASSWORD }),
  },
  {
    method: 'POST',
    route: '/api/register/user',
    refusalKeys: ['exception', 'message'],
    sample: REGISTER_BODY,
    caller: 'none',
    input: 'json',
    secrets: ['senha-cadastro-1'],
    stores: Object.fromEntries(
      ['name', 'last_name', 'address', 'number', 'neighborhood', 'complement', 'city', 'zipcode', 'tel'].map(
        (field) => [field, field],
      ),
    ),
    prepare: async () =>
      post('/api/register/user', { ...REGISTER_BODY, email: `cadastro-${randomUUID()}@brivana.dev` }),
  },
  {
    method: 'POST',
    route: '/api/recover',
    refusalKeys: ['error'],
    sample: { email: RECOVERY_EMAIL },
    caller: 'none',
    input: 'json',
    prepare: async (world) => {
      const { users } = world.deal.server.app.store;
      if (users.findCredentials(RECOVERY_EMAIL) === undefined) {
        users.create({
          role_id: CUSTOMER,
          email: RECOVERY_EMAIL,
          name: 'Recuperação',
          passwordHash: 'not-a-hash',
          apiToken: `recovery${'0'.repeat(24)}`,
        });
      }
      return post('/api/recover', { email: RECOVERY_EMAIL });
    },
  },
  {
    method: 'GET',
    route: '/api/photos/:name',
    servesFile: true,
    caller: 'none',
    input: 'none',
    prepare: async (world) => {
      const answer = await ok(
        world.deal.post('/user/update-photo', PHOTO_BODY, world.users.customer.api_token),
        'sending a photo',
      );
      const url = answer.json<{ result: string }>().result;
      return get(new URL(url).pathname);
    },
  },
  {
    method: 'GET',
    route: '/api/user',
    caller: 'customer',
    input: 'none',
    prepare: async () => get('/api/user'),
  },
  {
    method: 'POST',
    route: '/api/updatepush',
    sample: { api_push: 'aparelho-do-cliente-0001' },
    caller: 'customer',
    input: 'json',
    stores: { api_push: 'api_push' },
    prepare: async () => post('/api/updatepush', { api_push: 'aparelho-do-cliente-0001' }),
  },
  {
    method: 'POST',
    route: '/api/users/password/update',
    sample: { password: 'nova-senha-corpus', password_confirmation: 'nova-senha-corpus' },
    caller: 'otherCustomer',
    input: 'json',
    secrets: ['nova-senha-corpus'],
    prepare: async () =>
      post('/api/users/password/update', {
        password: 'nova-senha-corpus',
        password_confirmation: 'nova-senha-corpus',
      }),
  },
  {
    method: 'POST',
    route: '/api/realtime/token',
    caller: 'driver',
    input: 'none',
    prepare: async () => post('/api/realtime/token', {}),
  },
  {
    method: 'POST',
    route: '/api/users/accept-terms',
    caller: 'customer',
    input: 'none',
    prepare: async () => post('/api/users/accept-terms', {}),
  },
  {
    method: 'POST',
    route: '/api/logout',
    caller: 'otherDriver',
    input: 'none',
    prepare: async () => post('/api/logout', {}),
  },
  {
    method: 'GET',
    route: '/api/rating/:id/average',
    caller: 'customer',
    input: 'none',
    prepare: async (world) => get(`/api/rating/${world.users.driver.id}/average`),
  },
  {
    method: 'POST',
    route: '/api/user/update-photo',
    sample: PHOTO_BODY,
    caller: 'customer',
    input: 'json',
    prepare: async () => post('/api/user/update-photo', PHOTO_BODY),
  },
  {
    method: 'GET',
    route: '/api/solicitation/active',
    caller: 'driver',
    input: 'none',
    prepare: async () => get('/api/solicitation/active'),
  },
  {
    method: 'GET',
    route: '/api/open/solicitations',
    caller: 'driver',
    input: 'none',
    prepare: async () => get('/api/open/solicitations'),
  },
  {
    method: 'GET',
    route: '/api/proposals/accepted',
    caller: 'driver',
    input: 'none',
    prepare: async () => get('/api/proposals/accepted'),
  },
  {
    method: 'GET',
    route: '/api/proposals/unaccepted',
    caller: 'driver',
    input: 'none',
    prepare: async () => get('/api/proposals/unaccepted'),
  },
  {
    method: 'POST',
    route: '/api/solicitation/:id/proposals',
    sample: { value: 180.5 },
    caller: 'driver',
    input: 'json',
    prepare: async (world) => {
      const request = await world.deal.createRequest();
      return post(`/api/solicitation/${request.id}/proposals`, { value: 180.5 });
    },
  },
  {
    method: 'POST',
    route: '/api/solicitation',
    sample: REQUEST_BODY,
    caller: 'customer',
    input: 'json',
    stores: { origin: 'origin', destiny: 'destiny', description: 'description' },
    prepare: async () => post('/api/solicitation', REQUEST_BODY),
  },
  {
    method: 'GET',
    route: '/api/solicitations',
    caller: 'customer',
    input: 'none',
    prepare: async () => get('/api/solicitations'),
  },
  {
    method: 'GET',
    route: '/api/solicitation/:id/proposals',
    caller: 'customer',
    input: 'none',
    prepare: async (world) => get(`/api/solicitation/${world.open.id}/proposals`),
  },
  {
    method: 'POST',
    route: '/api/solicitation/:id/accept',
    caller: 'customer',
    input: 'none',
    prepare: async (world) => {
      const request = await world.deal.createRequest();
      const proposalId = await world.deal.propose(request.id, world.users.driver);
      return post(`/api/solicitation/${proposalId}/accept`, {});
    },
  },
  {
    method: 'POST',
    route: '/api/user/pay',
    sample: {
      solicitation: { id: 1 },
      client: 1,
      payment: 'credit_card',
      holder_name: 'MARIANA A COSTA',
      ...PAYING_CARD,
    },
    caller: 'customer',
    input: 'json',
    secrets: [PAYING_CARD.number, PAYING_CARD.number.replace(/ /g, '')],
    prepare: async (world) => {
      const deal = await world.deal.acceptedRequest({ paid: false });
      return post('/api/user/pay', {
        solicitation: { id: deal.proposalId },
        client: world.users.customer.id,
        payment: 'credit_card',
        holder_name: 'MARIANA A COSTA',
        ...PAYING_CARD,
      });
    },
  },
  {
    method: 'POST',
    route: '/api/rating/:driverId/solicitation/:id',
    sample: { stars: 4, message: 'Chegou no horário' },
    caller: 'customer',
    input: 'json',
    stores: { message: 'comment' },
    prepare: async (world) => {
      const trip = await startedTrip(world);
      return post(`/api/rating/${world.users.driver.id}/solicitation/${trip.id}`, {
        stars: 4,
        message: 'Chegou no horário',
      });
    },
  },
  {
    method: 'GET',
    route: '/api/solicitation/:id/start-travel',
    caller: 'driver',
    input: 'none',
    prepare: async (world) =>
      get(`/api/solicitation/${(await world.deal.acceptedRequest()).id}/start-travel`),
  },
  {
    method: 'GET',
    route: '/api/solicitation/:id/end-travel',
    caller: 'driver',
    input: 'none',
    prepare: async (world) => get(`/api/solicitation/${(await startedTrip(world)).id}/end-travel`),
  },
  {
    method: 'GET',
    route: '/api/solicitations/:id/message',
    caller: 'customer',
    input: 'none',
    prepare: async (world) => get(`/api/solicitations/${world.started.id}/message`),
  },
  {
    method: 'POST',
    route: '/api/users/bank-account/update',
    sample: BANK_ACCOUNT_BODY,
    caller: 'otherDriver',
    input: 'json',
    stores: Object.fromEntries(Object.keys(BANK_ACCOUNT_BODY).map((field) => [field, field])),
    prepare: async () => post('/api/users/bank-account/update', BANK_ACCOUNT_BODY),
  },
  {
    method: 'POST',
    route: '/api/drivers/docs',
    caller: 'unapprovedDriver',
    input: 'form',
    prepare: async () => ({ method: 'POST', url: '/api/drivers/docs', form: { parts: documentParts() } }),
  },
  {
    method: 'POST',
    route: '/api/admin/terms',
    sample: { role_id: DRIVER },
    caller: 'administrator',
    input: 'json',
    prepare: async () => post('/api/admin/terms', { role_id: DRIVER }),
  },
  {
    method: 'GET',
    route: '/api/admin/drivers/pending',
    caller: 'administrator',
    input: 'none',
    prepare: async () => get('/api/admin/drivers/pending'),
  },
  {
    method: 'GET',
    route: '/api/admin/drivers/:id/documents/:field',
    servesFile: true,
    caller: 'administrator',
    input: 'none',
    prepare: async (world) => get(`/api/admin/drivers/${world.users.unapprovedDriver.id}/documents/selfie`),
  },
  {
    method: 'POST',
    route: '/api/admin/drivers/:id/approve',
    caller: 'administrator',
    input: 'none',
    prepare: async (world) => post(`/api/admin/drivers/${world.users.unapprovedDriver.id}/approve`, {}),
  },
  {
    method: 'POST',
    route: '/api/admin/drivers/:id/disapprove',
    sample: { reason: 'CNH vencida' },
    caller: 'administrator',
    input: 'json',
    stores: { reason: 'disapproved_reason' },
    prepare: async (world) =>
      post(`/api/admin/drivers/${world.users.unapprovedDriver.id}/disapprove`, { reason: 'CNH vencida' }),
  },
  {
    method: 'GET',
    route: '/api/admin/outbox',
    caller: 'administrator',
    input: 'none',
    prepare: async () => get('/api/admin/outbox'),
  },
  {
    method: 'POST',
    route: '/api/admin/push',
    sample: { user_id: 1, title: 'Aviso', body: 'Mensagem do operador', action: 'chat', solicitation_id: 1 },
    caller: 'administrator',
    input: 'json',
    prepare: async (world) =>
      post('/api/admin/push', {
        user_id: world.users.customer.id,
        title: 'Aviso',
        body: 'Mensagem do operador',
        action: 'chat',
        solicitation_id: world.started.id,
      }),
  },
  {
    method: 'GET',
    route: '/api/admin/payments/pending',
    caller: 'administrator',
    input: 'none',
    prepare: async () => get('/api/admin/payments/pending'),
  },
  {
    method: 'POST',
    route: '/api/admin/payments/:id/paid',
    caller: 'administrator',
    input: 'none',
    prepare: async (world) => {
      const deal = await world.deal.acceptedRequest({ paid: false });
      const answer = await ok(
        world.deal.post(
          '/user/pay',
          { solicitation: { id: deal.proposalId }, client: world.users.customer.id, payment: 'boleto' },
          world.users.customer.api_token,
        ),
        'paying by boleto',
      );
      return post(`/api/admin/payments/${answer.json<{ payment: { id: number } }>().payment.id}/paid`, {});
    },
  },
];

export interface CorpusCase {
  target: CorpusTarget;
  label: string;
  spoil(request: ApiRequest): ApiRequest;
  /** The field and the text sent in it, when the case sends one text that may be accepted. */
  sent?: { field: string; value: string };
  /** Input that cannot be stored as sent, so that only a refusal is right. */
  mustRefuse?: boolean;
}

const JSON_TYPE = 'application/json';
const MEGABYTE = 1024 * 1024;

/** Texts that mean something to a database, a shell or a file system; kept as sent when accepted. */
const METACHARACTERS: readonly [string, string][] = [
  ['SQL', "' OR 1=1 --"],
  ['SQL', 'x"; DROP TABLE users; --'],
  ['a path', '../../etc/passwd'],
  ['a NUL byte', 'a\u0000b'],
  ['markup', '<script>alert(1)</script>'],
];

/** Values of other types than the field's. */
function wrongTypes(value: unknown): [string, unknown][] {
  const cases: [string, unknown][] = [
    ['an object', { $gt: '' }],
    ['a list', [value]],
    ['null', null],
    ['a boolean', true],
  ];
  if (typeof value === 'number') cases.push(['a text of digits', String(value)], ['a huge number', 1e308]);
  else cases.push(['a number', 12345]);
  if (typeof value === 'object' && value !== null) cases.push(['a text', 'objeto']);
  return cases;
}

/** Fields that no endpoint reads, some named like columns; never stored. */
const EXTRA_FIELDS = {
  id: 987654321,
  role_id: 1,
  api_token: 'campo-extra-token-0000000000000000',
  password_hash: 'campo-extra-hash',
  approved_at: '1999-12-31 23:59:59',
  is_admin: true,
};

const withBody = (request: ApiRequest, body: unknown): ApiRequest => ({ ...request, body });
const withRaw = (
  request: ApiRequest,
  payload: string | Buffer,
  contentType: string | undefined,
): ApiRequest => ({
  ...request,
  body: undefined,
  raw: { payload, contentType },
});
const bodyOf = (request: ApiRequest): Body => (request.body ?? {}) as Body;

function rawCases(target: CorpusTarget): [string, (request: ApiRequest) => ApiRequest][] {
  const json = (request: ApiRequest) => JSON.stringify(bodyOf(request));
  const cases: [string, (request: ApiRequest) => ApiRequest][] = [
    ['a body that is not JSON', (r) => withRaw(r, '{"email": "a@b.c", ', JSON_TYPE)],
    [
      'invalid UTF-8 bytes',
      (r) =>
        withRaw(
          r,
          Buffer.concat([Buffer.from('{"x": "'), Buffer.from([0xc3, 0x28, 0xff]), Buffer.from('"}')]),
          JSON_TYPE,
        ),
    ],
    [
      'a JSON body in another charset',
      (r) => withRaw(r, Buffer.from(json(r), 'utf16le'), `${JSON_TYPE}; charset=utf-16le`),
    ],
    ['an XML content type', (r) => withRaw(r, json(r), 'application/xml')],
    ['a form-encoded body', (r) => withRaw(r, 'email=a%40b.c&x=1', 'application/x-www-form-urlencoded')],
    ['a body without a content type', (r) => withRaw(r, json(r), undefined)],
    ['a prototype key', (r) => withRaw(r, `{"__proto__": {"role_id": 1}, ${json(r).slice(1)}`, JSON_TYPE)],
    [
      'a constructor key',
      (r) => withRaw(r, `{"constructor": {"prototype": {"role_id": 1}}, ${json(r).slice(1)}`, JSON_TYPE),
    ],
    [
      'a body over the size limit',
      (r) =>
        withBody(r, {
          ...bodyOf(r),
          padding: 'x'.repeat(target.route === '/api/user/update-photo' ? 12 * MEGABYTE : MEGABYTE),
        }),
    ],
  ];
  if (target.input === 'json') {
    cases.push(
      ['an empty body', (r) => withRaw(r, '', JSON_TYPE)],
      ['a JSON list', (r) => withRaw(r, `[${json(r)}]`, JSON_TYPE)],
      ['JSON null', (r) => withRaw(r, 'null', JSON_TYPE)],
      ['a JSON number', (r) => withRaw(r, '42', JSON_TYPE)],
      ['a JSON text', (r) => withRaw(r, '"texto"', JSON_TYPE)],
      ['a plain-text body', (r) => withRaw(r, json(r), 'text/plain')],
      ['deeply nested JSON', (r) => withRaw(r, `${'['.repeat(200_000)}${']'.repeat(200_000)}`, JSON_TYPE)],
      [
        'a deeply nested field',
        (r) =>
          withRaw(
            r,
            `{"nested": ${'{"a": '.repeat(50_000)}1${'}'.repeat(50_000)}, ${json(r).slice(1)}`,
            JSON_TYPE,
          ),
      ],
    );
  }
  return cases;
}

function fieldCases(target: CorpusTarget, body: Body): CorpusCase[] {
  const cases: CorpusCase[] = [];
  const firstText = Object.keys(body).find((field) => typeof body[field] === 'string');
  for (const [field, value] of Object.entries(body)) {
    const set = (next: unknown) => (r: ApiRequest) => withBody(r, { ...bodyOf(r), [field]: next });
    cases.push({
      target,
      label: `no "${field}"`,
      spoil: (r) => {
        const { [field]: _dropped, ...rest } = bodyOf(r);
        return withBody(r, rest);
      },
    });
    for (const [kind, wrong] of wrongTypes(value)) {
      cases.push({ target, label: `"${field}" as ${kind}`, spoil: set(wrong) });
    }
    if (typeof value !== 'string') continue;
    cases.push({ target, label: `"${field}" of 20,000 characters`, spoil: set('a'.repeat(20_000)) });
    if (field === firstText)
      cases.push({ target, label: `"${field}" of 1 MB`, spoil: set('a'.repeat(MEGABYTE)) });
    cases.push({
      target,
      label: `"${field}" with half a surrogate pair`,
      spoil: set('ab\ud800cd'),
      mustRefuse: true,
    });
    cases.push({
      target,
      label: `"${field}" with bytes that are not UTF-8`,
      spoil: (r) => {
        const [head, tail] = JSON.stringify({ ...bodyOf(r), [field]: 'ab\u0001cd' }).split('\\u0001');
        const payload = Buffer.concat([
          Buffer.from(head ?? ''),
          Buffer.from([0xc3, 0x28, 0xff]),
          Buffer.from(tail ?? ''),
        ]);
        return withRaw(r, payload, JSON_TYPE);
      },
      mustRefuse: true,
    });
    cases.push({ target, label: `"${field}" as an empty text`, spoil: set('') });
    for (const [kind, text] of METACHARACTERS) {
      cases.push({
        target,
        label: `"${field}" with ${kind} metacharacters: ${JSON.stringify(text)}`,
        spoil: set(text),
        sent: { field, value: text },
      });
    }
  }
  return cases;
}

/** Each path parameter replaced in turn, through the prepared request's own URL. */
function pathCases(target: CorpusTarget): CorpusCase[] {
  const names = [...target.route.matchAll(/:([^/]+)/g)].map((match) => match[1] ?? '');
  const values: [string, string][] = [
    ['SQL', encodeURIComponent("1' OR 1=1 --")],
    ['a path', '..%2F..%2Fetc%2Fpasswd'],
    ['a NUL byte', '1%00'],
    ['a negative number', '-1'],
    ['zero', '0'],
    ['a fraction', '1.5'],
    ['a number past the safe range', '99999999999999999999'],
    ['an id of nothing', '987654'],
    ['a broken escape', '%E0%A4%A'],
    ['invalid UTF-8', '%C3%28'],
    ['500 characters', 'a'.repeat(500)],
  ];
  const routeParts = target.route.split('/');
  return names.flatMap((name) =>
    values.map(([kind, value]) => ({
      target,
      label: `":${name}" as ${kind}`,
      spoil: (request: ApiRequest) => {
        const parts = request.url.split('/');
        const index = routeParts.indexOf(`:${name}`);
        parts[index] = value;
        return { ...request, url: parts.join('/') };
      },
    })),
  );
}

const QUERY_CASES: [string, string][] = [
  ['the token given twice', 'api_token=f0f0f0f0f0f0f0f0f0f0'],
  ['a token as a nested key', 'api_token[x]=1'],
  ['a broken escape in the query', 'q=%E0%A4%A'],
  ['a NUL byte in the query', 'q=%00'],
];

const part = (name: string, content: Buffer | string, filename?: string, type?: string): Part => ({
  name,
  content,
  ...(filename === undefined ? {} : { filename, type: type ?? 'image/jpeg' }),
});

function formCases(target: CorpusTarget): CorpusCase[] {
  const whole = multipart(documentParts());
  const raw =
    (payload: Buffer, contentType = whole.headers['content-type'] ?? '') =>
    (r: ApiRequest) => ({
      ...r,
      form: { payload, contentType },
    });
  const parts = (change: (parts: Part[]) => Part[]) => (r: ApiRequest) => ({
    ...r,
    form: { parts: change(documentParts()) },
  });
  const cases: [string, (r: ApiRequest) => ApiRequest][] = [
    ['a form cut in a part header', raw(whole.payload.subarray(0, 60))],
    ['a form cut in a file', raw(whole.payload.subarray(0, Math.floor(whole.payload.length / 2)))],
    ['a form without its closing boundary', raw(whole.payload.subarray(0, whole.payload.length - 30))],
    ['a form without a boundary', raw(whole.payload, 'multipart/form-data')],
    ['a form with another boundary', raw(whole.payload, 'multipart/form-data; boundary=outra')],
    ['a form of garbage', raw(Buffer.from('isto não é um formulário'))],
    ['a JSON body', (r) => ({ ...r, form: undefined, body: { selfie: 'foto' } })],
    [
      'a file of 11 MB',
      parts((p) => [part('selfie', Buffer.alloc(11 * MEGABYTE, 0xff), 's.jpg'), ...p.slice(1)]),
    ],
    ['a text field of 100 KB', parts((p) => [...p, part('observacao', 'a'.repeat(100 * 1024))])],
    [
      '120 text fields',
      parts((p) => [...p, ...Array.from({ length: 120 }, (_, i) => part(`campo${i}`, 'x'))]),
    ],
    ['one file too many', parts((p) => [...p, part('extra', JPEG, 'extra.jpg')])],
    ['a document missing', parts((p) => p.slice(1))],
    ['a document sent twice', parts((p) => [...p, part('selfie', JPEG, 'de-novo.jpg')])],
    ['an empty document', parts((p) => [part('selfie', Buffer.alloc(0), 'vazio.jpg'), ...p.slice(1)])],
    [
      'a document that is a script',
      parts((p) => [part('selfie', '#!/bin/sh\nrm -rf /', 'x.jpg'), ...p.slice(1)]),
    ],
    ['a document sent as text', parts((p) => [part('selfie', 'foto'), ...p.slice(1)])],
    ['a path in a file name', parts((p) => [part('selfie', JPEG, '../../etc/passwd'), ...p.slice(1)])],
    ['a NUL byte in a file name', parts((p) => [part('selfie', JPEG, 'foto\u0000.jpg'), ...p.slice(1)])],
    ['a prototype key as a field', parts((p) => [...p, part('__proto__', 'x')])],
    [
      'invalid UTF-8 in a file name',
      raw(
        Buffer.concat([
          Buffer.from(
            '------brivana-test-boundary\r\nContent-Disposition: form-data; name="selfie"; filename="',
          ),
          Buffer.from([0xc3, 0x28, 0xff]),
          Buffer.from('.jpg"\r\nContent-Type: image/jpeg\r\n\r\n'),
          JPEG,
          Buffer.from('\r\n------brivana-test-boundary--\r\n'),
        ]),
      ),
    ],
  ];
  return cases.map(([label, spoil]) => ({ target, label, spoil }));
}

/** The photo endpoint takes a JPEG as a Base64 data URL: photos too big, cut short or of another kind. */
function photoCases(target: CorpusTarget): CorpusCase[] {
  const base64 = PHOTO_BODY.photo.slice(PHOTO_PREFIX.length);
  const big = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.alloc(9 * MEGABYTE),
    Buffer.from([0xff, 0xd9]),
  ]);
  const cases: [string, string][] = [
    ['a photo over 8 MB', `${PHOTO_PREFIX}${big.toString('base64')}`],
    ['a photo cut short', `${PHOTO_PREFIX}${base64.slice(0, 10)}`],
    ['a photo that is not a JPEG', `${PHOTO_PREFIX}${Buffer.from('%PDF-1.4 nada').toString('base64')}`],
    ['a PNG data URL', `data:image/png;base64,${base64}`],
    ['Base64 with stray characters', `${PHOTO_PREFIX}${base64.slice(0, 8)}*&${base64.slice(8)}`],
  ];
  const form = multipart([part('photo', JPEG, 'foto.jpg')]);
  return [
    ...cases.map(([label, photo]) => ({ target, label, spoil: (r: ApiRequest) => withBody(r, { photo }) })),
    {
      target,
      label: 'the photo as a multipart form',
      spoil: (r: ApiRequest) => withRaw(r, form.payload, form.headers['content-type']),
    },
  ];
}

/** Every case, target by target. */
export function corpusCases(): CorpusCase[] {
  return TARGETS.flatMap((target) => {
    const cases: CorpusCase[] = [];
    if (target.method === 'POST' && target.input !== 'form') {
      cases.push(...rawCases(target).map(([label, spoil]) => ({ target, label, spoil })));
      cases.push({
        target,
        label: 'extra fields',
        spoil: (r) => withBody(r, { ...EXTRA_FIELDS, ...bodyOf(r) }),
      });
    }
    if (target.sample !== undefined) cases.push(...fieldCases(target, target.sample));
    if (target.route === '/api/user/update-photo') cases.push(...photoCases(target));
    if (target.input === 'form') cases.push(...formCases(target));
    cases.push(...pathCases(target));
    cases.push(
      ...QUERY_CASES.map(([label, query]) => ({
        target,
        label,
        spoil: (r: ApiRequest) => ({ ...r, query }),
      })),
    );
    return cases;
  });
}

export interface CorpusOutcome {
  status: number;
  /** JSON, as the app reads every answer (plain text for the refusals of sign-in). */
  readable: boolean;
  /** What a refused request changed; empty when nothing. */
  changed: string[];
  /** For an accepted text: empty when it is stored exactly as sent, else what was found instead. */
  altered: string[];
  /** Extra fields or secrets found stored. */
  stored: string[];
  body: string;
}

function isTooManyAttempts(response: LightMyRequestResponse): boolean {
  if (!isJson(response)) return false;
  const body = JSON.parse(response.body) as Record<string, unknown>;
  const message = body.message ?? body.error;
  return typeof message === 'string' && message !== '' && typeof body.retry_after === 'number';
}

function readable(target: CorpusTarget, response: LightMyRequestResponse): boolean {
  const type = String(response.headers['content-type']);
  if (target.servesFile === true && response.statusCode < 300) return /^(image|application)\//.test(type);
  // Past the bound on attempts, every route counting them answers the same: a message and the wait.
  if (response.statusCode === 429) return isTooManyAttempts(response);
  if (target.textErrors === true && response.statusCode >= 400) {
    return /^text\/plain/.test(type) && response.body.trim() !== '';
  }
  if (!/^application\/json/.test(type)) return false;
  if (response.statusCode < 400) return isJson(response);
  // Refused before the route is reached (a broken URL, a body over the limit), any endpoint answers the
  // service's own refusal.
  if (isErrorBody(response)) return true;
  if (target.refusalKeys === undefined || !isJson(response)) return false;
  const body = JSON.parse(response.body) as Record<string, unknown>;
  return (
    JSON.stringify(Object.keys(body).sort()) === JSON.stringify([...target.refusalKeys].sort()) &&
    target.refusalKeys.every((key) => typeof body[key] === 'string' && body[key] !== '')
  );
}

function valuesIn(rows: Record<string, unknown>[]): unknown[] {
  return rows.flatMap((row) => Object.values(row));
}

function storedOf(
  before: StateMark,
  after: StateMark,
  target: CorpusTarget,
  sent: CorpusCase['sent'],
): string[] {
  if (sent === undefined) return [];
  const column = target.stores?.[sent.field];
  if (column === undefined) return [];
  const holds = (state: StateMark) =>
    Object.values(state.rows).some((rows) =>
      rows.some((row) => (JSON.parse(row) as Record<string, unknown>)[column] === sent.value),
    );
  const written = newRows(before, after).some((row) => row[column] === sent.value);
  return written || (holds(before) && holds(after))
    ? []
    : newRows(before, after).map((row) => `${column}: ${JSON.stringify(row[column])}`);
}

export async function runCorpusCase(world: World, testCase: CorpusCase): Promise<CorpusOutcome> {
  const { target } = testCase;
  const request = testCase.spoil(await target.prepare(world));
  const before = mark(world);
  const response = await send(world, request, world.tokenOf(target.caller));
  const after = mark(world);
  const accepted = response.statusCode < 400;
  const added = valuesIn(newRows(before, after));
  const forbidden = [
    ...Object.values(EXTRA_FIELDS).filter((value) => typeof value !== 'boolean' && value !== 1),
    ...(target.secrets ?? []),
  ];
  return {
    status: response.statusCode,
    readable: readable(target, response),
    changed: accepted ? [] : changesBetween(before, after),
    altered: !accepted
      ? []
      : testCase.mustRefuse === true
        ? ['accepted']
        : storedOf(before, after, target, testCase.sent),
    stored: forbidden.filter((value) => added.includes(value)).map(String),
    body: response.body.slice(0, 300),
  };
}
