import { rmSync } from 'node:fs';

import { buildServer } from './app';
import { DEMO_ACCOUNTS, reseed, seedIfEmpty } from './seed';
import { openStore, type Store } from './store';
import { hashPassword } from './store/passwords';
import { tokenHash } from './store/tokens';
import { DEMO_PASSWORD, makeTempDir, postJson, signIn } from './testing/testSupport';

/** The published CPF check-digit rule. */
function isValidCpf(text: string): boolean {
  if (!/^\d{3}\.\d{3}\.\d{3}-\d{2}$/.test(text)) return false;
  const digits = text.replace(/\D/g, '').split('').map(Number);
  if (new Set(digits).size === 1) return false;
  const check = (length: number) => {
    const sum = digits
      .slice(0, length)
      .reduce((total, digit, index) => total + digit * (length + 1 - index), 0);
    return sum % 11 < 2 ? 0 : 11 - (sum % 11);
  };
  return check(9) === digits[9] && check(10) === digits[10];
}

describe('demo accounts', () => {
  let dataDir: string;
  let store: Store;

  beforeEach(() => {
    dataDir = makeTempDir();
    store = openStore(dataDir);
  });
  afterEach(() => {
    store.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const accounts = () =>
    store.db
      .prepare<[], { email: string; role_id: number; city: string; approved_at: string | null }>(
        'SELECT email, role_id, city, approved_at FROM users ORDER BY id',
      )
      .all();

  it('creates the six accounts with their roles, cities and approvals on an empty database', async () => {
    await expect(seedIfEmpty(store, DEMO_PASSWORD)).resolves.toBe(true);

    expect(
      accounts().map(({ approved_at, ...account }) => ({ ...account, approved: approved_at !== null })),
    ).toEqual([
      { email: 'cliente@brivana.dev', role_id: 3, city: 'São Paulo', approved: false },
      { email: 'motorista@brivana.dev', role_id: 2, city: 'São Paulo', approved: true },
      { email: 'motorista2@brivana.dev', role_id: 2, city: 'São Paulo', approved: true },
      { email: 'motorista.campinas@brivana.dev', role_id: 2, city: 'Campinas', approved: true },
      { email: 'novo.motorista@brivana.dev', role_id: 2, city: 'São Paulo', approved: false },
      { email: 'operador@brivana.dev', role_id: 1, city: 'São Paulo', approved: false },
    ]);
  });

  it('gives every account a valid CPF, a masked phone, and every driver a vehicle and a bank account', () => {
    for (const account of DEMO_ACCOUNTS) {
      expect(isValidCpf(account.document ?? '')).toBe(true);
      expect(account.tel).toMatch(/^\(\d{2}\) \d{5}-\d{4}$/);
    }
    const driverFields = [
      'car_model',
      'car_board',
      'cnh_number',
      'cnh_category',
      'bank_code',
      'agencia',
      'conta',
      'conta_dv',
      'transfer_day',
      'type_account',
    ] as const;
    for (const driver of DEMO_ACCOUNTS.filter((account) => account.role_id === 2)) {
      for (const field of driverFields) expect(driver[field]).toMatch(/\S/);
    }
  });

  it('changes nothing when accounts exist already', async () => {
    await seedIfEmpty(store, DEMO_PASSWORD);
    const before = store.db.prepare('SELECT * FROM users ORDER BY id').all();

    await expect(seedIfEmpty(store, 'outra-senha')).resolves.toBe(false);

    expect(store.db.prepare('SELECT * FROM users ORDER BY id').all()).toEqual(before);
  });

  it('empties the database and seeds it again on reset, with new tokens', async () => {
    await seedIfEmpty(store, DEMO_PASSWORD);
    const oldTokens = store.db.prepare<[], { token_hash: string }>('SELECT token_hash FROM api_tokens').all();
    store.users.create({
      role_id: 3,
      email: 'extra@brivana.dev',
      name: 'Extra',
      passwordHash: await hashPassword('x'),
      apiToken: 'e'.repeat(64),
    });

    const seeded = await reseed(store, DEMO_PASSWORD);

    expect(seeded.map((user) => user.email)).toEqual(DEMO_ACCOUNTS.map((account) => account.email));
    expect(accounts().map((account) => account.email)).not.toContain('extra@brivana.dev');
    expect(seeded[0]?.id).toBe(1);
    const newTokens = new Set(seeded.map((user) => tokenHash(user.api_token)));
    expect(oldTokens.filter(({ token_hash }) => newTokens.has(token_hash))).toEqual([]);
    expect(store.users.findByToken('e'.repeat(64))).toBeUndefined();
  });
});

describe('the service on a data directory', () => {
  it('seeds on the first start only, and keeps its data across restarts', async () => {
    const dataDir = makeTempDir();
    try {
      const first = await buildServer({ dataDir, demoPassword: DEMO_PASSWORD });
      const user = await signIn(first, 'operador@brivana.dev');
      await postJson(
        first,
        '/api/updatepush',
        { api_push: 'token-persistente' },
        { headers: { authentication: `Bearer ${user.api_token}` } },
      );
      await first.close();

      const second = await buildServer({ dataDir, demoPassword: 'outra-senha' });
      const again = await signIn(second, 'operador@brivana.dev');
      // The token of the first sign-in still signs the operator in after the restart.
      const before = await second.inject({
        url: '/api/user',
        headers: { authentication: `Bearer ${user.api_token}` },
      });
      await second.close();

      expect(again).toMatchObject({ id: user.id, api_push: 'token-persistente' });
      expect(before.json()).toMatchObject({ id: user.id, api_token: user.api_token });
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
