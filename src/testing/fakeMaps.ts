// The maps web services for tests: scripted answers per service, and a record of every call.
import polyline from '@mapbox/polyline';

import type { LatLng } from '../model/coordinates';
import type {
  AutocompleteQuery,
  DetailsQuery,
  DirectionsRoute,
  GeocodeResult,
  MapsAnswer,
  MapsWebServices,
  PlaceDetails,
  PlacePrediction,
} from '../platform/maps/types';

type Answer<T> = MapsAnswer<T> | Promise<MapsAnswer<T>>;

export interface FakeMapsReplies {
  autocomplete: (query: AutocompleteQuery) => Answer<PlacePrediction[]>;
  details: (query: DetailsQuery) => Answer<PlaceDetails>;
  directions: (origin: LatLng, destination: LatLng) => Answer<DirectionsRoute>;
  geocode: (point: LatLng) => Answer<GeocodeResult[]>;
}

export interface FakeMaps extends MapsWebServices {
  /** Replace any of these to script the answers. */
  reply: FakeMapsReplies;
  calls: {
    autocomplete: AutocompleteQuery[];
    details: DetailsQuery[];
    directions: { origin: LatLng; destination: LatLng }[];
    geocode: LatLng[];
  };
}

export const ok = <T>(value: T): MapsAnswer<T> => ({ ok: true, value });
export const failed = <T>(status = 'ZERO_RESULTS'): MapsAnswer<T> => ({
  ok: false,
  problem: 'status',
  status,
});

/** A route along the given points, with legs of the given metres and seconds. */
export function routeThrough(points: LatLng[], legs: [number, number][] = [[1000, 60]]): DirectionsRoute {
  return {
    polyline: polyline.encode(points.map((p) => [p.latitude, p.longitude])),
    legs: legs.map(([distance, duration]) => ({ distance, duration })),
  };
}

export function prediction(description: string, placeId = `place:${description}`): PlacePrediction {
  return { description, place_id: placeId };
}

export function details(lat: number, lng: number, formatted = ''): PlaceDetails {
  return { formatted_address: formatted, geometry: { location: { lat, lng } } };
}

export function createFakeMaps(replies: Partial<FakeMapsReplies> = {}): FakeMaps {
  let sessions = 0;
  const calls: FakeMaps['calls'] = { autocomplete: [], details: [], directions: [], geocode: [] };
  const fake: FakeMaps = {
    reply: {
      autocomplete: () => ok([]),
      details: () => failed('NOT_FOUND'),
      directions: (origin, destination) => ok(routeThrough([origin, destination])),
      geocode: () => ok([{ formatted_address: 'Rua Exemplo, 10 - Centro, São Paulo - SP, Brasil' }]),
      ...replies,
    },
    calls,
    newSessionToken: () => `session-${++sessions}`,
    autocomplete: async (query) => {
      calls.autocomplete.push(query);
      return fake.reply.autocomplete(query);
    },
    placeDetails: async (query) => {
      calls.details.push(query);
      return fake.reply.details(query);
    },
    directions: async (origin, destination) => {
      calls.directions.push({ origin, destination });
      return fake.reply.directions(origin, destination);
    },
    reverseGeocode: async (point) => {
      calls.geocode.push(point);
      return fake.reply.geocode(point);
    },
  };
  return fake;
}
