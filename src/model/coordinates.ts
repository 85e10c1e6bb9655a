export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A coordinate given as a number or as decimal text ("-23.55"); undefined when it is neither. */
export function readCoordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return undefined;
  return Number(value);
}

/** A point from two coordinate fields of a record, or undefined when either is unreadable or out of range. */
export function readLatLng(lat: unknown, lng: unknown): LatLng | undefined {
  const latitude = readCoordinate(lat);
  const longitude = readCoordinate(lng);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}
