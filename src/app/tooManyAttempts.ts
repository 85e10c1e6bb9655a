// The service's answer when an account or a device has made too many attempts (sign-in, recovery): a
// message to show, and how many seconds to wait. Told apart by its content, as every answer is.
import { isJsonObject } from '../model/record';
import type { ServiceAnswer } from './serviceClient';

/** The message of a refusal for too many attempts, or undefined for any other answer. */
export function tooManyAttemptsMessage(answer: ServiceAnswer): string | undefined {
  if (!answer.ok || !isJsonObject(answer.data)) return undefined;
  const { message, error, retry_after: retryAfter } = answer.data;
  if (typeof retryAfter !== 'number') return undefined;
  const text = typeof message === 'string' ? message : error;
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}
