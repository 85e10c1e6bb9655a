// The device's local key-value storage: a flat map from text keys to text values.
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key, not only the app's own. */
  clear(): Promise<void>;
}
