// Stand-ins of the maps web services at their real paths (under /maps, so that a base URL of
// ".../maps" reaches them as it would reach the real ones), answering in the real shapes from the
// built-in gazetteer. Like the real services they answer 200 and put the outcome in `status`.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { PLACES, type Place } from './gazetteer';
import {
  cityAt,
  metresBetween,
  distanceText,
  durationText,
  encodePoints,
  isInBrazil,
  makeRoute,
  matchWords,
  placeIdOf,
  type Point,
  splitDescription,
  termsOf,
} from './geo';

const SERVICES = ['autocomplete', 'details', 'directions', 'geocode'] as const;
type ServiceName = (typeof SERVICES)[number];

const MAX_PREDICTIONS = 5;
/** How far from a known address a point may lie and still be given that address. */
const STREET_RADIUS = 2000;
const KEY_LENGTH = 39;

type Query = Record<string, string | undefined>;

const byId = new Map(PLACES.map((p) => [placeIdOf(p), p]));

const readQuery = (request: FastifyRequest): Query => {
  const query = request.query as Record<string, unknown>;
  const out: Query = {};
  for (const [key, value] of Object.entries(query ?? {})) {
    out[key] = typeof value === 'string' ? value : Array.isArray(value) ? String(value[0]) : undefined;
  }
  return out;
};

const status = (code: string, message?: string) =>
  message === undefined ? { status: code } : { status: code, error_message: message };

/** The key is optional here; one given must have the real key's length. */
function refusedKey(query: Query) {
  const key = query.key;
  if (key === undefined || key === '' || key.length === KEY_LENGTH) return undefined;
  return status('REQUEST_DENIED', 'The provided API key is invalid. ');
}

const typesOf = (place: Place) =>
  /, \d/.test(splitDescription(place.description).main) ? ['street_address'] : ['route'];

const location = (p: Point) => ({ lat: p.latitude, lng: p.longitude });

function viewport(p: Point, metres = 150) {
  const dLat = metres / 111_320;
  const dLng = metres / (111_320 * Math.cos((p.latitude * Math.PI) / 180));
  return {
    northeast: { lat: p.latitude + dLat, lng: p.longitude + dLng },
    southwest: { lat: p.latitude - dLat, lng: p.longitude - dLng },
  };
}

/** Addresses whose words start with every word of the input, the earliest match first. */
function search(input: string): { place: Place; matches: { offset: number; length: number }[] }[] {
  return PLACES.flatMap((place) => {
    const matches = matchWords(input, place.description);
    return matches === undefined ? [] : [{ place, matches }];
  }).sort((a, b) => (a.matches[0]?.offset ?? 0) - (b.matches[0]?.offset ?? 0));
}

function prediction(place: Place, matches: { offset: number; length: number }[]) {
  const { main, secondary } = splitDescription(place.description);
  const placeId = placeIdOf(place);
  return {
    description: place.description,
    matched_substrings: matches,
    place_id: placeId,
    reference: placeId,
    structured_formatting: {
      main_text: main,
      main_text_matched_substrings: matches.filter((m) => m.offset + m.length <= main.length),
      secondary_text: secondary,
    },
    terms: termsOf(place.description),
    types: [...typesOf(place), 'geocode'],
  };
}

function addressComponents(place: Place) {
  const { main, secondary } = splitDescription(place.description);
  const [street = main, number] = main.split(', ');
  const [district = '', cityAndState = ''] = secondary.split(', ');
  const [city = '', state = ''] = cityAndState.split(' - ');
  const components = [
    ...(number === undefined ? [] : [{ long_name: number, short_name: number, types: ['street_number'] }]),
    { long_name: street, short_name: street, types: ['route'] },
    { long_name: district, short_name: district, types: ['political', 'sublocality', 'sublocality_level_1'] },
    { long_name: city, short_name: city, types: ['administrative_area_level_2', 'political'] },
    {
      long_name: state === 'SP' ? 'São Paulo' : state,
      short_name: state,
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: 'Brasil', short_name: 'BR', types: ['country', 'political'] },
  ];
  return components;
}

