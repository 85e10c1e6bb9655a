// How old a record is, in days counted from midnight of the date its `created_at` begins with (the
// service's "YYYY-MM-DD…" text); the lists' age rules are built on it. Midnight and "today" are the
// device's own on a phone; the service counts them in the operator's time zone, the one its dates are
// written in, whatever zone its machine runs in.
import { wallClockIn } from './wallClock';

const DAY_MS = 24 * 60 * 60 * 1000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * `now` as a wall clock: the instant whose UTC date and time are the date and time `now` shows in
 * `timeZone` (the device's own zone when absent), so that calendar days are counted in UTC arithmetic.
 */
function wallClock(now: number, timeZone: string | undefined): number {
  if (timeZone === undefined) return now - new Date(now).getTimezoneOffset() * 60_000;
  const { year, month, day, hour, minute, second } = wallClockIn(new Date(now), timeZone);
  return Date.UTC(year, month - 1, day, hour, minute, second, now % 1000);
}

/**
 * Days from midnight of the date in the first ten characters of `createdAt` to `now`, rounded up (a
 * record dated today is 1 day old during the day); undefined when there is no such date.
 */
export function ageInDays(
  createdAt: unknown,
  now: number = Date.now(),
  timeZone?: string,
): number | undefined {
  const match = typeof createdAt === 'string' ? DATE.exec(createdAt) : null;
  if (match === null) return undefined;
  const midnight = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (Number.isNaN(midnight)) return undefined;
  return Math.ceil(Math.abs(wallClock(now, timeZone) - midnight) / DAY_MS);
}

/** The age limits, in days, of the driver's lists. */
export const AGE_LIMITS = { accepted: 30, sent: 10, open: 7 } as const;

const dateText = (date: Date) =>
  `${date.getUTCFullYear()}-${String(date.getUTCMonth() + 1).padStart(2, '0')}-${String(date.getUTCDate()).padStart(2, '0')}`;

/**
 * The dates that are recent for `limit` at `now`, as the texts a `created_at` begins with: from
 * `from` on and before `until` (both "YYYY-MM-DD"), so that a plain text range finds the records.
 */
export function recentDates(
  limit: number,
  now: number = Date.now(),
  timeZone?: string,
): { from: string; until: string } {
  const today = new Date(wallClock(now, timeZone));
  const day = (offset: number) =>
    new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + offset));
  const isRecentDay = (offset: number) => (ageInDays(dateText(day(offset)), now, timeZone) ?? limit) < limit;
  let first = 0;
  while (isRecentDay(first - 1)) first -= 1;
  let last = 0;
  while (isRecentDay(last + 1)) last += 1;
  return { from: dateText(day(first)), until: dateText(day(last + 1)) };
}
