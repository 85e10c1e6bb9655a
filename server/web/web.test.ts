import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

import { arrangePage, precompress } from '../../scripts/buildWeb';
import { makeServer, makeTempDir, type TestServer } from '../testing/testSupport';

const INDEX = '<!doctype html><title>Brivana</title><div id="root"></div>';
const BUNDLE = 'console.log("app");';

/** Width, height and the RGBA of one pixel of an 8-bit RGBA PNG without filters. */
function readPng(data: Buffer, x: number, y: number) {
  expect(data.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  const chunks: Buffer[] = [];
  for (let offset = 8; offset < data.length;) {
    const length = data.readUInt32BE(offset);
    if (data.toString('ascii', offset + 4, offset + 8) === 'IDAT') {
      chunks.push(data.subarray(offset + 8, offset + 8 + length));
    }
    offset += length + 12;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const start = y * (width * 4 + 1) + 1 + x * 4;
  return { width, height, pixel: [...raw.subarray(start, start + 4)] };
}

describe('with a web build', () => {
  let server: TestServer;
  let webRoot: string;

  beforeAll(async () => {
    webRoot = makeTempDir('brivana-web-');
    mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(webRoot, 'index.html'), INDEX);
    writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'index-abc123.js'), BUNDLE);
    writeFileSync(path.join(webRoot, '.source-hash'), 'segredo');
    mkdirSync(path.join(webRoot, 'assets', 'src', 'images'), { recursive: true });
    writeFileSync(
      path.join(webRoot, 'assets', 'src', 'images', 'wait.e03e70faea60db3bf6b898f63b2b14fd.png'),
      'png',
    );
    writeFileSync(path.join(webRoot, 'favicon.ico'), 'ico');
    precompress(webRoot);
    server = await makeServer({ webRoot, seed: false });
  });
  afterAll(() => server.close());

  it.each(['/', '/Login', '/Home/Solicitacoes', '/Register?from=intro'])(
    'answers GET %s with the app',
    async (url) => {
      const response = await server.app.inject({ method: 'GET', url });

      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.body).toBe(INDEX);
    },
  );

  it('serves the bundle with long caching', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/_expo/static/js/web/index-abc123.js' });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(response.headers['cache-control']).toContain('immutable');
    expect(response.body).toBe(BUNDLE);
  });

  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ] as const)(
    'sends the %s copy made at build time to a browser that takes it',
    async (encoding, accepted, unpack) => {
      for (const url of ['/_expo/static/js/web/index-abc123.js', '/', '/Login']) {
        const response = await server.app.inject({
          method: 'GET',
          url,
          headers: { 'accept-encoding': accepted },
        });

        expect(response.statusCode).toBe(200);
        expect(response.headers['content-encoding']).toBe(encoding);
        expect(response.headers.vary).toMatch(/accept-encoding/i);
        expect(unpack(response.rawPayload).toString()).toBe(
          url === '/_expo/static/js/web/index-abc123.js' ? BUNDLE : INDEX,
        );
        expect(response.headers['content-type']).toMatch(
          url.endsWith('.js') ? /^(text|application)\/javascript/ : /^text\/html/,
        );
        expect(response.headers['cache-control']).toBe(
          url.endsWith('.js') ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      }
    },
  );

  it.each([
    ['/assets/src/images/wait.e03e70faea60db3bf6b898f63b2b14fd.png', 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'public, max-age=300'],
  ])('caches %s as %p', async (url, cacheControl) => {
    const response = await server.app.inject({ method: 'GET', url });

    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the file itself to a browser that takes no compression', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/_expo/static/js/web/index-abc123.js',
      headers: { 'accept-encoding': 'identity' },
    });

    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(BUNDLE);
  });

  it.each([
    ['a missing file', 'GET', '/_expo/static/js/web/missing.js'],
    ['a dot file', 'GET', '/.source-hash'],
    ['a path out of the build', 'GET', '/..%2f..%2fetc%2fpasswd'],
    ['an unknown API route', 'GET', '/api/Login'],
    ['an unknown push route', 'GET', '/push/Login'],
    ['a POST to a client route', 'POST', '/Login'],
  ])('answers %s with a 404', async (_case, method, url) => {
    const response = await server.app.inject({ method: method as 'GET', url });

    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('segredo');
    expect(response.json()).toEqual({ status: 'error', message: 'Rota não encontrada.' });
  });

  it('answers an unchanged file with a 304', async () => {
    const first = await server.app.inject({ method: 'GET', url: '/' });

    const second = await server.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': String(first.headers.etag) },
    });

    expect(second.statusCode).toBe(304);
  });

  it.each([
    ['/images/logomarca_nova_site.png', 192, 192, [96, 20]],
    ['/images/iphonex.png', 480, 240, [479, 239]],
  ])('serves the notification picture %s in the gold', async (url, width, height, [x, y]) => {
    const response = await server.app.inject({ method: 'GET', url });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    const png = readPng(response.rawPayload, x ?? 0, y ?? 0);
    expect(png).toMatchObject({ width, height });
    png.pixel
      .slice(0, 3)
      .forEach((value, index) => expect(Math.abs(value - [0xc6, 0xa1, 0x6a][index]!)).toBeLessThan(4));
  });
});

describe('without a web build', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await makeServer({ webRoot: path.join(makeTempDir('brivana-noweb-'), 'dist'), seed: false });
  });
  afterAll(() => server.close());

  it.each(['/', '/Login'])('answers GET %s with a page that says how to build the app', async (url) => {
    const response = await server.app.inject({ method: 'GET', url });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('npm run build:web');
  });

  it('still answers a file name with a 404', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/favicon.ico' });

    expect(response.statusCode).toBe(404);
  });
});

describe("the web build's page", () => {
  const EXPORTED = [
    '<head><link rel="preload" href="/_expo/static/css/leaflet-1a.css" as="style">',
    '<link rel="stylesheet" href="/_expo/static/css/leaflet-1a.css"></head><body>',
    '<script src="/_expo/static/js/web/__expo-metro-runtime-2b.js" defer></script>',
    '<script src="/_expo/static/js/web/__common-3c.js" defer></script>',
    '<script src="/_expo/static/js/web/index-4d.js" defer></script></body>',
  ].join('');

  it('holds nothing back for the stylesheet or the shared modules, and names the scripts for later', () => {
    const page = arrangePage(EXPORTED, '/_expo/static/js/web/deferred-5e.js');

    expect(page).not.toContain('as="style"');
    expect(page).toContain(
      `<link rel="stylesheet" href="/_expo/static/css/leaflet-1a.css" media="print" onload="this.media='all'">`,
    );
    expect(page).not.toContain('<script src="/_expo/static/js/web/__common-3c.js"');
    expect(page).toContain('<meta name="brivana:shared-part" content="/_expo/static/js/web/__common-3c.js">');
    expect(page).toContain('<meta name="brivana:app-part" content="/_expo/static/js/web/deferred-5e.js">');
    expect(page).toContain('<script src="/_expo/static/js/web/index-4d.js" defer></script>');
    expect(page).toContain('<script src="/_expo/static/js/web/__expo-metro-runtime-2b.js" defer></script>');
  });
});
