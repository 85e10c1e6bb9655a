import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppShell } from '../../app/AppShell';
import { NO_CONNECTION } from '../../app/serviceClient';
import { settings } from '../../app/settings';
import { STORAGE_API_PUSH } from '../../app/storageKeys';
import { deferred, type Reply } from '../../testing/fakeService';
import { createFakes, type Fakes } from '../../testing/fakeServices';
import { renderScreen } from '../../testing/render';
import { EMPTY_DRIVER_FIELDS } from '../../testing/signUp';
import { initialRegisterValues } from './registerForm';
import { RegisterScreen } from './RegisterScreen';

/** The terms box, named by its whole sentence with the chosen role's terms. */
const TERMS_BOX =
  /^Eu li e concordo com os Termos de uso do (cliente|motorista) e as Política de privacidade$/;

const CUSTOMER_INPUT: Record<string, string> = {
  'Nome/Razão social': 'Mariana',
  Sobrenome: 'Alves Costa',
  'CPF/CNPJ': '529.982.247-25',
  Logradouro: 'Rua Augusta',
  Número: '1508',
  Bairro: 'Consolação',
  Complemento: 'Apto 42',
  Cidade: 'São Paulo',
  'Estado (UF)': 'SP',
  CEP: '01304-001',
  'E-mail': 'mariana@example.com',
  'Confirmar e-mail': 'mariana@example.com',
  Telefone: '11987654321',
  Senha: 'segredo1',
  'Confirmar senha': 'segredo1',
};

const DRIVER_INPUT: Record<string, string> = {
  'Fabricante/Modelo do veículo': 'Fiat Fiorino',
  'Placa do veículo': 'FRT4B21',
  'Numero da CNH': '04512378906',
  'Categoria da CNH': 'B',
  'Dia para transferência': '10',
  Agência: '0745',
  'Agência DV': '3',
  Conta: '23817',
  'Conta DV': '4',
};

const CUSTOMER_BODY = {
  name: 'Mariana',
  last_name: 'Alves Costa',
  document: '529.982.247-25',
  address: 'Rua Augusta',
  number: '1508',
  neighborhood: 'Consolação',
  complement: 'Apto 42',
  city: 'São Paulo',
  state: 'SP',
  zipcode: '01304-001',
  email: 'mariana@example.com',
  emailConfirm: 'mariana@example.com',
  tel: '(11) 98765-4321',
  password: 'segredo1',
  passwordConfirm: 'segredo1',
  role_id: 3,
  ...EMPTY_DRIVER_FIELDS,
  photo: '',
  cnh_photo: '',
};

async function showRegister(options: Parameters<typeof renderScreen>[1] = {}) {
  const rendered = renderScreen(RegisterScreen, { routes: ['Login'], ...options });
  await screen.findByText('Efetue abaixo o cadastro:');
  return rendered;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const fill = (input: Record<string, string>) =>
  Object.entries(input).forEach(([label, text]) => type(label, text));
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Efetuar Cadastro' }));
const acceptTerms = () => fireEvent.press(screen.getByRole('checkbox', { name: TERMS_BOX }));
const chooseRole = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));

/** Chooses an entry of a drop-down by its label, as the device's picker reports it. */
function choose(pickerLabel: string, entry: string) {
  const picker = screen.getByLabelText(pickerLabel);
  const items = picker.props.items as { label: string; value: string }[];
  const index = items.findIndex((item) => item.label === entry);
  fireEvent(picker, 'change', { nativeEvent: { newValue: items[index]?.value, newIndex: index } });
}

function fillDriver() {
  chooseRole('Cadastrar-me como motorista');
  fill(DRIVER_INPUT);
  choose('Banco', 'COOPERATIVA CENTRAL DE CREDITO - AILOS');
  choose('Tipo de conta', 'Conta Poupança');
}

const sentBodies = (fakes: { service: { requestsTo(m: string, p: string): { body: unknown }[] } }) =>
  fakes.service.requestsTo('POST', '/register/user').map((request) => request.body);

