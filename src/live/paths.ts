// The three places of the realtime database, each a fixed prefix followed by one key.
import { isValidKey } from './tree';

const CURRENT_LOCATION_PREFIX = '/current-location/';
const TRACKING_PREFIX = '/tracking/';
export const CHATS_PREFIX = '/chats/';

/** The node holding every driver's latest fix (the customer map asks it for the fixes of one city). */
export const ALL_CURRENT_LOCATIONS = '/current-location';

/** The field of a fix that holds its driver's city, indexed by the rules for the customer map. */
export const LOCATION_CITY_FIELD = 'user/city';

/** True when `key` can stand after a prefix: a non-empty text without . # $ [ ] / */
export function isLiveKey(key: unknown): key is string | number {
  if (typeof key === 'number') return Number.isSafeInteger(key);
  return typeof key === 'string' && isValidKey(key);
}

function withKey(prefix: string, key: string | number): string {
  if (!isLiveKey(key)) throw new Error(`Not a realtime database key: ${JSON.stringify(key)}`);
  return prefix + String(key);
}

/** The latest fix of one driver, keyed by the driver's user id. */
export const currentLocationPath = (driverId: number | string) => withKey(CURRENT_LOCATION_PREFIX, driverId);

/** The trail of the trip of one request, keyed by the request's identifier. */
export const trackingPath = (identifier: string) => withKey(TRACKING_PREFIX, identifier);

/** The conversation about one request, keyed by the request's identifier. */
export const chatPath = (identifier: string) => withKey(CHATS_PREFIX, identifier);
