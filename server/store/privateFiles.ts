// The databases hold accounts, hashes and conversations: their files are readable by their owner only.
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';

const OWNER_ONLY = 0o600;

/**
 * Makes `file` (created empty when missing) and its journal files readable and writable by the owner
 * only, before SQLite opens it: SQLite gives the journal files it creates the mode of the database file.
 */
export function keepPrivate(file: string): void {
  closeSync(openSync(file, 'a', OWNER_ONLY));
  for (const path of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (existsSync(path)) chmodSync(path, OWNER_ONLY);
  }
}
