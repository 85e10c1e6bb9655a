// Every service answer of the account screens, generated: whatever comes back, the screen survives,
// its busy state ends and nothing but a well-formed user is stored.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { User } from '../../model/User';
import { screensSurviveAnswers, type ScreenCase } from '../../testing/answerChecks';
import {
  hostileReply,
  hostileStatusReply,
  PROPERTY_TIMEOUT,
  propertyRuns,
  userRecord,
} from '../../testing/arbitraries';
import { renderScreen } from '../../testing/render';
import { customer, driver } from '../../testing/users';
import { BankAccountScreen } from './BankAccountScreen';
import { ForgetScreen } from './ForgetScreen';
import { LoginScreen } from './LoginScreen';
import { ProfileScreen } from './ProfileScreen';
import { RegisterScreen } from './RegisterScreen';
import { TermsScreen } from './TermsScreen';
import { UpdatePasswordScreen } from './UpdatePasswordScreen';

/** The terms box, named by its whole sentence with the chosen role's terms. */
const TERMS_BOX =
  /^Eu li e concordo com os Termos de uso do (cliente|motorista) e as Política de privacidade$/;

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const button = (name: string) => screen.findByRole('button', { name });
const routes = ['Home', 'Login', 'Solicitacoes'];

/**
 * The button is there and can be pressed again, unless a success moved the screen on to the next
 * route. ("Resetar senha" keeps its indicator after an answer it cannot read, but is never disabled.)
 */
const pressableAgain = (name: string) => () => {
  if (screen.queryByText(/^route:/) !== null) return;
  expect(screen.getByRole('button', { name })).toBeEnabled();
};

const banked: User = {
  ...driver,
  bank_code: '341',
  transfer_day: '10',
  agencia: '1234',
  agencia_dv: '5',
  conta: '56789',
  conta_dv: '0',
  type_account: 'conta_corrente',
};

/** A customer's sign-up form that passes every rule. */
const SIGN_UP: Record<string, string> = {
  'Nome/Razão social': 'Mariana',
  Sobrenome: 'Alves Costa',
  'CPF/CNPJ': '529.982.247-25',
  Logradouro: 'Rua Augusta',
  Número: '1508',
  Bairro: 'Consolação',
  Cidade: 'São Paulo',
  'Estado (UF)': 'SP',
  CEP: '01304-001',
  'E-mail': 'mariana@example.com',
  'Confirmar e-mail': 'mariana@example.com',
  Telefone: '11987654321',
  Senha: 'segredo1',
  'Confirmar senha': 'segredo1',
};
const SIGNED_UP = 'Usuário cadastrado com sucesso!';
const SIGN_UP_FAILED = 'Houve um erro inesperado no seu cadastro';

const cases: ScreenCase[] = [
  {
    name: 'Register',
    show: (fakes) => renderScreen(RegisterScreen, { fakes, routes }),
    replies: fc.record({
      'POST /register/user': fc.oneof(
        hostileReply(userRecord),
        hostileReply(fc.record({ exception: fc.string(), message: fc.jsonValue({ maxDepth: 2 }) })),
      ),
    }),
    act: async (fakes) => {
      await button('Efetuar Cadastro');
      Object.entries(SIGN_UP).forEach(([label, text]) => type(label, text));
      fireEvent.press(screen.getByRole('checkbox', { name: TERMS_BOX }));
      fireEvent.press(await button('Efetuar Cadastro'));
      await waitFor(() => expect(fakes.service.requestsTo('POST', '/register/user')).toHaveLength(1));
    },
    check: (fakes) => {
      // At most one message, a text: the service's own refusal or one of the screen's.
      expect(fakes.alerts.messages.length).toBeLessThanOrEqual(1);
      for (const message of fakes.alerts.messages) expect(typeof message).toBe('string');
      if (screen.queryByText('route:Login') !== null) {
        expect([SIGNED_UP, SIGN_UP_FAILED]).toContain(fakes.alerts.messages[0]);
        return;
      }
      expect(screen.queryByLabelText('Enviando')).toBeNull();
      expect(screen.getByLabelText('E-mail')).toHaveDisplayValue('mariana@example.com');
      pressableAgain('Efetuar Cadastro')();
    },
  },
  {
    name: 'Login',
    show: (fakes) => renderScreen(LoginScreen, { fakes, routes }),
    replies: fc.record({ 'POST /login': hostileReply(userRecord) }),
    act: async () => {
      await button('Efetuar login');
      type('E-mail', 'ana@example.com');
      type('Senha', 'segredo');
      fireEvent.press(await button('Efetuar login'));
    },
    check: pressableAgain('Efetuar login'),
  },
  {
    name: 'Forget',
    show: (fakes) => renderScreen(ForgetScreen, { fakes, routes }),
    replies: fc.record({
      'POST /recover': fc.oneof(
        hostileReply(fc.record({ success: fc.string() })),
        hostileReply(fc.record({ error: fc.string() })),
      ),
    }),
    act: async () => {
      await button('Resetar senha');
      type('E-mail', 'ana@example.com');
      fireEvent.press(await button('Resetar senha'));
    },
    check: pressableAgain('Resetar senha'),
  },
  {
    name: 'UpdatePassword',
    user: customer,
    show: (fakes) => renderScreen(UpdatePasswordScreen, { fakes, routes }),
    replies: fc.record({ 'POST /users/password/update': hostileStatusReply() }),
    act: async () => {
      await button('Atualizar');
      type('Nova senha', 'novaSenha1');
      type('Confirme sua nova senha', 'novaSenha1');
      fireEvent.press(await button('Atualizar'));
    },
    check: pressableAgain('Atualizar'),
  },
  {
    name: 'BankAccount',
    user: banked,
    show: (fakes) => renderScreen(BankAccountScreen, { fakes, inDrawer: true, routes }),
    replies: fc.record({ 'POST /users/bank-account/update': hostileStatusReply() }),
    act: async () => fireEvent.press(await button('Atualizar')),
    check: pressableAgain('Atualizar'),
  },
  {
    name: 'Profile',
    user: driver,
    show: (fakes) => renderScreen(ProfileScreen, { fakes, inDrawer: true, routes }),
    replies: fc.record({
      [`GET /rating/${driver.id}/average`]: hostileStatusReply({ rate: fc.jsonValue({ maxDepth: 2 }) }),
      'POST /user/update-photo': hostileStatusReply({ result: fc.jsonValue({ maxDepth: 2 }) }),
    }),
    prepare: (fakes) => fakes.imagePicker.willPick('/9j/4AAQ'),
    act: async () => fireEvent.press(await button('Alterar foto')),
    check: () => {
      expect(screen.getByRole('header', { name: 'Perfil' })).toBeOnTheScreen();
      pressableAgain('Alterar foto')();
    },
  },
  {
    name: 'Terms',
    user: { ...customer, need_agree_terms: true },
    show: (fakes) => renderScreen(TermsScreen, { fakes, inDrawer: true, routes }),
    replies: fc.record({
      'POST /users/accept-terms': hostileStatusReply(),
      'GET /user': hostileReply(userRecord),
    }),
    prepare: (fakes) => {
      fakes.webView.endOnMount = true;
    },
    act: async () => fireEvent.press(await button('Eu li e aceito os termos e condições')),
    check: pressableAgain('Eu li e aceito os termos e condições'),
  },
];

it(
  'account screens survive every answer, end their busy state and store only a whole user',
  async () => {
    await fc.assert(screensSurviveAnswers(cases), propertyRuns(cases.length));
  },
  PROPERTY_TIMEOUT,
);
