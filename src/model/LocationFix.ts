// A driver's position fix as the realtime database holds it, at "/current-location/<driver>" and in
// the trail of a trip: the fix's own fields, `driverID`, and a copy of some of the driver's fields.
import { readCoordinate, readLatLng } from './coordinates';
import { isJsonObject, readId, type JsonObject } from './record';

/**
 * The driver's fields copied into every fix, in this order: what a position reader shows or filters on
 * (the city). The record is readable by every signed-in customer, so nothing personal goes along: no
 * address, e-mail, telephone or push token.
 */
export const LOCATION_USER_FIELDS = [
  'active',
  'avatar_url',
  'car_board',
  'car_model',
  'city',
  'created_at',
  'id',
  'last_name',
  'name',
  'role_id',
  'state',
] as const;

export type LocationUserField = (typeof LOCATION_USER_FIELDS)[number];

/** The driver's copy in a fix as written; a field the driver's record lacks is null (and so not stored). */
export type LocationUser = { [K in LocationUserField]: unknown };

/** A position as the location service reports it; its fields travel to the database as they are. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** The fix's time stamp, which orders a trip's trail. */
  time?: number;
  [field: string]: unknown;
}

export interface LocationFix extends PositionFix {
  driverID: number;
  /** The driver's copy; a delivered fix may come without it, and its fields may be missing. */
  user?: Partial<LocationUser> & JsonObject;
}

/** A number, or decimal text of one ("1767225600000"); undefined otherwise. */
const readNumber: (value: unknown) => number | undefined = readCoordinate;

/**
 * The fix in a delivered value, or undefined when the value is no fix: an object with a point on the
 * globe (`latitude`, `longitude`, as numbers or decimal text), a whole-number `driverID` (or its
 * decimal text), a numeric `time` when it has one, and an object `user` when it has one. Numbers
 * given as text come back as numbers; every other field comes back as it was delivered.
 */
export function readLocationFix(value: unknown): LocationFix | undefined {
  if (!isJsonObject(value)) return undefined;
  const point = readLatLng(value.latitude, value.longitude);
  const driverID = readId(value.driverID);
  if (point === undefined || driverID === undefined) return undefined;
  const time = value.time === undefined ? undefined : readNumber(value.time);
  if (value.time !== undefined && time === undefined) return undefined;
  if (value.user !== undefined && !isJsonObject(value.user)) return undefined;
  const same =
    value.latitude === point.latitude &&
    value.longitude === point.longitude &&
    value.driverID === driverID &&
    value.time === time;
  if (same) return value as LocationFix;
  return { ...value, ...point, driverID, ...(time === undefined ? {} : { time }) };
}

/** The city text of the fix's driver, or undefined when the copy has none. */
export function cityOf(fix: LocationFix): string | undefined {
  const city = fix.user?.city;
  return typeof city === 'string' ? city : undefined;
}
