import { randomBytes } from 'node:crypto';

/** A fresh random token: 32 bytes as 64 hex digits, safe in a URL query without encoding. */
export const newToken = (): string => randomBytes(32).toString('hex');
