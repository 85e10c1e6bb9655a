import { readSettings } from './settings';

describe('settings', () => {
  it('points everything at the page origin when nothing is set', () => {
    expect(readSettings({}, 'http://localhost:8080')).toEqual({
      apiUrl: 'http://localhost:8080/api',
      webHost: 'http://localhost:8080',
      docsHost: 'http://localhost:8080',
      whatsappOrigin: 'http://localhost:8080/whatsapp',
      supportPhone: '5511999990000',
      mapsApiKey: '',
      mapsBaseUrl: 'http://localhost:8080/maps',
      mapTileUrl: '',
      mapTileAttribution: '',
      live: { kind: 'emulator', host: 'localhost', port: 8080, namespace: 'brivana-dev' },
      serviceTimeoutMs: 20_000,
      sentryDsn: '',
    });
  });

  it('reads the service timeout and the error-report address', () => {
    const s = readSettings(
      { serviceTimeoutMs: '5000', sentryDsn: 'https://k@o1.ingest.sentry.io/2/' },
      'http://localhost:8080',
    );
    expect(s.serviceTimeoutMs).toBe(5000);
    expect(s.sentryDsn).toBe('https://k@o1.ingest.sentry.io/2');
  });

  it('derives the hosts from the service origin and drops trailing slashes', () => {
    const s = readSettings(
      { apiUrl: 'https://api.brivana.com.br/api/', webHost: 'https://brivana.com.br/' },
      'x',
    );
    expect(s.apiUrl).toBe('https://api.brivana.com.br/api');
    expect(s.webHost).toBe('https://brivana.com.br');
    expect(s.docsHost).toBe('https://api.brivana.com.br');
    expect(s.live).toEqual({
      kind: 'emulator',
      host: 'api.brivana.com.br',
      port: 443,
      namespace: 'brivana-dev',
    });
  });

  it('uses the production database when its URL and project are set', () => {
    const s = readSettings(
      {
        firebaseDatabaseUrl: 'https://p.firebaseio.com',
        firebaseApiKey: 'k',
        firebaseAppId: 'a',
        firebaseProjectId: 'p',
      },
      'http://localhost:8080',
    );
    expect(s.live).toEqual({
      kind: 'production',
      databaseURL: 'https://p.firebaseio.com',
      apiKey: 'k',
      appId: 'a',
      projectId: 'p',
      messagingSenderId: undefined,
    });
  });

  it.each([
    [{ apiUrl: 'ftp://x/api' }, /apiUrl/],
    [{ mapsApiKey: 'short' }, /39 characters/],
    [{ firebaseDatabaseUrl: 'https://p.firebaseio.com' }, /firebaseApiKey/],
    [{ supportPhone: 5511 }, /supportPhone must be a text/],
    [{ serviceTimeoutMs: '20s' }, /serviceTimeoutMs/],
    [{ serviceTimeoutMs: '10' }, /at least 1000/],
    [{ sentryDsn: 'not a url' }, /sentryDsn/],
  ])('refuses %j at start', (raw, message) => {
    expect(() => readSettings(raw, 'http://localhost:8080')).toThrow(message);
  });
});
