// The one way the app reaches the operator's REST service. Every answer is read as JSON and judged by
// its content, never by its status code; a transport failure and a body that is not JSON come back
// as failures the screens can tell apart. A call that has not been answered within the timeout is a
// transport failure too: nothing waits on the network for ever.
import type { Logger } from '../platform/log/types';

export type ServiceAnswer = { ok: true; data: unknown } | { ok: false; problem: 'transport' | 'not-json' };

/** What a user is told when a call did not reach the service or its answer did not come back. */
export const NO_CONNECTION = 'Sem conexão com a internet. Tente novamente.';

export const isTransportFailure = (answer: ServiceAnswer): boolean =>
  !answer.ok && answer.problem === 'transport';

/** The part of `fetch` the client uses, so tests can hand in a scripted one. */
export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string | FormData; signal?: AbortSignal },
) => Promise<{ text(): Promise<string> }>;

/** How long a call may take, its answer's body included, before it counts as a transport failure. */
export const DEFAULT_SERVICE_TIMEOUT_MS = 20_000;

export interface ServiceClient {
  post(path: string, body: unknown, token?: string): Promise<ServiceAnswer>;
  /** The parameters are not sent: every query the service reads is in the path or the token. */
  get(path: string, params?: unknown, token?: string): Promise<ServiceAnswer>;
  postFiles(path: string, form: FormData, token?: string): Promise<ServiceAnswer>;
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

const hasToken = (token: string | undefined): token is string => token !== undefined && token !== '';

/** Reads a pending response as JSON. */
export async function readAnswer(pending: Promise<{ text(): Promise<string> }>): Promise<ServiceAnswer> {
  let text: string;
  try {
    text = await (await pending).text();
  } catch {
    return { ok: false, problem: 'transport' };
  }
  try {
    return { ok: true, data: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, problem: 'not-json' };
  }
}

export function createServiceClient(
  baseUrl: string,
  fetchImpl: FetchLike,
  log: Logger,
  timeoutMs: number = DEFAULT_SERVICE_TIMEOUT_MS,
): ServiceClient {
  // The token goes in the query as the service expects it: appended as is, not encoded, after any
  // query the path has of its own.
  const url = (path: string, token?: string) =>
    hasToken(token)
      ? `${baseUrl}${path}${path.includes('?') ? '&' : '?'}api_token=${token}`
      : `${baseUrl}${path}`;
  const auth = (token?: string): Record<string, string> =>
    hasToken(token) ? { Authentication: `Bearer ${token}` } : {};

  const send = async (
    method: string,
    path: string,
    pending: (signal?: AbortSignal) => Promise<{ text(): Promise<string> }>,
  ): Promise<ServiceAnswer> => {
    // Aborting releases the connection; the race answers even where the HTTP client ignores the signal.
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => {
        controller?.abort();
        resolve('timeout');
      }, timeoutMs);
    });
    const outcome = await Promise.race([
      readAnswer(Promise.resolve().then(() => pending(controller?.signal))),
      timedOut,
    ]);
    clearTimeout(timer);
    const answer: ServiceAnswer = outcome === 'timeout' ? { ok: false, problem: 'transport' } : outcome;
    // Only the method and the path: never the query (it holds the token) nor a body.
    if (!answer.ok) {
      const problem = outcome === 'timeout' ? 'timeout' : answer.problem;
      log.warn('service call failed', { method, path: path.split('?')[0], problem });
    }
    return answer;
  };

  return {
    post: (path, body, token) =>
      send('POST', path, (signal) =>
        fetchImpl(url(path, token), {
          method: 'POST',
          headers: { ...JSON_HEADERS, ...auth(token) },
          body: JSON.stringify(body ?? {}),
          signal,
        }),
      ),
    get: (path, _params, token) =>
      send('GET', path, (signal) =>
        fetchImpl(url(path, token), { method: 'GET', headers: { ...JSON_HEADERS, ...auth(token) }, signal }),
      ),
    postFiles: (path, form, token) => {
      if (hasToken(token)) form.append('api_token', token);
      return send('POST', path, (signal) =>
        fetchImpl(`${baseUrl}${path}`, {
          method: 'POST',
          headers: { Accept: 'application/json', ...auth(token) },
          body: form,
          signal,
        }),
      );
    },
  };
}
