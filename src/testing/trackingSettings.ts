// The background location settings the driver's app gives the service, written out for tests: the
// home's test checks that these are the ones configured, and the service's tests run with them.
import type { BackgroundLocationSettings } from '../platform/backgroundLocation/types';

export const DRIVER_TRACKING_SETTINGS: BackgroundLocationSettings = {
  desiredAccuracy: 'medium',
  stationaryRadius: 50,
  distanceFilter: 50,
  notificationTitle: 'Acompanhamento Brivana',
  notificationText: 'Rastreando...',
  debug: false,
  startOnBoot: false,
  stopOnTerminate: true,
  locationProvider: 'activity',
  interval: 10000,
  fastestInterval: 5000,
  activitiesInterval: 10000,
  stopOnStillActivity: false,
};
