import { rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';

import { main } from './main';
import { makeTempDir } from './testing/testSupport';

describe('main', () => {
  let taken: Server;
  let port: number;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = makeTempDir();
    taken = createServer();
    await new Promise<void>((listening) => taken.listen(0, '127.0.0.1', listening));
    port = (taken.address() as { port: number }).port;
  });
  afterAll(async () => {
    await new Promise((closed) => taken.close(closed));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('names the setting that moves the service when its port is taken', async () => {
    const start = main({
      env: { BRIVANA_PORT: String(port), BRIVANA_DATA_DIR: dataDir, BRIVANA_LOG_LEVEL: 'silent' },
      handleSignals: false,
    });
    await expect(start).rejects.toThrow(
      `Port ${port} on 127.0.0.1 is already in use (another dev service?). ` +
        `Stop that one, or set BRIVANA_PORT to a free port, e.g. BRIVANA_PORT=${port + 1}.`,
    );
  });
});
