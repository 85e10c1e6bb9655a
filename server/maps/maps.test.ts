import polyline from '@mapbox/polyline';
import Fastify, { type FastifyInstance } from 'fastify';

import { makeServer } from '../testing/testSupport';
import { PLACES } from './gazetteer';
import { metresBetween, fold, makeRoute, matchWords } from './geo';
import { mapsRoutes } from './index';

const PAULISTA = 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil';
const SE = 'Praça da Sé - Sé, São Paulo - SP, Brasil';

let app: FastifyInstance;

beforeEach(async () => {
  app = Fastify();
  await app.register(mapsRoutes, { prefix: '/maps' });
});
afterEach(() => app.close());

async function get(path: string, query: Record<string, string>) {
  const response = await app.inject({ method: 'GET', url: path, query });
  expect(response.statusCode).toBe(200);
  return response.json<Record<string, unknown> & { status: string }>();
}

const autocomplete = (input: string, extra: Record<string, string> = {}) =>
  get('/maps/api/place/autocomplete/json', {
    input,
    language: 'pt',
    components: 'country:br',
    types: 'address',
    sessiontoken: 'session-1',
    ...extra,
  });

type Prediction = {
  description: string;
  place_id: string;
  matched_substrings: { offset: number; length: number }[];
};

describe('the gazetteer', () => {
  it('holds at least forty distinct addresses, the two of the demo among them, all in Brazil', () => {
    const descriptions = PLACES.map((p) => p.description);
    expect(new Set(descriptions).size).toBe(PLACES.length);
    expect(PLACES.length).toBeGreaterThanOrEqual(40);
    expect(descriptions).toEqual(expect.arrayContaining([PAULISTA, SE]));
    expect(descriptions.filter((d) => d.includes('Campinas - SP')).length).toBeGreaterThanOrEqual(3);
    for (const place of PLACES) {
      const city = place.description.includes('Campinas')
        ? { latitude: -22.9099, longitude: -47.0626 }
        : { latitude: -23.5505, longitude: -46.6333 };
      expect(metresBetween(place, city)).toBeLessThan(25_000);
    }
  });
});

describe('place autocomplete stand-in', () => {
  it.each([
    ['Paulista', PAULISTA],
    ['paulista 1578', PAULISTA],
    ['av paul', PAULISTA],
    ['PRACA DA SE', SE],
    ['praça da sé', SE],
  ])('finds %p, ignoring case and accents', async (input, expected) => {
    const body = await autocomplete(input);
    expect(body.status).toBe('OK');
    expect((body.predictions as Prediction[]).map((p) => p.description)).toContain(expected);
  });

  it('answers in the real shape, at most five predictions, with where the words matched', async () => {
    const body = await autocomplete('Paulista');
    const predictions = body.predictions as (Prediction & Record<string, unknown>)[];
    expect(predictions.length).toBeGreaterThan(1);
    expect(predictions.length).toBeLessThanOrEqual(5);
    const first = predictions.find((p) => p.description === PAULISTA)!;
    expect(first).toMatchObject({
      place_id: expect.stringMatching(/^ChIJ/),
      matched_substrings: [{ offset: 8, length: 8 }],
      structured_formatting: {
        main_text: 'Avenida Paulista, 1578',
        secondary_text: 'Bela Vista, São Paulo - SP, Brasil',
      },
      types: ['street_address', 'geocode'],
    });
    expect(PAULISTA.substr(8, 8)).toBe('Paulista');
    expect((first.terms as { value: string }[]).map((t) => t.value)).toEqual([
      'Avenida Paulista',
      '1578',
      'Bela Vista',
      'São Paulo',
      'SP',
      'Brasil',
    ]);
  });

  it.each([
    ['nothing known', { input: 'Rua Inexistente de Tal' }, 'ZERO_RESULTS'],
    ['another country', { input: 'Paulista', components: 'country:pt' }, 'ZERO_RESULTS'],
    ['businesses only', { input: 'Paulista', types: 'establishment' }, 'ZERO_RESULTS'],
    ['a bad key', { input: 'Paulista', key: 'short' }, 'REQUEST_DENIED'],
  ])('answers %s with %s', async (_name, query, expected) => {
    const body = await autocomplete(query.input, query);
    expect(body.status).toBe(expected);
  });

  it('refuses a request without input', async () => {
    const body = await get('/maps/api/place/autocomplete/json', {});
    expect(body.status).toBe('INVALID_REQUEST');
  });
});

describe('place details stand-in', () => {
  it('gives the asked fields of a predicted place', async () => {
    const [first] = (await autocomplete('Praça da Sé')).predictions as Prediction[];
    const body = await get('/maps/api/place/details/json', {
      place_id: first!.place_id,
      fields: 'formatted_address,geometry',
      sessiontoken: 'session-1',
    });
    expect(body).toEqual({
      html_attributions: [],
      result: {
        formatted_address: SE,
        geometry: expect.objectContaining({
          location: { lat: -23.5503, lng: -46.6339 },
          location_type: 'ROOFTOP',
        }),
      },
      status: 'OK',
    });
  });

  it.each([
    [{ place_id: 'ChIJnothing' }, 'NOT_FOUND'],
    [{}, 'INVALID_REQUEST'],
  ])('answers %j with %s', async (query, expected) => {
    expect((await get('/maps/api/place/details/json', query)).status).toBe(expected);
  });
});

