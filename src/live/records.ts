// The records the app writes to the realtime database: a driver's position fix (at
// /current-location/ and in trip trails) and a chat message. Their shapes and readers are in
// ../model/LocationFix and ../model/ChatMessage.
import type { ChatMessage } from '../model/ChatMessage';
import {
  LOCATION_USER_FIELDS,
  type LocationFix,
  type LocationUser,
  type LocationUserField,
  type PositionFix,
} from '../model/LocationFix';

/** A fix as written: the driver's copy is always there, with all its fields. */
export type WrittenLocationFix = LocationFix & { user: LocationUser };

/** The driver as the fix needs it: an id and any of the copied fields. */
export type LocationDriver = { id: number } & { [K in LocationUserField]?: unknown };

/**
 * The record written for one fix: the fix's own fields, then `driverID`, then the driver's copy.
 * `driverID` and `user` win over fields of the same names in the fix.
 */
export function buildLocationFix(fix: PositionFix, driver: LocationDriver): WrittenLocationFix {
  const record: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(fix)) {
    if (field === 'driverID' || field === 'user' || value === undefined) continue;
    record[field] = value;
  }
  record.driverID = driver.id;
  const user = {} as LocationUser;
  for (const field of LOCATION_USER_FIELDS) user[field] = driver[field] ?? null;
  record.user = user;
  return record as WrittenLocationFix;
}

/** The longest chat text the database's rules accept (database.rules.json says the same). */
export const CHAT_TEXT_MAX = 2000;

/** The message for a typed text, sent by `sentBy` at `now`. */
export function buildChatMessage(input: string, sentBy: number, now: Date = new Date()): ChatMessage {
  return { text: input.trim(), sentBy, createdAt: now.toISOString() };
}
