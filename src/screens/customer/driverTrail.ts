// The driver's position as the trip's trail shows it, and when a new route is worth asking for.
import { readLocationFixes } from '../../live/readSortedList';
import { metresBetween, type LatLng } from '../../model/coordinates';

/** Below this, a move of the driver keeps the route drawn (one Directions call per fix would add up). */
export const ROUTE_REFRESH_METRES = 100;

/**
 * The fix that stands for the driver now: the newest, by its `time` stamp (the trail holds every fix
 * of the trip, the first one being where it began). Without time stamps, the last one delivered.
 */
export function newestPosition(children: unknown): LatLng | undefined {
  let newest: { point: LatLng; time: number } | undefined;
  for (const { latitude, longitude, time = -Infinity } of readLocationFixes(children)) {
    if (newest === undefined || time >= newest.time) newest = { point: { latitude, longitude }, time };
  }
  return newest?.point;
}

/** Whether the route drawn from `from` should be asked again now that the driver is at `at`. */
export function shouldRerouteFrom(from: LatLng | undefined, at: LatLng): boolean {
  return from === undefined || metresBetween({ ...from }, { ...at }) >= ROUTE_REFRESH_METRES;
}
