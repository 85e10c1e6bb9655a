// lists.demandMountedMaps: the route maps mounted when the driver's demand list first shows 300 open
// requests, next to the cards on screen and the naive count (one map per record); and React's commits
// from the tap on the tab until the list settles.
import {
  addOpenRequests,
  cardsShown,
  commits,
  COUNT_COMMITS,
  devService,
  launch,
  phoneContext,
  signIn,
} from './browser';
import type { Benchmark } from './types';
import { appWebBuild } from './webBuilds';

const OPEN_REQUESTS = 300;
const SETTLE_MS = 2000;

const benchmark: Benchmark = {
  name: 'lists',
  figures: ['lists.demandMountedMaps', 'lists.demandCommitsOnOpen'],
  async run() {
    const service = await devService(await appWebBuild());
    const browser = await launch();
    try {
      addOpenRequests(service.server.app.store.db, OPEN_REQUESTS);
      const context = await phoneContext(browser);
      await context.addInitScript(COUNT_COMMITS);
      const page = await context.newPage();
      await signIn(page, service.server.url, 'motorista@brivana.dev');
      const tab = page.getByRole('tab', { name: 'Lista' }).first();
      await tab.waitFor({ timeout: 30_000 });
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      const before = await commits(page);
      await tab.click();
      await page.locator('[data-testid^="demand-map-"]').first().waitFor({ timeout: 30_000 });
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      const shown = await cardsShown(page);
      const listCommits = (await commits(page)) - before;
      await context.close();
      return [
        {
          key: 'lists.demandMountedMaps',
          value: shown.mounted,
          unit: 'maps',
          baseline: `naive ${OPEN_REQUESTS} (one per record); ${shown.onScreen} cards on screen`,
        },
        {
          key: 'lists.demandCommitsOnOpen',
          value: listCommits,
          unit: 'commits',
          baseline: `React commits from tapping "Lista" until the list of ${OPEN_REQUESTS} settled (${SETTLE_MS} ms)`,
        },
      ];
    } finally {
      await browser.close();
      await service.close();
    }
  },
};

export default benchmark;
