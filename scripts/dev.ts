// `npm run dev`: Metro with hot reload on :8081 beside the dev service on :8080 (BRIVANA_PORT). The app
// served by Metro reaches the service through BRIVANA_API_URL: the one set in the environment (a phone on
// the network needs the machine's address), else this machine's service. Either one stopping stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { main } from '../server/main';

const ROOT = path.resolve(__dirname, '..');
const METRO_PORT = '8081';

async function dev(): Promise<void> {
  const service = await main({ handleSignals: false });
  const apiUrl = process.env.BRIVANA_API_URL || `http://localhost:${service.port}/api`;
  console.log(`\nStarting Metro on http://localhost:${METRO_PORT} (the app calls ${apiUrl})…\n`);

  const metro = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--port', METRO_PORT],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, BRIVANA_API_URL: apiUrl },
    },
  );

  let stopping = false;
  const stop = (exitCode: number) => {
    if (stopping) return;
    stopping = true;
    if (metro.exitCode === null && metro.signalCode === null) metro.kill('SIGTERM');
    service.close().finally(() => process.exit(exitCode));
  };
  metro.once('error', (error) => {
    console.error(`Metro could not start: ${error.message}`);
    stop(1);
  });
  metro.once('exit', (code) => {
    console.log(`Metro stopped${code === null ? '' : ` (exit code ${code})`}; stopping the dev service.`);
    stop(code ?? 0);
  });
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
}

dev().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
