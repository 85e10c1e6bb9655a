// Shared readers for the service's JSON records: a record is a plain object; unknown fields travel
// along untouched, while the fields the app reads are brought to their one type (or left out when
// they hold something else), so that screens can trust a record's type.
import { readCoordinate } from './coordinates';

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A time stamp or flag counts as set when it holds a non-empty value. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false && value !== 0;
}

/** A whole number given as a number or as decimal text; undefined otherwise. */
export function readId(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : undefined;
}

/**
 * An answer that reports a failure instead of carrying a record: an `error` or `exception` key, a
 * `status` of "error", or a `message` without an `id`.
 */
export function isErrorObject(value: unknown): boolean {
  if (!isJsonObject(value)) return false;
  if (isSet(value.error) || isSet(value.exception) || value.status === 'error') return true;
  return value.message !== undefined && readId(value.id) === undefined;
}

/**
 * What a `status: null` means in a status answer. Most answers say yes only with "success", so a null
 * status is a no ("refuses"); the trip steps' answers carry no status when they go through, and a null
 * one reads as an absent one there ("as-absent").
 */
export type NullStatus = 'refuses' | 'as-absent';

/**
 * A status answer that says no: a `status` other than "success" (null as `nullStatus` says), or an
 * `error` or `exception` key (whatever it holds). Anything else, a plain message too, reads as a yes.
 */
export function isRefusal(value: unknown, nullStatus: NullStatus): boolean {
  if (!isJsonObject(value)) return false;
  const { status } = value;
  const statusRefuses =
    status === null ? nullStatus === 'refuses' : status !== undefined && status !== 'success';
  return statusRefuses || 'error' in value || 'exception' in value;
}

/** The text an answer gives as its `message`, when it is a non-empty text; undefined otherwise. */
export function messageOf(value: unknown): string | undefined {
  const message = isJsonObject(value) ? value.message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** How a known field is read; a value it cannot read is left out of the record. */
type FieldKind =
  /** a whole number, from a number or decimal text */
  | 'id'
  /** a whole number or its decimal text, kept as it came (some rules tell the number from the text) */
  | 'idAsGiven'
  /** text; a number becomes its text */
  | 'text'
  /** text or null */
  | 'textOrNull'
  /** a finite number, or decimal text kept as it came (coordinates and money may come as text) */
  | 'number'
  /** a time stamp: text or null; a number becomes its text */
  | 'stamp'
  /** kept as the service gave it */
  | 'any';

export type FieldKinds = Record<string, FieldKind>;

const asText = (value: unknown): string | undefined =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : undefined;

const FIELD_READERS: Record<FieldKind, (value: unknown) => unknown> = {
  id: readId,
  idAsGiven: (value) => (readId(value) === undefined ? undefined : value),
  text: asText,
  textOrNull: (value) => (value === null ? null : asText(value)),
  number: (value) => (readCoordinate(value) === undefined ? undefined : value),
  stamp: (value) => (value === null ? null : asText(value)),
  any: (value) => value,
};

/**
 * A copy of `value` with each field named in `kinds` read by its kind (and left out when unreadable);
 * every other field is kept as it came.
 */
export function readFields(value: JsonObject, kinds: FieldKinds): JsonObject {
  const record: JsonObject = {};
  for (const [key, field] of Object.entries(value)) {
    const kind = Object.prototype.hasOwnProperty.call(kinds, key) ? kinds[key] : undefined;
    const read = kind === undefined ? field : FIELD_READERS[kind](field);
    if (read !== undefined) record[key] = read;
  }
  return record;
}

/** The records of a list, read one by one; anything that is not a record is left out. */
export function readEach<T>(value: unknown, read: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const records: T[] = [];
  for (const item of value) {
    const record = read(item);
    if (record !== undefined) records.push(record);
  }
  return records;
}

/**
 * Records nest (a proposal holds its request, which holds its proposals…); past this depth a nested
 * record is left out rather than read, so that a deeply nested answer cannot exhaust the stack.
 */
export const MAX_NESTING = 6;

/** A created record's answer (a sent or an accepted proposal): an object with a readable `id`. */
export function isCreatedRecord(value: unknown): boolean {
  return isJsonObject(value) && !isErrorObject(value) && readId(value.id) !== undefined;
}
