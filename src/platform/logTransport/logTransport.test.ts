import type { Breadcrumb, ErrorEvent } from '@sentry/core';

import { scrubBreadcrumb, scrubEvent, scrubText } from './scrub';
import { createSentryTransport, sdkOptions, type SentrySdk } from './sentryTransport';

const TOKEN = 'tok9f8e7d6c5b4a39281706f5e4d3c2b1a0';
const CARD = '4111 1111 1111 1111';
const CHAT = 'Chego às 15h no portão azul';
const EMAIL = 'ana.souza@example.com';
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD';
const SECRETS = [TOKEN, CARD, '4111111111111111', CHAT, EMAIL, '/9j/4AAQ', '123.456.789-09'];

const expectNoSecret = (value: unknown) => {
  const text = JSON.stringify(value);
  for (const secret of SECRETS) expect(text).not.toContain(secret);
};

describe('scrubbing a report', () => {
  it.each([
    [`GET /api/user?api_token=${TOKEN}`, 'GET /api/user?api_token=[removido]'],
    [`Authentication: Bearer ${TOKEN}`, 'Authentication: Bearer [removido]'],
    [`pagamento recusado para ${CARD}`, 'pagamento recusado para [número]'],
    ['CPF 123.456.789-09 inválido', 'CPF [número] inválido'],
    [`enviado para ${EMAIL}`, 'enviado para [e-mail]'],
    [`foto ${PHOTO}`, 'foto [arquivo]'],
    ['service call failed', 'service call failed'],
    [
      "Cannot read properties of undefined (reading 'id')",
      "Cannot read properties of undefined (reading 'id')",
    ],
  ])('%s reads %s', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('keeps how the app failed, and drops the user, headers, bodies, queries, variables and free details', () => {
    const event: ErrorEvent = {
      type: undefined,
      message: `falhou com ${TOKEN}`,
      user: { id: '7', email: EMAIL, ip_address: '10.0.0.1' },
      request: {
        url: `https://api.brivana.com.br/api/user/pay?api_token=${TOKEN}`,
        method: 'POST',
        headers: { Authentication: `Bearer ${TOKEN}` },
        data: { number: CARD, cvv: '123' },
        query_string: `api_token=${TOKEN}`,
      },
      extra: { path: '/user/pay', problem: 'transport', message: { text: CHAT }, note: `para ${EMAIL}` },
      tags: { screen: 'Pagamento' },
      exception: {
        values: [
          {
            type: 'TypeError',
            value: `card ${CARD} refused`,
            stacktrace: {
              frames: [{ function: 'pay', filename: 'app.js', lineno: 3, vars: { card: CARD } }],
            },
          },
        ],
      },
      breadcrumbs: [
        { category: 'fetch', data: { method: 'GET', status_code: 200, url: `/api/user?api_token=${TOKEN}` } },
        { category: 'console', message: `chat: ${CHAT.length} letras`, data: { arguments: [CHAT] } },
        { category: 'ui.input', message: 'input', data: { value: CHAT } },
        { category: 'navigation', data: { from: 'Chat', to: 'Pagamento', params: { number: CARD } } },
      ],
    };

    const scrubbed = scrubEvent(event);

    expectNoSecret(scrubbed);
    expect(scrubbed).toMatchObject({
      request: { url: 'https://api.brivana.com.br/api/user/pay', method: 'POST' },
      extra: { path: '/user/pay', problem: 'transport', note: 'para [e-mail]' },
      tags: { screen: 'Pagamento' },
      exception: { values: [{ type: 'TypeError', value: 'card [número] refused' }] },
    });
    expect(scrubbed.user).toBeUndefined();
    expect(scrubbed.exception?.values?.[0]?.stacktrace?.frames).toEqual([
      { function: 'pay', filename: 'app.js', lineno: 3 },
    ]);
    expect(scrubbed.breadcrumbs).toEqual([
      { category: 'fetch', data: { method: 'GET', status_code: 200, url: '/api/user' } },
      { category: 'console', message: 'chat: 27 letras' },
      { category: 'ui.input', message: 'input' },
      { category: 'navigation', data: { from: 'Chat', to: 'Pagamento' } },
    ]);
  });

  it('scrubs each breadcrumb as it is recorded', () => {
    const crumb: Breadcrumb = {
      category: 'xhr',
      data: { url: `https://x.test/api/chat?api_token=${TOKEN}`, body: CHAT },
    };
    expect(scrubBreadcrumb(crumb)).toEqual({ category: 'xhr', data: { url: 'https://x.test/api/chat' } });
  });
});

function fakeSdk() {
  const calls: { method: string; args: unknown[] }[] = [];
  const sdk: SentrySdk = {
    init: (...args) => void calls.push({ method: 'init', args }),
    captureException: (...args) => void calls.push({ method: 'captureException', args }),
    captureMessage: (...args) => void calls.push({ method: 'captureMessage', args }),
  };
  return { calls, sdk };
}

const START = {
  dsn: 'https://key@o1.ingest.sentry.io/2',
  release: 'brivana@1.20.19',
  environment: 'production',
};

describe('the log transport', () => {
  it('without an address never loads the SDK and sends nothing', async () => {
    const load = jest.fn(async () => fakeSdk().sdk);
    const transport = createSentryTransport(load);
    transport.reportError(new Error('x'));
    transport.reportMessage('service call failed');
    transport.start({ ...START, dsn: '' });
    transport.reportError(new Error('y'));
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
  });

  it('with an address sets the SDK up with the scrubbers and sends what came while it loaded', async () => {
    const { calls, sdk } = fakeSdk();
    const transport = createSentryTransport(async () => sdk);
    transport.start(START);
    const crash = new Error('render failed');
    transport.reportError(crash);
    await new Promise((resolve) => setTimeout(resolve, 0));
    transport.reportMessage(`payment failed for ${EMAIL}`, { problem: 'transport' });

    expect(calls.map((call) => call.method)).toEqual(['init', 'captureException', 'captureMessage']);
    expect(calls[0]?.args[0]).toMatchObject({
      dsn: START.dsn,
      release: START.release,
      sendDefaultPii: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      enableNative: false,
      beforeSend: scrubEvent,
      beforeBreadcrumb: scrubBreadcrumb,
    });
    expect(calls[1]?.args[0]).toBe(crash);
    expect(calls[2]?.args).toEqual([
      'payment failed for [e-mail]',
      { level: 'error', extra: { problem: 'transport' } },
    ]);
  });

  it('gives up quietly when the SDK cannot be loaded', async () => {
    const failed = jest.fn();
    const transport = createSentryTransport(() => Promise.reject(new Error('no chunk')), failed);
    transport.start(START);
    transport.reportError(new Error('x'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('passes every event the real SDK builds through the scrubbers before it is sent', async () => {
    // The SDK starts a cleanup interval as it loads: stopped at the end, so that the test leaves nothing running.
    const intervals: ReturnType<typeof setInterval>[] = [];
    const realSetInterval = global.setInterval;
    const spy = jest.spyOn(global, 'setInterval').mockImplementation(((
      ...args: Parameters<typeof setInterval>
    ) => {
      const id = realSetInterval(...args);
      intervals.push(id);
      return id;
    }) as typeof setInterval);
    const Sentry = jest.requireActual<typeof import('@sentry/react-native')>('@sentry/react-native');
    const sent: string[] = [];
    Sentry.init({
      ...sdkOptions(START),
      integrations: [],
      defaultIntegrations: false,
      transport: () => ({
        send: async (envelope: unknown) => {
          sent.push(JSON.stringify(envelope));
          return {};
        },
        flush: async () => true,
      }),
    } as never);
    Sentry.setUser({ email: EMAIL });
    Sentry.addBreadcrumb({ category: 'fetch', data: { url: `/api/solicitations?api_token=${TOKEN}` } });
    Sentry.addBreadcrumb({ category: 'ui.input', message: 'typed', data: { value: CHAT } });
    Sentry.captureException(new Error(`refused ${CARD}`));
    await Sentry.flush();
    await Sentry.close();
    spy.mockRestore();
    for (const id of intervals) clearInterval(id);

    expect(sent.length).toBeGreaterThan(0);
    const envelope = sent.join('\n');
    expectNoSecret(envelope);
    expect(envelope).toContain('refused [número]');
    expect(envelope).toContain('/api/solicitations');
  });
});
