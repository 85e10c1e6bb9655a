import { makeServer, signIn, type TestServer } from '../testing/testSupport';
import { authenticate } from './auth';
import { readMultipartForm } from './multipart';

let server: TestServer;
let token: string;
let otherToken: string;

async function multipart(fields: [string, string | Blob, string?][]) {
  const form = new FormData();
  for (const [name, value, filename] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, filename);
  }
  const encoded = new Response(form);
  return {
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
    payload: Buffer.from(await encoded.arrayBuffer()),
  };
}

beforeAll(async () => {
  server = await makeServer();
  // An upload route as the document submission will have: it reads the form, then the token in it.
  server.app.post('/api/test/upload', async (request) => {
    const form = await readMultipartForm(request);
    const user = authenticate(request, form.fields);
    return {
      email: user.email,
      files: form.files.map((file) => [file.field, file.filename, file.data.length]),
    };
  });
  token = (await signIn(server.app, 'cliente@brivana.dev')).api_token;
  otherToken = (await signIn(server.app, 'motorista@brivana.dev')).api_token;
});
afterAll(() => server.close());

describe('token resolution', () => {
  it.each([
    [
      'the "Authentication: Bearer" header',
      () => ({ url: '/api/user', headers: { authentication: `Bearer ${token}` } }),
    ],
    [
      'the header with a lower-case scheme',
      () => ({ url: '/api/user', headers: { authentication: `bearer ${token}` } }),
    ],
    ['the api_token query key', () => ({ url: `/api/user?api_token=${token}` })],
  ])('finds the account from %s', async (_case, request) => {
    const response = await server.app.inject({ method: 'GET', ...request() });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ email: 'cliente@brivana.dev', api_token: token });
  });

  it('finds the account from the api_token field appended after the files of a multipart form', async () => {
    const form = await multipart([
      ['selfie', new Blob([Buffer.alloc(2048, 1)], { type: 'image/jpeg' }), 'selfie.jpg'],
      ['api_token', token],
    ]);

    const response = await server.app.inject({ method: 'POST', url: '/api/test/upload', ...form });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      email: 'cliente@brivana.dev',
      files: [['selfie', 'selfie.jpg', 2048]],
    });
  });

  it('takes the header before the query when both are sent, as the app sends the same token in both', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: `/api/user?api_token=${otherToken}`,
      headers: { authentication: `Bearer ${token}` },
    });

    expect(response.json().email).toBe('cliente@brivana.dev');
  });

  it('does not read the multipart field without a form, nor the Authorization header', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/api/user',
      headers: { authorization: `Bearer ${token}` },
    });

    expect(response.statusCode).toBe(401);
  });

  it.each([
    ['no token at all', {}, 'token ausente'],
    ['an unknown token', { authentication: `Bearer ${'0'.repeat(64)}` }, 'token inválido'],
    ['a token of the wrong form', { authentication: "Bearer ' OR 1=1 --" }, 'token inválido'],
    ['a header without the Bearer scheme', { authentication: 'Token abc' }, 'token ausente'],
  ])('refuses %s with a 401 JSON error', async (_case, headers, message) => {
    const response = await server.app.inject({ method: 'GET', url: '/api/user', headers });

    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ status: 'error', message: expect.stringContaining(message) });
  });

  it('refuses a multipart form whose api_token matches no account', async () => {
    const form = await multipart([['api_token', 'f'.repeat(64)]]);

    const response = await server.app.inject({ method: 'POST', url: '/api/test/upload', ...form });

    expect(response.statusCode).toBe(401);
    expect(response.json().status).toBe('error');
  });

  it('refuses a JSON body sent to a multipart route', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/test/upload',
      headers: { 'content-type': 'application/json', authentication: `Bearer ${token}` },
      payload: '{}',
    });

    expect(response.statusCode).toBe(415);
    expect(response.json()).toEqual({
      status: 'error',
      message: expect.stringContaining('multipart/form-data'),
    });
  });
});
