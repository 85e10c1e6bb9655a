import { asUser, makeServer, postJson, signIn, snapshot, type TestServer } from '../testing/testSupport';

let server: TestServer;

beforeAll(async () => {
  server = await makeServer();
});
afterAll(() => server.close());

const ACCOUNT = {
  bank_code: '85',
  transfer_day: '15',
  agencia: '4321',
  agencia_dv: '',
  conta: '998877',
  conta_dv: '0',
  type_account: 'conta_poupanca',
};

const update = (token: string, body: unknown) =>
  postJson(server.app, '/api/users/bank-account/update', body, asUser(token));

describe('POST /api/users/bank-account/update', () => {
  it("replaces the driver's seven bank fields, an empty branch digit included", async () => {
    const driver = await signIn(server.app, 'motorista2@brivana.dev');

    const response = await update(driver.api_token, { ...ACCOUNT, conta: ' 998877 ' });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'success', message: 'Conta bancária atualizada com sucesso!' });
    const after = await server.app.inject({ method: 'GET', url: '/api/user', ...asUser(driver.api_token) });
    expect(after.json()).toMatchObject(ACCOUNT);
    expect(after.json()).toMatchObject({ name: driver.name, car_model: driver.car_model });
  });

  it.each([
    ['an empty bank', { bank_code: '' }, 'Banco é obrigatório.'],
    ['an empty day', { transfer_day: ' ' }, 'Dia de transferência é obrigatório.'],
    ['an empty branch', { agencia: '' }, 'Agência é obrigatório.'],
    ['an empty account', { conta: '' }, 'Conta é obrigatório.'],
    ['an empty account digit', { conta_dv: '' }, 'Dígito da conta é obrigatório.'],
    ['an empty kind of account', { type_account: '' }, 'Tipo de conta é obrigatório.'],
    ['a bank outside the catalogue', { bank_code: '999' }, 'Banco inválido.'],
    ['a bank code with a leading zero too many', { bank_code: '085' }, 'Banco inválido.'],
    ['an unknown kind of account', { type_account: 'conta_salario' }, 'Tipo de conta inválido.'],
    ['a number where a text belongs', { transfer_day: 15 }, expect.stringContaining('transfer_day')],
    ['a missing field', { conta_dv: undefined }, expect.stringContaining('conta_dv')],
  ])('refuses %s with its message and changes nothing', async (_case, change, message) => {
    const driver = await signIn(server.app, 'motorista@brivana.dev');
    const before = snapshot(server.app);

    const response = await update(driver.api_token, { ...ACCOUNT, ...change });

    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: 'error', message });
    expect(snapshot(server.app)).toEqual(before);
  });

  it('refuses a customer and changes nothing', async () => {
    const customer = await signIn(server.app, 'cliente@brivana.dev');
    const before = snapshot(server.app);

    const response = await update(customer.api_token, ACCOUNT);

    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ status: 'error', message: 'Apenas motoristas têm conta bancária.' });
    expect(snapshot(server.app)).toEqual(before);
  });

  it('refuses a request without a token', async () => {
    const response = await postJson(server.app, '/api/users/bank-account/update', ACCOUNT);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ status: 'error', message: expect.any(String) });
  });
});
