// The device's position in the browser: navigator.geolocation, which asks for the permission itself.
import {
  type DeviceLocation,
  type FixErrorCode,
  type FixResult,
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  TIMEOUT,
} from './types';

const geolocation = (): Geolocation | undefined =>
  typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : undefined;

const asCode = (code: number): FixErrorCode =>
  code === PERMISSION_DENIED || code === TIMEOUT ? code : POSITION_UNAVAILABLE;

export const location: DeviceLocation = {
  ensurePermission: async () => true,

  getCurrentPosition: ({ highAccuracy, timeout, maximumAge }) =>
    new Promise<FixResult>((resolve) => {
      const service = geolocation();
      if (service === undefined) {
        resolve({ ok: false, code: POSITION_UNAVAILABLE, message: 'no geolocation in this browser' });
        return;
      }
      // The browser's own time-out does not run while its permission prompt is open: keep a second one.
      const guard = setTimeout(
        () => resolve({ ok: false, code: TIMEOUT, message: 'no fix in time' }),
        timeout + 1000,
      );
      service.getCurrentPosition(
        ({ coords, timestamp }) => {
          clearTimeout(guard);
          resolve({
            ok: true,
            fix: {
              latitude: coords.latitude,
              longitude: coords.longitude,
              accuracy: coords.accuracy,
              altitude: coords.altitude,
              heading: coords.heading,
              speed: coords.speed,
              time: timestamp,
            },
          });
        },
        (error) => {
          clearTimeout(guard);
          resolve({ ok: false, code: asCode(error.code), message: error.message });
        },
        { enableHighAccuracy: highAccuracy, timeout, maximumAge },
      );
    }),

  // A browser names no providers; its geolocation stands for the GPS.
  getProviders: async () => ({ gps: geolocation() !== undefined, network: geolocation() !== undefined }),
};
