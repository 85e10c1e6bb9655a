import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createFakes } from '../testing/fakeServices';
import { findHome } from '../testing/home';
import { renderApp } from '../testing/render';
import { customer, driver } from '../testing/users';
import { AppShell } from './AppShell';
import { readStoredAuth } from './AuthContext';
import { SECURE_API_TOKEN, STORAGE_API_PUSH, STORAGE_CURRENT_CARRETO, STORAGE_USER } from './storageKeys';

describe('start-up', () => {
  it('on a first start shows Intro, asks for the permission it lacks and stores the device token', async () => {
    const fakes = createFakes({ push: { permission: false, token: 'fresh-token' } });
    renderApp(fakes);

    expect(await screen.findByText('Seja bem vindo!')).toBeTruthy();
    expect(screen.getByText('Versão: 1.20.19')).toBeTruthy();
    await waitFor(() => expect(fakes.storage.snapshot()[STORAGE_API_PUSH]).toBe('fresh-token'));
    expect(fakes.push.calls.requestPermission).toBe(1);
    expect(fakes.service.requests).toHaveLength(0);
  });

  it('keeps a stored token without asking the messaging service again', async () => {
    const fakes = createFakes({ storage: { [STORAGE_API_PUSH]: 'kept-token' } });
    renderApp(fakes);

    await screen.findByText('Seja bem vindo!');
    await act(async () => {});
    expect(fakes.push.calls.getToken).toBe(0);
    expect(fakes.push.calls.requestPermission).toBe(0);
    expect(fakes.storage.snapshot()[STORAGE_API_PUSH]).toBe('kept-token');
  });

  it('shows the denial alert when the permission request fails, and stores no token', async () => {
    const fakes = createFakes({ push: { permission: false, grant: 'error' } });
    renderApp(fakes);

    await waitFor(() => expect(fakes.alerts.shown).toHaveLength(1));
    expect(fakes.alerts.last).toMatchObject({
      title: 'Atenção! Permissão negada.',
      message:
        'Você não receberá os updates do aplicativo e da sua conta. Você pode habilitar a qualquer momento nas configurações do aplicativo',
    });
    expect(fakes.push.calls.getToken).toBe(0);
  });

  it('goes straight to Home with a stored user and then shows the refreshed record', async () => {
    const fakes = createFakes({ user: driver });
    fakes.service.on('GET', '/user', { json: { ...driver, name: 'Bruno Renovado' } });
    renderApp(fakes);

    await findHome('driver');
    expect(screen.queryByText('Seja bem vindo!')).toBeNull();
    await waitFor(() =>
      expect(JSON.parse(fakes.storage.snapshot()[STORAGE_USER] ?? '{}').name).toBe('Bruno Renovado'),
    );
    const [refresh] = fakes.service.requestsTo('GET', '/user');
    expect(refresh?.headers.Authentication).toBe(`Bearer ${driver.api_token}`);
  });

  it.each([
    ['an error object', { json: { status: 'error', message: 'Token inválido' } }],
    ['a record without a token', { json: { id: 21, name: 'X' } }],
    ['a body that is not JSON', { text: '<html>500</html>' }],
    ['a transport failure', { transportError: true as const }],
  ])('leaves the stored user in place when the refresh answers %s', async (_case, reply) => {
    const fakes = createFakes({ user: customer });
    fakes.service.on('GET', '/user', reply);
    renderApp(fakes);

    await screen.findByRole('header', { name: 'Brivana' });
    await waitFor(() => expect(fakes.service.requestsTo('GET', '/user')).toHaveLength(1));
    await act(async () => {});
    expect(JSON.parse(fakes.storage.snapshot()[STORAGE_USER] ?? '{}')).toMatchObject({ id: 7, name: 'Ana' });
    expect(screen.getByRole('header', { name: 'Brivana' })).toBeTruthy();
  });

  it('treats a stored user text that cannot be read as no user, and removes it', async () => {
    const fakes = createFakes({ storage: { [STORAGE_USER]: '{not json' } });
    renderApp(fakes);

    expect(await screen.findByText('Seja bem vindo!')).toBeTruthy();
    await waitFor(() => expect(fakes.storage.snapshot()[STORAGE_USER]).toBeUndefined());
  });

  it('keeps the api token out of the stored record and in secure storage', async () => {
    const fakes = createFakes({ user: customer });
    fakes.service.on('GET', '/user', { json: { ...customer, api_token: 'rotated-token' } });
    renderApp(fakes);

    await waitFor(() => expect(fakes.secureStorage.snapshot()[SECURE_API_TOKEN]).toBe('rotated-token'));
    expect(JSON.parse(fakes.storage.snapshot()[STORAGE_USER] ?? '{}')).not.toHaveProperty('api_token');
    expect(fakes.storage.snapshot()[STORAGE_USER]).not.toContain('rotated-token');
  });
});

