// How old a record is, in days counted from local midnight of the date its `created_at` begins with
// (the service's "YYYY-MM-DD…" text); the lists' age rules are built on it.
const DAY_MS = 24 * 60 * 60 * 1000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})/;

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
