// The shapes of the records as a device meets them: what a write to the dev service's realtime
// database gets back, and what is stored afterwards, for the party that may write there (driver 21,
// the driver of the trail "t1" and of the chat "c1"); and the rules file the service reads them from.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CHAT_TEXT_MAX } from '../../src/live/records';
import { driverAuth, idTokenFor } from '../testing/liveAuth';
import { makeDataDir, startLiveServer, type LiveTestServer } from '../testing/liveServer';
import { WireClient } from '../testing/wireClient';
import { liveRules } from './rules';

const fix = {
  latitude: -8.05,
  longitude: -34.9,
  time: Date.now(),
  driverID: 21,
  user: { city: 'Recife', id: 21 },
};
const message = { text: 'Olá', sentBy: 21, createdAt: '2026-03-01T12:00:00.000Z' };

let server: LiveTestServer;
let removeDataDir: () => void;
let client: WireClient;

/** What the database holds at `p` (the service's own read: a driver may read only its own fix). */
const get = async (p: string) => server.live.adminRead('rules', p);
const put = (p: string, d: unknown) => client.request('p', { p, d });

beforeEach(async () => {
  const dir = makeDataDir();
  removeDataDir = dir.remove;
  server = await startLiveServer(dir.dataDir, { namespaces: ['rules'] });
  for (const identifier of ['c1', 'c2', 't1']) {
    server.live.adminSet('rules', `/members/${identifier}`, { customer: 7, driver: 21 });
  }
  client = await WireClient.open(server.port, 'rules', idTokenFor(server.live.identity, driverAuth(21)));
});

afterEach(async () => {
  await client.close();
  await server.close();
  removeDataDir();
});

describe('writes the rules refuse', () => {
  it.each([
    ['the root', '/', { chats: { c1: { k1: message } } }],
    ['a place outside the three', '/users/7', { name: 'Ana' }],
    ['the whole drivers node', '/current-location', { 21: fix }],
    ['a whole trail', '/tracking/t1', { k1: fix }],
    ['a whole conversation', '/chats/c1', { k1: message }],
    ['a fix without a latitude', '/current-location/21', { ...fix, latitude: undefined }],
    ['a fix with the longitude as text', '/current-location/21', { ...fix, longitude: '-34.9' }],
    ['a fix without driverID', '/current-location/21', { ...fix, driverID: undefined }],
    [
      'a fix carrying the api_token',
      '/current-location/21',
      { ...fix, user: { ...fix.user, api_token: 'secret' } },
    ],
    [
      'a fix carrying approved_at',
      '/current-location/21',
      { ...fix, user: { ...fix.user, approved_at: '2026-01-01' } },
    ],
    ['a trail fix without a longitude', '/tracking/t1/k1', { ...fix, longitude: undefined }],
    ['a single field of a new trail fix', '/tracking/t1/k1/latitude', 1],
    ['a message without text', '/chats/c1/k1', { ...message, text: undefined }],
    ['a message with a number as text', '/chats/c1/k1', { ...message, text: 12 }],
    ['a message over 2,000 characters', '/chats/c1/k1', { ...message, text: 'a'.repeat(2001) }],
    ['a message with sentBy as text', '/chats/c1/k1', { ...message, sentBy: '7' }],
    ['a message dated without a time', '/chats/c1/k1', { ...message, createdAt: '2026-03-01' }],
    [
      'a message dated in local time',
      '/chats/c1/k1',
      { ...message, createdAt: '2026-03-01T09:00:00.000-03:00' },
    ],
    ['a message with a field of its own', '/chats/c1/k1', { ...message, read: true }],
  ])('refuses %s with permission_denied and stores nothing', async (_case, path, value) => {
    const answer = await put(path, value);
    expect(answer).toMatchObject({ s: 'permission_denied', d: expect.any(String) });
    for (const place of ['/current-location', '/tracking/t1', '/chats/c1'])
      expect(await get(place)).toBeNull();
  });

  it('refuses a whole multi-path update when one of its paths is refused', async () => {
    const answer = await client.request('m', {
      p: '/',
      d: { 'chats/c1/k1': message, 'tracking/t1/k1': { latitude: 1 } },
    });
    expect(answer.s).toBe('permission_denied');
    expect(await get('/chats/c1')).toBeNull();
  });

  it('refuses reads outside the three places', async () => {
    expect(await client.request('q', { p: '/', h: '' })).toMatchObject({ s: 'permission_denied' });
    expect(await client.request('g', { p: '/users', q: {} })).toMatchObject({ s: 'permission_denied' });
    expect(client.pushes).toEqual([]);
  });
});

