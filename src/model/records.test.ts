import { readCoordinate, readLatLng } from './coordinates';
import { isCustomer } from './roles';
import { stageOf, type Solicitation } from './Solicitation';
import { avatarOf, isUser } from './User';

const base: Solicitation = { id: 1 };
const accepted = [{ id: 9, value: 100 }];

describe('stage of a request', () => {
  it.each<[string, Partial<Solicitation>, ReturnType<typeof stageOf>]>([
    ['no proposal accepted', { accepted: [] }, 'open'],
    ['no accepted list at all', {}, 'open'],
    ['accepted, not paid', { accepted }, 'awaiting-payment'],
    ['paid', { accepted, paid_at: '2026-05-01 10:00:00' }, 'paid'],
    ['empty paid_at counts as not set', { accepted, paid_at: '' }, 'awaiting-payment'],
    ['started', { accepted, paid_at: 'x', started_at: '2026-05-01 11:00:00' }, 'under-way'],
    ['finished', { accepted, paid_at: 'x', started_at: 'x', finished_at: 'x' }, 'finished'],
    ['rated', { accepted, paid_at: 'x', started_at: 'x', finished_at: 'x', rated_at: 'x' }, 'rated'],
  ])('%s → %s', (_name, fields, stage) => {
    expect(stageOf({ ...base, ...fields })).toBe(stage);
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
