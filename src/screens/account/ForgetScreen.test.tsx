import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_CONNECTION } from '../../app/serviceClient';
import { isBusy } from '../../testing/busyButton';
import { deferred, type Reply } from '../../testing/fakeService';
import { renderScreen } from '../../testing/render';
import { ForgetScreen } from './ForgetScreen';

async function showForget() {
  const rendered = renderScreen(ForgetScreen, { routes: ['Login'] });
  await screen.findByText('Digite abaixo seu e-mail de cadastro:');
  return rendered;
}

const typeEmail = (text: string) => fireEvent.changeText(screen.getByLabelText('E-mail'), text);
const reset = () => fireEvent.press(screen.getByRole('button', { name: 'Resetar senha' }));

describe('Forget', () => {
  it.each([
    ['', 'O e-mail é obrigatório!'],
    ['ana', 'O e-mail é inválido!'],
  ])('an e-mail %j shows %j and sends nothing', async (email, message) => {
    const { fakes } = await showForget();
    typeEmail(email);
    reset();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(fakes.service.requests).toHaveLength(0);
  });

  it('sends the e-mail exactly as typed and, on success, says so and opens Login', async () => {
    const { fakes } = await showForget();
    fakes.service.on('POST', '/recover', { json: { success: 'Senha enviada' } });
    typeEmail('Ana.Souza@Example.COM');
    reset();

    expect(await screen.findByText('route:Login')).toBeTruthy();
    expect(fakes.alerts.shown).toEqual([
      { message: 'Enviamos uma nova senha para seu email!', buttons: [{ text: 'OK' }] },
    ]);
    const [sent] = fakes.service.requestsTo('POST', '/recover');
    expect(sent?.body).toEqual({ email: 'Ana.Souza@Example.COM' });
    expect(sent?.headers).not.toHaveProperty('Authentication');
  });

  it('for an unknown e-mail says no user was found and stays, with the e-mail kept', async () => {
    const { fakes } = await showForget();
    fakes.service.on('POST', '/recover', { json: { error: 'not found' } });
    typeEmail('ninguem@example.com');
    reset();

    await waitFor(() => expect(fakes.alerts.messages).toEqual(['Nenhum usuário encontrado com email!']));
    expect(screen.getByLabelText('E-mail')).toHaveDisplayValue('ninguem@example.com');
    expect(screen.queryByText('route:Login')).toBeNull();
    expect(isBusy('Resetar senha')).toBe(false);
  });

  it("shows the service's message when too many recoveries were asked, and stays", async () => {
    const { fakes } = await showForget();
    const message = 'Muitas tentativas. Tente novamente em 60 minutos.';
    fakes.service.on('POST', '/recover', { json: { error: message, retry_after: 3600 } });
    typeEmail('ana@example.com');
    reset();

    await waitFor(() => expect(fakes.alerts.messages).toEqual([message]));
    expect(screen.getByLabelText('E-mail')).toHaveDisplayValue('ana@example.com');
    expect(screen.queryByText('route:Login')).toBeNull();
  });

  it('shows the busy indicator while the request runs, and the button stays pressable', async () => {
    const answer = deferred<Reply>();
    const { fakes } = await showForget();
    fakes.service.once('POST', '/recover', { pending: answer.promise });
    typeEmail('ana@example.com');
    reset();
    await waitFor(() => expect(isBusy('Resetar senha')).toBe(true));
    expect(screen.getByRole('button', { name: 'Resetar senha' })).toBeEnabled();
    await act(async () => answer.resolve({ json: { success: true } }));
    expect(await screen.findByText('route:Login')).toBeTruthy();
  });

  it.each<[string, Reply]>([
    ['an answer with neither success nor error', { json: { status: 'ok' } }],
    ['an answer that is not JSON', { text: '<html>erro</html>' }],
  ])('after %s shows nothing, keeps the busy indicator, and can be sent again', async (_case, reply) => {
    const { fakes } = await showForget();
    fakes.service.once('POST', '/recover', reply);
    fakes.service.on('POST', '/recover', { json: { error: 'not found' } });
    typeEmail('ana@example.com');
    reset();

    await waitFor(() => expect(fakes.service.requests).toHaveLength(1));
    await act(async () => {});
    expect(fakes.alerts.shown).toEqual([]);
    expect(isBusy('Resetar senha')).toBe(true);

    reset();
    await waitFor(() => expect(fakes.alerts.messages).toEqual(['Nenhum usuário encontrado com email!']));
    expect(fakes.service.requests).toHaveLength(2);
  });

  it('after a transport failure says the connection failed, leaves the busy state and can be sent again', async () => {
    const { fakes } = await showForget();
    fakes.service.once('POST', '/recover', { transportError: true });
    fakes.service.on('POST', '/recover', { json: { success: true } });
    typeEmail('ana@example.com');
    reset();

    await waitFor(() => expect(fakes.alerts.messages).toEqual([NO_CONNECTION]));
    expect(isBusy('Resetar senha')).toBe(false);
    reset();
    expect(await screen.findByText('route:Login')).toBeTruthy();
    expect(fakes.service.requests).toHaveLength(2);
  });
});
