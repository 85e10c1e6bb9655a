// The production services, built once from the settings.
import Constants from 'expo-constants';

import { whenModulesLoaded } from '../components/lazyScreen';
import { lazyLive } from '../live/lazyLive';
import { alerts } from '../platform/alerts';
import { backgroundLocation } from '../platform/backgroundLocation';
import { camera } from '../platform/camera';
import { dateTimePicker } from '../platform/dateTimePicker';
import { documentPicker } from '../platform/documentPicker';
import { imagePicker } from '../platform/imagePicker';
import { links } from '../platform/links';
import { localAlerts } from '../platform/localAlerts';
import { location } from '../platform/location';
import { log } from '../platform/log';
import { logTransport } from '../platform/logTransport';
import { createMapsClient } from '../platform/maps';
import { navigationLauncher } from '../platform/navigationLauncher';
import { network } from '../platform/network';
import { configurePush, push } from '../platform/push';
import { secureStorage } from '../platform/secureStorage';
import { storage } from '../platform/storage';
import { tempFiles } from '../platform/tempFiles';
import { webView } from '../platform/webView';
import { createAppRun } from './appRun';
import { createServiceClient, readAnswer } from './serviceClient';
import type { Services } from './services';
import { settings } from './settings';

configurePush({ serviceUrl: settings.apiUrl });

// Errors leave the device only when the build names where they go.
if (settings.sentryDsn !== '') {
  logTransport.start({
    dsn: settings.sentryDsn,
    release: `brivana@${Constants.expoConfig?.version ?? 'dev'}`,
    environment: typeof __DEV__ !== 'undefined' && __DEV__ ? 'development' : 'production',
  });
}

export const appServices: Services = {
  service: createServiceClient(
    settings.apiUrl,
    (url, init) => fetch(url, init),
    log,
    settings.serviceTimeoutMs,
  ),
  // The realtime SDK is loaded and set up on first use, once the screens being loaded have come: in a
  // browser on a slow line the screen in front needs their bytes first.
  live: lazyLive(() =>
    whenModulesLoaded()
      .then(() => import('../live/firebaseLive'))
      .then(({ createFirebaseLive }) => createFirebaseLive(settings.live)),
  ),
  storage,
  secureStorage,
  alerts,
  push,
  localAlerts,
  links,
  log,
  logTransport,
  location,
  backgroundLocation,
  maps: createMapsClient({
    baseUrl: settings.mapsBaseUrl,
    apiKey: settings.mapsApiKey,
    getJson: (url) =>
      readAnswer(
        Promise.resolve().then(() => fetch(url, { method: 'GET', headers: { Accept: 'application/json' } })),
      ),
    log,
  }),
  navigationLauncher,
  network,
  camera,
  dateTimePicker,
  documentPicker,
  tempFiles,
  imagePicker,
  webView,
  run: createAppRun(),
};
