import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CRASH_TEXTS } from '../components/CrashScreen';
import { createFakes } from '../testing/fakeServices';
import { renderApp } from '../testing/render';
import { customer } from '../testing/users';

// Screens that throw while drawing, as long as the test wants them to.
const failing = { about: false, login: false };
jest.mock('../screens/account/AboutScreen', () => ({
  AboutScreen: () => {
    if (failing.about) throw new Error('render failed');
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>about-screen</Text>;
  },
}));
jest.mock('../screens/account/LoginScreen', () => ({
  ...jest.requireActual<object>('../screens/account/LoginScreen'),
  LoginScreen: () => {
    if (failing.login) throw new TypeError('login failed');
    return null;
  },
}));

const hidden = { includeHiddenElements: true } as const;

let consoleError: jest.SpyInstance;
beforeEach(() => {
  failing.about = false;
  failing.login = false;
  // React reports every caught render error on the console as well.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

describe('a screen that fails to draw', () => {
  it('shows the recovery screen in its place, reports the crash, and starts again from the home', async () => {
    const fakes = createFakes({ user: customer });
    fakes.service.on('GET', '/user', { json: customer });
    renderApp(fakes);
    await screen.findByText('Sair', hidden);
    failing.about = true;

    fireEvent.press(screen.getByText('Sobre', hidden));

    expect(await screen.findByRole('header', { name: CRASH_TEXTS.title })).toBeOnTheScreen();
    expect(screen.getByText(CRASH_TEXTS.body)).toBeOnTheScreen();
    expect(fakes.reported).toEqual([
      { kind: 'error', value: expect.objectContaining({ message: 'render failed' }) },
    ]);
    // The log names the kind of error only, never its message.
    expect(fakes.logged).toContainEqual({ level: 'warn', message: 'a screen failed to draw' });

    failing.about = false;
    fireEvent.press(screen.getByRole('button', { name: CRASH_TEXTS.restart }));
    expect(await screen.findByRole('header', { name: 'Brivana' })).toBeOnTheScreen();
    expect(screen.queryByText(CRASH_TEXTS.title)).toBeNull();
    // The home is the drawer's first screen again, and the other entries still open.
    await waitFor(() => expect(screen.getAllByText('Sobre', hidden)).toHaveLength(1));
    fireEvent.press(screen.getByText('Sobre', hidden));
    expect(await screen.findByText('about-screen')).toBeOnTheScreen();
  });

  it('signed out, starts again from the welcome screen', async () => {
    const fakes = createFakes();
    renderApp(fakes);
    failing.login = true;
    fireEvent.press(await screen.findByRole('button', { name: 'Login' }));

    expect(await screen.findByRole('header', { name: CRASH_TEXTS.title })).toBeOnTheScreen();
    expect(fakes.reported).toHaveLength(1);
    failing.login = false;
    fireEvent.press(screen.getByRole('button', { name: CRASH_TEXTS.restart }));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText(CRASH_TEXTS.title)).toBeNull());
  });
});
