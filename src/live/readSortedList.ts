// Turns what a subscription delivered into the list the screens show: the child records without
// their keys, sorted ascending by `createdAt` read as a date. Entries that are not records (or that
// `accept` turns down) are skipped; records without a readable `createdAt` keep their delivered order
// after the dated ones.
import { isChatMessage, isDeliveredFix, type ChatMessage, type DeliveredFix } from './records';

type Entry = { [field: string]: unknown };

function entriesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'object' && value !== null) return Object.values(value);
  return [];
}

function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function timeOf(entry: Entry): number {
  const { createdAt } = entry;
  if (typeof createdAt === 'number') return createdAt;
  if (typeof createdAt === 'string') return Date.parse(createdAt);
  return Number.NaN;
}

/** `value` is a delivered node (children by key) or a delivered list of children. */
export function readSortedList<T extends Entry = Entry>(
  value: unknown,
  accept: (entry: Entry) => entry is T = (_entry): _entry is T => true,
): T[] {
  const records = entriesOf(value).filter(isEntry).filter(accept);
  const dated = records.map((record, position) => ({ record, position, time: timeOf(record) }));
  dated.sort((a, b) => {
    const aDated = Number.isFinite(a.time);
    const bDated = Number.isFinite(b.time);
    if (aDated && bDated && a.time !== b.time) return a.time - b.time;
    if (aDated !== bDated) return aDated ? -1 : 1;
    return a.position - b.position;
  });
  return dated.map((item) => item.record);
}

/** The messages of a delivered conversation, oldest first. */
export const readChatMessages = (value: unknown): ChatMessage[] => readSortedList(value, isChatMessage);

/** The fixes of a delivered trail or of the drivers' node, sorted as every reader sorts them. */
export const readLocationFixes = (value: unknown): DeliveredFix[] => readSortedList(value, isDeliveredFix);
