// The production services, built once from the settings.
import { lazyLive } from '../live/lazyLive';
import { alerts } from '../platform/alerts';
import { backgroundLocation } from '../platform/backgroundLocation';
import { camera } from '../platform/camera';
import { documentPicker } from '../platform/documentPicker';
import { imagePicker } from '../platform/imagePicker';
import { links } from '../platform/links';
import { localAlerts } from '../platform/localAlerts';
import { location } from '../platform/location';
import { log } from '../platform/log';
import { maps } from '../platform/maps';
import { navigationLauncher } from '../platform/navigationLauncher';
import { push } from '../platform/push';
import { secureStorage } from '../platform/secureStorage';
import { storage } from '../platform/storage';
import { tempFiles } from '../platform/tempFiles';
import { webView } from '../platform/webView';
import { createServiceClient } from './serviceClient';
import type { Services } from './services';
import { settings } from './settings';

export const appServices: Services = {
  service: createServiceClient(settings.apiUrl, (url, init) => fetch(url, init), log),
  // The realtime SDK is loaded and set up on first use.
  live: lazyLive(() =>
    import('../live/firebaseLive').then(({ createFirebaseLive }) => createFirebaseLive(settings.live)),
  ),
  storage,
  secureStorage,
  alerts,
  push,
  localAlerts,
  links,
  log,
  location,
  backgroundLocation,
  maps,
  navigationLauncher,
  camera,
  documentPicker,
  tempFiles,
  imagePicker,
  webView,
};
