// Bounds on guessing: sign-in (app and console) and password recovery count failed attempts with
// @fastify/rate-limit, in three ways, so that a stranger can never shut an owner out:
// - per account and address: that address, guessing at that account, is refused (429) for the rest of
//   the window;
// - per address, over every account: that address is refused;
// - per account, from everywhere (a crowd guessing from many addresses): each further sign-in to the
//   account waits a moment first, and is then judged as usual. It is never refused for that, so the right
//   password from an address that is not itself refused always signs in.
// Waits never grow past the window (15 minutes). A sign-in that succeeds gives its attempt back, so only
// wrong passwords add up.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {} from '@fastify/rate-limit';

export interface AttemptBounds {
  /** Failures of one account from one address in a window, before that pair is refused. */
  perAccountAndAddress: number;
  /** Failures of one address over every account, before it is refused. */
  perAddress: number;
  /** Failures of one account from every address, before each attempt on it waits `accountWaitMs`. */
  perAccount: number;
  /**
   * How an attempt on an account past `perAccount` is slowed; `refuse` (recovery only: its mail with a
   * fresh password is already in the owner's mailbox, and mail must not be flooded) refuses it instead.
   */
  pastAccount: { wait: number } | 'refuse';
  windowMs: number;
}

const WINDOW_MS = 15 * 60 * 1000;

export const SIGN_IN_BOUNDS: AttemptBounds = {
  perAccountAndAddress: 5,
  perAddress: 30,
  perAccount: 20,
  pastAccount: { wait: 2000 },
  windowMs: WINDOW_MS,
};
export const RECOVERY_BOUNDS: AttemptBounds = {
  perAccountAndAddress: 3,
  perAddress: 10,
  perAccount: 3,
  pastAccount: 'refuse',
  windowMs: WINDOW_MS,
};

/** The refusal of an attempt past its bound. */
export interface TooManyAttempts {
  message: string;
  /** Seconds to wait before the next attempt. */
  retryAfter: number;
}

export interface AttemptCounter {
  /**
   * Counts an attempt on `account` (an e-mail): a refusal when the address, or the address on this
   * account, has had enough; otherwise it resolves, after the account's wait when it has had many.
   */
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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A counter of its own for one kind of attempt (`name`). The plugin is registered once (app.ts). */
export function attemptCounter(app: FastifyInstance, name: string, bounds: AttemptBounds): AttemptCounter {
  const accounts = new WeakMap<FastifyRequest, string>();
  const account = (request: FastifyRequest) => accounts.get(request) ?? '';
  // A fixed window (the plugin is registered without its doubling wait): attempts made while refused
  // do not make the wait longer.
  const limiter = (max: number, key: (request: FastifyRequest) => string) =>
    app.createRateLimit({
      max,
      timeWindow: bounds.windowMs,
      keyGenerator: key,
    });
  const perAddress = limiter(bounds.perAddress, (request) => `${name}:address:${request.ip}`);
  const perPair = limiter(
    bounds.perAccountAndAddress,
    (request) => `${name}:pair:${request.ip}:${account(request)}`,
  );
  const perAccount = limiter(bounds.perAccount, (request) => `${name}:account:${account(request)}`);

  const refusal = (ttlInSeconds: number): TooManyAttempts => {
    const retryAfter = Math.min(Math.ceil(bounds.windowMs / 1000), Math.max(1, ttlInSeconds));
    return { message: tooManyAttemptsMessage(retryAfter), retryAfter };
  };

  return {
    async take(request, email) {
      accounts.set(request, accountKey(email));
      for (const refusing of [perAddress, perPair]) {
        const limit = await refusing(request);
        if (!limit.isAllowed && limit.isExceeded) return refusal(limit.ttlInSeconds);
      }
      const limit = await perAccount(request);
      if (!limit.isAllowed && limit.isExceeded) {
        if (bounds.pastAccount === 'refuse') return refusal(limit.ttlInSeconds);
        await sleep(bounds.pastAccount.wait);
      }
      return undefined;
    },
    async giveBack(request, email) {
      accounts.set(request, accountKey(email));
      for (const limit of [perAddress, perPair, perAccount]) await limit(request, { refund: true });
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
