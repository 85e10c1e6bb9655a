// The device's position: the permission to read it, one fix, and whether a GPS provider exists.

/** One position of the device. */
export interface DeviceFix {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
  /** When the fix was taken, in milliseconds since 1970. */
  time: number;
}

/** The codes of the W3C geolocation errors. */
export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

export type FixErrorCode = typeof PERMISSION_DENIED | typeof POSITION_UNAVAILABLE | typeof TIMEOUT;

export type FixResult = { ok: true; fix: DeviceFix } | { ok: false; code: FixErrorCode; message: string };

export interface FixOptions {
  highAccuracy: boolean;
  /** How long to wait for a fix, in ms. */
  timeout: number;
  /** How old a cached fix may be and still be given, in ms. */
  maximumAge: number;
}

/** The dialog shown before asking again, where the system calls for one (Android). */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
}

export interface LocationProviders {
  gps: boolean;
  network: boolean;
}

export interface DeviceLocation {
  /**
   * Makes sure the app may read the position. On Android it checks the fine-location permission and
   * asks for it when missing; elsewhere it answers true at once and the system asks at the first fix.
   */
  ensurePermission(rationale: PermissionRationale): Promise<boolean>;
  getCurrentPosition(options: FixOptions): Promise<FixResult>;
  getProviders(): Promise<LocationProviders>;
}
