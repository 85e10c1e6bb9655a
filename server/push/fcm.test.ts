import { createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createFcmSender, isFcmToken, readServiceAccount, type Fetch, type ServiceAccount } from './fcm';
import { deliverToPhones, sendPush } from './index';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const ACCOUNT: ServiceAccount = {
  project_id: 'brivana-test',
  client_email: 'push@brivana-test.iam.gserviceaccount.com',
  private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  token_uri: 'https://oauth2.example/token',
};
const PHONE =
  'dH3kS9xQ0aE:APA91bGq2cP7tZ_xw-8fLk3n5QvR0m1yT4uJ6iO9pA2sD5fG8hJ1kL4zX7cV0bN3mQ6wE9rT2yU5iO8pA1sD4fG7hJ0';
const NOTIFICATION = { title: 'Documentos aprovados', body: 'Você já pode receber carretos no Brivana.' };

interface Sent {
  url: string;
  init: RequestInit;
}

function fakeFcm(answers: { token?: number; send?: number } = {}) {
  const sent: Sent[] = [];
  const fetch: Fetch = async (url, init) => {
    sent.push({ url, init });
    if (url === ACCOUNT.token_uri) {
      return new Response(JSON.stringify({ access_token: 'ya29.access', expires_in: 3599 }), {
        status: answers.token ?? 200,
      });
    }
    return new Response('{"name":"projects/brivana-test/messages/1"}', { status: answers.send ?? 200 });
  };
  return { sent, fetch };
}

describe('delivery through Firebase Cloud Messaging', () => {
  it('asks for an access token with a signed assertion, then sends the message to the device token', async () => {
    const { sent, fetch } = fakeFcm();
    const sender = createFcmSender(ACCOUNT, { fetch, now: () => 1_766_660_000_000 });
    await expect(
      sender.send(PHONE, { ...NOTIFICATION, data: { action: 'chat', solicitation_id: '4' } }),
    ).resolves.toBe(true);

    const [tokenRequest, message] = sent;
    const form = new URLSearchParams(String(tokenRequest?.init.body));
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const [header, claims, signature] = (form.get('assertion') ?? '').split('.');
    expect(
      createVerify('RSA-SHA256')
        .update(`${header}.${claims}`)
        .verify(publicKey, Buffer.from(signature ?? '', 'base64url')),
    ).toBe(true);
    expect(JSON.parse(Buffer.from(claims ?? '', 'base64url').toString())).toEqual({
      iss: ACCOUNT.client_email,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: ACCOUNT.token_uri,
      iat: 1_766_660_000,
      exp: 1_766_663_600,
    });

    expect(message?.url).toBe('https://fcm.googleapis.com/v1/projects/brivana-test/messages:send');
    expect(new Headers(message?.init.headers).get('Authorization')).toBe('Bearer ya29.access');
    expect(JSON.parse(String(message?.init.body))).toEqual({
      message: {
        token: PHONE,
        notification: NOTIFICATION,
        data: { action: 'chat', solicitation_id: '4' },
        android: { priority: 'high', notification: { channel_id: 'channel-id', sound: 'buzina' } },
        apns: { payload: { aps: { sound: 'buzina.wav' } } },
      },
    });
  });

  it('keeps the access token until a minute before it lapses', async () => {
    const { sent, fetch } = fakeFcm();
    let now = 0;
    const sender = createFcmSender(ACCOUNT, { fetch, now: () => now });
    await sender.send(PHONE, NOTIFICATION);
    now = 3_000_000;
    await sender.send(PHONE, NOTIFICATION);
    now = 3_600_000;
    await sender.send(PHONE, NOTIFICATION);
    expect(sent.filter(({ url }) => url === ACCOUNT.token_uri)).toHaveLength(2);
  });

  it.each([
    ['a refused token request', { token: 400 }],
    ['a refused message', { send: 404 }],
  ])('reports %s as not sent, without throwing', async (_case, answers) => {
    const { fetch } = fakeFcm(answers);
    await expect(createFcmSender(ACCOUNT, { fetch }).send(PHONE, NOTIFICATION)).resolves.toBe(false);
  });

  it('reports an unreachable service as not sent', async () => {
    const fetch: Fetch = async () => {
      throw new TypeError('fetch failed');
    };
    await expect(createFcmSender(ACCOUNT, { fetch }).send(PHONE, NOTIFICATION)).resolves.toBe(false);
  });
});

describe('sendPush with phones configured', () => {
  afterEach(() => deliverToPhones(undefined));

  it("hands phones' FCM tokens to the sender, and keeps browsers' tokens on their channel", async () => {
    const sentTo: string[] = [];
    const failures: number[] = [];
    deliverToPhones(
      {
        send: async (token) => {
          sentTo.push(token);
          return false;
        },
      },
      () => failures.push(1),
    );
    sendPush(PHONE, NOTIFICATION);
    sendPush('browser-channel-token-0001', NOTIFICATION);
    await new Promise((resolve) => setImmediate(resolve));
    expect(sentTo).toEqual([PHONE]);
    expect(failures).toEqual([1]);
  });

  it.each([
    [PHONE, true],
    ['browser-channel-token-0001', false],
    ['short:x', false],
  ])('%s is an FCM token: %s', (token, expected) => {
    expect(isFcmToken(token)).toBe(expected);
  });
});

describe('the service account key file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'brivana-fcm-'));
  const file = (name: string, content: string) => {
    const path = join(dir, name);
    writeFileSync(path, content);
    return path;
  };

  it("is read with its token address, Google's when it names none", () => {
    const { token_uri: _uri, ...withoutUri } = ACCOUNT;
    expect(readServiceAccount(file('a.json', JSON.stringify(withoutUri)))).toEqual({
      ...withoutUri,
      token_uri: 'https://oauth2.googleapis.com/token',
    });
  });

  it.each([
    ['not JSON', '{', /not a readable JSON file/],
    ['without a key', JSON.stringify({ project_id: 'p', client_email: 'e' }), /needs a service account key/],
  ])('refuses a file %s, naming the setting but not its content', (_case, content, message) => {
    expect(() => readServiceAccount(file('b.json', content))).toThrow(message);
  });
});
