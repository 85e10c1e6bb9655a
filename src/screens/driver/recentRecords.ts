// How old a record of the driver's lists is, in days counted from local midnight of its `created_at`
// date, and whether it is recent enough to be listed.
const DAY_MS = 24 * 60 * 60 * 1000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The age limits, in days, of the driver's lists. */
export const AGE_LIMITS = { accepted: 30, sent: 10, open: 7 } as const;

/**
 * Days from local midnight of the date in the first ten characters of `createdAt` to `now`, rounded
 * up (a record dated today is 1 day old during the day); undefined when there is no such date.
 */
export function ageInDays(createdAt: unknown, now: number = Date.now()): number | undefined {
  const match = typeof createdAt === 'string' ? DATE.exec(createdAt) : null;
  if (match === null) return undefined;
  const midnight = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime();
  if (Number.isNaN(midnight)) return undefined;
  return Math.ceil(Math.abs(now - midnight) / DAY_MS);
}

/** A record is recent for a limit when its age is below it; an undated record never is. */
export function isRecent(record: { created_at?: unknown }, limit: number, now: number = Date.now()): boolean {
  const age = ageInDays(record.created_at, now);
  return age !== undefined && age < limit;
}
