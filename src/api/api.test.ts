// Each API function against the fake network under the real client: the method, path, token and body
// it sends, and what each kind of answer yields.
import type { ServiceClient } from '../app/serviceClient';
import type { Reply } from '../testing/fakeService';
import { createFakes } from '../testing/fakeServices';
import { customer, driver } from '../testing/users';
import { fetchActiveTrip, fetchOpenPage, fetchOpenSolicitations, tellTripStep } from './demands';
import { sendDocuments } from './documents';
import { payProposal } from './payments';
import {
  acceptProposal,
  fetchAcceptedProposals,
  fetchProposalsFor,
  fetchSentProposals,
  sendProposal,
} from './proposals';
import { fetchRatingAverage, rateDriver } from './ratings';
import { signUp } from './registration';
import { recoverPassword, signIn, signOut, updatePushToken } from './session';
import { createSolicitation, fetchSolicitations, findSolicitation, notifyChatMessage } from './solicitations';
import { acceptTerms } from './terms';
import { fetchUser, updateBankAccount, updatePassword, updatePhoto } from './users';

const TOKEN = 'tok-1';

const NEW_REQUEST = {
  origin: 'Rua A, 1',
  destiny: 'Rua B, 2',
  quantity: '3',
  description: 'Sofá',
  origin_lat_pos: -23.5,
  origin_lng_pos: -46.6,
  destiny_lat_pos: -23.6,
  destiny_lng_pos: -46.7,
  time: 900,
  distance: 4200,
  agenda: null,
  agendada: false,
  user_id: 7,
};

const BANK = { bank: '001', agency: '1234', account: '5678-9' } as never;

interface Call {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  call: (service: ServiceClient) => Promise<unknown>;
  /** The JSON body sent, its keys in this order; undefined for a GET. */
  body?: unknown;
  /** Whether the token goes in the query. */
  token: boolean;
}

