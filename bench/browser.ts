// Headless Chromium (the system's, never a downloaded one) and a fresh dev service serving a web build.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startServer, type StartedServer } from '../server/main';

export const PASSWORD = 'brivana123';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface DevService {
  server: StartedServer;
  close(): Promise<void>;
}

/** A dev service with the demo accounts in a temporary data folder, serving `webRoot`. */
export async function devService(webRoot: string): Promise<DevService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brivana-bench-'));
  try {
    const server = await startServer({ dataDir, port: 0, webRoot, demoPassword: PASSWORD, logger: false });
    return {
      server,
      close: async () => {
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** An input of the screen in front, by its label. */
export const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Signs in through the "Login" screen from the welcome screen, as a person would. */
export async function signIn(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Login' }).click();
  await field(page, 'E-mail').fill(email);
  await field(page, 'Senha').fill(PASSWORD);
  await page.getByRole('button', { name: 'Efetuar login' }).click();
}

export interface MapsStats {
  autocomplete: number;
  details: number;
  directions: number;
  geocode: number;
  sessions: number;
}

export async function mapsStats(url: string): Promise<MapsStats> {
  return (await (await fetch(`${url}/maps/_stats`)).json()) as MapsStats;
}

export async function resetMapsStats(url: string): Promise<void> {
  await fetch(`${url}/maps/_stats/reset`, { method: 'POST' });
}
