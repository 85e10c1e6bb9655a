// The push set-up of the two home screens: the local-notification handlers with their alert and
// channel, and `updatePush`, which tells the service this device's token when it differs from the
// one on the user record.
import { useCallback, useEffect, useRef, useState } from 'react';

import { updatePushToken } from '../api/session';
import type { User } from '../model/User';
import type { AlertChannel, LocalAlert } from '../platform/localAlerts/types';
import type { PushNotification } from '../platform/push/types';
import { useAuth } from './AuthContext';
import { isAboutShownSubject } from './onScreen';
import { useServices, type Services } from './services';
import { settings } from './settings';

export const ALERT_CHANNEL: AlertChannel = {
  id: 'channel-id',
  name: 'My channel',
  description: 'A channel to categorise your notifications',
  sound: 'buzina.wav',
  vibrate: true,
};

/** The local alert raised for an incoming notification. */
export function alertFor(notification: PushNotification, webHost: string = settings.webHost): LocalAlert {
  return {
    channelId: ALERT_CHANNEL.id,
    title: notification.title,
    message: notification.body ?? '',
    sound: 'buzina',
    vibrationMs: 300,
    autoCancel: true,
    priority: 'HIGH',
    onlyAlertOnce: true,
    largeIconUrl: `${webHost}/images/logomarca_nova_site.png`,
    bigPictureUrl: `${webHost}/images/iphonex.png`,
    bigLargeIconUrl: `${webHost}/images/iphonex.png`,
    data: notification.data,
  };
}

type PushDeps = Pick<Services, 'localAlerts' | 'log' | 'run'>;

/** Configures the local-notification service for a home screen and creates the channel. */
export function setupPushAlerts(deps: PushDeps, keepToken: (token: string) => void): void {
  deps.run.homeSetUp = true;
  configureAlerts(deps, keepToken);
}

function configureAlerts({ localAlerts, log, run }: PushDeps, keepToken: (token: string) => void): void {
  localAlerts.configure({
    onRegister: keepToken,
    // The person is already looking at the conversation or trip the notification is about.
    onNotification: (notification) => {
      if (!isAboutShownSubject(run, notification)) localAlerts.show(alertFor(notification));
    },
    onAction: () => log.debug('notification action chosen'),
    onRegistrationError: () => log.warn('push registration failed'),
  });
  localAlerts.createChannel(ALERT_CHANNEL).catch(() => log.warn('alert channel not created'));
}

/**
 * Sends the kept token when it differs from the user record's `api_push`. Nothing is sent while no
 * token has been reported: the service would get no usable token. Returns whether it sent.
 */
function updatePush({ service, log }: Pick<Services, 'service' | 'log'>, user: User, token: string): boolean {
  if (token === '' || token === user.api_push) return false;
  void updatePushToken(service, user, token).then((answer) => {
    if (!answer.ok) log.warn('push token update failed');
  });
  return true;
}

/** The user held at this moment, for effects that must not run again when the record changes. */
function useHeldUser() {
  const { user } = useAuth();
  const userRef = useRef(user);
  useEffect(() => {
    userRef.current = user;
  }, [user]);
  return userRef;
}

/**
 * A signed-in run that starts away from the home screen (a web page reloaded on another address, an
 * app opened on a link) would otherwise show no notification until the home is shown: the alerts
 * are configured the same way meanwhile, keeping a customer's token in the run's holder. A home's
 * own configuration replaces this one, as usual; once a home has configured, this does nothing.
 */
export function usePushAlertsUntilHome(signedIn: boolean): void {
  const services = useServices();
  useEffect(() => {
    if (!signedIn || services.run.homeSetUp) return;
    configureAlerts(services, (token) => {
      services.run.customerPush.token ??= token;
    });
  }, [signedIn, services]);
}

/** The customer's update of this run, once a token and a signed-in user exist. */
function sendCustomerUpdate(services: Pick<Services, 'service' | 'log' | 'run'>, user: User | null): void {
  const customerRun = services.run.customerPush;
  if (customerRun.updated || user === null || customerRun.token === undefined) return;
  customerRun.updated = true;
  updatePush(services, user, customerRun.token);
}

/** Keeps the customer's token reported in this run; after the first one, sends it if a map waits. */
function keepCustomerToken(services: PushDeps & Pick<Services, 'service'>, user: User | null, token: string) {
  const customerRun = services.run.customerPush;
  const first = customerRun.token === undefined;
  customerRun.token = token;
  if (first && customerRun.due) sendCustomerUpdate(services, user);
}

/** A change of what the map shows: the update is sent, or waits for a first token. */
function customerMapChanged(services: Pick<Services, 'service' | 'log' | 'run'>, user: User | null) {
  const customerRun = services.run.customerPush;
  if (customerRun.token === undefined) customerRun.due = true;
  else sendCustomerUpdate(services, user);
}

/**
 * The customer map's push set-up: configured when the map is first shown; the token update runs
 * at the map's first change of displayed state, once per run of the app. When no token had been
 * reported by then (a first run, whose device registers late), the first token reported is sent:
 * otherwise a new customer would get no notification before the next run. Later refreshes wait.
 */
export function useCustomerPushAlerts(displayed: unknown): void {
  // The customer map keeps the token in the run's holder, and updates the service once per run.
  const services = useServices();
  const userRef = useHeldUser();
  const firstRender = useRef(true);

  useEffect(() => {
    setupPushAlerts(services, (token) => keepCustomerToken(services, userRef.current, token));
  }, [services, userRef]);

  useEffect(() => {
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    customerMapChanged(services, userRef.current);
  }, [displayed, services, userRef]);
}

/**
 * The driver home's push set-up: `start` configures the service (the home calls it right after its
 * user refresh); every change of the kept token is sent when it differs from the record's.
 */
export function useDriverPushAlerts(): { start: () => void } {
  const services = useServices();
  const userRef = useHeldUser();
  const [token, setToken] = useState('');

  useEffect(() => {
    const current = userRef.current;
    if (current !== null) updatePush(services, current, token);
  }, [token, services, userRef]);

  const start = useCallback(() => setupPushAlerts(services, setToken), [services]);
  return { start };
}
