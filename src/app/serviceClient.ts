// The one way the app reaches the operator's REST service. Every answer is read as JSON and judged by
// its content, never by its status code; a transport failure and a body that is not JSON come back
// as failures the screens can tell apart.
import type { Logger } from '../platform/log/types';

export type ServiceAnswer = { ok: true; data: unknown } | { ok: false; problem: 'transport' | 'not-json' };

/** The part of `fetch` the client uses, so tests can hand in a scripted one. */
export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string | FormData },
) => Promise<{ text(): Promise<string> }>;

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

export function createServiceClient(baseUrl: string, fetchImpl: FetchLike, log: Logger): ServiceClient {
  // The token goes in the query as the service expects it: appended as is, not encoded.
  const url = (path: string, token?: string) =>
    hasToken(token) ? `${baseUrl}${path}?api_token=${token}` : `${baseUrl}${path}`;
  const auth = (token?: string): Record<string, string> =>
    hasToken(token) ? { Authentication: `Bearer ${token}` } : {};

  const send = async (
    method: string,
    path: string,
    pending: () => Promise<{ text(): Promise<string> }>,
  ): Promise<ServiceAnswer> => {
    const answer = await readAnswer(Promise.resolve().then(pending));
    // Only the method and the path: never the query (it holds the token) nor a body.
    if (!answer.ok) log.warn('service call failed', { method, path, problem: answer.problem });
    return answer;
  };

  return {
    post: (path, body, token) =>
      send('POST', path, () =>
        fetchImpl(url(path, token), {
          method: 'POST',
          headers: { ...JSON_HEADERS, ...auth(token) },
          body: JSON.stringify(body ?? {}),
        }),
      ),
    get: (path, _params, token) =>
      send('GET', path, () =>
        fetchImpl(url(path, token), { method: 'GET', headers: { ...JSON_HEADERS, ...auth(token) } }),
      ),
    postFiles: (path, form, token) => {
      if (hasToken(token)) form.append('api_token', token);
      return send('POST', path, () =>
        fetchImpl(`${baseUrl}${path}`, {
          method: 'POST',
          headers: { Accept: 'application/json', ...auth(token) },
          body: form,
        }),
      );
    },
  };
}