describe('writes the rules allow', () => {
  it.each([
    ['a fix, replacing the last one', '/current-location/21', { ...fix, time: fix.time + 2000 }],
    [
      'a fix with every field of the device',
      '/current-location/21',
      { ...fix, accuracy: 12.5, altitude: 760, altitudeAccuracy: 3, speed: -1, bearing: 270 },
    ],
    ['a trail fix', '/tracking/t1/-Nk1', fix],
    ['a message of blanks stored empty', '/chats/c1/-Nk1', { ...message, text: '' }],
    ['a message of 2,000 characters', '/chats/c1/-Nk1', { ...message, text: 'a'.repeat(2000) }],
  ])('stores %s', async (_case, path, value) => {
    await put('/current-location/21', fix);
    expect(await put(path, value)).toEqual({ s: 'ok', d: {} });
    expect(await get(path)).toEqual(value);
  });

  it('lets the latest fix of a driver be removed', async () => {
    await put('/current-location/21', fix);
    expect(await put('/current-location/21', null)).toEqual({ s: 'ok', d: {} });
    expect(await get('/current-location')).toBeNull();
  });

  it('adds children of a trail and a conversation in one multi-path update', async () => {
    const answer = await client.request('m', {
      p: '/',
      d: { 'chats/c1/k1': message, 'tracking/t1/k1': fix },
    });
    expect(answer).toEqual({ s: 'ok', d: {} });
    expect(await get('/chats/c1')).toEqual({ k1: message });
  });
});

describe('stored trail and chat children', () => {
  beforeEach(async () => {
    await put('/chats/c1/k1', message);
    await put('/tracking/t1/k1', fix);
  });

  it.each([
    ['replaced', 'p', '/chats/c1/k1', { ...message, text: 'editado' }],
    ['deleted', 'p', '/chats/c1/k1', null],
    ['changed in one field', 'p', '/chats/c1/k1/text', 'editado'],
    ['rewritten as they are', 'p', '/chats/c1/k1', message],
    ['changed by an update of the conversation', 'm', '/chats/c1', { k1: { ...message, text: 'editado' } }],
    ['deleted by an update of the conversation', 'm', '/chats/c1', { k1: null }],
    ['moved by a trail update', 'm', '/tracking/t1/k1', { latitude: 0 }],
    ['deleted from the trail', 'p', '/tracking/t1/k1', null],
  ])('cannot be %s', async (_case, action, p, d) => {
    expect(await client.request(action, { p, d })).toMatchObject({ s: 'permission_denied' });
    expect(await get('/chats/c1')).toEqual({ k1: message });
    expect(await get('/tracking/t1')).toEqual({ k1: fix });
  });

  it('can be joined by new children', async () => {
    expect(await put('/chats/c1/k2', { ...message, text: 'Chego já' })).toEqual({ s: 'ok', d: {} });
    expect(await client.request('m', { p: '/tracking/t1', d: { k2: fix } })).toEqual({ s: 'ok', d: {} });
    expect(Object.keys((await get('/chats/c1')) as object)).toEqual(['k1', 'k2']);
    expect(Object.keys((await get('/tracking/t1')) as object)).toEqual(['k1', 'k2']);
  });
});

describe('database.rules.json', () => {
  type Rules = { [key: string]: Rules | string | boolean };
  const { rules } = JSON.parse(readFileSync(join(__dirname, '../../database.rules.json'), 'utf8')) as {
    rules: Rules;
  };
  const at = (...keys: string[]) => keys.reduce<Rules>((node, key) => node[key] as Rules, rules);
  /** A message judged by the file's shapes alone, as the dev service judges it. */
  const shapeOf = (record: unknown) =>
    liveRules.checkWrite(
      ['chats', 'c', 'k'],
      null,
      { chats: { c: { k: record as never } } },
      {
        auth: null,
        now: Date.now(),
        shapesOnly: true,
      },
    );

  it('closes everything but the three places, and leaves whom they belong to to the service', () => {
    expect(Object.keys(rules).sort()).toEqual([
      '.read',
      '.write',
      'chats',
      'current-location',
      'members',
      'tracking',
    ]);
    expect([rules['.read'], rules['.write']]).toEqual([false, false]);
    expect(at('members', '$identifier')).not.toHaveProperty('.write');
    expect(at('current-location')['.indexOn']).toEqual(['user/city']);
    expect(at('chats', '$identifier', '$key', 'text')['.validate']).toContain(`length <= ${CHAT_TEXT_MAX}`);
  });

  it('indexes a conversation by its dates, so that the newest messages are read on the server', () => {
    expect(at('chats', '$identifier')['.indexOn']).toEqual(['createdAt']);
  });

  it.each([
    ['2026-03-01T12:00:00.000Z', true],
    ['2026-03-01T12:00:00Z', false],
    ['2026-03-01T12:00:00.000+00:00', false],
    ['2026-03-01', false],
    ['01/03/2026 12:00', false],
  ])('takes the message date %s as the dev service does', (createdAt, allowed) => {
    const rule = at('chats', '$identifier', '$key', 'createdAt')['.validate'] as string;
    const pattern = new RegExp(rule.match(/matches\(\/(.*)\/\)/)![1]!);
    expect(pattern.test(createdAt)).toBe(allowed);
    expect(shapeOf({ ...message, createdAt }) === null).toBe(allowed);
  });
});
