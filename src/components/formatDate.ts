// Dates and route figures as the request cards show them. The service's dates are texts; they are
// rewritten by text, never through a Date (which would shift them by the time zone).
import { readCoordinate } from '../model/coordinates';

const DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The first ten characters, "YYYY-MM-DD", as "DD/MM/YYYY"; a text of another form is shown as it is. */
export function formataData(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match = DATE.exec(value);
  return match === null ? value : `${match[3]}/${match[2]}/${match[1]}`;
}

/**
 * "YYYY-MM-DD HH:MM:SS" (a request's `agenda`) or "YYYY-MM-DD HH:MM" (the form's schedule) as
 * "DD/MM/YYYY HH:MM", seconds dropped; a text of another form is shown as it is.
 */
export function formatAgenda(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match = DATE_TIME.exec(value);
  return match === null ? value : `${match[3]}/${match[2]}/${match[1]} ${match[4]}:${match[5]}`;
}

/** A number, or decimal text, rounded up to a whole number; empty when it is neither. */
export function roundUp(value: unknown): string {
  const n = readCoordinate(value);
  return n === undefined ? '' : String(Math.ceil(n) + 0);
}
