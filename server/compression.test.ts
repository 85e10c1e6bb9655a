// Answers go out compressed to clients that take it: brotli first, gzip otherwise, small answers as
// they are.
import { randomUUID } from 'node:crypto';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { COMPRESS_THRESHOLD } from './app';
import type { UserRecord } from './store';
import { nowTimestamp } from './store/time';
import { DEMO_PASSWORD, makeServer, signIn, type TestServer } from './testing/testSupport';

let server: TestServer;
let driver: UserRecord;

// A new service for each test keeps the requests added by one out of the list another reads.
beforeEach(async () => {
  server = await makeServer();
  driver = await signIn(server.app, 'motorista@brivana.dev');
});
afterEach(() => server.close());

/** Open requests of today from the demo customer, enough to make a list of some kilobytes. */
function addOpenRequests(count: number): void {
  // The row comes from the demo seed; without it `get` returns undefined and reading `customer.id`
  // below throws.
  const customer = server.app.store.db
    .prepare('SELECT id FROM users WHERE email = ?')
    .get('cliente@brivana.dev') as { id: number };
  // Writing straight to the table skips the HTTP routes. The four placeholders are the identifier,
  // the customer's id and the two timestamps.
  const insert = server.app.store.db.prepare(
    `INSERT INTO solicitations (identifier, user_id, origin, destiny, origin_lat_pos, origin_lng_pos,
       destiny_lat_pos, destiny_lng_pos, quantity, description, time, distance, agendada, created_at, updated_at)
     VALUES (?, ?, 'Avenida Paulista, 1578', 'Rua Augusta, 500', -23.56, -46.65, -23.55, -46.63, '1',
       'Mudança', 1800, 3000, 0, ?, ?)`,
  );
  const now = nowTimestamp();
  // The rows differ only by their random identifier and row id, so the list is very repetitive and
  // packs well.
  for (let i = 0; i < count; i += 1) insert.run(randomUUID(), customer.id, now, now);
}

/**
 * With no argument the accept-encoding header is left out altogether, which gives the uncompressed
 * answer the packed ones are measured against.
 */
const openList = (acceptEncoding?: string) =>
  server.app.inject({
    method: 'GET',
    url: `/api/open/solicitations?api_token=${driver.api_token}`,
    headers: {
      authentication: `Bearer ${driver.api_token}`,
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
  });

test.each([
  ['br, gzip, deflate', 'br', brotliDecompressSync],
  ['gzip', 'gzip', gunzipSync],
])(
  'a list answer asked for with "%s" comes as %s, the same JSON once unpacked',
  async (accepts, encoding, unpack) => {
    addOpenRequests(40);
    const plain = await openList();
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Four times the threshold is 4096 bytes, so the list is well past the size at which
    // compression starts.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_THRESHOLD * 4);

    const packed = await openList(accepts);
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Without this header a shared cache could hand a packed answer to a client that cannot unpack
    // it.
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    // The raw bytes are unpacked, since decoding them as text first would corrupt them.
    expect(JSON.parse(unpack(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  },
);

test('an answer under 1 KiB goes out as it is', async () => {
  // No requests were added here, so the body is just "[]", two bytes against a threshold of 1024.
  const small = await openList('br, gzip');
  expect(small.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD);
  expect(small.headers['content-encoding']).toBeUndefined();
  expect(small.json()).toEqual([]);
});

test('a compressed request body is refused, not unpacked (no size bound would hold for it)', async () => {
  const body = JSON.stringify({ email: 'motorista@brivana.dev', password: DEMO_PASSWORD });
  // The credentials are right, so only the packed body can be the cause of the refusal. With
  // globalDecompression off, the gzip bytes reach the JSON parser as they are.
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/login',
    headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
    payload: gzipSync(body),
  });
  expect(response.statusCode).toBe(400);
  expect(response.body).not.toContain('api_token');
});
