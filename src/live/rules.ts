// What may be read and written in the realtime database, the same rules as database.rules.json:
// only the three prefixes are readable and writable; a position fix needs numeric latitude, longitude
// and driverID and never carries the driver's token or approval; a chat message is exactly text (at
// most CHAT_TEXT_MAX characters), a numeric sentBy and an ISO createdAt; trail and chat children are
// added once and never changed or deleted.
import { getAt, isObjectNode, type LiveTree } from './tree';

export const CHAT_TEXT_MAX = 2000;
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const CHAT_FIELDS = new Set(['text', 'sentBy', 'createdAt']);

type Top = 'current-location' | 'tracking' | 'chats';
/** How deep the record lies under each prefix: /current-location/<driver>, /tracking/<id>/<key>, … */
const RECORD_DEPTH: Record<Top, number> = { 'current-location': 2, tracking: 3, chats: 3 };

function topOf(keys: readonly string[]): Top | undefined {
  const top = keys[0];
  return top === 'current-location' || top === 'tracking' || top === 'chats' ? top : undefined;
}

export function canRead(keys: readonly string[]): boolean {
  return topOf(keys) !== undefined;
}

/**
 * Checks one written path against the rules, given the whole tree before and after the write.
 * Returns the reason for a refusal, or null when the write is allowed.
 */
export function checkWrite(keys: readonly string[], before: LiveTree, after: LiveTree): string | null {
  const top = topOf(keys);
  if (top === undefined) return 'Only /current-location/, /tracking/ and /chats/ can be written';
  const depth = RECORD_DEPTH[top];
  if (keys.length < depth) return `Write one record at a time under /${top}/`;
  const recordPath = keys.slice(0, depth);
  const old = getAt(before, recordPath);
  const next = getAt(after, recordPath);
  if (top === 'current-location') return next === null ? null : checkLocationFix(next);
  if (old !== null) return `/${top}/ children are never changed or deleted`;
  if (next === null) return 'Nothing to add';
  return top === 'chats' ? checkChatMessage(next) : checkLocationFix(next);
}

export function checkLocationFix(record: LiveTree): string | null {
  if (!isObjectNode(record)) return 'A position fix is an object';
  for (const field of ['latitude', 'longitude', 'driverID']) {
    if (typeof record[field] !== 'number') return `A position fix needs a numeric ${field}`;
  }
  const user = record.user;
  if (isObjectNode(user) && ('api_token' in user || 'approved_at' in user)) {
    return 'A position fix never carries api_token or approved_at';
  }
  return null;
}

export function checkChatMessage(record: LiveTree): string | null {
  if (!isObjectNode(record)) return 'A chat message is an object';
  const { text, sentBy, createdAt } = record;
  if (typeof text !== 'string') return 'A chat message needs a text';
  if (text.length > CHAT_TEXT_MAX) return `A chat message holds at most ${CHAT_TEXT_MAX} characters`;
  if (typeof sentBy !== 'number') return 'A chat message needs a numeric sentBy';
  if (typeof createdAt !== 'string' || !ISO_UTC.test(createdAt)) {
    return 'A chat message needs createdAt as ISO 8601 UTC text';
  }
  const extra = Object.keys(record).find((key) => !CHAT_FIELDS.has(key));
  return extra === undefined ? null : `A chat message has no field ${extra}`;
}
