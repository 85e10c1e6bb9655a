// `npm start`: rebuild the web app when its sources changed (or dist/ is missing), then run the dev
// service serving it on http://localhost:8080 with the demo accounts.
import { main } from '../server/main';
import { buildWeb, isWebBuildCurrent } from './buildWeb';

async function start(): Promise<void> {
  if (isWebBuildCurrent()) console.log('Web app is up to date.');
  else await buildWeb();
  await main();
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
