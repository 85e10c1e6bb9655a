import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppShell } from '../../app/AppShell';
import { NO_CONNECTION } from '../../app/serviceClient';
import { SECURE_API_TOKEN, STORAGE_USER } from '../../app/storageKeys';
import { isBusy } from '../../testing/busyButton';
import { deferred, type Reply } from '../../testing/fakeService';
import { createFakes, type Fakes } from '../../testing/fakeServices';
import { findHome } from '../../testing/home';
import { renderApp, renderScreen } from '../../testing/render';
import { customer, driver } from '../../testing/users';
import { LoginScreen } from './LoginScreen';

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Efetuar login' }));

function fillIn(email: string, password: string) {
  type('E-mail', email);
  type('Senha', password);
}

/** The screen alone, once the providers have read the storage. */
async function showLogin(options: Parameters<typeof renderScreen>[1] = {}) {
  const rendered = renderScreen(LoginScreen, options);
  await screen.findByText('Efetue abaixo o login:');
  return rendered;
}

/** The app from its first screen, on to "Login". */
async function openLogin(fakes: Fakes) {
  renderApp(fakes);
  fireEvent.press(await screen.findByRole('button', { name: 'Login' }));
  await screen.findByText('Efetue abaixo o login:');
}

describe('Login form', () => {
  it('sends nothing while both fields are empty, and says both are required', async () => {
    const { fakes } = await showLogin();
    submit();
    expect(await screen.findByText('O e-mail é obrigatório!')).toBeTruthy();
    expect(screen.getByText('A senha é obrigatória!')).toBeTruthy();
    expect(fakes.service.requests).toHaveLength(0);
  });

  it('shows no message before the first change, then every failing field, touched or not', async () => {
    await showLogin();
    expect(screen.queryByText('A senha é obrigatória!')).toBeNull();
    type('E-mail', 'a');
    expect(await screen.findByText('A senha é obrigatória!')).toBeTruthy();
    expect(screen.getByText('O e-mail é inválido!')).toBeTruthy();
  });

  it.each([
    ['abc', 'O e-mail é inválido!'],
    ['ana@', 'O e-mail é inválido!'],
    ['', 'O e-mail é obrigatório!'],
  ])('an e-mail %j shows %j, and only that', async (email, message) => {
    await showLogin();
    fillIn(email, 'segredo');
    fireEvent(screen.getByLabelText('E-mail'), 'blur');
    expect(await screen.findByText(message)).toBeTruthy();
    const other = message === 'O e-mail é inválido!' ? 'O e-mail é obrigatório!' : 'O e-mail é inválido!';
    expect(screen.queryByText(other)).toBeNull();
  });

  it('"Esqueci minha senha" opens Forget', async () => {
    await showLogin({ routes: ['Forget'] });
    fireEvent.press(screen.getByRole('button', { name: 'Esqueci minha senha' }));
    expect(await screen.findByText('route:Forget')).toBeTruthy();
  });
});

