// customerMap.markersRerenderedOnOneMove: the driver markers the customer's map (web build, Leaflet)
// draws anew when one of 50 drivers of the customer's city sends a new position through the realtime
// database; counted as marker elements added to the map's marker pane.
import { ref, set } from 'firebase/database';

import { DEV_NAMESPACE } from '../server/seedPositions';
import { buildLocationFix } from '../src/live/records';
import { devService, DRIVER_MARKERS, launch, liveDatabase, phoneContext, signIn } from './browser';
import { type Benchmark, sleep } from './types';
import { appWebBuild } from './webBuilds';

const DRIVERS = 50;
const FIRST_ID = 9000;
const SETTLE_MS = 1500;
const AT = { latitude: -23.5614, longitude: -46.6559 };

// Counts the marker elements added to and removed from the marker pane from now on.
const WATCH_MARKERS = `(() => {
  const pane = document.querySelector('.leaflet-marker-pane');
  if (!pane) return false;
  window.__markers = { added: 0, removed: 0 };
  new MutationObserver((records) => {
    for (const record of records) {
      window.__markers.added += record.addedNodes.length;
      window.__markers.removed += record.removedNodes.length;
    }
  }).observe(pane, { childList: true });
  return true;
})()`;

function fix(id: number, index: number, time: number) {
  return buildLocationFix(
    {
      latitude: AT.latitude + (index % 10) * 0.002,
      longitude: AT.longitude + Math.floor(index / 10) * 0.002,
      time,
    },
    { id, name: `Motorista ${id}`, city: 'São Paulo', state: 'SP', active: 1 },
  );
}

const benchmark: Benchmark = {
  name: 'markers',
  figures: ['customerMap.markersRerenderedOnOneMove'],
  async run() {
    const service = await devService(await appWebBuild());
    // The drivers' fixes are in place before the map opens (written with the service's own rights);
    // the move is written by the first driver's own device.
    const live = await liveDatabase(service.server, { uid: FIRST_ID, role_id: 2 });
    const { db } = live;
    const browser = await launch();
    try {
      const start = Date.now() - 60_000;
      for (let i = 0; i < DRIVERS; i += 1) {
        service.server.app.live.adminSet(
          DEV_NAMESPACE,
          `/current-location/${FIRST_ID + i}`,
          fix(FIRST_ID + i, i, start + i * 1000),
        );
      }
      const context = await phoneContext(browser, AT);
      const page = await context.newPage();
      await signIn(page, service.server.url, 'cliente@brivana.dev');
      await page.waitForFunction(`${DRIVER_MARKERS} >= ${DRIVERS}`, undefined, { timeout: 30_000 });
      await sleep(SETTLE_MS);
      const shown = (await page.evaluate(DRIVER_MARKERS)) as number;
      if (!(await page.evaluate(WATCH_MARKERS))) throw new Error('no marker pane on the customer map');
      // The driver whose fix is the oldest sends the next one, as the drivers take turns.
      await set(ref(db, `/current-location/${FIRST_ID}`), {
        ...fix(FIRST_ID, 0, Date.now()),
        latitude: AT.latitude - 0.003,
      });
      await sleep(SETTLE_MS);
      const counts = (await page.evaluate('window.__markers')) as { added: number; removed: number };
      await context.close();
      return [
        {
          key: 'customerMap.markersRerenderedOnOneMove',
          value: counts.added,
          unit: 'markers',
          baseline: `naive every marker redrawn: ${shown} driver markers shown (${counts.removed} removed on the move)`,
        },
      ];
    } finally {
      await browser.close();
      await live.close();
      await service.close();
    }
  },
};

export default benchmark;
