// The two records of the realtime database: a driver's position fix (at /current-location/ and in
// trip trails) and a chat message.
/** The driver's fields copied into every fix, in this order; nothing else of the record goes along. */
export const LOCATION_USER_FIELDS = [
  'active',
  'address',
  'api_push',
  'avatar_url',
  'car_board',
  'car_model',
  'city',
  'complement',
  'created_at',
  'email',
  'id',
  'last_name',
  'name',
  'neighborhood',
  'number',
  'role_id',
  'state',
  'tel',
  'zipcode',
] as const;

export type LocationUserField = (typeof LOCATION_USER_FIELDS)[number];

/** The driver's copy in a fix; a field the driver's record lacks is null (and so not stored). */
export type LocationUser = { [K in LocationUserField]: unknown };

/** A position as the location service reports it; its fields travel to the database as they are. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** The fix's time stamp, which orders a trip's trail. */
  time?: number;
  [field: string]: unknown;
}

export interface LocationFix extends PositionFix {
  driverID: number;
  user: LocationUser;
}

export interface ChatMessage {
  /** The typed text without leading and trailing blanks; may be empty. */
  text: string;
  /** The sender's user id. */
  sentBy: number;
  /** The sender's clock at sending, ISO 8601 in UTC with milliseconds ("2026-03-01T12:30:00.000Z"). */
  createdAt: string;
}

/** The driver as the fix needs it: an id and any of the copied fields. */
export type LocationDriver = { id: number } & { [K in LocationUserField]?: unknown };

/**
 * The record written for one fix: the fix's own fields, then `driverID`, then the driver's copy.
 * `driverID` and `user` win over fields of the same names in the fix.
 */
export function buildLocationFix(fix: PositionFix, driver: LocationDriver): LocationFix {
  const record: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(fix)) {
    if (field === 'driverID' || field === 'user' || value === undefined) continue;
    record[field] = value;
  }
  record.driverID = driver.id;
  const user = {} as LocationUser;
  for (const field of LOCATION_USER_FIELDS) user[field] = driver[field] ?? null;
  record.user = user;
  return record as LocationFix;
}

/** The message for a typed text, sent by `sentBy` at `now`. */
export function buildChatMessage(input: string, sentBy: number, now: Date = new Date()): ChatMessage {
  return { text: input.trim(), sentBy, createdAt: now.toISOString() };
}

type Entry = { [field: string]: unknown };

/** A delivered child that can be shown as a chat message. */
export function isChatMessage(entry: Entry): entry is Entry & ChatMessage {
  return (
    typeof entry.text === 'string' &&
    typeof entry.sentBy === 'number' &&
    typeof entry.createdAt === 'string' &&
    !Number.isNaN(Date.parse(entry.createdAt))
  );
}

const isCoordinate = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/** A fix as delivered to a reader: the coordinates may come as numbers or as decimal text. */
export interface DeliveredFix {
  latitude: number | string;
  longitude: number | string;
  [field: string]: unknown;
}

/** A delivered child that can be placed on a map. */
export function isDeliveredFix(entry: Entry): entry is DeliveredFix {
  return isCoordinate(entry.latitude) && isCoordinate(entry.longitude);
}
