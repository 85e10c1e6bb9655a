// coldStart.ratio: time from navigation to "Seja bem vindo!" in headless Chromium, for the app's
// production web build served by the dev service, over the same for a minimal Expo web app showing that
// one text (built with the same toolchain, served the same way). coldStart.loginToMapRatio: the time
// from tapping "Efetuar login" to the customer map's search box, over the minimal app's cold start.
import type { Browser } from 'playwright-core';

import { devService, field, launch, PASSWORD, phoneContext } from './browser';
import { median, round, type Benchmark } from './types';
import { appWebBuild, minimalWebBuild, WELCOME } from './webBuilds';

// Page loads on this machine vary by a fifth from one to the next: 15 of each steady the medians.
const RUNS = 15;

// Notes, in page time (ms since navigation start), when a text first appears in the document; and when
// the login button is clicked, and the first frame after it with the map's search box visible. Both
// ends are taken in the page, so that the test driver's own waits (its checks before a click, the
// intervals of its polling) are no part of the figures.
const WATCH = (text: string) => `(() => {
  const text = ${JSON.stringify(text)};
  const seen = () => {
    if (window.__seenAt === undefined && document.body && document.body.textContent.includes(text)) {
      window.__seenAt = performance.now();
    }
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true, characterData: true });
  const searchBoxShown = () =>
    [...document.querySelectorAll('[aria-label="Para onde?"]')].some(
      (box) => box.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        box.getBoundingClientRect().width > 0,
    );
  const watchMap = () => {
    if (searchBoxShown()) window.__mapAt = performance.now();
    else requestAnimationFrame(watchMap);
  };
  window.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
    if (window.__tappedAt !== undefined || !target || target.textContent.trim() !== 'Efetuar login') return;
    window.__tappedAt = performance.now();
    requestAnimationFrame(watchMap);
  }, true);
})()`;

/** One cold start in a fresh context (empty cache and storage): ms until the text is in the page. */
async function coldStart(browser: Browser, url: string, login?: { email: string }) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(WATCH(WELCOME));
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText(WELCOME).first().waitFor({ timeout: 30_000 });
    const shown = (await page.evaluate('window.__seenAt')) as number | undefined;
    if (typeof shown !== 'number') throw new Error(`"${WELCOME}" was never noted`);
    if (login === undefined) return { shown };
    await page.getByRole('button', { name: 'Login' }).click();
    await field(page, 'E-mail').fill(login.email);
    await field(page, 'Senha').fill(PASSWORD);
    await page.getByRole('button', { name: 'Efetuar login' }).click();
    await page
      .getByLabel('Para onde?', { exact: true })
      .filter({ visible: true })
      .waitFor({ timeout: 30_000 });
    await page.waitForFunction('window.__mapAt !== undefined');
    const { tapped, map } = (await page.evaluate('({ tapped: window.__tappedAt, map: window.__mapAt })')) as {
      tapped?: number;
      map?: number;
    };
    if (typeof tapped !== 'number' || typeof map !== 'number') throw new Error('the login was never noted');
    return { shown, loginToMap: map - tapped };
  } finally {
    await context.close();
  }
}

const benchmark: Benchmark = {
  name: 'coldStart',
  figures: ['coldStart.ratio', 'coldStart.loginToMapRatio'],
  async run() {
    const appRoot = await appWebBuild();
    const minimalRoot = (await minimalWebBuild()).dist;
    const appService = await devService(appRoot);
    const minimalService = await devService(minimalRoot).catch(async (error: unknown) => {
      await appService.close();
      throw error;
    });
    const browser = await launch();
    try {
      // A first load of each warms the service's file reads and the browser's process; it is not counted.
      await coldStart(browser, appService.server.url);
      await coldStart(browser, minimalService.server.url);
      const app: number[] = [];
      const loginToMap: number[] = [];
      const minimal: number[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        const run = await coldStart(browser, appService.server.url, { email: 'cliente@brivana.dev' });
        app.push(run.shown);
        if (run.loginToMap !== undefined) loginToMap.push(run.loginToMap);
        minimal.push((await coldStart(browser, minimalService.server.url)).shown);
      }
      const base = median(minimal);
      return [
        {
          key: 'coldStart.ratio',
          value: round(median(app) / base, 2),
          unit: 'ratio',
          baseline: `minimal Expo web app ${round(base, 0)} ms (app ${round(median(app), 0)} ms, medians of ${RUNS})`,
        },
        {
          key: 'coldStart.loginToMapRatio',
          value: round(median(loginToMap) / base, 2),
          unit: 'ratio',
          baseline: `minimal app's cold start ${round(base, 0)} ms (tap to search box ${round(median(loginToMap), 0)} ms, median of ${RUNS})`,
        },
      ];
    } finally {
      await browser.close();
      await appService.close();
      await minimalService.close();
    }
  },
};

export default benchmark;
