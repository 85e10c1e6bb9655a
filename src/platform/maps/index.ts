// The maps web services of the settings; the same HTTP calls on devices and in the browser.
import { settings } from '../../app/settings';
import { log } from '../log';
import { createMapsClient } from './createMapsClient';
import type { MapsWebServices } from './types';

export const maps: MapsWebServices = createMapsClient({
  baseUrl: settings.mapsBaseUrl,
  apiKey: settings.mapsApiKey,
  fetch: (url, init) => fetch(url, init),
  log,
});
