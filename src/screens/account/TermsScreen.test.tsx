import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_CONNECTION } from '../../app/serviceClient';
import { settings } from '../../app/settings';
import { STORAGE_USER } from '../../app/storageKeys';
import type { User } from '../../model/User';
import { deferred, type Reply } from '../../testing/fakeService';
import { createFakes, type Fakes } from '../../testing/fakeServices';
import { renderApp, renderScreen } from '../../testing/render';
import { customer, driver } from '../../testing/users';
import { TermsScreen } from './TermsScreen';

const ACCEPT = 'Eu li e aceito os termos e condições';
const mustAgree = (user: User): User => ({ ...user, need_agree_terms: true });

async function showTerms(user: User, prepare: (fakes: Fakes) => void = () => undefined) {
  const fakes = createFakes({ user });
  prepare(fakes);
  renderScreen(TermsScreen, { fakes, routes: ['Home'] });
  await screen.findByRole('header', { name: 'Termos e condições de uso' });
  return fakes;
}

/** Shows the screen with its page loaded: the page reports its end after it is drawn, then the button comes. */
async function showLoaded(user: User, prepare: (fakes: Fakes) => void = () => undefined) {
  const fakes = await showTerms(user, (f) => {
    f.webView.endOnMount = true;
    prepare(f);
  });
  await screen.findByRole('button', { name: ACCEPT });
  return fakes;
}

const accept = () => fireEvent.press(screen.getByRole('button', { name: ACCEPT }));
const storedUser = (fakes: Fakes) => JSON.parse(fakes.storage.snapshot()[STORAGE_USER] ?? '{}') as User;

