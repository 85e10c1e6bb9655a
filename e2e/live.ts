// The realtime database as another device reads it: the firebase SDK against the dev service, signed in
// as the app signs in (the account's custom token from the service, exchanged by firebase/auth).
import type { APIRequestContext } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, onValue, ref, set } from 'firebase/database';

import type { DevService } from './fixtures';

let reader = 0;

/** The device of `email`, signed in to the database as the app signs in. */
async function signedInDatabase(request: APIRequestContext, devService: DevService, email: string) {
  const { port } = devService.server;
  const account = await devService.login(request, email);
  const apiToken = String(account.api_token);
  const answer = await request.post(`${devService.url}/api/realtime/token?api_token=${apiToken}`, {
    headers: { Authentication: `Bearer ${apiToken}` },
    data: {},
  });
  const { token } = (await answer.json()) as { token: string };
  reader += 1;
  const app = initializeApp(
    { apiKey: 'brivana-dev', databaseURL: `http://127.0.0.1:${port}?ns=brivana-dev` },
    `e2e-${port}-${reader}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
  await signInWithCustomToken(auth, token);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port);
  return { db, close: () => deleteApp(app) };
}

/**
 * The value at `path` once `wanted` holds for it (null when nothing is stored there), as the device of
 * `email` (the demo customer unless told) reads it.
 */
export async function liveValue(
  request: APIRequestContext,
  devService: DevService,
  path: string,
  wanted: (value: unknown) => boolean,
  email = 'cliente@brivana.dev',
): Promise<unknown> {
  const { db, close } = await signedInDatabase(request, devService, email);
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
    await close();
  }
}

/** Sets `value` at `path` from the device of `email`: "allowed", or the refusal's code. */
export async function liveWrite(
  request: APIRequestContext,
  devService: DevService,
  email: string,
  path: string,
  value: unknown,
): Promise<string> {
  const { db, close } = await signedInDatabase(request, devService, email);
  try {
    return await set(ref(db, path), value).then(
      () => 'allowed',
      (error: { code?: string }) => String(error.code),
    );
  } finally {
    await close();
  }
}
