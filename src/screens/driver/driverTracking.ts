// The driver's position stream: the background location service configured with the driver settings,
// every fix of an approved driver written to the driver's "/current-location/" node and, while a trip
// is in progress, added to that trip's trail; a refused location permission offers the system settings
// a second later. A driver still in the onboarding sends nothing: the database takes positions from
// approved drivers only, and a customer's map has no use for a truck that can't take a request.
import { useEffect, useRef } from 'react';

import { useAuth } from '../../app/AuthContext';
import { type Services, useServices } from '../../app/services';
import { STORAGE_CURRENT_CARRETO } from '../../app/storageKeys';
import { currentLocationPath, trackingPath } from '../../live/paths';
import { buildLocationFix, type LocationDriver } from '../../live/records';
import { readLocationFix } from '../../model/LocationFix';
import { isSet } from '../../model/record';
import type { BackgroundLocationSettings, PositionFix } from '../../platform/backgroundLocation/types';
import { startBackgroundTracking } from './tripControl';

export const TRACKING_SETTINGS: BackgroundLocationSettings = {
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

/** How long after a refusal the driver is offered the settings. */
const AUTHORIZATION_ALERT_DELAY_MS = 1000;

type Writers = Pick<Services, 'backgroundLocation' | 'storage' | 'live' | 'log'>;

/**
 * Writes one fix; the writes are not waited for, and a failed one waits for the next fix. A fix that
 * the readers would refuse (no point on the globe, a time that is no number) is not written.
 */
export function writeFix(
  { backgroundLocation, storage, live, log }: Writers,
  driver: LocationDriver,
  fix: PositionFix,
) {
  const record = buildLocationFix(fix, driver);
  if (readLocationFix(record) === undefined) {
    log.warn('position fix unreadable');
    return;
  }
  const task = backgroundLocation.openTask();
  const reading = storage.getItem(STORAGE_CURRENT_CARRETO);
  // The task covers issuing the read; the read and the writes finish on their own.
  backgroundLocation.closeTask(task);
  reading.then(
    (identifier) => {
      live.set(currentLocationPath(driver.id), record).catch(() => log.warn('position not written'));
      if (identifier === null || identifier === '') return;
      try {
        live.push(trackingPath(identifier), record).catch(() => log.warn('trail position not written'));
      } catch {
        log.warn('the trip marker is not a realtime key');
      }
    },
    () => log.warn('trip marker not read'),
  );
}

export function useDriverTracking(): void {
  const services = useServices();
  const { user } = useAuth();
  // The driver's copy in every fix is the record held when the handlers are attached.
  const attachedUser = useRef(user);
  // Whether the record held now is approved: the onboarding's poll may find the approval meanwhile.
  const isApproved = useRef(false);
  const approved = isSet(user?.approved_at);
  useEffect(() => {
    isApproved.current = approved;
  }, [approved]);

  useEffect(() => {
    const { backgroundLocation, alerts, log } = services;
    const driver = attachedUser.current;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const offerSettings = () =>
      alerts.showTitled(
        'Brivana requer permissão de rastreamento de local',
        'Deseja abrir as configurações do aplicativo?',
        [
          { text: 'Sim', onPress: () => void backgroundLocation.openAppSettings() },
          { text: 'Não', style: 'cancel' },
        ],
      );

    backgroundLocation.configure(TRACKING_SETTINGS);
    const handlers = [
      backgroundLocation.on('location', (fix) => {
        if (driver !== null && isApproved.current) writeFix(services, driver, fix);
      }),
      backgroundLocation.on('start', () => log.debug('background location started')),
      backgroundLocation.on('stop', () => log.debug('background location stopped')),
      backgroundLocation.on('authorization', (status) => {
        if (status === 'authorized') return;
        const timer = setTimeout(() => {
          timers.delete(timer);
          offerSettings();
        }, AUTHORIZATION_ALERT_DELAY_MS);
        timers.add(timer);
      }),
    ];
    void startBackgroundTracking(backgroundLocation);
    // Closing the home removes the handlers; the service itself keeps running.
    return () => {
      handlers.forEach((off) => off());
      timers.forEach(clearTimeout);
    };
  }, [services]);
}
