// customerMap.bytesOtherCities: what the customer's map (web build) receives over the realtime
// database's WebSocket, from the sign-in until its drivers are drawn and the socket is quiet, with 50
// drivers online in the customer's city and 10,000 in other cities; against the same with the 50 alone.
// customerMap.bytesOtherCityUpdates: what the open map receives while other cities' drivers send 1,000
// new positions from their own devices; against one new position of a driver of the customer's city.
// Each map must show exactly the city's 50 drivers; the cities of the records received are reported.
import { ref, set } from 'firebase/database';
import type { Browser, BrowserContext } from 'playwright-core';

import { DEV_NAMESPACE } from '../server/seedPositions';
import { buildLocationFix, type WrittenLocationFix } from '../src/live/records';
import {
  devService,
  DRIVER_MARKERS,
  launch,
  liveDatabase,
  liveSocketMeter,
  phoneContext,
  SAO_PAULO,
  signIn,
  type LiveSocketMeter,
} from './browser';
import { type Benchmark, round, sleep } from './types';
import { appWebBuild } from './webBuilds';

const CITY = 'São Paulo';
const OWN = 50;
const OTHERS = 10_000;
const FIRST_OWN = 9000;
const FIRST_OTHER = 20_000;
/** Other drivers' devices sending new positions, and how many each sends. */
const MOVERS = 10;
const MOVES_EACH = 100;
const QUIET_MS = 1500;

// Other cities, among them the names that sort right next to the customer's.
const OTHER_CITIES: readonly { city: string; state: string; latitude: number; longitude: number }[] = [
  { city: 'Campinas', state: 'SP', latitude: -22.9056, longitude: -47.0608 },
  { city: 'Santos', state: 'SP', latitude: -23.9608, longitude: -46.3336 },
  { city: 'São Bernardo do Campo', state: 'SP', latitude: -23.6914, longitude: -46.5646 },
  { city: 'São Paulo de Olivença', state: 'AM', latitude: -3.3783, longitude: -68.8725 },
  { city: 'São Pedro', state: 'SP', latitude: -22.5483, longitude: -47.9136 },
  { city: 'Rio de Janeiro', state: 'RJ', latitude: -22.9068, longitude: -43.1729 },
  { city: 'Belo Horizonte', state: 'MG', latitude: -19.9167, longitude: -43.9345 },
  { city: 'Curitiba', state: 'PR', latitude: -25.4284, longitude: -49.2733 },
  { city: 'Recife', state: 'PE', latitude: -8.0476, longitude: -34.877 },
  { city: 'Porto Alegre', state: 'RS', latitude: -30.0346, longitude: -51.2177 },
];

function driverFix(
  id: number,
  place: { city: string; state: string; latitude: number; longitude: number },
  step: number,
) {
  return buildLocationFix(
    {
      latitude: place.latitude + (step % 10) * 0.002,
      longitude: place.longitude + Math.floor(step / 10) * 0.002,
      accuracy: 10,
      altitude: 760,
      speed: 0,
      bearing: 0,
      time: Date.now() - 60_000 + step,
    },
    {
      id,
      name: `Motorista ${id}`,
      last_name: 'da Silva',
      avatar_url: `https://brivana.dev/avatars/${id}.jpg`,
      car_board: `ABC${String(id).padStart(4, '0').slice(-4)}`,
      car_model: 'Fiat Fiorino',
      city: place.city,
      state: place.state,
      role_id: 2,
      active: 1,
      created_at: '2025-11-02 09:30:00',
    },
  );
}

function ownFix(i: number, step = i): WrittenLocationFix {
  return driverFix(FIRST_OWN + i, { city: CITY, state: 'SP', ...SAO_PAULO }, step);
}

function otherFix(i: number, step = i): WrittenLocationFix {
  return driverFix(FIRST_OTHER + i, OTHER_CITIES[i % OTHER_CITIES.length]!, step);
}

/** Resolves once no realtime frame has come for `QUIET_MS`. */
async function socketQuiet(meter: LiveSocketMeter, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let seen = meter.frames().length;
  let since = Date.now();
  while (Date.now() - since < QUIET_MS) {
    if (Date.now() > until) throw new Error('the realtime socket never went quiet');
    await sleep(50);
    if (meter.frames().length !== seen) {
      seen = meter.frames().length;
      since = Date.now();
    }
  }
}

