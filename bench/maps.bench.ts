// Billed maps calls of the web build, counted by the dev service's stand-ins and by the browser's own
// requests: a destination search of 12 keystrokes on the customer's map, and the driver's demand list
// with 50 open requests opened once and reloaded 10 times (the app coming back to the foreground).
import type { Browser, Page } from 'playwright-core';

import {
  addOpenRequests,
  cardsShown,
  devService,
  launch,
  mapsStats,
  phoneContext,
  resetMapsStats,
  signIn,
} from './browser';
import { type Benchmark, type Figure, round, sleep } from './types';
import { appWebBuild } from './webBuilds';

const SEARCH = 'Avenida Paul';
const KEYSTROKE_MS = 120;
const OPEN_REQUESTS = 50;
const RELOADS = 10;
const SETTLE_MS = 1500;

async function searchFigures(browser: Browser, url: string): Promise<Figure[]> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await signIn(page, url, 'cliente@brivana.dev');
    const box = page.getByLabel('Para onde?', { exact: true }).filter({ visible: true });
    await box.waitFor({ timeout: 30_000 });
    await sleep(SETTLE_MS);
    const places: URL[] = [];
    page.on('request', (request) => {
      const address = new URL(request.url());
      if (address.pathname.includes('/maps/api/place/')) places.push(address);
    });
    await resetMapsStats(url);
    await box.click();
    await box.pressSequentially(SEARCH, { delay: KEYSTROKE_MS });
    // The predictions are the options of the box's list.
    const first = page.getByRole('option', { name: /Avenida Paulista/ }).first();
    await first.waitFor({ timeout: 10_000 });
    const details = page.waitForRequest((request) => request.url().includes('/place/details/'), {
      timeout: 10_000,
    });
    await first.tap();
    await details;
    await sleep(500);
    const stats = await mapsStats(url);
    const tokens = new Set<string>();
    let tokenless = 0;
    for (const address of places) {
      const token = address.searchParams.get('sessiontoken');
      if (token) tokens.add(token);
      else tokenless += 1;
    }
    const autocomplete = places.filter((a) => a.pathname.includes('/autocomplete/')).length;
    return [
      {
        key: 'maps.placesSessionsPerSearch',
        value: tokens.size + tokenless,
        unit: 'billed',
        baseline: `naive ${SEARCH.length} autocomplete + 1 details billed per request, no session (${autocomplete} autocomplete, ${stats.details} details calls, ${tokens.size} sessions seen)`,
      },
    ];
  } finally {
    await context.close();
  }
}

// Page scripts are passed as text: tsx would otherwise wrap named functions in a helper the page lacks.
/** The browser tab hidden and shown again: the app's foreground event, which reloads the list. */
async function backToForeground(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
    await sleep(50);
  }
}

async function listFigures(browser: Browser, url: string): Promise<Figure[]> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await signIn(page, url, 'motorista@brivana.dev');
    await page.getByRole('tab', { name: 'Lista' }).first().waitFor({ timeout: 30_000 });
    await sleep(SETTLE_MS);
    await resetMapsStats(url);
    const lists: number[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/api/open/solicitations')) lists.push(Date.now());
    });
    await page.getByRole('tab', { name: 'Lista' }).first().click();
    await page.locator('[data-testid^="demand-map-"]').first().waitFor({ timeout: 30_000 });
    await sleep(SETTLE_MS);
    const opened = await mapsStats(url);
    const shown = await cardsShown(page);
    for (let i = 0; i < RELOADS; i += 1) {
      const before = lists.length;
      await backToForeground(page);
      const deadline = Date.now() + 10_000;
      while (lists.length === before && Date.now() < deadline) await sleep(50);
      if (lists.length === before)
        throw new Error('the list did not reload on coming back to the foreground');
      await sleep(300);
    }
    await sleep(SETTLE_MS);
    const total = await mapsStats(url);
    const naive = OPEN_REQUESTS * (1 + RELOADS);
    return [
      {
        key: 'maps.listCallsRatio',
        value: round(total.directions / naive, 3),
        unit: 'ratio',
        baseline: `naive one Directions call per card per load = ${naive} (${total.directions} calls; ${opened.directions} on opening, ${shown.onScreen} cards on screen, ${shown.mounted} maps mounted)`,
      },
      {
        key: 'maps.listCallsPerCardOnScreen',
        value: shown.onScreen === 0 ? 0 : round(opened.directions / shown.onScreen, 2),
        unit: 'ratio',
        baseline: `goal at most 1.1: ${opened.directions} Directions calls on opening for ${shown.onScreen} cards on screen`,
      },
      {
        key: 'maps.reloadAddedCalls',
        value: total.directions - opened.directions,
        unit: 'calls',
        baseline: `naive ${OPEN_REQUESTS * RELOADS} for ${RELOADS} reloads of ${OPEN_REQUESTS} cards`,
      },
    ];
  } finally {
    await context.close();
  }
}

const benchmark: Benchmark = {
  name: 'maps',
  figures: [
    'maps.placesSessionsPerSearch',
    'maps.listCallsRatio',
    'maps.listCallsPerCardOnScreen',
    'maps.reloadAddedCalls',
  ],
  async run() {
    const service = await devService(await appWebBuild());
    const browser = await launch();
    try {
      const url = service.server.url;
      addOpenRequests(service.server.app.store.db, OPEN_REQUESTS);
      const figures: Figure[] = [];
      const failures: string[] = [];
      for (const part of [searchFigures, listFigures]) {
        try {
          figures.push(...(await part(browser, url)));
        } catch (error) {
          failures.push(`${part.name}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      if (figures.length === 0) throw new Error(failures.join('; '));
      for (const failure of failures) console.error(`maps: ${failure}`);
      return figures;
    } finally {
      await browser.close();
      await service.close();
    }
  },
};

export default benchmark;
