import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_CONNECTION } from '../../app/serviceClient';
import { SECURE_API_TOKEN, STORAGE_USER } from '../../app/storageKeys';
import { isBusy } from '../../testing/busyButton';
import { deferred, type Reply } from '../../testing/fakeService';
import { createFakes } from '../../testing/fakeServices';
import { findHome } from '../../testing/home';
import { renderApp, renderScreen } from '../../testing/render';
import { RouteProbe, renderStack } from '../../testing/renderStack';
import { customer, driver } from '../../testing/users';
import { UpdatePasswordScreen } from './UpdatePasswordScreen';

async function showUpdate() {
  const rendered = renderScreen(UpdatePasswordScreen, { user: customer, routes: ['Home'] });
  await screen.findByText('Atualize sua senha');
  return rendered;
}

function fillIn(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Nova senha'), password);
  fireEvent.changeText(screen.getByLabelText('Confirme sua nova senha'), confirmation);
}
const update = () => fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));

describe('UpdatePassword form', () => {
  it('shows its header without a back arrow', async () => {
    await showUpdate();
    expect(screen.getByRole('header', { name: 'Atualizar senha' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });

  it.each([
    ['', '', 'A senha é obrigatória.', 'A confirmação da senha é obrigatória.'],
    ['abcde', 'abcdef', 'A senha precisa ter 6 caracteres.', 'As senhas devem ser iguais'],
    ['abcdef', 'abcde', undefined, 'A senha precisa ter 6 caracteres.'],
    ['segredo1', 'segredo2', undefined, 'As senhas devem ser iguais'],
  ])('%j and %j: messages %j and %j, nothing sent', async (password, confirmation, first, second) => {
    const { fakes } = await showUpdate();
    fillIn(password, confirmation);
    update();
    await screen.findByText(second);
    const messages = [first, second].filter((message) => message !== undefined);
    // Each field shows one message, the first rule it breaks.
    for (const message of new Set(messages)) {
      expect(screen.getAllByText(message)).toHaveLength(messages.filter((m) => m === message).length);
    }
    expect(fakes.service.requests).toHaveLength(0);
  });

  it('shows the same message under both fields when both are too short', async () => {
    await showUpdate();
    fillIn('abcde', 'abcde');
    update();
    await waitFor(() => expect(screen.getAllByText('A senha precisa ter 6 caracteres.')).toHaveLength(2));
  });
});

describe('updating the password', () => {
  it('opened over the terms at sign-in, returns to them: the terms stay to be accepted', async () => {
    const fakes = createFakes({ user: customer });
    fakes.service.on('POST', '/users/password/update', { json: { status: 'success', message: 'Pronto' } });
    const { go, rootRoutes } = renderStack({
      fakes,
      screens: { Home: RouteProbe, Terms: RouteProbe, UpdatePassword: UpdatePasswordScreen },
    });
    await screen.findByText('route:Home');
    await go(StackActions.push('Terms'));
    await go(StackActions.push('UpdatePassword'));
    fillIn('novaSenha1', 'novaSenha1');
    update();
    await waitFor(() => expect(fakes.alerts.shown).toHaveLength(1));
    act(() => fakes.alerts.press('Ok'));

    expect(await screen.findByText('route:Terms')).toBeTruthy();
    expect(rootRoutes()).toEqual(['Home', 'Terms']);
  });

  it('sends both fields with the token and, on success, shows the answer and opens Home on "Ok"', async () => {
    const { fakes } = await showUpdate();
    fakes.service.on('POST', '/users/password/update', {
      json: { status: 'success', message: 'Senha atualizada com sucesso!' },
    });
    fillIn('novaSenha1', 'novaSenha1');
    update();

    await waitFor(() => expect(fakes.alerts.shown).toHaveLength(1));
    expect(fakes.alerts.last).toMatchObject({ title: 'Sucesso', message: 'Senha atualizada com sucesso!' });
    expect(fakes.alerts.last.buttons.map((button) => button.text)).toEqual(['Ok']);
    const [sent] = fakes.service.requestsTo('POST', '/users/password/update');
    expect(sent?.body).toEqual({ password: 'novaSenha1', password_confirmation: 'novaSenha1' });
    expect(sent?.headers.Authentication).toBe(`Bearer ${customer.api_token}`);
    expect(sent?.url).toContain(`?api_token=${customer.api_token}`);

    act(() => fakes.alerts.press('Ok'));
    expect(await screen.findByText('route:Home')).toBeTruthy();
    expect(JSON.parse(fakes.storage.snapshot()[STORAGE_USER] ?? '{}')).toMatchObject({
      id: customer.id,
      name: 'Ana',
    });
  });

  it.each([
    [
      'with the new token the service answers',
      { api_token: 'nova0token0do0servico0000000000' },
      'nova0token0do0servico0000000000',
    ],
    ['with the token it held, when the answer has none', {}, customer.api_token],
  ])('goes on signed in %s', async (_case, extra, token) => {
    const { fakes } = await showUpdate();
    fakes.service.on('POST', '/users/password/update', {
      json: { status: 'success', message: 'Senha atualizada com sucesso!', ...extra },
    });
    fillIn('novaSenha1', 'novaSenha1');
    update();

    await waitFor(() => expect(fakes.alerts.shown).toHaveLength(1));
    await waitFor(() => expect(fakes.secureStorage.snapshot()[SECURE_API_TOKEN]).toBe(token));
    expect(JSON.parse(fakes.storage.snapshot()[STORAGE_USER] ?? '{}')).toMatchObject({ id: customer.id });
  });

  it('cannot be pressed while the request runs', async () => {
    const answer = deferred<Reply>();
    const { fakes } = await showUpdate();
    fakes.service.on('POST', '/users/password/update', { pending: answer.promise });
    fillIn('novaSenha1', 'novaSenha1');
    update();
    await waitFor(() => expect(isBusy('Atualizar')).toBe(true));
    update();
    await act(async () => answer.resolve({ json: { status: 'success', message: 'ok' } }));
    expect(fakes.service.requests).toHaveLength(1);
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { json: { status: 'error', message: 'As senhas não conferem.' } },
      'Erro! As senhas não conferem.',
    ],
    ['a transport failure', { transportError: true }, NO_CONNECTION],
    ['an answer that is not JSON', { text: 'Server Error' }, 'Não foi possível atualizar sua conta.'],
  ])('after %s shows %j and stays', async (_case, reply, message) => {
    const { fakes } = await showUpdate();
    fakes.service.on('POST', '/users/password/update', reply);
    fillIn('novaSenha1', 'novaSenha1');
    update();
    await waitFor(() => expect(fakes.alerts.shown).toEqual([{ message, buttons: [{ text: 'OK' }] }]));
    expect(screen.queryByText('route:Home')).toBeNull();
    expect(screen.getByRole('button', { name: 'Atualizar' })).toBeEnabled();
  });

  it('after a temporary-password sign-in, "Ok" opens the home with the drawer of the role', async () => {
    const fakes = createFakes();
    fakes.service.on('POST', '/login', { json: { ...driver, is_temp_password: true } });
    fakes.service.on('POST', '/users/password/update', { json: { status: 'success', message: 'Pronto' } });
    renderApp(fakes);
    fireEvent.press(await screen.findByRole('button', { name: 'Login' }));
    fireEvent.changeText(await screen.findByLabelText('E-mail'), 'bruno@example.com');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'Tmp12345');
    fireEvent.press(screen.getByRole('button', { name: 'Efetuar login' }));

    await screen.findByText('Atualize sua senha');
    fillIn('novaSenha1', 'novaSenha1');
    update();
    await waitFor(() => expect(fakes.alerts.shown).toHaveLength(1));
    act(() => fakes.alerts.press('Ok'));

    await findHome('driver');
    expect(screen.queryByText('Atualize sua senha')).toBeNull();
    expect(screen.getAllByText('Demandas', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    // The customer's entry; the driver's home has a "Mapa" tab of its own.
    expect(screen.queryByText('Solicitações', { includeHiddenElements: true })).toBeNull();
  });
});
