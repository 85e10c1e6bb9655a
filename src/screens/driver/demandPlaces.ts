// The demand map's markers by place: requests whose origins are the same point share one marker, so
// that none lies hidden under another; tapping it lists them to choose from.
import type { LatLng } from '../../model/coordinates';
import type { Solicitation } from '../../model/Solicitation';

export interface DemandPlace {
  key: string;
  origin: LatLng;
  /** Oldest first, as the open list gives them. */
  requests: Solicitation[];
}

/** Points closer than this (about 10 cm) are one place. */
const PLACE_DIGITS = 6;

export function placesOf(marked: readonly { request: Solicitation; origin: LatLng }[]): DemandPlace[] {
  const places = new Map<string, DemandPlace>();
  for (const { request, origin } of marked) {
    const key = `${origin.latitude.toFixed(PLACE_DIGITS)},${origin.longitude.toFixed(PLACE_DIGITS)}`;
    const place = places.get(key);
    if (place === undefined) places.set(key, { key, origin, requests: [request] });
    else place.requests.push(request);
  }
  return [...places.values()];
}

/** A request's line in the chooser: how many of what, and where to. */
export function requestLine(request: Solicitation): string {
  const what =
    typeof request.description === 'string' && request.description !== ''
      ? request.description
      : 'Solicitação';
  const count =
    typeof request.quantity === 'string' && request.quantity !== '' ? `(${request.quantity}) ` : '';
  const to = typeof request.destiny === 'string' && request.destiny !== '' ? ` → ${request.destiny}` : '';
  return `${count}${what}${to}`;
}
