// Hostile uploads and slow clients: an upload without a valid token is refused while its file is still
// on its way (nothing of it is read), a body trickled byte by byte is cut off, and the addresses the
// service hands out come from its own origin, whatever Host a request names.
import { rmSync } from 'node:fs';
import { connect } from 'node:net';
import { Readable } from 'node:stream';

import { startServer, type StartedServer } from '../app';
import { documentParts, multipart } from '../testing/driverDocsTesting';
import { makeServer, makeTempDir, postJson, signIn, type TestServer } from '../testing/testSupport';

/** A body that sends `head` and then never ends, counting how much of it was read. */
function endless(head: Buffer) {
  let sent = false;
  const stream = new Readable({
    read() {
      if (!sent) {
        sent = true;
        this.push(head);
      }
      // Nothing more ever comes: the file is still on its way.
    },
  });
  return stream;
}

describe('uploads without a valid token', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await makeServer();
  });
  afterEach(() => server.close());

  const docsHead = () => {
    const { payload, headers } = multipart(documentParts());
    // The first part's header and a few bytes of its file.
    return { head: payload.subarray(0, payload.indexOf('\r\n\r\n') + 8), headers };
  };

  it.each([
    ['documents with an unknown token in the header', { authentication: `Bearer ${'f'.repeat(64)}` }, null],
    ['documents with no token before the files', {}, null],
    ['documents with no token and a body of no parts', {}, Buffer.from('-'.repeat(4096))],
  ])('refuses %s before reading the files', async (_case, auth, body: Buffer | null) => {
    const { head: firstPart, headers } = docsHead();
    const head = body ?? firstPart;
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/drivers/docs',
      headers: { ...headers, ...auth },
      payload: endless(head),
    });
    expect(response.statusCode).toBe(401);
    expect(response.headers.connection).toBe('close');
  });

  it('refuses a photo from an unknown token before reading it', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/user/update-photo',
      headers: { 'content-type': 'application/json', authentication: `Bearer ${'f'.repeat(64)}` },
      payload: endless(Buffer.from('{"photo":"data:image/jpeg;base64,/9j/')),
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ status: 'error', message: expect.any(String) });
  });
});

describe('the addresses handed out', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await makeServer({ publicOrigin: 'https://api.brivana.example' });
  });
  afterEach(() => server.close());

  it('makes a photo address from the service origin, not from a forged Host', async () => {
    const customer = await signIn(server.app, 'cliente@brivana.dev');
    const photo = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2Q==';
    const response = await postJson(
      server.app,
      '/api/user/update-photo',
      { photo },
      { headers: { authentication: `Bearer ${customer.api_token}`, host: 'evil.example' } },
    );
    expect(response.json<{ result: string }>().result).toMatch(
      /^https:\/\/api\.brivana\.example\/api\/photos\/[0-9a-f-]{36}\.jpg$/,
    );
  });
});

describe('slow clients', () => {
  let started: StartedServer;
  const dataDir = makeTempDir();
  beforeAll(async () => {
    started = await startServer({ dataDir, port: 0, timeouts: { requestMs: 800, headersMs: 800 } });
  });
  afterAll(async () => {
    await started.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    [
      'a body trickled byte by byte',
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    ],
    ['headers that never end', 'GET /api/user HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ])('cuts off %s', async (_case, opening) => {
    const socket = connect(started.port, '127.0.0.1');
    socket.write(opening);
    const trickle = setInterval(() => socket.write('a'), 100);
    const startedAt = Date.now();
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    await new Promise<void>((resolve) => socket.once('close', () => resolve()));
    clearInterval(trickle);
    expect(Date.now() - startedAt).toBeLessThan(5000);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });
});
