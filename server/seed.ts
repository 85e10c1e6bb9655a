// Demo accounts: created on the first start (empty database) or by `npm run seed -- --reset`, which
// empties every table first. All accounts share the demo password, a dev setting.
import { readDemoPassword, readServiceSettings } from './config';
import { openStore, type NewUser, type Store, type UserRecord } from './store';
import { hashPassword } from './store/passwords';
import { nowTimestamp } from './store/time';
import { newToken } from './store/tokens';
import { ADMINISTRATOR, CUSTOMER, DRIVER } from './store/users';

/** A demo account before hashing; `approved` drivers get `approved_at` set at seeding time. */
export type DemoAccount = Omit<NewUser, 'passwordHash' | 'apiToken' | 'approved_at'> & { approved?: boolean };

/** A CPF in the form NNN.NNN.NNN-NN, with the two check digits computed from the nine given. */
export function cpf(base: string): string {
  if (!/^\d{9}$/.test(base)) throw new Error('A CPF base has nine digits');
  const digits = [...base].map(Number);
  for (const length of [9, 10]) {
    const sum = digits
      .slice(0, length)
      .reduce((total, digit, index) => total + digit * (length + 1 - index), 0);
    const rest = sum % 11;
    digits.push(rest < 2 ? 0 : 11 - rest);
  }
  const text = digits.join('');
  return `${text.slice(0, 3)}.${text.slice(3, 6)}.${text.slice(6, 9)}-${text.slice(9)}`;
}

const SAO_PAULO = { city: 'São Paulo', state: 'SP' } as const;

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    role_id: CUSTOMER,
    email: 'cliente@brivana.dev',
    name: 'Mariana',
    last_name: 'Alves Costa',
    document: cpf('529982247'),
    tel: '(11) 98765-4321',
    address: 'Rua Augusta',
    number: '1508',
    neighborhood: 'Consolação',
    complement: 'Apto 42',
    ...SAO_PAULO,
    zipcode: '01304-001',
  },
  {
    role_id: DRIVER,
    email: 'motorista@brivana.dev',
    name: 'João',
    last_name: 'Pereira da Silva',
    document: cpf('168995350'),
    tel: '(11) 91234-5678',
    address: 'Avenida Celso Garcia',
    number: '3200',
    neighborhood: 'Tatuapé',
    complement: '',
    ...SAO_PAULO,
    zipcode: '03064-000',
    car_model: 'Fiat Fiorino',
    car_board: 'FRT4B21',
    cnh_number: '04512378906',
    cnh_category: 'B',
    bank_code: '341',
    agencia: '0745',
    agencia_dv: '',
    conta: '23817',
    conta_dv: '4',
    transfer_day: '10',
    type_account: 'conta_corrente',
    approved: true,
  },
  {
    role_id: DRIVER,
    email: 'motorista2@brivana.dev',
    name: 'Carlos Eduardo',
    last_name: 'Souza',
    document: cpf('314159265'),
    tel: '(11) 97654-3210',
    address: 'Rua Voluntários da Pátria',
    number: '845',
    neighborhood: 'Santana',
    complement: 'Casa 2',
    ...SAO_PAULO,
    zipcode: '02011-000',
    car_model: 'Renault Master',
    car_board: 'GHK7C34',
    cnh_number: '06398214570',
    cnh_category: 'C',
    bank_code: '237',
    agencia: '2231',
    agencia_dv: '7',
    conta: '104592',
    conta_dv: '0',
    transfer_day: '15',
    type_account: 'conta_poupanca',
    approved: true,
  },
  {
    role_id: DRIVER,
    email: 'motorista.campinas@brivana.dev',
    name: 'Rafael',
    last_name: 'Lima Andrade',
    document: cpf('271828182'),
    tel: '(19) 99876-5432',
    address: 'Avenida Norte-Sul',
    number: '1120',
    neighborhood: 'Cambuí',
    complement: '',
    city: 'Campinas',
    state: 'SP',
    zipcode: '13025-320',
    car_model: 'Volkswagen Saveiro',
    car_board: 'QPL2D88',
    cnh_number: '07845123690',
    cnh_category: 'B',
    bank_code: '001',
    agencia: '3412',
    agencia_dv: '9',
    conta: '558201',
    conta_dv: '3',
    transfer_day: '5',
    type_account: 'conta_corrente',
    approved: true,
  },
  {
    role_id: DRIVER,
    email: 'novo.motorista@brivana.dev',
    name: 'Lucas',
    last_name: 'Ferreira Gomes',
    document: cpf('141421356'),
    tel: '(11) 95432-1098',
    address: 'Rua Cardeal Arcoverde',
    number: '210',
    neighborhood: 'Pinheiros',
    complement: 'Fundos',
    ...SAO_PAULO,
    zipcode: '05407-000',
    car_model: 'Chevrolet Montana',
    car_board: 'EJU5F12',
    cnh_number: '08123456701',
    cnh_category: 'B',
    bank_code: '260',
    agencia: '0001',
    agencia_dv: '',
    conta: '9087123',
    conta_dv: '6',
    transfer_day: '20',
    type_account: 'conta_corrente',
  },
  {
    role_id: ADMINISTRATOR,
    email: 'operador@brivana.dev',
    name: 'Ana Paula',
    last_name: 'Ribeiro',
    document: cpf('173205080'),
    tel: '(11) 93322-1100',
    address: 'Avenida Paulista',
    number: '1000',
    neighborhood: 'Bela Vista',
    complement: '12º andar',
    ...SAO_PAULO,
    zipcode: '01310-100',
  },
];

