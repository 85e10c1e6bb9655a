// The realtime database's data as plain JSON: its value types, keys and paths, and values as the SDK
// takes them over the wire. Shared by the app's SDK adapter, the in-memory fake and the dev service.

type LiveLeaf = string | number | boolean;
export type LiveNode = LiveLeaf | LiveObject;
export interface LiveObject {
  [key: string]: LiveNode;
}
/** A stored value: a node, or null where nothing is stored. */
export type LiveTree = LiveNode | null;

export class LivePathError extends Error {}
export class LiveDataError extends Error {}

const KEY_MAX_BYTES = 768;
export const MAX_DEPTH = 32;
const INVALID_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

export function isValidKey(key: string): boolean {
  // "__proto__" would reach an object's prototype instead of its own fields.
  return key !== '' && key !== '__proto__' && !INVALID_KEY.test(key) && utf8Length(key) <= KEY_MAX_BYTES;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Splits "/a/b/c" (leading, trailing and doubled slashes ignored) into its keys; "/" is the root. */
export function parsePath(path: string): string[] {
  if (typeof path !== 'string') throw new LivePathError('A path must be a text');
  const keys = path.split('/').filter((key) => key !== '');
  for (const key of keys) {
    if (!isValidKey(key)) {
      throw new LivePathError(
        `Invalid key in path "${path}": keys are non-empty and hold none of . # $ [ ] /`,
      );
    }
  }
  if (keys.length > MAX_DEPTH) throw new LivePathError('Path is too deep');
  return keys;
}

export function pathString(keys: readonly string[]): string {
  return '/' + keys.join('/');
}

export function isPrefix(prefix: readonly string[], keys: readonly string[]): boolean {
  if (prefix.length > keys.length) return false;
  return prefix.every((key, i) => keys[i] === key);
}

/**
 * The value as JSON the SDK accepts: fields holding undefined are left out (the SDK refuses them);
 * anything JSON cannot carry is refused with a LiveDataError.
 */
export function toWireValue(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH) throw new LiveDataError('Value is nested too deeply');
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new LiveDataError('Numbers must be finite');
    return value;
  }
  if (Array.isArray(value))
    return value.map((item) => (item === undefined ? null : toWireValue(item, depth + 1)));
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null)
      throw new LiveDataError('Only plain objects can be stored');
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (item !== undefined) out[key] = toWireValue(item, depth + 1);
    }
    return out;
  }
  throw new LiveDataError(`Values of type ${typeof value} cannot be stored`);
}
