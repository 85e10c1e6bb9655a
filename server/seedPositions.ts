// The demo drivers' latest positions in the realtime database, so that a customer's map shows drivers
// from the first start. A position already there (a driver's device wrote one) is kept.
import path from 'node:path';

import { buildLocationFix, type LocationDriver } from '../src/live/records';
import { type LiveTree } from '../src/live/tree';
import { LOCATION_USER_FIELDS } from '../src/model/LocationFix';
import { liveRules } from './live/rules';
import { LiveStore } from './live/store';
import { getAt, normalizeValue, setAt } from './live/treeEngine';
import type { Store } from './store';

/** The database the app's dev builds use (the `ns` their SDK connects with). */
export const DEV_NAMESPACE = 'brivana-dev';

/** Where each approved demo driver stands: two near Paulista, one in Campinas. */
const DEMO_POSITIONS: Readonly<Record<string, { latitude: number; longitude: number }>> = {
  'motorista@brivana.dev': { latitude: -23.559, longitude: -46.6625 },
  'motorista2@brivana.dev': { latitude: -23.5528, longitude: -46.652 },
  'motorista.campinas@brivana.dev': { latitude: -22.8975, longitude: -47.048 },
};

type DriverRow = { email: string; active: number } & Record<string, unknown>;

/** Writes the missing positions; answers how many were written. */
export function seedDriverPositions(store: Store, dataDir: string, namespace = DEV_NAMESPACE): number {
  const columns = LOCATION_USER_FIELDS.map((field) => `"${field}"`).join(', ');
  const drivers = store.db
    .prepare<[], DriverRow>(
      `SELECT email, ${columns} FROM users WHERE role_id = 2 AND approved_at IS NOT NULL AND active = 1`,
    )
    .all();
  const live = new LiveStore(path.join(dataDir, 'live.sqlite'));
  try {
    const before = live.load(namespace);
    let after: LiveTree = before;
    const changed: string[][] = [];
    const now = Date.now();
    for (const { email, ...row } of drivers) {
      const at = DEMO_POSITIONS[email];
      const keys = ['current-location', String(row.id)];
      if (at === undefined || getAt(after, keys) !== null) continue;
      const driver = { ...row, active: row.active === 1 } as LocationDriver;
      const fix = { ...at, accuracy: 10, altitude: 760, speed: 0, bearing: 0, time: now };
      const next = setAt(after, keys, normalizeValue(buildLocationFix(fix, driver), null, now));
      // Written as the driver's own device would be allowed to.
      const auth = { uid: String(row.id), token: { role_id: 2, id: row.id, approved: true } };
      const refusal = liveRules.checkWrite(keys, after, next, { auth, now });
      if (refusal !== null) throw new Error(`Demo position of driver ${String(row.id)} refused: ${refusal}`);
      after = next;
      changed.push(keys);
    }
    if (changed.length > 0) live.save(namespace, changed, after);
    return changed.length;
  } finally {
    live.close();
  }
}
