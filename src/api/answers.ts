// How the API functions give back what the service answered. A call either got no usable answer (the
// transport failed, or the body was not JSON) or got one: then `value` is what the app's readers made
// of it and `data` the answer as it came, for its message. An `Answer` is a `ServiceAnswer` too, so
// the helpers that judge a failure (no connection, too many attempts) read both alike.
import type { ServiceAnswer } from '../app/serviceClient';
import { isJsonObject, type JsonObject } from '../model/record';

export type ServiceFailure = Extract<ServiceAnswer, { ok: false }>;

export type Answer<T> = { ok: true; data: unknown; value: T } | ServiceFailure;

/** The answer with its data read by `read`; a failure is passed on as it is. */
export function readAnswerWith<T>(answer: ServiceAnswer, read: (data: unknown) => T): Answer<T> {
  return answer.ok ? { ok: true, data: answer.data, value: read(answer.data) } : answer;
}

/** A status answer's fields: the answer when it is an object, else an empty one. */
export const objectOf = (data: unknown): JsonObject => (isJsonObject(data) ? data : {});
