// The routes asked for in this run of the app, by origin and destination: a map that mounts again (a
// card scrolled back into a list, a list reloaded) draws its route without another billed Directions
// call. Only answers with a route are kept; a failed one is asked for again next time.
import type { LatLng } from '../model/coordinates';
import type { DirectionsRoute, MapsAnswer, MapsWebServices } from '../platform/maps/types';

/** Routes kept per maps client; the oldest goes first. */
export const ROUTE_MEMO_LIMIT = 500;

type Answer = Promise<MapsAnswer<DirectionsRoute>>;

const memos = new WeakMap<MapsWebServices, Map<string, Answer>>();

export function memoisedDirections(maps: MapsWebServices, origin: LatLng, destination: LatLng): Answer {
  let memo = memos.get(maps);
  if (memo === undefined) {
    memo = new Map();
    memos.set(maps, memo);
  }
  const routes = memo;
  const key = `${origin.latitude},${origin.longitude};${destination.latitude},${destination.longitude}`;
  const known = routes.get(key);
  if (known !== undefined) return known;
  const forget = () => {
    if (routes.get(key) === asked) routes.delete(key);
  };
  const asked: Answer = maps.directions(origin, destination).then(
    (answer) => {
      if (!answer.ok) forget();
      return answer;
    },
    (error: unknown) => {
      forget();
      throw error;
    },
  );
  routes.set(key, asked);
  if (routes.size > ROUTE_MEMO_LIMIT) {
    const oldest = routes.keys().next();
    if (oldest.done !== true) routes.delete(oldest.value);
  }
  return asked;
}
