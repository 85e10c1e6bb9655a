import { rmSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { makeTempDir } from '../testing/testSupport';
import { openStore, DATABASE_FILE } from './index';
import { SCHEMA_VERSION } from './migrations';
import { hashPassword, verifyPassword } from './passwords';

describe('the database', () => {
  let dataDir: string;

  beforeEach(() => {
    dataDir = path.join(makeTempDir(), 'nested', 'data');
  });
  afterEach(() => rmSync(path.dirname(path.dirname(dataDir)), { recursive: true, force: true }));

  it('is created in the data directory, in WAL mode, at the latest schema version', () => {
    const store = openStore(dataDir);
    const journal = store.db.pragma('journal_mode', { simple: true });
    store.close();

    const raw = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
    expect(journal).toBe('wal');
    expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(
      raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'users'").get(),
    ).toBeDefined();
    raw.close();
  });

  it('opens again without running the migrations twice', () => {
    openStore(dataDir).close();

    const store = openStore(dataDir);

    expect(store.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    store.close();
  });

  it('refuses a database written by a newer version of the service', () => {
    openStore(dataDir).close();
    const raw = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();

    expect(() => openStore(dataDir)).toThrow(/newer than this service knows/);
  });

  it('refuses a second account with the same e-mail in another case', async () => {
    const store = openStore(dataDir);
    const passwordHash = await hashPassword('x');
    store.users.create({
      role_id: 3,
      email: 'ana@brivana.dev',
      name: 'Ana',
      passwordHash,
      apiToken: 'a'.repeat(64),
    });

    expect(() =>
      store.users.create({
        role_id: 3,
        email: 'ANA@brivana.dev',
        name: 'Ana',
        passwordHash,
        apiToken: 'b'.repeat(64),
      }),
    ).toThrow(/UNIQUE/);
    expect(store.users.count()).toBe(1);
    store.close();
  });
});

describe('password hashes', () => {
  it('match the password they were made from, and no other', async () => {
    const hash = await hashPassword('brivana123');

    await expect(verifyPassword('brivana123', hash)).resolves.toBe(true);
    await expect(verifyPassword('brivana124', hash)).resolves.toBe(false);
    await expect(verifyPassword('', hash)).resolves.toBe(false);
  });

  it('are salted: the same password gives two different hashes', async () => {
    const [first, second] = await Promise.all([hashPassword('mesma'), hashPassword('mesma')]);

    expect(first).not.toBe(second);
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(first).not.toContain('mesma');
  });

  it.each([
    ['no stored hash', null],
    ['an empty text', ''],
    ['another scheme', 'bcrypt$10$abc'],
    ['a broken cost', 'scrypt$x$8$1$AAAA$AAAA'],
    ['an absurd cost', 'scrypt$1099511627776$8$1$AAAA$AAAA'],
  ])('match nothing when the stored hash is %s', async (_case, stored) => {
    await expect(verifyPassword('qualquer', stored)).resolves.toBe(false);
  });
});
