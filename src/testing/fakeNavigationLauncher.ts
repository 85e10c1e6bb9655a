// The navigation launcher for tests: records every destination and answers as scripted.
import type { LatLng } from '../model/coordinates';
import type { LaunchResult, NavigationLauncher } from '../platform/navigationLauncher/types';

export interface FakeNavigationLauncher extends NavigationLauncher {
  destinations: LatLng[];
  result: LaunchResult;
}

export function createFakeNavigationLauncher(): FakeNavigationLauncher {
  const fake: FakeNavigationLauncher = {
    destinations: [],
    result: { ok: true },
    async navigateTo(destination) {
      fake.destinations.push(destination);
      return fake.result;
    },
  };
  return fake;
}
