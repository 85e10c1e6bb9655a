// What a driver works from: the trip in progress, the open requests, and starting or ending a trip.
import type { ServiceClient } from '../app/serviceClient';
import { readActiveTrip, type ActiveTrip } from '../model/activeTrip';
import { isJsonObject, isRefusal } from '../model/record';
import { readSolicitations, type Solicitation } from '../model/Solicitation';
import { readAnswerWith, type Answer } from './answers';

/** GET /solicitation/active: the driver's trip in progress, if any. */
export async function fetchActiveTrip(service: ServiceClient, token: string): Promise<Answer<ActiveTrip>> {
  return readAnswerWith(await service.get('/solicitation/active', undefined, token), readActiveTrip);
}

/** GET /open/solicitations: the requests open to proposals; undefined when the answer is not a list. */
export async function fetchOpenSolicitations(
  service: ServiceClient,
  token: string,
): Promise<Answer<Solicitation[] | undefined>> {
  return readAnswerWith(await service.get('/open/solicitations', undefined, token), readSolicitations);
}

/** A page of the open list: its requests, where the next starts, and how many there are in all. */
export interface OpenPage {
  requests: Solicitation[];
  /** The cursor of the next page; undefined after the last, or when the answer held the whole list. */
  next?: string;
  /** All the service holds; undefined when it did not say (the whole list: it is `requests`). */
  total?: number;
}

/** An answer of the open list: a page (`{ data, next_cursor, total }`), or the whole list. */
function readOpenPage(data: unknown): OpenPage | undefined {
  const whole = readSolicitations(data);
  if (whole !== undefined) return { requests: whole };
  if (!isJsonObject(data)) return undefined;
  const requests = readSolicitations(data.data);
  if (requests === undefined) return undefined;
  const { next_cursor: next, total } = data;
  return {
    requests,
    next: typeof next === 'string' && next !== '' ? next : undefined,
    total: typeof total === 'number' && Number.isSafeInteger(total) && total >= 0 ? total : undefined,
  };
}

/**
 * GET /open/solicitations?per_page=…&cursor=…: a page of the open list, from `cursor` on (from the
 * newest without one). A service that does not page answers the whole list, which comes back as it is.
 */
export async function fetchOpenPage(
  service: ServiceClient,
  token: string,
  size: number,
  cursor?: string,
): Promise<Answer<OpenPage | undefined>> {
  const after = cursor === undefined ? '' : `&cursor=${encodeURIComponent(cursor)}`;
  return readAnswerWith(
    await service.get(`/open/solicitations?per_page=${size}${after}`, undefined, token),
    readOpenPage,
  );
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
