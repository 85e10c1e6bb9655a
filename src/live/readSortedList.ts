// Turns what a subscription delivered into the list the screens show: the child records without
// their keys, sorted ascending by `createdAt` read as a date. Entries that are not records (or that
// `read` turns down) are skipped; records without a readable `createdAt` keep their delivered order
// after the dated ones.
import { isChatMessage, type ChatMessage } from '../model/ChatMessage';
import { readLocationFix, type LocationFix } from '../model/LocationFix';
import { isJsonObject, type JsonObject } from '../model/record';

function entriesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isJsonObject(value)) return Object.values(value);
  return [];
}

function timeOf(entry: JsonObject): number {
  const { createdAt } = entry;
  if (typeof createdAt === 'number') return createdAt;
  if (typeof createdAt === 'string') return Date.parse(createdAt);
  return Number.NaN;
}

const asRecord = <T extends JsonObject>(entry: unknown): T | undefined =>
  isJsonObject(entry) ? (entry as T) : undefined;

/**
 * `value` is a delivered node (children by key) or a delivered list of children; `read` gives the
 * record of one child, or undefined for a child that is none.
 */
export function readSortedList<T extends JsonObject = JsonObject>(
  value: unknown,
  read: (entry: unknown) => T | undefined = asRecord,
): T[] {
  const dated: { record: T; position: number; time: number }[] = [];
  for (const entry of entriesOf(value)) {
    const record = read(entry);
    if (record !== undefined) dated.push({ record, position: dated.length, time: timeOf(record) });
  }
  dated.sort((a, b) => {
    const aDated = Number.isFinite(a.time);
    const bDated = Number.isFinite(b.time);
    if (aDated && bDated && a.time !== b.time) return a.time - b.time;
    if (aDated !== bDated) return aDated ? -1 : 1;
    return a.position - b.position;
  });
  return dated.map((item) => item.record);
}

const chatMessageOf = (entry: unknown) => (isChatMessage(entry) ? entry : undefined);

/** The messages of a delivered conversation, oldest first. */
export const readChatMessages = (value: unknown): ChatMessage[] => readSortedList(value, chatMessageOf);

/** The fixes of a delivered trail or of the drivers' node, sorted as every reader sorts them. */
export const readLocationFixes = (value: unknown): LocationFix[] => readSortedList(value, readLocationFix);
