// What the account forms' fields do as a person types: the keyboard and autofill each asks for, the
// return key, and the text the form keeps (rewritten by the field itself, on every platform).
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { autoCompleteFor, capitaliseWords, digitsOnly, upperCase } from '../../components/inputKinds';
import { renderScreen } from '../../testing/render';
import { customer } from '../../testing/users';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import { UpdatePasswordScreen } from './UpdatePasswordScreen';

const input = (label: string) => screen.getByLabelText(label);

interface Behaviour {
  keyboardType?: string;
  autoComplete?: string;
  textContentType?: string;
  returnKeyType: 'next' | 'go';
  /** What is typed, and what the field then holds. */
  typed?: [string, string];
}

const SIGN_UP: [string, Behaviour][] = [
  ['Nome/Razão social', { autoComplete: 'given-name', textContentType: 'givenName', returnKeyType: 'next' }],
  ['Sobrenome', { autoComplete: 'family-name', textContentType: 'familyName', returnKeyType: 'next' }],
  [
    'CPF/CNPJ',
    { keyboardType: 'numeric', returnKeyType: 'next', typed: ['529.982.247-25', '529.982.247-25'] },
  ],
  [
    'Logradouro',
    { autoComplete: 'address-line1', textContentType: 'streetAddressLine1', returnKeyType: 'next' },
  ],
  ['Número', { keyboardType: 'numeric', returnKeyType: 'next' }],
  ['Bairro', { returnKeyType: 'next', typed: ['jardim paulista', 'jardim paulista'] }],
  ['Complemento', { returnKeyType: 'next' }],
  [
    'Cidade',
    {
      autoComplete: 'postal-address-locality',
      textContentType: 'addressCity',
      returnKeyType: 'next',
      typed: ['são paulo', 'São Paulo'],
    },
  ],
  [
    'Estado (UF)',
    {
      autoComplete: 'postal-address-region',
      textContentType: 'addressState',
      returnKeyType: 'next',
      typed: ['sp', 'SP'],
    },
  ],
  [
    'CEP',
    {
      keyboardType: 'numeric',
      autoComplete: 'postal-code',
      textContentType: 'postalCode',
      returnKeyType: 'next',
    },
  ],
  [
    'E-mail',
    {
      keyboardType: 'email-address',
      autoComplete: 'email',
      textContentType: 'emailAddress',
      returnKeyType: 'next',
      typed: ['Mariana@Example.com', 'Mariana@Example.com'],
    },
  ],
  ['Confirmar e-mail', { keyboardType: 'email-address', autoComplete: 'email', returnKeyType: 'next' }],
  [
    'Telefone',
    {
      keyboardType: 'phone-pad',
      autoComplete: 'tel-national',
      textContentType: 'telephoneNumber',
      returnKeyType: 'next',
      typed: ['11987654321', '(11) 98765-4321'],
    },
  ],
  ['Senha', { autoComplete: 'new-password', textContentType: 'newPassword', returnKeyType: 'next' }],
  ['Confirmar senha', { autoComplete: 'new-password', textContentType: 'newPassword', returnKeyType: 'go' }],
];

const SIGN_IN: [string, Behaviour][] = [
  ['E-mail', { keyboardType: 'email-address', autoComplete: 'email', returnKeyType: 'next' }],
  ['Senha', { autoComplete: 'current-password', textContentType: 'password', returnKeyType: 'go' }],
];

const NEW_PASSWORD: [string, Behaviour][] = [
  ['Nova senha', { autoComplete: 'new-password', textContentType: 'newPassword', returnKeyType: 'next' }],
  ['Confirme sua nova senha', { autoComplete: 'new-password', returnKeyType: 'go' }],
];

async function expectBehaviour(label: string, { typed, ...props }: Behaviour) {
  expect(input(label).props).toMatchObject(props);
  if (typed === undefined) return;
  fireEvent.changeText(input(label), typed[0]);
  await waitFor(() => expect(input(label)).toHaveDisplayValue(typed[1]));
}

describe('the sign-up fields', () => {
  it.each(SIGN_UP)('%s', async (label, behaviour) => {
    renderScreen(RegisterScreen, { routes: ['Login'] });
    await screen.findByText('Efetue abaixo o cadastro:');
    await expectBehaviour(label, behaviour);
  });

  it('move the "go" key to the last driver field once the driver role is chosen', async () => {
    renderScreen(RegisterScreen, { routes: ['Login'] });
    await screen.findByText('Efetue abaixo o cadastro:');
    fireEvent.press(screen.getByRole('radio', { name: 'Cadastrar-me como motorista' }));
    await waitFor(() => expect(input('Conta DV').props.returnKeyType).toBe('go'));
    expect(input('Confirmar senha').props.returnKeyType).toBe('next');
  });
});

describe('the sign-in fields', () => {
  it.each(SIGN_IN)('%s', async (label, behaviour) => {
    renderScreen(LoginScreen);
    await screen.findByText('Efetue abaixo o login:');
    await expectBehaviour(label, behaviour);
  });

  it('sign in from the password\'s "go" key', async () => {
    const { fakes } = renderScreen(LoginScreen);
    await screen.findByText('Efetue abaixo o login:');
    fireEvent.changeText(input('E-mail'), 'mariana@example.com');
    fireEvent.changeText(input('Senha'), 'segredo1');
    fireEvent(input('Senha'), 'submitEditing');
    await waitFor(() => expect(fakes.service.requestsTo('POST', '/login')).toHaveLength(1));
    expect(fakes.service.requestsTo('POST', '/login')[0]?.body).toMatchObject({
      email: 'mariana@example.com',
      password: 'segredo1',
    });
  });

  it('send nothing from the e-mail\'s "next" key', async () => {
    const { fakes } = renderScreen(LoginScreen);
    await screen.findByText('Efetue abaixo o login:');
    fireEvent.changeText(input('E-mail'), 'mariana@example.com');
    fireEvent.changeText(input('Senha'), 'segredo1');
    fireEvent(input('E-mail'), 'submitEditing');
    await screen.findByLabelText('Senha');
    expect(fakes.service.requestsTo('POST', '/login')).toHaveLength(0);
  });
});

describe('the new-password fields', () => {
  it.each(NEW_PASSWORD)('%s', async (label, behaviour) => {
    renderScreen(UpdatePasswordScreen, { user: customer, routes: ['Home'] });
    await screen.findByText('Atualize sua senha');
    await expectBehaviour(label, behaviour);
  });
});

describe('the text rules of the fields', () => {
  it.each([
    [capitaliseWords, 'são paulo', 'São Paulo'],
    [capitaliseWords, 'SÃO JOSÉ DOS CAMPOS', 'São José Dos Campos'],
    [capitaliseWords, 'embu-guaçu', 'Embu-Guaçu'],
    [capitaliseWords, 'campinas ', 'Campinas '],
    [upperCase, 'sp', 'SP'],
    [upperCase, 'Rj', 'RJ'],
    [digitsOnly, '3 cx', '3'],
    [digitsOnly, '1.500', '1500'],
  ])('%p rewrites %p as %p', (rule, typed, kept) => {
    expect(rule(typed)).toBe(kept);
  });

  it.each([
    ['postal-address-locality', 'web', 'address-level2'],
    ['postal-address-region', 'web', 'address-level1'],
    ['tel-national', 'web', 'tel-national'],
    ['postal-address-locality', 'android', 'postal-address-locality'],
  ] as const)('names the autofill hint %p on %s %p', (hint, os, named) => {
    expect(autoCompleteFor(hint, os)).toBe(named);
  });
});
