// Every outside effect of the app goes through one `Services` object: built once from the settings in
// production, from fakes in tests, and read by screens with `useServices()`.
import { createContext, useContext, type ReactNode } from 'react';

import type { LiveDatabase } from '../live/types';
import type { Alerts } from '../platform/alerts/types';
import type { BackgroundLocation } from '../platform/backgroundLocation/types';
import type { Camera } from '../platform/camera/types';
import type { DateTimePicker } from '../platform/dateTimePicker/types';
import type { DocumentPicker } from '../platform/documentPicker/types';
import type { ImagePicker } from '../platform/imagePicker/types';
import type { Links } from '../platform/links/types';
import type { LocalAlerts } from '../platform/localAlerts/types';
import type { DeviceLocation } from '../platform/location/types';
import type { Logger } from '../platform/log/types';
import type { LogTransport } from '../platform/logTransport/types';
import type { MapsWebServices } from '../platform/maps/types';
import type { NavigationLauncher } from '../platform/navigationLauncher/types';
import type { Network } from '../platform/network/types';
import type { PushMessaging } from '../platform/push/types';
import type { SecureStorage } from '../platform/secureStorage/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { TempFiles } from '../platform/tempFiles/types';
import type { WebView } from '../platform/webView/types';
import type { AppRun } from './appRun';
import type { ServiceClient } from './serviceClient';

export interface Services {
  service: ServiceClient;
  live: LiveDatabase;
  storage: KeyValueStorage;
  secureStorage: SecureStorage;
  alerts: Alerts;
  push: PushMessaging;
  localAlerts: LocalAlerts;
  links: Links;
  log: Logger;
  /** Where crashes are reported (nothing leaves the device without an error-report address). */
  logTransport: LogTransport;
  location: DeviceLocation;
  backgroundLocation: BackgroundLocation;
  maps: MapsWebServices;
  navigationLauncher: NavigationLauncher;
  network: Network;
  camera: Camera;
  dateTimePicker: DateTimePicker;
  documentPicker: DocumentPicker;
  tempFiles: TempFiles;
  imagePicker: ImagePicker;
  webView: WebView;
  /** What lasts for this run of the app. */
  run: AppRun;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}
