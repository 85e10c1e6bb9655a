// For tests: a bare dev service holding only the realtime database, on a free port of 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import websocket from '@fastify/websocket';
import Fastify from 'fastify';

import '../fastifyTypes';
import { registerLive, type LiveOptions, type LiveService } from '../live';
import type { LiveLimits } from '../live/connection';
import { DEV_NAMESPACE } from '../seedPositions';

export interface LiveTestServer {
  host: string;
  port: number;
  dataDir: string;
  /** The identity service and the service's own writes. */
  live: LiveService;
  /** Stops the service; the data directory stays for a restart. */
  close(): Promise<void>;
}

export function makeDataDir(): { dataDir: string; remove(): void } {
  const dataDir = mkdtempSync(join(tmpdir(), 'brivana-live-'));
  return { dataDir, remove: () => rmSync(dataDir, { recursive: true, force: true }) };
}

export interface LiveTestServerOptions {
  limits?: Partial<LiveLimits>;
  /** A fixed port (to restart where devices are connected); a free one when absent. */
  port?: number;
  identity?: LiveOptions['identity'];
  /** The databases served: the app's own unless told. */
  namespaces?: readonly string[];
}

export async function startLiveServer(
  dataDir: string,
  options: LiveTestServerOptions = {},
): Promise<LiveTestServer> {
  const app = Fastify({ logger: false });
  // The socket bound of the dev service (app.ts): longer frames are refused by the socket itself.
  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } });
  await registerLive(app, {
    dataDir,
    limits: options.limits,
    identity: options.identity,
    namespaces: options.namespaces ?? [DEV_NAMESPACE],
  });
  await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The test service has no port');
  return { host: '127.0.0.1', port: address.port, dataDir, live: app.live, close: () => app.close() };
}
