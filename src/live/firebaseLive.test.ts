/**
 * @jest-environment node
 */
// The SDK's Node build (faye-websocket) against the dev service's realtime database on a free port.
import { setLogLevel } from 'firebase/app';

import { makeDataDir, startLiveServer, type LiveTestServer } from '../../server/live/testServer';
import { createFirebaseLive } from './firebaseLive';
import { describeLiveDatabaseContract } from './liveDatabase.contract';

let server: LiveTestServer;
let removeDataDir: () => void;
let databases = 0;

beforeAll(async () => {
  setLogLevel('error'); // the SDK warns about every refused write, which these tests make on purpose
  const { dataDir, remove } = makeDataDir();
  removeDataDir = remove;
  server = await startLiveServer(dataDir);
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
  return {
    first,
    second,
    close: async () => {
      await Promise.all([first.close(), second.close()]);
    },
  };
});
