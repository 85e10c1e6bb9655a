// `npm run server`: the dev service on BRIVANA_PORT (8080), data in BRIVANA_DATA_DIR (.brivana/),
// serving the web build from dist/. Prints where it listens and the demo accounts.
import { startServer, type StartedServer } from './app';
import { readServiceSettings } from './config';
import { deliverToPhones } from './push';
import { createFcmSender, readServiceAccount } from './push/fcm';
import { describeDemoAccounts } from './seed';
import { hasWebBuild } from './web';

export { buildServer, startServer, type BuildOptions, type StartedServer, type StartOptions } from './app';

export interface MainOptions {
  env?: NodeJS.ProcessEnv;
  /** Stop the service on SIGINT and SIGTERM, and exit (default true). */
  handleSignals?: boolean;
}

function isAddressInUse(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'EADDRINUSE';
}

export async function main({
  env = process.env,
  handleSignals = true,
}: MainOptions = {}): Promise<StartedServer> {
  const settings = readServiceSettings(env);
  if (settings.fcmServiceAccount !== undefined) {
    deliverToPhones(createFcmSender(readServiceAccount(settings.fcmServiceAccount)), () =>
      console.warn('A notification was not accepted by Firebase Cloud Messaging'),
    );
  }
  const started = await startServer({
    dataDir: settings.dataDir,
    webRoot: settings.webRoot,
    demoPassword: settings.demoPassword,
    logger: { level: settings.logLevel },
    port: settings.port,
    host: settings.host,
    publicOrigin: settings.publicOrigin,
    liveNamespaces: settings.liveNamespaces,
  }).catch((error: unknown) => {
    if (!isAddressInUse(error)) throw error;
    throw new Error(
      `Port ${settings.port} on ${settings.host} is already in use (another dev service?). ` +
        `Stop that one, or set BRIVANA_PORT to a free port, e.g. BRIVANA_PORT=${settings.port + 1}.`,
    );
  });
  const lines = [
    `Brivana dev service listening on ${started.url}`,
    `  data in ${settings.dataDir}`,
    hasWebBuild(settings.webRoot)
      ? `  web app from ${settings.webRoot}`
      : '  no web build in dist/ yet: run npm run build:web',
    settings.fcmServiceAccount === undefined
      ? '  notifications reach browsers only (BRIVANA_FCM_SERVICE_ACCOUNT not set)'
      : '  notifications reach phones through Firebase Cloud Messaging',
    '',
    describeDemoAccounts(settings.demoPassword),
  ];
  console.log(lines.join('\n'));

  if (!handleSignals) return started;
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    started.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return started;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(
      `The dev service could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exitCode = 1;
  });
}
