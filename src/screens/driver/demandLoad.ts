// What the demand list and the demand map do with the active-trip answer of a load: a trip in
// progress becomes the stored marker, and positions keep streaming.
import type { Services } from '../../app/services';
import { STORAGE_CURRENT_CARRETO } from '../../app/storageKeys';
import type { ActiveTrip } from '../../model/activeTrip';
import { startBackgroundTracking } from './tripControl';

/**
 * Acts on the active-trip answer of a completed load: a trip in progress becomes the stored marker
 * (otherwise the marker is left as it is), and any answer with content makes sure the background
 * location service runs.
 */
export async function recordActiveTrip(
  { storage, backgroundLocation, log }: Pick<Services, 'storage' | 'backgroundLocation' | 'log'>,
  trip: ActiveTrip,
): Promise<void> {
  if (trip.inProgress && trip.identifier !== undefined) {
    await storage
      .setItem(STORAGE_CURRENT_CARRETO, trip.identifier)
      .catch(() => log.warn('trip marker not stored'));
  }
  if (trip.hasContent) await startBackgroundTracking(backgroundLocation);
}
