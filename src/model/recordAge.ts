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

/** The age limits, in days, of the driver's lists. */
export const AGE_LIMITS = { accepted: 30, sent: 10, open: 7 } as const;

const dateText = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * The dates that are recent for `limit` at `now`, as the texts a `created_at` begins with: from
 * `from` on and before `until` (both "YYYY-MM-DD"), so that a plain text range finds the records.
 */
export function recentDates(limit: number, now: number = Date.now()): { from: string; until: string } {
  const today = new Date(now);
  const day = (offset: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  const isRecentDay = (offset: number) => (ageInDays(dateText(day(offset)), now) ?? limit) < limit;
  let first = 0;
  while (isRecentDay(first - 1)) first -= 1;
  let last = 0;
  while (isRecentDay(last + 1)) last += 1;
  return { from: dateText(day(first)), until: dateText(day(last + 1)) };
}
