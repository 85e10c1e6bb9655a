import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, BackHandler, DeviceEventEmitter, Text, View } from 'react-native';

import { lazyModule } from '../components/lazyScreen';
import type { KeyValueStorage } from '../platform/storage/types';
import { createFakes, type Fakes } from '../testing/fakeServices';
import { findHome } from '../testing/home';
import { settleAnimations } from '../testing/renderStack';
import { customer } from '../testing/users';
import { startParts, StartedApp, useLaunchedInBackground } from './App.native';
import { readStoredAuth } from './AuthContext';

// Jest runs as iOS, whose back handler does nothing: take Android's.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// The app on fake services (the production ones need a device); everything else as it starts.
const mockStart: { fakes?: Fakes; mounts: number } = { mounts: 0 };
jest.mock('./AppShell', () => {
  const actual = jest.requireActual<typeof import('./AppShell')>('./AppShell');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    ProductionApp: (start: import('./AppShell').StartState) => {
      mockStart.mounts += 1;
      return createElement(actual.AppShell, { services: mockStart.fakes!.services, ...start });
    },
  };
});

function Probe() {
  return <Text>{useLaunchedInBackground() ? 'nothing shown' : 'app shown'}</Text>;
}

type ChangeListener = (state: string) => void;

function launchIn(state: 'active' | 'background') {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  const listeners: ChangeListener[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as ChangeListener);
    return { remove: () => listeners.splice(listeners.indexOf(listener as ChangeListener), 1) } as never;
  });
  return (next: string) => listeners.forEach((listener) => listener(next));
}

afterEach(() => jest.restoreAllMocks());

describe('the root on iOS', () => {
  it('shows nothing when launched in the background, and the app once it comes to the foreground', () => {
    const change = launchIn('background');
    render(<Probe />);
    expect(screen.getByText('nothing shown')).toBeOnTheScreen();
    act(() => change('inactive'));
    expect(screen.getByText('nothing shown')).toBeOnTheScreen();
    act(() => change('active'));
    expect(screen.getByText('app shown')).toBeOnTheScreen();
  });

  it('shows the app at once on an ordinary launch', () => {
    launchIn('active');
    render(<Probe />);
    expect(screen.getByText('app shown')).toBeOnTheScreen();
  });
});

/** The root draws nothing until the stored session is read; the test renderer needs a view at its root. */
const renderRoot = (root: ReactNode) => render(<View style={{ flex: 1 }}>{root}</View>);

/**
 * One start of the app on these fakes: the session read from their storage, and the rest of the app
 * loading as on a slow phone, done once `arrive` is called.
 */
function start(fakes: Fakes) {
  mockStart.fakes = fakes;
  mockStart.mounts = 0;
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const { rest } = startParts();
  const slowRest = lazyModule(async () => {
    await arrived;
    return rest.load();
  });
  renderRoot(<StartedApp parts={{ stored: readStoredAuth(fakes.services), rest: slowRest }} />);
  return { arrive: () => act(arrive) };
}

const appMounted = () => mockStart.mounts > 0;

describe('the start on a device', () => {
  it('draws the welcome screen before the app, which then takes over with the same screen', async () => {
    const { arrive } = start(createFakes());
    expect(await screen.findByText('Seja bem vindo!')).toBeOnTheScreen();
    expect(appMounted()).toBe(false);
    await arrive();
    await waitFor(() => expect(appMounted()).toBe(true));
    expect(await screen.findByText('Seja bem vindo!')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cadastrar-me' })).toBeOnTheScreen();
  });

  it.each([
    ['Login', 'Efetue abaixo o login:'],
    ['Cadastrar-me', 'Efetue abaixo o cadastro:'],
    ['Esqueci minha senha', 'Digite abaixo seu e-mail de cadastro:'],
  ])('opens "%s", tapped before the app was there, once it has taken over', async (label, heading) => {
    const { arrive } = start(createFakes());
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(screen.getByRole('button', { name: label, busy: true })).toBeOnTheScreen();
    expect(appMounted()).toBe(false);
    await arrive();
    expect(await screen.findByText(heading)).toBeOnTheScreen();
    await settleAnimations();
  });

  it('keeps the first step tapped when another follows before the app is there', async () => {
    const { arrive } = start(createFakes());
    fireEvent.press(await screen.findByRole('button', { name: 'Login' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cadastrar-me' }));
    await arrive();
    expect(await screen.findByText('Efetue abaixo o login:')).toBeOnTheScreen();
    await settleAnimations();
  });

  it('shows the busy circle, then the home, when a session is stored', async () => {
    const fakes = createFakes({ user: customer });
    fakes.service.on('GET', '/user', { json: customer });
    fakes.service.on('GET', '/solicitation/active', { json: { status: 'error', message: 'Nenhum' } });
    fakes.service.on('GET', '/solicitations', { json: [] });
    fakes.service.on('POST', '/updatepush', { json: { status: 'success' } });
    const { arrive } = start(fakes);
    expect(await screen.findByLabelText('Carregando')).toBeOnTheScreen();
    expect(screen.queryByText('Seja bem vindo!')).toBeNull();
    await arrive();
    await findHome('customer');
    expect(screen.queryByText('Seja bem vindo!')).toBeNull();
  });

  it('starts the app without a session read when the storage cannot be read', async () => {
    const fakes = createFakes();
    const failing: KeyValueStorage = {
      ...fakes.services.storage,
      getItem: () => Promise.reject(new Error('x')),
    };
    mockStart.fakes = fakes;
    mockStart.mounts = 0;
    renderRoot(
      <StartedApp
        parts={{
          ...startParts(),
          stored: readStoredAuth({ ...fakes.services, storage: failing }).catch(() => null),
        }}
      />,
    );
    await waitFor(() => expect(appMounted()).toBe(true));
    expect(await screen.findByText('Seja bem vindo!')).toBeOnTheScreen();
  });
});

describe("Android's back button at start", () => {
  /** Presses it; tells whether the system was left to leave the app. */
  async function pressBack(): Promise<'stayed' | 'left the app'> {
    const exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settleAnimations();
    const left = exits.mock.calls.length > 0;
    exits.mockRestore();
    return left ? 'left the app' : 'stayed';
  }

  it('leaves the app from the welcome screen, before and after the app takes over', async () => {
    const { arrive } = start(createFakes());
    await screen.findByText('Seja bem vindo!');
    expect(await pressBack()).toBe('left the app');
    await arrive();
    await waitFor(() => expect(appMounted()).toBe(true));
    await screen.findByText('Seja bem vindo!');
    expect(await pressBack()).toBe('left the app');
  });

  it('returns from the step tapped before the take-over to the welcome screen', async () => {
    const { arrive } = start(createFakes());
    fireEvent.press(await screen.findByRole('button', { name: 'Cadastrar-me' }));
    await arrive();
    expect(await screen.findByText('Efetue abaixo o cadastro:')).toBeOnTheScreen();
    await settleAnimations();
    expect(await pressBack()).toBe('stayed');
    await waitFor(() => expect(screen.queryByText('Efetue abaixo o cadastro:')).toBeNull());
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
  });
});
