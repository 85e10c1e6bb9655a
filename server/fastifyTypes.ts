// What the dev service adds to Fastify's types: the store and the public origin on the instance, and the route setting that
// makes a route answer its errors as plain text, or say what a body over its limit exceeds.
import type { LiveService } from './live';
import type { Store } from './store';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    /** The origin the service's public addresses are made from (see BuildOptions.publicOrigin). */
    publicOrigin(): string;
    /** The realtime database and its identity service. */
    live: LiveService;
  }
  interface FastifyContextConfig {
    /**
     * Errors of this route answer as plain text instead of JSON. For sign-in, whose caller takes every
     * JSON answer as the signed-in user.
     */
    plainTextErrors?: boolean;
    /**
     * What a body over this route's `bodyLimit` is told, where the limit is that of what it carries (a
     * photo in Base64) rather than a count of bytes the caller never sees.
     */
    tooLargeMessage?: string;
  }
}

export {};
