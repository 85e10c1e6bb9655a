// The navigation app in the browser: the maps site's driving directions, in a new tab.
import { directionsUrl } from './mapsSite';
import type { NavigationLauncher } from './types';

export const navigationLauncher: NavigationLauncher = {
  async navigateTo(destination) {
    const tab = typeof window !== 'undefined' ? window.open(directionsUrl(destination), '_blank') : null;
    if (tab === null) return { ok: false, reason: 'the browser did not open a tab' };
    // The maps site gets no handle on this page.
    tab.opener = null;
    return { ok: true };
  },
};
