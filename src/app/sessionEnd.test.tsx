import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createFakes, type Fakes } from '../testing/fakeServices';
import { Providers, renderApp } from '../testing/render';
import { customer, driver } from '../testing/users';
import { useAuth, type AuthContextValue } from './AuthContext';
import { createServiceClient, type ServiceAnswer } from './serviceClient';
import { useServices } from './services';
import { guardSession, saysTokenEnded, SESSION_ENDED } from './sessionGuard';
import { STORAGE_API_PUSH } from './storageKeys';

const ENDED = { json: { status: 'error', message: 'Acesso não autorizado: token inválido.' } };

describe('a session the service has ended', () => {
  it('tells the user once, however many calls fail together, and signs out as "Sair" does', async () => {
    const fakes = createFakes({ user: driver, storage: { [STORAGE_API_PUSH]: 'device-push' } });
    fakes.service.on('GET', '/user', ENDED);
    fakes.service.on('POST', '/realtime/token', ENDED);
    fakes.service.on('POST', '/updatepush', ENDED);
    renderApp(fakes);

    expect(await screen.findByText('Seja bem vindo!')).toBeTruthy();
    await waitFor(() => expect(fakes.service.requestsTo('POST', '/realtime/token')).toHaveLength(1));
    await act(async () => {});
    expect(fakes.alerts.shown).toEqual([{ message: SESSION_ENDED, buttons: [{ text: 'OK' }] }]);
    expect(fakes.storage.snapshot()).toEqual({});
    expect(fakes.secureStorage.snapshot()).toEqual({});
    expect(fakes.live.signIns.at(-1)).toBe('signed out');
  });

  it('keeps any other refusal as the screen would show it, still signed in', async () => {
    const fakes = createFakes({ user: customer });
    fakes.service.on('GET', '/user', { json: { status: 'error', message: 'Token inválido' } });
    renderApp(fakes);

    await screen.findByRole('header', { name: 'Brivana' });
    await waitFor(() => expect(fakes.service.requestsTo('GET', '/user')).toHaveLength(1));
    await act(async () => {});
    expect(fakes.alerts.messages).not.toContain(SESSION_ENDED);
    expect(screen.queryByText('Seja bem vindo!')).toBeNull();
  });
});

describe('ending the session from elsewhere in the app', () => {
  let auth: AuthContextValue | undefined;
  let call: (() => Promise<ServiceAnswer>) | undefined;
  function Probe() {
    const value = useAuth();
    const { service } = useServices();
    useEffect(() => {
      auth = value;
      call = () => service.get('/user', {}, customer.api_token);
    });
    return <Text>{value.user?.name ?? 'sem usuário'}</Text>;
  }
  const renderProbe = (fakes: Fakes) =>
    render(
      <Providers fakes={fakes}>
        <Probe />
      </Providers>,
    );

  it('signs out with the one alert, and a later refusal of the same token adds none', async () => {
    const fakes = createFakes({ user: customer });
    fakes.service.on('GET', '/user', ENDED);
    renderProbe(fakes);
    await screen.findByText('Ana');

    await act(async () => auth!.endSession());
    await screen.findByText('sem usuário');
    void call!();
    await act(async () => {});
    expect(fakes.alerts.messages).toEqual([SESSION_ENDED]);
    expect(fakes.storage.snapshot()).toEqual({});
  });

  it('does nothing when no one is signed in', async () => {
    const fakes = createFakes();
    renderProbe(fakes);
    await screen.findByText('sem usuário');
    act(() => auth!.endSession());
    expect(fakes.alerts.shown).toEqual([]);
  });
});

describe('the guard of the service client', () => {
  const answerOf = (data: unknown): ServiceAnswer => ({ ok: true, data });

  it.each([
    [{ status: 'error', message: 'Acesso não autorizado: token inválido.' }, true],
    [{ status: 'error', message: ' Acesso não autorizado: token inválido ' }, true],
    [{ status: 'error', message: 'Acesso não autorizado: token ausente.' }, false],
    [{ status: 'error', message: 'Token inválido' }, false],
    [{ status: 'success', message: 'Acesso não autorizado: token inválido.' }, false],
    [{ message: 'Acesso não autorizado: token inválido.' }, false],
    ['Acesso não autorizado: token inválido.', false],
    [null, false],
  ])('judges %j an ended token: %s', (data, expected) => {
    expect(saysTokenEnded(answerOf(data))).toBe(expected);
  });

  it('passes on the refusal of a call made without a token, or of a token of no current session', async () => {
    const fakes = createFakes();
    fakes.service.on('POST', '/login', ENDED);
    fakes.service.on('GET', '/user', ENDED);
    const ended = jest.fn(() => false);
    const guarded = guardSession(
      createServiceClient('https://service.test/api', fakes.service.fetch, fakes.services.log),
      ended,
    );

    await expect(guarded.post('/login', {})).resolves.toMatchObject({ ok: true });
    expect(ended).not.toHaveBeenCalled();
    await expect(guarded.get('/user', {}, 'old-token')).resolves.toMatchObject({ ok: true });
    expect(ended).toHaveBeenCalledWith('old-token');
  });
});
