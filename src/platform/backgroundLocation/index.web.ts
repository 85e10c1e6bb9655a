// Background positions in the browser: `watchPosition` while started. The page's geolocation
// permission stands for the service's authorization; the distance filter is applied here, since the
// browser reports every fix it gets. A page runs only while its tab is open, so background tasks and
// the system settings have nothing to do.
import { log } from '../log';
import { createEmitter, metresBetween, toPositionFix } from './events';
import type { BackgroundLocation, BackgroundLocationSettings, PositionFix } from './types';

/** How long one watch update may take before the browser reports a time-out and tries again. */
const MIN_WATCH_TIMEOUT_MS = 30_000;
const PERMISSION_DENIED = 1;

const emitter = createEmitter((event) => log.warn('background location handler failed', { event }));
let settings: BackgroundLocationSettings | undefined;
let watchId: number | null = null;
let lastDelivered: PositionFix | undefined;
let nextTask = 1;
let followingPermission = false;

const geolocation = (): Geolocation | undefined =>
  typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : undefined;

/** Reports the permission now and whenever the user changes it; 'prompt' is not a verdict yet. */
async function followPermission(): Promise<PermissionState | undefined> {
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (permissions === undefined) return undefined;
  try {
    const status = await permissions.query({ name: 'geolocation' });
    const report = () => {
      if (status.state === 'granted') emitter.reportAuthorization('authorized');
      if (status.state === 'denied') emitter.reportAuthorization('denied');
    };
    if (!followingPermission) {
      followingPermission = true;
      status.addEventListener('change', report);
    }
    report();
    return status.state;
  } catch {
    return undefined;
  }
}

function onPosition({ coords, timestamp }: GeolocationPosition) {
  emitter.reportAuthorization('authorized');
  const fix = toPositionFix(coords, timestamp);
  const filter = settings?.distanceFilter ?? 0;
  if (lastDelivered !== undefined && metresBetween(lastDelivered, fix) < filter) return;
  lastDelivered = fix;
  emitter.emit('location', fix);
}

function stopWatching(): boolean {
  if (watchId === null) return false;
  geolocation()?.clearWatch(watchId);
  watchId = null;
  lastDelivered = undefined;
  return true;
}

function onError(error: GeolocationPositionError) {
  // Headless Chromium reports "position unavailable" before each update, and a time-out only means
  // the next try is under way: only a refusal ends the watch.
  if (error.code !== PERMISSION_DENIED) {
    log.debug('background location: no fix this time', { code: error.code });
    return;
  }
  emitter.reportAuthorization('denied');
  if (stopWatching()) emitter.emit('stop', undefined);
}

export const backgroundLocation: BackgroundLocation = {
  configure(next) {
    settings = { ...next };
  },

  on: (event, handler) => emitter.on(event, handler),

  openTask: () => nextTask++,
  closeTask: () => undefined,

  isRunning: async () => watchId !== null,

  async start() {
    const service = geolocation();
    if (watchId !== null) return;
    if (service === undefined) {
      log.warn('background location: no geolocation in this browser');
      return;
    }
    if ((await followPermission()) === 'denied' || watchId !== null) return;
    const interval = settings?.interval ?? 10_000;
    watchId = service.watchPosition(onPosition, onError, {
      enableHighAccuracy: settings?.desiredAccuracy === 'high',
      maximumAge: settings?.fastestInterval ?? 0,
      timeout: Math.max(MIN_WATCH_TIMEOUT_MS, interval * 3),
    });
    emitter.emit('start', undefined);
  },

  async stop() {
    if (stopWatching()) emitter.emit('stop', undefined);
  },

  // A browser has no settings page of its own for one site.
  openAppSettings: async () => undefined,
};
