// The words of the tracking panel: how old the last position is, and who is coming in which car (the
// time to arrival is components/formatArrival's).

export const ROUTE_FAILED_TEXT = 'Não foi possível calcular o tempo de chegada';
export const ROUTE_PENDING_TEXT = 'Calculando o tempo de chegada...';

/** A position older than this is said to be so. */
const STALE_AFTER_MS = 60_000;

/**
 * "Atualizado há N s" when the newest position is older than a minute (two minutes and more in
 * minutes, an hour and more in hours); undefined while it is fresh or has no time of its own.
 */
export function freshnessText(fixTime: number | undefined, now: number): string | undefined {
  if (fixTime === undefined || !Number.isFinite(fixTime)) return undefined;
  const age = now - fixTime;
  if (age <= STALE_AFTER_MS) return undefined;
  const seconds = Math.floor(age / 1000);
  if (seconds < 120) return `Atualizado há ${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `Atualizado há ${minutes} min`;
  return `Atualizado há ${Math.floor(minutes / 60)} h`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The first letters of the first and the last word of the driver's name ("Rafael Souza" → "RS"). */
export function initialsOf(name: unknown, lastName?: unknown): string {
  const words = `${text(name)} ${text(lastName)}`.split(/\s+/).filter((word) => word !== '');
  const first = words[0];
  if (first === undefined) return '';
  const last = words.length > 1 ? words[words.length - 1] : undefined;
  return [first, last]
    .map((word) => (word === undefined ? '' : (Array.from(word)[0] ?? '')))
    .join('')
    .toUpperCase();
}

/** "Fiat Fiorino · ABC1D23": the car and its plate, either alone when the other is missing. */
export function vehicleText(carModel: unknown, carBoard: unknown): string {
  return [text(carModel), text(carBoard).toUpperCase()].filter((part) => part !== '').join(' · ');
}