const CALLS: Call[] = [
  {
    name: 'signIn with a push token',
    method: 'POST',
    path: '/login',
    call: (s) => signIn(s, 'a@b.c', 'secret', 'push-1'),
    body: { email: 'a@b.c', password: 'secret', api_push: 'push-1' },
    token: false,
  },
  {
    name: 'signIn without a push token',
    method: 'POST',
    path: '/login',
    call: (s) => signIn(s, 'a@b.c', 'secret', ''),
    body: { email: 'a@b.c', password: 'secret' },
    token: false,
  },
  {
    name: 'signUp',
    method: 'POST',
    path: '/register/user',
    call: (s) => signUp(s, { name: 'Ana', api_push: null }),
    body: { name: 'Ana', api_push: null },
    token: false,
  },
  {
    name: 'recoverPassword',
    method: 'POST',
    path: '/recover',
    call: (s) => recoverPassword(s, 'a@b.c'),
    body: { email: 'a@b.c' },
    token: false,
  },
  { name: 'signOut', method: 'POST', path: '/logout', call: (s) => signOut(s, TOKEN), body: {}, token: true },
  {
    name: 'updatePushToken',
    method: 'POST',
    path: '/updatepush',
    call: (s) => updatePushToken(s, { ...customer, api_token: TOKEN }, 'push-2'),
    body: { api_push: 'push-2', user: { ...customer, api_token: TOKEN } },
    token: true,
  },
  { name: 'fetchUser', method: 'GET', path: '/user', call: (s) => fetchUser(s, TOKEN), token: true },
  {
    name: 'updatePassword',
    method: 'POST',
    path: '/users/password/update',
    call: (s) => updatePassword(s, TOKEN, { password: 'abcdef', password_confirmation: 'abcdef' }),
    body: { password: 'abcdef', password_confirmation: 'abcdef' },
    token: true,
  },
  {
    name: 'updateBankAccount',
    method: 'POST',
    path: '/users/bank-account/update',
    call: (s) => updateBankAccount(s, TOKEN, BANK),
    body: BANK,
    token: true,
  },
  {
    name: 'updatePhoto',
    method: 'POST',
    path: '/user/update-photo',
    call: (s) => updatePhoto(s, TOKEN, 'data:image/jpeg;base64,AAAA'),
    body: { photo: 'data:image/jpeg;base64,AAAA' },
    token: true,
  },
  {
    name: 'acceptTerms',
    method: 'POST',
    path: '/users/accept-terms',
    call: (s) => acceptTerms(s, TOKEN),
    body: {},
    token: true,
  },
  {
    name: 'createSolicitation',
    method: 'POST',
    path: '/solicitation',
    // Given in another order: the body keeps its own.
    call: (s) => createSolicitation(s, TOKEN, { ...{ user_id: 7, agendada: false }, ...NEW_REQUEST }),
    body: NEW_REQUEST,
    token: true,
  },
  {
    name: 'fetchSolicitations',
    method: 'GET',
    path: '/solicitations',
    call: (s) => fetchSolicitations(s, TOKEN),
    token: true,
  },
  {
    name: 'notifyChatMessage',
    method: 'GET',
    path: '/solicitations/12/message',
    call: (s) => notifyChatMessage(s, TOKEN, 12),
    token: true,
  },
  {
    name: 'fetchActiveTrip',
    method: 'GET',
    path: '/solicitation/active',
    call: (s) => fetchActiveTrip(s, TOKEN),
    token: true,
  },
  {
    name: 'fetchOpenSolicitations',
    method: 'GET',
    path: '/open/solicitations',
    call: (s) => fetchOpenSolicitations(s, TOKEN),
    token: true,
  },
  {
    name: 'tellTripStep start',
    method: 'GET',
    path: '/solicitation/12/start-travel',
    call: (s) => tellTripStep(s, TOKEN, 12, 'start'),
    token: true,
  },
  {
    name: 'tellTripStep finish',
    method: 'GET',
    path: '/solicitation/12/end-travel',
    call: (s) => tellTripStep(s, TOKEN, 12, 'finish'),
    token: true,
  },
  {
    name: 'fetchProposalsFor',
    method: 'GET',
    path: '/solicitation/12/proposals',
    call: (s) => fetchProposalsFor(s, TOKEN, 12),
    token: true,
  },
  {
    name: 'acceptProposal',
    method: 'POST',
    path: '/solicitation/30/accept',
    call: (s) => acceptProposal(s, TOKEN, 30),
    body: {},
    token: true,
  },
  {
    name: 'sendProposal',
    method: 'POST',
    path: '/solicitation/12/proposals',
    call: (s) => sendProposal(s, TOKEN, { value: 150, solicitation_id: 12, user_id: 3 }),
    body: { user_id: 3, solicitation_id: 12, value: 150 },
    token: true,
  },
  {
    name: 'fetchAcceptedProposals',
    method: 'GET',
    path: '/proposals/accepted',
    call: (s) => fetchAcceptedProposals(s, TOKEN),
    token: true,
  },
  {
    name: 'fetchSentProposals',
    method: 'GET',
    path: '/proposals/unaccepted',
    call: (s) => fetchSentProposals(s, TOKEN),
    token: true,
  },
  {
    name: 'payProposal by card',
    method: 'POST',
    path: '/user/pay',
    call: (s) =>
      payProposal(s, TOKEN, {
        payment: 'credit_card',
        card: { cvv: '123', expiration_date: '12/30', number: '4111', holder_name: 'Ana' },
        client: 7,
        solicitation: { id: 30 },
      }),
    body: {
      solicitation: { id: 30 },
      client: 7,
      holder_name: 'Ana',
      number: '4111',
      expiration_date: '12/30',
      cvv: '123',
      payment: 'credit_card',
    },
    token: true,
  },
  {
    name: 'payProposal by boleto',
    method: 'POST',
    path: '/user/pay',
    call: (s) =>
      payProposal(s, TOKEN, {
        solicitation: { id: 30 },
        client: 7,
        payment: 'boleto',
        card: { holder_name: 'Ana', number: '4111', expiration_date: '12/30', cvv: '123' },
      }),
    body: { solicitation: { id: 30 }, client: 7, payment: 'boleto' },
    token: true,
  },
  {
    name: 'rateDriver',
    method: 'POST',
    path: '/rating/3/solicitation/12',
    call: (s) => rateDriver(s, TOKEN, { driverId: 3, requestId: 12 }, { message: null, stars: 4 }),
    body: { message: null, stars: 4 },
    token: true,
  },
  {
    name: 'fetchRatingAverage',
    method: 'GET',
    path: '/rating/3/average',
    call: (s) => fetchRatingAverage(s, TOKEN, 3),
    token: true,
  },
];

