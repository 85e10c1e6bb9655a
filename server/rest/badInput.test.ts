import { makeServer, signIn, snapshot, type TestServer } from '../testing/testSupport';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await makeServer();
  // A route that declares its body with a JSON schema, as later endpoints may.
  server.app.post(
    '/api/test/schema',
    { schema: { body: { type: 'object', required: ['value'], properties: { value: { type: 'number' } } } } },
    async () => ({ status: 'success' }),
  );
  token = (await signIn(server.app, 'cliente@brivana.dev')).api_token;
});
afterAll(() => server.close());

const json = 'application/json';

describe('bad input', () => {
  it.each([
    ['malformed JSON', json, '{"api_push": "abc"', 400, 'não é um JSON válido'],
    ['an empty JSON body', json, '', 400, 'vazio'],
    ['a list for a body', json, '["abc"]', 400, 'deve ser um objeto JSON'],
    ['a text for a body', json, '"abc"', 400, 'deve ser um objeto JSON'],
    ['null for a body', json, 'null', 400, 'deve ser um objeto JSON'],
    ['a missing api_push', json, '{"user": {}}', 400, 'O campo "api_push" é obrigatório.'],
    ['a numeric api_push', json, '{"api_push": 123}', 400, 'O campo "api_push" deve ser um texto.'],
    ['a boolean api_push', json, '{"api_push": true}', 400, 'O campo "api_push" deve ser um texto.'],
    [
      'a text for the user record',
      json,
      '{"api_push": "abc", "user": "eu"}',
      400,
      'O campo "user" deve ser um objeto.',
    ],
    ['an overlong api_push', json, JSON.stringify({ api_push: 'a'.repeat(5000) }), 400, 'no máximo 4096'],
    [
      'a prototype key',
      json,
      '{"api_push": "abc", "__proto__": {"admin": true}}',
      400,
      'não é um JSON válido',
    ],
    [
      'an oversized body',
      json,
      JSON.stringify({ api_push: 'a', user: { pad: 'x'.repeat(1024 * 1024) } }),
      413,
      'excede o limite de 1048576 bytes',
    ],
    ['an unknown content type', 'application/xml', '<api_push>abc</api_push>', 415, 'application/json'],
    ['a plain-text body', 'text/plain', 'api_push=abc', 400, 'deve ser um objeto JSON'],
  ])(
    'refuses %s with a clear JSON error and changes nothing',
    async (_case, contentType, payload, status, message) => {
      const before = snapshot(server.app);

      const response = await server.app.inject({
        method: 'POST',
        url: '/api/updatepush',
        headers: { 'content-type': contentType, authentication: `Bearer ${token}` },
        payload,
      });

      expect(response.statusCode).toBe(status);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.json()).toEqual({ status: 'error', message: expect.stringContaining(message) });
      expect(snapshot(server.app)).toEqual(before);
    },
  );

  it('answers a body refused by a route schema with the same JSON error, naming the field', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/test/schema',
      headers: { 'content-type': json },
      payload: '{}',
    });

    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: 'error', message: expect.stringContaining('value') });
  });

  it.each([
    ['GET', '/api/nada'],
    ['POST', '/api/solicitacao/inexistente'],
    ['DELETE', '/api/user'],
    ['GET', '/api'],
    ['POST', '/push/nada'],
  ])('answers %s %s with a 404 JSON error', async (method, url) => {
    const response = await server.app.inject({ method: method as 'GET', url });

    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: 'error', message: 'Rota não encontrada.' });
  });
});
