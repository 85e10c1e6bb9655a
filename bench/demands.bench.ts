// demands.openAnswerKiB: the answer of GET /api/open/solicitations to a driver with 1,000 open requests
// older than the list's age rule and 50 recent ones, against all 1,050 of them as JSON (what the
// answer held before the rule was applied by the service). demands.listLoadMs: from the tap on the
// "Lista" tab to its open requests listed, the network at 400 kbps with 400 ms round trips.
// With 1,000 open requests of today, on a phone (CPU 4× slower, 400 kbps, 400 ms round trips, from the
// navigation on): demands.recentOpenAnswerKiB, what the open list's answers weigh on the wire from the
// sign-in until the list's first open card shows (the map's, at sign-in, and the list's own, if any);
// demands.recentListLoadMs, the tap on "Lista" to its first open card on screen.
import { request as httpRequest } from 'node:http';

import type { Browser } from 'playwright-core';

import {
  addOpenRequests,
  devService,
  launch,
  PASSWORD,
  PHONE_PROFILE,
  PHONE_THROTTLE,
  phoneContext,
  signIn,
  throttle,
  wireMeter,
} from './browser';
import { round, type Benchmark } from './types';
import { appWebBuild } from './webBuilds';

const OLD = 1000;
const RECENT = 50;
const OLD_DAYS = 20;
const TODAY = 1000;
const OPEN_LIST = /\/api\/open\/solicitations/;

// Notes, in page time, the tap on the tab and the first moment the open section counts its requests.
const WATCH = `(() => {
  const heading = 'Em aberto (${RECENT})';
  window.addEventListener('click', (event) => {
    const tab = event.target instanceof Element ? event.target.closest('[role="tab"]') : null;
    if (window.__tapAt !== undefined || !tab || !tab.textContent.includes('Lista')) return;
    window.__tapAt = performance.now();
    const watch = () => {
      if (document.body.textContent.includes(heading)) window.__listedAt = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, true);
})()`;

// Notes the tap on "Lista" and the first frame with an open request's card on screen, below its heading.
const WATCH_FIRST_CARD = (heading: string) => `(() => {
  const shown = (element) => element.checkVisibility() && element.getBoundingClientRect().height > 0;
  window.addEventListener('click', (event) => {
    const tab = event.target instanceof Element ? event.target.closest('[role="tab"]') : null;
    if (window.__tapAt !== undefined || !tab || !tab.textContent.includes('Lista')) return;
    window.__tapAt = performance.now();
    const watch = () => {
      const title = [...document.querySelectorAll('h1, h2, h3, [role="heading"]')].find((h) => h.textContent === ${JSON.stringify(heading)} && shown(h));
      const below = title && [...document.querySelectorAll('[data-testid^="demand-"]')].some((card) =>
        /^demand-\\d+$/.test(card.dataset.testid) && shown(card) &&
        card.getBoundingClientRect().top >= title.getBoundingClientRect().bottom &&
        card.getBoundingClientRect().top < window.innerHeight);
      if (below) window.__cardAt = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, true);
})()`;

/** The bytes on the wire of one answer, asked for as a browser asks (brotli or gzip accepted). */
function wireBytes(url: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      url,
      { headers: { authentication: `Bearer ${token}`, 'accept-encoding': 'br, gzip' } },
      (answer) => {
        let bytes = 0;
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.on('end', () => resolve(bytes));
        answer.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

async function driverToken(url: string): Promise<string> {
  const login = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'motorista@brivana.dev', password: PASSWORD }),
  });
  return ((await login.json()) as { api_token: string }).api_token;
}

/** With 1,000 open requests of today, on the phone: the list's first card after the tap, and the bytes. */
async function recentList(browser: Browser) {
  const service = await devService(await appWebBuild());
  try {
    const { url } = service.server;
    addOpenRequests(service.server.app.store.db, TODAY);
    const token = await driverToken(url);
    const pageBytes = await wireBytes(`${url}/api/open/solicitations?per_page=50&api_token=${token}`, token);
    const wholeBytes = await wireBytes(`${url}/api/open/solicitations?api_token=${token}`, token);
    const rawBytes = Buffer.byteLength(
      await (
        await fetch(`${url}/api/open/solicitations?api_token=${token}`, {
          headers: { authentication: `Bearer ${token}` },
        })
      ).text(),
    );
    const context = await phoneContext(browser);
    try {
      await context.addInitScript(WATCH_FIRST_CARD(`Em aberto (${TODAY})`));
      const page = await context.newPage();
      await throttle(page, PHONE_THROTTLE);
      const meter = await wireMeter(page);
      await signIn(page, url, 'motorista@brivana.dev');
      const tab = page.getByRole('tab', { name: 'Lista' }).first();
      await tab.waitFor({ timeout: 120_000 });
      // The map has loaded its open requests and drawn them.
      await page
        .getByRole('button', { name: /solicitações: aproximar$/ })
        .first()
        .waitFor({ timeout: 120_000 });
      await meter.quiet(1000, 120_000);
      await tab.tap();
      await page.waitForFunction('window.__cardAt !== undefined', undefined, { timeout: 120_000 });
      const loadMs = (await page.evaluate('window.__cardAt - window.__tapAt')) as number;
      return { loadMs, listBytes: meter.bytesOf(OPEN_LIST), pageBytes, wholeBytes, rawBytes };
    } finally {
      await context.close();
    }
  } finally {
    await service.close();
  }
}

