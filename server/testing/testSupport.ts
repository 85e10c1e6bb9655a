// Helpers for the dev service's tests: a service on a fresh temporary data directory, driven by `inject`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { buildServer, type BuildOptions } from '../app';
import type { UserRecord } from '../store';

export const DEMO_PASSWORD = 'senha-de-teste';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

export function makeTempDir(prefix = 'brivana-test-'): string {
  return mkdtempSync(path.join(tmpdir(), prefix));
}

export async function makeServer(options: Partial<BuildOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? makeTempDir();
  const app = await buildServer({ demoPassword: DEMO_PASSWORD, ...options, dataDir });
  return {
    app,
    dataDir,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The header the app signs its requests with. */
/** Starts the service on a free loopback port (for tests that speak from several addresses); the port. */
export async function listenOnLoopback(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as { port: number }).port;
}

export const bearer = (token: string): Record<string, string> => ({ authentication: `Bearer ${token}` });

/** Inject options of a request signed in with the token. */
export const asUser = (token: string) => ({ headers: bearer(token) });

export function postJson(app: FastifyInstance, url: string, body: unknown, options: InjectOptions = {}) {
  return app.inject({
    ...options,
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', accept: 'application/json', ...options.headers },
    payload: JSON.stringify(body),
  });
}

export async function signIn(
  app: FastifyInstance,
  email: string,
  password = DEMO_PASSWORD,
): Promise<UserRecord> {
  const response = await postJson(app, '/api/login', { email, password });
  if (response.statusCode !== 200) throw new Error(`sign-in of ${email} answered ${response.statusCode}`);
  return response.json<UserRecord>();
}

/** Whether the body parses as JSON, as the app's client would try. */
export function isJson(response: LightMyRequestResponse): boolean {
  try {
    JSON.parse(response.body);
    return true;
  } catch {
    return false;
  }
}

/** Every row of every table, to show that a refused request changed nothing. */
export function snapshot(app: FastifyInstance): Record<string, unknown[]> {
  const tables = app.store.db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all();
  return Object.fromEntries(
    tables.map(({ name }) => [name, app.store.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
  );
}
