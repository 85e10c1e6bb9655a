import { type FetchLike, readAnswer } from '../../app/serviceClient';
import type { LogDetails } from '../log/types';
import { createMapsClient } from './createMapsClient';

const BASE = 'https://maps.test/maps';
const KEY = 'K'.repeat(39);

function setup(answer: unknown | ((url: string) => unknown), apiKey = KEY) {
  const urls: string[] = [];
  const warnings: { message: string; details?: LogDetails }[] = [];
  const fetch: FetchLike = async (url) => {
    urls.push(url);
    const body = typeof answer === 'function' ? (answer as (u: string) => unknown)(url) : answer;
    if (body instanceof Error) throw body;
    return { text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) };
  };
  const log = {
    debug: () => undefined,
    error: () => undefined,
    warn: (message: string, details?: LogDetails) => void warnings.push({ message, details }),
  };
  const getJson = (url: string) =>
    readAnswer(
      Promise.resolve().then(() => fetch(url, { method: 'GET', headers: { Accept: 'application/json' } })),
    );
  const client = createMapsClient({ baseUrl: BASE, apiKey, getJson, log });
  const query = (index = 0) => new URL(urls[index] ?? '').searchParams;
  const path = (index = 0) => new URL(urls[index] ?? '').pathname;
  return { client, urls, warnings, query, path };
}

const paulista = { latitude: -23.5614, longitude: -46.6558 };
const se = { latitude: -23.5503, longitude: -46.6339 };

describe('maps web services client', () => {
  it('asks for predictions at the autocomplete path with the search settings and the session token', async () => {
    const { client, query, path } = setup({
      status: 'OK',
      predictions: [
        {
          description: 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil',
          place_id: 'p1',
          types: ['route'],
        },
        { description: 'no id' },
      ],
    });
    const answer = await client.autocomplete({
      input: 'Av. Paulista & 15',
      sessionToken: 'token-1',
      language: 'pt',
      components: 'country:br',
      types: 'address',
    });
    expect(path()).toBe('/maps/api/place/autocomplete/json');
    expect(Object.fromEntries(query())).toEqual({
      input: 'Av. Paulista & 15',
      sessiontoken: 'token-1',
      language: 'pt',
      components: 'country:br',
      types: 'address',
      key: KEY,
    });
    // Unreadable predictions are dropped; the rest keep the service's other fields.
    expect(answer).toEqual({
      ok: true,
      value: [
        {
          description: 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil',
          place_id: 'p1',
          types: ['route'],
        },
      ],
    });
  });

  it('leaves the key out when none is set', async () => {
    const { client, query } = setup({ status: 'OK', predictions: [] }, '');
    await client.autocomplete({ input: 'Sé', sessionToken: 't' });
    expect(query().has('key')).toBe(false);
  });

  it('asks for place details with the fields and the session token, and reads the location', async () => {
    const { client, query, path } = setup({
      status: 'OK',
      result: {
        formatted_address: 'Praça da Sé - Sé, São Paulo - SP, Brasil',
        geometry: { location: { lat: -23.55, lng: -46.63 } },
      },
    });
    const answer = await client.placeDetails({
      placeId: 'p1',
      sessionToken: 'token-1',
      fields: ['formatted_address', 'geometry'],
    });
    expect(path()).toBe('/maps/api/place/details/json');
    expect(query().get('place_id')).toBe('p1');
    expect(query().get('fields')).toBe('formatted_address,geometry');
    expect(query().get('sessiontoken')).toBe('token-1');
    expect(answer.ok && answer.value.geometry.location).toEqual({ lat: -23.55, lng: -46.63 });
  });

  it('asks for a driving route between the two points and gives its line and legs', async () => {
    const { client, query, path } = setup({
      status: 'OK',
      routes: [
        {
          overview_polyline: { points: '~nkoCtxg{G' },
          legs: [
            { distance: { text: '3,1 km', value: 3100 }, duration: { text: '9 min', value: 540 } },
            { distance: { value: 900 }, duration: { value: 60 } },
          ],
        },
      ],
    });
    const answer = await client.directions(paulista, se);
    expect(path()).toBe('/maps/api/directions/json');
    expect(query().get('origin')).toBe('-23.5614,-46.6558');
    expect(query().get('destination')).toBe('-23.5503,-46.6339');
    expect(query().get('mode')).toBe('driving');
    expect(answer).toEqual({
      ok: true,
      value: {
        polyline: '~nkoCtxg{G',
        legs: [
          { distance: 3100, duration: 540 },
          { distance: 900, duration: 60 },
        ],
      },
    });
  });

  it('reverse-geocodes a point into its addresses', async () => {
    const { client, query, path } = setup({
      status: 'OK',
      results: [
        { formatted_address: 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil' },
        { types: [] },
      ],
    });
    const answer = await client.reverseGeocode(paulista, 'pt');
    expect(path()).toBe('/maps/api/geocode/json');
    expect(query().get('latlng')).toBe('-23.5614,-46.6558');
    expect(answer).toEqual({
      ok: true,
      value: [{ formatted_address: 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil' }],
    });
  });

  it.each<[string, unknown, { problem: string; status?: string }]>([
    [
      'a status other than OK',
      { status: 'ZERO_RESULTS', routes: [] },
      { problem: 'status', status: 'ZERO_RESULTS' },
    ],
    [
      'a refused key',
      { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' },
      { problem: 'status', status: 'REQUEST_DENIED' },
    ],
    ['no status at all', { routes: [] }, { problem: 'status' }],
    ['OK without routes', { status: 'OK', routes: [] }, { problem: 'shape' }],
    [
      'a leg without numbers',
      {
        status: 'OK',
        routes: [
          {
            overview_polyline: { points: 'a' },
            legs: [{ distance: { value: '3' }, duration: { value: 1 } }],
          },
        ],
      },
      { problem: 'shape' },
    ],
    ['a list instead of an object', [1, 2], { problem: 'shape' }],
    ['a body that is not JSON', '<html>502</html>', { problem: 'not-json' }],
    ['no answer', new Error('offline'), { problem: 'transport' }],
  ])('counts %s as a failure, and logs only its kind', async (_name, body, expected) => {
    const { client, warnings } = setup(body);
    const answer = await client.directions(paulista, se);
    expect(answer).toEqual({ ok: false, ...expected });
    expect(warnings).toEqual([
      { message: 'maps call failed', details: { service: 'directions', ...expected } },
    ]);
    expect(JSON.stringify(warnings)).not.toMatch(/23\.56|46\.65|K{39}/);
  });

  it('makes a new version-4 session token each time', () => {
    const { client } = setup({});
    const tokens = new Set(Array.from({ length: 20 }, () => client.newSessionToken()));
    expect(tokens.size).toBe(20);
    for (const token of tokens)
      expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
