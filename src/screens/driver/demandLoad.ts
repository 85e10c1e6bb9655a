// What the demand list and the demand map share when they load: the active-trip answer, which stores
// the in-progress marker and makes sure positions stream, and the lists' records.
import { STORAGE_CURRENT_CARRETO } from '../../app/storageKeys';
import type { Services } from '../../app/services';
import { readProposal, type Proposal } from '../../model/Proposal';
import { isJsonObject } from '../../model/record';
import type { Solicitation } from '../../model/Solicitation';
import { startBackgroundTracking } from './tripControl';

/** The active-trip answer reports a trip in progress. */
export function isActiveTrip(data: unknown): boolean {
  return isJsonObject(data) && data.status === 'success';
}

/** Anything but null, an empty object or an empty text. */
function hasContent(data: unknown): boolean {
  if (data === null || data === undefined || data === '') return false;
  return !isJsonObject(data) || Object.keys(data).length > 0;
}

/**
 * Acts on the active-trip answer of a completed load: a trip in progress becomes the stored marker
 * (otherwise the marker is left as it is), and any answer with content makes sure the background
 * location service runs.
 */
export async function recordActiveTrip(
  { storage, backgroundLocation, log }: Pick<Services, 'storage' | 'backgroundLocation' | 'log'>,
  data: unknown,
): Promise<void> {
  if (isActiveTrip(data) && isJsonObject(data)) {
    const identifier = isJsonObject(data.solicitation) ? data.solicitation.identifier : undefined;
    if (typeof identifier === 'string' && identifier !== '') {
      await storage
        .setItem(STORAGE_CURRENT_CARRETO, identifier)
        .catch(() => log.warn('trip marker not stored'));
    }
  }
  if (hasContent(data)) await startBackgroundTracking(backgroundLocation);
}

export type ProposalWithRequest = Proposal & { solicitation: Solicitation };

/** The proposals of a list answer, each with the request it belongs to; undefined when not a list. */
export function proposalsOf(data: unknown): { all: unknown[]; drawable: ProposalWithRequest[] } | undefined {
  if (!Array.isArray(data)) return undefined;
  const drawable: ProposalWithRequest[] = [];
  for (const value of data) {
    const proposal = readProposal(value);
    if (proposal?.solicitation !== undefined)
      drawable.push({ ...proposal, solicitation: proposal.solicitation });
  }
  return { all: data, drawable };
}
