import { readActiveTrip } from './activeTrip';
import { readCoordinate, readLatLng } from './coordinates';
import { readDriverProposals, readProposal, readProposals, type Proposal } from './Proposal';
import { isErrorObject, isRefusal, MAX_NESTING, messageOf } from './record';
import { isCustomer } from './roles';
import {
  awaitsRating,
  readSolicitation,
  readSolicitations,
  stageOf,
  type Solicitation,
  type Stage,
} from './Solicitation';
import { avatarOf, isUser, readUser } from './User';

const base: Solicitation = { id: 1 };
const accepted = [{ id: 9, value: 100 }];

describe('stage of a request', () => {
  const at = '2026-05-01 10:00:00';
  const mine = (accepted_at: string | null): Proposal => ({ id: 7, accepted_at });
  it.each<[string, Partial<Solicitation>, Proposal | undefined, Stage]>([
    ['no proposal accepted', { accepted: [] }, undefined, 'open'],
    ['no accepted list at all', {}, undefined, 'open'],
    ['an accepted list of no records', { accepted: [null, 3] as unknown as Proposal[] }, undefined, 'open'],
    ['accepted, not paid', { accepted }, undefined, 'awaiting-payment'],
    ['paid', { accepted, paid_at: at }, undefined, 'paid'],
    ['empty paid_at counts as not set', { accepted, paid_at: '' }, undefined, 'awaiting-payment'],
    ['started', { accepted, paid_at: at, started_at: at }, undefined, 'under-way'],
    ['finished', { accepted, paid_at: at, started_at: at, finished_at: at }, undefined, 'finished'],
    ['rated', { accepted, paid_at: at, started_at: at, finished_at: at, rated_at: at }, undefined, 'rated'],
    // Each event implies those before it: the furthest one wins.
    ['paid without an accepted list', { paid_at: at }, undefined, 'paid'],
    ['started without paid_at', { accepted, started_at: at }, undefined, 'under-way'],
    ['finished without the earlier stamps', { finished_at: at }, undefined, 'finished'],
    // The customer may rate once the trip has started; the trip goes on until it is finished.
    [
      'rated while under way',
      { accepted, paid_at: at, started_at: at, rated_at: at },
      undefined,
      'under-way',
    ],
    ['rated, nothing else stamped', { rated_at: at }, undefined, 'under-way'],
    // The driver's lists carry the driver's own proposal instead of an accepted list.
    ['the driver’s proposal accepted', {}, mine(at), 'awaiting-payment'],
    ['the driver’s proposal not accepted', {}, mine(null), 'open'],
    ['the driver’s accepted proposal, paid', { paid_at: at }, mine(at), 'paid'],
  ])('%s → %s', (_name, fields, ownProposal, stage) => {
    expect(stageOf({ ...base, ...fields }, ownProposal)).toBe(stage);
  });

  it.each<[string, Partial<Solicitation>, boolean]>([
    ['paid, not started', { accepted, paid_at: at }, false],
    ['under way', { accepted, paid_at: at, started_at: at }, true],
    ['rated while under way', { accepted, paid_at: at, started_at: at, rated_at: at }, false],
    ['finished', { accepted, paid_at: at, started_at: at, finished_at: at }, true],
    ['finished and rated', { accepted, paid_at: at, started_at: at, finished_at: at, rated_at: at }, false],
  ])('a request %s awaits a rating: %p', (_name, fields, awaits) => {
    expect(awaitsRating({ ...base, ...fields })).toBe(awaits);
  });
});

