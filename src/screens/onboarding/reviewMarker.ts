// The review marker: documents were sent from this device and no decision has been shown yet. It lives
// on the device only; writing and removing it are never awaited and their failures not reported.
import { STORAGE_WAIT_APPROVEMENT } from '../../app/storageKeys';
import { isSet } from '../../model/record';
import type { User } from '../../model/User';
import type { Logger } from '../../platform/log/types';
import type { KeyValueStorage } from '../../platform/storage/types';

export async function isMarkerSet(storage: KeyValueStorage): Promise<boolean> {
  try {
    return isSet(await storage.getItem(STORAGE_WAIT_APPROVEMENT));
  } catch {
    return false;
  }
}

export function setMarker(storage: KeyValueStorage, log: Logger): void {
  storage.setItem(STORAGE_WAIT_APPROVEMENT, 'true').catch(() => log.warn('review marker not written'));
}

export function removeMarker(storage: KeyValueStorage, log: Logger): void {
  storage.removeItem(STORAGE_WAIT_APPROVEMENT).catch(() => log.warn('review marker not removed'));
}

export type ReviewRoute = 'Start' | 'Wait' | 'Approved' | 'Disapproved';

/** The stack's first route. At the start a rejection wins over an approval. */
export function firstRoute(
  markerSet: boolean,
  user: Pick<User, 'approved_at' | 'disapproved_at'> | null,
): ReviewRoute {
  if (!markerSet) return 'Start';
  if (isSet(user?.disapproved_at)) return 'Disapproved';
  if (isSet(user?.approved_at)) return 'Approved';
  return 'Wait';
}

/** What a poll of the Wait screen found. In the poll an approval wins over a rejection. */
export function pollOutcome(
  user: Pick<User, 'approved_at' | 'disapproved_at'>,
): 'Approved' | 'Disapproved' | null {
  if (isSet(user.approved_at)) return 'Approved';
  if (isSet(user.disapproved_at)) return 'Disapproved';
  return null;
}
