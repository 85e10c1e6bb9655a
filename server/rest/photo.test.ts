import { readdirSync } from 'node:fs';
import path from 'node:path';

import { asUser, makeServer, postJson, signIn, snapshot, type TestServer } from '../testing/testSupport';
import { isJpeg, PHOTO_MAX_BYTES } from './users';

let server: TestServer;

function withServer() {
  beforeEach(async () => {
    server = await makeServer();
  });
  afterEach(() => server.close());
}

/** A small JPEG: start of image, a JFIF segment, end of image. */
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01,
  0x00, 0x00, 0xff, 0xd9,
]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]);
const dataUrl = (bytes: Buffer, type = 'image/jpeg') => `data:${type};base64,${bytes.toString('base64')}`;

const upload = (token: string, body: unknown) =>
  postJson(server.app, '/api/user/update-photo', body, asUser(token));

const storedPhotos = () => {
  try {
    return readdirSync(path.join(server.dataDir, 'photos'));
  } catch {
    return [];
  }
};

describe('POST /api/user/update-photo', () => {
  withServer();

  it('keeps the JPEG under a generated name, sets avatar_url and serves the photo there', async () => {
    const customer = await signIn(server.app, 'cliente@brivana.dev');

    const response = await upload(customer.api_token, { photo: dataUrl(JPEG) });

    expect(response.statusCode).toBe(200);
    const { result } = response.json<{ result: string }>();
    expect(result).toMatch(/^http:\/\/localhost(:\d+)?\/api\/photos\/[0-9a-f-]{36}\.jpg$/);
    const user = await server.app.inject({ method: 'GET', url: '/api/user', ...asUser(customer.api_token) });
    expect(user.json().avatar_url).toBe(result);
    const served = await server.app.inject({ method: 'GET', url: new URL(result).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(JPEG)).toBe(true);
    expect(storedPhotos()).toEqual([path.basename(result)]);
  });

  it('takes Base64 wrapped in lines, and a new photo replaces the old file', async () => {
    const driver = await signIn(server.app, 'motorista@brivana.dev');
    const first = (await upload(driver.api_token, { photo: dataUrl(JPEG) })).json<{ result: string }>();
    const wrapped = JPEG.toString('base64').replace(/(.{8})/g, '$1\r\n');

    const second = await upload(driver.api_token, { photo: `data:image/jpeg;base64,${wrapped}` });

    expect(second.statusCode).toBe(200);
    expect(storedPhotos()).toEqual([path.basename(second.json<{ result: string }>().result)]);
    expect((await server.app.inject({ method: 'GET', url: new URL(first.result).pathname })).statusCode).toBe(
      404,
    );
  });

  it.each([
    ['a PNG sent as a JPEG', { photo: dataUrl(PNG) }, 400],
    ['a PNG data URL', { photo: dataUrl(PNG, 'image/png') }, 400],
    ['a JPEG without its data-URL prefix', { photo: JPEG.toString('base64') }, 400],
    ['text that is not Base64', { photo: 'data:image/jpeg;base64,não é base64!' }, 400],
    ['a JPEG cut short before its end marker', { photo: dataUrl(JPEG.subarray(0, 12)) }, 400],
    ['an empty photo', { photo: 'data:image/jpeg;base64,' }, 400],
    ['a photo that is not a text', { photo: 42 }, 400],
    ['no photo', {}, 400],
  ])('refuses %s with a JSON error and stores nothing', async (_case, body, statusCode) => {
    const customer = await signIn(server.app, 'cliente@brivana.dev');
    const before = snapshot(server.app);

    const response = await upload(customer.api_token, body);

    expect(response.statusCode).toBe(statusCode);
    expect(response.json()).toEqual({ status: 'error', message: expect.any(String) });
    expect(snapshot(server.app)).toEqual(before);
    expect(storedPhotos()).toEqual([]);
  });

  it.each([
    ['just over the size limit', 2],
    // Beyond what the route's body may hold: refused before the body is read, with the same words.
    ['a megabyte over the size limit', 1024 * 1024],
    ['half again the size limit', PHOTO_MAX_BYTES / 2],
  ])('refuses a JPEG %s, saying the limit, and stores nothing', async (_case, over) => {
    const customer = await signIn(server.app, 'cliente@brivana.dev');
    const body = PHOTO_MAX_BYTES - JPEG.length + over;
    const big = Buffer.concat([JPEG.subarray(0, 20), Buffer.alloc(body), JPEG.subarray(20)]);

    const response = await upload(customer.api_token, { photo: dataUrl(big) });

    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ status: 'error', message: 'A foto excede o limite de 8 MB.' });
    expect(storedPhotos()).toEqual([]);
  });

  it('takes a JPEG of exactly the size limit', async () => {
    const customer = await signIn(server.app, 'cliente@brivana.dev');
    const whole = Buffer.concat([
      JPEG.subarray(0, 20),
      Buffer.alloc(PHOTO_MAX_BYTES - JPEG.length),
      JPEG.subarray(20),
    ]);

    const response = await upload(customer.api_token, { photo: dataUrl(whole) });

    expect(response.statusCode).toBe(200);
    expect(storedPhotos()).toHaveLength(1);
  });

  it('refuses a request without a token and stores nothing', async () => {
    const response = await postJson(server.app, '/api/user/update-photo', { photo: dataUrl(JPEG) });
    expect(response.statusCode).toBe(401);
    expect(storedPhotos()).toEqual([]);
  });
});

describe('GET /api/photos/:name', () => {
  withServer();

  it.each(['0.jpg', '..%2Fbrivana.sqlite', '00000000-0000-0000-0000-000000000000.jpg'])(
    'answers a JSON 404 for %s',
    async (name) => {
      const response = await server.app.inject({ method: 'GET', url: `/api/photos/${name}` });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ status: 'error', message: expect.any(String) });
    },
  );
});

describe('isJpeg', () => {
  it.each([
    ['a JPEG', true, JPEG],
    ['a JPEG with data after its end marker', true, Buffer.concat([JPEG, Buffer.from('motion photo')])],
    ['a PNG', false, PNG],
    ['the start marker alone', false, JPEG.subarray(0, 3)],
    ['no end marker', false, JPEG.subarray(0, 20)],
  ])('%s → %s', (_case, expected, bytes) => {
    expect(isJpeg(bytes)).toBe(expected);
  });
});