function setUp() {
  const fakes = createFakes();
  return { fakes, service: fakes.services.service };
}

describe('what each API function sends', () => {
  it.each(CALLS.map((call) => [call.name, call] as const))('%s', async (_name, call) => {
    const { fakes, service } = setUp();
    fakes.service.on(call.method, call.path, { json: {} });
    await call.call(service);
    const [request, ...more] = fakes.service.requests;
    expect(more).toEqual([]);
    expect(request).toMatchObject({ method: call.method, path: call.path });
    expect(request?.url.endsWith(`?api_token=${TOKEN}`)).toBe(call.token);
    if (call.body === undefined) {
      expect(request?.body).toBeUndefined();
    } else {
      expect(request?.body).toEqual(call.body);
      expect(Object.keys(request?.body as object)).toEqual(Object.keys(call.body as object));
    }
  });

  it('sendDocuments posts the form with the token as its last field', async () => {
    const { fakes, service } = setUp();
    fakes.service.on('POST', '/drivers/docs', { json: { status: 'success' } });
    const form = new FormData();
    form.append('cnh', 'file');
    await expect(sendDocuments(service, TOKEN, form)).resolves.toMatchObject({ ok: true, value: true });
    expect(fakes.service.requestsTo('POST', '/drivers/docs')[0]?.body).toEqual([
      ['cnh', 'file'],
      ['api_token', TOKEN],
    ]);
  });
});

describe('the failures every API function passes on', () => {
  it.each(
    CALLS.flatMap((call) => [
      [call.name, 'no connection', call, { transportError: true } as Reply, 'transport'] as const,
      [call.name, 'a page', call, { text: '<html>' } as Reply, 'not-json'] as const,
    ]),
  )('%s, %s', async (_name, _kind, call, reply, problem) => {
    const { fakes, service } = setUp();
    fakes.service.on(call.method, call.path, reply);
    await expect(call.call(service)).resolves.toEqual({ ok: false, problem });
  });
});

const value = async (method: 'GET' | 'POST', path: string, json: unknown, call: Call['call']) => {
  const { fakes, service } = setUp();
  fakes.service.on(method, path, { json });
  const answer = (await call(service)) as { ok: boolean; value?: unknown; data?: unknown };
  expect(answer.ok).toBe(true);
  expect(answer.data).toEqual(json);
  return answer.value;
};

