// The web picker's two texts, a date as DD/MM/YYYY and a time on a 24-hour clock as HH:mm, as typed
// and as read: the same in every browser, whatever its language.
const pad = (n: number) => String(n).padStart(2, '0');

function digitsIn(text: string, most: number): string {
  return text.replace(/\D/g, '').slice(0, most);
}

/** Rewrites what is typed as DD/MM/YYYY, the slashes put in as the digits come. */
export function maskDate(text: string): string {
  const digits = digitsIn(text, 8);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter((part) => part !== '').join('/');
}

/** Rewrites what is typed as HH:mm, the colon put in as the digits come. */
export function maskTime(text: string): string {
  const digits = digitsIn(text, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}:${digits.slice(2)}` : digits;
}

export const dateText = (date: Date) =>
  `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
export const timeText = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`;

/** The local moment the two texts name, or undefined when they name none (31/02, 24:00, a part missing). */
export function readPicked(date: string, time: string): Date | undefined {
  const day = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(date);
  const clock = /^(\d{2}):(\d{2})$/.exec(time);
  if (day === null || clock === null) return undefined;
  const [d, mo, y] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const [h, mi] = [Number(clock[1]), Number(clock[2])];
  if (h > 23 || mi > 59) return undefined;
  const picked = new Date(y, mo - 1, d, h, mi);
  // A day the month does not have rolls over into the next month: no such date.
  const exists = picked.getFullYear() === y && picked.getMonth() === mo - 1 && picked.getDate() === d;
  return exists ? picked : undefined;
}
