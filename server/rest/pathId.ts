// A whole-number id from a route's path parameter; anything else is a 400 with the given text.
import type { FastifyRequest } from 'fastify';

import { ApiError } from '../errors';

export function pathId(request: FastifyRequest, name: string, message: string): number {
  const raw = (request.params as Record<string, unknown>)[name];
  const id = typeof raw === 'string' && /^[1-9]\d{0,14}$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isSafeInteger(id)) throw new ApiError(400, message);
  return id;
}
