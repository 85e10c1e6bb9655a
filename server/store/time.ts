// Time stamps as the app reads them: "YYYY-MM-DD HH:MM:SS" on the operator's clock, the time zone
// BRIVANA_TIMEZONE (São Paulo unless set), whatever zone the machine runs in, so that the first ten
// characters are the calendar date a user sees.
import { wallClockIn } from '../../src/model/wallClock';

export const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';

/** Whether the runtime knows `zone` as an IANA time zone ("America/Sao_Paulo", "UTC"). */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The operator's time zone: BRIVANA_TIMEZONE, checked at start-up (see config.ts), else São Paulo's. */
export function serviceTimeZone(env: NodeJS.ProcessEnv = process.env): string {
  const zone = env.BRIVANA_TIMEZONE?.trim();
  return zone === undefined || zone === '' ? DEFAULT_TIME_ZONE : zone;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function formatTimestamp(date: Date, timeZone: string = serviceTimeZone()): string {
  const { year, month, day, hour, minute, second } = wallClockIn(date, timeZone);
  return `${pad(year, 4)}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
}

export const nowTimestamp = (): string => formatTimestamp(new Date());
