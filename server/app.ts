// Builds the dev service: one Fastify instance that plays every outside party the app talks to.
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyLoggerOptions, type FastifyRequest } from 'fastify';

import { readDemoPassword } from './config';
import { allowLocalOrigins } from './cors';
import { handleError, handleFrameworkError } from './errors';
import './fastifyTypes';
import { registerLive, type LiveOptions } from './live';
import type { LiveLimits } from './live/connection';
import { mapsRoutes } from './maps';
import { pushRoutes } from './push';
import { restRoutes } from './rest';
import { realtimeSessionState, writeAllMembers } from './rest/realtime';
import { seedIfEmpty } from './seed';
import { DEV_NAMESPACE, seedDriverPositions } from './seedPositions';
import { openStore } from './store';
import { notFound, webRoutes } from './web';
import { consoleRoutes } from './web/console';

/** Largest JSON body accepted; a route that takes pictures as Base64 sets its own `bodyLimit`. */
const BODY_LIMIT = 1024 * 1024;
/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;
/** Largest file in a multipart upload. */
const UPLOAD_FILE_LIMIT = 10 * 1024 * 1024;

export interface BuildOptions {
  /** Where the SQLite file (and the realtime database's data) are kept; created when missing. */
  dataDir: string;
  /** The web build to serve at `/`. */
  webRoot?: string;
  /** Password of the demo accounts seeded into an empty database; BRIVANA_DEMO_PASSWORD by default. */
  demoPassword?: string;
  /** Seed the demo accounts when there are no accounts yet (default true). */
  seed?: boolean;
  /** The realtime identity service's clock and ID token lifetime (for tests). */
  identity?: LiveOptions['identity'];
  /** Fastify's logger; off by default. Requests are logged by path only, never with their query. */
  logger?: boolean | FastifyLoggerOptions;
  /**
   * The service's public origin (such as https://api.brivana.example), from which the addresses it
   * hands out (photos) are made; by default the address it listens on. Never the request's Host.
   */
  publicOrigin?: string;
  /** The realtime database's bounds, where they differ from its defaults (benchmarks, tests). */
  liveLimits?: Partial<LiveLimits>;
  /** The realtime databases (`ns`) served (BRIVANA_LIVE_NAMESPACES); the app's own by default. */
  liveNamespaces?: readonly string[];
  /** Sign-ups one address may make in an hour, where it differs from the default (tests that make many). */
  registrationsPerAddress?: number;
  /** Longest time to receive a whole request and its headers, in ms (REQUEST_TIMEOUT_MS, HEADERS_TIMEOUT_MS). */
  timeouts?: { requestMs: number; headersMs: number };
}

/** Longest time to receive a whole request, and its headers: a client trickling bytes is cut off. */
const REQUEST_TIMEOUT_MS = 60_000;
const HEADERS_TIMEOUT_MS = 15_000;

// Query strings carry tokens (`api_token`, the push device token): log the path only.
const requestSerializer = (request: FastifyRequest) => ({
  method: request.method,
  url: request.url.split('?')[0],
  remoteAddress: request.ip,
});

function loggerOptions(logger: BuildOptions['logger']) {
  if (logger === undefined || logger === false) return false;
  const base = logger === true ? {} : logger;
  return { ...base, serializers: { ...base.serializers, req: requestSerializer } };
}

/** http://host:port of the socket the service listens on (http://localhost before it listens). */
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return 'http://localhost';
  const host = ['0.0.0.0', '::'].includes(address.address)
    ? 'localhost'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}`;
}

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const store = openStore(options.dataDir);
  try {
    if (options.seed !== false) await seedIfEmpty(store, options.demoPassword ?? readDemoPassword());
    if (options.seed !== false) seedDriverPositions(store, options.dataDir);
    const app = Fastify({
      logger: loggerOptions(options.logger),
      bodyLimit: BODY_LIMIT,
      requestTimeout: options.timeouts?.requestMs ?? REQUEST_TIMEOUT_MS,
      // Node looks for requests past their time every so often: each second, not every 30 s.
      http: {
        headersTimeout: options.timeouts?.headersMs ?? HEADERS_TIMEOUT_MS,
        connectionsCheckingInterval: 1000,
      },
      onProtoPoisoning: 'error',
      onConstructorPoisoning: 'error',
      frameworkErrors: handleFrameworkError,
    });
    app.decorate('store', store);
    app.decorate('publicOrigin', () => options.publicOrigin ?? listeningOrigin(app));
    app.addHook('onClose', async () => store.close());
    app.setErrorHandler(handleError);
    app.setNotFoundHandler(notFound);
    allowLocalOrigins(app);

    // Every answer above 1 KiB goes out compressed (brotli, else gzip), as behind the operator's web
    // server: a driver's open list is text that shrinks tenfold. Files of the web build come with their
    // own compressed copies. Compressed request bodies are not taken: nothing sends them.
    await app.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      threshold: COMPRESS_THRESHOLD,
      globalDecompression: false,
    });
    // One WebSocket server for the whole service: the push channel and the realtime database share it.
    await app.register(fastifyWebsocket, { options: { maxPayload: 1024 * 1024 } });
    // Only the routes that count attempts use it (rest/attempts.ts), each with a fixed window.
    await app.register(fastifyRateLimit, { global: false });
    await app.register(fastifyMultipart, {
      limits: { fileSize: UPLOAD_FILE_LIMIT, files: 10, fields: 100, fieldSize: 64 * 1024, parts: 110 },
    });

    // Before the REST routes, which mint realtime tokens and write whom a chat belongs to.
    await registerLive(app, {
      dataDir: options.dataDir,
      // A realtime session holds while the API token it was minted under does (realtime.ts).
      identity: { ...options.identity, sessionState: (session) => realtimeSessionState(store, session) },
      limits: options.liveLimits,
      namespaces: options.liveNamespaces ?? [DEV_NAMESPACE],
    });
    await app.register(restRoutes, {
      prefix: '/api',
      registrationsPerAddress: options.registrationsPerAddress,
    });
    writeAllMembers(app);
    await app.register(pushRoutes);
    await app.register(mapsRoutes, { prefix: '/maps' });
    await app.register(consoleRoutes);
    await app.register(webRoutes, { webRoot: options.webRoot });
    return app;
  } catch (error) {
    store.close();
    throw error;
  }
}

export interface StartOptions extends BuildOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
}

export interface StartedServer {
  app: FastifyInstance;
  host: string;
  port: number;
  /** The service's origin, such as http://127.0.0.1:8080. */
  url: string;
  close(): Promise<void>;
}

/** Builds the service and listens; resolves once it accepts connections. */
export async function startServer(options: StartOptions): Promise<StartedServer> {
  const app = await buildServer(options);
  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ port: options.port ?? 8080, host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string') {
    await app.close();
    throw new Error('The service is not listening on a TCP port');
  }
  const shownHost = ['0.0.0.0', '::'].includes(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return {
    app,
    host,
    port: address.port,
    url: `http://${shownHost}:${address.port}`,
    close: () => app.close(),
  };
}
