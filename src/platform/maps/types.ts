// The maps web services the app calls: place predictions and details, driving directions and reverse
// geocoding. Every answer is read defensively; a `status` other than "OK" is a failure.
import type { LatLng } from '../../model/coordinates';

type MapsProblem =
  /** No answer reached the app. */
  | 'transport'
  | 'not-json'
  /** The service answered with a status other than "OK" (given in `status`). */
  | 'status'
  /** "OK", but without the fields the app reads. */
  | 'shape';

/** A body read as JSON, or why there is none: the call failed, or the body is not JSON. */
export type JsonAnswer = { ok: true; data: unknown } | { ok: false; problem: 'transport' | 'not-json' };

export type MapsAnswer<T> = { ok: true; value: T } | { ok: false; problem: MapsProblem; status?: string };

/** One prediction of the place search; other fields of the service travel along. */
export interface PlacePrediction {
  description: string;
  place_id: string;
  [field: string]: unknown;
}

export interface PlaceDetails {
  formatted_address?: string;
  geometry: { location: { lat: number; lng: number }; [field: string]: unknown };
  [field: string]: unknown;
}

export interface DirectionsLeg {
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
}

/** The first route of a directions answer: its encoded overview line and its legs. */
export interface DirectionsRoute {
  polyline: string;
  legs: DirectionsLeg[];
}

export interface GeocodeResult {
  formatted_address: string;
  [field: string]: unknown;
}

export interface AutocompleteQuery {
  input: string;
  /** One token from the first keystroke of a search to its details request. */
  sessionToken: string;
  language?: string;
  /** Such as "country:br". */
  components?: string;
  /** Such as "address". */
  types?: string;
}

export interface DetailsQuery {
  placeId: string;
  /** The token of the search that found the place; it closes that session. */
  sessionToken?: string;
  fields: string[];
  language?: string;
}

export interface MapsWebServices {
  /** A fresh token for one search session. */
  newSessionToken(): string;
  autocomplete(query: AutocompleteQuery): Promise<MapsAnswer<PlacePrediction[]>>;
  placeDetails(query: DetailsQuery): Promise<MapsAnswer<PlaceDetails>>;
  /** A driving route between two points. */
  directions(origin: LatLng, destination: LatLng): Promise<MapsAnswer<DirectionsRoute>>;
  /** The addresses at a point, the most precise first. */
  reverseGeocode(point: LatLng, language?: string): Promise<MapsAnswer<GeocodeResult[]>>;
}