const benchmark: Benchmark = {
  name: 'demands',
  figures: [
    'demands.openAnswerKiB',
    'demands.listLoadMs',
    'demands.recentOpenAnswerKiB',
    'demands.recentListLoadMs',
  ],
  async run() {
    const service = await devService(await appWebBuild());
    const browser = await launch();
    try {
      const { db } = service.server.app.store;
      addOpenRequests(db, OLD, OLD_DAYS);
      addOpenRequests(db, RECENT);
      const login = await fetch(`${service.server.url}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'motorista@brivana.dev', password: PASSWORD }),
      });
      const { api_token: token } = (await login.json()) as { api_token: string };
      const answer = await fetch(`${service.server.url}/api/open/solicitations?api_token=${token}`, {
        headers: { authentication: `Bearer ${token}` },
      });
      const body = await answer.text();
      const listed = (JSON.parse(body) as unknown[]).length;
      const everything = JSON.stringify(db.prepare('SELECT * FROM solicitations').all()).length;

      const context = await phoneContext(browser);
      await context.addInitScript(WATCH);
      const page = await context.newPage();
      await signIn(page, service.server.url, 'motorista@brivana.dev');
      const tab = page.getByRole('tab', { name: 'Lista' }).first();
      await tab.waitFor({ timeout: 30_000 });
      await throttle(page, { cpu: 1, kbps: PHONE_THROTTLE.kbps, rttMs: PHONE_THROTTLE.rttMs });
      await tab.click();
      await page.waitForFunction('window.__listedAt !== undefined', undefined, { timeout: 120_000 });
      const loadMs = (await page.evaluate('window.__listedAt - window.__tapAt')) as number;
      await context.close();
      const atRate = (bytes: number) => round((bytes * 8) / PHONE_THROTTLE.kbps, 0);
      const recent = await recentList(browser);
      const phone = `${PHONE_PROFILE}, CPU ${PHONE_THROTTLE.cpu}× slower, ${PHONE_THROTTLE.kbps} kbps, ${PHONE_THROTTLE.rttMs} ms round trips`;
      return [
        {
          key: 'demands.recentOpenAnswerKiB',
          value: round(recent.listBytes / 1024, 1),
          unit: 'KiB',
          baseline: `80 wanted; ${TODAY} open requests of today, ${round(recent.rawBytes / 1024, 1)} KiB as JSON: on the wire from the sign-in to the list's first card (the map's whole list at sign-in, which the list's first showing takes); a page of 50 alone ${round(recent.pageBytes / 1024, 1)} KiB, the whole list alone ${round(recent.wholeBytes / 1024, 1)} KiB (brotli)`,
        },
        {
          key: 'demands.recentListLoadMs',
          value: round(recent.loadMs, 0),
          unit: 'ms',
          baseline: `3000 wanted; ${phone}, throttled from the navigation on: the tap on "Lista" to its first open card on screen, ${TODAY} open requests of today (the map's load done before the tap)`,
        },
        {
          key: 'demands.openAnswerKiB',
          value: round(Buffer.byteLength(body) / 1024, 1),
          unit: 'KiB',
          baseline: `every open request ${round(everything / 1024, 1)} KiB (${OLD} of them ${OLD_DAYS} days old, ${RECENT} of today; ${listed} in the answer)`,
        },
        {
          key: 'demands.listLoadMs',
          value: round(loadMs, 0),
          unit: 'ms',
          baseline: `${PHONE_PROFILE}, ${PHONE_THROTTLE.kbps} kbps, ${PHONE_THROTTLE.rttMs} ms round trips after the sign-in; every open request alone would take ${atRate(everything)} ms to arrive at that rate (tap on "Lista" to "Em aberto (${RECENT})")`,
        },
      ];
    } finally {
      await browser.close();
      await service.close();
    }
  },
};

export default benchmark;
