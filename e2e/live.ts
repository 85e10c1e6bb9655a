// The realtime database as another device reads it: the firebase SDK against the dev service.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, onValue, ref } from 'firebase/database';

import type { DevService } from './fixtures';

let reader = 0;

/** The value at `path` once `wanted` holds for it (null when nothing is stored there). */
export async function liveValue(
  devService: DevService,
  path: string,
  wanted: (value: unknown) => boolean,
): Promise<unknown> {
  const { port } = devService.server;
  reader += 1;
  const app = initializeApp(
    { databaseURL: `http://127.0.0.1:${port}?ns=brivana-dev` },
    `e2e-${port}-${reader}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port);
  try {
    return await new Promise((resolve) => {
      const stop = onValue(ref(db, path), (snapshot) => {
        const value: unknown = snapshot.val();
        if (!wanted(value)) return;
        stop();
        resolve(value);
      });
    });
  } finally {
    await deleteApp(app);
  }
}