describe('Register form', () => {
  it('shows every failing rule at once when an empty form is sent, and sends nothing', async () => {
    const { fakes } = await showRegister();
    send();
    await screen.findByText('O e-mail é obrigatório!');
    for (const message of [
      'O nome é obrigatório!',
      'O sobrenome é obrigatório!',
      'Documento inválido',
      'O telefone é obrigatório!',
      'O logradouro é obrigatório!',
      'O número é obrigatório!',
      'O bairro é obrigatório!',
      'A cidade é obrigatório!',
      'O estado é obrigatório!',
      'O CEP é obrigatório!',
      'A confirmação do email é obrigatório!',
      'A senha é obrigatória!',
      'A confirmação da senha é obrigatória!',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(screen.queryByText('O documento é obrigatório!')).toBeNull();
    expect(screen.queryByText('Banco é obrigatório.')).toBeNull();
    expect(fakes.service.requests).toHaveLength(0);
    expect(fakes.alerts.shown).toHaveLength(0);
  });

  it.each([
    ['Nome/Razão social', 'Ana', 'Nome deve conter mais de 6 caracteres', true],
    ['Nome/Razão social', 'Anna', 'Nome deve conter mais de 6 caracteres', false],
    ['Sobrenome', 'Li', 'Nome deve conter mais de 6 caracteres', true],
    ['CPF/CNPJ', '529.982.247-25', 'Documento inválido', false],
    ['CPF/CNPJ', '52998224725', 'Documento inválido', false],
    ['CPF/CNPJ', '00.000.000/0001-91', 'Documento inválido', false],
    ['CPF/CNPJ', '529982247-25', 'Documento inválido', true],
    ['CPF/CNPJ', '111.111.111-11', 'Documento inválido', true],
    ['E-mail', 'mariana', 'O e-mail é inválido!', true],
    ['Confirmar e-mail', 'outra@example.com', 'Os e-mails não conferem!', true],
    ['Senha', 'abc', 'A senha precisa ter 6 caracteres!', true],
  ])('%s %j: %j shown is %p', async (label, text, message, shown) => {
    await showRegister();
    // The empty CEP is a marker: once its message shows, the whole form has been validated.
    fill({ ...CUSTOMER_INPUT, CEP: '', [label]: text });
    fireEvent(screen.getByLabelText(label), 'blur');
    await screen.findByText('O CEP é obrigatório!');
    expect(screen.queryAllByText(message)).toHaveLength(shown ? 1 : 0);
  });

  it('masks the telephone and never holds more than eleven digits', async () => {
    await showRegister();
    type('Telefone', '1132165432');
    expect(screen.getByLabelText('Telefone')).toHaveDisplayValue('(11) 3216-5432');
    type('Telefone', '(11) 3216-543299');
    expect(screen.getByLabelText('Telefone')).toHaveDisplayValue('(11) 32165-4329');
  });

  it('makes the driver fields required at once when the driver role is chosen', async () => {
    await showRegister();
    expect(screen.queryByLabelText('Placa do veículo')).toBeNull();
    chooseRole('Cadastrar-me como motorista');

    expect(screen.getByRole('radio', { name: 'Cadastrar-me como motorista' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Cadastrar-me como cliente' })).not.toBeChecked();
    expect(await screen.findByText('Fabricante/Modelo do veículo é obrigatório.')).toBeTruthy();
    for (const message of [
      'Placa do veículo é obrigatório.',
      'Categoria da CNH é obrigatório.',
      'Número da CNH é obrigatório.',
      'Banco é obrigatório.',
      'Conta é obrigatório.',
      'Agência é obrigatório.',
      'Dígito da conta é obrigatório.',
      'Dia de transferência é obrigatório.',
      'Tipo de conta é obrigatório.',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
  });

  it('asks for the terms before sending an accepted form', async () => {
    const { fakes } = await showRegister();
    fill(CUSTOMER_INPUT);
    send();
    await waitFor(() => expect(fakes.alerts.shown).toHaveLength(1));
    expect(fakes.alerts.last).toEqual({
      title: 'Campo obrigatório',
      message: 'Aceite os termos e condições.',
      buttons: [{ text: 'OK' }],
    });
    expect(fakes.service.requests).toHaveLength(0);
    expect(screen.getByRole('checkbox', { name: TERMS_BOX })).not.toBeChecked();
  });

  it('opens the terms of the chosen role and the privacy policy in the browser', async () => {
    const { fakes } = await showRegister();
    fireEvent.press(screen.getByRole('link', { name: 'Termos de uso do cliente' }));
    chooseRole('Cadastrar-me como motorista');
    fireEvent.press(screen.getByRole('link', { name: 'Termos de uso do motorista' }));
    fireEvent.press(screen.getByRole('link', { name: 'Política de privacidade' }));
    await waitFor(() => expect(fakes.openedLinks).toHaveLength(3));
    expect(fakes.openedLinks).toEqual([
      `${settings.webHost}/terms/clientes.html`,
      `${settings.webHost}/terms/motoristas.html`,
      `${settings.docsHost}/Termos_e_condicoes_-_Politica_de_Privacidade.pdf`,
    ]);
  });
});

describe('signing up', () => {
  it('sends a customer with every form value and the held push token, then opens Login', async () => {
    const { fakes } = await showRegister({ storage: { [STORAGE_API_PUSH]: 'held-token' } });
    fakes.service.on('POST', '/register/user', { json: { ...CUSTOMER_BODY, id: 31 } });
    fill(CUSTOMER_INPUT);
    acceptTerms();
    expect(screen.getByRole('checkbox', { name: TERMS_BOX })).toBeChecked();
    send();

    expect(await screen.findByText('route:Login')).toBeTruthy();
    expect(fakes.alerts.shown).toEqual([
      { message: 'Usuário cadastrado com sucesso!', buttons: [{ text: 'OK' }] },
    ]);
    expect(sentBodies(fakes)).toEqual([{ ...CUSTOMER_BODY, api_push: 'held-token' }]);
    const [sent] = fakes.service.requestsTo('POST', '/register/user');
    expect(sent?.headers).not.toHaveProperty('Authentication');
  });

  it('sends a driver with the vehicle, the bank code and the kind of account, and null without a push token', async () => {
    const { fakes } = await showRegister();
    fakes.service.on('POST', '/register/user', { json: { id: 32 } });
    fill(CUSTOMER_INPUT);
    fillDriver();
    acceptTerms();
    send();

    expect(await screen.findByText('route:Login')).toBeTruthy();
    expect(sentBodies(fakes)).toEqual([
      {
        ...CUSTOMER_BODY,
        role_id: 2,
        car_model: 'Fiat Fiorino',
        car_board: 'FRT4B21',
        cnh_number: '04512378906',
        cnh_category: 'B',
        bank_code: '85',
        transfer_day: '10',
        agencia: '0745',
        agencia_dv: '3',
        conta: '23817',
        conta_dv: '4',
        type_account: 'conta_poupanca',
        api_push: null,
      },
    ]);
  });

  it('still sends a driver field typed and then hidden by choosing the customer role', async () => {
    const { fakes } = await showRegister();
    fakes.service.on('POST', '/register/user', { json: { id: 33 } });
    fill(CUSTOMER_INPUT);
    chooseRole('Cadastrar-me como motorista');
    type('Placa do veículo', 'ABC1D23');
    chooseRole('Cadastrar-me como cliente');
    expect(screen.queryByLabelText('Placa do veículo')).toBeNull();
    acceptTerms();
    send();

    await waitFor(() => expect(sentBodies(fakes)).toHaveLength(1));
    expect(sentBodies(fakes)[0]).toMatchObject({ role_id: 3, car_board: 'ABC1D23', bank_code: '' });
  });

  it('shows the refusal message and keeps the form, which can be sent again', async () => {
    const { fakes } = await showRegister();
    fakes.service.once('POST', '/register/user', {
      json: { exception: 'Duplicate', message: 'E-mail já cadastrado' },
    });
    fakes.service.on('POST', '/register/user', { json: { id: 34 } });
    fill(CUSTOMER_INPUT);
    acceptTerms();
    send();

    await waitFor(() => expect(fakes.alerts.messages).toEqual(['E-mail já cadastrado']));
    expect(screen.getByLabelText('E-mail')).toHaveDisplayValue('mariana@example.com');
    expect(screen.queryByText('route:Login')).toBeNull();
    send();
    expect(await screen.findByText('route:Login')).toBeTruthy();
    expect(sentBodies(fakes)).toHaveLength(2);
  });

  it('takes any other answer as unexpected, and opens Login', async () => {
    const { fakes } = await showRegister();
    fakes.service.on('POST', '/register/user', {
      json: { status: 'error', message: 'Requisição inválida.' },
    });
    fill(CUSTOMER_INPUT);
    acceptTerms();
    send();
    expect(await screen.findByText('route:Login')).toBeTruthy();
    expect(fakes.alerts.messages).toEqual(['Houve um erro inesperado no seu cadastro']);
  });

  it.each<[string, Reply, string[]]>([
    ['an id that is not above 0', { json: { id: 0 } }, []],
    ['a transport failure', { transportError: true }, [NO_CONNECTION]],
    ['an answer that is not JSON', { text: '<html>502</html>' }, []],
  ])('after %s shows %j and can be sent again', async (_case, reply, messages) => {
    const { fakes } = await showRegister();
    fakes.service.on('POST', '/register/user', reply);
    fill(CUSTOMER_INPUT);
    acceptTerms();
    send();
    await waitFor(() => expect(sentBodies(fakes)).toHaveLength(1));
    expect(await screen.findByRole('button', { name: 'Efetuar Cadastro' })).toBeTruthy();
    expect(fakes.alerts.messages).toEqual(messages);
    expect(screen.queryByText('route:Login')).toBeNull();
    send();
    await waitFor(() => expect(sentBodies(fakes)).toHaveLength(2));
  });

  it('shows a busy indicator in place of the button while the request runs', async () => {
    const answer = deferred<Reply>();
    const { fakes } = await showRegister();
    fakes.service.on('POST', '/register/user', { pending: answer.promise });
    fill(CUSTOMER_INPUT);
    acceptTerms();
    send();
    expect(await screen.findByLabelText('Enviando')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Efetuar Cadastro' })).toBeNull();
    await act(async () => answer.resolve({ json: { id: 35 } }));
    expect(await screen.findByText('route:Login')).toBeTruthy();
  });
});

describe('a draft from the web’s first paint', () => {
  const values = { ...initialRegisterValues, ...CUSTOMER_BODY, role_id: 2 as const, car_board: 'FRT4B21' };

  /** The app as the first paint hands it over: "Cadastrar-me" chosen there, with what was typed. */
  const takeOver = (fakes: Fakes, submit: boolean) =>
    render(
      <AppShell
        services={fakes.services}
        pendingRoutes={['Register']}
        registerDraft={{ values, termsAccepted: true, submit, scrollY: 0 }}
      />,
    );

  it('fills the form with the role and the terms chosen there, and sends nothing until asked', async () => {
    const fakes = createFakes();
    takeOver(fakes, false);
    await screen.findByText('Efetue abaixo o cadastro:');
    for (const [label, typed] of Object.entries(CUSTOMER_INPUT)) {
      const shown = label === 'Telefone' ? CUSTOMER_BODY.tel : typed;
      expect(screen.getByLabelText(label)).toHaveDisplayValue(shown);
    }
    expect(screen.getByRole('radio', { name: 'Cadastrar-me como motorista' })).toBeChecked();
    expect(screen.getByLabelText('Placa do veículo')).toHaveDisplayValue('FRT4B21');
    expect(screen.getByRole('checkbox', { name: TERMS_BOX })).toBeChecked();
    expect(fakes.service.requestsTo('POST', '/register/user')).toHaveLength(0);
  });

  it('sent there, goes through the form’s rules once; a later visit of the form starts empty', async () => {
    const fakes = createFakes();
    takeOver(fakes, true);
    // The driver's bank is missing: the rules hold the form back, with their messages.
    expect(await screen.findByText('Banco é obrigatório.')).toBeTruthy();
    expect(fakes.service.requestsTo('POST', '/register/user')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Voltar'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cadastrar-me' }));
    await waitFor(() => expect(screen.getByLabelText('Nome/Razão social')).toHaveDisplayValue(''));
    expect(screen.getByRole('radio', { name: 'Cadastrar-me como cliente' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: TERMS_BOX })).not.toBeChecked();
    expect(screen.queryByText('Banco é obrigatório.')).toBeNull();
  });

  it('sent there with everything filled in, creates the account', async () => {
    const fakes = createFakes();
    fakes.service.on('POST', '/register/user', { json: { id: 33 } });
    render(
      <AppShell
        services={fakes.services}
        pendingRoutes={['Register']}
        registerDraft={{
          values: { ...initialRegisterValues, ...CUSTOMER_BODY, role_id: 3 },
          termsAccepted: true,
          submit: true,
          scrollY: 0,
        }}
      />,
    );
    await waitFor(() => expect(fakes.alerts.messages).toEqual(['Usuário cadastrado com sucesso!']));
    expect(sentBodies(fakes)).toEqual([{ ...CUSTOMER_BODY, api_push: 'device-token-1' }]);
  });
});
