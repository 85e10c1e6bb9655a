// The realtime database stand-in at /.ws: the SDK's WebSocket protocol over one tree per namespace
// (`ns` of the socket URL), kept in `${dataDir}/live.sqlite`. @fastify/websocket must be registered
// on `app` before this runs.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {} from '@fastify/websocket';
import type { WebSocket } from 'ws';

import { AddressShares } from './bounds';
import { DEFAULT_LIMITS, LiveConnection, type LiveLimits } from './connection';
import { LiveNamespace } from './namespace';
import { LiveStore } from './store';

export interface LiveOptions {
  dataDir: string;
  /** Bounds on databases and on each connection; the defaults suit the app. */
  limits?: Partial<LiveLimits>;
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
    const connection = new LiveConnection(socket, namespace, log, host, limits, share, (done) => {
      connections.delete(done);
      shares.leave(share);
      if (--namespace.connections === 0) namespace.idleSince = Date.now();
    });
    connections.add(connection);
    connection.start();
  });

  app.addHook('onClose', async () => {
    // On-disconnect writes of the open connections are made while the store is still open.
    for (const connection of [...connections]) connection.shutdown();
    store.close();
  });
}
