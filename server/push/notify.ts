// What the operator sends to an account's device, found by the push token stored on the account.
import type { FastifyInstance } from 'fastify';

import { sendPush, type PushDelivery, type PushNotification } from './index';

/**
 * Sends a notification to the device of an account. Undefined when the account has no push token,
 * or when the delivery failed: a notification never fails the request that caused it.
 */
export function notifyAccount(
  app: FastifyInstance,
  userId: number,
  notification: PushNotification,
): PushDelivery | undefined {
  const token = app.store.users.findById(userId)?.api_push;
  if (!token) return undefined;
  try {
    return sendPush(token, notification);
  } catch (error) {
    app.log.warn({ err: error }, 'push delivery failed');
    return undefined;
  }
}

/** What a driver's device is told when the operator decides on the documents. */
const REVIEW_NOTIFICATIONS: Record<'approved' | 'disapproved', PushNotification> = {
  approved: {
    title: 'Documentos aprovados',
    body: 'Você já pode receber carretos no Brivana.',
  },
  disapproved: {
    title: 'Documentos reprovados',
    body: 'Abra o Brivana para ver o motivo e reenviar os documentos.',
  },
};

/** Tells a driver the outcome of the review; the app opens no screen for it (no action). */
export function notifyReviewOutcome(
  app: FastifyInstance,
  driverId: number,
  outcome: 'approved' | 'disapproved',
): PushDelivery | undefined {
  return notifyAccount(app, driverId, REVIEW_NOTIFICATIONS[outcome]);
}
