import { makeServer, type TestServer } from '../../testing/testSupport';

let server: TestServer;

beforeAll(async () => {
  server = await makeServer({ seed: false });
});
afterAll(() => server.close());

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('the terms pages', () => {
  it.each([
    ['/terms/clientes.html', 'Termos de uso do cliente'],
    ['/terms/motoristas.html', 'Termos de uso do motorista'],
  ])('%s is a Portuguese HTML page titled %j, without a viewport of its own', async (url, title) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('<html lang="pt-BR">');
    expect(response.body).toContain(`<title>${title}</title>`);
    expect(response.body).toContain(`<h1>${title}</h1>`);
    // The app lays the page out itself, with a viewport meta it adds after loading.
    expect(response.body).not.toContain('name="viewport"');
  });

  it('answers an unknown terms page with the JSON 404', async () => {
    const response = await get('/terms/administradores.html');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: 'error', message: expect.any(String) });
  });
});
