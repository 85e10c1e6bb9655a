// Tokens end: sign-out ends the one it is sent with and makes the device stop getting the account's
// notifications; tokens are kept only as hashes, in files only their owner reads; and a database made
// before tokens were hashed keeps signing its users in.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { openStore, DATABASE_FILE } from '../store';
import { migrations } from '../store/migrations';
import { bearer, makeServer, makeTempDir, postJson, signIn, type TestServer } from '../testing/testSupport';

let server: TestServer;
beforeEach(async () => {
  server = await makeServer();
});
afterEach(() => server.close());

const profile = (token: string) => server.app.inject({ url: '/api/user', headers: bearer(token) });

describe('POST /api/logout', () => {
  it('ends the token it is sent with, and forgets the push token of the device', async () => {
    const phone = await postJson(server.app, '/api/login', {
      email: 'cliente@brivana.dev',
      password: 'senha-de-teste',
      api_push: 'device-token-of-the-phone',
    });
    const onPhone = phone.json<{ id: number; api_token: string; api_push: string }>();
    expect(onPhone.api_push).toBe('device-token-of-the-phone');
    const onWeb = await signIn(server.app, 'cliente@brivana.dev');

    const out = await postJson(
      server.app,
      `/api/logout?api_token=${onPhone.api_token}`,
      {},
      {
        headers: bearer(onPhone.api_token),
      },
    );

    expect(out.json()).toEqual({ status: 'success' });
    expect((await profile(onPhone.api_token)).statusCode).toBe(401);
    // Another sign-in of the same account goes on, but no device of the account gets pushes now.
    expect((await profile(onWeb.api_token)).json()).toMatchObject({ id: onPhone.id, api_push: null });
    expect(server.app.store.users.findById(onWeb.id)?.api_push).toBeNull();
  });

  it.each([
    ['no token', {}],
    ['an unknown token', bearer('f'.repeat(64))],
  ])('refuses %s with 401', async (_case, headers) => {
    const response = await postJson(server.app, '/api/logout', {}, { headers });
    expect(response.statusCode).toBe(401);
  });

  it('refuses a token already ended', async () => {
    const user = await signIn(server.app, 'motorista@brivana.dev');
    await postJson(server.app, '/api/logout', {}, { headers: bearer(user.api_token) });
    const again = await postJson(server.app, '/api/logout', {}, { headers: bearer(user.api_token) });
    expect(again.statusCode).toBe(401);
  });
});

describe('tokens at rest', () => {
  it('keeps only hashes of tokens, in files only their owner can read', async () => {
    const user = await signIn(server.app, 'cliente@brivana.dev');
    server.app.store.db.pragma('wal_checkpoint(TRUNCATE)');
    for (const suffix of ['', '-wal', '-shm']) {
      const file = path.join(server.dataDir, `${DATABASE_FILE}${suffix}`);
      expect({ file: suffix, mode: (statSync(file).mode & 0o777).toString(8) }).toEqual({
        file: suffix,
        mode: '600',
      });
    }
    const live = path.join(server.dataDir, 'live.sqlite');
    expect((statSync(live).mode & 0o777).toString(8)).toBe('600');
    const bytes = readFileSync(path.join(server.dataDir, DATABASE_FILE)).toString('latin1');
    expect(bytes).not.toContain(user.api_token);
  });

  it('signs in the users of a database made before tokens were hashed, with their old tokens', () => {
    const dataDir = makeTempDir();
    const old = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
    for (const migration of migrations.filter((m) => m.version <= 7)) {
      migration.up(old);
      old.pragma(`user_version = ${migration.version}`);
    }
    const clear = 'a'.repeat(64);
    old
      .prepare(
        `INSERT INTO users (role_id, email, password_hash, api_token, name, created_at, updated_at)
         VALUES (3, 'antiga@brivana.dev', 'x', ?, 'Antiga', '2025-01-01 00:00:00', '2025-01-01 00:00:00')`,
      )
      .run(clear);
    const { lastInsertRowid } = old
      .prepare(
        `INSERT INTO solicitations (identifier, user_id, origin, destiny, origin_lat_pos, origin_lng_pos,
           destiny_lat_pos, destiny_lng_pos, quantity, description, time, distance, created_at, updated_at)
         VALUES ('sol-1', 1, 'A', 'B', 0, 0, 0, 0, '1', 'Sofá', 10, 5, '2025-01-01', '2025-01-01')`,
      )
      .run();
    old.close();

    const store = openStore(dataDir);
    try {
      expect(store.users.findByToken(clear)).toMatchObject({ email: 'antiga@brivana.dev', api_token: clear });
      const columns = store.db.prepare<[], { name: string }>('PRAGMA table_info(users)').all();
      expect(columns.map((c) => c.name)).not.toContain('api_token');
      // What referred to the account still does, and the next account gets a new id.
      expect(store.db.pragma('foreign_key_check')).toEqual([]);
      expect(lastInsertRowid).toBe(1);
      expect(
        store.users.create({ role_id: 3, email: 'nova@brivana.dev', name: 'Nova', passwordHash: 'x' }).id,
      ).toBe(2);
    } finally {
      store.close();
    }
  });
});
