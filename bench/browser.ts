// Headless Chromium (the system's, never a downloaded one) and a fresh dev service serving a web build.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Database } from 'better-sqlite3';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
  signOut,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, type Database as LiveDatabase } from 'firebase/database';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { startServer, type StartedServer } from '../server/main';
import { DEV_NAMESPACE } from '../server/seedPositions';
import { formatTimestamp } from '../server/store/time';
import { LOOPBACK_DEVICES } from './loopbackDevices';
import { sleep } from './types';

export const PASSWORD = 'brivana123';

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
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
    const server = await startServer({
      dataDir,
      port: 0,
      webRoot,
      demoPassword: PASSWORD,
      logger: false,
      liveLimits: LOOPBACK_DEVICES,
    });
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

export const SAO_PAULO = { latitude: -23.5614, longitude: -46.6559 };

/** A page script: how many driver markers the customer's map (Leaflet) shows. */
export const DRIVER_MARKERS = `document.querySelectorAll('.leaflet-marker-pane img[alt="Motorista"]').length`;
/** A phone as Chromium emulates one: its screen, touch, a mobile viewport and three device pixels a point. */
export const PHONE = { width: 390, height: 844, deviceScaleFactor: 3 } as const;
export const PHONE_PROFILE = `${PHONE.width} × ${PHONE.height}, mobile emulation with touch, device scale ${PHONE.deviceScaleFactor}`;

/** A fresh context (empty cache and storage) emulating a phone at `at`, its location granted. */
export function phoneContext(browser: Browser, at: { latitude: number; longitude: number } = SAO_PAULO) {
  return browser.newContext({
    geolocation: at,
    permissions: ['geolocation'],
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
}

/**
 * The realtime SDK on the dev service's database, as the device of user `uid` (with its role) opens
 * it, signed in with a custom token of the service; `close` ends the connection.
 */
export async function liveDatabase(
  server: StartedServer,
  as: { uid: number; role_id: number },
): Promise<{ db: LiveDatabase; close(): Promise<void> }> {
  const { port } = server;
  const firebase = initializeApp(
    { apiKey: 'brivana-dev', databaseURL: `http://127.0.0.1:${port}?ns=${DEV_NAMESPACE}` },
    `bench-${port}-${as.uid}`,
  );
  const auth = initializeAuth(firebase, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
  // The claims the service gives such an account: a driver of these benchmarks is an approved one.
  const claims = { role_id: as.role_id, id: as.uid, ...(as.role_id === 2 ? { approved: true } : {}) };
  const token = server.app.live.identity.mintCustomToken(String(as.uid), claims);
  await signInWithCustomToken(auth, token);
  const db = getDatabase(firebase);
  connectDatabaseEmulator(db, '127.0.0.1', port);
  return {
    db,
    // Signed out first: the auth's token refresh timer would otherwise keep the benchmark's process alive.
    close: async () => {
      await signOut(auth);
      await deleteApp(firebase);
    },
  };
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

/** Signs the demo customer in and waits for the map's search box: the customer's home is up. */
export async function signInToCustomerMap(page: Page, url: string): Promise<void> {
  await signIn(page, url, 'cliente@brivana.dev');
  await page.getByLabel('Para onde?', { exact: true }).filter({ visible: true }).waitFor({ timeout: 30_000 });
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

/**
 * Open requests of the demo customer, each between its own two points, so that no two share a route;
 * made `daysAgo` days before now (today by default).
 */
export function addOpenRequests(db: Database, count: number, daysAgo = 0): void {
  const customer = db.prepare('SELECT id FROM users WHERE email = ?').get('cliente@brivana.dev') as
    { id: number } | undefined;
  if (customer === undefined) throw new Error('no demo customer');
  const insert = db.prepare(
    `INSERT INTO solicitations (identifier, user_id, origin, destiny, origin_lat_pos, origin_lng_pos,
       destiny_lat_pos, destiny_lng_pos, quantity, description, time, distance, agendada, created_at, updated_at)
     VALUES (@identifier, @user, 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP',
       'Rua Augusta, 500 - Consolação, São Paulo - SP', @oLat, @oLng, @dLat, @dLng, '1', 'Mudança', 1800,
       @distance, 0, @at, @at)`,
  );
  const now = formatTimestamp(new Date(Date.now() - daysAgo * 24 * 60 * 60 * 1000));
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      insert.run({
        identifier: randomUUID(),
        user: customer.id,
        oLat: -23.5614 + i * 0.001,
        oLng: -46.6559,
        dLat: -23.5507,
        dLng: -46.6334 - i * 0.001,
        distance: 3000 + i * 100,
        at: now,
      });
    }
  })();
}

// Page scripts are passed as text: tsx would otherwise wrap named functions in a helper the page lacks.
const CARDS_SHOWN = `(() => {
  const maps = [...document.querySelectorAll('[data-testid^="demand-map-"]')];
  const height = window.innerHeight;
  const onScreen = maps.filter((element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < height && box.height > 0;
  }).length;
  return { mounted: maps.length, onScreen };
})()`;

/** Cards whose mini map is mounted, and those of them inside the viewport. */
export function cardsShown(page: Page): Promise<{ mounted: number; onScreen: number }> {
  return page.evaluate(CARDS_SHOWN);
}

/**
 * Counts React's commits through the hook React DOM reports to when developer tools are present
 * (production builds too): install with `context.addInitScript`, read `window.__commits`.
 */
export const COUNT_COMMITS = `(() => {
  window.__commits = 0;
  let next = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { const id = next++; this.renderers.set(id, renderer); return id; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { window.__commits += 1; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})()`;

export async function commits(page: Page): Promise<number> {
  return (await page.evaluate('window.__commits')) as number;
}

/** A phone on mobile data, as Chromium's DevTools protocol slows a page down. */
export const PHONE_THROTTLE = { cpu: 4, kbps: 400, rttMs: 400 } as const;

export interface Throttle {
  cpu: number;
  /** Both ways; the network is left as it is without it. */
  kbps?: number;
  rttMs?: number;
}

/** The page slowed down by `throttle` through a DevTools session of its own, which it returns. */
export async function throttle(page: Page, { cpu, kbps, rttMs = 0 }: Throttle): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (kbps !== undefined) {
    await cdp.send('Network.enable');
    const bytesPerSecond = (kbps * 1000) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: rttMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  return cdp;
}

export interface WireMeter {
  /** Bytes received so far: responses as they came over the wire (headers and compressed bodies), and
   * WebSocket frames' payloads. */
  bytes(): number;
  /** Bytes of the responses to requests sent before the first one whose URL matches `first` (all of
   * them when none does). */
  bytesBefore(first: RegExp): number;
  /** Bytes of the responses to requests whose URL matches `url`. */
  bytesOf(url: RegExp): number;
  /** Resolves once no request has been under way for `quietMs`. */
  quiet(quietMs: number, timeoutMs?: number): Promise<void>;
  /** Stops counting: the page's thread reports every frame to the meter meanwhile, which a figure of
   * its frames should not include. `bytes()` keeps what was counted. */
  stop(): Promise<void>;
}

/** Counts what the page receives from now on. */
export async function wireMeter(page: Page): Promise<WireMeter> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let bytes = 0;
  const open = new Set<string>();
  // Each request in the order it was sent, with its URL and, once it has come, its bytes.
  const sent: { id: string; url: string; bytes: number }[] = [];
  const byId = new Map<string, { id: string; url: string; bytes: number }>();
  let lastChange = Date.now();
  const done = (id: string) => {
    open.delete(id);
    lastChange = Date.now();
  };
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    open.add(requestId);
    lastChange = Date.now();
    if (!byId.has(requestId)) {
      const entry = { id: requestId, url: request.url, bytes: 0 };
      sent.push(entry);
      byId.set(requestId, entry);
    }
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    bytes += encodedDataLength;
    const entry = byId.get(requestId);
    if (entry) entry.bytes += encodedDataLength;
    done(requestId);
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => done(requestId));
  cdp.on('Network.webSocketFrameReceived', ({ response }) => {
    bytes += Buffer.byteLength(response.payloadData);
  });
  return {
    bytes: () => bytes,
    bytesBefore: (first) => {
      const at = sent.findIndex((entry) => first.test(entry.url));
      return (at === -1 ? sent : sent.slice(0, at)).reduce((total, entry) => total + entry.bytes, 0);
    },
    bytesOf: (url) =>
      sent.filter((entry) => url.test(entry.url)).reduce((total, entry) => total + entry.bytes, 0),
    async quiet(quietMs, timeoutMs = 60_000) {
      const until = Date.now() + timeoutMs;
      while (open.size > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() > until) throw new Error(`the network never went quiet (${open.size} under way)`);
        await sleep(50);
      }
    },
    async stop() {
      await cdp.send('Network.disable');
      await cdp.detach();
    },
  };
}

