// For tests: devices running the real firebase SDK against a test service of the realtime database,
// each an app of its own signed in through firebase/auth with a custom token of the service.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
  type Auth,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';

import type { RuleAuth } from '../live/rules';
import type { LiveTestServer } from './liveServer';

export interface SdkDevices {
  /** A device of database `ns` signed in as `as`, on the service's port unless told. */
  open(as: RuleAuth, port?: number): Promise<Database>;
  /** The sign-in of a device opened here. */
  authOf(db: Database): Auth;
  /** Takes every device offline and deletes its app. */
  closeAll(): Promise<void>;
}

export function sdkDevices(service: () => LiveTestServer, ns: string, name: string): SdkDevices {
  let opened: { app: FirebaseApp; db: Database; auth: Auth }[] = [];
  let count = 0;
  return {
    async open(as, port = service().port) {
      const app = initializeApp(
        { apiKey: 'brivana-dev', databaseURL: `http://127.0.0.1:${port}?ns=${ns}` },
        `${name}-${++count}`,
      );
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
      await signInWithCustomToken(auth, service().live.identity.mintCustomToken(as.uid, { ...as.token }));
      const db = getDatabase(app);
      connectDatabaseEmulator(db, '127.0.0.1', port);
      opened.push({ app, db, auth });
      return db;
    },
    authOf(db) {
      const device = opened.find((one) => one.db === db);
      if (!device) throw new Error('This device was not opened here');
      return device.auth;
    },
    async closeAll() {
      for (const { app, db } of opened) {
        goOffline(db);
        await deleteApp(app);
      }
      opened = [];
    },
  };
}
