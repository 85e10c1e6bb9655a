// The realtime database stand-in at /.ws: the SDK's WebSocket protocol over one tree per namespace
// (`ns` of the socket URL), kept in `${dataDir}/live.sqlite`. @fastify/websocket must be registered
// on `app` before this runs.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {} from '@fastify/websocket';
import type { WebSocket } from 'ws';

import { DEFAULT_LIMITS, LiveConnection, type LiveLimits } from './connection';
import { LiveNamespace } from './namespace';
import { LiveStore } from './store';

export interface LiveOptions {
  dataDir: string;
  /** Bounds on databases and on each connection; the defaults suit the app. */
  limits?: Partial<LiveLimits>;
}

const NAMESPACE = /^[A-Za-z0-9_-]{1,128}$/;

export async function registerLive(app: FastifyInstance, options: LiveOptions): Promise<void> {
  mkdirSync(options.dataDir, { recursive: true });
  const store = new LiveStore(join(options.dataDir, 'live.sqlite'));
  const limits: LiveLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const namespaces = new Map<string, LiveNamespace>();
  const connections = new Set<LiveConnection>();
  const log = app.log.child({ module: 'live' });

  app.get('/.ws', { websocket: true }, (socket: WebSocket, request: FastifyRequest) => {
    const ns = (request.query as Record<string, unknown>).ns;
    if (typeof ns !== 'string' || !NAMESPACE.test(ns)) {
      socket.send(JSON.stringify({ t: 'c', d: { t: 'e', d: 'The socket URL needs a namespace (ns)' } }));
      socket.close(1008, 'No namespace');
      return;
    }
    let namespace = namespaces.get(ns);
    if (!namespace && namespaces.size >= limits.maxNamespaces) {
      socket.send(JSON.stringify({ t: 'c', d: { t: 'e', d: 'Too many databases' } }));
      socket.close(1008, 'Too many databases');
      return;
    }
    if (!namespace) {
      namespace = new LiveNamespace(ns, store);
      namespaces.set(ns, namespace);
    }
    const host = request.headers.host ?? `${request.hostname}`;
    const connection = new LiveConnection(socket, namespace, log, host, limits, (done) =>
      connections.delete(done),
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
