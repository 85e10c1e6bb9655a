import NetInfo from '@react-native-community/netinfo';

import { isOnline, network as deviceNetwork } from './index.native';
import { network as browserNetwork } from './index.web';

describe('the device connection', () => {
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: null, isInternetReachable: null }, true],
    [{ isConnected: false, isInternetReachable: null }, false],
    [{ isConnected: true, isInternetReachable: false }, false],
  ])('%j counts as online: %s', (state, online) => {
    expect(isOnline(state)).toBe(online);
  });

  it('hands every state the system reports to the watcher, as online or not, and stops', () => {
    const unsubscribe = jest.fn();
    const add = jest.mocked(NetInfo.addEventListener).mockReturnValue(unsubscribe);
    const seen: boolean[] = [];
    const stop = deviceNetwork.watch((online) => seen.push(online));
    const report = add.mock.calls.at(-1)?.[0];
    report?.({ isConnected: false, isInternetReachable: null } as never);
    report?.({ isConnected: true, isInternetReachable: true } as never);
    stop();
    expect(seen).toEqual([false, true]);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('the browser connection', () => {
  const target = new EventTarget();
  const globals = globalThis as unknown as { window?: unknown; navigator?: unknown };
  const before = { window: globals.window, navigator: globals.navigator };
  let onLine = true;
  beforeEach(() => {
    Object.defineProperty(globalThis, 'window', { value: target, configurable: true, writable: true });
    Object.defineProperty(globalThis, 'navigator', {
      value: {
        get onLine() {
          return onLine;
        },
      },
      configurable: true,
      writable: true,
    });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'window', { value: before.window, configurable: true, writable: true });
    Object.defineProperty(globalThis, 'navigator', {
      value: before.navigator,
      configurable: true,
      writable: true,
    });
  });

  it('starts from navigator.onLine, follows the offline and online events, and stops listening', () => {
    onLine = false;
    const seen: boolean[] = [];
    const stop = browserNetwork.watch((online) => seen.push(online));
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('offline'));
    stop();
    target.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true, false]);
  });
});
