// The navigation app on Android and iOS, through a navigation link: Google Maps' turn-by-turn link on
// Android, Apple Maps' directions on iOS, and the maps site in the browser when no app takes the link.
// A link needs no API key, so the Google Maps key that navigation libraries ask for has no use here.
import { Linking, Platform } from 'react-native';

import type { LatLng } from '../../model/coordinates';
import { directionsUrl } from './mapsSite';
import type { NavigationLauncher } from './types';

export function navigationUrl(os: string, { latitude, longitude }: LatLng): string {
  if (os === 'android') return `google.navigation:q=${latitude},${longitude}&mode=d`;
  if (os === 'ios') return `maps://?daddr=${latitude},${longitude}&dirflg=d`;
  return directionsUrl({ latitude, longitude });
}

async function open(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export const navigationLauncher: NavigationLauncher = {
  async navigateTo(destination) {
    if (await open(navigationUrl(Platform.OS, destination))) return { ok: true };
    if (await open(directionsUrl(destination))) return { ok: true };
    return { ok: false, reason: 'no app opened the directions' };
  },
};
