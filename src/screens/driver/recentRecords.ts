// Whether a record of the driver's lists is recent enough to be listed.
import { ageInDays } from '../../model/recordAge';

/** The age limits, in days, of the driver's lists. */
export const AGE_LIMITS = { accepted: 30, sent: 10, open: 7 } as const;

/** A record is recent for a limit when its age is below it; an undated record never is. */
export function isRecent(record: { created_at?: unknown }, limit: number, now: number = Date.now()): boolean {
  const age = ageInDays(record.created_at, now);
  return age !== undefined && age < limit;
}
