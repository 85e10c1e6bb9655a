// What a driver works from: the trip in progress, the open requests, and starting or ending a trip.
import type { ServiceClient } from '../app/serviceClient';
import { isRefusal } from '../model/record';
import { readSolicitations, type Solicitation } from '../model/Solicitation';
import { readAnswerWith, type Answer } from './answers';

/** GET /solicitation/active: the driver's trip in progress, as the service answers it. */
export async function fetchActiveTrip(service: ServiceClient, token: string): Promise<Answer<unknown>> {
  return readAnswerWith(await service.get('/solicitation/active', undefined, token), (data) => data);
}

/** GET /open/solicitations: the requests open to proposals; undefined when the answer is not a list. */
export async function fetchOpenSolicitations(
  service: ServiceClient,
  token: string,
): Promise<Answer<Solicitation[] | undefined>> {
  return readAnswerWith(await service.get('/open/solicitations', undefined, token), readSolicitations);
}

export type TripStep = 'start' | 'finish';

/**
 * GET /solicitation/:id/start-travel or …/end-travel. The value is whether the service took the step:
 * these answers carry no status when they go through, so a null one is no refusal.
 */
export async function tellTripStep(
  service: ServiceClient,
  token: string,
  requestId: number,
  step: TripStep,
): Promise<Answer<boolean>> {
  const path = `/solicitation/${requestId}/${step === 'start' ? 'start-travel' : 'end-travel'}`;
  return readAnswerWith(await service.get(path, undefined, token), (data) => !isRefusal(data, 'as-absent'));
}
