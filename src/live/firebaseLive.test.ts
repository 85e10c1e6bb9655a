/**
 * @jest-environment node
 */
// The SDK's Node build (faye-websocket) against the dev service's realtime database on a free port.
import '../testing/nodeFetch';

import { setLogLevel } from 'firebase/app';

import { makeDataDir, startLiveServer, type LiveTestServer } from '../../server/live/testServer';
import { createFirebaseLive } from './firebaseLive';
import { CONTRACT_CUSTOMER, CONTRACT_DRIVER, describeLiveDatabaseContract } from './liveDatabase.contract';
import type { RuleAuth } from './rules';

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
