import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { makeServer, makeTempDir, type TestServer } from '../testing/testSupport';

/** The text of each field of the page (the number and the message), in order. */
const fields = (body: string) => [...body.matchAll(/<dd>([\s\S]*?)<\/dd>/g)].map((match) => match[1]);

describe('the click-to-chat stand-in', () => {
  let server: TestServer;

  beforeAll(async () => {
    // With a web build, so that the page is seen to win over the app's fallback to its index.html.
    const webRoot = makeTempDir('brivana-web-');
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Brivana</title>');
    server = await makeServer({ webRoot, seed: false });
  });
  afterAll(() => server.close());

  it.each<[string, string, (string | undefined)[]]>([
    [
      'the support link',
      '?phone=5511999990000&text=Ola%2C%20preciso%20de%20ajuda%20!',
      ['5511999990000', 'Ola, preciso de ajuda !'],
    ],
    [
      'text in UTF-8 over two lines',
      '?phone=55119&text=Ol%C3%A1%0Atudo%20bem%3F',
      ['55119', 'Olá\ntudo bem?'],
    ],
    [
      'markup in the parameters, as text',
      `?phone=${encodeURIComponent('<b>1</b>')}&text=${encodeURIComponent('<script>alert("x")</script> & \'y\'')}`,
      ['&lt;b&gt;1&lt;/b&gt;', '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;y&#39;'],
    ],
    ['no parameters', '', ['(nenhum número)', '(nenhuma mensagem)']],
    ['empty parameters', '?phone=&text=%20', ['(nenhum número)', '(nenhuma mensagem)']],
    ['a repeated parameter: its first value', '?phone=1&phone=2&text=a&text=b', ['1', 'a']],
  ])('shows the number and the message of %s', async (_case, query, shown) => {
    const response = await server.app.inject({ method: 'GET', url: `/whatsapp/send${query}` });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(response.body).toContain('<title>WhatsApp (serviço de desenvolvimento)</title>');
    expect(response.body).not.toContain('<script');
    expect(fields(response.body)).toEqual(shown);
  });

  it.each(['/whatsapp', '/whatsapp/other', '/whatsapp/send/more'])(
    'answers %s with a 404, not the app',
    async (url) => {
      const response = await server.app.inject({ method: 'GET', url });

      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('<title>Brivana</title>');
    },
  );
});
