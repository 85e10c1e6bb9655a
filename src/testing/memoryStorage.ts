import type { SecureStorage } from '../platform/secureStorage/types';
import type { KeyValueStorage } from '../platform/storage/types';

export interface MemoryStorage extends KeyValueStorage, SecureStorage {
  /** Everything stored, as a plain object. */
  snapshot(): Record<string, string>;
}

/** Local storage in memory; every operation completes on a later tick, like the real one. */
export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const items = new Map(Object.entries(initial));
  const later = <T>(value: () => T) => Promise.resolve().then(value);
  return {
    getItem: (key) => later(() => items.get(key) ?? null),
    setItem: (key, value) => later(() => void items.set(key, value)),
    removeItem: (key) => later(() => void items.delete(key)),
    clear: () => later(() => items.clear()),
    snapshot: () => Object.fromEntries(items),
  };
}
