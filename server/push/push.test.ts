import type { AddressInfo } from 'node:net';

import { WebSocket } from 'ws';

import { makeServer, postJson, type TestServer } from '../testing/testSupport';
import {
  listPushDeliveries,
  openPushSockets,
  PUSH_SOCKETS_PER_ADDRESS,
  PUSH_SOCKETS_PER_TOKEN,
  pushDeviceId,
  sendPush,
} from './index';

let server: TestServer;
let origin: string;

// Real sockets over a listening service, as a page connects.
beforeAll(async () => {
  server = await makeServer({ seed: false });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `ws://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

function connect(path: string, from?: string): Promise<WebSocket> {
  const socket = new WebSocket(origin + path, { localAddress: from });
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

async function registerDevice(): Promise<string> {
  const response = await postJson(server.app, '/push/register', {});
  expect(response.statusCode).toBe(200);
  return response.json<{ token: string }>().token;
}

function nextMessage(socket: WebSocket): Promise<unknown> {
  return new Promise((resolve) => socket.once('message', (data) => resolve(JSON.parse(String(data)))));
}

async function waitFor(check: () => boolean) {
  for (let tries = 0; tries < 100 && !check(); tries += 1)
    await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('push messaging stand-in', () => {
  it('gives each registering device a new token', async () => {
    const tokens = [await registerDevice(), await registerDevice()];

    expect(tokens[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(tokens[1]).not.toBe(tokens[0]);
  });

  it('delivers a notification to every open socket of the token, and records the delivery', async () => {
    const token = await registerDevice();
    const sockets = [await connect(`/push/ws?token=${token}`), await connect(`/push/ws?token=${token}`)];
    const other = await connect(`/push/ws?token=${await registerDevice()}`);
    let otherReceived = false;
    other.on('message', () => (otherReceived = true));
    await waitFor(() => openPushSockets(token) === 2);
    const received = sockets.map(nextMessage);

    const delivery = sendPush(token, {
      title: 'Nova proposta',
      body: 'Você recebeu uma proposta',
      data: { action: 'chat', solicitation_id: '12' },
    });

    const expected = {
      type: 'notification',
      notification: {
        title: 'Nova proposta',
        body: 'Você recebeu uma proposta',
        data: { action: 'chat', solicitation_id: '12' },
      },
    };
    await expect(Promise.all(received)).resolves.toEqual([expected, expected]);
    expect(delivery).toMatchObject({ device: pushDeviceId(token), sockets: 2 });
    expect(listPushDeliveries().at(-1)).toEqual(delivery);
    expect(JSON.stringify(listPushDeliveries())).not.toContain(token);
    expect(otherReceived).toBe(false);
    [...sockets, other].forEach((socket) => socket.close());
  });

  it('records a notification for a device with no open socket as delivered to none', async () => {
    const token = await registerDevice();

    const delivery = sendPush(token, { title: 'Pagamento', body: 'Pagamento confirmado' });

    expect(delivery.sockets).toBe(0);
    expect(delivery.notification).toEqual({ title: 'Pagamento', body: 'Pagamento confirmado', data: {} });
  });

  it('forgets a socket once it closes', async () => {
    const token = await registerDevice();
    const socket = await connect(`/push/ws?token=${token}`);
    await waitFor(() => openPushSockets(token) === 1);

    socket.close();
    await waitFor(() => openPushSockets(token) === 0);

    expect(openPushSockets(token)).toBe(0);
    expect(sendPush(token, { title: 't', body: 'b' }).sockets).toBe(0);
  });

  it.each([
    ['no token', '/push/ws'],
    ['a malformed token', '/push/ws?token=%3Cscript%3E'],
  ])('closes a socket opened with %s', async (_case, url) => {
    const socket = await connect(url);

    const code = await new Promise<number>((resolve) => socket.once('close', resolve));

    expect(code).toBe(1008);
  });

  describe('a crowd of sockets', () => {
    const closeCode = (socket: WebSocket) =>
      new Promise<{ code: number; reason: string }>((resolve) =>
        socket.once('close', (code, reason) => resolve({ code, reason: String(reason) })),
      );
    const opened: WebSocket[] = [];
    afterEach(async () => {
      await Promise.all(
        opened.splice(0).map((socket) => {
          const closed = closeCode(socket);
          socket.close();
          return socket.readyState === WebSocket.CLOSED ? undefined : closed;
        }),
      );
    });

    it('bounds the sockets of one device token, from any address, and serves other tokens', async () => {
      const token = await registerDevice();
      for (let i = 0; i < PUSH_SOCKETS_PER_TOKEN; i++) {
        opened.push(await connect(`/push/ws?token=${token}`, `127.0.0.${2 + (i % 3)}`));
      }
      await waitFor(() => openPushSockets(token) === PUSH_SOCKETS_PER_TOKEN);
      const beyond = await connect(`/push/ws?token=${token}`, '127.0.0.9');
      opened.push(beyond);
      expect(await closeCode(beyond)).toEqual({ code: 1013, reason: 'Too many sockets for this device' });
      expect(openPushSockets(token)).toBe(PUSH_SOCKETS_PER_TOKEN);
      const other = await registerDevice();
      const served = await connect(`/push/ws?token=${other}`, '127.0.0.9');
      opened.push(served);
      await waitFor(() => openPushSockets(other) === 1);
      const message = nextMessage(served);
      sendPush(other, { title: 'Ainda aqui', body: 'b' });
      expect(await message).toMatchObject({ notification: { title: 'Ainda aqui' } });
    });

    it('bounds the sockets of one address over many tokens, and serves other addresses', async () => {
      const crowd = '127.0.0.20';
      for (let i = 0; i < PUSH_SOCKETS_PER_ADDRESS; i++) {
        opened.push(await connect(`/push/ws?token=${await registerDevice()}`, crowd));
      }
      const beyond = await connect(`/push/ws?token=${await registerDevice()}`, crowd);
      opened.push(beyond);
      expect(await closeCode(beyond)).toEqual({ code: 1013, reason: 'Too many sockets from this address' });
      const token = await registerDevice();
      opened.push(await connect(`/push/ws?token=${token}`, '127.0.0.21'));
      await waitFor(() => openPushSockets(token) === 1);
      expect(openPushSockets(token)).toBe(1);
    });
  });
});
