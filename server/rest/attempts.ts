// Bounds on guessing: sign-in (app and console) and password recovery count attempts per account and
// per address with @fastify/rate-limit. Past the bound the answer is 429 with a Portuguese message, and
// each attempt made while refused doubles the wait. A sign-in that succeeds gives its attempt back, so
// only wrong passwords add up.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {} from '@fastify/rate-limit';

export interface AttemptBounds {
  /** Attempts one account may take in a window, and one address. */
  perAccount: number;
  perAddress: number;
  windowMs: number;
}

export const SIGN_IN_BOUNDS: AttemptBounds = { perAccount: 5, perAddress: 30, windowMs: 15 * 60 * 1000 };
export const RECOVERY_BOUNDS: AttemptBounds = { perAccount: 3, perAddress: 10, windowMs: 60 * 60 * 1000 };

/** The refusal of an attempt past its bound. */
export interface TooManyAttempts {
  message: string;
  /** Seconds to wait before the next attempt. */
  retryAfter: number;
}

export interface AttemptCounter {
  /** Counts an attempt on `account` (an e-mail); a refusal when the account or the address has had enough. */
  take(request: FastifyRequest, account: string): Promise<TooManyAttempts | undefined>;
  /** Gives the attempt back (a sign-in that succeeded). */
  giveBack(request: FastifyRequest, account: string): Promise<void>;
}

/** "Muitas tentativas…" with the wait in minutes (or seconds, under one). */
export function tooManyAttemptsMessage(retryAfter: number): string {
  const wait =
    retryAfter < 60
      ? `${retryAfter} segundo${retryAfter === 1 ? '' : 's'}`
      : `${Math.ceil(retryAfter / 60)} minuto${Math.ceil(retryAfter / 60) === 1 ? '' : 's'}`;
  return `Muitas tentativas. Tente novamente em ${wait}.`;
}

const accountKey = (account: string) => account.trim().toLowerCase();

/**
 * A counter of its own for one kind of attempt (`name`), per account and per address. The plugin is
 * registered once for the whole service (app.ts) with the doubling wait.
 */
export function attemptCounter(app: FastifyInstance, name: string, bounds: AttemptBounds): AttemptCounter {
  const accounts = new WeakMap<FastifyRequest, string>();
  const perAccount = app.createRateLimit({
    max: bounds.perAccount,
    timeWindow: bounds.windowMs,
    keyGenerator: (request) => `${name}:account:${accounts.get(request) ?? ''}`,
  });
  const perAddress = app.createRateLimit({
    max: bounds.perAddress,
    timeWindow: bounds.windowMs,
    keyGenerator: (request) => `${name}:address:${request.ip}`,
  });

  return {
    async take(request, account) {
      accounts.set(request, accountKey(account));
      for (const limiter of [perAddress, perAccount]) {
        const limit = await limiter(request);
        if (!limit.isAllowed && limit.isExceeded) {
          const retryAfter = Math.max(1, limit.ttlInSeconds);
          return { message: tooManyAttemptsMessage(retryAfter), retryAfter };
        }
      }
      return undefined;
    },
    async giveBack(request, account) {
      accounts.set(request, accountKey(account));
      await perAddress(request, { refund: true });
      await perAccount(request, { refund: true });
    },
  };
}

/** Sends the refusal: 429, a Retry-After header, and the message in the route's own form. */
export function sendTooManyAttempts(
  reply: FastifyReply,
  refusal: TooManyAttempts,
  body: object | string,
): FastifyReply {
  return reply.code(429).header('retry-after', String(refusal.retryAfter)).send(body);
}
