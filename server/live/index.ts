// The realtime database stand-in at /.ws: the SDK's WebSocket protocol over one tree per namespace
// (`ns` of the socket URL), kept in `${dataDir}/live.sqlite`, with the identity service whose ID
// tokens its devices sign in with. @fastify/websocket must be registered on `app` before this runs;
// it decorates `app.live`, through which the service itself writes past the rules.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {} from '@fastify/websocket';
import type { WebSocket } from 'ws';

import { parsePath } from '../../src/live/tree';
import { AddressShares } from './bounds';
import { DEFAULT_LIMITS, LiveConnection, type LiveLimits } from './connection';
import { Identity, type IdentityOptions } from './identity';
import { identityRoutes } from './identityRoutes';
import { LiveNamespace, StoredChars, type WriteKind } from './namespace';
import { LiveStore } from './store';

export interface LiveOptions {
  dataDir: string;
  /**
   * The databases (`ns`) served; a socket naming another one is refused at its handshake. Each is kept
   * in memory once opened, never dropped for another.
   */
  namespaces: readonly string[];
  /** Bounds on databases and on each connection; the defaults suit the app. */
  limits?: Partial<LiveLimits>;
  /** The identity service's clock and token lifetime (for tests). */
  identity?: Omit<IdentityOptions, 'dataDir'>;
}

/** What the rest of the service uses of the realtime database. */
export interface LiveService {
  identity: Identity;
  /** Writes `value` at `path` of database `ns` with the service's own rights, past the rules. */
  adminSet(ns: string, path: string, value: unknown): void;
  /** The same for a multi-path update: `values` by paths relative to `path`. */
  adminUpdate(ns: string, path: string, values: Record<string, unknown>): void;
  /** What lies at `path` of database `ns` (null when nothing), read with the service's own rights. */
  adminRead(ns: string, path: string): unknown;
  /**
   * Signs out, at once, the connections whose session has ended (a sign-out, a new password); the
   * others are found by a check every `SESSION_CHECK_MS`.
   */
  endSessions(): void;
}

/** How often the open connections' sessions are checked: an ended one is signed out within this. */
const SESSION_CHECK_MS = 15_000;

const NAMESPACE = /^[A-Za-z0-9_-]{1,128}$/;

/** The names of `BRIVANA_LIVE_NAMESPACES` and the like, checked; an unusable one is refused at start. */
export function checkNamespaces(names: readonly string[]): readonly string[] {
  if (names.length === 0) throw new Error('The realtime database needs at least one namespace to serve');
  for (const name of names) {
    if (!NAMESPACE.test(name)) {
      throw new Error(`A realtime namespace is letters, digits, "-" and "_" (at most 128), not "${name}"`);
    }
  }
  return names;
}

/** Refuses a socket before its handshake: the SDK shows the control message's text. */
function refuseSocket(socket: WebSocket, code: number, reason: string) {
  socket.send(JSON.stringify({ t: 'c', d: { t: 'e', d: reason } }));
  socket.close(code, reason);
}

export async function registerLive(app: FastifyInstance, options: LiveOptions): Promise<void> {
  mkdirSync(options.dataDir, { recursive: true });
  const store = new LiveStore(join(options.dataDir, 'live.sqlite'));
  const limits: LiveLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const served = new Set(checkNamespaces(options.namespaces));
  const namespaces = new Map<string, LiveNamespace>();
  const connections = new Set<LiveConnection>();
  /** The connections not signed in, the one signed out longest first. */
  const unsigned = new Set<LiveConnection>();
  // Connections that never sign in, or go silent past the SDK's keepalive, are closed.
  const sweep = setInterval(
    () => {
      const now = Date.now();
      for (const connection of unsigned) {
        if (now - (connection.signedOutSince ?? now) <= limits.signInMs) break;
        connection.dismiss('No sign-in in time');
      }
      for (const connection of connections) {
        if (now - connection.lastHeardAt > limits.idleMs) connection.dismiss('Idle for too long');
      }
    },
    Math.max(50, Math.min(limits.signInMs, limits.idleMs) / 5),
  );
  sweep.unref();
  const endSessions = () => {
    for (const connection of connections) connection.checkSession();
  };
  const sessionSweep = setInterval(endSessions, SESSION_CHECK_MS);
  sessionSweep.unref();
  const log = app.log.child({ module: 'live' });

  const shares = new AddressShares(limits);
  const stored = new StoredChars(limits.maxStoredChars);

  /** A served namespace, loaded the first time it is needed and kept from then on. */
  const namespaceOf = (ns: string): LiveNamespace | undefined => {
    if (!served.has(ns)) return undefined;
    let namespace = namespaces.get(ns);
    if (!namespace) {
      namespace = new LiveNamespace(ns, store, limits, stored);
      namespaces.set(ns, namespace);
    }
    return namespace;
  };

  const adminWrite = (ns: string, kind: WriteKind, path: string, value: unknown) => {
    const namespace = namespaceOf(ns);
    if (!namespace) throw new Error(`The service's own write to ${path} names database ${ns}, not served`);
    const outcome = namespace.write(kind, parsePath(path), value, 'admin');
    if (!outcome.ok) throw new Error(`The service's own write to ${path} failed: ${outcome.reason}`);
  };

  const identity = new Identity({ ...options.identity, dataDir: options.dataDir });
  const service: LiveService = {
    identity,
    adminSet: (ns, path, value) => adminWrite(ns, 'put', path, value),
    adminUpdate: (ns, path, values) => adminWrite(ns, 'merge', path, values),
    adminRead: (ns, path) => namespaceOf(ns)?.read(parsePath(path)) ?? null,
    endSessions,
  };
  app.decorate('live', service);
  await app.register(identityRoutes, { identity });

  app.get('/.ws', { websocket: true }, (socket: WebSocket, request: FastifyRequest) => {
    const ns = (request.query as Record<string, unknown>).ns;
    if (typeof ns !== 'string' || !NAMESPACE.test(ns)) {
      return refuseSocket(socket, 1008, 'The socket URL needs a namespace (ns)');
    }
    const namespace = namespaceOf(ns);
    if (!namespace) return refuseSocket(socket, 1008, 'Unknown database');
    // Connections waiting to sign in have a share of their own: past it, the one that has waited
    // longest makes room, so that they never fill the room kept for signed-in ones.
    if (unsigned.size >= limits.maxUnsignedConnections) {
      unsigned.values().next().value?.dismiss('Too many connections waiting to sign in');
    }
    if (connections.size >= limits.maxConnections) {
      return refuseSocket(socket, 1013, 'Too many connections');
    }
    const share = shares.join(request.ip);
    if (!share) return refuseSocket(socket, 1013, 'Too many connections from this address');
    namespace.connections++;
    const host = request.headers.host ?? `${request.hostname}`;
    const connection = new LiveConnection(
      socket,
      namespace,
      log,
      host,
      limits,
      share,
      {
        signedIn(connection, signedIn) {
          // Kept in the order they were left signed out: the first has waited longest.
          if (signedIn) unsigned.delete(connection);
          else unsigned.add(connection);
        },
        finished(done) {
          connections.delete(done);
          unsigned.delete(done);
          shares.leave(share);
          namespace.connections--;
        },
      },
      identity,
    );
    connections.add(connection);
    unsigned.add(connection);
    connection.start();
  });

  app.addHook('onClose', async () => {
    clearInterval(sweep);
    clearInterval(sessionSweep);
    // On-disconnect writes of the open connections are made while the store is still open.
    for (const connection of [...connections]) connection.shutdown();
    store.close();
  });
}
