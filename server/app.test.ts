import { rmSync } from 'node:fs';

import { buildServer, startServer, type StartedServer } from './main';
import { DEMO_PASSWORD, makeTempDir } from './testing/testSupport';

describe('startServer', () => {
  let started: StartedServer;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = makeTempDir();
    started = await startServer({ dataDir, demoPassword: DEMO_PASSWORD, port: 0 });
  });
  afterAll(async () => {
    await started.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('listens on a free port and tells where', async () => {
    expect(started.port).toBeGreaterThan(0);
    expect(started.url).toBe(`http://127.0.0.1:${started.port}`);

    const response = await fetch(`${started.url}/api/login`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'cliente@brivana.dev', password: DEMO_PASSWORD }),
    });

    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ email: 'cliente@brivana.dev' });
  });

  it('lets a page served from another local port call the API, with the "Authentication" header', async () => {
    const response = await fetch(`${started.url}/api/user`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authentication',
      },
    });

    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-headers')).toContain('Authentication');
  });

  it('does not open the API to pages of other sites', async () => {
    const response = await fetch(`${started.url}/api/user`, { headers: { Origin: 'https://example.com' } });

    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('request logs', () => {
  it('name the path but never the token of the query or the header', async () => {
    const lines: string[] = [];
    const stream = { write: (line: string) => lines.push(line) };
    const dataDir = makeTempDir();
    const app = await buildServer({
      dataDir,
      demoPassword: DEMO_PASSWORD,
      logger: { level: 'info', stream },
    });
    try {
      const { api_token: token } = (
        await app.inject({
          method: 'POST',
          url: '/api/login',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({
            email: 'cliente@brivana.dev',
            password: DEMO_PASSWORD,
            api_push: 'push-secreto',
          }),
        })
      ).json<{ api_token: string }>();

      await app.inject({
        method: 'GET',
        url: `/api/user?api_token=${token}`,
        headers: { authentication: `Bearer ${token}` },
      });
      await app.inject({ method: 'GET', url: '/push/ws?token=device-token-secreto-123' });

      const log = lines.join('');
      expect(log).toContain('"url":"/api/user"');
      expect(log).toContain('"url":"/push/ws"');
      expect(log).not.toContain(token);
      expect(log).not.toContain('push-secreto');
      expect(log).not.toContain('device-token-secreto');
      expect(log).not.toContain(DEMO_PASSWORD);
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