export interface LiveSocketMeter {
  /** Bytes of the frames the page received so far over its realtime database sockets (`/.ws`). */
  bytes(): number;
  /** Those frames' texts, in the order they came. */
  frames(): readonly string[];
}

/** Counts what the page receives over the realtime database's WebSocket from now on. */
export async function liveSocketMeter(page: Page): Promise<LiveSocketMeter> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const sockets = new Set<string>();
  const frames: string[] = [];
  let bytes = 0;
  cdp.on('Network.webSocketCreated', ({ requestId, url }) => {
    if (new URL(url).pathname === '/.ws') sockets.add(requestId);
  });
  cdp.on('Network.webSocketFrameReceived', ({ requestId, response }) => {
    if (!sockets.has(requestId)) return;
    bytes += Buffer.byteLength(response.payloadData);
    frames.push(response.payloadData);
  });
  return { bytes: () => bytes, frames: () => frames };
}

// Page scripts as text (see maps.bench.ts): the intervals of the page's animation frames meanwhile.
export const START_FRAMES = `(() => {
  window.__frames = [];
  window.__framing = true;
  let last = performance.now();
  const tick = (now) => {
    window.__frames.push(now - last);
    last = now;
    if (window.__framing) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
export const STOP_FRAMES = `(() => { window.__framing = false; return window.__frames; })()`;
/** Frame intervals come in whole vsyncs plus a little jitter: one past 1.5 frames missed a vsync. */
export const DROPPED_MS = 25;

/** Turns the wheel `steps` times by `px` over `at`; the frame intervals meanwhile (the first left out). */
export async function wheelFrames(
  page: Page,
  at: { x: number; y: number },
  steps: number,
  px: number,
): Promise<number[]> {
  await page.mouse.move(at.x, at.y);
  await page.evaluate(START_FRAMES);
  for (let i = 0; i < steps; i += 1) {
    await page.mouse.wheel(0, px);
    await sleep(16);
  }
  await sleep(300);
  return ((await page.evaluate(STOP_FRAMES)) as number[]).slice(1);
}
