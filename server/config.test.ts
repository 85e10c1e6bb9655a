import path from 'node:path';

import { readServiceSettings } from './config';

describe('service settings', () => {
  it('defaults to port 8080 on 127.0.0.1, data in .brivana/ and the web build in dist/', () => {
    expect(readServiceSettings({}, '/repo')).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.join('/repo', '.brivana'),
      webRoot: path.join('/repo', 'dist'),
      demoPassword: 'brivana123',
      logLevel: 'warn',
    });
  });

  it('reads every BRIVANA_* setting', () => {
    const settings = readServiceSettings(
      {
        BRIVANA_PORT: '0',
        BRIVANA_HOST: '0.0.0.0',
        BRIVANA_DATA_DIR: '/tmp/dados',
        BRIVANA_DEMO_PASSWORD: 'outra',
        BRIVANA_LOG_LEVEL: 'info',
        BRIVANA_PUBLIC_ORIGIN: 'https://api.brivana.example',
        BRIVANA_LIVE_NAMESPACES: 'brivana-dev, brivana-e2e',
      },
      '/repo',
    );

    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/tmp/dados',
      demoPassword: 'outra',
      logLevel: 'info',
      publicOrigin: 'https://api.brivana.example',
      liveNamespaces: ['brivana-dev', 'brivana-e2e'],
    });
  });

  it.each([
    [{ BRIVANA_PORT: 'oito' }, /BRIVANA_PORT/],
    [{ BRIVANA_PORT: '70000' }, /BRIVANA_PORT/],
    [{ BRIVANA_PORT: '-1' }, /BRIVANA_PORT/],
    [{ BRIVANA_LOG_LEVEL: 'verbose' }, /BRIVANA_LOG_LEVEL/],
    [{ BRIVANA_PUBLIC_ORIGIN: 'api.brivana.example' }, /BRIVANA_PUBLIC_ORIGIN/],
    [{ BRIVANA_PUBLIC_ORIGIN: 'https://api.brivana.example/api' }, /BRIVANA_PUBLIC_ORIGIN/],
    [{ BRIVANA_LIVE_NAMESPACES: 'brivana.dev' }, /BRIVANA_LIVE_NAMESPACES/],
    [{ BRIVANA_LIVE_NAMESPACES: ' , ' }, /BRIVANA_LIVE_NAMESPACES/],
  ])('refuses %p with a clear message', (env, message) => {
    expect(() => readServiceSettings(env, '/repo')).toThrow(message);
  });
});
