// The realtime database stand-in at /.ws: the SDK's WebSocket protocol over one tree per namespace
// (`ns` of the socket URL), kept in `${dataDir}/live.sqlite`, with the identity service whose ID
// tokens its devices sign in with. @fastify/websocket must be registered on `app` before this runs;
// it decorates `app.live`, through which the service itself writes past the rules.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {} from '@fastify/websocket';
import type { WebSocket } from 'ws';

import { AddressShares } from './bounds';
import { DEFAULT_LIMITS, LiveConnection, type LiveLimits } from './connection';
import { Identity, type IdentityOptions } from './identity';
import { identityRoutes } from './identityRoutes';
import { LiveNamespace } from './namespace';
import { LiveStore } from './store';
import { parsePath } from '../../src/live/tree';

export interface LiveOptions {
  dataDir: string;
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
}

const NAMESPACE = /^[A-Za-z0-9_-]{1,128}$/;

/** Refuses a socket before its handshake: the SDK shows the control message's text. */
function refuseSocket(socket: WebSocket, code: number, reason: string) {
  socket.send(JSON.stringify({ t: 'c', d: { t: 'e', d: reason } }));
  socket.close(code, reason);
}

export async function registerLive(app: FastifyInstance, options: LiveOptions): Promise<void> {
  mkdirSync(options.dataDir, { recursive: true });
  const store = new LiveStore(join(options.dataDir, 'live.sqlite'));
  const limits: LiveLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const namespaces = new Map<string, LiveNamespace>();
  const connections = new Set<LiveConnection>();
  const log = app.log.child({ module: 'live' });

  const shares = new AddressShares(limits);

  /** The namespace, loaded when needed; a full map first lets go of the namespace idle the longest. */
  const namespaceOf = (ns: string): LiveNamespace | undefined => {
    const known = namespaces.get(ns);
    if (known) return known;
    if (namespaces.size >= limits.maxNamespaces) {
      let idlest: LiveNamespace | undefined;
      for (const candidate of namespaces.values()) {
        if (candidate.connections === 0 && (!idlest || candidate.idleSince < idlest.idleSince))
          idlest = candidate;
      }
      if (!idlest) return undefined;
      namespaces.delete(idlest.name);
    }
    const loaded = new LiveNamespace(ns, store, limits);
    namespaces.set(ns, loaded);
    return loaded;
  };

  const identity = new Identity({ ...options.identity, dataDir: options.dataDir });
  const service: LiveService = {
    identity,
    adminSet(ns, path, value) {
      const namespace = namespaceOf(ns);
      if (!namespace) throw new Error(`The service's own write to ${path} found no room for database ${ns}`);
      const outcome = namespace.write('put', parsePath(path), value, 'admin');
      if (!outcome.ok) throw new Error(`The service's own write to ${path} failed: ${outcome.reason}`);
    },
  };
  app.decorate('live', service);
  await app.register(identityRoutes, { identity });

  app.get('/.ws', { websocket: true }, (socket: WebSocket, request: FastifyRequest) => {
    const ns = (request.query as Record<string, unknown>).ns;
    if (typeof ns !== 'string' || !NAMESPACE.test(ns)) {
      return refuseSocket(socket, 1008, 'The socket URL needs a namespace (ns)');
    }
    if (connections.size >= limits.maxConnections) {
      return refuseSocket(socket, 1013, 'Too many connections');
    }
    const share = shares.join(request.ip);
    if (!share) return refuseSocket(socket, 1013, 'Too many connections from this address');
    const namespace = namespaceOf(ns);
    if (!namespace) {
      shares.leave(share);
      return refuseSocket(socket, 1013, 'Too many databases');
    }
    namespace.connections++;
    const host = request.headers.host ?? `${request.hostname}`;
    const connection = new LiveConnection(
      socket,
      namespace,
      log,
      host,
      limits,
      share,
      (done) => {
        connections.delete(done);
        shares.leave(share);
        if (--namespace.connections === 0) namespace.idleSince = Date.now();
      },
      identity,
    );
    connections.add(connection);
    connection.start();
  });

  app.addHook('onClose', async () => {
    // On-disconnect writes of the open connections are made while the store is still open.
    for (const connection of [...connections]) connection.shutdown();
    store.close();
  });
}
