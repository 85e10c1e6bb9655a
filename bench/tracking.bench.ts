// maps.trackingCallsPer100m: Directions calls of the customer's tracking screen (web build) while the
// driver's trail of 200 fixes, 20 m apart, arrives through the realtime database; per 100 m driven.
// The screen's panel shows the time and distance left from the same routes: the run fails unless it
// does, so the count is that of the map and the panel together.
import { randomUUID } from 'node:crypto';

import { ref, set } from 'firebase/database';

import { DEV_NAMESPACE } from '../server/seedPositions';
import { buildLocationFix } from '../src/live/records';
import {
  devService,
  launch,
  liveDatabase,
  mapsStats,
  phoneContext,
  resetMapsStats,
  signInToCustomerMap,
} from './browser';
import { type Benchmark, round, sleep } from './types';
import { appWebBuild } from './webBuilds';

const FIXES = 200;
const STEP_METRES = 20;
const PACE_MS = 30;
const SETTLE_MS = 2500;
const START = { latitude: -23.5614, longitude: -46.6559 };
const DEGREES_PER_METRE_EAST = 1 / (111_320 * Math.cos((START.latitude * Math.PI) / 180));

const benchmark: Benchmark = {
  name: 'tracking',
  figures: ['maps.trackingCallsPer100m'],
  async run() {
    const service = await devService(await appWebBuild());
    const { url } = service.server;
    const ids = service.server.app.store.db.prepare('SELECT id FROM users WHERE email = ?');
    const driver = ids.get('motorista@brivana.dev') as { id: number } | undefined;
    const customer = ids.get('cliente@brivana.dev') as { id: number } | undefined;
    if (driver === undefined || customer === undefined) throw new Error('no demo driver or customer');
    // The trip of a request between the two; the driver's device writes its trail.
    const identifier = randomUUID();
    service.server.app.live.adminSet(DEV_NAMESPACE, `/members/${identifier}`, {
      customer: customer.id,
      driver: driver.id,
    });
    const live = await liveDatabase(service.server, { uid: driver.id, role_id: 2 });
    const { db } = live;
    const browser = await launch();
    try {
      // The request as the tracking screen receives it in its parameters.
      const solicitation = {
        id: 1,
        identifier,
        origin: 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP',
        destiny: 'Rua Augusta, 500 - Consolação, São Paulo - SP',
        origin_lat_pos: START.latitude,
        origin_lng_pos: START.longitude,
        destiny_lat_pos: START.latitude - 0.01,
        destiny_lng_pos: START.longitude + 0.05,
      };
      const at = (i: number) => ({
        latitude: START.latitude,
        longitude: START.longitude + i * STEP_METRES * DEGREES_PER_METRE_EAST,
      });
      const write = (i: number) =>
        set(
          ref(db, `/tracking/${identifier}/fix${String(i).padStart(4, '0')}`),
          buildLocationFix(
            { ...at(i), time: Date.now() },
            { id: driver.id, name: 'Motorista', city: 'São Paulo' },
          ),
        );
      const context = await phoneContext(browser, START);
      const page = await context.newPage();
      await signInToCustomerMap(page, url);
      await write(0);
      await page.goto(`${url}/acompanhar?solicitation=${encodeURIComponent(JSON.stringify(solicitation))}`);
      await page.getByTestId('progress-map').waitFor({ timeout: 30_000 });
      await sleep(SETTLE_MS);
      await resetMapsStats(url);
      for (let i = 1; i < FIXES; i += 1) {
        await write(i);
        await sleep(PACE_MS);
      }
      await sleep(SETTLE_MS);
      const stats = await mapsStats(url);
      const arrival = page.getByText(/^Chega em cerca de \d/);
      await arrival.waitFor({ timeout: 10_000 });
      const shown = (await arrival.textContent()) ?? '';
      await context.close();
      const hundreds = ((FIXES - 1) * STEP_METRES) / 100;
      return [
        {
          key: 'maps.trackingCallsPer100m',
          value: round(stats.directions / hundreds, 3),
          unit: 'calls/100m',
          baseline: `naive one call per fix = ${round((FIXES - 1) / hundreds, 2)} (${stats.directions} calls for ${FIXES - 1} fixes over ${(FIXES - 1) * STEP_METRES} m; the panel read "${shown}")`,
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
