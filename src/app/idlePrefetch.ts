// What a visitor of the web build's welcome screen will need next, fetched while the page is idle, in
// the order it is needed: what signing in opens first (the signed-in screens with the customer's part
// and its map, side by side), then the icon font (the signed-out screens draw no glyph: their choice
// marks are pictures on the web), the realtime SDK and the driver's part. Each part's scripts run at
// an idle moment of their own, so that typing on the early form stays smooth.
import { preloadIconFont } from '../platform/iconFont';
import { nextIdle } from './idle';
import { PREFETCHED_MARK } from './prefetchMark';
import { preloadRole } from './roleScreens';
import { preloadSignedIn } from './signedInScreens';

/** The steps, in order; each one's failure (offline) leaves it to be fetched on use. */
const PREFETCH_STEPS: readonly (() => Promise<unknown>)[] = [
  () => Promise.all([preloadSignedIn(), preloadRole(true)]),
  preloadIconFont,
  () => import('../live/firebaseLive'),
  () => preloadRole(false),
];

/** Runs `steps` one after the other, each at an idle moment; a failed one does not stop the rest. */
export async function runAtIdle(steps: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const step of steps) {
    await nextIdle();
    await step().catch(() => undefined);
  }
}

let started = false;

/** Starts the prefetch (once per page). */
export function prefetchLater(): void {
  if (started) return;
  started = true;
  void runAtIdle(PREFETCH_STEPS).then(() => {
    if (typeof performance.mark === 'function') performance.mark(PREFETCHED_MARK);
  });
}