async function prepareAccounts(password: string): Promise<NewUser[]> {
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(password)));
  const approvedAt = nowTimestamp();
  return DEMO_ACCOUNTS.map(({ approved, ...account }, index) => ({
    ...account,
    approved_at: approved === true ? approvedAt : null,
    passwordHash: hashes[index] ?? '',
    apiToken: newToken(),
  }));
}

/** Creates the demo accounts when there is no account yet. Resolves with whether it did. */
export async function seedIfEmpty(store: Store, password: string): Promise<boolean> {
  if (store.users.count() > 0) return false;
  const accounts = await prepareAccounts(password);
  return store.db.transaction(() => {
    // Another start may have seeded while the hashes were computed.
    if (store.users.count() > 0) return false;
    for (const account of accounts) store.users.create(account);
    return true;
  })();
}

/** Empties every table and creates the demo accounts again, in one transaction. */
export async function reseed(store: Store, password: string): Promise<UserRecord[]> {
  const accounts = await prepareAccounts(password);
  return store.db.transaction(() => {
    store.wipe();
    return accounts.map((account) => store.users.create(account));
  })();
}

export const ROLE_LABELS: Record<number, string> = {
  [ADMINISTRATOR]: 'administrator',
  [DRIVER]: 'driver',
  [CUSTOMER]: 'customer',
};

/** The demo accounts as lines for the console: e-mail, role and the demo password. */
export function describeDemoAccounts(password: string): string {
  const rows = DEMO_ACCOUNTS.map((account) => {
    const role = ROLE_LABELS[account.role_id] ?? String(account.role_id);
    const status =
      account.role_id === DRIVER ? (account.approved === true ? ', approved' : ', awaiting approval') : '';
    const place = account.city ? ` (${account.city})` : '';
    return [account.email, `${role}${status}${place}`];
  });
  const width = Math.max(...rows.map(([email]) => email?.length ?? 0));
  return [
    `Demo accounts (password: ${password}):`,
    ...rows.map(([email, role]) => `  ${(email ?? '').padEnd(width)}  ${role}`),
  ].join('\n');
}

async function main(argv: string[]): Promise<void> {
  const unknown = argv.filter((arg) => arg !== '--reset');
  if (unknown.length > 0) throw new Error(`Unknown option ${unknown.join(' ')}; the only option is --reset`);
  const settings = readServiceSettings();
  const password = readDemoPassword();
  const store = openStore(settings.dataDir);
  try {
    if (argv.includes('--reset')) {
      await reseed(store, password);
      console.log(`Database in ${settings.dataDir} emptied and seeded.`);
    } else if (await seedIfEmpty(store, password)) {
      console.log(`Database in ${settings.dataDir} seeded.`);
    } else {
      console.log(`Database in ${settings.dataDir} already holds accounts; nothing changed (use --reset).`);
    }
    // eslint-disable-next-line brivana/no-secret-logging -- the demo accounts' shared password is printed on purpose
    console.log(describeDemoAccounts(password));
  } finally {
    store.close();
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
