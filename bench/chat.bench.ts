// chat.scrollFrameP95Ms: the chat of 5,000 messages in the web build, scrolled up by the mouse wheel
// in headless Chromium; the 95th percentile of the frame intervals (animation frames) while scrolling,
// against the 16.7 ms budget of a 60 Hz frame. lists.chatMountedMessages: the bubbles mounted on opening.
import { randomUUID } from 'node:crypto';

import { ref, set } from 'firebase/database';

import { DEV_NAMESPACE } from '../server/seedPositions';
import { commits, COUNT_COMMITS, devService, launch, liveDatabase, signIn } from './browser';
import { type Benchmark, round, sleep } from './types';
import { appWebBuild } from './webBuilds';

const MESSAGES = 5000;
const BATCH = 250;
const WHEEL_STEPS = 80;
const WHEEL_PX = 400;
const SETTLE_MS = 1500;
const DROPPED_MS = 25;

const textOf = (i: number) => `Mensagem de teste ${i}`;

// Page scripts as text (see maps.bench.ts).
const MOUNTED = `(() => {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  let count = 0;
  while (walker.nextNode()) if (/^Mensagem de teste \\d+$/.test(walker.currentNode.nodeValue || '')) count += 1;
  return count;
})()`;
// The messages whose text lies inside the viewport: their lowest and highest numbers, or null.
const VISIBLE = `(() => {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = [];
  while (walker.nextNode()) {
    const match = /^Mensagem de teste (\\d+)$/.exec(walker.currentNode.nodeValue || '');
    const box = match && walker.currentNode.parentElement ? walker.currentNode.parentElement.getBoundingClientRect() : null;
    if (box && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) seen.push(Number(match[1]));
  }
  return seen.length === 0 ? null : { low: Math.min(...seen), high: Math.max(...seen) };
})()`;
const START_FRAMES = `(() => {
  window.__frames = [];
  window.__framing = true;
  let last = performance.now();
  const tick = (now) => {
    window.__frames.push(now - last);
    last = now;
    if (window.__framing) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const STOP_FRAMES = `(() => { window.__framing = false; return window.__frames; })()`;

type Visible = { low: number; high: number } | null;
const shownAs = (visible: Visible) => (visible === null ? 'no message' : `${visible.low}-${visible.high}`);

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? Number.NaN;
}

const benchmark: Benchmark = {
  name: 'chat',
  figures: ['chat.scrollFrameP95Ms', 'lists.chatMountedMessages', 'lists.chatCommitsOnOpen'],
  async run() {
    const service = await devService(await appWebBuild());
    const { url } = service.server;
    const users = service.server.app.store.db.prepare('SELECT id, email FROM users').all() as {
      id: number;
      email: string;
    }[];
    const customer = users.find((u) => u.email === 'cliente@brivana.dev')?.id ?? 1;
    const driver = users.find((u) => u.email === 'motorista@brivana.dev')?.id ?? 2;
    // The chat of a request between the two, each writing from a device of their own.
    const identifier = randomUUID();
    service.server.app.live.adminSet(DEV_NAMESPACE, `/members/${identifier}`, { customer, driver });
    const devices = [
      await liveDatabase(service.server, { uid: customer, role_id: 3 }),
      await liveDatabase(service.server, { uid: driver, role_id: 2 }),
    ];
    const live = { close: async () => void (await Promise.all(devices.map((d) => d.close()))) };
    const browser = await launch();
    try {
      const start = Date.parse('2026-03-01T08:00:00.000Z');
      for (let from = 0; from < MESSAGES; from += BATCH) {
        await Promise.all(
          Array.from({ length: Math.min(BATCH, MESSAGES - from) }, (_, k) => {
            const i = from + k;
            return set(ref(devices[i % 2]!.db, `/chats/${identifier}/m${String(i).padStart(5, '0')}`), {
              text: textOf(i),
              sentBy: i % 2 === 0 ? customer : driver,
              createdAt: new Date(start + i * 30_000).toISOString(),
            });
          }),
        );
      }
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await context.addInitScript(COUNT_COMMITS);
      const page = await context.newPage();
      await signIn(page, url, 'cliente@brivana.dev');
      await page
        .getByLabel('Para onde?', { exact: true })
        .filter({ visible: true })
        .waitFor({ timeout: 30_000 });
      await page.goto(`${url}/conversa?identifier=${identifier}`);
      // The list should open at the end; one that opens at the first messages is measured too.
      await page
        .getByText(textOf(0), { exact: true })
        .or(page.getByText(textOf(MESSAGES - 1), { exact: true }))
        .first()
        .waitFor({ timeout: 60_000 });
      await sleep(SETTLE_MS);
      const mounted = (await page.evaluate(MOUNTED)) as number;
      const openCommits = await commits(page);
      // Opened at the end when the last message is on screen, not merely mounted somewhere.
      const opened = (await page.evaluate(VISIBLE)) as Visible;
      const opensAtEnd = opened?.high === MESSAGES - 1;
      // Scroll towards the other end of the conversation from where it opened.
      const direction = opensAtEnd ? -1 : 1;
      await page.mouse.move(206, 450);
      await page.evaluate(START_FRAMES);
      for (let i = 0; i < WHEEL_STEPS; i += 1) {
        await page.mouse.wheel(0, direction * WHEEL_PX);
        await sleep(16);
      }
      await sleep(300);
      const frames = ((await page.evaluate(STOP_FRAMES)) as number[]).slice(1);
      const scrolled = (await page.evaluate(VISIBLE)) as Visible;
      // Frame intervals come in whole vsyncs plus a little jitter: one past 1.5 frames missed a vsync.
      const dropped = frames.filter((ms) => ms > DROPPED_MS).length;
      await context.close();
      return [
        {
          key: 'chat.scrollFrameP95Ms',
          value: round(p95(frames), 1),
          unit: 'ms',
          baseline: `a 60 Hz frame budget of 16.7 ms (${frames.length} frames, ${dropped} of them longer than ${DROPPED_MS} ms, over ${WHEEL_STEPS} wheel steps of ${WHEEL_PX} px, ${MESSAGES} messages; on screen ${shownAs(opened)} before, ${shownAs(scrolled)} after)`,
        },
        {
          key: 'lists.chatMountedMessages',
          value: mounted,
          unit: 'bubbles',
          baseline: `naive ${MESSAGES} (one per message); opened ${opensAtEnd ? 'at the last message' : 'at the first message, not the last'}`,
        },
        {
          key: 'lists.chatCommitsOnOpen',
          value: openCommits,
          unit: 'commits',
          baseline: `React commits from loading the chat's address until its ${MESSAGES} messages settled (${SETTLE_MS} ms)`,
        },
      ];
    } finally {
      await browser.close();
      await live.close();
      await service.close();
    }
  },
};

export default benchmark;
