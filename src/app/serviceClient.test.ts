import { createServiceClient, type FetchLike } from './serviceClient';

const BASE = 'https://api.example.com/api';

function recordingFetch(body = '{"status":"success"}') {
  const calls: { url: string; init: Parameters<FetchLike>[1] }[] = [];
  const fetch: FetchLike = async (url, init) => {
    calls.push({ url, init });
    return { text: async () => body };
  };
  return { calls, fetch };
}

const silentLog = () => {
  const lines: { message: string; details?: object }[] = [];
  const write = (message: string, details?: object) => void lines.push({ message, details });
  return { lines, log: { debug: write, warn: write, error: write } };
};

describe('ServiceClient requests', () => {
  it.each([
    {
      name: 'post with a token',
      call: (c: ReturnType<typeof createServiceClient>) => c.post('/updatepush', { api_push: 'p' }, 'a+b/c'),
      url: `${BASE}/updatepush?api_token=a+b/c`,
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authentication: 'Bearer a+b/c',
      },
      body: '{"api_push":"p"}',
    },
    {
      name: 'post without a token',
      call: (c: ReturnType<typeof createServiceClient>) => c.post('/login', { email: 'x@y.z' }),
      url: `${BASE}/login`,
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{"email":"x@y.z"}',
    },
    {
      name: 'get with a token, parameters not sent',
      call: (c: ReturnType<typeof createServiceClient>) => c.get('/user', { page: 2 }, 'tok'),
      url: `${BASE}/user?api_token=tok`,
      method: 'GET',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authentication: 'Bearer tok',
      },
      body: undefined,
    },
    {
      name: 'get of a path with a query of its own, the token after it',
      call: (c: ReturnType<typeof createServiceClient>) =>
        c.get('/open/solicitations?per_page=50', undefined, 'tok'),
      url: `${BASE}/open/solicitations?per_page=50&api_token=tok`,
      method: 'GET',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authentication: 'Bearer tok',
      },
      body: undefined,
    },
  ])('$name', async ({ call, url, method, headers, body }) => {
    const { calls, fetch } = recordingFetch();
    await call(createServiceClient(BASE, fetch, silentLog().log));
    const signal = expect.any(AbortSignal);
    expect(calls).toEqual([
      { url, init: body === undefined ? { method, headers, signal } : { method, headers, body, signal } },
    ]);
  });

  it('postFiles appends the token as the last form field, sends only Accept and Authentication, and no query', async () => {
    const { calls, fetch } = recordingFetch();
    const form = new FormData();
    form.append('selfie', 'photo');
    await createServiceClient(BASE, fetch, silentLog().log).postFiles('/drivers/docs', form, 'tok');

    expect(calls[0]?.url).toBe(`${BASE}/drivers/docs`);
    expect(calls[0]?.init.headers).toEqual({ Accept: 'application/json', Authentication: 'Bearer tok' });
    const fields: string[] = [];
    (calls[0]?.init.body as FormData).forEach((_value, key) => fields.push(key));
    expect(fields).toEqual(['selfie', 'api_token']);
  });
});

describe('ServiceClient answers', () => {
  it.each([
    ['a JSON record', '{"id":1}', { ok: true, data: { id: 1 } }],
    ['a JSON list', '[1,2]', { ok: true, data: [1, 2] }],
    ['JSON null', 'null', { ok: true, data: null }],
    ['an HTML error page', '<html>Unauthorized</html>', { ok: false, problem: 'not-json' }],
    ['an empty body', '', { ok: false, problem: 'not-json' }],
  ])('reads %s', async (_name, body, expected) => {
    const { fetch } = recordingFetch(body);
    await expect(
      createServiceClient(BASE, fetch, silentLog().log).get('/user', undefined, 't'),
    ).resolves.toEqual(expected);
  });

  it.each([
    ['a rejected fetch', (async () => Promise.reject(new TypeError('Network request failed'))) as FetchLike],
    [
      'a fetch that throws at once',
      (() => {
        throw new TypeError('bad');
      }) as FetchLike,
    ],
    [
      'a body that cannot be read',
      (async () => ({ text: () => Promise.reject(new Error('reset')) })) as FetchLike,
    ],
  ])('reports %s as a transport failure', async (_name, fetch) => {
    await expect(createServiceClient(BASE, fetch, silentLog().log).post('/login', {})).resolves.toEqual({
      ok: false,
      problem: 'transport',
    });
  });

  describe('a call left unanswered', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['no response', (() => new Promise(() => {})) as FetchLike],
      ['a body that never ends', (async () => ({ text: () => new Promise<string>(() => {}) })) as FetchLike],
    ])('with %s is a transport failure after the timeout, and is aborted', async (_name, stalled) => {
      const signals: (AbortSignal | undefined)[] = [];
      const fetch: FetchLike = (url, init) => {
        signals.push(init.signal);
        return stalled(url, init);
      };
      const { lines, log } = silentLog();
      let settled: unknown;
      void createServiceClient(BASE, fetch, log, 5000)
        .get('/solicitations', undefined, 't')
        .then((answer) => (settled = answer));

      await jest.advanceTimersByTimeAsync(4999);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toEqual({ ok: false, problem: 'transport' });
      expect(signals[0]?.aborted).toBe(true);
      expect(lines).toEqual([
        {
          message: 'service call failed',
          details: { method: 'GET', path: '/solicitations', problem: 'timeout' },
        },
      ]);
    });

    it('waits 20 seconds unless told otherwise, and a timely answer clears the clock', async () => {
      let settled: unknown;
      void createServiceClient(BASE, () => new Promise(() => {}), silentLog().log)
        .post('/login', {})
        .then((answer) => (settled = answer));
      await jest.advanceTimersByTimeAsync(19_999);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toEqual({ ok: false, problem: 'transport' });

      const { fetch } = recordingFetch();
      await expect(createServiceClient(BASE, fetch, silentLog().log).get('/user')).resolves.toEqual({
        ok: true,
        data: { status: 'success' },
      });
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('logs a failure with its method and path only, never the token or the query', async () => {
    const { lines, log } = silentLog();
    const { fetch } = recordingFetch('not json');
    await createServiceClient(BASE, fetch, log).post(
      '/user/pay',
      { card_number: '4111111111111111' },
      'secret-tok',
    );

    expect(lines).toEqual([
      { message: 'service call failed', details: { method: 'POST', path: '/user/pay', problem: 'not-json' } },
    ]);
    expect(JSON.stringify(lines)).not.toMatch(/secret-tok|4111/);
  });
});
