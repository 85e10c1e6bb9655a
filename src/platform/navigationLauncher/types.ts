// Hands a destination to the device's navigation app (on the web, the maps site in a new tab).
import type { LatLng } from '../../model/coordinates';

export type LaunchResult = { ok: true } | { ok: false; reason: string };

export interface NavigationLauncher {
  /** Opens driving directions from where the device is to `destination`. */
  navigateTo(destination: LatLng): Promise<LaunchResult>;
}