describe('Terms page', () => {
  it.each([
    ['a driver', 'motoristas', driver],
    ['a driver whose role comes as text', 'motoristas', { ...driver, role_id: '2' }],
    ['a customer', 'clientes', customer],
    ['an administrator', 'clientes', { ...driver, role_id: 1 }],
  ])('%s sees the %s page, laid out at half scale', async (_case, page, user) => {
    const fakes = await showTerms(user);
    expect(fakes.webView.shown).toEqual([
      {
        uri: `${settings.webHost}/terms/${page}.html`,
        headMeta: {
          name: 'viewport',
          content: 'width=width, initial-scale=0.5, maximum-scale=0.5, user-scalable=2.0',
        },
      },
    ]);
    expect(screen.getByLabelText('Termos e condições de uso')).toBeOnTheScreen();
  });

  it.each(['loaded', 'failed'] as const)(
    'hides the button while the page loads and shows it once it has %s',
    async (outcome) => {
      const fakes = await showTerms(driver);
      expect(screen.queryByRole('button', { name: ACCEPT })).toBeNull();
      act(() => fakes.webView.endLoading(outcome));
      expect(screen.getByRole('button', { name: ACCEPT })).toBeOnTheScreen();
    },
  );

  it('says so when the page failed to load, and "Tentar novamente" loads it afresh', async () => {
    const fakes = await showTerms(driver);
    act(() => fakes.webView.endLoading('failed'));
    expect(screen.getByText('Não foi possível carregar os termos. Tente novamente.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: ACCEPT })).toBeOnTheScreen();

    const loads = fakes.webView.loads;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(screen.queryByText('Não foi possível carregar os termos. Tente novamente.')).toBeNull();
    expect(fakes.webView.loads).toBe(loads + 1);
    act(() => fakes.webView.endLoading('loaded'));
    expect(screen.queryByText('Não foi possível carregar os termos. Tente novamente.')).toBeNull();
    expect(screen.getByRole('button', { name: ACCEPT })).toBeOnTheScreen();
  });
});

describe('accepting the terms', () => {
  it.each<[string, unknown]>([
    ['a success', { status: 'success', message: 'Termos aceitos.' }],
    ['an answer with no status', { message: 'ok' }],
    ['an answer that is not an object', true],
  ])('after %s reloads the user, keeps the new record and returns to the home', async (_case, acceptance) => {
    const fresh = { ...driver, name: 'Bruno Atualizado', need_agree_terms: false };
    const fakes = await showLoaded(mustAgree(driver), (f) => {
      f.service.on('POST', '/users/accept-terms', { json: acceptance });
      f.service.on('GET', '/user', { json: fresh });
    });

    accept();

    expect(await screen.findByText('route:Home')).toBeOnTheScreen();
    const [sent] = fakes.service.requestsTo('POST', '/users/accept-terms');
    expect(sent?.body).toEqual({});
    expect(sent?.headers.Authentication).toBe(`Bearer ${driver.api_token}`);
    expect(fakes.service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /users/accept-terms',
      'GET /user',
    ]);
    await waitFor(() =>
      expect(storedUser(fakes)).toMatchObject({ name: 'Bruno Atualizado', need_agree_terms: false }),
    );
    expect(fakes.alerts.shown).toHaveLength(0);
  });

  it('starts the whole chain again at each press, also while the first runs', async () => {
    const acceptance = deferred<Reply>();
    const fakes = await showLoaded(mustAgree(customer), (f) => {
      f.service.on('POST', '/users/accept-terms', { pending: acceptance.promise });
      f.service.on('GET', '/user', { json: customer });
    });

    accept();
    accept();
    await waitFor(() => expect(fakes.service.requestsTo('POST', '/users/accept-terms')).toHaveLength(2));
    await act(async () => acceptance.resolve({ json: { status: 'success' } }));

    expect(await screen.findByText('route:Home')).toBeOnTheScreen();
    expect(fakes.service.requestsTo('GET', '/user')).toHaveLength(2);
  });

  it.each<[string, Reply, string[]]>([
    ['a refusal by status', { json: { status: 'error', message: 'Token inválido.' } }, []],
    ['an answer with an error', { json: { error: 'Unauthenticated.' } }, []],
    ['an answer with an exception', { json: { exception: 'AuthException', message: 'Não autorizado' } }, []],
    ['a transport failure', { transportError: true }, [NO_CONNECTION, NO_CONNECTION]],
    ['an answer that is not JSON', { text: '<html>Erro</html>' }, []],
  ])('stops after %s of the acceptance: the screen stays and can try again', async (_case, reply, shown) => {
    const fakes = await showLoaded(mustAgree(driver), (f) => {
      f.service.on('POST', '/users/accept-terms', reply);
      f.service.on('GET', '/user', { json: driver });
    });

    accept();
    await waitFor(() => expect(fakes.service.requests).toHaveLength(1));
    await act(async () => undefined);
    accept();
    await waitFor(() => expect(fakes.service.requests).toHaveLength(2));
    await act(async () => undefined);

    expect(fakes.service.requestsTo('GET', '/user')).toHaveLength(0);
    expect(screen.queryByText('route:Home')).toBeNull();
    expect(screen.getByRole('button', { name: ACCEPT })).toBeOnTheScreen();
    expect(storedUser(fakes).need_agree_terms).toBe(true);
    expect(fakes.alerts.messages).toEqual(shown);
  });

  it.each<[string, Reply]>([
    ['a transport failure', { transportError: true }],
    ['an answer that is not JSON', { text: 'Bad Gateway' }],
    ['an answer that is not a user record', { json: { status: 'error', message: 'Token inválido.' } }],
  ])('stops after %s of the user reload, keeping the held record', async (_case, reply) => {
    const fakes = await showLoaded(mustAgree(driver), (f) => {
      f.service.on('POST', '/users/accept-terms', { json: { status: 'success' } });
      f.service.on('GET', '/user', reply);
    });

    accept();
    await waitFor(() => expect(fakes.service.requestsTo('GET', '/user')).toHaveLength(1));
    await act(async () => undefined);

    expect(screen.queryByText('route:Home')).toBeNull();
    expect(screen.getByRole('button', { name: ACCEPT })).toBeOnTheScreen();
    expect(storedUser(fakes).need_agree_terms).toBe(true);
  });
});

describe('in the app', () => {
  it('a user who must accept new terms sees them over the home, and accepting returns there', async () => {
    const fakes = createFakes({ user: mustAgree(driver) });
    fakes.webView.endOnMount = true;
    fakes.service.on('POST', '/users/accept-terms', { json: { status: 'success' } });
    fakes.service.on('GET', '/user', { json: { ...driver, need_agree_terms: false } });
    renderApp(fakes);

    fireEvent.press(await screen.findByRole('button', { name: ACCEPT }));

    await waitFor(() =>
      expect(screen.queryByRole('header', { name: 'Termos e condições de uso' })).toBeNull(),
    );
    expect(fakes.service.requestsTo('POST', '/users/accept-terms')).toHaveLength(1);
    expect(screen.getAllByText('Demandas', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  });
});
