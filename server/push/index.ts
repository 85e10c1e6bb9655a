// Push messaging for browsers, in place of the messaging service: a page registers for a device token
// (POST /push/register) and holds a WebSocket open (GET /push/ws?token=…); `sendPush` delivers a
// notification to every socket open for that token. Messages for a device with no open socket are not
// kept: a page can show nothing while it is closed.
import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import { nowTimestamp } from '../store/time';
import { newToken } from '../store/tokens';
import { isFcmToken } from './fcm';

export interface PushNotification {
  title: string;
  body: string;
  /** The data payload; as with the messaging service, every value is a text. */
  data?: Record<string, string>;
}

export interface PushDelivery {
  id: number;
  at: string;
  /** A short fingerprint of the device token (see `pushDeviceId`); the token itself is not kept. */
  device: string;
  notification: PushNotification;
  /** How many open sockets received it; 0 when the device was not connected. */
  sockets: number;
}

const DEVICE_TOKEN = /^[A-Za-z0-9_-]{16,256}$/;
/** Sockets one device token may hold open (a browser's tabs), and one address over every token. */
export const PUSH_SOCKETS_PER_TOKEN = 8;
export const PUSH_SOCKETS_PER_ADDRESS = 64;
const DELIVERY_LOG_SIZE = 500;

const socketsByToken = new Map<string, Set<WebSocket>>();
/** Where notifications for phones go besides the browsers' channel (FCM, when configured). */
let phoneSender: { send(token: string, notification: PushNotification): Promise<boolean> } | undefined;
let onPhoneFailure: () => void = () => {};
const deliveries: PushDelivery[] = [];
let lastDeliveryId = 0;

/** The fingerprint under which deliveries to a device token are recorded. */
export const pushDeviceId = (token: string): string =>
  createHash('sha256').update(token).digest('hex').slice(0, 12);

/**
 * Sends notifications for phones' FCM tokens through `sender` as well (undefined: no longer); a
 * refused delivery calls `onFailure`, which is told nothing about the device or the message.
 */
export function deliverToPhones(sender: typeof phoneSender, onFailure: () => void = () => {}): void {
  phoneSender = sender;
  onPhoneFailure = onFailure;
}

/** Delivers a notification to the open sockets of a device token and records the delivery. */
export function sendPush(token: string, notification: PushNotification): PushDelivery {
  const message = JSON.stringify({
    type: 'notification',
    notification: { title: notification.title, body: notification.body, data: notification.data ?? {} },
  });
  let sockets = 0;
  for (const socket of socketsByToken.get(token) ?? []) {
    if (socket.readyState !== socket.OPEN) continue;
    socket.send(message);
    sockets += 1;
  }
  if (phoneSender !== undefined && isFcmToken(token)) {
    const failed = onPhoneFailure;
    void phoneSender.send(token, notification).then((sent) => {
      if (!sent) failed();
    });
  }
  const delivery: PushDelivery = {
    id: (lastDeliveryId += 1),
    at: nowTimestamp(),
    device: pushDeviceId(token),
    notification: { ...notification, data: { ...notification.data } },
    sockets,
  };
  deliveries.push(delivery);
  if (deliveries.length > DELIVERY_LOG_SIZE) deliveries.splice(0, deliveries.length - DELIVERY_LOG_SIZE);
  return delivery;
}

/** The most recent deliveries, oldest first. */
export function listPushDeliveries(): readonly PushDelivery[] {
  return [...deliveries];
}

/** How many sockets are open for a device token. */
export function openPushSockets(token: string): number {
  return socketsByToken.get(token)?.size ?? 0;
}

function attach(token: string, socket: WebSocket) {
  const sockets = socketsByToken.get(token) ?? new Set<WebSocket>();
  sockets.add(socket);
  socketsByToken.set(token, sockets);
  socket.on('close', () => {
    sockets.delete(socket);
    if (sockets.size === 0 && socketsByToken.get(token) === sockets) socketsByToken.delete(token);
  });
}

export async function pushRoutes(app: FastifyInstance): Promise<void> {
  // Tokens are not remembered: a page keeps its token across restarts of the service, so any
  // well-formed token may connect.
  app.post('/push/register', async () => ({ token: newToken() }));

  const socketsByAddress = new Map<string, number>();
  app.get<{ Querystring: { token?: unknown } }>('/push/ws', { websocket: true }, (socket, request) => {
    const token = request.query.token;
    if (typeof token !== 'string' || !DEVICE_TOKEN.test(token)) {
      socket.close(1008, 'invalid device token');
      return;
    }
    const address = request.ip;
    const fromAddress = socketsByAddress.get(address) ?? 0;
    if (fromAddress >= PUSH_SOCKETS_PER_ADDRESS) {
      socket.close(1013, 'Too many sockets from this address');
      return;
    }
    if (openPushSockets(token) >= PUSH_SOCKETS_PER_TOKEN) {
      socket.close(1013, 'Too many sockets for this device');
      return;
    }
    socketsByAddress.set(address, fromAddress + 1);
    socket.on('close', () => {
      const left = (socketsByAddress.get(address) ?? 1) - 1;
      if (left === 0) socketsByAddress.delete(address);
      else socketsByAddress.set(address, left);
    });
    attach(token, socket);
  });
}
