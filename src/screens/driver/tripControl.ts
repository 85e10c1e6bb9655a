// Starting and ending a trip from the driver's card: the service is told, the in-progress marker that
// makes every fix join the trip's trail is stored or removed, the background location service is
// started or stopped, and a started trip hands its destination to the navigation app.
import { createContext, useContext, useState } from 'react';

import { tellTripStep, type TripStep } from '../../api/demands';
import { useAuth } from '../../app/AuthContext';
import { isTransportFailure, NO_CONNECTION } from '../../app/serviceClient';
import { useServices } from '../../app/services';
import { STORAGE_CURRENT_CARRETO } from '../../app/storageKeys';
import { readLatLng } from '../../model/coordinates';
import type { Solicitation } from '../../model/Solicitation';
import type { BackgroundLocation } from '../../platform/backgroundLocation/types';

/** Starts the background location service unless it runs already. */
export async function startBackgroundTracking(backgroundLocation: BackgroundLocation): Promise<void> {
  if (!(await backgroundLocation.isRunning())) await backgroundLocation.start();
}

const START_WARNING =
  'Inicie o carreto apenas quando você chegar ao Ponto de partida e retire o item requisitado.';

export type { TripStep };

/**
 * What the list or map showing a card does once the driver has started or ended a trip from it: load
 * again, so that the card shows its new buttons at once.
 */
export const TripChangedContext = createContext<() => void>(() => {});

export function useTripControl(solicitation: Solicitation) {
  const { service, storage, alerts, backgroundLocation, navigationLauncher, log } = useServices();
  const { user } = useAuth();
  const tripChanged = useContext(TripChangedContext);
  const [busy, setBusy] = useState<TripStep | null>(null);

  /** Tells the service; false (with the alert shown) when it did not take the step. */
  const tell = async (step: TripStep, failure: [title: string, message: string]) => {
    if (user === null) return false;
    setBusy(step);
    const answer = await tellTripStep(service, user.api_token, solicitation.id, step);
    setBusy(null);
    if (answer.ok && answer.value) return true;
    const [title, message] = failure;
    alerts.showTitled(title, isTransportFailure(answer) ? NO_CONNECTION : message);
    return false;
  };

  const setCarretoStarted = async () => {
    if (!(await tell('start', ['Ops', 'Não foi possível iniciar a corrida. Tente mais tarde']))) return;
    tripChanged();
    const { identifier } = solicitation;
    if (typeof identifier === 'string' && identifier !== '') {
      await storage
        .setItem(STORAGE_CURRENT_CARRETO, identifier)
        .catch(() => log.warn('trip marker not stored'));
    }
    void startBackgroundTracking(backgroundLocation);
    const destination = readLatLng(solicitation.destiny_lat_pos, solicitation.destiny_lng_pos);
    if (destination === undefined) {
      log.warn('navigation not opened: the request has no readable destination');
      return;
    }
    const launched = await navigationLauncher.navigateTo(destination);
    if (launched.ok) log.debug('navigation app opened');
    else log.warn('navigation app not opened', { reason: launched.reason });
  };

  const setCarretoFinished = async () => {
    if (!(await tell('finish', ['Atenção', 'Não foi possível finalizar a corrida. Tente mais tarde'])))
      return;
    await storage.removeItem(STORAGE_CURRENT_CARRETO).catch(() => log.warn('trip marker not removed'));
    tripChanged();
    await backgroundLocation.stop();
  };

  const confirmStart = () =>
    alerts.showTitled('Atenção!', START_WARNING, [
      { text: 'Iniciar', onPress: () => void setCarretoStarted() },
      { text: 'Cancelar', style: 'cancel' },
    ]);

  return { busy, confirmStart, finish: () => void setCarretoFinished() };
}
