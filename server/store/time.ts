// Time stamps as the app reads them: "YYYY-MM-DD HH:MM:SS" on the operator's clock, the time zone
// BRIVANA_TIMEZONE (São Paulo unless set), whatever zone the machine runs in, so that the first ten
// characters are the calendar date a user sees.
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

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export function formatTimestamp(date: Date, timeZone: string = serviceTimeZone()): string {
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const { type, value } of formatterFor(timeZone).formatToParts(date)) part[type] = value;
  const year = (part.year ?? '').padStart(4, '0');
  return `${year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}

export const nowTimestamp = (): string => formatTimestamp(new Date());
