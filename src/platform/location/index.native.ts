// The device's position on Android and iOS, through expo-location; Android's permission request goes
// through the system's own dialog so that it can show the explanation first.
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import {
  type DeviceFix,
  type DeviceLocation,
  type FixResult,
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  TIMEOUT,
} from './types';

const FINE = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;

function toFix({ coords, timestamp }: Location.LocationObject): DeviceFix {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    heading: coords.heading,
    speed: coords.speed,
    time: timestamp,
  };
}

/** iOS asks at the first use, as the system's own position service does. */
async function mayRead(): Promise<boolean> {
  const current = await Location.getForegroundPermissionsAsync();
  if (current.granted) return true;
  if (Platform.OS !== 'ios' || !current.canAskAgain) return false;
  return (await Location.requestForegroundPermissionsAsync()).granted;
}

function errorCode(error: unknown): FixResult {
  const code = typeof error === 'object' && error !== null ? String((error as { code?: unknown }).code) : '';
  const message = error instanceof Error ? error.message : String(error);
  return {
    ok: false,
    code: /UNAUTHORIZED|PERMISSION/.test(code) ? PERMISSION_DENIED : POSITION_UNAVAILABLE,
    message,
  };
}

export const location: DeviceLocation = {
  async ensurePermission(rationale) {
    if (Platform.OS !== 'android') return true;
    if (await PermissionsAndroid.check(FINE)) return true;
    return (await PermissionsAndroid.request(FINE, rationale)) === PermissionsAndroid.RESULTS.GRANTED;
  },

  async getCurrentPosition({ highAccuracy, timeout, maximumAge }) {
    try {
      if (!(await mayRead())) return { ok: false, code: PERMISSION_DENIED, message: 'permission denied' };
      const cached = await Location.getLastKnownPositionAsync({ maxAge: maximumAge });
      if (cached !== null) return { ok: true, fix: toFix(cached) };
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<'timeout'>((resolve) => {
        timer = setTimeout(() => resolve('timeout'), timeout);
      });
      const fresh = Location.getCurrentPositionAsync({
        accuracy: highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      });
      const first = await Promise.race([fresh, late]).finally(() => clearTimeout(timer));
      if (first === 'timeout') return { ok: false, code: TIMEOUT, message: 'no fix in time' };
      return { ok: true, fix: toFix(first) };
    } catch (error) {
      return errorCode(error);
    }
  },

  async getProviders() {
    const status = await Location.getProviderStatusAsync();
    // iOS names no providers: its location services stand for the GPS.
    const gps = Platform.OS === 'android' ? status.gpsAvailable === true : status.locationServicesEnabled;
    return { gps, network: status.networkAvailable === true };
  },
};
