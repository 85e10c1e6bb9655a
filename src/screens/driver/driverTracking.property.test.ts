import * as fc from 'fast-check';

import { STORAGE_CURRENT_CARRETO } from '../../app/storageKeys';
import { isLiveKey } from '../../live/paths';
import { readLocationFix } from '../../model/LocationFix';
import type { PositionFix } from '../../platform/backgroundLocation/types';
import { createFakes } from '../../testing/fakeServices';
import { hostileFix, numericText, wellFormedFix } from '../../testing/liveArbitraries';
import { driver } from '../../testing/users';
import { watchFailures } from '../../testing/watchFailures';
import { writeFix } from './driverTracking';

const settle = () => new Promise<void>((done) => setTimeout(done, 5));

// What the location service hands over (its fields as they are, without the driver's), and what
// the trip marker may hold. A fix spoiled only in the driver's fields is a good position.
const reportedFix = fc.oneof(wellFormedFix, hostileFix).map(({ value, good, spoiled }) => {
  const { driverID: _id, user: _user, ...fix } = value;
  return { fix: fix as unknown as PositionFix, good: good || spoiled === 'driverID' || spoiled === 'user' };
});
const tripMarker = fc.oneof(
  fc.constantFrom('trip-abc', '', 'a/b', '$x', '[0]', ' '),
  fc.string({ maxLength: 30 }),
  numericText,
);

describe("the driver's position stream, whatever it is handed", () => {
  it('stores only readable fixes, at the driver and on a trip with a usable marker, and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(reportedFix, { minLength: 1, maxLength: 5 }),
        fc.option(tripMarker),
        async (fixes, marker) => {
          const watch = watchFailures();
          try {
            const fakes = createFakes({
              user: driver,
              storage: marker === null ? {} : { [STORAGE_CURRENT_CARRETO]: marker },
            });
            for (const { fix } of fixes) writeFix(fakes.services, driver, fix);
            await settle();
            const good = fixes.filter((f) => f.good).length;
            const onTrip = marker !== null && marker !== '' && isLiveKey(marker);
            const sent = (kind: string) => fakes.live.writes.filter((w) => w.kind === kind).length;
            expect([sent('set'), sent('push')]).toEqual([good, onTrip ? good : 0]);
            for (const write of fakes.live.writes.filter((w) => w.refused === undefined)) {
              expect(readLocationFix(write.value)).toMatchObject({ driverID: 21 });
              expect(write.path).toMatch(/^\/(current-location\/21|tracking\/[^/]+\/[-\w]{20})$/);
            }
            const stored = fakes.live.valueAt('/current-location/21');
            if (stored !== null) expect(readLocationFix(stored)).toBeDefined();
            expect(fakes.backgroundLocation.openTaskKeys.size).toBe(0);
          } finally {
            watch.stop();
          }
          expect(watch.failures).toEqual([]);
        },
      ),
      { numRuns: 40 },
    );
  });
});
