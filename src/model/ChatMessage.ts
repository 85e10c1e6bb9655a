// One message of a request's conversation, as the realtime database holds it under "/chats/<identifier>".
import { isJsonObject, type JsonObject } from './record';

export interface ChatMessage extends JsonObject {
  /** The typed text without leading and trailing blanks; may be empty. */
  text: string;
  /** The sender's user id. */
  sentBy: number;
  /** The sender's clock at sending, ISO 8601 in UTC with milliseconds ("2026-03-01T12:30:00.000Z"). */
  createdAt: string;
}

// An ISO 8601 date and time with its zone; the app writes UTC with milliseconds, and reads any zone.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/** The instant of a message's `createdAt`, or undefined when it is no ISO 8601 date and time. */
export function readCreatedAt(value: unknown): number | undefined {
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value)) return undefined;
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : undefined;
}

/**
 * A delivered value that can be shown as a message: an object with a text `text`, a whole-number
 * `sentBy` and an ISO 8601 `createdAt`. Other fields travel along untouched.
 */
export function isChatMessage(value: unknown): value is ChatMessage {
  return (
    isJsonObject(value) &&
    typeof value.text === 'string' &&
    typeof value.sentBy === 'number' &&
    Number.isSafeInteger(value.sentBy) &&
    readCreatedAt(value.createdAt) !== undefined
  );
}