describe('what each answer yields', () => {
  const user = { ...customer, api_token: TOKEN };

  it.each([
    ['a user record', user, user],
    ['a refused sign-in', { error: 'Unauthorised' }, undefined],
    ['a record without a token', { id: 1, name: 'Ana' }, undefined],
    ['a list', [user], undefined],
  ])('signIn: %s', async (_name, json, expected) => {
    expect(await value('POST', '/login', json, (s) => signIn(s, 'a@b.c', 'x', ''))).toEqual(expected);
  });

  it.each([
    ['a user record', user, user],
    ['an error object', { message: 'Unauthenticated.' }, undefined],
  ])('fetchUser: %s', async (_name, json, expected) => {
    expect(await value('GET', '/user', json, (s) => fetchUser(s, TOKEN))).toEqual(expected);
  });

  it.each([
    [{ success: 'ok' }, 'sent'],
    [{ error: 'none' }, 'refused'],
    [{ error: 'Muitas tentativas', retry_after: 60 }, 'refused'],
    [{ message: 'hm' }, 'unknown'],
    ['text', 'unknown'],
  ])('recoverPassword: %j is %s', async (json, expected) => {
    expect(await value('POST', '/recover', json, (s) => recoverPassword(s, 'a@b.c'))).toBe(expected);
  });

  it.each([
    [{ status: 'success' }, true],
    [{ message: 'ok' }, true],
    [{ status: null }, false],
    [{ status: 'error', message: 'x' }, false],
    [{ exception: 'E' }, false],
  ])('acceptTerms: %j accepted: %p', async (json, expected) => {
    expect(await value('POST', '/users/accept-terms', json, (s) => acceptTerms(s, TOKEN))).toBe(expected);
  });

  it.each([
    [{ status: 'success' }, true],
    [{}, true],
    [{ status: null }, true],
    [{ status: 'error' }, false],
    [{ status: null, error: 'x' }, false],
    [{ exception: 'E' }, false],
  ])('tellTripStep: %j taken: %p', async (json, expected) => {
    const path = '/solicitation/12/start-travel';
    expect(await value('GET', path, json, (s) => tellTripStep(s, TOKEN, 12, 'start'))).toBe(expected);
  });

  it.each([
    [{ id: 40, identifier: 'abc' }, { registered: true }],
    [
      { status: 'error', message: 'Quantidade inválida' },
      { registered: false, reason: 'Quantidade inválida' },
    ],
    [{ status: null }, { registered: false, reason: undefined }],
    [
      { exception: 'E', message: 'SQL' },
      { registered: false, reason: undefined },
    ],
  ])('createSolicitation: %j', async (json, expected) => {
    const call = (s: ServiceClient) => createSolicitation(s, TOKEN, NEW_REQUEST);
    expect(await value('POST', '/solicitation', json, call)).toEqual(expected);
  });

  it.each([
    [{ id: 30 }, true],
    [{ id: '30' }, true],
    [{ message: 'Já aceita' }, false],
    [{ id: 30, error: 'x' }, false],
  ])('acceptProposal and sendProposal: %j created: %p', async (json, expected) => {
    expect(await value('POST', '/solicitation/30/accept', json, (s) => acceptProposal(s, TOKEN, 30))).toBe(
      expected,
    );
    const send = (s: ServiceClient) => sendProposal(s, TOKEN, { user_id: 3, solicitation_id: 12, value: 1 });
    expect(await value('POST', '/solicitation/12/proposals', json, send)).toBe(expected);
  });

  it.each([
    [{ result: 'https://img/1.jpg' }, 'https://img/1.jpg'],
    [{ result: 5 }, null],
    [{ status: 'success' }, null],
  ])('updatePhoto: %j', async (json, expected) => {
    const call = (s: ServiceClient) => updatePhoto(s, TOKEN, 'p');
    expect(await value('POST', '/user/update-photo', json, call)).toBe(expected);
  });

  it.each([
    [
      { status: 'success', rate: 4.5 },
      { found: true, rate: 4.5 },
    ],
    [{ status: 'error' }, { found: false }],
  ])('fetchRatingAverage: %j', async (json, expected) => {
    expect(await value('GET', '/rating/3/average', json, (s) => fetchRatingAverage(s, TOKEN, 3))).toEqual(
      expected,
    );
  });

  it.each([
    [{ status: 'success' }, true],
    [{ status: 'error', message: 'x' }, false],
    [[], false],
  ])('rateDriver: %j recorded: %p', async (json, expected) => {
    const call = (s: ServiceClient) =>
      rateDriver(s, TOKEN, { driverId: 3, requestId: 12 }, { message: 'a', stars: 5 });
    expect(await value('POST', '/rating/3/solicitation/12', json, call)).toBe(expected);
  });

  it.each([
    [{ status: 'paid' }, { status: 'paid', message: undefined }],
    [
      { status: 'refused', message: 'Cartão recusado' },
      { status: 'refused', message: 'Cartão recusado' },
    ],
    ['ok', { status: undefined, message: undefined }],
  ])('payProposal: %j', async (json, expected) => {
    const call = (s: ServiceClient) =>
      payProposal(s, TOKEN, {
        solicitation: {},
        client: 1,
        payment: 'boleto',
        card: { holder_name: '', number: '', expiration_date: '', cvv: '' },
      });
    expect(await value('POST', '/user/pay', json, call)).toEqual(expected);
  });

  it.each([
    ['a list', [{ id: 12, identifier: 'a' }, 'junk'], [{ id: 12, identifier: 'a' }]],
    ['an object', { status: 'error' }, undefined],
  ])('fetchSolicitations and fetchOpenSolicitations: %s', async (_name, json, expected) => {
    expect(await value('GET', '/solicitations', json, (s) => fetchSolicitations(s, TOKEN))).toEqual(expected);
    expect(await value('GET', '/open/solicitations', json, (s) => fetchOpenSolicitations(s, TOKEN))).toEqual(
      expected,
    );
  });
});