describe('signing in', () => {
  it('sends the typed values with the push token reported to the screen, and opens the customer home', async () => {
    const fakes = createFakes({ push: { token: 'held-token' } });
    fakes.service.on('POST', '/login', { json: customer });
    await openLogin(fakes);
    fillIn('Ana@Example.com', 'segredo1');
    submit();

    await findHome('customer');
    const [sent] = fakes.service.requestsTo('POST', '/login');
    expect(sent?.body).toEqual({ email: 'Ana@Example.com', password: 'segredo1', api_push: 'held-token' });
    expect(sent?.headers).not.toHaveProperty('Authentication');
    expect(sent?.url).not.toContain('api_token');
    await waitFor(() => expect(fakes.secureStorage.snapshot()[SECURE_API_TOKEN]).toBe(customer.api_token));
  });

  it('leaves api_push out while no push token has been reported', async () => {
    const fakes = createFakes({ push: { token: null } });
    fakes.service.on('POST', '/login', { json: driver });
    await openLogin(fakes);
    fillIn('bruno@example.com', 'segredo1');
    submit();

    await findHome('driver');
    expect(fakes.service.requestsTo('POST', '/login')[0]?.body).toEqual({
      email: 'bruno@example.com',
      password: 'segredo1',
    });
  });

  it('with a temporary password ends on UpdatePassword, with Home beneath it', async () => {
    const fakes = createFakes();
    fakes.service.on('POST', '/login', { json: { ...customer, is_temp_password: true } });
    await openLogin(fakes);
    fillIn('ana@example.com', 'Tmp12345');
    submit();

    expect(await screen.findByText('Atualize sua senha')).toBeTruthy();
    await findHome('customer');
    expect(screen.queryByText('Efetue abaixo o login:', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the busy indicator while the answer is on its way', async () => {
    const answer = deferred<Reply>();
    const { fakes } = await showLogin();
    fakes.service.on('POST', '/login', { pending: answer.promise });
    fillIn('ana@example.com', 'segredo1');
    submit();

    await waitFor(() => expect(isBusy('Efetuar login')).toBe(true));
    // Its name is its label; the busy indicator is not read out on its own.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => answer.resolve({ text: 'Unauthorized' }));
    expect(isBusy('Efetuar login')).toBe(false);
    expect(screen.getByRole('button', { name: 'Efetuar login' })).toBeEnabled();
  });

  it.each<[string, Reply, string]>([
    ['an answer that is not JSON', { text: 'E-mail ou senha inválidos.' }, 'Email/senha invalidos!'],
    ['a transport failure', { transportError: true }, NO_CONNECTION],
    ['an error object', { json: { status: 'error', message: 'Unauthenticated.' } }, 'Email/senha invalidos!'],
    ['a record without api_token', { json: { id: 7, name: 'Ana', role_id: 3 } }, 'Email/senha invalidos!'],
  ])('after %s says %j, keeps what was typed and stores nothing', async (_case, reply, message) => {
    const { fakes } = await showLogin();
    fakes.service.on('POST', '/login', reply);
    fillIn('ana@example.com', 'errada1');
    submit();

    await waitFor(() => expect(fakes.alerts.shown).toHaveLength(1));
    expect(fakes.alerts.last).toEqual({ message, buttons: [{ text: 'OK' }] });
    expect(screen.getByLabelText('E-mail')).toHaveDisplayValue('ana@example.com');
    expect(screen.getByLabelText('Senha')).toHaveDisplayValue('errada1');
    expect(fakes.storage.snapshot()[STORAGE_USER]).toBeUndefined();
    expect(fakes.secureStorage.snapshot()).toEqual({});
  });

  it("shows the service's message when too many attempts were made, and stores nothing", async () => {
    const { fakes } = await showLogin();
    const message = 'Muitas tentativas. Tente novamente em 15 minutos.';
    fakes.service.on('POST', '/login', { json: { message, retry_after: 900 } });
    fillIn('ana@example.com', 'errada1');
    submit();

    await waitFor(() => expect(fakes.alerts.messages).toEqual([message]));
    expect(screen.getByLabelText('Senha')).toHaveDisplayValue('errada1');
    expect(fakes.storage.snapshot()[STORAGE_USER]).toBeUndefined();
  });
});

describe('a draft from the web’s first paint', () => {
  const values = { email: 'ana@example.com', password: 'segredo1' };

  /** The app as the first paint hands it over: "Login" chosen there, with what was typed. */
  const takeOver = (fakes: Fakes, submit: boolean) =>
    render(<AppShell services={fakes.services} pendingRoutes={['Login']} loginDraft={{ values, submit }} />);

  it('fills the form, and sends nothing until asked', async () => {
    const fakes = createFakes();
    takeOver(fakes, false);
    await screen.findByText('Efetue abaixo o login:');
    expect(screen.getByLabelText('E-mail')).toHaveDisplayValue(values.email);
    expect(screen.getByLabelText('Senha')).toHaveDisplayValue(values.password);
    expect(fakes.service.requestsTo('POST', '/login')).toHaveLength(0);
  });

  it('sent there, signs in once; a later visit of the form starts empty', async () => {
    const fakes = createFakes({ push: { token: null } });
    fakes.service.on('POST', '/login', { json: { status: 'error', message: 'Unauthenticated.' } });
    takeOver(fakes, true);
    await waitFor(() => expect(fakes.alerts.messages).toEqual(['Email/senha invalidos!']));
    expect(fakes.service.requestsTo('POST', '/login').map((sent) => sent.body)).toEqual([values]);

    // Back to the welcome screen, and "Login" again: a new form.
    fireEvent.press(screen.getByLabelText('Voltar'));
    fireEvent.press(await screen.findByRole('button', { name: 'Login' }));
    await waitFor(() => expect(screen.getByLabelText('E-mail')).toHaveDisplayValue(''));
    expect(screen.getByLabelText('Senha')).toHaveDisplayValue('');
    expect(fakes.service.requestsTo('POST', '/login')).toHaveLength(1);
  });
});
