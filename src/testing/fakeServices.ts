// Services built from fakes, with handles a test uses to script answers and inspect what was done.
import { createAppRun, type AppRun } from '../app/appRun';
import { createServiceClient } from '../app/serviceClient';
import type { Services } from '../app/services';
import { SECURE_API_TOKEN, STORAGE_USER } from '../app/storageKeys';
import type { User } from '../model/User';
import type { Logger } from '../platform/log/types';
import type { LogTransport } from '../platform/logTransport/types';
import { createFakeAlerts, type FakeAlerts } from './fakeAlerts';
import {
  createFakeBackgroundLocation,
  type FakeBackgroundLocation,
  type FakeBackgroundLocationOptions,
} from './fakeBackgroundLocation';
import { createFakeCamera, type FakeCamera } from './fakeCamera';
import { createFakeDateTimePicker, type FakeDateTimePicker } from './fakeDateTimePicker';
import { createFakeDocumentPicker, type FakeDocumentPicker } from './fakeDocumentPicker';
import { createFakeImagePicker, type FakeImagePicker } from './fakeImagePicker';
import { createFakeLive, type FakeLive } from './fakeLive';
import { createFakeLocalAlerts, type FakeLocalAlerts } from './fakeLocalAlerts';
import { createFakeLocation, type FakeLocation, type FakeLocationOptions } from './fakeLocation';
import { createFakeMaps, type FakeMaps } from './fakeMaps';
import { createFakeNavigationLauncher, type FakeNavigationLauncher } from './fakeNavigationLauncher';
import { createFakeNetwork, type FakeNetwork } from './fakeNetwork';
import { createFakePush, type FakePush, type FakePushOptions } from './fakePush';
import { createFakeService, FAKE_BASE_URL, type FakeService } from './fakeService';
import { createFakeTempFiles, type FakeTempFiles } from './fakeTempFiles';
import { createFakeWebView, type FakeWebView } from './fakeWebView';
import { createMemoryStorage, type MemoryStorage } from './memoryStorage';

export interface Fakes {
  services: Services;
  service: FakeService;
  live: FakeLive;
  storage: MemoryStorage;
  secureStorage: MemoryStorage;
  alerts: FakeAlerts;
  push: FakePush;
  localAlerts: FakeLocalAlerts;
  openedLinks: string[];
  logged: { level: string; message: string }[];
  /** What the log transport was handed: crashes and error lines. */
  reported: { kind: 'error' | 'message'; value: unknown }[];
  maps: FakeMaps;
  location: FakeLocation;
  backgroundLocation: FakeBackgroundLocation;
  navigationLauncher: FakeNavigationLauncher;
  network: FakeNetwork;
  camera: FakeCamera;
  dateTimePicker: FakeDateTimePicker;
  documentPicker: FakeDocumentPicker;
  tempFiles: FakeTempFiles;
  imagePicker: FakeImagePicker;
  webView: FakeWebView;
}

export interface FakeOptions {
  /** A signed-in user, stored as the app stores it (record and token apart). */
  user?: User;
  storage?: Record<string, string>;
  push?: FakePushOptions;
  location?: FakeLocationOptions;
  backgroundLocation?: FakeBackgroundLocationOptions;
  /** How long a service call may take before it fails (the app's default unless given). */
  serviceTimeoutMs?: number;
  /** The run of the app these fakes go on with (another sign-in, say); a new run unless given. */
  run?: AppRun;
}

export function createFakes(options: FakeOptions = {}): Fakes {
  const initial = { ...options.storage };
  const secure: Record<string, string> = {};
  if (options.user) {
    const { api_token: token, ...rest } = options.user;
    initial[STORAGE_USER] = JSON.stringify(rest);
    secure[SECURE_API_TOKEN] = token;
  }
  const storage = createMemoryStorage(initial);
  const secureStorage = createMemoryStorage(secure);
  const service = createFakeService();
  const live = createFakeLive();
  const alerts = createFakeAlerts();
  const push = createFakePush(options.push);
  const openedLinks: string[] = [];
  const logged: Fakes['logged'] = [];
  const maps = createFakeMaps();
  const location = createFakeLocation(options.location);
  const backgroundLocation = createFakeBackgroundLocation(options.backgroundLocation);
  const navigationLauncher = createFakeNavigationLauncher();
  const network = createFakeNetwork();
  const tempFiles = createFakeTempFiles();
  const camera = createFakeCamera(tempFiles);
  const dateTimePicker = createFakeDateTimePicker();
  const documentPicker = createFakeDocumentPicker(tempFiles);
  const record = (level: string) => (message: string) => void logged.push({ level, message });
  const log: Logger = { debug: record('debug'), warn: record('warn'), error: record('error') };
  const reported: Fakes['reported'] = [];
  const logTransport: LogTransport = {
    start: () => {},
    reportError: (value) => void reported.push({ kind: 'error', value }),
    reportMessage: (value) => void reported.push({ kind: 'message', value }),
  };
  const localAlerts = createFakeLocalAlerts(push, log);
  const imagePicker = createFakeImagePicker();
  const webView = createFakeWebView();

  const services: Services = {
    service: createServiceClient(FAKE_BASE_URL, service.fetch, log, options.serviceTimeoutMs),
    live,
    storage,
    secureStorage,
    alerts,
    push,
    localAlerts,
    links: { open: async (url) => void openedLinks.push(url) },
    log,
    logTransport,
    location,
    backgroundLocation,
    maps,
    navigationLauncher,
    network,
    camera,
    dateTimePicker,
    documentPicker,
    tempFiles,
    imagePicker,
    webView,
    run: options.run ?? createAppRun(),
  };
  return {
    services,
    service,
    live,
    storage,
    secureStorage,
    alerts,
    push,
    localAlerts,
    openedLinks,
    logged,
    reported,
    maps,
    location,
    backgroundLocation,
    navigationLauncher,
    network,
    camera,
    dateTimePicker,
    documentPicker,
    tempFiles,
    imagePicker,
    webView,
  };
}
