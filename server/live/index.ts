// The realtime database stand-in at /.ws: the SDK's WebSocket protocol over one tree per namespace
// (`ns` of the socket URL), kept in `${dataDir}/live.sqlite`, with the identity service whose ID
// tokens its devices sign in with. @fastify/websocket must be registered on `app` before this runs;
// it decorates `app.live`, through which the service itself writes past the rules.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {} from '@fastify/websocket';
import type { WebSocket } from 'ws';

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

export async function registerLive(app: FastifyInstance, options: LiveOptions): Promise<void> {
  mkdirSync(options.dataDir, { recursive: true });
  const store = new LiveStore(join(options.dataDir, 'live.sqlite'));
  const limits: LiveLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const namespaces = new Map<string, LiveNamespace>();
  const connections = new Set<LiveConnection>();
  const log = app.log.child({ module: 'live' });
  const identity = new Identity({ ...options.identity, dataDir: options.dataDir });

  const namespaceOf = (ns: string) => {
    let namespace = namespaces.get(ns);
    if (!namespace) {
      namespace = new LiveNamespace(ns, store);
      namespaces.set(ns, namespace);
    }
    return namespace;
  };

  const service: LiveService = {
    identity,
    adminSet(ns, path, value) {
      const outcome = namespaceOf(ns).write('put', parsePath(path), value, 'admin');
      if (!outcome.ok) throw new Error(`The service's own write to ${path} failed: ${outcome.reason}`);
    },
  };
  app.decorate('live', service);
  await app.register(identityRoutes, { identity });

  app.get('/.ws', { websocket: true }, (socket: WebSocket, request: FastifyRequest) => {
    const ns = (request.query as Record<string, unknown>).ns;
    if (typeof ns !== 'string' || !NAMESPACE.test(ns)) {
      socket.send(JSON.stringify({ t: 'c', d: { t: 'e', d: 'The socket URL needs a namespace (ns)' } }));
      socket.close(1008, 'No namespace');
      return;
    }
    if (!namespaces.has(ns) && namespaces.size >= limits.maxNamespaces) {
      socket.send(JSON.stringify({ t: 'c', d: { t: 'e', d: 'Too many databases' } }));
      socket.close(1008, 'Too many databases');
      return;
    }
    const namespace = namespaceOf(ns);
    const host = request.headers.host ?? `${request.hostname}`;
    const connection = new LiveConnection(
      socket,
      namespace,
      log,
      host,
      limits,
      (done) => connections.delete(done),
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
