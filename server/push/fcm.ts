// Delivery to phones through Firebase Cloud Messaging (HTTP v1), as the operator's service sends: with
// the push project's service account (BRIVANA_FCM_SERVICE_ACCOUNT, a JSON key file kept out of git),
// the service signs a token request, and sends each notification to the device's FCM token. Without
// the setting, notifications reach only the browsers' channel.
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { PushNotification } from './index';

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface FcmSender {
  /** Sends one notification; resolves false when FCM refused it or could not be reached. */
  send(token: string, notification: PushNotification): Promise<boolean>;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const FCM_ORIGIN = 'https://fcm.googleapis.com';
/** The app's notification channel and sound, as the app creates and ships them. */
const CHANNEL_ID = 'channel-id';

/** FCM registration tokens: the app's device tokens, unlike the browsers' channel tokens. */
export const isFcmToken = (token: string) => /^[\w-]{8,}:[\w:-]{20,4096}$/.test(token);

/** Reads and checks the service account's key file. */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new Error(`BRIVANA_FCM_SERVICE_ACCOUNT: ${file} is not a readable JSON file`);
  }
  const account = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
  const text = (key: string) =>
    typeof account[key] === 'string' && account[key] !== '' ? account[key] : undefined;
  const projectId = text('project_id');
  const clientEmail = text('client_email');
  const privateKey = text('private_key');
  if (projectId === undefined || clientEmail === undefined || privateKey === undefined) {
    throw new Error(
      'BRIVANA_FCM_SERVICE_ACCOUNT needs a service account key (project_id, client_email, private_key)',
    );
  }
  return {
    project_id: projectId,
    client_email: clientEmail,
    private_key: privateKey,
    token_uri: text('token_uri') ?? 'https://oauth2.googleapis.com/token',
  };
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** The signed assertion that asks for an access token (RS256, valid for an hour). */
function signedAssertion(account: ServiceAccount, nowSeconds: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: account.client_email,
      scope: SCOPE,
      aud: account.token_uri,
      iat: nowSeconds,
      exp: nowSeconds + 3600,
    }),
  );
  const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(account.private_key);
  return `${header}.${claims}.${base64url(signature)}`;
}

/** The FCM message: the app reads `data` (texts); Android shows it on the app's channel. */
function fcmMessage(token: string, notification: PushNotification) {
  return {
    message: {
      token,
      notification: { title: notification.title, body: notification.body },
      data: notification.data ?? {},
      android: { priority: 'high', notification: { channel_id: CHANNEL_ID, sound: 'buzina' } },
      apns: { payload: { aps: { sound: 'buzina.wav' } } },
    },
  };
}

export function createFcmSender(
  account: ServiceAccount,
  { fetch = globalThis.fetch as Fetch, origin = FCM_ORIGIN, now = () => Date.now() } = {},
): FcmSender {
  let access: { token: string; until: number } | undefined;

  async function accessToken(): Promise<string | undefined> {
    if (access !== undefined && access.until > now()) return access.token;
    const response = await fetch(account.token_uri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: signedAssertion(account, Math.floor(now() / 1000)),
      }).toString(),
    });
    const answer = (await response.json().catch(() => ({}))) as {
      access_token?: unknown;
      expires_in?: unknown;
    };
    if (!response.ok || typeof answer.access_token !== 'string') return undefined;
    const seconds = typeof answer.expires_in === 'number' ? answer.expires_in : 3600;
    // Renewed a minute before it lapses.
    access = { token: answer.access_token, until: now() + (seconds - 60) * 1000 };
    return access.token;
  }

  return {
    async send(token, notification) {
      try {
        const bearer = await accessToken();
        if (bearer === undefined) return false;
        const response = await fetch(
          `${origin}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`,
          {
            method: 'POST',
            headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
            body: JSON.stringify(fcmMessage(token, notification)),
          },
        );
        if (response.status === 401) access = undefined;
        return response.ok;
      } catch {
        return false;
      }
    },
  };
}