describe('coordinates', () => {
  it.each([
    [-23.5505, -23.5505],
    ['-23.5505', -23.5505],
    [' -46.63 ', -46.63],
    ['10', 10],
    ['', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [{}, undefined],
  ])('reads %p as %p', (value, expected) => {
    expect(readCoordinate(value)).toBe(expected);
  });

  it('places text coordinates exactly like numbers, and refuses points off the globe', () => {
    expect(readLatLng('-23.55', '-46.63')).toEqual(readLatLng(-23.55, -46.63));
    expect(readLatLng('91', '0')).toBeUndefined();
    expect(readLatLng(-23.55, undefined)).toBeUndefined();
  });
});

describe('users', () => {
  it.each([
    [{ id: 1, api_token: 't' }, true],
    [{ id: '1', api_token: 't' }, true],
    [{ id: 1 }, false],
    [{ id: 1, api_token: '' }, false],
    [{ api_token: 't' }, false],
    [{ status: 'error', message: 'Unauthenticated.' }, false],
    [[{ id: 1, api_token: 't' }], false],
    [null, false],
  ])('isUser(%j) is %p', (value, expected) => {
    expect(isUser(value)).toBe(expected);
  });

  it.each([
    [{ role_id: 3 }, true],
    [{ role_id: '3' }, true],
    [{ role_id: 2 }, false],
    [{ role_id: 1 }, false],
    [{}, false],
    [null, false],
  ])('isCustomer(%j) is %p', (user, expected) => {
    expect(isCustomer(user)).toBe(expected);
  });

  it.each([
    [{ avatar_url: 'https://x/p.jpg' }, 'https://x/p.jpg'],
    [{ avatar_url: '' }, undefined],
    [{ avatar_url: null }, undefined],
    [{}, undefined],
  ])('avatarOf(%j)', (user, expected) => {
    expect(avatarOf(user)).toBe(expected);
  });
});

const ERROR_OBJECTS: [string, unknown][] = [
  ['an error key', { id: 1, api_token: 't', error: 'Unauthenticated.' }],
  ['an exception', { id: 1, api_token: 't', exception: 'QueryException', message: 'SQLSTATE' }],
  ['a status of "error"', { id: 1, api_token: 't', status: 'error', message: 'Falhou' }],
  ['a message without an id', { api_token: 't', message: 'Token inválido' }],
];

describe('readers tell a record from an error object', () => {
  it.each(ERROR_OBJECTS)('%s is an error object, never a record', (_name, value) => {
    expect(isErrorObject(value)).toBe(true);
    expect(readUser(value)).toBeUndefined();
    expect(readSolicitation(value)).toBeUndefined();
    expect(readProposal(value)).toBeUndefined();
  });

  it.each([
    ['a record', { id: 1, name: 'Ana' }],
    ['a record with a message of its own', { id: 1, message: 'Olá' }],
    ['an empty error key', { id: 1, error: null }],
    ['a status object of success', { status: 'success' }],
  ])('%s is not an error object', (_name, value) => {
    expect(isErrorObject(value)).toBe(false);
  });

  it.each([
    [{ id: 1, identifier: 'a' }, false],
    [{ status: 'success' }, false],
    [{ message: 'ok' }, false],
    [[], false],
    ['ok', false],
    [{ status: 'error', message: 'x' }, true],
    [{ status: 'refused' }, true],
    [{ status: null }, true],
    [{ error: 'x' }, true],
    [{ status: 'success', error: null }, true],
    [{ exception: 'E', message: 'x' }, true],
  ])('a status answer %j is a refusal: %p', (data, expected) => {
    expect(isRefusal(data, 'refuses')).toBe(expected);
  });

  it.each([
    [{ status: null }, 'refuses', true],
    [{ status: null }, 'as-absent', false],
    [{ status: null, error: null }, 'as-absent', true],
    [{ status: null, exception: 'E' }, 'as-absent', true],
    [{ status: 'error' }, 'as-absent', true],
    [{}, 'as-absent', false],
  ] as const)(
    'a status answer %j with a null status that %s is a refusal: %p',
    (data, nullStatus, expected) => {
      expect(isRefusal(data, nullStatus)).toBe(expected);
    },
  );

  it.each([
    [{ status: 'error', message: 'E-mail já cadastrado' }, 'E-mail já cadastrado'],
    [{ message: '' }, undefined],
    [{ message: { text: 'x' } }, undefined],
    [{ message: 42 }, undefined],
    [['message'], undefined],
    ['message', undefined],
  ])('the message of %j is %p', (data, expected) => {
    expect(messageOf(data)).toBe(expected);
  });

  it.each([['not JSON text'], [42], [true], [null], [[{ id: 1 }]], [{}], [{ id: 1.5 }], [{ id: 'x' }]])(
    '%j is no record of any kind',
    (value) => {
      expect(readSolicitation(value)).toBeUndefined();
      expect(readProposal(value)).toBeUndefined();
      expect(readUser(value)).toBeUndefined();
    },
  );
});

describe('readers keep unknown fields and bring known ones to their type', () => {
  it('reads a user: unknown fields kept, the id as a number, the role as it came, wrong types left out', () => {
    const answer = {
      id: '7',
      api_token: 't',
      role_id: '3',
      name: { first: 'Ana' },
      number: 120,
      avatar_url: null,
      driver_rate: 'muito',
      plan: { kind: 'gold', since: 2020 },
      need_agree_terms: 1,
    };
    expect(readUser(answer)).toEqual({
      id: 7,
      api_token: 't',
      // Some screens tell the text "3" from the number 3.
      role_id: '3',
      number: '120',
      avatar_url: null,
      plan: { kind: 'gold', since: 2020 },
      need_agree_terms: 1,
    });
  });

  it('reads a request with its proposals and their drivers, leaving out what is not a record', () => {
    const answer = {
      id: 4,
      origin_lat_pos: '-23.55',
      origin_lng_pos: 'perto',
      time: 12.5,
      paid_at: { date: 'hoje' },
      created_at: '2026-03-20 10:00:00',
      extra: [1, 2],
      propostas: [
        { id: 9, value: '100.50', user: { id: 21, name: 'Bruno', avatar_url: 3 } },
        'x',
        { value: 1 },
      ],
      accepted: 'nenhuma',
    };
    expect(readSolicitation(answer)).toEqual({
      id: 4,
      origin_lat_pos: '-23.55',
      time: 12.5,
      created_at: '2026-03-20 10:00:00',
      extra: [1, 2],
      propostas: [{ id: 9, value: '100.50', user: { id: 21, name: 'Bruno', avatar_url: '3' } }],
    });
  });

  it('reads a proposal with its request, and leaves out a driver that is not an object', () => {
    expect(readProposal({ id: '9', user: 'Bruno', solicitation: { id: 4, quantity: 2 }, note: 'x' })).toEqual(
      {
        id: 9,
        solicitation: { id: 4, quantity: '2' },
        note: 'x',
      },
    );
  });

  it('reads lists record by record, and gives nothing for an answer that is not a list', () => {
    expect(readSolicitations([{ id: 1 }, null, { error: 'x' }, { id: '2' }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(readProposals({ id: 1 })).toBeUndefined();
    expect(readSolicitations('[]')).toBeUndefined();
  });

  it('leaves out records nested past the nesting limit instead of exhausting the stack', () => {
    let nested: unknown = { id: 0 };
    for (let level = 0; level < 5000; level++)
      nested = { id: level + 1, solicitation: { id: level, propostas: [nested] } };
    const read = readProposal(nested);
    let depth = 0;
    for (let at: unknown = read; typeof at === 'object' && at !== null; depth++) {
      const request = (at as { solicitation?: { propostas?: unknown[] } }).solicitation;
      at = request?.propostas?.[0];
    }
    expect(read?.id).toBe(5000);
    expect(depth).toBeLessThanOrEqual(MAX_NESTING);
  });

  it('reads its own result unchanged', () => {
    const once = readSolicitation({
      id: '4',
      time: '3',
      propostas: [{ id: 1, user: { id: '2', tel: 119 } }],
    });
    expect(readSolicitation(once)).toEqual(once);
  });
});

describe('the active-trip answer', () => {
  it.each<[string, unknown, ReturnType<typeof readActiveTrip>]>([
    [
      'a trip under way',
      { status: 'success', solicitation: { id: 4, identifier: 'trip-4' } },
      { inProgress: true, identifier: 'trip-4', hasContent: true },
    ],
    [
      'a trip whose request has no identifier',
      { status: 'success', solicitation: { id: 4 } },
      { inProgress: true, identifier: undefined, hasContent: true },
    ],
    [
      'no trip',
      { status: 'error', message: 'Nenhum carreto em andamento.' },
      { inProgress: false, identifier: undefined, hasContent: true },
    ],
    ['an empty object', {}, { inProgress: false, identifier: undefined, hasContent: false }],
    ['null', null, { inProgress: false, identifier: undefined, hasContent: false }],
    ['an empty text', '', { inProgress: false, identifier: undefined, hasContent: false }],
    [
      'an identifier of another type',
      { status: 'success', solicitation: { identifier: 9 } },
      { inProgress: true, identifier: undefined, hasContent: true },
    ],
  ])('reads %s', (_name, data, trip) => {
    expect(readActiveTrip(data)).toEqual(trip);
  });
});

describe('a driver’s own proposals', () => {
  it('counts every entry, and keeps those that came with their request', () => {
    const read = readDriverProposals([
      { id: 1, value: 100, solicitation: { id: 10, origin: 'A' } },
      { id: 2, value: 120 },
      'not a record',
      { id: 3, solicitation: { origin: 'no id' } },
    ]);
    expect(read?.count).toBe(4);
    expect(read?.withRequest).toEqual([
      expect.objectContaining({ id: 1, solicitation: expect.objectContaining({ id: 10 }) }),
    ]);
  });

  it.each([[{}], [null], ['[]']])('reads %p as no list', (data) => {
    expect(readDriverProposals(data)).toBeUndefined();
  });
});
