// What the customer map hands to the request form, and how the form reads it back.
import { readCoordinate } from '../../model/coordinates';
import { isJsonObject } from '../../model/record';

export interface NewSolicitationParams {
  /** The street address of the device; absent when reverse geocoding never answered. */
  origin: string | undefined;
  /** Its `latitude` and `longitude` are the request's origin. */
  region: { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };
  /** The picked place. */
  destination: { latitude: number; longitude: number; title: string };
  /** Of the route on the map: kilometres and minutes. */
  directions: { distance: number; duration: number };
}

const point = (value: unknown) => {
  if (!isJsonObject(value)) return undefined;
  const latitude = readCoordinate(value.latitude);
  const longitude = readCoordinate(value.longitude);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
};

const span = (region: unknown, key: string) =>
  (isJsonObject(region) ? readCoordinate(region[key]) : undefined) ?? 0;

/**
 * The form's parameters, or undefined when they cannot be read (the form's web address opened
 * without coming from the map).
 */
export function readNewSolicitationParams(params: unknown): NewSolicitationParams | undefined {
  if (!isJsonObject(params)) return undefined;
  const region = point(params.region);
  const destination = point(params.destination);
  const directions = params.directions;
  if (region === undefined || destination === undefined || !isJsonObject(directions)) return undefined;
  const distance = readCoordinate(directions.distance);
  const duration = readCoordinate(directions.duration);
  const title = isJsonObject(params.destination) ? params.destination.title : undefined;
  if (distance === undefined || duration === undefined || typeof title !== 'string') return undefined;
  return {
    origin: typeof params.origin === 'string' ? params.origin : undefined,
    region: {
      ...region,
      latitudeDelta: span(params.region, 'latitudeDelta'),
      longitudeDelta: span(params.region, 'longitudeDelta'),
    },
    destination: { ...destination, title },
    directions: { distance, duration },
  };
}
