// Every browser test gets a fresh dev service: a free port, a temporary data dir, the seeded demo
// accounts, and the web build served from its origin.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { test as base, expect, type APIRequestContext } from '@playwright/test';

import { startServer, type StartedServer } from '../server/main';
import { type ConsoleWatch, createConsoleWatch } from './consoleWatch';

export const DEMO_PASSWORD = 'brivana123';

export interface DevService {
  url: string;
  server: StartedServer;
  /** Signs in through the service and answers the user record. */
  login(request: APIRequestContext, email: string): Promise<Record<string, unknown>>;
}

export const test = base.extend<{ devService: DevService; consoleWatch: ConsoleWatch }>({
  devService: async ({}, use) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'brivana-e2e-'));
    const server = await startServer({
      dataDir,
      port: 0,
      webRoot: path.resolve(__dirname, '..', 'dist'),
      demoPassword: DEMO_PASSWORD,
      logger: false,
    });
    await use({
      url: server.url,
      server,
      login: async (request, email) => {
        const answer = await request.post(`${server.url}/api/login`, {
          data: { email, password: DEMO_PASSWORD },
        });
        expect(answer.ok()).toBe(true);
        return (await answer.json()) as Record<string, unknown>;
      },
    });
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  baseURL: async ({ devService }, use) => use(devService.url),
  // The contexts a test hands it are watched; the test fails on their unexpected console errors and warnings.
  consoleWatch: async ({}, use) => {
    const watch = createConsoleWatch();
    await use(watch);
    expect(watch.unexpected(), 'console errors and warnings (e2e/consoleWatch.ts allows some)').toEqual([]);
  },
  // The page every test may take is watched too.
  page: async ({ page, consoleWatch }, use) => {
    consoleWatch.watch(page.context());
    await use(page);
  },
});

/** The same, in a Chromium with a fake camera that takes every picture without asking. */
export const testWithFakeCamera = test.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
        ],
      });
    },
    { scope: 'worker' },
  ],
});

export { expect };
