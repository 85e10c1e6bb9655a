/*
 * Sends sign-up forms to the registration route and checks the answer, the stored account and, for
 * most refusals, that the store did not change. One server serves the whole run, so accounts, push
 * tokens and counted sign-ups carry over from test to test, and each successful case uses an
 * e-mail of its own. The two builders give forms that pass the checks; a refusal case usually
 * spoils one field through overrides. Four accounts and two duplicate refusals stay counted
 * against the route's bound of ten per address, while forms refused for their content are given
 * back.
 */
import { EMPTY_DRIVER_FIELDS } from '../../src/testing/signUp';
import { cpf } from '../seed';
import {
  DEMO_PASSWORD,
  makeServer,
  postJson,
  signIn,
  snapshot,
  type TestServer,
} from '../testing/testSupport';

let server: TestServer;

beforeAll(async () => {
  server = await makeServer();
});
afterAll(() => server.close());

/** A customer's sign-up body exactly as the app sends it. */
function customerForm(email: string, overrides: Record<string, unknown> = {}) {
  // Overrides are spread last, so they win over any field, the blank driver fields included.
  // `emailConfirm` copies the `email` argument, not an overridden one, so a case that overrides
  // `email` has to override the confirmation too.
  return {
    name: 'Luciana',
    last_name: 'Ferreira Dias',
    document: '529.982.247-25',
    address: 'Rua Oscar Freire',
    number: '379',
    neighborhood: 'Jardins',
    complement: '',
    city: 'São Paulo',
    state: 'SP',
    zipcode: '01426-001',
    email,
    emailConfirm: email,
    tel: '(11) 98888-7777',
    password: 'segredo1',
    passwordConfirm: 'segredo1',
    role_id: 3,
    ...EMPTY_DRIVER_FIELDS,
    photo: '',
    cnh_photo: '',
    api_push: null,
    ...overrides,
  };
}

/**
 * Lays driver values over the customer form's blanks, then the caller's overrides over both.
 * `agencia_dv` can stay empty because the route does not require it, whereas an empty `conta_dv`
 * would be refused.
 */
function driverForm(email: string, overrides: Record<string, unknown> = {}) {
  return customerForm(email, {
    role_id: 2,
    document: cpf('111444777'),
    car_model: 'Fiat Fiorino',
    car_board: 'FRT4B21',
    cnh_number: '04512378906',
    cnh_category: 'B',
    bank_code: '85',
    transfer_day: '10',
    agencia: '0745',
    agencia_dv: '',
    conta: '23817',
    conta_dv: '4',
    type_account: 'conta_poupanca',
    ...overrides,
  });
}

/**
 * `body` is `unknown` so that a test can also send something that is no form at all, such as a
 * list.
 */
const register = (body: unknown) => postJson(server.app, '/api/register/user', body);

