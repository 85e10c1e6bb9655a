// The debug log writes in development builds only.
describe('log', () => {
  const devFlag = (globalThis as { __DEV__?: boolean }).__DEV__;
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = devFlag;
    jest.restoreAllMocks();
  });

  const loadWith = (dev: boolean) => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    let loaded: typeof import('./index') | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./index')>('./index');
    });
    return loaded!.log;
  };

  it.each([
    ['debug', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('a development build writes %s to console.%s', (level, method) => {
    const spy = jest.spyOn(console, method).mockImplementation(() => {});
    loadWith(true)[level]('service call failed', { problem: 'transport' });
    expect(spy).toHaveBeenCalledWith('[brivana] service call failed', { problem: 'transport' });
  });

  it('a release build writes nothing', () => {
    const spies = (['log', 'warn', 'error'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation(() => {}),
    );
    const log = loadWith(false);
    log.debug('a');
    log.warn('b', { code: 1 });
    log.error('c');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    'hands the error lines alone to the log transport (development build: %s)',
    (dev) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      jest.spyOn(console, 'error').mockImplementation(() => {});
      jest.spyOn(console, 'log').mockImplementation(() => {});
      const reportMessage = jest.fn();
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
      let loaded: typeof import('./index') | undefined;
      jest.isolateModules(() => {
        jest.doMock('../logTransport', () => ({ logTransport: { reportMessage } }));
        loaded = jest.requireActual<typeof import('./index')>('./index');
      });
      loaded!.log.debug('a');
      loaded!.log.warn('b');
      loaded!.log.error('payment failed', { problem: 'transport' });
      expect(reportMessage.mock.calls).toEqual([['payment failed', { problem: 'transport' }]]);
    },
  );
});