/** The cities of the driver copies in the frames from `from` on. */
function citiesIn(frames: readonly string[], from = 0): Set<string> {
  const cities = new Set<string>();
  for (const frame of frames.slice(from)) {
    for (const match of frame.matchAll(/"city":("(?:[^"\\]|\\.)*")/g))
      cities.add(JSON.parse(match[1]!) as string);
  }
  return cities;
}

/**
 * Whether a frame pushes driver `id`'s fix: a write at its own path, or one at /current-location
 * naming it (a query's listen hears of a child's change as a merge of the children it changed).
 */
function bringsFixOf(frame: string, id: number): boolean {
  let message: unknown;
  try {
    message = JSON.parse(frame);
  } catch {
    return false; // a part of a message split over several frames
  }
  const { t, d } = message as { t?: string; d?: { a?: string; b?: { p?: string; d?: unknown } } };
  if (t !== 'd' || (d?.a !== 'd' && d?.a !== 'm') || typeof d.b?.p !== 'string') return false;
  const at = d.b.p.replace(/^\/+|\/+$/g, '');
  if (at === `current-location/${id}`) return true;
  const data = d.b.d;
  return at === 'current-location' && typeof data === 'object' && data !== null && String(id) in data;
}

interface OpenMap {
  context: BrowserContext;
  meter: LiveSocketMeter;
  bytes: number;
  markers: number;
  /** The cities of the drivers whose records came. */
  cities: string[];
}

/** Signs the customer in on a fresh phone and waits for the map's drivers and a quiet socket. */
async function openMap(browser: Browser, url: string): Promise<OpenMap> {
  const context = await phoneContext(browser, SAO_PAULO);
  const page = await context.newPage();
  const meter = await liveSocketMeter(page);
  await signIn(page, url, 'cliente@brivana.dev');
  await page.waitForFunction(`${DRIVER_MARKERS} >= ${OWN}`, undefined, { timeout: 60_000 });
  await socketQuiet(meter);
  const markers = (await page.evaluate(DRIVER_MARKERS)) as number;
  if (markers !== OWN) throw new Error(`the map shows ${markers} drivers, not the city's ${OWN}`);
  return { context, meter, bytes: meter.bytes(), markers, cities: [...citiesIn(meter.frames())] };
}

const kib = (bytes: number) => round(bytes / 1024, 1);

const benchmark: Benchmark = {
  name: 'customerMapWire',
  figures: ['customerMap.bytesOtherCities', 'customerMap.bytesOtherCityUpdates'],
  async run() {
    const service = await devService(await appWebBuild());
    const { url } = service.server;
    const own: Record<string, WrittenLocationFix> = {};
    for (let i = 0; i < OWN; i += 1) own[String(FIRST_OWN + i)] = ownFix(i);
    const all: Record<string, WrittenLocationFix> = { ...own };
    for (let i = 0; i < OTHERS; i += 1) all[String(FIRST_OTHER + i)] = otherFix(i);
    const browser = await launch();
    const devices: { close(): Promise<void> }[] = [];
    try {
      // The positions are in place before each map opens (written with the service's own rights).
      service.server.app.live.adminSet(DEV_NAMESPACE, '/current-location', own);
      const alone = await openMap(browser, url);
      await alone.context.close();
      service.server.app.live.adminSet(DEV_NAMESPACE, '/current-location', all);
      const crowded = await openMap(browser, url);

      // Other cities' drivers move, each writing its own position from its device, as the rules let it.
      const movers = await Promise.all(
        Array.from({ length: MOVERS }, (_, i) =>
          liveDatabase(service.server, { uid: FIRST_OTHER + i, role_id: 2 }),
        ),
      );
      devices.push(...movers);
      const ownDriver = await liveDatabase(service.server, { uid: FIRST_OWN, role_id: 2 });
      devices.push(ownDriver);
      await socketQuiet(crowded.meter);
      const beforeMoves = crowded.meter.bytes();
      const framesBeforeMoves = crowded.meter.frames().length;
      await Promise.all(
        movers.map(async ({ db }, i) => {
          for (let step = 1; step <= MOVES_EACH; step += 1) {
            await set(ref(db, `/current-location/${FIRST_OTHER + i}`), otherFix(i, step));
          }
        }),
      );
      await socketQuiet(crowded.meter);
      const movesBytes = crowded.meter.bytes() - beforeMoves;
      const movesCities = [...citiesIn(crowded.meter.frames(), framesBeforeMoves)];
      // One driver of the city moves: the map hears of it, so the meter sees what a move costs.
      const beforeOwn = crowded.meter.bytes();
      const framesBefore = crowded.meter.frames().length;
      await set(ref(ownDriver.db, `/current-location/${FIRST_OWN}`), ownFix(0, OWN + 7));
      const until = Date.now() + 10_000;
      const heard = () =>
        crowded.meter
          .frames()
          .slice(framesBefore)
          .some((frame) => bringsFixOf(frame, FIRST_OWN));
      while (!heard()) {
        if (Date.now() > until) throw new Error('the map never heard of its own city driver moving');
        await sleep(20);
      }
      await socketQuiet(crowded.meter);
      const ownMoveBytes = crowded.meter.bytes() - beforeOwn;
      const movedCities = [...citiesIn(crowded.meter.frames(), framesBefore)];
      await crowded.context.close();

      const ownJson = Buffer.byteLength(JSON.stringify(own));
      const allJson = Buffer.byteLength(JSON.stringify(all));
      const seen = (cities: string[]) => (cities.length === 0 ? 'none' : cities.join(', '));
      return [
        {
          key: 'customerMap.bytesOtherCities',
          value: kib(crowded.bytes),
          unit: 'KiB',
          baseline: `the city's ${OWN} drivers alone ${kib(alone.bytes)} KiB (${crowded.bytes} B against ${alone.bytes} B; cities of the drivers received: ${seen(crowded.cities)}; the ${OWN} records as JSON ${kib(ownJson)} KiB, all ${OWN + OTHERS} ${kib(allJson)} KiB; realtime frames from the sign-in until the ${crowded.markers} markers showed and the socket was quiet ${QUIET_MS / 1000} s)`,
        },
        {
          key: 'customerMap.bytesOtherCityUpdates',
          value: movesBytes,
          unit: 'B',
          baseline: `one move of a driver of the city ${ownMoveBytes} B (${seen(movedCities)}); ${MOVERS * MOVES_EACH} moves of other cities' drivers from ${MOVERS} devices (cities received meanwhile: ${seen(movesCities)})`,
        },
      ];
    } finally {
      await browser.close();
      await Promise.all(devices.map((device) => device.close()));
      await service.close();
    }
  },
};

export default benchmark;
