// The driver's trip in progress, as the service answers for it: a "success" status with the request
// under way, or an error status when there is none.
import { isJsonObject } from './record';

export interface ActiveTrip {
  /** A trip is in progress. */
  inProgress: boolean;
  /** The realtime key of the request under way, when the answer gives one. */
  identifier: string | undefined;
  /**
   * The answer carried anything at all (not null, an empty object or an empty text): the driver's
   * positions then keep streaming, in case a trip is under way.
   */
  hasContent: boolean;
}

function hasContent(data: unknown): boolean {
  if (data === null || data === undefined || data === '') return false;
  return !isJsonObject(data) || Object.keys(data).length > 0;
}

export function readActiveTrip(data: unknown): ActiveTrip {
  const inProgress = isJsonObject(data) && data.status === 'success';
  const request = inProgress && isJsonObject(data.solicitation) ? data.solicitation : undefined;
  const identifier = request?.identifier;
  return {
    inProgress,
    identifier: typeof identifier === 'string' && identifier !== '' ? identifier : undefined,
    hasContent: hasContent(data),
  };
}