// The web reads the stored session while it draws its first screen, and hands it to the app.
describe("the welcome screen's steps", () => {
  // Each step's screen is asked for as it is first shown.
  it.each([
    ['Login', 'Efetue abaixo o login:'],
    ['Cadastrar-me', 'Efetue abaixo o cadastro:'],
    ['Esqueci minha senha', 'Digite abaixo seu e-mail de cadastro:'],
  ])('"%s" opens its screen', async (step, heading) => {
    renderApp(createFakes());
    fireEvent.press(await screen.findByRole('button', { name: step }));
    expect(await screen.findByText(heading)).toBeOnTheScreen();
  });
});

describe('a start from a session read before the app mounted', () => {
  // Storage that no longer answers: only the session handed in can tell the app what to draw.
  const stallStorage = (fakes: ReturnType<typeof createFakes>) =>
    jest.spyOn(fakes.services.storage, 'getItem').mockReturnValue(new Promise(() => undefined));

  it('draws the welcome screen from it, without waiting on storage', async () => {
    const fakes = createFakes({ storage: { [STORAGE_API_PUSH]: 'kept-token' } });
    const initialAuth = await readStoredAuth(fakes.services);
    expect(initialAuth).toEqual({ user: null, apiPush: 'kept-token' });
    stallStorage(fakes);

    render(<AppShell services={fakes.services} initialAuth={initialAuth} />);
    expect(await screen.findByText('Seja bem vindo!')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('opens the step chosen on the welcome screen while the app loaded', async () => {
    const fakes = createFakes();
    render(
      <AppShell
        services={fakes.services}
        initialAuth={await readStoredAuth(fakes.services)}
        pendingRoutes={['Login']}
      />,
    );
    expect(await screen.findByText('Efetue abaixo o login:')).toBeTruthy();
  });

  it('goes straight to Home with the stored user, its token put back', async () => {
    const fakes = createFakes({ user: driver });
    const initialAuth = await readStoredAuth(fakes.services);
    expect(initialAuth.user).toMatchObject({ id: driver.id, api_token: driver.api_token });

    render(<AppShell services={fakes.services} initialAuth={initialAuth} />);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    await findHome('driver');
  });
});

describe('sign-out', () => {
  it.each([
    ['answers', { json: { status: 'success' } }],
    ['cannot be reached', { transportError: true }],
    ['never answers', { pending: new Promise<never>(() => {}) }],
  ] as const)(
    '"Sair" tells the service with the token, empties the whole storage and shows Intro, when the service %s',
    async (_case, answer) => {
      const fakes = createFakes({
        user: driver,
        storage: { [STORAGE_API_PUSH]: 'kept-token', [STORAGE_CURRENT_CARRETO]: 'abc-123', other: 'x' },
      });
      fakes.service.on('GET', '/user', { json: driver });
      fakes.service.on('POST', '/logout', answer);
      renderApp(fakes);

      await findHome('driver');
      fireEvent.press(screen.getByText('Sair', { includeHiddenElements: true }));

      expect(await screen.findByText('Seja bem vindo!')).toBeTruthy();
      expect(fakes.storage.snapshot()).toEqual({});
      expect(fakes.secureStorage.snapshot()).toEqual({});
      const sent = fakes.service.requestsTo('POST', '/logout');
      expect(sent).toHaveLength(1);
      expect(sent[0]?.headers.Authentication).toBe(`Bearer ${driver.api_token}`);
    },
  );

  it('"Sair" signs the device out of the realtime database before the service ends the token', async () => {
    const fakes = createFakes({ user: driver });
    fakes.service.on('GET', '/user', { json: driver });
    const liveWhenTold: (string | null)[][] = [];
    fakes.service.on('POST', '/logout', () => {
      liveWhenTold.push([...fakes.live.signIns]);
      return { json: { status: 'success' } };
    });
    renderApp(fakes);
    await findHome('driver');

    fireEvent.press(screen.getByText('Sair', { includeHiddenElements: true }));

    expect(await screen.findByText('Seja bem vindo!')).toBeTruthy();
    await waitFor(() => expect(liveWhenTold).toHaveLength(1));
    expect(liveWhenTold[0]?.at(-1)).toBe('signed out');
  });
});
