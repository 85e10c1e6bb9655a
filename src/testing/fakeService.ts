// A scripted stand-in for the network under the real ServiceClient: answers per method and path,
// and a record of every request sent, with its headers and body. The realtime sign-in of every
// signed-in app (POST /realtime/token) is answered with a token of the fake database unless a test
// scripts it, and is kept out of `requests` (`requestsTo` finds it), so that the record of each
// screen's calls holds that screen's own.
import type { FetchLike } from '../app/serviceClient';
import { fakeCustomToken } from './fakeLive';

const REALTIME_TOKEN = 'POST /realtime/token';

export type Reply =
  | { json: unknown }
  | { text: string }
  | { transportError: true }
  /** An answer the test releases later, to see the busy state in between. */
  | { pending: Promise<Reply> };

interface SentRequest {
  method: string;
  /** The path after the base URL, without the query. */
  path: string;
  url: string;
  headers: Record<string, string>;
  /** The JSON body, parsed; for multipart posts, the form's fields as [name, value] pairs. */
  body: unknown;
}

export const FAKE_BASE_URL = 'https://service.test/api';

type Responder = Reply | ((request: SentRequest) => Reply);

export interface FakeService {
  fetch: FetchLike;
  /** Scripts the answer to every later request with this method and path. */
  on(method: 'GET' | 'POST', path: string, reply: Responder): void;
  /** Scripts the answer to the next request only; queued before the permanent one. */
  once(method: 'GET' | 'POST', path: string, reply: Responder): void;
  /** Every request but the realtime sign-in's. */
  requests: SentRequest[];
  requestsTo(method: string, path: string): SentRequest[];
}

function formEntries(form: FormData): [string, unknown][] {
  const entries: [string, unknown][] = [];
  (form as unknown as { forEach(cb: (value: unknown, key: string) => void): void }).forEach((value, key) =>
    entries.push([key, value]),
  );
  return entries;
}

export function createFakeService(): FakeService {
  const permanent = new Map<string, Responder>();
  const queued = new Map<string, Responder[]>();
  const requests: SentRequest[] = [];
  const realtimeTokenRequests: SentRequest[] = [];
  permanent.set(REALTIME_TOKEN, { json: { token: fakeCustomToken({ uid: 'signed-in', token: {} }) } });

  const resolve = async (reply: Reply): Promise<{ text(): Promise<string> }> => {
    if ('pending' in reply) return resolve(await reply.pending);
    if ('transportError' in reply) throw new TypeError('Network request failed');
    const text = 'text' in reply ? reply.text : JSON.stringify(reply.json);
    return { text: async () => text };
  };

  const fetch: FetchLike = async (url, init) => {
    const [withoutQuery] = url.split('?');
    const path = (withoutQuery ?? '').replace(FAKE_BASE_URL, '');
    const body =
      typeof init.body === 'string'
        ? (JSON.parse(init.body) as unknown)
        : init.body
          ? formEntries(init.body)
          : undefined;
    const request: SentRequest = { method: init.method, path, url, headers: init.headers, body };
    const key = `${init.method} ${path}`;
    (key === REALTIME_TOKEN ? realtimeTokenRequests : requests).push(request);
    const responder = queued.get(key)?.shift() ?? permanent.get(key);
    if (responder === undefined) throw new Error(`No scripted answer for ${key}`);
    return resolve(typeof responder === 'function' ? responder(request) : responder);
  };

  return {
    fetch,
    on: (method, path, reply) => void permanent.set(`${method} ${path}`, reply),
    once: (method, path, reply) => {
      const key = `${method} ${path}`;
      queued.set(key, [...(queued.get(key) ?? []), reply]);
    },
    requests,
    requestsTo: (method, path) =>
      (`${method} ${path}` === REALTIME_TOKEN ? realtimeTokenRequests : requests).filter(
        (r) => r.method === method && r.path === path,
      ),
  };
}

/** A promise the test resolves by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