describe('fetchOpenPage', () => {
  it.each([
    ['the first page', undefined, '/open/solicitations?per_page=50&api_token=tok-1'],
    ['a later one', 'MjAy+/=', '/open/solicitations?per_page=50&cursor=MjAy%2B%2F%3D&api_token=tok-1'],
  ])('asks for %s with its size and cursor, the token after them', async (_name, cursor, url) => {
    const { fakes, service } = setUp();
    fakes.service.on('GET', '/open/solicitations', { json: [] });
    await fetchOpenPage(service, TOKEN, 50, cursor);
    expect(fakes.service.requests.map((request) => request.url)).toEqual([`https://service.test/api${url}`]);
  });

  it.each([
    [
      'a page',
      { data: [{ id: 3, identifier: 'c' }, 'junk'], per_page: 2, next_cursor: 'abc', total: 40 },
      { requests: [{ id: 3, identifier: 'c' }], next: 'abc', total: 40 },
    ],
    ['the last page', { data: [], next_cursor: null, total: 0 }, { requests: [], next: undefined, total: 0 }],
    [
      'a page with a count that is no count',
      { data: [], next_cursor: '', total: -1 },
      { requests: [], next: undefined, total: undefined },
    ],
    [
      'the whole list, from a service that does not page',
      [{ id: 1, identifier: 'a' }],
      { requests: [{ id: 1, identifier: 'a' }] },
    ],
    ['an object that is no page', { status: 'error' }, undefined],
    ['a page whose data is no list', { data: { id: 1 } }, undefined],
  ])('reads %s', async (_name, json, expected) => {
    expect(await value('GET', '/open/solicitations', json, (s) => fetchOpenPage(s, TOKEN, 2))).toEqual(
      expected,
    );
  });
});

describe('findSolicitation', () => {
  it.each([
    ['a customer, from their requests', customer, '/solicitations', [{ id: 5 }, { id: 12, origin: 'A' }]],
    [
      'a driver, from their accepted proposals',
      driver,
      '/proposals/accepted',
      [{ id: 9, solicitation: { id: 12, origin: 'A' } }],
    ],
  ])('finds the request of %s', async (_name, user, path, json) => {
    const { fakes, service } = setUp();
    fakes.service.on('GET', path, { json });
    await expect(findSolicitation(service, user, 12)).resolves.toMatchObject({ id: 12, origin: 'A' });
    await expect(findSolicitation(service, user, 13)).resolves.toBeUndefined();
    expect(fakes.service.requests.map((request) => request.path)).toEqual([path, path]);
  });

  it.each([
    ['no connection', { transportError: true } as Reply],
    ['an error object', { json: { message: 'Unauthenticated.' } } as Reply],
  ])('finds nothing on %s', async (_name, reply) => {
    const { fakes, service } = setUp();
    fakes.service.on('GET', '/solicitations', reply);
    await expect(findSolicitation(service, customer, 12)).resolves.toBeUndefined();
  });
});
