// demands.scrollFrameP95MsCpu4x: the driver's demand list with 5,000 open requests of today, scrolled by
// the mouse wheel on a phone with the CPU 4× slower; the 95th percentile of the frame intervals while
// scrolling, against the 20 ms wanted (and the same with 1,000 in its baseline). The list shows a page
// of 50 of them; the map tab stays mounted behind it, with its groups of markers. The cards draw their
// route maps once the list is still: how long after the last wheel step a map shows in view is reported.
import type { Browser } from 'playwright-core';

import {
  addOpenRequests,
  devService,
  DROPPED_MS,
  launch,
  PHONE_PROFILE,
  phoneContext,
  signIn,
  throttle,
  wheelFrames,
} from './browser';
import { percentile, round, sleep, type Benchmark } from './types';
import { appWebBuild } from './webBuilds';

const WHEEL_STEPS = 50;
const WHEEL_PX = 400;
const CPU = 4;

/** A card's route map on screen (the cards' maps only: the map tab's is hidden). */
const MAP_IN_VIEW = `[...document.querySelectorAll('[data-testid^="demand-map-"]')].some((map) => {
  const box = map.getBoundingClientRect();
  return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
})`;

async function scrollList(browser: Browser, openRequests: number) {
  const service = await devService(await appWebBuild());
  try {
    addOpenRequests(service.server.app.store.db, openRequests);
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      await signIn(page, service.server.url, 'motorista@brivana.dev');
      const tab = page.getByRole('tab', { name: 'Lista' }).first();
      await tab.waitFor({ timeout: 60_000 });
      await page
        .getByRole('button', { name: /solicitações: aproximar$/ })
        .first()
        .waitFor({ timeout: 60_000 });
      await tab.tap();
      await page.getByText(`Em aberto (${openRequests})`).waitFor({ timeout: 60_000 });
      await page.locator('[data-testid^="demand-map-"]').first().waitFor({ timeout: 60_000 });
      await sleep(1000);
      await throttle(page, { cpu: CPU });
      const frames = await wheelFrames(page, { x: 195, y: 420 }, WHEEL_STEPS, WHEEL_PX);
      // wheelFrames waits 300 ms after the last step.
      const stopped = Date.now() - 300;
      await page.waitForFunction(MAP_IN_VIEW, undefined, { timeout: 30_000 });
      const mapAfterMs = Date.now() - stopped;
      const scrolledPx = (await page.evaluate(
        `Math.max(...[...document.querySelectorAll('*')].map((element) => element.scrollTop))`,
      )) as number;
      return { frames, dropped: frames.filter((ms) => ms > DROPPED_MS).length, scrolledPx, mapAfterMs };
    } finally {
      await context.close();
    }
  } finally {
    await service.close();
  }
}

const benchmark: Benchmark = {
  name: 'demandScroll',
  figures: ['demands.scrollFrameP95MsCpu4x'],
  async run() {
    const browser = await launch();
    try {
      const thousand = await scrollList(browser, 1000);
      const five = await scrollList(browser, 5000);
      const p95 = (frames: number[]) => round(percentile(frames, 95), 1);
      return [
        {
          key: 'demands.scrollFrameP95MsCpu4x',
          value: p95(five.frames),
          unit: 'ms',
          baseline: `20 ms wanted: ${PHONE_PROFILE}, CPU ${CPU}× slower, ${WHEEL_STEPS} wheel steps of ${WHEEL_PX} px over the list of 5000 open requests of today (a page of 50 shown): ${five.frames.length} frames, ${five.dropped} longer than ${DROPPED_MS} ms, ${five.scrolledPx} px scrolled, a route map in view ${five.mapAfterMs} ms after the last step; with 1000, p95 ${p95(thousand.frames)} ms (${thousand.frames.length} frames, ${thousand.dropped} longer than ${DROPPED_MS} ms, a map in view after ${thousand.mapAfterMs} ms)`,
        },
      ];
    } finally {
      await browser.close();
    }
  },
};

export default benchmark;