describe('POST /api/register/user', () => {
  it('creates a customer from the form and answers the record with its id, without token or password', async () => {
    const response = await register(customerForm('luciana@example.com', { api_push: 'aparelho-da-luciana' }));

    expect(response.statusCode).toBe(200);
    const record = response.json();
    expect(record.id).toBeGreaterThan(0);
    expect(record).toMatchObject({
      role_id: 3,
      email: 'luciana@example.com',
      name: 'Luciana',
      last_name: 'Ferreira Dias',
      document: '529.982.247-25',
      tel: '(11) 98888-7777',
      city: 'São Paulo',
      api_push: 'aparelho-da-luciana',
      is_temp_password: false,
      approved_at: null,
    });
    // `toMatchObject` ignores extra keys, so the absence of the token needs its own check.
    expect(record).not.toHaveProperty('api_token');
    // Searches the raw text, which catches the password or its hash under any key and at any
    // depth.
    expect(response.body).not.toMatch(/segredo1|scrypt|password_hash/);

    // Signing in shows that the stored hash belongs to the password typed, and that the push token
    // was saved with the account.
    const signedIn = await signIn(server.app, 'luciana@example.com', 'segredo1');
    expect(signedIn).toMatchObject({ id: record.id, role_id: 3, api_push: 'aparelho-da-luciana' });
  });

  it('creates a driver with the vehicle and bank account, awaiting approval', async () => {
    const response = await register(driverForm('roberto@example.com', { name: 'Roberto' }));

    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      role_id: 2,
      car_model: 'Fiat Fiorino',
      bank_code: '85',
      type_account: 'conta_poupanca',
      approved_at: null,
    });
    // Read from the store by the new id. The number is kept as text: as a numeric value it would
    // lose its leading zero.
    expect(server.app.store.users.findById(response.json().id)?.cnh_number).toBe('04512378906');
  });

  it('keeps no driver data on a customer account, even when the form carried some', async () => {
    // The route's shape accepts driver fields for either role, and the bank code is checked for
    // drivers only. The fields are dropped later, when the account is built, so this form succeeds
    // and both come back null.
    const response = await register(
      customerForm('carla@example.com', { car_board: 'ABC1D23', bank_code: '341' }),
    );

    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ role_id: 3, car_board: null, bank_code: null });
  });

  it('takes the push token from an account that held it before', async () => {
    // This sign-in supplies the account's id; the login that follows gives that account the token.
    const before = await signIn(server.app, 'motorista2@brivana.dev');
    await postJson(server.app, '/api/login', {
      email: 'motorista2@brivana.dev',
      password: DEMO_PASSWORD,
      api_push: 'aparelho-emprestado',
    });

    const response = await register(customerForm('paula@example.com', { api_push: 'aparelho-emprestado' }));

    expect(response.json().api_push).toBe('aparelho-emprestado');
    // A push token belongs to one account at a time. If the earlier holder kept it, one device
    // would stay tied to two accounts.
    expect(server.app.store.users.findById(before.id)?.api_push).toBeNull();
  });

  // The second address differs in capitals and has a leading blank. The form check trims it, and
  // the lookup must still find the existing account.
  it.each([
    ['the same e-mail', 'cliente@brivana.dev'],
    ['the same e-mail in other capitals', ' Cliente@Brivana.DEV'],
  ])('refuses %s as taken, and changes nothing', async (_case, email) => {
    const before = snapshot(server.app);

    const response = await register(customerForm(email));

    expect(response.json()).toEqual({
      exception: 'DuplicateEmailException',
      message: 'E-mail já cadastrado',
    });
    expect(snapshot(server.app)).toEqual(before);
  });

  // Each row changes one thing in a valid form, because the checks stop at the first failure and a
  // second fault could hide the one meant. Wrong types and lengths, such as a text role or `SPX`,
  // are refused while the body is read, before the form's own checks. `529.982.247-24` is one off
  // in the last check digit, which is 5 for these digits. An `undefined` city is left out of the
  // JSON, so it arrives as a missing field.
  it.each<[string, Record<string, unknown>, string]>([
    ['an administrator role', { role_id: 1 }, 'A escolha entre motorista e cliente é obrigatória!'],
    ['an unknown role', { role_id: 4 }, 'A escolha entre motorista e cliente é obrigatória!'],
    ['a role given as text', { role_id: '3' }, '"role_id" deve ser um número inteiro'],
    ['a CPF with a wrong check digit', { document: '529.982.247-24' }, 'Documento inválido'],
    ['a CPF of equal digits', { document: '111.111.111-11' }, 'Documento inválido'],
    ['a CPF with partial punctuation', { document: '529982247-25' }, 'Documento inválido'],
    ['no document', { document: '' }, 'Documento inválido'],
    ['no name', { name: '  ' }, 'O nome é obrigatório!'],
    ['a short name', { name: 'Ana' }, 'Nome deve conter mais de 6 caracteres'],
    ['no city', { city: undefined }, 'A cidade é obrigatório!'],
    ['an e-mail without a domain', { email: 'luciana', emailConfirm: 'luciana' }, 'O e-mail é inválido!'],
    ['a confirmation of another e-mail', { emailConfirm: 'outra@example.com' }, 'Os e-mails não conferem!'],
    ['a short password', { password: 'abc', passwordConfirm: 'abc' }, 'A senha precisa ter 6 caracteres!'],
    ['a numeric telephone', { tel: 11988887777 }, '"tel" deve ser um texto'],
    ['a state of three letters', { state: 'SPX' }, '"state" deve ter no máximo 2 caracteres'],
  ])('refuses %s with its message, and changes nothing', async (_case, overrides, message) => {
    const before = snapshot(server.app);

    const response = await register(customerForm('nova.pessoa@example.com', overrides));

    expect(response.statusCode).toBe(422);
    // `stringContaining` lets a row give just the part of the message that matters.
    expect(response.json()).toEqual({
      exception: 'ValidationException',
      message: expect.stringContaining(message),
    });
    expect(snapshot(server.app)).toEqual(before);
  });

  // Required fields are checked before their values: an empty bank code answers that the bank is
  // required, while `999` is filled in, passes that step and fails the catalogue check.
  it.each<[string, Record<string, unknown>, string]>([
    ['no vehicle', { car_model: '' }, 'Fabricante/Modelo do veículo é obrigatório.'],
    ['no bank', { bank_code: '' }, 'Banco é obrigatório.'],
    ['a bank outside the catalogue', { bank_code: '999' }, 'Banco inválido.'],
    ['no kind of account', { type_account: '' }, 'Tipo de conta é obrigatório.'],
    ['an unknown kind of account', { type_account: 'conta_salario' }, 'Tipo de conta inválido.'],
    ['no transfer day', { transfer_day: '' }, 'Dia de transferência é obrigatório.'],
  ])('refuses a driver with %s', async (_case, overrides, message) => {
    const before = snapshot(server.app);

    const response = await register(driverForm('novo.motorista.2@example.com', overrides));

    expect(response.json()).toEqual({ exception: 'ValidationException', message });
    expect(snapshot(server.app)).toEqual(before);
  });

  // Neither body can be read as a form. The reader's error is turned into the same `exception` and
  // `message` pair as other refusals, which the app knows how to show.
  it.each([
    ['a list', []],
    ['a text', 'cadastro'],
  ])('refuses a body that is %s as an exception', async (_case, body) => {
    const response = await register(body);

    expect(response.json()).toEqual({ exception: 'ValidationException', message: expect.any(String) });
  });
});