describe('directions stand-in', () => {
  const from = '-23.5614,-46.6558';
  const to = '-23.5503,-46.6339';

  it('gives a driving route along a line from the origin to the destination, with plausible totals', async () => {
    const body = await get('/maps/api/directions/json', { origin: from, destination: to, mode: 'driving' });
    expect(body.status).toBe('OK');
    const [route] = body.routes as {
      overview_polyline: { points: string };
      legs: {
        distance: { value: number; text: string };
        duration: { value: number };
        start_address: string;
      }[];
    }[];
    const points = polyline.decode(route!.overview_polyline.points);
    expect(points[0]).toEqual([-23.5614, -46.6558]);
    expect(points[points.length - 1]).toEqual([-23.5503, -46.6339]);
    const [leg] = route!.legs;
    const straight = metresBetween(
      { latitude: -23.5614, longitude: -46.6558 },
      { latitude: -23.5503, longitude: -46.6339 },
    );
    expect(leg!.distance.value).toBeGreaterThanOrEqual(Math.floor(straight));
    expect(leg!.distance.value).toBeLessThan(straight * 1.6);
    // City traffic: between 10 and 40 km/h, stops included.
    const speed = leg!.distance.value / leg!.duration.value;
    expect(speed).toBeGreaterThan(10 / 3.6);
    expect(speed).toBeLessThan(40 / 3.6);
    expect(leg!.distance.text).toMatch(/^\d+,\d km$/);
    expect(leg!.start_address).toBe(PAULISTA);
  });

  it('gives the same route for the same trip, and goes faster over long trips', () => {
    const a = { latitude: -23.5614, longitude: -46.6558 };
    const campinas = { latitude: -22.9066, longitude: -47.0707 };
    expect(makeRoute(a, campinas)).toEqual(makeRoute(a, campinas));
    const long = makeRoute(a, campinas);
    expect(long.distance / long.duration).toBeGreaterThan(40 / 3.6);
  });

  it('takes addresses and place ids as ends', async () => {
    const body = await get('/maps/api/directions/json', {
      origin: 'Praça da Sé, São Paulo',
      destination: 'Largo do Rosário, Campinas',
    });
    expect(body.status).toBe('OK');
  });

  it.each([
    ['a point at sea', { origin: '0,0', destination: to }, 'ZERO_RESULTS'],
    ['walking', { origin: from, destination: to, mode: 'walking' }, 'ZERO_RESULTS'],
    ['an unknown address', { origin: 'Rua Que Não Existe 999', destination: to }, 'NOT_FOUND'],
    ['no destination', { origin: from }, 'INVALID_REQUEST'],
    ['a bad mode', { origin: from, destination: to, mode: 'flying' }, 'INVALID_REQUEST'],
  ])('answers %s with %s', async (_name, query, expected) => {
    const body = await get('/maps/api/directions/json', query);
    expect(body.status).toBe(expected);
    if (expected !== 'INVALID_REQUEST') expect(body.routes).toEqual([]);
  });
});

describe('geocoding stand-in', () => {
  it('gives the nearest known address first, then the city', async () => {
    const body = await get('/maps/api/geocode/json', { latlng: '-23.5612,-46.6561', language: 'pt' });
    expect(body.status).toBe('OK');
    const results = body.results as { formatted_address: string }[];
    expect(results.map((r) => r.formatted_address)).toEqual([PAULISTA, 'São Paulo, SP, Brasil']);
  });

  it.each([
    ['a point at sea', { latlng: '0,0' }, 'ZERO_RESULTS'],
    ['text in place of a point', { latlng: 'Paulista' }, 'INVALID_REQUEST'],
    ['nothing to look up', {}, 'INVALID_REQUEST'],
  ])('answers %s with %s', async (_name, query, expected) => {
    expect((await get('/maps/api/geocode/json', query)).status).toBe(expected);
  });

  it('looks addresses up as well', async () => {
    const body = await get('/maps/api/geocode/json', { address: 'praca da se' });
    expect((body.results as { formatted_address: string }[])[0]?.formatted_address).toBe(SE);
  });
});

describe('call counters', () => {
  it('count the calls of each service and the search sessions, until reset', async () => {
    await autocomplete('Pa');
    await autocomplete('Paulista');
    await get('/maps/api/directions/json', { origin: '-23.56,-46.65', destination: '-23.55,-46.63' });
    await get('/maps/api/geocode/json', { latlng: '-23.56,-46.65' });
    expect((await app.inject({ method: 'GET', url: '/maps/_stats' })).json()).toEqual({
      autocomplete: 2,
      details: 0,
      directions: 1,
      geocode: 1,
      sessions: 1,
    });
    await app.inject({ method: 'POST', url: '/maps/_stats/reset' });
    expect((await app.inject({ method: 'GET', url: '/maps/_stats' })).json()).toMatchObject({
      autocomplete: 0,
      sessions: 0,
    });
  });
});

describe('text matching', () => {
  it.each([
    ['São', 'sao'],
    ['PRAÇA', 'praca'],
    ['Água Branca', 'agua branca'],
  ])('folds %p to %p', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  it('matches words by their start only', () => {
    expect(matchWords('pau', PAULISTA)).toEqual([{ offset: 8, length: 3 }]);
    expect(matchWords('lista', PAULISTA)).toBeUndefined();
  });
});

describe('in the dev service', () => {
  it('answers at the real paths under /maps, where the app looks by default', async () => {
    const server = await makeServer();
    try {
      const response = await server.app.inject({
        method: 'GET',
        url: '/maps/api/geocode/json?latlng=-23.5503,-46.6339',
      });
      const body = response.json<{ status: string; results: { formatted_address: string }[] }>();
      expect(body.status).toBe('OK');
      expect(body.results[0]?.formatted_address).toBe(SE);
    } finally {
      await server.close();
    }
  });
});
