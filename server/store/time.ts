// Time stamps as the app reads them: "YYYY-MM-DD HH:MM:SS" in the service's local time, so that the
// first ten characters are the calendar date a user sees.
const pad = (value: number) => String(value).padStart(2, '0');

export function formatTimestamp(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export const nowTimestamp = (): string => formatTimestamp(new Date());
