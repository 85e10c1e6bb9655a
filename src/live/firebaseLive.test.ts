/**
 * @jest-environment node
 */
// The SDK's Node build (faye-websocket) against the dev service's realtime database on a free port.
import '../testing/nodeFetch';

import { setLogLevel } from 'firebase/app';

import type { RuleAuth } from '../../server/live/rules';
import { makeDataDir, startLiveServer, type LiveTestServer } from '../../server/testing/liveServer';
import {
  CONTRACT_CUSTOMER,
  CONTRACT_DRIVER,
  describeLiveDatabaseContract,
} from '../testing/liveDatabaseContract';
import { createFirebaseLive } from './firebaseLive';

let server: LiveTestServer;
let removeDataDir: () => void;
let databases = 0;
/** A fresh database for each test: the service is told to serve as many as these tests open. */
const SERVED = Array.from({ length: 64 }, (_, i) => [`contract-${i + 1}`, `signin-${i + 1}`]).flat();

beforeAll(async () => {
  setLogLevel('error'); // the SDK warns about every refused write, which these tests make on purpose
  const { dataDir, remove } = makeDataDir();
  removeDataDir = remove;
  server = await startLiveServer(dataDir, { namespaces: SERVED });
});

afterAll(async () => {
  await server.close();
  removeDataDir();
});

describeLiveDatabaseContract('The SDK against the dev service', async () => {
  const settings = {
    kind: 'emulator' as const,
    host: server.host,
    port: server.port,
    namespace: `contract-${++databases}`,
  };
  const first = createFirebaseLive(settings);
  const second = createFirebaseLive(settings);
  const tokenFor = ({ uid, token }: RuleAuth) => server.live.identity.mintCustomToken(uid, token);
  await Promise.all([first.signIn(tokenFor(CONTRACT_DRIVER)), second.signIn(tokenFor(CONTRACT_CUSTOMER))]);
  return {
    first,
    second,
    admin: async (path, value) => server.live.adminSet(settings.namespace, path, value),
    close: async () => {
      await Promise.all([first.close(), second.close()]);
    },
  };
});

describe('the sign-in of the SDK client', () => {
  const open = () =>
    createFirebaseLive({
      kind: 'emulator',
      host: server.host,
      port: server.port,
      namespace: `signin-${++databases}`,
    });

  it('holds reads and writes until the sign-in, then makes them as the signed-in user', async () => {
    const live = open();
    try {
      const seen: unknown[] = [];
      const stop = live.subscribe('/current-location/21', (value) => seen.push(value));
      const written = live.set('/current-location/21', {
        latitude: 1,
        longitude: 2,
        driverID: 21,
        user: { city: 'Recife', id: 21 },
      });
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(seen).toEqual([]);
      await live.signIn(server.live.identity.mintCustomToken('21', { role_id: 2, id: 21, approved: true }));
      await expect(written).resolves.toBeUndefined();
      await waitUntil(() => seen.some((value) => value !== null));
      stop();
    } finally {
      await live.close();
    }
  });

  it('writes as the approved driver once signed in again with the fresh token of the approval', async () => {
    const live = open();
    try {
      const fix = { latitude: 1, longitude: 2, driverID: 23, user: { city: 'Recife', id: 23 } };
      await live.signIn(server.live.identity.mintCustomToken('23', { role_id: 2, id: 23 }));
      await expect(live.set('/current-location/23', fix)).rejects.toMatchObject({
        code: 'PERMISSION_DENIED',
      });
      await live.signIn(server.live.identity.mintCustomToken('23', { role_id: 2, id: 23, approved: true }));
      await expect(live.set('/current-location/23', fix)).resolves.toBeUndefined();
    } finally {
      await live.close();
    }
  });

  it('goes on unsigned when the service hands out no token, as an older service expects', async () => {
    const live = open();
    try {
      const refused = new Promise((resolve) => live.subscribe('/current-location', () => {}, resolve));
      await live.signIn(null);
      // The dev service's rules want a sign-in: the read went out, unsigned, and was refused.
      await expect(refused).resolves.toMatchObject({ code: 'PERMISSION_DENIED' });
    } finally {
      await live.close();
    }
  });

  it('waits again after a sign-out, for the next sign-in', async () => {
    const live = open();
    try {
      await live.signIn(server.live.identity.mintCustomToken('21', { role_id: 2, id: 21 }));
      await live.signOut();
      let delivered = false;
      const stop = live.subscribe('/current-location/22', () => (delivered = true));
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(delivered).toBe(false);
      await live.signIn(server.live.identity.mintCustomToken('22', { role_id: 2, id: 22 }));
      await waitUntil(() => delivered);
      stop();
    } finally {
      await live.close();
    }
  });
});

async function waitUntil(test: () => boolean, timeoutMs = 4000): Promise<void> {
  const started = Date.now();
  while (!test()) {
    if (Date.now() - started > timeoutMs) throw new Error('Timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('a sign-in the identity service ends', () => {
  const ended = new Set<string>();
  let ending: LiveTestServer;
  let remove: () => void;
  beforeAll(async () => {
    const { dataDir, remove: removeDir } = makeDataDir();
    remove = removeDir;
    ending = await startLiveServer(dataDir, {
      namespaces: ['ending'],
      identity: { sessionState: (session) => (ended.has(session) ? 'ended' : 'live') },
    });
  });
  afterAll(async () => {
    await ending.close();
    remove();
  });

  it('signs the device out of the database, tells the app, and ends its listens', async () => {
    const live = createFirebaseLive({
      kind: 'emulator',
      host: ending.host,
      port: ending.port,
      namespace: 'ending',
    });
    try {
      const claims = { role_id: 2, id: 21, approved: true };
      await live.signIn(ending.live.identity.mintCustomToken('21', claims, 'sign-in-1'));
      const fix = { latitude: 1, longitude: 2, driverID: 21, user: { city: 'Recife', id: 21 } };
      await live.set('/current-location/21', fix);
      const listenEnded = new Promise((resolve) => live.subscribe('/current-location/21', () => {}, resolve));
      const told = new Promise<void>((resolve) => live.onSignInEnded(resolve));
      ended.add('sign-in-1');
      ending.live.endSessions();
      await told;
      await expect(listenEnded).resolves.toMatchObject({ code: 'PERMISSION_DENIED' });
      // Reads and writes wait for the next sign-in, which a fresh session's token gives.
      const written = live.set('/current-location/21', { ...fix, latitude: 3 });
      await live.signIn(ending.live.identity.mintCustomToken('21', claims, 'sign-in-2'));
      await expect(written).resolves.toBeUndefined();
    } finally {
      await live.close();
    }
  });
});