function placeResult(place: Place) {
  return {
    address_components: addressComponents(place),
    formatted_address: place.description,
    geometry: { location: location(place), location_type: 'ROOFTOP', viewport: viewport(place) },
    name: splitDescription(place.description).main,
    place_id: placeIdOf(place),
    types: typesOf(place),
  };
}

const POINT = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/** "lat,lng", "place_id:…" or an address text. */
function readPlace(text: string | undefined): Point | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const numbers = POINT.exec(text);
  if (numbers !== null) {
    const point = { latitude: Number(numbers[1]), longitude: Number(numbers[2]) };
    return Math.abs(point.latitude) <= 90 && Math.abs(point.longitude) <= 180 ? point : undefined;
  }
  if (text.startsWith('place_id:')) return byId.get(text.slice('place_id:'.length));
  return search(text)[0]?.place;
}

function nearestPlace(point: Point): { place: Place; distance: number } | undefined {
  let best: { place: Place; distance: number } | undefined;
  for (const place of PLACES) {
    const distance = metresBetween(point, place);
    if (best === undefined || distance < best.distance) best = { place, distance };
  }
  return best;
}

function directions(query: Query) {
  const mode = query.mode ?? 'driving';
  if (!['driving', 'walking', 'bicycling', 'transit'].includes(mode))
    return status('INVALID_REQUEST', 'Invalid mode.');
  if (query.origin === undefined || query.destination === undefined) {
    return status('INVALID_REQUEST', "Invalid request. Missing the 'origin' or 'destination' parameter.");
  }
  const from = readPlace(query.origin);
  const to = readPlace(query.destination);
  const waypoints = [
    { geocoder_status: from === undefined ? 'ZERO_RESULTS' : 'OK' },
    { geocoder_status: to === undefined ? 'ZERO_RESULTS' : 'OK' },
  ];
  if (from === undefined || to === undefined)
    return { geocoded_waypoints: waypoints, routes: [], status: 'NOT_FOUND' };
  // Only driving is known here, and only on land.
  if (mode !== 'driving' || !isInBrazil(from) || !isInBrazil(to)) {
    return { geocoded_waypoints: waypoints, routes: [], status: 'ZERO_RESULTS' };
  }
  const route = makeRoute(from, to);
  const steps = route.points.slice(1).map((end, index) => {
    const start = route.points[index]!;
    const metres = Math.round(metresBetween(start, end));
    const seconds = route.distance === 0 ? 0 : Math.round((route.duration * metres) / route.distance);
    return {
      distance: { text: distanceText(metres), value: metres },
      duration: { text: durationText(seconds), value: seconds },
      start_location: location(start),
      end_location: location(end),
      html_instructions: index === 0 ? 'Siga em frente' : 'Continue',
      polyline: { points: encodePoints([start, end]) },
      travel_mode: 'DRIVING',
    };
  });
  const lats = route.points.map((p) => p.latitude);
  const lngs = route.points.map((p) => p.longitude);
  const address = (p: Point) => nearestPlace(p)?.place.description ?? `${p.latitude},${p.longitude}`;
  return {
    geocoded_waypoints: waypoints,
    routes: [
      {
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        copyrights: 'Dados do mapa: Brivana (serviço de desenvolvimento)',
        legs: [
          {
            distance: { text: distanceText(route.distance), value: route.distance },
            duration: { text: durationText(route.duration), value: route.duration },
            start_address: address(from),
            end_address: address(to),
            start_location: location(from),
            end_location: location(to),
            steps,
            traffic_speed_entry: [],
            via_waypoint: [],
          },
        ],
        overview_polyline: { points: encodePoints(route.points) },
        summary: splitDescription(address(to)).main,
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

function geocode(query: Query) {
  if (query.latlng !== undefined) {
    const point = readPlace(query.latlng);
    if (point === undefined || !POINT.test(query.latlng))
      return status('INVALID_REQUEST', "Invalid request. Invalid 'latlng' parameter.");
    const results: object[] = [];
    const nearest = nearestPlace(point);
    if (nearest !== undefined && nearest.distance <= STREET_RADIUS) results.push(placeResult(nearest.place));
    const city = cityAt(point);
    if (city !== undefined) {
      results.push({
        address_components: [
          {
            long_name: city.name,
            short_name: city.name,
            types: ['administrative_area_level_2', 'political'],
          },
          { long_name: 'Brasil', short_name: 'BR', types: ['country', 'political'] },
        ],
        formatted_address: `${city.name}, ${city.state}, Brasil`,
        geometry: {
          location: location(city),
          location_type: 'APPROXIMATE',
          viewport: viewport(city, city.radius),
        },
        place_id: `ChIJcity${city.name.replace(/\W/g, '')}`,
        types: ['administrative_area_level_2', 'political'],
      });
    }
    return results.length === 0 ? { results: [], status: 'ZERO_RESULTS' } : { results, status: 'OK' };
  }
  if (query.address !== undefined && query.address.trim() !== '') {
    const found = search(query.address).slice(0, MAX_PREDICTIONS);
    return found.length === 0
      ? { results: [], status: 'ZERO_RESULTS' }
      : { results: found.map((f) => placeResult(f.place)), status: 'OK' };
  }
  return status(
    'INVALID_REQUEST',
    "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
  );
}

function autocomplete(query: Query) {
  const input = query.input;
  if (input === undefined)
    return {
      predictions: [],
      ...status('INVALID_REQUEST', "Invalid request. Missing the 'input' parameter."),
    };
  // Every known address is a Brazilian street address.
  const country = /^country:(\w\w)$/i.exec(query.components ?? 'country:br')?.[1]?.toLowerCase();
  const types = query.types ?? 'address';
  if (country !== 'br' || !['address', 'geocode'].includes(types))
    return { predictions: [], status: 'ZERO_RESULTS' };
  const found = search(input).slice(0, MAX_PREDICTIONS);
  return found.length === 0
    ? { predictions: [], status: 'ZERO_RESULTS' }
    : { predictions: found.map(({ place, matches }) => prediction(place, matches)), status: 'OK' };
}

function details(query: Query) {
  if (query.place_id === undefined || query.place_id === '') {
    return status('INVALID_REQUEST', "Invalid request. Missing the 'place_id' parameter.");
  }
  const place = byId.get(query.place_id);
  if (place === undefined) return status('NOT_FOUND');
  const full: Record<string, unknown> = placeResult(place);
  const fields = query.fields
    ?.split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  const result =
    fields === undefined
      ? full
      : Object.fromEntries(fields.filter((f) => f in full).map((f) => [f, full[f]]));
  return { html_attributions: [], result, status: 'OK' };
}

const HANDLERS: Record<ServiceName, { path: string; answer: (query: Query) => object }> = {
  autocomplete: { path: '/api/place/autocomplete/json', answer: autocomplete },
  details: { path: '/api/place/details/json', answer: details },
  directions: { path: '/api/directions/json', answer: directions },
  geocode: { path: '/api/geocode/json', answer: geocode },
};

/** Registered with the prefix "/maps". */
export async function mapsRoutes(app: FastifyInstance): Promise<void> {
  const counts: Record<ServiceName, number> = { autocomplete: 0, details: 0, directions: 0, geocode: 0 };
  const sessions = new Set<string>();

  for (const name of SERVICES) {
    const { path, answer } = HANDLERS[name];
    app.get(path, async (request) => {
      counts[name] += 1;
      const query = readQuery(request);
      if (query.sessiontoken !== undefined && query.sessiontoken !== '') sessions.add(query.sessiontoken);
      return refusedKey(query) ?? answer(query);
    });
  }

  // How many calls each service has had since the start (or the last reset): for benchmarks.
  app.get('/_stats', async () => ({ ...counts, sessions: sessions.size }));
  app.post('/_stats/reset', async () => {
    for (const name of SERVICES) counts[name] = 0;
    sessions.clear();
    return { status: 'success' };
  });
}
