// demands.openAnswerKiB: the answer of GET /api/open/solicitations to a driver with 1,000 open requests
// older than the list's age rule and 50 recent ones, against all 1,050 of them as JSON (what the
// answer held before the rule was applied by the service). demands.listLoadMs: from the tap on the
// "Lista" tab to its open requests listed, the network at 400 kbps with 400 ms round trips.
import {
  addOpenRequests,
  devService,
  launch,
  PASSWORD,
  PHONE_THROTTLE,
  phoneContext,
  signIn,
  throttle,
} from './browser';
import { round, type Benchmark } from './types';
import { appWebBuild } from './webBuilds';

const OLD = 1000;
const RECENT = 50;
const OLD_DAYS = 20;

// Notes, in page time, the tap on the tab and the first moment the open section counts its requests.
const WATCH = `(() => {
  const heading = 'Em aberto (${RECENT})';
  window.addEventListener('click', (event) => {
    const tab = event.target instanceof Element ? event.target.closest('[role="tab"]') : null;
    if (window.__tapAt !== undefined || !tab || !tab.textContent.includes('Lista')) return;
    window.__tapAt = performance.now();
    const watch = () => {
      if (document.body.textContent.includes(heading)) window.__listedAt = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, true);
})()`;

const benchmark: Benchmark = {
  name: 'demands',
  figures: ['demands.openAnswerKiB', 'demands.listLoadMs'],
  async run() {
    const service = await devService(await appWebBuild());
    const browser = await launch();
    try {
      const { db } = service.server.app.store;
      addOpenRequests(db, OLD, OLD_DAYS);
      addOpenRequests(db, RECENT);
      const login = await fetch(`${service.server.url}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'motorista@brivana.dev', password: PASSWORD }),
      });
      const { api_token: token } = (await login.json()) as { api_token: string };
      const answer = await fetch(`${service.server.url}/api/open/solicitations?api_token=${token}`, {
        headers: { authentication: `Bearer ${token}` },
      });
      const body = await answer.text();
      const listed = (JSON.parse(body) as unknown[]).length;
      const everything = JSON.stringify(db.prepare('SELECT * FROM solicitations').all()).length;

      const context = await phoneContext(browser);
      await context.addInitScript(WATCH);
      const page = await context.newPage();
      await signIn(page, service.server.url, 'motorista@brivana.dev');
      const tab = page.getByRole('tab', { name: 'Lista' }).first();
      await tab.waitFor({ timeout: 30_000 });
      await throttle(page, { cpu: 1, kbps: PHONE_THROTTLE.kbps, rttMs: PHONE_THROTTLE.rttMs });
      await tab.click();
      await page.waitForFunction('window.__listedAt !== undefined', undefined, { timeout: 120_000 });
      const loadMs = (await page.evaluate('window.__listedAt - window.__tapAt')) as number;
      await context.close();
      const atRate = (bytes: number) => round((bytes * 8) / PHONE_THROTTLE.kbps, 0);
      return [
        {
          key: 'demands.openAnswerKiB',
          value: round(Buffer.byteLength(body) / 1024, 1),
          unit: 'KiB',
          baseline: `every open request ${round(everything / 1024, 1)} KiB (${OLD} of them ${OLD_DAYS} days old, ${RECENT} of today; ${listed} in the answer)`,
        },
        {
          key: 'demands.listLoadMs',
          value: round(loadMs, 0),
          unit: 'ms',
          baseline: `${PHONE_THROTTLE.kbps} kbps, ${PHONE_THROTTLE.rttMs} ms round trips; every open request alone would take ${atRate(everything)} ms to arrive at that rate (tap on "Lista" to "Em aberto (${RECENT})")`,
        },
      ];
    } finally {
      await browser.close();
      await service.close();
    }
  },
};

export default benchmark;
