// customerMap.delivery10kMs: turning one "/current-location" value of 10,000 drivers (500 in the
// customer's city) into the map's drivers with the app's own reader, median of 50; next to a plain
// filter of the same value by city, as the least any reader has to do.
import path from 'node:path';

import { buildLocationFix } from '../src/live/records';
import { median, round, type Benchmark } from './types';

type DriversOfCity = (value: unknown, city: string | undefined) => unknown[] | undefined;

// Loaded by path: the hook's module reaches the app's services (JSX), which the service build's type
// check does not compile; only this pure reader of it is used here.
async function loadReader(): Promise<DriversOfCity> {
  const file = path.join(__dirname, '..', 'src', 'screens', 'customer', 'useCityDrivers.ts');
  const loaded = (await import(file)) as { driversOfCity?: unknown; default?: { driversOfCity?: unknown } };
  const reader = loaded.driversOfCity ?? loaded.default?.driversOfCity;
  if (typeof reader !== 'function') throw new Error('driversOfCity not found in useCityDrivers');
  return reader as DriversOfCity;
}

const DRIVERS = 10_000;
const IN_CITY = 500;
const RUNS = 50;
const CITY = 'São Paulo';

function currentLocations(): Record<string, unknown> {
  const value: Record<string, unknown> = {};
  const start = Date.parse('2026-03-01T12:00:00Z');
  for (let i = 0; i < DRIVERS; i += 1) {
    const id = 1000 + i;
    // Every 20th driver is in the customer's city.
    const city = i % (DRIVERS / IN_CITY) === 0 ? CITY : `Cidade ${i % 300}`;
    value[String(id)] = buildLocationFix(
      { latitude: -23.5 + (i % 100) * 0.001, longitude: -46.6 - (i % 97) * 0.001, time: start + i * 1000 },
      { id, name: `Motorista ${id}`, city, state: 'SP', active: 1 },
    );
  }
  return value;
}

function plainFilter(value: Record<string, unknown>): unknown[] {
  const found: unknown[] = [];
  for (const fix of Object.values(value)) {
    const user = (fix as { user?: { city?: unknown } }).user;
    if (user?.city === CITY) found.push(fix);
  }
  return found;
}

function timeOf(work: () => unknown): number[] {
  const times: number[] = [];
  for (let i = 0; i < RUNS + 5; i += 1) {
    const started = performance.now();
    work();
    // The first five warm the JIT.
    if (i >= 5) times.push(performance.now() - started);
  }
  return times;
}

const benchmark: Benchmark = {
  name: 'customerMap',
  figures: ['customerMap.delivery10kMs'],
  async run() {
    const driversOfCity = await loadReader();
    const value = currentLocations();
    const drivers = driversOfCity(value, CITY);
    if (drivers?.length !== IN_CITY) throw new Error(`expected ${IN_CITY} drivers, got ${drivers?.length}`);
    if (plainFilter(value).length !== IN_CITY) throw new Error('the plain filter found other drivers');
    const app = median(timeOf(() => driversOfCity(value, CITY)));
    const plain = median(timeOf(() => plainFilter(value)));
    return [
      {
        key: 'customerMap.delivery10kMs',
        value: round(app, 2),
        unit: 'ms',
        baseline: `plain filter by city of the same ${DRIVERS} fixes ${round(plain, 2)} ms (medians of ${RUNS}; the value's reading, not the markers' drawing)`,
      },
    ];
  },
};

export default benchmark;
