import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { useLaunchedInBackground } from './App.native';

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
