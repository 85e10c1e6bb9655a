// Whether a record of the driver's lists is recent enough to be listed.
import { ageInDays } from '../../model/recordAge';

export { AGE_LIMITS } from '../../model/recordAge';

/** A record is recent for a limit when its age is below it; an undated record never is. */
export function isRecent(record: { created_at?: unknown }, limit: number, now: number = Date.now()): boolean {
  const age = ageInDays(record.created_at, now);
  return age !== undefined && age < limit;
}
