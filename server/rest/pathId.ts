// Record ids written as text, in a route's path or a console form: a positive whole number without
// leading zeros, within the integers a number holds exactly. One rule for the REST API and the console.
import type { FastifyRequest } from 'fastify';

import { ApiError } from '../errors';

const ID_TEXT = /^[1-9]\d{0,15}$/;

/** The id the text writes, or undefined when it is not one. */
export function readIdText(text: unknown): number | undefined {
  if (typeof text !== 'string' || !ID_TEXT.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The id of the route's path parameter `name`; anything else is a 400 with the given text. */
export function pathId(request: FastifyRequest, name: string, message: string): number {
  const id = readIdText((request.params as Record<string, unknown>)[name]);
  if (id === undefined) throw new ApiError(400, message);
  return id;
}
