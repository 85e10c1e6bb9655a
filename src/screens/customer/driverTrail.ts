// The driver's position as the trip's trail shows it, and when a new route is worth asking for.
import { readLocationFixes } from '../../live/readSortedList';
import { metresBetween, type LatLng } from '../../model/coordinates';
import type { LocationFix } from '../../model/LocationFix';

/** Below this, a move of the driver keeps the route drawn (one Directions call per fix would add up). */
const ROUTE_REFRESH_METRES = 100;

/**
 * The fix that stands for the driver now: the newest, by its `time` stamp (the trail holds every fix
 * of the trip, the first one being where it began). Without time stamps, the last one delivered.
 */
export function newestFix(children: unknown): LocationFix | undefined {
  let newest: { fix: LocationFix; time: number } | undefined;
  for (const fix of readLocationFixes(children)) {
    const time = fix.time ?? -Infinity;
    if (newest === undefined || time >= newest.time) newest = { fix, time };
  }
  return newest?.fix;
}

/** Whether the route drawn from `from` should be asked again now that the driver is at `at`. */
export function shouldRerouteFrom(from: LatLng | undefined, at: LatLng): boolean {
  return from === undefined || metresBetween({ ...from }, { ...at }) >= ROUTE_REFRESH_METRES;
}
