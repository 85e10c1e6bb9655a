// The maps web services over HTTP, at the base URL of the settings (Google's ".../maps", or the dev
// service's stand-ins at the same paths).
import { isJsonObject, type JsonObject } from '../../model/record';
import type { Logger } from '../log/types';
import type {
  DirectionsLeg,
  DirectionsRoute,
  GeocodeResult,
  JsonAnswer,
  MapsAnswer,
  MapsWebServices,
  PlaceDetails,
  PlacePrediction,
} from './types';

export interface MapsClientOptions {
  /** Such as "https://maps.googleapis.com/maps", without a trailing slash. */
  baseUrl: string;
  /** Left out of the requests when empty (the dev service needs none). */
  apiKey: string;
  /** GETs a URL and reads its body as JSON (the shell's transport). */
  getJson: (url: string) => Promise<JsonAnswer>;
  log: Logger;
  /** Random bytes for session tokens; Math.random by default. */
  random?: () => number;
}

type Query = Record<string, string | undefined>;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function queryString(query: Query): string {
  return Object.entries(query)
    .filter((entry): entry is [string, string] => entry[1] !== undefined && entry[1] !== '')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

const point = (p: { latitude: number; longitude: number }) => `${p.latitude},${p.longitude}`;

function readPrediction(value: unknown): PlacePrediction | undefined {
  if (!isJsonObject(value)) return undefined;
  const { description, place_id: placeId } = value;
  if (typeof description !== 'string' || typeof placeId !== 'string' || placeId === '') return undefined;
  return { ...value, description, place_id: placeId };
}

function readDetails(value: unknown): PlaceDetails | undefined {
  if (!isJsonObject(value) || !isJsonObject(value.geometry) || !isJsonObject(value.geometry.location)) {
    return undefined;
  }
  const { lat, lng } = value.geometry.location;
  if (!isFiniteNumber(lat) || !isFiniteNumber(lng)) return undefined;
  const formatted = typeof value.formatted_address === 'string' ? value.formatted_address : undefined;
  return {
    ...value,
    formatted_address: formatted,
    geometry: { ...value.geometry, location: { lat, lng } },
  };
}

function readLeg(value: unknown): DirectionsLeg | undefined {
  if (!isJsonObject(value) || !isJsonObject(value.distance) || !isJsonObject(value.duration))
    return undefined;
  const distance = value.distance.value;
  const duration = value.duration.value;
  return isFiniteNumber(distance) && isFiniteNumber(duration) ? { distance, duration } : undefined;
}

function readRoute(value: unknown): DirectionsRoute | undefined {
  if (!isJsonObject(value) || !isJsonObject(value.overview_polyline) || !Array.isArray(value.legs)) {
    return undefined;
  }
  const polyline = value.overview_polyline.points;
  const legs = value.legs.map(readLeg);
  if (typeof polyline !== 'string' || legs.length === 0) return undefined;
  if (legs.some((leg) => leg === undefined)) return undefined;
  return { polyline, legs: legs as DirectionsLeg[] };
}

function readGeocodeResult(value: unknown): GeocodeResult | undefined {
  if (!isJsonObject(value) || typeof value.formatted_address !== 'string') return undefined;
  return { ...value, formatted_address: value.formatted_address };
}

/** A version-4 UUID, the form Google documents for session tokens. */
function uuid(random: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16));
  hex[12] = 4;
  hex[16] = 8 + ((hex[16] ?? 0) % 4);
  const s = hex.map((d) => d.toString(16)).join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}

export function createMapsClient(options: MapsClientOptions): MapsWebServices {
  const { baseUrl, apiKey, log } = options;
  const random = options.random ?? Math.random;

  /** Calls one service and reads its answer with `read`; failures are logged by service and kind only. */
  async function call<T>(
    service: string,
    path: string,
    query: Query,
    read: (body: JsonObject) => T | undefined,
  ): Promise<MapsAnswer<T>> {
    const url = `${baseUrl}${path}?${queryString({ ...query, key: apiKey })}`;
    const answer = await options.getJson(url);
    const fail = (problem: 'transport' | 'not-json' | 'status' | 'shape', status?: string): MapsAnswer<T> => {
      log.warn('maps call failed', { service, problem, status });
      return status === undefined ? { ok: false, problem } : { ok: false, problem, status };
    };
    if (!answer.ok) return fail(answer.problem);
    if (!isJsonObject(answer.data)) return fail('shape');
    const status = answer.data.status;
    if (status !== 'OK') return fail('status', typeof status === 'string' ? status : undefined);
    const value = read(answer.data);
    return value === undefined ? fail('shape') : { ok: true, value };
  }

  return {
    newSessionToken: () => uuid(random),

    autocomplete: ({ input, sessionToken, language, components, types }) =>
      call(
        'autocomplete',
        '/api/place/autocomplete/json',
        { input, sessiontoken: sessionToken, language, components, types },
        (body) =>
          Array.isArray(body.predictions)
            ? body.predictions.map(readPrediction).filter((p): p is PlacePrediction => p !== undefined)
            : undefined,
      ),

    placeDetails: ({ placeId, sessionToken, fields, language }) =>
      call(
        'details',
        '/api/place/details/json',
        { place_id: placeId, fields: fields.join(','), sessiontoken: sessionToken, language },
        (body) => readDetails(body.result),
      ),

    directions: (origin, destination) =>
      call(
        'directions',
        '/api/directions/json',
        { origin: point(origin), destination: point(destination), mode: 'driving' },
        (body) => (Array.isArray(body.routes) ? readRoute(body.routes[0]) : undefined),
      ),

    reverseGeocode: (at, language) =>
      call('geocode', '/api/geocode/json', { latlng: point(at), language }, (body) => {
        if (!Array.isArray(body.results)) return undefined;
        const results = body.results
          .map(readGeocodeResult)
          .filter((r): r is GeocodeResult => r !== undefined);
        return results.length > 0 ? results : undefined;
      }),
  };
}
